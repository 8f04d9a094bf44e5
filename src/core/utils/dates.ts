// Date and time texts. Patterns come from the message tables; month names from the date locale.
import dayjs, { type Dayjs } from 'dayjs';
import { dateLocale, t } from '../i18n';

/** The server's date-time form; always local time. */
export const SERVER_DATE_FORMAT = 'YYYY-MM-DD HH:mm:ss';
// also taken: a time without seconds, a bare day (read here: the date library's parsing plugin
// would weigh on the start page for these three fixed forms)
const SERVER_FORM = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/;

export type DateInput = Date | Dayjs | number | string;

/**
 * Parses a server date-time ("YYYY-MM-DD HH:mm:ss") as local time.
 * Strict format parsing: never the engine's own guess of what a text means.
 */
export function parseServerDate(text: string): Dayjs {
  const m = SERVER_FORM.exec(text.trim());
  if (!m) return dayjs(NaN);
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hour, minute, second);
  // a day, hour or minute out of range would roll over into the next one: refused
  const read = [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  ];
  return read.every((value, i) => value === [year, month, day, hour, minute, second][i])
    ? dayjs(date)
    : dayjs(NaN);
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
