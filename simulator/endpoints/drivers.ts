// The drivers of the order channel: a driver per order driving the city's streets and sending
// his fixes to the order's subscribers, with control hooks that steer him.
import { control } from '../registry';
import type { World } from '../world';
import { Car } from '../drive';
import type { LatLon } from '../roads';
import {
  emitCoords,
  ioOf,
  optionalNumber,
  point,
  stateOf,
  stopTimer,
  text,
  type Coords,
  type DriverSim,
  type SocketState,
} from './socketState';

function sendFix(state: SocketState, d: DriverSim): void {
  if (!d.online || d.silent) return;
  const fix = d.car.fix();
  const now = d.clock.now();
  const c: Coords = [
    d.ms ? now : Math.floor(now / 1000),
    Math.round(fix.lat * 1e6) / 1e6,
    Math.round(fix.lon * 1e6) / 1e6,
    fix.heading,
  ];
  d.sent.push(c);
  if (d.sent.length > 1000) d.sent.shift();
  emitCoords(state, d.order, 'coords', ...c);
}

export interface DriveOptions {
  /** Points to drive through; along the streets unless `streets` is false. */
  route?: LatLon[];
  streets?: boolean;
  /** km/h */
  speed?: number;
  /** seconds between fixes */
  interval?: number;
  ms?: boolean;
}

/** Puts a driver on an order: online at once, his first fix sent at once, then one every interval. */
export function startDriver(world: World, order: string, options: DriveOptions = {}): DriverSim {
  const state = stateOf(world);
  const old = state.drivers.get(order);
  if (old) stopTimer(old);
  const points = options.route?.length ? options.route : state.city.defaultTrip();
  const line = options.streets === false || points.length < 2 ? points : state.city.routeThrough(points);
  const d: DriverSim = {
    order,
    car: new Car(line, { speed: options.speed ?? 40, random: state.random }),
    interval: options.interval ?? 3,
    ms: !!options.ms,
    online: true,
    silent: false,
    sent: [],
    timer: null,
    clock: world.clock,
  };
  state.drivers.set(order, d);
  emitCoords(state, order, 'online');
  sendFix(state, d);
  d.timer = world.clock.setInterval(() => {
    if (!ioOf(state)) return stopTimer(d);
    d.car.advance(d.interval);
    sendFix(state, d);
  }, d.interval * 1000);
  return d;
}

export function stopDriver(world: World, order: string): void {
  const state = stateOf(world);
  const d = state.drivers.get(order);
  if (!d) return;
  stopTimer(d);
  state.drivers.delete(order);
  emitCoords(state, order, 'offline');
}

/** The driver's last fix as an order record carries it, or null without a driver. */
export function driverPoint(
  world: World,
  order: string,
): { lat: number; lon: number; track: number; ts: number } | null {
  const last = stateOf(world).drivers.get(order)?.sent.at(-1);
  if (!last) return null;
  const [ts, lat, lon, track] = last;
  return { ts, lat, lon, track };
}

function driverOf(state: SocketState, body: Record<string, unknown>): DriverSim {
  const order = text(body.order, 'order');
  const d = state.drivers.get(order);
  if (!d) throw new Error(`no driver on order ${order}`);
  return d;
}

function stateReply(d: DriverSim) {
  const p = d.car.position();
  return {
    order: d.order,
    position: { lat: p.lat, lon: p.lon },
    heading: p.heading,
    along: d.car.along,
    length: d.car.length,
    finished: d.car.finished,
    route: d.car.line.map((q) => [q.lat, q.lon]),
    online: d.online,
    silent: d.silent,
    paused: d.car.paused,
    speed: d.car.speed,
    interval: d.interval,
    sent: d.sent,
  };
}

// { order, route?: [[lat, lon], ...], streets?: true, speed?: 40 (km/h), interval?: 3 (s), ms?: false }
control('driver-start', (world, body) => {
  const route = Array.isArray(body.route) ? body.route.map(point) : undefined;
  const d = startDriver(world, text(body.order, 'order'), {
    route,
    streets: body.streets !== false,
    speed: optionalNumber(body.speed, 'speed', 1, 150),
    interval: optionalNumber(body.interval, 'interval', 0.2, 60),
    ms: !!body.ms,
  });
  return stateReply(d);
});

// { order, paused?: true }: the car stands (its fixes go on from the same spot)
control('driver-pause', (world, body) => {
  const d = driverOf(stateOf(world), body);
  d.car.paused = body.paused !== false;
  return stateReply(d);
});

control('driver-resume', (world, body) => {
  const d = driverOf(stateOf(world), body);
  d.car.paused = false;
  return stateReply(d);
});

// { order, ahead?: 800 (m) } leaps ahead along the way; { order, lat, lon } leaps to a point and
// drives on from there to the end of the way. The fix from the new place is sent at once.
control('driver-jump', (world, body) => {
  const state = stateOf(world);
  const d = driverOf(state, body);
  if (body.lat !== undefined || body.lon !== undefined) {
    const to = point(body);
    d.car.setLine(state.city.route(to, d.car.line[d.car.line.length - 1]));
  } else {
    d.car.skip(optionalNumber(body.ahead, 'ahead', 0, 100000) ?? 800);
  }
  sendFix(state, d);
  return stateReply(d);
});

// { order, silent?: true }: no fixes while silent (the driver stays online)
control('driver-silence', (world, body) => {
  const d = driverOf(stateOf(world), body);
  d.silent = body.silent !== false;
  return stateReply(d);
});

// { order, online: false } announces "offline" and sends no fixes; { online: true } "online" again
control('driver-online', (world, body) => {
  const state = stateOf(world);
  const d = driverOf(state, body);
  d.online = body.online !== false;
  emitCoords(state, d.order, d.online ? 'online' : 'offline');
  if (d.online) sendFix(state, d);
  return stateReply(d);
});

control('driver-stop', (world, body) => {
  stopDriver(world, text(body.order, 'order'));
  return { ok: true };
});

control('driver-state', (world, body) => stateReply(driverOf(stateOf(world), body)));

/** Whether the order's car has come to the end of its way (false without a car). */
export function driverFinished(world: World, order: string): boolean {
  return !!stateOf(world).drivers.get(order)?.car.finished;
}
