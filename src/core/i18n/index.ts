// Translations: the current language and the translator over the message tables.
import { reactive } from 'vue';
import { dateLocaleFor, loadDateLocale, type DateLocale } from './dates';
import { loadMessages, messages } from './messages';
import { createTranslator, serverCode } from './translate';

/** The default language: the server and tiles are told the language only when it is another. */
export const DEFAULT_LOCALE = 'ru';

/** The language in use; any code may stand here (a language without texts shows Russian). */
export const i18n = reactive({ locale: DEFAULT_LOCALE as string });

let switching = 0;
let pending: Promise<void> = Promise.resolve();

/**
 * Sets the language of every text looked up from now on, once its texts and date data are
 * loaded (so that `t` stays synchronous); the last of several choices wins. Empty codes are
 * ignored. A language whose texts fail to load is not switched to.
 */
export function setLanguage(code: string): Promise<void> {
  if (typeof code !== 'string' || code === '') return pending;
  const turn = ++switching;
  const done = Promise.all([loadMessages(code), loadDateLocale(code)]).then(() => {
    if (turn === switching) i18n.locale = code;
  });
  pending = done.catch(() => undefined);
  return done;
}

/** Settles once the language asked for last is in use (or failed to load). */
export function languageReady(): Promise<void> {
  return pending;
}

const translator = createTranslator(messages, () => i18n.locale, DEFAULT_LOCALE);

export const { t, tHtml, tm, tList } = translator;

/** A server text: a code "%CODE%" becomes its message, any other text stays as it is. */
export function translateServerCode(text: string): string {
  return serverCode(text) === null ? text : t(text);
}

/** The date locale of the language in use (or of the given one). */
export function dateLocale(code: string = i18n.locale): DateLocale {
  return dateLocaleFor(code);
}

export { messages, locales, buildMessages, loadMessages } from './messages';
export { dateLocales, dateLocaleFor, loadDateLocale, type DateLocale } from './dates';
export { Markup, markup, serverCode, fillPlaceholders, createTranslator, type Translator } from './translate';
export { RUSSIAN_ONLY_KEYS } from './russianOnly';
export type { LanguageCode, MessageParams, MessageTable, MessageValue } from './types';
export default messages;
