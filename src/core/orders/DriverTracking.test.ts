/*
 * Drives the tracker with made-up positions on faked timers and checks both the updates announced
 * on the bus and the state kept by the driver. Each case builds its own order, channel and
 * tracker, offers points, then advances time; the car moves only on the 100 ms ticks. Points are
 * given in metres from one start and mostly in seconds from T or from the faked present, so steps
 * can be worked out by hand. Order matters: an accepted point is only queued until a tick runs,
 * and even a stop without delay takes effect only once timers run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../eventBus';
import { geoDistance } from '../utils/geo';
import { FakeOrder, fakeSockets } from './fakeOrder.testing';
import type { DriverUpdate, TrackPoint } from './types';

const NOW = 1_750_000_000_000; // ms
/**
 * Points up to T + 60 are not yet in the future, which leaves room for a queue that reaches T +
 * 45.
 */
const T = NOW / 1000 - 60; // a point time one minute ago, in seconds
const LAT = 56.8587;
const LON = 35.9176;
const M_PER_DEG = (6371000 * Math.PI) / 180;

/** A point `m` metres north (and `e` metres east) of the start. */
function at(m: number, e = 0): { lat: number; lon: number } {
  // A degree of longitude is shorter by the cosine of the latitude: about 111.2 km per degree
  // north, but only some 60.8 km per degree east here.
  return { lat: LAT + m / M_PER_DEG, lon: LON + e / (M_PER_DEG * Math.cos((LAT * Math.PI) / 180)) };
}

function setup(options: { car?: string; announce?: boolean } = {}) {
  const sockets = fakeSockets();
  const order = new FakeOrder(101, {
    car: options.car,
    socket: { factory: sockets.factory, baseUrl: () => 'https://x.test/' },
  });
  const announced: DriverUpdate[] = [];
  eventBus.on('test', 'driver-update', (u) => announced.push(u));
  const tracking = order.tracking;
  tracking.start();
  // A new tracker is paused, so without this call the driver state still gets its updates but the
  // bus stays quiet.
  if (options.announce !== false) tracking.resume();
  return { order, tracking, announced, sockets, driver: order.driver };
}

/** The car placed at the start point at time T (the first point jumps on the next tick). */
function placed(options: { car?: string; announce?: boolean } = {}) {
  const s = setup(options);
  s.tracking.setCoords({ ts: T, ...at(0), track: 0 });
  vi.advanceTimersByTime(100);
  return s;
}

/**
 * One tick is one movement step, and it also moves the faked present on by 0.1 s.
 */
const tick = (n = 1) => vi.advanceTimersByTime(100 * n);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  eventBus.off('test');
  vi.useRealTimers();
});

