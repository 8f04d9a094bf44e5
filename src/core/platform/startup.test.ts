/*
 * Runs deviceready against a test kit and fake bridge plugins placed on window, then looks at the
 * state and events the platform services leave behind. The services are shared module objects, so
 * several of their fields are reset before each test, and the plugins a test installed are removed
 * after it. A plugin that a service reads while starting has to be installed before the start. The
 * splash cases use fake timers, because the hiding is a timer set once the start has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../api';
import { config } from '../config';
import { i18n } from '../i18n';
import { user } from '../user';
import { eventBus } from '../eventBus';
import { device } from './device';
import { createTestKit, settle, startViews } from '../screen/kit.testing';
import { googleServices } from './googleServices';
import { menu } from '../screen/menu';
import { router } from '../screen/router';
import { googlePay } from '../payments/googlePay';
import { recognition } from './recognition';
import { deviceready, SPLASH_DELAY, startup } from './startup';

type Win = Record<string, unknown>;
const win = window as unknown as Win;
const installed: string[] = [];

function install(name: string, plugin: unknown): void {
  win[name] = plugin;
  installed.push(name);
}

afterEach(() => {
  for (const name of installed.splice(0)) delete win[name];
  eventBus.off('test');
  vi.useRealTimers();
});

describe('start sequence', () => {
  beforeEach(() => {
    // deviceready returns at once while this is true, so without the reset a later test would
    // start nothing.
    startup.started = false;
    device.os = undefined;
    device.foreground = undefined;
    device.appName = undefined;
    device.appVersion = undefined;
    googleServices.available = undefined;
    recognition.available = false;
  });

  // Once deviceready has resolved, the Google group has ended and the splash timer is set. The
  // other services are not awaited, so late answers of theirs may still be pending.
  async function start(): Promise<void> {
    const app = createTestKit();
    await deviceready(app);
    startViews(app);
  }

  const groups: Array<{
    name: string;
    answer?: { available: boolean };
    googlePayFails?: boolean;
    googlePayStarted: boolean;
    recognitionAvailable: boolean;
  }> = [
    { name: 'the checker is missing', googlePayStarted: false, recognitionAvailable: false },
    {
      name: 'the services are not available',
      answer: { available: false },
      googlePayStarted: false,
      recognitionAvailable: false,
    },
    {
      name: 'Google Pay fails to start',
      answer: { available: true },
      googlePayFails: true,
      googlePayStarted: true,
      recognitionAvailable: false,
    },
    {
      name: 'everything is available',
      answer: { available: true },
      googlePayStarted: true,
      recognitionAvailable: true,
    },
  ];

  // The Google services start in a chain where a failure skips the rest. With no checker, or with
  // { available: false }, Google Pay is not called. When Google Pay rejects, it was called but
  // recognition.init is not reached, so recognition.available keeps the false it was reset to.
  it.each(groups)(
    'the Google group when $name: Google Pay started $googlePayStarted, recognition $recognitionAvailable; the splash hides 300 ms after it',
    async ({ answer, googlePayFails, googlePayStarted, recognitionAvailable }) => {
      vi.useFakeTimers();
      const hide = vi.fn();
      install('splashScreen', { hide });
      if (answer) install('googleServicesCheck', { check: async () => answer });
      install('speechRecognition', { isAvailable: async () => true, hasPermission: async () => true });
      const googlePayInit = vi.spyOn(googlePay, 'init');
      if (googlePayFails) googlePayInit.mockRejectedValue(new Error('not ready'));
      await start();
      expect(googlePayInit.mock.calls.length > 0).toBe(googlePayStarted);
      expect(recognition.available).toBe(recognitionAvailable);
      // The fake clock has not moved since the timer was set, so 299 ms must leave the splash up,
      // and one more reaches 300.
      vi.advanceTimersByTime(SPLASH_DELAY - 1);
      expect(hide).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(hide).toHaveBeenCalledOnce();
    },
  );

  it('a service whose start throws at once stops none of the others, and the splash hides', async () => {
    vi.useFakeTimers();
    const hide = vi.fn();
    install('splashScreen', { hide });
    install('keyboard', {
      onWillShow: () => {
        // Thrown synchronously, so there is no promise to catch: the try in the start helper logs
        // it, and the services after the keyboard, such as the menu, still run.
        throw new Error('no listener');
      },
      onDidHide: () => {},
    });
    install('googleServicesCheck', { check: async () => ({ available: true }) });
    const googlePayInit = vi.spyOn(googlePay, 'init');
    const menuInit = vi.spyOn(menu, 'init');
    await start();
    expect(menuInit).toHaveBeenCalledOnce();
    expect(googlePayInit).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(SPLASH_DELAY);
    expect(hide).toHaveBeenCalledOnce();
  });

  it("reads the tokens, the passenger and the language from the bridge's stores once it is there", async () => {
    const secure = new Map([['token', 't-phone']]);
    const plain = new Map([
      ['phone', '79161234567'],
      ['locale', 'en'],
    ]);
    const store = (items: Map<string, string>) => ({
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
      clear: () => items.clear(),
      length: items.size,
    });
    // the plugins arrive with the bridge, after the modules were loaded
    install('secureStorage', store(secure));
    install('nativeStorage', store(plain));
    // The secure store already holds t-phone, yet api does not show it until the start sequence
    // calls restore.
    expect(api.token).toBeNull();
    await start();
    expect(api.token).toBe('t-phone');
    expect(user.phone).toBe('79161234567');
    expect(i18n.locale).toBe('en');
    i18n.locale = 'ru';
  });

  it('records the platform only from the bridge; a plain browser leaves it unset', async () => {
    await start();
    expect(device.os).toBeUndefined();
    // Clears the run-once guard so that the second start in this test does its work, now with a
    // device plugin present.
    startup.started = false;
    install('device', { platform: 'Android', version: '14', uuid: 'u-1' });
    await start();
    expect(device).toMatchObject({ os: 'android', osVersion: '14', uuid: 'u-1' });
  });

  it('fills the app name and version when they arrive; until then info leaves them out', async () => {
    let answer: (v: string) => void = () => {};
    install('appVersion', {
      // This promise stays open until the test calls answer, which the executor replaces with the
      // resolver when getAppName is called during the start.
      getAppName: () => new Promise<string>((done) => (answer = done)),
      getVersionNumber: async () => '3.2.1',
    });
    await start();
    expect(device.info()).not.toHaveProperty('appname');
    answer('Tolvani');
    await settle(0);
    expect(device.info()).toMatchObject({
      api: config.api,
      appname: 'Tolvani',
      appversion: '3.2.1',
      vars: true,
    });
  });

  it('a failed version lookup gives 100000 on Windows only', async () => {
    install('device', { platform: 'windows' });
    install('appVersion', {
      getAppName: async () => 'x',
      getVersionNumber: async () => Promise.reject(new Error('no')),
    });
    await start();
    await settle(0);
    expect(device.appVersion).toBe('100000');
  });

  it('pause and resume follow the page visibility without a bridge and carry the current path', async () => {
    await start();
    await settle();
    const seen: string[] = [];
    eventBus.on('test', 'app-pause', (path) => seen.push(`pause ${path}`));
    eventBus.on('test', 'app-resume', (path) => seen.push(`resume ${path}`));
    expect(device.foreground).toBeUndefined();
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    // No visibility event has arrived yet, so foreground goes from undefined to true and then to
    // false, and the resume is recorded before the pause.
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(device.foreground).toBe(true);
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(device.foreground).toBe(false);
    expect(seen).toEqual(['resume /', 'pause /']);
  });

  it("the bridge's pause and resume carry the main view's path, also while the side menu is open", async () => {
    install('device', { platform: 'Android', version: '14' });
    await start();
    await settle();
    router.navigate('/order/');
    await settle();
    // An open menu must not change the reported path: bindDeviceEvents is given the main router,
    // and both events still have to say /order/.
    menu.open();
    await settle();
    expect(menu.opened).toBe(true);
    const seen: string[] = [];
    // Recording foreground inside the handler shows that it is updated before the event is raised:
    // already false at the pause and true at the resume.
    eventBus.on('test', 'app-pause', (path) => seen.push(`pause ${path} ${device.foreground}`));
    eventBus.on('test', 'app-resume', (path) => seen.push(`resume ${path} ${device.foreground}`));
    document.dispatchEvent(new Event('pause'));
    document.dispatchEvent(new Event('resume'));
    expect(seen).toEqual(['pause /order/ false', 'resume /order/ true']);
  });

  it('a tap inside an external link opens its address outside the app, and the page stays', async () => {
    await start();
    const open = vi.fn();
    // Installed after the start, so the plugin has to be looked up when the tap happens.
    install('inAppBrowser', { open });
    document.body.insertAdjacentHTML(
      'beforeend',
      '<a class="external" href="https://taxi.example/"><i id="icon">i</i></a>',
    );
    // The tap lands on the inner i element, so it must bubble to reach the link. It must also be
    // cancelable, or preventDefault would have no effect and defaultPrevented would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('icon')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith('https://taxi.example/', '_system', 'location=yes');
  });
});
