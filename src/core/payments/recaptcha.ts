// The bot check: the native check on Android, Google's web widget elsewhere. The web widget is
// rendered once per element and reset afterwards; its script is added once per run.
import { reactive } from 'vue';
import { config } from '../config';
import { device } from '../platform/device';
import { findPlugin } from '../platform/plugins';

export interface RecaptchaPlugin {
  /** Resolves with the check's token; rejects with the plugin's error. */
  verify(siteKey: string): Promise<string>;
}

/** What the web captcha script puts on the page. */
export interface RecaptchaWidgets {
  render(
    container: string | HTMLElement,
    params: { sitekey: string; callback: (token: string) => void },
  ): number;
  reset(widget?: number): void;
}

declare module '../platform/plugins' {
  interface Plugins {
    recaptchaPlugin: RecaptchaPlugin;
    grecaptcha: RecaptchaWidgets;
  }
}

export const RECAPTCHA_MISSING = 'recaptcha is not available';
export const SCRIPT_ID = 'recaptchaScript';
export const LOAD_CALLBACK = 'recaptchaApiLoaded';
const DEFAULT_SCRIPT = 'https://www.google.com/recaptcha/api.js';

/** The script's address with the load callback and explicit rendering; test builds name their own script. */
export function scriptAddress(base: string = buildScript()): string {
  const join = base.includes('?') ? '&' : '?';
  return `${base}${join}onload=${LOAD_CALLBACK}&render=explicit`;
}

function buildScript(): string {
  const named =
    typeof __BUILD_OVERRIDE__ === 'object' ? __BUILD_OVERRIDE__?.platform?.recaptchaScript : undefined;
  return typeof named === 'string' && named ? named : DEFAULT_SCRIPT;
}

export interface RecaptchaDeps {
  platform: () => string | undefined;
  document: () => Document;
  script: () => string;
}

const defaultDeps: RecaptchaDeps = {
  platform: () => device.os,
  document: () => document,
  script: () => scriptAddress(),
};

export function createRecaptcha(deps: RecaptchaDeps = defaultDeps) {
  /** The load under way: every caller of `init` waits for the same one. */
  let loading: Promise<void> | null = null;
  let finishLoading: (() => void) | null = null;

  const isAndroid = () => deps.platform() === 'android';

  const recaptcha = reactive({
    /** Element id → the widget rendered into it. */
    captchas: {} as Record<string, number>,
    ready: undefined as boolean | undefined,

    verify(siteKey: string): Promise<string> {
      const plugin = findPlugin('recaptchaPlugin');
      if (!plugin) return Promise.reject(RECAPTCHA_MISSING);
      return Promise.resolve().then(() => plugin.verify(siteKey));
    },

    /** Renders the web widget into the element, or resets the one rendered there; false on Android. */
    async show(id: string, onToken: (token: string) => void): Promise<boolean> {
      if (isAndroid()) return false;
      if (!recaptcha.ready) await recaptcha.init().catch(() => {});
      const widgets = findPlugin('grecaptcha');
      const rendered = recaptcha.captchas[id];
      if (rendered !== undefined) {
        widgets?.reset(rendered);
      } else if (widgets && typeof widgets.render === 'function') {
        recaptcha.captchas[id] = widgets.render(id, {
          sitekey: config.recaptchaKeyWeb ?? '',
          callback: onToken,
        });
      }
      return true;
    },

    reset(id: string): void {
      if (isAndroid()) return;
      const rendered = recaptcha.captchas[id];
      if (rendered !== undefined) findPlugin('grecaptcha')?.reset(rendered);
    },

    /** Forgets the element's widget: its page is gone. */
    destroy(id: string): void {
      delete recaptcha.captchas[id];
      recaptcha.ready = false;
    },

    /** Completes once the script is loaded; the script element is added only once. */
    init(): Promise<void> {
      if (loading) return loading;
      const doc = deps.document();
      if (doc.getElementById(SCRIPT_ID)) return Promise.resolve();
      loading = new Promise<void>((resolve, reject) => {
        finishLoading = resolve;
        (window as unknown as Record<string, unknown>)[LOAD_CALLBACK] = () => recaptcha.loaded();
        const script = doc.createElement('script');
        script.id = SCRIPT_ID;
        script.src = deps.script();
        script.async = true;
        script.defer = true;
        script.onerror = () => {
          // a script that failed to load is tried again by the next init
          script.remove();
          loading = null;
          finishLoading = null;
          reject(new Error('recaptcha script failed to load'));
        };
        doc.head.appendChild(script);
      });
      return loading;
    },

    /** The script's load callback. */
    loaded(): void {
      recaptcha.ready = true;
      const finish = finishLoading;
      loading = null;
      finishLoading = null;
      finish?.();
    },
  });
  return recaptcha;
}

export type Recaptcha = ReturnType<typeof createRecaptcha>;

export const recaptcha: Recaptcha = createRecaptcha();
