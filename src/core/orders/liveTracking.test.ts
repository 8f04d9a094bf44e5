// The tracker and its channel against the running simulator, on real timers.
import { request } from 'node:http';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startSimulator } from '../../../simulator/server';
import { config } from '../config';
import { eventBus } from '../eventBus';
import { geoDistance } from '../utils/geo';
import { FakeOrder } from './fakeOrder';
import type { DriverUpdate } from './types';

let sim: Awaited<ReturnType<typeof startSimulator>>;
const urls = [...config.urls];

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

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Metres from a point to a polyline, by sampling its segments every metre or so. */
function offRoute(p: { lat: number; lon: number }, route: Array<[number, number]>): number {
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

beforeAll(async () => {
  sim = await startSimulator({ port: 0 });
  config.urls = [`http://127.0.0.1:${sim.port}/client/`];
});

afterAll(async () => {
  config.urls = urls;
  eventBus.off('live-test');
  await sim.close();
});

it('follows a driver along the streets without jumps and resumes after a dropped connection', async () => {
  const order = new FakeOrder('L-1');
  const updates: DriverUpdate[] = [];
  eventBus.on('live-test', 'driver-update', (u) => updates.push({ ...u }));
  order.tracking.start();
  order.tracking.resume();
  await sleep(500);

  await control('driver-start', { order: 'L-1', speed: 72, interval: 1 });
  await sleep(6500);
  const state = await control<{ route: Array<[number, number]>; sent: number[][] }>('driver-state', {
    order: 'L-1',
  });

  expect(updates[0].online).toBe(true);
  expect(updates.length).toBeGreaterThan(30);
  const shown = updates.filter((u) => u.lat !== undefined) as Array<Required<DriverUpdate>>;
  expect(shown).toHaveLength(updates.length);
  for (const u of shown) expect(offRoute(u, state.route)).toBeLessThan(12);
  for (let i = 1; i < shown.length; i++) {
    expect(geoDistance(shown[i - 1].lat, shown[i - 1].lon, shown[i].lat, shown[i].lon)).toBeLessThan(30);
  }
  // the car is where the driver was a moment ago
  const lastFix = state.sent[state.sent.length - 1];
  const car = shown[shown.length - 1];
  expect(geoDistance(car.lat, car.lon, lastFix[1], lastFix[2])).toBeLessThan(60);

  // the connection drops and stays away for a second
  const before = updates.length;
  await control('socket-drop', { order: 'L-1' });
  await sleep(1000);
  await control('socket-restore', { order: 'L-1' });
  await sleep(1500);
  const stalled = updates.length;
  expect(order.tracking.socket.socket?.connected).toBe(false);

  // 5 s after the drop the channel is back and subscribed again, on one connection
  await sleep(4500);
  const subscriptions = await control<Array<{ socket: string }>>('socket-log', {
    order: 'L-1',
    event: 'coords',
  });
  expect(new Set(subscriptions.map((s) => s.socket)).size).toBe(2);
  expect(await control('socket-clients', { order: 'L-1' })).toMatchObject({ count: 1 });
  await sleep(1500);
  expect(updates.length).toBeGreaterThan(stalled);
  const resumed = updates.slice(before) as Array<Required<DriverUpdate>>;
  // catching up after the gap accelerates the car; a jump would be hundreds of metres
  for (let i = 1; i < resumed.length; i++) {
    expect(geoDistance(resumed[i - 1].lat, resumed[i - 1].lon, resumed[i].lat, resumed[i].lon)).toBeLessThan(
      50,
    );
  }
  expect(order.driver.online).toBe(true);

  order.tracking.stop();
  await sleep(50);
  expect(order.tracking.socket.socket).toBeNull();
}, 40000);

it('runs an auction: offers arrive, one is withdrawn, the accepted one stays alone', async () => {
  const auction = config.auction;
  config.auction = true;
  const order = new FakeOrder('L-2', { socket: { channelAuction: () => true } });
  order.tracking.start();
  const asks = order.auction;
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i++) await sleep(20);
    expect(check()).toBe(true);
  };
  try {
    await until(() => order.tracking.socket.socket?.connected === true);
    await control('auction-start', { order: 'L-2', offers: 3 });
    await until(() => asks.data.length === 3);
    expect(asks.data.every((a) => a.status === 'init' && a.price > 0 && a.name)).toBe(true);

    const { offer } = await control<{ offer: unknown[] }>('auction-offer', {
      order: 'L-2',
      driver: '777',
      price: 190,
    });
    await until(() => asks.data.length === 4);
    expect(asks.data[3]).toMatchObject({ driver: '777', price: 190, status: 'new', id: offer[0] });

    await control('auction-withdraw', { order: 'L-2', driver: asks.data[0].driver });
    await until(() => asks.data.length === 3);

    const chosen = asks.data[2];
    expect(asks.accept(chosen, 2)).toBe(true);
    await until(() => asks.data.length === 1);
    expect(asks.data[0]).toMatchObject({ driver: '777', status: 'accept' });
    const state = await control<{ accepted: string; answers: Array<{ param1: number }> }>('auction-state', {
      order: 'L-2',
    });
    expect(state).toMatchObject({ accepted: '777', answers: [{ param1: 1 }] });
  } finally {
    config.auction = auction;
    order.tracking.stop();
  }
});
