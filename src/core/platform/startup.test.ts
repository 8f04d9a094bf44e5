import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { eventBus } from '../eventBus';
import { device } from './device';
import { createTestKit, settle, startViews } from './kit.testing';
import { googleServices } from './googleServices';
import { googlePay } from './googlePay';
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
    startup.started = false;
    device.os = undefined;
    device.foreground = undefined;
    device.appName = undefined;
    device.appVersion = undefined;
    googleServices.available = undefined;
    recognition.available = false;
  });

  async function start(): Promise<void> {
    const app = createTestKit();
    await deviceready(app);
    startViews(app);
  }

  it('with the Google services check missing, starts neither Google Pay nor recognition and still hides the splash', async () => {
    vi.useFakeTimers();
    const hide = vi.fn();
    install('splashScreen', { hide });
    install('speechRecognition', { isAvailable: async () => true, hasPermission: async () => true });
    const googlePayInit = vi.spyOn(googlePay, 'init');
    await start();
    expect(googlePayInit).not.toHaveBeenCalled();
    expect(recognition.available).toBe(false);
    vi.advanceTimersByTime(SPLASH_DELAY - 1);
    expect(hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hide).toHaveBeenCalledOnce();
  });

  it('with the services available, starts Google Pay and then recognition', async () => {
    install('googleServicesCheck', { check: async () => ({ available: true }) });
    install('speechRecognition', { isAvailable: async () => true, hasPermission: async () => false });
    const googlePayInit = vi.spyOn(googlePay, 'init');
    await start();
    expect(googlePayInit).toHaveBeenCalledOnce();
    expect(recognition.available).toBe(true);
  });

  it('records the platform only from the bridge; a plain browser leaves it unset', async () => {
    await start();
    expect(device.os).toBeUndefined();
    startup.started = false;
    install('device', { platform: 'Android', version: '14', uuid: 'u-1' });
    await start();
    expect(device).toMatchObject({ os: 'android', osVersion: '14', uuid: 'u-1' });
  });

  it('fills the app name and version when they arrive; until then info leaves them out', async () => {
    let answer: (v: string) => void = () => {};
    install('appVersion', {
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
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(device.foreground).toBe(true);
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(device.foreground).toBe(false);
    expect(seen).toEqual(['resume /', 'pause /']);
  });

  it('a tap inside an external link opens its address outside the app, and the page stays', async () => {
    await start();
    const open = vi.fn();
    install('inAppBrowser', { open });
    document.body.insertAdjacentHTML(
      'beforeend',
      '<a class="external" href="https://taxi.example/"><i id="icon">i</i></a>',
    );
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('icon')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith('https://taxi.example/', '_system', 'location=yes');
  });
});
