/*
 * Pins the pickup-time wheel to a frozen clock. Each test that depends on the time first calls
 * `at`, because `openingTime` and `closingTime` read the current time themselves instead of taking
 * it as an argument. The cases cover the wheels' columns, the time proposed on opening, and the
 * verdict on closing, including what happens around midnight.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closingTime, DAYS, dayLabels, HOURS, MINUTES, openingTime, twoDigits } from './timeWheel';

/** 20 May 2024 at the given time, 30.25 seconds past the minute. */
const at = (hour: number, minute: number) => {
  vi.useFakeTimers();
  // Months count from 0, so 4 is May. The spare 30.25 seconds matter: 10:05 must still propose
  // 10:15, so seconds alone may not push the time to the next step.
  vi.setSystemTime(new Date(2024, 4, 20, hour, minute, 30, 250));
};

afterEach(() => {
  vi.useRealTimers();
});

describe('the wheels', () => {
  it('offer now and three days, every hour, and minutes in steps of 5, shown with two digits', () => {
    expect(DAYS).toEqual([-1, 0, 1, 2]);
    expect(dayLabels('Сейчас', ['Сегодня', 'Завтра', 'Послезавтра'])).toEqual([
      'Сейчас',
      'Сегодня',
      'Завтра',
      'Послезавтра',
    ]);
    expect(HOURS.map(twoDigits)).toEqual(Array.from({ length: 24 }, (_, h) => (h < 10 ? `0${h}` : `${h}`)));
    expect(MINUTES.map(twoDigits)).toEqual([
      '00',
      '05',
      '10',
      '15',
      '20',
      '25',
      '30',
      '35',
      '40',
      '45',
      '50',
      '55',
    ]);
  });
});

describe('opening', () => {
  // At 10:07 the time rounds up to 10:10 and 10 minutes are added, giving 10:20. From 23:52 it
  // goes over 23:55 to 0:05, and the date stays -1 although the day has changed.
  it.each([
    [10, 7, { hour: 10, minute: 20 }],
    [10, 5, { hour: 10, minute: 15 }],
    [10, 0, { hour: 10, minute: 10 }],
    [10, 56, { hour: 11, minute: 10 }],
    [23, 52, { hour: 0, minute: 5 }],
    [23, 47, { hour: 0, minute: 0 }],
  ])('at %i:%i with "now" set proposes %o', (hour, minute, proposed) => {
    at(hour, minute);
    // The 3:00 passed in must be dropped, as a date of -1 takes its time from the clock.
    expect(openingTime({ date: -1, hour: 3, minute: 0 })).toEqual({ date: -1, ...proposed });
  });

  it('keeps a chosen day and time as they are', () => {
    at(10, 7);
    expect(openingTime({ date: 1, hour: 8, minute: 35 })).toEqual({ date: 1, hour: 8, minute: 35 });
    // 9:00 today has already passed at 10:07, yet opening keeps it; only closing refuses a time.
    expect(openingTime({ date: 0, hour: 9, minute: 0 })).toEqual({ date: 0, hour: 9, minute: 0 });
  });
});

describe('closing', () => {
  // Only date 0 can be refused. At 10:06 the soonest time is 10:20, so 10:15 is turned into "now"
  // while 10:20 itself passes. Tomorrow 0:00 passes at 23:58, though it is two minutes away.
  it.each([
    {
      now: [10, 6],
      wheels: { date: 0, hour: 10, minute: 15 },
      refused: true,
      gives: { date: -1, hour: 10, minute: 20 },
    },
    {
      now: [10, 6],
      wheels: { date: 0, hour: 10, minute: 20 },
      refused: false,
      gives: { date: 0, hour: 10, minute: 20 },
    },
    {
      now: [10, 5],
      wheels: { date: 0, hour: 10, minute: 15 },
      refused: false,
      gives: { date: 0, hour: 10, minute: 15 },
    },
    {
      now: [10, 5],
      wheels: { date: 0, hour: 9, minute: 0 },
      refused: true,
      gives: { date: -1, hour: 10, minute: 15 },
    },
    {
      now: [23, 58],
      wheels: { date: 1, hour: 0, minute: 0 },
      refused: false,
      gives: { date: 1, hour: 0, minute: 0 },
    },
    {
      now: [23, 58],
      wheels: { date: 0, hour: 23, minute: 55 },
      refused: true,
      gives: { date: -1, hour: 0, minute: 10 },
    },
    {
      now: [23, 40],
      wheels: { date: 0, hour: 23, minute: 50 },
      refused: false,
      gives: { date: 0, hour: 23, minute: 50 },
    },
    {
      now: [10, 6],
      wheels: { date: -1, hour: 3, minute: 0 },
      refused: false,
      gives: { date: -1, hour: 3, minute: 0 },
    },
    {
      now: [10, 6],
      wheels: { date: 2, hour: 0, minute: 0 },
      refused: false,
      gives: { date: 2, hour: 0, minute: 0 },
    },
  ])('at $now the wheels $wheels: refused $refused', ({ now, wheels, refused, gives }) => {
    at(now[0], now[1]);
    expect(closingTime(wheels)).toEqual({ ...gives, refused });
  });
});
