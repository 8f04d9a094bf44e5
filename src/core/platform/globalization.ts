// The passenger's language: the stored choice, else (at the first start) the device's language,
// which is then stored, so that a later change of the device language leaves the app's alone.
import { reactive } from 'vue';
import { eventBus } from '../eventBus';
import { DEFAULT_LOCALE, i18n, setLanguage } from '../i18n';
import { isSet } from '../utils/records';
import { storage } from './storage';

export interface Globalization {
  /** The base language: no language parameter and no transliteration while it is in use. */
  readonly defaultLocale: string;
  /** The language in use; undefined until one is stored or set. */
  locale: string | undefined;
  /** The device's language (two letters); undefined until `init`. */
  systemLocale: string | undefined;
  init(): void;
  /** Stores the choice at once; the texts follow once the language's are loaded. */
  setLocale(code: string): Promise<void>;
}

/** The web view's language, when it offers its internationalisation facility. */
function webViewLanguage(): string | undefined {
  if (typeof Intl !== 'object' || typeof navigator === 'undefined') return undefined;
  return navigator.language || undefined;
}

export function createGlobalization(): Globalization {
  // the device's language loads now, before the first paint; the stored choice is read by
  // `init`, once the device bridge (with its store) is there
  const device = webViewLanguage()?.slice(0, 2).toLowerCase();
  if (device) void setLanguage(device);
  const service: Globalization = reactive({
    defaultLocale: DEFAULT_LOCALE,
    locale: undefined as string | undefined,
    systemLocale: undefined as string | undefined,

    /** Takes the stored choice, else the device's language; run once the bridge is ready. */
    init(): void {
      const stored = storage.get('locale');
      if (isSet(stored)) {
        service.locale = stored;
        // texts follow the stored choice also where no device language is found
        void setLanguage(stored);
      }
      const language = webViewLanguage();
      if (!language) return;
      service.systemLocale = language.slice(0, 2).toLowerCase();
      void service.setLocale(service.locale ?? service.systemLocale);
    },

    setLocale(code: string): Promise<void> {
      storage.set('locale', code);
      service.locale = code;
      return setLanguage(code).then(() => {
        if (i18n.locale === code) eventBus.emit('locale-change', code);
      });
    },
  });
  return service;
}

export const globalization = createGlobalization();
