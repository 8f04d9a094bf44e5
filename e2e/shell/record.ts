// Records the shell's bus events.
import { eventBus, type EventName } from '../../src/core/eventBus';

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
  'keyboard-show',
  'keyboard-hide',
];

export const events: Array<{ name: string; args: unknown[] }> = [];
for (const name of RECORDED) {
  // The JSON round trip stores a snapshot, so a later change to an argument object can't alter the
  // record; an undefined argument is kept as null.
  eventBus.on('shell', name, (...args: unknown[]) =>
    events.push({ name, args: JSON.parse(JSON.stringify(args)) }),
  );
}
