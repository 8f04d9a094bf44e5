// Locale data of the date library for the languages the app formats dates in. Russian (the
// base language) and English (the library's own) come with the start page; Spanish loads when
// it is first chosen.
import dayjs from 'dayjs';
import enLocale from 'dayjs/locale/en';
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

export type DateLocaleCode = 'ru' | 'en' | 'es';

/** The date locales loaded so far. */
export const dateLocales: { ru: DateLocale; en: DateLocale } & Partial<Record<DateLocaleCode, DateLocale>> = {
  ru,
  en: enLocale,
};

const loaders: Record<Exclude<DateLocaleCode, 'ru' | 'en'>, () => Promise<DateLocale>> = {
  es: () => import('dayjs/locale/es').then((m) => m.default),
};

/** Loads the date locale of a language, when it has one not loaded yet. */
export async function loadDateLocale(code: string): Promise<void> {
  if (Object.hasOwn(dateLocales, code) || !Object.hasOwn(loaders, code)) return;
  const language = code as keyof typeof loaders;
  dateLocales[language] = await loaders[language]();
}

/** The date locale of a language; a language without date data (or not loaded) gets the base language's. */
export function dateLocaleFor(code: string): DateLocale {
  return (Object.hasOwn(dateLocales, code) && dateLocales[code as DateLocaleCode]) || dateLocales.ru;
}
