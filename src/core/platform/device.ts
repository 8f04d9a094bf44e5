// The device: facts sent to the server, pause and resume, external links and the bank pages'
// frame messages. The start sequence that binds them is in startup.ts.
import { reactive } from 'vue';
import { config } from '../config';
import { eventBus } from '../eventBus';
import { translateServerCode } from '../i18n';
import { isSet } from '../utils/records';
import { findPlugin } from './plugins';

export interface AppVersionPlugin {
  getAppName(): Promise<string>;
  getVersionNumber(): Promise<string>;
}

export interface SplashScreenPlugin {
  hide(): void;
}

export interface InAppBrowserPlugin {
  open(url: string, target: string, options: string): void;
}

declare module './plugins' {
  interface Plugins {
    appVersion: AppVersionPlugin;
    splashScreen: SplashScreenPlugin;
    inAppBrowser: InAppBrowserPlugin;
  }
}

/** What a bank page in a frame reports about a card binding or payment. */
export interface CardFrameResult {
  action?: 'cardAdd' | 'cardPayment' | 'cardPreauth' | string;
  serverMessage?: string;
  message?: string;
  error?: string;
  data?: unknown;
  [field: string]: unknown;
}

/** The device description sent to the server; facts not yet known are left out. */
export interface DeviceInfo {
  api: string;
  cid?: string | number;
  os?: string;
  version?: string;
  uuid?: string;
  vars: boolean;
  appname?: string;
  appversion?: string;
}

/** Pages that show a bank page in a frame and take its messages. */
export const CARD_PAGES = ['/addcard/', '/cardpayment/'];
/** The app version recorded on Windows when the version lookup fails. */
const WINDOWS_FALLBACK_VERSION = '100000';
const URL_SCHEMES = ['https:', 'http:', 'tel:', 'mailto:', 'tg:'];

/** The address when its scheme is one the app opens, frames or links; null otherwise. */
export function allowedUrl(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    return URL_SCHEMES.includes(new URL(url.trim()).protocol) ? url.trim() : null;
  } catch {
    return null;
  }
}

/** The page shown in the main view, as the screen's router knows it (passed in: screens sit above). */
export interface ShownPage {
  readonly current?: string;
  currentPageEl(): Element | null | undefined;
}

/** The bank frame of the card page shown in the main view, when one is shown. */
function currentCardFrame(page: ShownPage): HTMLIFrameElement | null {
  const path = page.current;
  if (!path || !CARD_PAGES.includes(path)) return null;
  return page.currentPageEl()?.querySelector('iframe') ?? null;
}

function frameOrigin(frame: HTMLIFrameElement): string | null {
  try {
    return new URL(frame.src).origin;
  } catch {
    return null;
  }
}

/**
 * Takes a window message from the bank page of the current card page only: sent by its frame's
 * window and from the origin of the frame's address. Anything else is dropped without a trace.
 */
export function handleCardFrameMessage(event: MessageEvent, page: ShownPage): void {
  const frame = currentCardFrame(page);
  if (!frame || !event.source || event.source !== frame.contentWindow) return;
  const origin = frameOrigin(frame);
  if (!origin || event.origin !== origin) return;
  if (typeof event.data !== 'string') return;
  let data: unknown;
  try {
    data = JSON.parse(event.data);
  } catch {
    return;
  }
  const result = data && typeof data === 'object' ? (data as { result?: unknown }).result : undefined;
  if (!result || typeof result !== 'object' || Array.isArray(result)) return;
  const report: CardFrameResult = { ...(result as CardFrameResult) };
  if (isSet(report.serverMessage)) {
    const text = translateServerCode(String(report.serverMessage));
    if (isSet(report.message)) report.message = text;
    else report.error = text;
  }
  switch (report.action) {
    case 'cardAdd':
      eventBus.emit('card-added', report);
      break;
    case 'cardPayment':
      eventBus.emit('card-payment', report);
      break;
    case 'cardPreauth':
      eventBus.emit('card-preauth', report);
      break;
  }
}

