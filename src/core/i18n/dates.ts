// Locale data of the date library for the languages the app formats dates in.
import dayjs from 'dayjs';
import enLocale from 'dayjs/locale/en';
import esLocale from 'dayjs/locale/es';
import ruLocale from 'dayjs/locale/ru';

export type DateLocale = typeof ruLocale;

// Short month names as the app writes them after a day number.
const RU_MONTHS_SHORT = [
  'янв.',
  'фев.',
  'мар.',
  'апр.',
  'мая',
  'июня',
  'июля',
  'авг.',
  'сент.',
  'окт.',
  'нояб.',
  'дек.',
];

const ru: DateLocale = { ...ruLocale, monthsShort: RU_MONTHS_SHORT };
// Re-registered so that the name "ru" gives the changed data as well.
dayjs.locale(ru, undefined, true);

export const dateLocales: Readonly<Record<'ru' | 'en' | 'es', DateLocale>> = Object.freeze({
  ru,
  en: enLocale,
  es: esLocale,
});

/** The date locale of a language; a language without date data gets the base language's. */
export function dateLocaleFor(code: string): DateLocale {
  return Object.hasOwn(dateLocales, code) ? dateLocales[code as keyof typeof dateLocales] : dateLocales.ru;
}
