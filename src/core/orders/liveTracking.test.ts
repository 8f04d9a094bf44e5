// The tracker and its channel against the running simulator, both on one clock that runs faster
// than the wall. The waits are for conditions, not for fixed times, so that a busy machine only
// makes the test slower.
import { request } from 'node:http';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { pacedClock } from '../../../simulator/clock';
import { City, distance } from '../../../simulator/roads';
import { startSimulator } from '../../../simulator/server';
import { config } from '../config';
import { eventBus } from '../eventBus';
import { timeout } from '../utils/async';
import { geoDistance } from '../utils/geo';
import { FakeOrder } from './fakeOrder.testing';
import type { DriverUpdate } from './types';

let sim: Awaited<ReturnType<typeof startSimulator>>;
const urls = [...config.urls];
// the driver's seconds and the app's reconnect delay pass this many times faster
const clock = pacedClock(8);

function control<T = Record<string, unknown>>(name: string, body: Record<string, unknown> = {}): Promise<T> {
  return new Promise((done, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: sim.port,
        path: `/__control/${name}`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => (res.statusCode === 200 ? done(JSON.parse(text) as T) : fail(new Error(text))));
      },
    );
    req.on('error', fail);
    req.end(JSON.stringify(body));
  });
}

/** Waits until the check holds; only a machine stalled for the whole time limit fails it. */
async function until(what: string, check: () => boolean | Promise<boolean>, ms = 45000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await timeout(50);
  }
}

type Point = { lat: number; lon: number };

/** Metres from a point to a polyline, by sampling its segments every metre or so. */
function offRoute(p: Point, route: Array<[number, number]>): number {
  let best = Infinity;
  for (let i = 1; i < route.length; i++) {
    const [a, b] = [route[i - 1], route[i]];
    const steps = Math.max(1, geoDistance(a[0], a[1], b[0], b[1]));
    for (let k = 0; k <= steps; k++) {
      const lat = a[0] + ((b[0] - a[0]) * k) / steps;
      const lon = a[1] + ((b[1] - a[1]) * k) / steps;
      best = Math.min(best, geoDistance(p.lat, p.lon, lat, lon));
    }
  }
  return best;
}

/** The largest move between two announced positions. */
function largestStep(list: Point[]): number {
  let max = 0;
  for (let i = 1; i < list.length; i++)
    max = Math.max(max, geoDistance(list[i - 1].lat, list[i - 1].lon, list[i].lat, list[i].lon));
  return max;
}

/** How many of the driver's accepted points lie beyond the one nearest the car. */
function pointsBehind(car: Point, path: Array<[number, number]>): number {
  let nearest = 0;
  path.forEach(([lat, lon], i) => {
    const [a, b] = path[nearest];
    if (geoDistance(car.lat, car.lon, lat, lon) <= geoDistance(car.lat, car.lon, a, b)) nearest = i;
  });
  return path.length - 1 - nearest;
}

beforeAll(async () => {
  sim = await startSimulator({ port: 0, clock });
  config.urls = [`http://127.0.0.1:${sim.port}/client/`];
});

afterAll(async () => {
  config.urls = urls;
  eventBus.off('live-test');
  await sim.close();
});

