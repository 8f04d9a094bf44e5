// The whole app with the state and screen services on `window.account`, for browser tests of the
// account pages: `connect` stands in for the start page's start-up where it is not built yet.
// ?config=<JSON> sets build settings before the app starts (captcha keys, say).
import { api } from '../../../src/core/api';
import { app } from '../../../src/core/app';
import { config } from '../../../src/core/config';
import { facebook } from '../../../src/core/facebook';
import { i18n } from '../../../src/core/i18n';
import { device } from '../../../src/core/platform/device';
import { loading } from '../../../src/core/screen/loading';
import { menu } from '../../../src/core/screen/menu';
import { router } from '../../../src/core/screen/router';
import { user } from '../../../src/core/user';
import { recordEvents } from '../common';

const events = recordEvents(
  'account-harness',
  [
    'page-load',
    'login',
    'logout',
    'http-error',
    'card-added',
    'new-card-added',
    'card-removed',
    'locale-change',
  ],
  true,
);

/** What the start-up of a start page that holds a token adds to its channel list: the ping and the cards. */
async function connect(): Promise<void> {
  await app.pingServer();
  await app.loadCards(true);
}

const harness = { api, app, config, device, facebook, i18n, loading, menu, router, user, events, connect };
export type AccountHarness = typeof harness;

declare global {
  interface Window {
    account: AccountHarness;
  }
}

const settings = new URLSearchParams(location.search).get('config');
if (settings) Object.assign(config, JSON.parse(settings) as Record<string, unknown>);
window.account = harness;
void import('../../../src/main');
