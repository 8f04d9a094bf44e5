// Cost of the driver tracker: one movement tick, and one second of tracking with ten orders
// (one of them announcing on the bus, as on the running-order page). Not a test.
// Run: npx tsx scripts/bench-tracking.ts
import { createServer, createServerModuleRunner } from 'vite';
import type { Clock } from '../src/core/orders/types';
import type * as Fakes from '../src/core/orders/fakeOrder.testing';
import type * as Bus from '../src/core/eventBus';

// The app's modules expect a web view's store; a plain one in memory does here.
const memory = new Map<string, string>();
Object.assign(globalThis, {
  localStorage: {
    getItem: (k: string) => memory.get(k) ?? null,
    setItem: (k: string, v: string) => void memory.set(k, String(v)),
    removeItem: (k: string) => void memory.delete(k),
    clear: () => memory.clear(),
    key: (i: number) => [...memory.keys()][i] ?? null,
    get length() {
      return memory.size;
    },
  },
});

// The modules are loaded through Vite, so that build-time values are in place as in the app.
const server = await createServer({
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  logLevel: 'error',
});
const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
const { FakeOrder } = await runner.import<typeof Fakes>('/src/core/orders/fakeOrder.ts');
const { eventBus } = await runner.import<typeof Bus>('/src/core/eventBus.ts');

/** A clock that the benchmark moves by hand; the trackers' own timers are never started. */
let nowMs = Date.UTC(2025, 5, 1, 12);
const clock: Clock = {
  now: () => nowMs,
  setTimeout: () => 0,
  clearTimeout: () => {},
  setInterval: () => 0,
  clearInterval: () => {},
};

const M_PER_DEG = (6371000 * Math.PI) / 180;
const LAT = 56.8587;
const LON = 35.9176;

function makeOrder(i: number, announcing: boolean) {
  const order = new FakeOrder(`bench-${i}`, { clock });
  order.driver.announce = announcing;
  if (announcing) order.tracking.resume();
  return order;
}

/** A driver going north-east at about 43 km/h, a fix every `every` seconds. */
function feed(order: InstanceType<typeof FakeOrder>, second: number, lane: number): void {
  const m = second * 12;
  order.tracking.setCoords({
    ts: Math.floor(nowMs / 1000),
    lat: LAT + (m + lane * 7) / M_PER_DEG,
    lon: LON + m / (M_PER_DEG * Math.cos((LAT * Math.PI) / 180)),
    track: 45,
  });
}

let announced = 0;
eventBus.on('bench', 'driver-update', () => {
  announced += 1;
});

function measure(name: string, unit: string, per: number, run: () => void): number {
  run(); // warm-up
  const rounds: number[] = [];
  for (let r = 0; r < 5; r++) {
    const t0 = process.hrtime.bigint();
    run();
    rounds.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  const best = Math.min(...rounds);
  const value = (best * 1e6) / per; // ns per unit
  console.log(`${name.padEnd(44)} ${(value / 1000).toFixed(3).padStart(10)} µs per ${unit}`);
  return value;
}

// 1. One tick of an announcing tracker that follows a fix every 3 s (30 ticks a segment).
{
  const order = makeOrder(0, true);
  let second = 0;
  const TICKS = 300000;
  measure('one tick (announcing, fix every 3 s)', 'tick', TICKS, () => {
    for (let t = 0; t < TICKS; t++) {
      if (t % 10 === 0) {
        nowMs += 1000;
        second += 1;
        if (second % 3 === 0) feed(order, second, 0);
      }
      order.tracking.move();
    }
  });
  console.log(
    `${'  steps announced per tick'.padEnd(44)} ${(announced / (TICKS * 6)).toFixed(2).padStart(10)}`,
  );
  order.driver.path.length = 0;
}

// 2. One second of tracking with ten orders: ten ticks each and a fresh fix each.
{
  const orders = Array.from({ length: 10 }, (_, i) => makeOrder(i + 1, i === 0));
  let second = 0;
  const SECONDS = 5000;
  const ns = measure('one second of tracking, ten orders', 'second', SECONDS, () => {
    for (let s = 0; s < SECONDS; s++) {
      nowMs += 1000;
      second += 1;
      orders.forEach((o, lane) => feed(o, second, lane));
      for (let t = 0; t < 10; t++) for (const o of orders) o.tracking.move();
      if (second % 1000 === 0) for (const o of orders) o.driver.path.length = 0;
    }
  });
  console.log(`${'  share of one CPU core'.padEnd(44)} ${((ns / 1e9) * 100).toFixed(4).padStart(10)} %`);
}

await runner.close();
await server.close();
