// Pickup-time helpers of the order form. "Now" is Date.now(), so fake timers drive them.

/** The soonest pickup of a "today" order, ahead of now. */
export const MIN_ORDER_AHEAD_MINUTES = 10;
const MINUTE = 60000;

/** Now with the seconds set to 0 (the milliseconds stay). */
export function getNow(): Date {
  const now = new Date(Date.now());
  now.setSeconds(0);
  return now;
}

/** Moves the time up to the next multiple of `step` minutes; unchanged when already on one. */
export function roundToMinutes(time: Date, step: number): Date {
  const result = new Date(time.getTime());
  const rest = step > 0 ? result.getMinutes() % step : 0;
  if (rest) result.setMinutes(result.getMinutes() + step - rest);
  return result;
}

/**
 * The pickup time for a day offset (-1: today, unchecked; 0: today; 1, 2: days ahead)
 * at hour:minute. Today's time earlier than now plus ten minutes is refused (false).
 */
export function makeTime(dayOffset: number, hour: number, minute: number): Date | false {
  const now = getNow();
  const time = new Date(now.getTime());
  if (dayOffset !== -1) time.setDate(time.getDate() + dayOffset);
  time.setHours(hour, minute);
  if (dayOffset === 0 && time.getTime() < now.getTime() + MIN_ORDER_AHEAD_MINUTES * MINUTE) return false;
  return time;
}

export interface HoursMinutesSeconds {
  hours: number;
  minutes: number;
  seconds: number;
}

export function secondsToHoursMinutesSeconds(total: number): HoursMinutesSeconds {
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total - hours * 3600) / 60);
  return { hours, minutes, seconds: total - hours * 3600 - minutes * 60 };
}
