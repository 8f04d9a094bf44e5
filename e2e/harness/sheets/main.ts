// A page for browser tests of the order form's sheets before the start page places them: the
// app's trimmed kit and stylesheet, one page with rows that open each sheet, and the values and
// events on `window.sheets`. ?lang=en switches the language, ?ios the iOS look.
// Built into dist-e2e only (TOLVANI_HARNESS=1); the app itself knows nothing of it.
import Framework7Vue, { f7App, f7ready, f7View } from 'framework7-vue';
import { createApp, h } from 'vue';
import { config } from '../../../src/core/config';
import { i18n } from '../../../src/core/i18n';
import { findKit, Framework7, setKit, type Kit } from '../../../src/core/screen/f7';
import '../../../src/styles/main.css';
import { user } from '../../../src/core/user';
import { app } from '../../../src/core/app';
import { markReady } from '../common';
import SheetsPage from './SheetsPage.vue';
import { events, state, typeState } from './state';

const query = new URLSearchParams(location.search);
if (query.get('lang')) i18n.locale = query.get('lang')!;
config.anotherContact = true;
// a logged-in passenger on a channel with card payments
user.authenticated = true;
user.pinschet = 1500;
app.config = { cardspay: 1 };

const sheets = { state, typeState, events, config, i18n, kit: findKit };
export type Sheets = typeof sheets;

declare global {
  interface Window {
    sheets: Sheets;
  }
}
window.sheets = sheets;

Framework7.use(Framework7Vue);
f7ready((kit) => {
  setKit(kit as Kit);
  markReady('sheets');
});

createApp({
  render: () =>
    h(
      f7App,
      {
        name: 'Sheets',
        theme: query.has('ios') ? 'ios' : 'md',
        routes: [{ path: '/', component: SheetsPage }],
        sortable: { moveElements: false },
        touch: { disableContextMenu: true },
        statusbar: { enabled: false },
      },
      () => h(f7View, { main: true, url: '/' }),
    ),
}).mount('#app');
