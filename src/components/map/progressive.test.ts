/*
 * Steps ProgressiveDrawer by hand through a fake clock and a projection with easy numbers, then
 * compares the last list of points it showed. Time moves only when a test advances it, and one
 * advance runs at most one waiting frame. The drawn length therefore depends on the total time
 * passed, not on how many frames ran.
 */
import { describe, expect, it } from 'vitest';
import { ProgressiveDrawer, type FrameClock, type LatLonPair, type Projector } from './progressive';

/** One degree is 1000 px both ways. */
const flat: Projector = {
  // Screen y grows downwards while latitude grows upwards, hence the minus: [1, 1] becomes x 1000,
  // y -1000, and unproject undoes it.
  project: ([lat, lon]) => ({ x: lon * 1000, y: -lat * 1000 }),
  unproject: ({ x, y }) => [-y / 1000, x / 1000],
};

function manualClock() {
  let time = 0;
  let next: (() => void) | null = null;
  let ids = 0;
  const clock: FrameClock = {
    now: () => time,
    request: (step) => {
      next = step;
      return ++ids;
    },
    cancel: () => {
      next = null;
    },
  };
  /** Lets `ms` pass and runs the frame that was waiting. */
  const advance = (ms: number) => {
    time += ms;
    // The slot is emptied before the step runs, because the step may request the next frame;
    // clearing it afterwards would lose that request.
    const step = next;
    next = null;
    step?.();
  };
  return { clock, advance, pending: () => next !== null };
}

function setup() {
  const shown: LatLonPair[][] = [];
  const { clock, advance, pending } = manualClock();
  const drawer = new ProgressiveDrawer((points) => shown.push(points), clock);
  // Rounding hides floating-point noise from the interpolation and turns a -0 latitude into 0,
  // which toEqual tells apart.
  const last = () => shown[shown.length - 1].map(([a, b]) => [+a.toFixed(6), +b.toFixed(6)]);
  return { drawer, shown, advance, pending, last };
}

// 1000 px east, then 1000 px north
const ROUTE: LatLonPair[] = [
  [0, 0],
  [0, 1],
  [1, 1],
];

describe('progressive drawing', () => {
  it('grows from the first point at the speed in px/s until the whole line shows', () => {
    const { drawer, advance, last, pending } = setup();
    drawer.start(ROUTE, 500, flat);
    expect(last()).toEqual([[0, 0]]);
    advance(1000);
    expect(last()).toEqual([
      [0, 0],
      [0, 0.5],
    ]);
    // 3000 ms at 500 px/s is 1500 px: the whole first segment and half of the second.
    advance(2000);
    expect(last()).toEqual([
      [0, 0],
      [0, 1],
      [0.5, 1],
    ]);
    advance(1000);
    expect(last()).toEqual(ROUTE);
    expect(pending()).toBe(false);
  });

  it('a new list during a drawing starts over from its own first point', () => {
    const { drawer, advance, last } = setup();
    drawer.start(ROUTE, 500, flat);
    advance(3000);
    const other: LatLonPair[] = [
      [2, 2],
      [2, 3],
    ];
    drawer.start(other, 500, flat);
    expect(last()).toEqual([[2, 2]]);
    advance(1000);
    expect(last()).toEqual([
      [2, 2],
      [2, 2.5],
    ]);
  });

  it.each([
    { why: 'one point', points: [[5, 5]] as LatLonPair[] },
    { why: 'no points', points: [] as LatLonPair[] },
  ])('a list of $why is shown at once', ({ points }) => {
    const { drawer, last, pending } = setup();
    drawer.start(ROUTE, 500, flat);
    // The frame of the first drawing is cancelled by this start, and a list this short requests
    // none of its own.
    drawer.start(points, 500, flat);
    expect(last()).toEqual(points);
    expect(pending()).toBe(false);
  });

  it('two speeds on one route: the faster line runs ahead', () => {
    const border = setup();
    const line = setup();
    border.drawer.start(ROUTE, 500, flat);
    line.drawer.start(ROUTE, 600, flat);
    border.advance(1000);
    line.advance(1000);
    expect(border.last()).toEqual([
      [0, 0],
      [0, 0.5],
    ]);
    expect(line.last()).toEqual([
      [0, 0],
      [0, 0.6],
    ]);
  });
});