it('follows a driver along the streets without jumps and resumes after a dropped connection', async () => {
  const order = new FakeOrder('L-1', { clock });
  const channel = order.tracking.socket;
  const updates: Array<Required<DriverUpdate>> = [];
  eventBus.on('live-test', 'driver-update', (u) => updates.push({ ...u } as Required<DriverUpdate>));
  order.tracking.start();
  order.tracking.resume();
  await until('the channel', () => channel.socket?.connected === true);

  // 72 km/h, a fix every second: 20 m a fix; 40 m along a street, a right-angle turn into a
  // cross street, and on along it
  const city = new City();
  const [c11, corner] = [city.crossing(1, 1), city.crossing(1, 2)];
  const f = 1 - 40 / distance(c11, corner);
  const start = { lat: c11.lat + (corner.lat - c11.lat) * f, lon: c11.lon + (corner.lon - c11.lon) * f };
  const way = [start, corner, city.crossing(2, 2), city.crossing(3, 2), city.crossing(4, 2)];
  await control('driver-start', {
    order: 'L-1',
    route: way.map((p) => [p.lat, p.lon]),
    streets: false,
    speed: 72,
    interval: 1,
  });
  // a busy machine runs fewer ticks, which the tracker makes up for by speeding up
  const behind = () => pointsBehind(updates[updates.length - 1], order.driver.path);
  await until('seven fixes and the car keeping up with them', () => {
    return order.driver.path.length >= 7 && updates.length >= 40 && behind() <= 3;
  });
  const { route } = await control<{ route: Array<[number, number]> }>('driver-state', { order: 'L-1' });

  expect(updates[0].online).toBe(true);
  expect(updates.every((u) => u.lat !== undefined && u.lon !== undefined)).toBe(true);
  // on the streets, turn included: straight steps between fixes some 20 m apart cut the corner
  // by a few metres, and the fixes have a metre or two of noise
  for (const u of updates) expect(offRoute(u, route)).toBeLessThan(12);
  // smooth steps of a metre or two; a jump would be a whole backlog of fixes at once
  expect(largestStep(updates)).toBeLessThan(30);

  // the order's connections are cut, and refused for a second
  const before = updates.length;
  const dropped = clock.now();
  await control('socket-drop', { order: 'L-1' });
  await clock.wait(1000);
  await control('socket-restore', { order: 'L-1' });

  type Subscription = { socket: string; time: number };
  let again: Subscription[] = [];
  await until('the channel back', async () => {
    const log = await control<Subscription[]>('socket-log', { order: 'L-1', event: 'coords' });
    again = log.filter((s) => s.time >= dropped);
    return again.length > 0 && channel.socket?.connected === true;
  });
  // one new connection, opened no sooner than the reconnect delay after the drop (a timer may
  // fire a millisecond early against the wall clock)
  expect(again).toHaveLength(1);
  expect(again[0].time - dropped).toBeGreaterThanOrEqual(5000 - 2);
  expect(await control('socket-clients', { order: 'L-1' })).toMatchObject({ count: 1 });

  // the fixes flow again and the car catches up with the driver, without jumping the gap
  const accepted = order.driver.path.length;
  await until('the car catching up', () => order.driver.path.length >= accepted + 4 && behind() <= 3);
  expect(largestStep(updates.slice(before - 1))).toBeLessThan(50);
  expect(order.driver.online).toBe(true);

  order.tracking.stop();
  await until('the channel closed', () => channel.socket === null);
}, 150000);

it('runs an auction: offers arrive, one is withdrawn, the accepted one stays alone', async () => {
  const auction = config.auction;
  config.auction = true;
  const order = new FakeOrder('L-2', { socket: { channelAuction: () => true } });
  order.tracking.start();
  const asks = order.auction;
  try {
    await until('the channel', () => order.tracking.socket.socket?.connected === true);
    await control('auction-start', { order: 'L-2', offers: 3 });
    await until('three offers', () => asks.data.length === 3);
    expect(asks.data.every((a) => a.status === 'init' && a.price > 0 && a.name)).toBe(true);

    const { offer } = await control<{ offer: unknown[] }>('auction-offer', {
      order: 'L-2',
      driver: '777',
      price: 190,
    });
    await until('the fourth offer', () => asks.data.length === 4);
    expect(asks.data[3]).toMatchObject({ driver: '777', price: 190, status: 'new', id: offer[0] });

    await control('auction-withdraw', { order: 'L-2', driver: asks.data[0].driver });
    await until('the withdrawal', () => asks.data.length === 3);

    const chosen = asks.data[2];
    expect(asks.accept(chosen, 2)).toBe(true);
    await until('the others withdrawn', () => asks.data.length === 1);
    expect(asks.data[0]).toMatchObject({ driver: '777', status: 'accept' });
    const state = await control<{ accepted: string; answers: Array<{ param1: number }> }>('auction-state', {
      order: 'L-2',
    });
    expect(state).toMatchObject({ accepted: '777', answers: [{ param1: 1 }] });
  } finally {
    config.auction = auction;
    order.tracking.stop();
  }
}, 60000);