describe('placing and moving the car', () => {
  it('places the first point at once and announces the driver online', () => {
    const { tracking, announced, driver } = setup();
    tracking.setCoords({ ts: T, ...at(0), track: 45 });
    expect(driver.online).toBe(true);
    expect(driver.path).toEqual([[LAT, LON]]);
    // The tracker's clock is still 0, so the point's time lies far beyond the 100 s limit and the
    // car jumps instead of driving.
    tick();
    expect(announced).toHaveLength(1);
    expect(announced[0]).toMatchObject({ lat: LAT, lon: LON, track: 45, ts: T, online: true, paused: false });
    // The jump emptied the queue and dropped the target, so further ticks have nothing to move to.
    tick(10);
    expect(announced).toHaveLength(1);
  });

  it('moves in equal straight steps at the pace the driver took, heading north', () => {
    const { tracking, announced } = placed();
    const b = at(40);
    tracking.setCoords({ ts: T + 5, ...b, track: 0 });
    tick(10);
    const steps = announced.slice(1);
    expect(steps).toHaveLength(10);
    // Five seconds at 100 ms a tick make 50 steps of 0.8 m and 0.1 s. Each step divides the way
    // left by the ticks left, which keeps the steps equal.
    steps.forEach((u, k) => {
      expect(u.lat).toBeCloseTo(LAT + ((b.lat - LAT) * (k + 1)) / 50, 10);
      expect(u.lon).toBeCloseTo(LON, 10);
      expect(u.ts - T).toBeCloseTo(0.1 * (k + 1), 5);
      expect(u.track).toBe(0);
      expect(u.acceleration).toBe(1);
    });
    expect(steps[9].distance).toBe(Math.round(40 * 0.8));
    // the rest of the segment is covered in the driver's own 5 seconds
    tick(45);
    const last = announced[announced.length - 1];
    // A step is announced only while the clock is short of the target's time, so the car may come
    // to rest up to about one step, 0.8 m, before the target.
    expect(last.ts).toBeLessThan(T + 5);
    expect(geoDistance(last.lat!, last.lon!, b.lat, b.lon)).toBeLessThanOrEqual(1);
    const count = announced.length;
    tick(20);
    expect(announced).toHaveLength(count);
  });

  // Headings are not wrapped to 0..360. From 350 a course of 10 degrees becomes 370, a turn of 20
  // instead of 340; from 10 a course of 270 becomes -90, a turn of 100 instead of 260. The heading
  // comes from the two positions, since the second point carries no track.
  it.each([
    ['east', at(0, 40), 0, 90],
    ['south', at(-40), 0, -180],
    ['just east of north from 350', at(40, 7), 350, 370],
    ['west from 10', at(0, -40), 10, -90],
  ])('turns the short way when heading %s', (_name, b, from, heading) => {
    const { tracking, announced } = setup();
    tracking.setCoords({ ts: T, ...at(0), track: from });
    tick();
    tracking.setCoords({ ts: T + 5, ...b });
    tick();
    expect(announced[1].track).toBe(heading);
  });

  it('ignores points without a time or a position, same-time points and future points while some are queued', () => {
    const { tracking, driver } = placed();
    tracking.setCoords({ ts: T + 5, ...at(40) });
    const queued = tracking.route.length;
    for (const p of [
      { ts: 0, ...at(100) },
      { ts: T + 10, lat: 0, lon: LON },
      { ts: T + 10, lat: LAT },
      { ts: T + 5, ...at(100) },
      { ts: NOW / 1000 + 30, ...at(100) },
    ])
      tracking.setCoords(p);
    expect(tracking.route).toHaveLength(queued);
    // The path grows only when a point is queued, so two entries, the start and the 40 m point,
    // show that none of the five got through.
    expect(driver.path).toHaveLength(2);
  });

  it('converts a millisecond time before comparing it', () => {
    const { tracking, announced } = setup();
    // A time above 9999999999 is taken as milliseconds and rounded to seconds, so T * 1000 + 400
    // becomes T.
    tracking.setCoords({ ts: T * 1000 + 400, ...at(0) });
    tick();
    expect(announced[0].ts).toBe(T);
    // now in ms is not "from the future" once converted
    tracking.setCoords({ ts: T * 1000 + 5000, ...at(40) });
    tracking.setCoords({ ts: NOW, ...at(80) });
    expect(tracking.route.map((p) => p.ts)).toEqual([T + 5, NOW / 1000]);
    // the same second as the newest accepted point, in ms, is ignored
    tracking.setCoords({ ts: NOW + 300, ...at(120) });
    expect(tracking.route).toHaveLength(2);
  });

  it('only renews the freshness for a point under 15 m from the newest queued one', () => {
    const { tracking, driver } = placed();
    tracking.setCoords({ ts: T + 5, ...at(40) });
    tracking.setCoords({ ts: T + 8, ...at(50) });
    expect(tracking.route).toHaveLength(1);
    // The point 10 m on adds nothing to the queue or the path, yet its time must count, or a car
    // that stands still would soon look out of date.
    expect(tracking.actuality).toBe(T + 8);
    expect(driver.path).toHaveLength(2);
    expect(driver.online).toBe(true);
  });

  it('jumps to a point over 500 m away once the current target is reached', () => {
    const { tracking, announced } = placed();
    tracking.setCoords({ ts: T + 2, ...at(30) });
    const far = at(630);
    tracking.setCoords({ ts: T + 10, ...far, track: 12 });
    expect(tracking.needJump).toBe(true);
    // the far point queued behind the target speeds the clock up to 0.3 s a tick
    tick(6);
    expect(announced[announced.length - 1].lat).toBeLessThan(at(30).lat);
    expect(tracking.needJump).toBe(true);
    // The seventh tick takes the clock from T + 1.8 to T + 2.1, past the target's T + 2. The same
    // tick then goes round again, finds the jump flag set and takes the newest queued point.
    tick();
    const last = announced[announced.length - 1];
    expect(last).toMatchObject({ ...far, ts: T + 10, track: 12 });
    expect(tracking.route).toHaveLength(0);
    expect(tracking.needJump).toBe(false);
  });

  it.each([
    [8, false],
    [9, true],
  ])('with %i queued points the car jumps to the newest: %s', (count, jumps) => {
    const { tracking, announced } = placed();
    // The first point becomes the target but also stays in the queue until it is reached, so it
    // counts towards the limit of 8. With 8 queued the clock moves by 0.9 s, still short of T + 5;
    // with 9 the newest point is taken and the others are dropped.
    for (let i = 1; i <= count; i++) tracking.setCoords({ ts: T + 5 * i, ...at(20 * i) });
    expect(tracking.route).toHaveLength(count);
    tick();
    const last = announced[announced.length - 1];
    if (jumps) {
      expect(last).toMatchObject({ ...at(20 * count), ts: T + 5 * count });
      expect(tracking.route).toHaveLength(0);
    } else {
      expect(last.ts).toBeLessThan(T + 5);
      expect(tracking.route).toHaveLength(count);
    }
  });

  it('jumps to a target more than 100 s ahead', () => {
    const { tracking, announced } = placed();
    // This time is 41 s ahead of the present and is accepted only because the queue is empty. The
    // clock stands at T, so 101 s remain, just over the limit.
    tracking.setCoords({ ts: T + 101, ...at(200) });
    tick();
    expect(announced[announced.length - 1]).toMatchObject({ ...at(200), ts: T + 101 });
  });
});

