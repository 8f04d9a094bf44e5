/*
 * Checks the pickup-time helpers against a frozen clock. The hooks install fake timers at a fixed
 * local moment before each test and put the real ones back afterwards, so "today" and "ten minutes
 * ahead" mean the same on any day. Dates are built and read in local time, which keeps the
 * expectations independent of the machine's time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getNow, makeTime, roundToMinutes, secondsToHoursMinutesSeconds } from './orderTime';

// 20 May 2024, 10:00:30.250 local time
const NOW = new Date(2024, 4, 20, 10, 0, 30, 250);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Flattens a date into comparable numbers with the month counted from 1, and lets the `false` of a
 * refused time through unchanged.
 */
const parts = (d: Date | false) =>
  d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];

describe('getNow', () => {
  it('is now with the seconds at 0 and the milliseconds kept', () => {
    const now = getNow();
    expect(parts(now)).toEqual([2024, 5, 20, 10, 0, 0]);
    expect(now.getMilliseconds()).toBe(250);
  });
});

// With the clock at 10:00:30.250, `getNow` gives 10:00:00.250 and the candidate time keeps that
// same .250. The 10:10 row is therefore exactly 600000 ms ahead and passes, since only an earlier
// time is refused.
describe('makeTime', () => {
  it.each([
    ['5 minutes ahead today', 0, 10, 5, false],
    ['9 minutes ahead today', 0, 10, 9, false],
    ['exactly 10 minutes ahead today', 0, 10, 10, [2024, 5, 20, 10, 10, 0]],
    ['15 minutes ahead today', 0, 10, 15, [2024, 5, 20, 10, 15, 0]],
    ['an hour back today', 0, 9, 0, false],
    ['"now" (-1) is not checked', -1, 10, 0, [2024, 5, 20, 10, 0, 0]],
    ['"now" (-1) an hour back', -1, 9, 0, [2024, 5, 20, 9, 0, 0]],
    ['tomorrow, earlier hour', 1, 6, 30, [2024, 5, 21, 6, 30, 0]],
    ['the day after tomorrow', 2, 23, 59, [2024, 5, 22, 23, 59, 0]],
  ])('%s', (_name, day, hour, minute, expected) => {
    expect(parts(makeTime(day, hour, minute))).toEqual(expected);
  });

  it('crosses the month end', () => {
    // Overrides the moment set by the hook for this test only; day 31 plus 1 rolls over into June.
    vi.setSystemTime(new Date(2024, 4, 31, 22, 0));
    expect(parts(makeTime(1, 8, 0))).toEqual([2024, 6, 1, 8, 0, 0]);
  });
});

describe('roundToMinutes', () => {
  it.each([
    [7, 5, 10],
    [10, 5, 10],
    [0, 15, 0],
    [1, 15, 15],
    [58, 5, 60],
  ])('10:%d with step %d → minute %d past 10', (minute, step, expected) => {
    const result = roundToMinutes(new Date(2024, 4, 20, 10, minute), step);
    // The hour is counted in because 58 with step 5 moves to 11:00, which is 60 minutes past 10.
    expect((result.getHours() - 10) * 60 + result.getMinutes()).toBe(expected);
  });
});

describe('secondsToHoursMinutesSeconds', () => {
  it.each([
    [0, { hours: 0, minutes: 0, seconds: 0 }],
    [59, { hours: 0, minutes: 0, seconds: 59 }],
    [61, { hours: 0, minutes: 1, seconds: 1 }],
    [3600, { hours: 1, minutes: 0, seconds: 0 }],
    [3725, { hours: 1, minutes: 2, seconds: 5 }],
  ])('%d s', (total, expected) => {
    expect(secondsToHoursMinutesSeconds(total)).toEqual(expected);
  });
});
