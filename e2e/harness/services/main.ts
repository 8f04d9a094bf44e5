// The whole app with its state, push and captcha services on `window.services`, for browser
// tests that stand in for the start page (which connects and loads the channel) and watch what
// a push message does. The push plugin is the simulator's fake, installed before this page runs;
// the web captcha script is the simulator's fake too (named by the e2e build).
import { app } from '../../../src/core/app';
import { config } from '../../../src/core/config';
import { eventBus } from '../../../src/core/eventBus';
import { notifications } from '../../../src/core/app';
import { recaptcha } from '../../../src/core/payments/recaptcha';
import { router } from '../../../src/core/screen/router';
import { user } from '../../../src/core/user';
import { recordEvents } from '../common';

const events = recordEvents('services-harness', [
  'chat-message',
  'notification-coming-out',
  'http-error',
  'page-load',
  'history-order',
  'history-favourite',
]);

/** What the start page does once it has a token: ping, then the first channel with its configuration. */
async function connect(): Promise<void> {
  await app.pingServer();
  const channels = await app.loadChannels();
  await app.changeChannel(channels[0]);
}

const harness = { app, config, eventBus, notifications, recaptcha, router, user, events, connect };
export type ServicesHarness = typeof harness;

declare global {
  interface Window {
    services: ServicesHarness;
  }
}

window.services = harness;
void import('../../../src/main');