describe('live fixes', () => {
  it('moves the car on every tick, also on the tick that reaches a fix', () => {
    const { tracking, announced } = setup();
    const now = () => Math.floor(Date.now() / 1000);
    tracking.setCoords({ ts: now(), ...at(0), track: 0 });
    tick();
    const first = announced.length;
    // a fix each second, 10 m apart, as the server sends them for a car driving on
    for (let s = 1; s <= 5; s++) {
      tick(10);
      // Nearness is measured from the newest queued fix, not from the previous one offered: the
      // fix at 20 m is only 10 m from the queued one and just renews the freshness, while the one
      // at 30 m is queued.
      tracking.setCoords({ ts: now(), ...at(10 * s), track: 0 });
    }
    tick(10);
    // Sixty ticks have run since the first placement. Ten pass before there is a target and ten
    // more after the 10 m fix is reached, until the 30 m fix arrives; the other forty each give a
    // step.
    const steps = announced.slice(first);
    // the first second waits for a second fix; from then on a step every tick
    expect(steps).toHaveLength(40);
    for (let i = 1; i < steps.length; i++) {
      expect(Number(steps[i].lat)).toBeGreaterThan(Number(steps[i - 1].lat));
      // no tick's time is spent on the rounding error left at a reached fix
      expect(Number(steps[i].ts) - Number(steps[i - 1].ts)).toBeCloseTo(0.1, 3);
    }
  });
});

