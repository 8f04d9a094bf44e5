// The start sequence of the device: run once, from the kit application's start, before the
// views load their first pages. It knows every platform service; the services do not know it.
import { api } from '../api';
import { log } from '../log';
import { user } from '../user';
import { applePay } from '../payments/applePay';
import { backLinks } from '../screen/backLinks';
import { askAppVersion, bindDeviceEvents, recordFacts } from './device';
import { setKit, type Kit } from '../screen/f7';
import { globalization } from './globalization';
import { googlePay } from '../payments/googlePay';
import { googleServices } from './googleServices';
import { keyboard } from '../screen/keyboard';
import { menu } from '../screen/menu';
import { findPlugin } from './plugins';
import { popups } from '../screen/popups';
import { recognition } from './recognition';
import { router } from '../screen/router';
import { shortcuts } from './shortcuts';
import { statusbar } from '../screen/statusbar';
import { theme } from '../screen/theme';

export const SPLASH_DELAY = 300;

export const startup = { started: false };

/** Calls a service's start; a failure, at once or later, goes to the log and stops nothing else. */
function start(name: string, run: () => unknown): void {
  const failed = (e: unknown) => log.warn(`${name} did not start`, e);
  try {
    const result = run();
    if (result instanceof Promise) result.catch(failed);
  } catch (e) {
    failed(e);
  }
}

/** Keeps the kit application, records the device, binds its events and starts the services. */
export async function deviceready(app: Kit): Promise<void> {
  if (startup.started) return;
  startup.started = true;
  setKit(app);
  try {
    await startServices();
  } finally {
    setTimeout(() => findPlugin('splashScreen')?.hide(), SPLASH_DELAY);
  }
}

async function startServices(): Promise<void> {
  // the bridge's stores are there only now
  start('stored login', () => api.restore());
  start('stored passenger', () => user.restore());
  start('device facts', recordFacts);
  start('app version', askAppVersion);
  start('device events', () => bindDeviceEvents(router));

  start('router', () => router.init());
  start('globalization', () => globalization.init());
  start('keyboard', () => keyboard.init());
  start('statusbar', () => statusbar.init());
  start('menu', () => menu.init());
  start('popups', () => popups.init());
  start('back links', () => backLinks.init());
  start('shortcuts', () => shortcuts.init());
  start('theme', () => theme.init());
  start('applePay', () => applePay.init());

  // Google Pay and recognition need the Google services; any failure ends the group quietly.
  try {
    await googleServices.init();
    await googlePay.init();
    await recognition.init();
  } catch (e) {
    log.info('Google services group stopped', e);
  }
}
