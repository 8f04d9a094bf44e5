// The pickup-time wheel: its columns, the time it proposes when it opens, and the check of a
// choice when it closes. "Now" is Date.now(), so fake timers drive it.
import { getNow, makeTime, MIN_ORDER_AHEAD_MINUTES, roundToMinutes } from '../../../core/utils/orderTime';

/** Day offsets of the day wheel: -1 is "now", then today, tomorrow and the day after. */
export const DAYS = [-1, 0, 1, 2] as const;
export const HOURS = Array.from({ length: 24 }, (_, h) => h);
export const MINUTE_STEP = 5;
export const MINUTES = Array.from({ length: 60 / MINUTE_STEP }, (_, i) => i * MINUTE_STEP);

export interface PickupTime {
  date: number;
  hour: number;
  minute: number;
}

/** Two digits, as the hour and minute wheels show them. */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The day wheel's texts: "now" followed by the three day names. */
export function dayLabels(now: string, relDays: readonly string[]): string[] {
  return DAYS.map((day) => (day === -1 ? now : (relDays[day] ?? '')));
}

/** The soonest time that may be ordered for today: now rounded up to 5 minutes, plus 10. */
export function proposedTime(): { hour: number; minute: number } {
  const time = roundToMinutes(getNow(), MINUTE_STEP);
  time.setMinutes(time.getMinutes() + MIN_ORDER_AHEAD_MINUTES);
  return { hour: time.getHours(), minute: time.getMinutes() };
}

/** What the wheels show when the sheet opens. */
export function openingTime(value: PickupTime): PickupTime {
  if (value.date === -1) return { date: -1, ...proposedTime() };
  return { ...value };
}

/** The wheels' values as the sheet hands them back; today too soon becomes "now". */
export function closingTime(wheels: PickupTime): PickupTime & { refused: boolean } {
  if (wheels.date === 0 && makeTime(0, wheels.hour, wheels.minute) === false) {
    return { date: -1, ...proposedTime(), refused: true };
  }
  return { ...wheels, refused: false };
}
