// Records the shell's bus events.
import type { EventName } from '../../../src/core/eventBus';
import { recordEvents } from '../common';

const RECORDED: EventName[] = [
  'page-load',
  'page-loaded',
  'page-unload',
  'backbutton',
  'app-pause',
  'app-resume',
  'card-added',
  'card-payment',
  'card-preauth',
  'create-mdorder',
  'paid-more',
  'fillup',
  'keyboard-show',
  'keyboard-hide',
  'select-address',
  'address-edit',
];

/**
 * Subscribes while this module loads, which main.ts needs before it starts the app. With `true`,
 * later changes to an event's arguments don't alter the record.
 */
export const events = recordEvents('shell', RECORDED, true);
