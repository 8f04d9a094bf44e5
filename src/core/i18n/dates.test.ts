import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { dateLocaleFor, dateLocales } from './dates';
import { messages } from './messages';

type DateLocaleArg = Parameters<ReturnType<typeof dayjs>['locale']>[0];

const format = (date: string, pattern: unknown, code: string) =>
  dayjs(date).locale(dateLocaleFor(code)).format(String(pattern));

describe('date locales', () => {
  it('writes the changed Russian short months, also under the locale name "ru"', () => {
    const short = (month: number, locale: DateLocaleArg) =>
      dayjs(new Date(2024, month, 3))
        .locale(locale)
        .format('D MMM');
    expect([1, 4, 8, 10].map((m) => short(m, dateLocales.ru))).toEqual([
      '3 фев.',
      '3 мая',
      '3 сент.',
      '3 нояб.',
    ]);
    expect(short(1, 'ru')).toBe('3 фев.');
  });

  it('formats the date texts with their markup, the genitive and the literal words', () => {
    expect(format('2020-01-05T09:05:00', messages.ru.dateFormatWithYear, 'ru')).toBe(
      '<span class="date-day">5 января 2020</span>',
    );
    expect(format('2024-05-03T09:05:00', messages.ru.dateFormatWithTime, 'ru')).toBe(
      '<span class="date-day">3 мая</span> в <span class="date-time">09:05</span>',
    );
    expect(format('2024-05-03T21:05:00', messages.en!.dateFormatWithYearAndTime, 'en')).toBe(
      '<span class="date-day">3 May 2024</span> at <span class="date-time">21:05</span>',
    );
    expect(format('2024-05-03T21:05:07', messages.en!.timeFormatWithSeconds, 'en')).toBe('21:05:07');
  });

  it('labels an order time as the start page does', () => {
    const date = dayjs('2024-05-03T09:05:00').locale(dateLocaleFor('ru'));
    const label = String(messages.ru.orderTimeFormat)
      .replace('{day}', date.format('D'))
      .replace('{mon}', date.format('MMM'))
      .replace('{time}', date.format('H:mm'));
    expect(label).toBe('3 мая в 9:05');
  });

  it('uses Spanish data for "es" and Russian data for a language without any', () => {
    expect(format('2024-01-05', 'MMMM', 'es')).toBe('enero');
    expect(format('2024-01-05', 'D MMMM', 'de')).toBe('5 января');
    expect(format('2024-01-05', 'D MMMM', 'en')).toBe('5 January');
  });
});