function supportsCssVariables(): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' ? CSS.supports('(--a: 0)') : false;
}

export const device = reactive({
  os: undefined as string | undefined,
  osVersion: undefined as string | undefined,
  uuid: undefined as string | undefined,
  /** Unset until the first pause or resume; only false means the app is in the background. */
  foreground: undefined as boolean | undefined,
  appName: undefined as string | undefined,
  appVersion: undefined as string | undefined,
  nativeCSSVars: true,
  /** A launcher shortcut's extras held until a page exists. */
  shortcutData: undefined as Record<string, unknown> | undefined,

  info(): DeviceInfo {
    // the build's channel id, by the rule of `makeCid` of `app` (the device does not depend on it)
    const cid = isSet(config.singleChannel) ? config.singleChannel : config.channelConfig;
    const info: DeviceInfo = {
      api: config.api,
      cid: isSet(cid) ? cid : undefined,
      os: device.os,
      version: device.osVersion,
      uuid: device.uuid,
      vars: device.nativeCSSVars,
      appname: device.appName,
      appversion: device.appVersion,
    };
    for (const key of Object.keys(info) as Array<keyof DeviceInfo>) {
      if (info[key] === undefined) delete info[key];
    }
    return info;
  },

  /** Opens the address in the system browser; addresses of other schemes are ignored. */
  openURL(url: string): void {
    const address = allowedUrl(url);
    if (!address) return;
    const browser = findPlugin('inAppBrowser');
    if (browser) browser.open(address, '_system', 'location=yes');
    else window.open(address, '_system', 'location=yes');
  },
});

export type Device = typeof device;

/** The platform is known only from the bridge's device facts: a plain browser leaves it unset. */
export function recordFacts(): void {
  const facts = findPlugin('device');
  if (facts) {
    device.os = facts.platform ? facts.platform.toLowerCase() : undefined;
    device.osVersion = facts.version;
    device.uuid = facts.uuid;
  }
  device.nativeCSSVars = supportsCssVariables();
}

/** Asks the app-version plugin for the name and version; the answers fill the facts later. */
export function askAppVersion(): void {
  const plugin = findPlugin('appVersion');
  if (!plugin) return;
  Promise.resolve()
    .then(() => plugin.getAppName())
    .then(
      (name) => (device.appName = name),
      () => {},
    );
  Promise.resolve()
    .then(() => plugin.getVersionNumber())
    .then(
      (version) => (device.appVersion = version),
      () => {
        if (device.os === 'windows') device.appVersion = WINDOWS_FALLBACK_VERSION;
      },
    );
}

/** A tap on an "external" link (or inside one) opens its address outside the app. */
function onLinkClick(event: MouseEvent): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const link = target.closest('a.external');
  if (!link) return;
  event.preventDefault();
  const href = link.getAttribute('href');
  if (href) device.openURL(href);
}

// The router's page, known once the events are bound; the handlers stay the same functions so
// that binding again adds nothing.
let shown: ShownPage = { currentPageEl: () => undefined };

function pause(): void {
  device.foreground = false;
  eventBus.emit('app-pause', shown.current ?? '');
}

function resume(): void {
  device.foreground = true;
  eventBus.emit('app-resume', shown.current ?? '');
}

function onVisibilityChange(): void {
  if (document.visibilityState === 'hidden') pause();
  else resume();
}

function onFrameMessage(event: MessageEvent): void {
  handleCardFrameMessage(event, shown);
}

/**
 * Binds external links, pause and resume and the frame messages, for the whole run. The
 * bridge reports pause and resume; a plain browser has its page visibility instead.
 */
export function bindDeviceEvents(page: ShownPage): void {
  shown = page;
  document.addEventListener('click', onLinkClick, true);
  window.addEventListener('message', onFrameMessage);
  window.addEventListener('online', () => eventBus.emit('connection-back'));
  if (findPlugin('device')) {
    document.addEventListener('pause', pause);
    document.addEventListener('resume', resume);
  } else {
    document.addEventListener('visibilitychange', onVisibilityChange);
  }
}