describe('acceleration', () => {
  /** The car at the start, its clock at T, the target 20 m ahead in 10 s and the queue behind it. */
  function behind(beyond: number[]) {
    const s = placed();
    const t = s.tracking;
    const target: TrackPoint = { ts: T + 10, ...at(20), track: 0 };
    let prev = target;
    // Set by hand, the target is not in the queue, as it would be when offered to an idle tracker;
    // the queue holds just the points beyond it.
    t.next = target;
    t.last = target;
    t.route = beyond.map((m, i) => {
      const p: TrackPoint = { ts: T + 20 + 10 * i, ...at(20 + m * (i + 1)), track: 0, distance: m };
      prev = p;
      return p;
    });
    t.last = prev;
    // Must equal the metres of the queued points, because it is added to the way left to the
    // target when the pace is chosen.
    t.distance = beyond.reduce((a, b) => a + b, 0);
    return s;
  }

  // The pace is the queue length, at least 1, plus 1 when the metres left are over the threshold.
  // After the step 19.8 m remain to the target: three points of 20 m give 79.8 m and pace 3, three
  // of 40 m give 139.8 m and pace 4, so 0.4 s a tick.
  it.each([
    { name: 'no point queued beyond the target', beyond: [], step: 0.1 },
    { name: 'one point 40 m beyond', beyond: [40], step: 0.1 },
    { name: 'one point 100 m beyond', beyond: [100], step: 0.2 },
    { name: 'two points 20 m apart', beyond: [20, 20], step: 0.2 },
    { name: 'three points 20 m apart', beyond: [20, 20, 20], step: 0.3 },
    { name: 'three points 40 m apart', beyond: [40, 40, 40], step: 0.4 },
  ])('with $name a tick advances the clock by $step s', ({ beyond, step }) => {
    const { tracking, announced } = behind(beyond);
    tick();
    expect(tracking.ts - T).toBeCloseTo(step, 5);
    expect(announced[announced.length - 1].acceleration).toBe(Math.round(step * 10));
  });

  it('counts a target taken at once as queued', () => {
    const { tracking, announced } = placed();
    tracking.setCoords({ ts: T + 10, ...at(20) });
    tracking.setCoords({ ts: T + 20, ...at(60) });
    tick();
    // The target and the point behind it make a queue of two, so the pace is 2, whereas the same
    // layout with the target outside the queue gives 1.
    expect(announced[1].acceleration).toBe(2);
  });
});

describe('freshness', () => {
  it('takes the driver offline when no point came for 90 s, and places the next point at once', () => {
    const fresh = NOW / 1000;
    const { tracking, announced, driver } = setup();
    tracking.setCoords({ ts: fresh, ...at(0) });
    tick();
    vi.advanceTimersByTime(60000 - 100); // first check: 60 s old
    expect(driver.online).toBe(true);
    vi.advanceTimersByTime(60000); // second check: 120 s old
    expect(driver.online).toBe(false);
    expect(announced[announced.length - 1]).toMatchObject({
      lat: undefined,
      lon: undefined,
      ts: 0,
      offline: true,
    });
    expect(tracking.next).toBeNull();
    // Going offline set the clock back to 0, so this point is jumped to and the 300 m are not
    // driven.
    tracking.setCoords({ ts: fresh + 120, ...at(300) });
    tick();
    expect(announced[announced.length - 1]).toMatchObject({ ...at(300), ts: fresh + 120, online: true });
  });

  it('keeps a standing driver online', () => {
    const fresh = NOW / 1000;
    const { tracking, driver } = setup();
    for (let s = 0; s < 200; s += 10) {
      // From the third fix on each lies within 3 m of the queued one and only renews the time. The
      // checks at 60, 120 and 180 s therefore find a newest fix just 10 s old.
      tracking.setCoords({ ts: fresh + s, ...at(s % 20 ? 3 : 0) });
      vi.advanceTimersByTime(10000);
    }
    expect(driver.online).toBe(true);
    expect(geoDistance(driver.lat!, driver.lon!, LAT, LON)).toBeLessThanOrEqual(3);
  });

  it('does not check an order without a car', () => {
    const { tracking, order, driver } = setup({ car: '' });
    tracking.setCoords({ ts: NOW / 1000, ...at(0) });
    // Three checks fall in this span, the last with a point 180 s old, but each returns before
    // looking at the age because the order names no car.
    vi.advanceTimersByTime(180000);
    expect(order.data.car).toBe('');
    expect(driver.online).toBe(true);
  });

  it.each([
    ['the same old point again', 0, false],
    ['a newer point, though the phone calls it old', 5, true],
  ])('after taking the driver offline, %s (%i s newer): placed %s', (_name, later, placed) => {
    // the phone's clock runs 100 s ahead of the driver's: every point looks old to it
    const ts = NOW / 1000 - 100;
    const { tracking, driver } = setup();
    tracking.setCoords({ ts, ...at(0) });
    tick();
    expect(driver.lat).toBe(LAT);
    vi.advanceTimersByTime(60000);
    expect(driver.lat).toBeUndefined();
    // The check found the first point 160 s old and cleared the car. A point is refused here only
    // when it is both stale and not newer than the last accepted one, so 5 s more is enough.
    tracking.setCoords({ ts: ts + later, ...at(30) });
    tick();
    expect(driver.lat !== undefined).toBe(placed);
  });

  it('places the record point at once after a stop and a start, when it is fresh', () => {
    const fresh = NOW / 1000;
    const { tracking, driver } = setup();
    tracking.setCoords({ ts: fresh, ...at(0) });
    tick();
    tracking.stop();
    vi.advanceTimersByTime(0);
    expect(driver.lat).toBeUndefined();
    tracking.start();
    // The time of the newest accepted point outlives the stop, so this one is not newer; it is
    // taken because it is still fresh.
    tracking.setCoords({ ts: fresh, ...at(0) });
    tick();
    expect(driver.lat).toBe(LAT);
  });

  it('does not bring the car back with a point too old to be fresh', () => {
    const fresh = NOW / 1000;
    const { tracking, announced } = setup();
    tracking.setCoords({ ts: fresh, ...at(0) });
    tick();
    vi.advanceTimersByTime(120000);
    const count = announced.length;
    // the next ping repeats the record's old driver point
    tracking.setCoords({ ts: fresh, ...at(0) });
    // The same point is now 120 s old and no newer than the last accepted one, so it never becomes
    // a target and the clock stays at 0.
    tick(5);
    expect(announced).toHaveLength(count);
    expect(tracking.ts).toBe(0);
  });
});

