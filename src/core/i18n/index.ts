// Translator interface. The full translator and the message tables fill this in.
import { reactive } from 'vue';

export const i18n = reactive({ locale: 'ru' });

/** The default language: the server and tiles are told the language only when it is another. */
export const DEFAULT_LOCALE = 'ru';

export function t(key: string, _params?: Record<string, unknown>): string {
  return key;
}
