// Date and time texts. Patterns come from the message tables; month names from the date locale.
import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { dateLocale, t } from '../i18n';

dayjs.extend(customParseFormat);

/** The server's date-time form; always local time. */
export const SERVER_DATE_FORMAT = 'YYYY-MM-DD HH:mm:ss';
// also taken: a time without seconds, a bare day
const SERVER_FORMATS = [SERVER_DATE_FORMAT, 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD'];

export type DateInput = Date | Dayjs | number | string;

/**
 * Parses a server date-time ("YYYY-MM-DD HH:mm:ss") as local time.
 * Strict format parsing: never the engine's own guess of what a text means.
 */
export function parseServerDate(text: string): Dayjs {
  return dayjs(text.trim(), SERVER_FORMATS, true);
}

export function toDayjs(date: DateInput): Dayjs {
  if (typeof date === 'string') return parseServerDate(date);
  return dayjs(date);
}

/** A date in the server's form, for records the app makes itself. */
export function formatServerDate(date: DateInput = new Date()): string {
  return toDayjs(date).format(SERVER_DATE_FORMAT);
}

function format(date: Dayjs, patternKey: string): string {
  if (!date.isValid()) return '';
  return date.locale(dateLocale()).format(t(patternKey));
}

/** Day and month (and time unless date-only); the year only when it is not this year. Markup. */
export function formatDate(date: DateInput, dateOnly = false): string {
  const d = toDayjs(date);
  const thisYear = d.year() === dayjs().year();
  const key = thisYear
    ? dateOnly
      ? 'dateFormat'
      : 'dateFormatWithTime'
    : dateOnly
      ? 'dateFormatWithYear'
      : 'dateFormatWithYearAndTime';
  return format(d, key);
}

export function formatTime(date: DateInput = new Date()): string {
  return format(toDayjs(date), 'timeFormat');
}

/** A text is already a time: it is shown as it is. */
export function formatTimeWithSeconds(date: DateInput): string {
  if (typeof date === 'string') return date;
  return format(toDayjs(date), 'timeFormatWithSeconds');
}

/** Unix time in seconds. */
export function formatTimestamp(seconds: number): string {
  return formatTimeWithSeconds(new Date(seconds * 1000));
}
