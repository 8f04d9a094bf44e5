/*
 * Checks reading of server date texts and the date and time texts shown to the passenger. The
 * clock stands still at noon on 20 May 2024, because the formatters use the current time both as a
 * default and to decide whether a year is shown. Dates are built and compared by their local
 * parts, so the results do not depend on the machine's time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  formatDate,
  formatServerDate,
  formatTime,
  formatTimestamp,
  formatTimeWithSeconds,
  parseServerDate,
} from './dates';
import { i18n } from '../i18n';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 4 is May. Moving this to another year would change which `formatDate`
  // rows expect a year.
  vi.setSystemTime(new Date(2024, 4, 20, 12, 0, 0));
});

afterEach(() => {
  vi.useRealTimers();
  // The locale is shared by the whole module graph; a test that leaves 'en' or 'de' behind would
  // change later texts.
  i18n.locale = 'ru';
});

describe('parseServerDate', () => {
  it('reads the server form as local time', () => {
    const d = parseServerDate('2024-05-03 09:05:07').toDate();
    expect([
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
    ]).toEqual([2024, 4, 3, 9, 5, 7]);
  });

  // Missing time parts count as 0 and outer blanks are trimmed. 29 February is accepted since 2024
  // is a leap year.
  it.each([
    ['2024-05-03', [2024, 4, 3, 0, 0]],
    [' 2024-02-29 23:59 ', [2024, 1, 29, 23, 59]],
    ['2024-05-03 09:05', [2024, 4, 3, 9, 5]],
  ])('takes %j', (text, parts) => {
    const d = parseServerDate(text).toDate();
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual(parts);
  });

  // Some texts fail the pattern, such as '2024-5-3' with its single digits. Others match it but
  // roll over: '2024-02-30' becomes 1 March, the month reads back as 3 instead of 2, and the text
  // is refused. '2024-05-03 24:00' likewise turns into 4 May.
  it.each([
    '2024-13-40 10:00:00',
    '2024-02-30',
    '2024-05-03 24:00',
    '2024-05-03 10:60:00',
    '2024-05-03 10:00:61',
    '2024-5-3',
    '2024-05-03T10:00:00',
    '2024-05-03 10:00:00 extra',
    '03.05.2024',
    'вчера',
    '',
  ])('refuses %j', (text) => {
    expect(parseServerDate(text).isValid()).toBe(false);
  });

  it('round-trips through the server form', () => {
    expect(formatServerDate(parseServerDate('2024-01-31 23:59:00'))).toBe('2024-01-31 23:59:00');
    expect(formatServerDate()).toBe('2024-05-20 12:00:00');
  });
});

describe('formatDate', () => {
  // The 2024 rows match the year of the fixed clock and show none; the 2020 rows do not match and
  // show theirs.
  it.each([
    ['2024-05-03 09:05:00', true, 'ru', '<span class="date-day">3 мая</span>'],
    [
      '2024-05-03 09:05:00',
      false,
      'ru',
      '<span class="date-day">3 мая</span> в <span class="date-time">09:05</span>',
    ],
    ['2020-01-05 18:30:00', true, 'ru', '<span class="date-day">5 января 2020</span>'],
    [
      '2020-01-05 18:30:00',
      false,
      'ru',
      '<span class="date-day">5 января 2020</span> в <span class="date-time">18:30</span>',
    ],
    [
      '2024-05-03 09:05:00',
      false,
      'en',
      '<span class="date-day">3 May</span> at <span class="date-time">09:05</span>',
    ],
    ['2020-01-05 18:30:00', true, 'en', '<span class="date-day">5 January 2020</span>'],
  ])('%j (date only %s, %s)', (text, dateOnly, locale, expected) => {
    i18n.locale = locale;
    expect(formatDate(text, dateOnly)).toBe(expected);
  });

  it('takes a Date and gives "" for a text it cannot read', () => {
    expect(formatDate(new Date(2024, 11, 31, 8, 0), true)).toBe('<span class="date-day">31 декабря</span>');
    // An invalid date has no year equal to this one, so a pattern with a year is chosen, but
    // `format` returns "" before using it.
    expect(formatDate('not a date')).toBe('');
  });

  it('names months in the date locale of the language, Russian where there is none', () => {
    i18n.locale = 'es';
    expect(formatDate('2024-05-03 09:05:00', true)).toBe('<span class="date-day">3 mayo</span>');
    i18n.locale = 'de';
    expect(formatDate('2024-05-03 09:05:00', true)).toBe('<span class="date-day">3 мая</span>');
  });
});

describe('times', () => {
  it('formatTime defaults to now and reads server texts', () => {
    expect(formatTime()).toBe('12:00');
    expect(formatTime('2024-05-03 09:05:00')).toBe('09:05');
    expect(formatTime(new Date(2024, 0, 1, 23, 7))).toBe('23:07');
  });

  it('formatTimeWithSeconds keeps texts as they are', () => {
    // Returned before any parsing; '12:34' is no server date and would otherwise end up as "".
    expect(formatTimeWithSeconds('12:34')).toBe('12:34');
    expect(formatTimeWithSeconds(new Date(2024, 0, 1, 8, 9, 10))).toBe('08:09:10');
  });

  it('formatTimestamp reads Unix seconds', () => {
    // getTime gives milliseconds, hence the division; `formatTimestamp` multiplies by 1000 again.
    const seconds = new Date(2024, 0, 1, 8, 9, 10).getTime() / 1000;
    expect(formatTimestamp(seconds)).toBe('08:09:10');
  });
});