describe('start, stop, pause', () => {
  it('keeps the driver state silently while paused', () => {
    const { tracking, announced, driver } = setup({ announce: false });
    tracking.setCoords({ ts: T, ...at(0) });
    tick();
    tracking.setCoords({ ts: T + 5, ...at(40) });
    tick(10);
    expect(announced).toHaveLength(0);
    // One jump to the start and ten steps; pausing silences the bus but does not stop the
    // movement.
    expect(driver.received).toHaveLength(11);
    expect(driver.received.every((u) => u.paused)).toBe(true);
    // Ten of the 50 steps of 0.8 m put the car 8 m along.
    expect(driver.lat).toBeCloseTo(at(8).lat, 9);
    expect(driver.path).toHaveLength(2);
    tracking.resume();
    tick();
    expect(announced).toHaveLength(1);
    expect(announced[0].paused).toBe(false);
  });

  it('starts once however often it is started', () => {
    const { tracking, announced, sockets } = placed();
    // A second set of timers would move the clock more than once per tick, and a second channel
    // would be opened; the step of 0.1 s and the single socket rule out both.
    tracking.start();
    tracking.start();
    tracking.setCoords({ ts: T + 5, ...at(40) });
    tick();
    expect(sockets.made).toHaveLength(1);
    expect(announced[announced.length - 1].ts - T).toBeCloseTo(0.1, 5);
    expect(announced).toHaveLength(2);
  });

  it('opens the channel on start and closes it on stop', () => {
    const { tracking, sockets, order } = setup();
    expect(sockets.made).toHaveLength(1);
    expect(sockets.made[0].address).toBe('https://x.test:443');
    tracking.stop();
    // A stop without delay still goes through a zero timeout, which leaves a start in the same
    // turn the chance to cancel it.
    expect(sockets.made[0].closed).toBe(false);
    vi.advanceTimersByTime(0);
    expect(sockets.made[0].closed).toBe(true);
    expect(order.driver.lat).toBeUndefined();
  });

  it('tears nothing down when started again within 120 s of a delayed stop', () => {
    const { tracking, announced, sockets, driver } = placed();
    tracking.stop(true);
    tracking.setCoords({ ts: T + 5, ...at(40) });
    tick(10);
    expect(announced).toHaveLength(1);
    expect(driver.lat).toBeGreaterThan(LAT); // the state follows silently
    vi.advanceTimersByTime(100000);
    tracking.start();
    // Meanwhile the 60 s check has cleared the car silently, its newest point being 115 s old by
    // then, so this newer point is placed by a jump.
    tracking.setCoords({ ts: T + 110, ...at(80) });
    tick();
    expect(announced.length).toBeGreaterThan(1);
    // Longer than the whole stop delay, so a stop timer that survived the start would have fired
    // by now.
    vi.advanceTimersByTime(200000);
    expect(sockets.made).toHaveLength(1);
    expect(sockets.made[0].closed).toBe(false);
    expect(tracking.running).toBe(true);
  });

  it('stops after 120 s when not started again', () => {
    const { tracking, sockets, driver } = placed();
    tracking.stop(true);
    vi.advanceTimersByTime(110000);
    // The 60 s check has already cleared the car, whose only point was 120 s old. This point
    // brings it back, so that the clearing seen below is the work of the stop.
    tracking.setCoords({ ts: NOW / 1000 + 110, ...at(40) });
    vi.advanceTimersByTime(9000);
    expect(sockets.made[0].closed).toBe(false);
    expect(driver.lat).toBeDefined();
    // The stop was asked for at 0.1 s, so its 120 s run out exactly at the end of this advance.
    vi.advanceTimersByTime(1000);
    expect(sockets.made[0].closed).toBe(true);
    expect(driver.lat).toBeUndefined();
    expect(tracking.running).toBe(false);
    // and starts afresh: a new channel, the first point placed at once
    tracking.start();
    expect(sockets.made).toHaveLength(2);
    tracking.setCoords({ ts: NOW / 1000 + 120, ...at(10) });
    tick();
    expect(driver.lat).toBe(at(10).lat);
  });

  it('replaces a pending delayed stop by a stop without delay, and nothing fires later', () => {
    const { tracking, sockets, driver } = placed();
    tracking.stop(true);
    // The second call clears the pending timer before setting its own; otherwise the delayed one
    // would clear the driver state again later.
    tracking.stop();
    vi.advanceTimersByTime(0);
    expect(sockets.made[0].closed).toBe(true);
    const received = driver.received.length;
    vi.advanceTimersByTime(300000);
    expect(driver.received).toHaveLength(received);
  });

  it('stops a paused tracker at once even when asked to delay', () => {
    const { tracking, sockets } = placed({ announce: false });
    // The delay applies only to a tracker that announces; a paused one gets a delay of 0 whatever
    // the argument.
    tracking.stop(true);
    vi.advanceTimersByTime(0);
    expect(sockets.made[0].closed).toBe(true);
  });

  it('runs when started before the stop of a tracker that was not running took effect', () => {
    const sockets = fakeSockets();
    const order = new FakeOrder(102, {
      socket: { factory: sockets.factory, baseUrl: () => 'https://x.test/' },
    });
    const tracking = order.tracking;
    tracking.stop();
    // The start cancels the pending stop first, or that stop would tear down the new run on the
    // next turn. It then goes on to create the timers and the channel, as none exist yet.
    tracking.start();
    expect(tracking.running).toBe(true);
    expect(sockets.made).toHaveLength(1);
    tracking.setCoords({ ts: T, ...at(0) });
    tick();
    expect(order.driver.lat).toBe(LAT);
    tracking.start();
    expect(sockets.made).toHaveLength(1);
  });

  it('keeps a paused tracker paused when it is started before its stop took effect', () => {
    const { tracking, announced } = placed({ announce: false });
    tracking.stop(true);
    // A start that cancels a stop gives back the pause state from before the stop, here paused,
    // rather than always resuming.
    tracking.start();
    tracking.setCoords({ ts: T + 5, ...at(40) });
    tick(5);
    expect(tracking.paused).toBe(true);
    expect(announced).toHaveLength(0);
  });
});
