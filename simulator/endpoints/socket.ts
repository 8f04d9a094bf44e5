// The order channel over Socket.IO: a driver per order driving the city's streets and sending
// his fixes to the order's subscribers, the drivers' auction of an order, and control hooks
// that steer both and cut the clients' connections.
import type { Server as SocketServer } from 'socket.io';
import { control, onReset, onSocket, socketServerOf } from '../registry';
import type { World } from '../world';
import { Car } from '../drive';
import { City, distance, offset, seededRandom, type LatLon } from '../roads';

/** One "coords" message: time, latitude, longitude, heading. */
export type Coords = [number, number, number, number];

export interface DriverSim {
  order: string;
  car: Car;
  /** Seconds between fixes. */
  interval: number;
  /** Times in milliseconds instead of seconds. */
  ms: boolean;
  online: boolean;
  /** Sends no fixes (a lost GPS signal) while staying online. */
  silent: boolean;
  /** Every fix sent, oldest first (the latest 1000). */
  sent: Coords[];
  timer: ReturnType<typeof setInterval> | null;
}

export interface AuctionAnswer {
  driver: string;
  param1: number;
  by: 'passenger' | 'operator';
  time: number;
  /** The offer accepted. */
  offer?: unknown[];
}

interface Auction {
  offers: unknown[][];
  answers: AuctionAnswer[];
  accepted: string | null;
}

interface ReceivedEvent {
  time: number;
  socket: string;
  event: string;
  payload: unknown;
}

interface SocketState {
  world: World;
  city: City;
  random: () => number;
  drivers: Map<string, DriverSim>;
  auctions: Map<string, Auction>;
  /** Every new connection is refused. */
  blockAll: boolean;
  /** Subscriptions to these orders are cut. */
  blocked: Set<string>;
  log: ReceivedEvent[];
  timers: Set<ReturnType<typeof setTimeout>>;
  offerCounter: number;
}

const NAME = 'socket';
const coordsRoom = (order: string) => `coords:${order}`;
const asksRoom = (order: string) => `asks:${order}`;

const states = new Set<SocketState>();

function newState(world: World): SocketState {
  const state: SocketState = {
    world,
    city: new City(),
    random: seededRandom(20240611),
    drivers: new Map(),
    auctions: new Map(),
    blockAll: false,
    blocked: new Set(),
    log: [],
    timers: new Set(),
    offerCounter: 0,
  };
  world.ext[NAME] = state;
  states.add(state);
  return state;
}

function stateOf(world: World): SocketState {
  return (world.ext[NAME] as SocketState | undefined) ?? newState(world);
}

function ioOf(state: SocketState): SocketServer | null {
  return socketServerOf(state.world);
}

function stopState(state: SocketState): void {
  for (const d of state.drivers.values()) stopTimer(d);
  for (const t of state.timers) clearTimeout(t);
  state.timers.clear();
  states.delete(state);
}

onReset((world) => {
  const fresh = newState(world);
  // The state of a world that no server holds any more stops its drivers.
  for (const s of states) if (s !== fresh && !ioOf(s)) stopState(s);
});

function later(state: SocketState, ms: number, fn: () => void): void {
  const t = setTimeout(() => {
    state.timers.delete(t);
    if (ioOf(state)) fn();
  }, ms);
  t.unref?.();
  state.timers.add(t);
}

// ----- values from control bodies and client messages -----

function text(value: unknown, name: string): string {
  if (value === undefined || value === null || value === '') throw new Error(`${name} is missing`);
  return String(value);
}

function point(value: unknown): LatLon {
  const [lat, lon] = Array.isArray(value)
    ? value.map(Number)
    : [Number((value as LatLon | null)?.lat), Number((value as LatLon | null)?.lon)];
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180)
    throw new Error(`not a point: ${JSON.stringify(value)}`);
  return { lat, lon };
}

function optionalNumber(value: unknown, name: string, min: number, max: number): number | undefined {
  if (value === undefined || value === null) return undefined;
  const n = Number(value);
  if (!Number.isFinite(n) || n < min || n > max) throw new Error(`${name} must be ${min}..${max}`);
  return n;
}

/** The order id of a client message: `{order}` as an object or as JSON text. */
function orderOf(payload: unknown): string | null {
  let p = payload;
  if (typeof p === 'string') {
    try {
      p = JSON.parse(p) as unknown;
    } catch {
      return null;
    }
  }
  const order = (p as { order?: unknown } | null)?.order;
  return order === undefined || order === null || order === '' ? null : String(order);
}

// ----- drivers -----

function stopTimer(d: DriverSim): void {
  if (d.timer) clearInterval(d.timer);
  d.timer = null;
}

function emitCoords(state: SocketState, order: string, event: string, ...args: unknown[]): void {
  ioOf(state)
    ?.to(coordsRoom(order))
    .emit(event, ...args);
}

function sendFix(state: SocketState, d: DriverSim): void {
  if (!d.online || d.silent) return;
  const fix = d.car.fix();
  const now = Date.now();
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
  };
  state.drivers.set(order, d);
  emitCoords(state, order, 'online');
  sendFix(state, d);
  d.timer = setInterval(() => {
    if (!ioOf(state)) return stopTimer(d);
    d.car.advance(d.interval);
    sendFix(state, d);
  }, d.interval * 1000);
  d.timer.unref?.();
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

/** The city the drivers drive in. */
export function cityOf(world: World): City {
  return stateOf(world).city;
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

// ----- auction -----

const CARS = [
  'Kia Rio',
  'Hyundai Solaris',
  'Lada Vesta',
  'Skoda Octavia',
  'Volkswagen Polo',
  'Renault Logan',
];
const COLORS = ['белый', 'серый', 'чёрный', 'синий', 'серебристый'];
const NAMES = ['Иван', 'Сергей', 'Алексей', 'Дмитрий', 'Олег', 'Андрей', 'Михаил', 'Руслан'];
const PLATE_LETTERS = 'авекмнорстух';

function auctionOf(state: SocketState, order: string): Auction {
  let a = state.auctions.get(order);
  if (!a) {
    a = { offers: [], answers: [], accepted: null };
    state.auctions.set(order, a);
  }
  return a;
}

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

/** A believable offer near a point: a driver somewhere within two kilometres, his price by distance. */
function makeOffer(state: SocketState, near: LatLon, fields: Record<string, unknown> = {}): unknown[] {
  const r = state.random;
  state.offerCounter += 1;
  const at = offset(near, (r() - 0.5) * 3000, (r() - 0.5) * 3000);
  const metres = Math.round(distance(at, near));
  const letter = () => pick(r, PLATE_LETTERS.split(''));
  const plate = `${letter()}${100 + Math.floor(r() * 900)}${letter()}${letter()}69`;
  const offer: unknown[] = [
    fields.id ?? 5000 + state.offerCounter,
    fields.driver ?? 300 + state.offerCounter,
    fields.agreed ?? 0,
    Math.round(at.lat * 1e6) / 1e6,
    Math.round(at.lon * 1e6) / 1e6,
    fields.price ?? Math.round((180 + metres * 0.06 + r() * 80) / 10) * 10,
    fields.distance ?? metres,
    fields.car ?? pick(r, CARS),
    fields.color ?? pick(r, COLORS),
    fields.number ?? plate,
    fields.name ?? pick(r, NAMES),
  ];
  return offer;
}

function nearOf(state: SocketState, order: string, body: Record<string, unknown>): LatLon {
  if (body.near !== undefined) return point(body.near);
  const d = state.drivers.get(order);
  return d ? d.car.line[d.car.line.length - 1] : state.city.centre;
}

function emitAsks(state: SocketState, order: string, event: string, ...args: unknown[]): void {
  ioOf(state)
    ?.to(asksRoom(order))
    .emit(event, ...args);
}

function addOffer(state: SocketState, order: string, offer: unknown[]): void {
  const a = auctionOf(state, order);
  a.offers = [...a.offers.filter((o) => String(o[1]) !== String(offer[1])), offer];
  emitAsks(state, order, 'new_ask', JSON.stringify(offer));
}

function withdraw(state: SocketState, order: string, driver: string): boolean {
  const a = auctionOf(state, order);
  const before = a.offers.length;
  a.offers = a.offers.filter((o) => String(o[1]) !== driver);
  if (a.offers.length === before) return false;
  emitAsks(state, order, 'del_ask', JSON.stringify([order, driver]));
  return true;
}

type AnswerListener = (world: World, order: string, answer: AuctionAnswer) => void;
const answerListeners: AnswerListener[] = [];

/** Lets another module react to an accepted or rejected offer (e.g. assign the driver to the order). */
export function onAuctionAnswer(listener: AnswerListener): void {
  answerListeners.push(listener);
}

function answer(
  state: SocketState,
  order: string,
  driver: string,
  param1: number,
  by: AuctionAnswer['by'],
): void {
  const a = auctionOf(state, order);
  const offer = a.offers.find((o) => String(o[1]) === driver);
  const entry: AuctionAnswer = {
    driver,
    param1,
    by,
    time: Date.now(),
    ...(param1 === 1 && offer ? { offer } : {}),
  };
  a.answers.push(entry);
  if (param1 === 1 && !a.accepted && a.offers.some((o) => String(o[1]) === driver)) {
    a.accepted = driver;
    // The auction is over: every other offer is withdrawn.
    for (const o of [...a.offers]) if (String(o[1]) !== driver) withdraw(state, order, String(o[1]));
  }
  for (const l of answerListeners) l(state.world, order, entry);
}

/** Whether the order's car has come to the end of its way (false without a car). */
export function driverFinished(world: World, order: string): boolean {
  return !!stateOf(world).drivers.get(order)?.car.finished;
}

/** Whether an app listens to the order's offers. */
export function offersWatched(world: World, order: string): boolean {
  return (ioOf(stateOf(world))?.sockets.adapter.rooms.get(asksRoom(order))?.size ?? 0) > 0;
}

/** The operator accepts one of the order's offers for the passenger; false when none is left. */
export function acceptSomeOffer(world: World, order: string): boolean {
  const state = stateOf(world);
  const offers = auctionOf(state, order).offers;
  if (!offers.length) return false;
  answer(state, order, String(pick(state.random, offers)[1]), 1, 'operator');
  return true;
}

/** Opens an order's auction: see the "auction-start" hook. */
export function startAuction(
  world: World,
  order: string,
  body: Record<string, unknown> = {},
): { offers: unknown[][] } {
  const state = stateOf(world);
  const near = nearOf(state, order, body);
  const offers = Array.isArray(body.offers)
    ? body.offers.map((o) => (Array.isArray(o) ? o : makeOffer(state, near, o as Record<string, unknown>)))
    : Array.from({ length: optionalNumber(body.offers, 'offers', 0, 50) ?? 3 }, () => makeOffer(state, near));
  const every = optionalNumber(body.every, 'every', 0, 600000) ?? 0;
  const a = auctionOf(state, order);
  a.accepted = null;
  if (!every) {
    a.offers = offers;
    emitAsks(state, order, 'asks', JSON.stringify(offers));
  } else {
    offers.forEach((o, i) => later(state, every * (i + 1), () => addOffer(state, order, o)));
  }
  return { offers };
}

// { order, offers?: 3 | [offer arrays], near?: [lat, lon], every?: 0 (ms) }: with `every` the offers
// arrive one by one ("new_ask"), otherwise together as the full list ("asks").
control('auction-start', (world, body) => startAuction(world, text(body.order, 'order'), body));

// { order, driver?, price?, name?, car?, ... }: one more offer
control('auction-offer', (world, body) => {
  const state = stateOf(world);
  const order = text(body.order, 'order');
  const offer = makeOffer(state, nearOf(state, order, body), body);
  addOffer(state, order, offer);
  return { offer };
});

// { order, driver }: the driver withdraws his offer
control('auction-withdraw', (world, body) => {
  const state = stateOf(world);
  return { withdrawn: withdraw(state, text(body.order, 'order'), text(body.driver, 'driver')) };
});

// { order, driver }: the operator accepts an offer as the passenger's "sel_drv" would
control('auction-accept', (world, body) => {
  const state = stateOf(world);
  const order = text(body.order, 'order');
  answer(state, order, text(body.driver, 'driver'), 1, 'operator');
  return auctionOf(state, order);
});

control('auction-state', (world, body) => auctionOf(stateOf(world), text(body.order, 'order')));

// ----- connections -----

// { order? }: cuts the clients of one order (and their later subscriptions), or every client
// (and every new connection), until "socket-restore"
control('socket-drop', async (world, body) => {
  const state = stateOf(world);
  const io = ioOf(state);
  if (body.order !== undefined) {
    const order = text(body.order, 'order');
    state.blocked.add(order);
    io?.in(coordsRoom(order)).disconnectSockets(true);
    io?.in(asksRoom(order)).disconnectSockets(true);
  } else {
    state.blockAll = true;
    io?.disconnectSockets(true);
  }
  return { ok: true };
});

control('socket-restore', (world, body) => {
  const state = stateOf(world);
  if (body.order !== undefined) state.blocked.delete(text(body.order, 'order'));
  else {
    state.blockAll = false;
    state.blocked.clear();
  }
  return { ok: true };
});

// { order, event, args?: [] }: a raw server event to the order's subscribers
control('socket-emit', (world, body) => {
  const state = stateOf(world);
  const order = text(body.order, 'order');
  const event = text(body.event, 'event');
  const args = Array.isArray(body.args) ? body.args : [];
  if (['asks', 'new_ask', 'del_ask'].includes(event)) emitAsks(state, order, event, ...args);
  else emitCoords(state, order, event, ...args);
  return { ok: true };
});

// { order?, event? }: what the clients sent
control('socket-log', (world, body) => {
  const order = body.order === undefined ? null : String(body.order);
  return stateOf(world).log.filter(
    (e) => (!order || orderOf(e.payload) === order) && (body.event === undefined || e.event === body.event),
  );
});

// { order }: the connections subscribed to an order's coordinates
control('socket-clients', async (world, body) => {
  const io = ioOf(stateOf(world));
  const sockets = io ? await io.in(coordsRoom(text(body.order, 'order'))).fetchSockets() : [];
  return { count: sockets.length, ids: sockets.map((s) => s.id) };
});

onSocket((io, world) => {
  // the registry has forgotten this server by now, so its states find no server
  io.httpServer?.once('close', () => {
    for (const s of [...states]) if (!ioOf(s)) stopState(s);
  });

  io.use((_socket, next) => (stateOf(world()).blockAll ? next(new Error('server unavailable')) : next()));

  io.on('connection', (socket) => {
    const record = (event: string, payload: unknown) => {
      const state = stateOf(world());
      state.log.push({ time: Date.now(), socket: socket.id, event, payload });
      if (state.log.length > 5000) state.log.shift();
      return state;
    };

    socket.on('coords', (payload: unknown) => {
      const state = record('coords', payload);
      const order = orderOf(payload);
      if (!order) return;
      if (state.blocked.has(order)) {
        socket.disconnect(true);
        return;
      }
      void socket.join(coordsRoom(order));
      const d = state.drivers.get(order);
      if (d?.online) {
        socket.emit('online');
        const last = d.sent.at(-1);
        if (last && !d.silent) socket.emit('coords', ...last);
      }
    });

    socket.on('asks', (payload: unknown) => {
      const state = record('asks', payload);
      const order = orderOf(payload);
      if (!order) return;
      if (state.blocked.has(order)) {
        socket.disconnect(true);
        return;
      }
      void socket.join(asksRoom(order));
      socket.emit('asks', JSON.stringify(auctionOf(state, order).offers));
    });

    socket.on('sel_drv', (payload: unknown) => {
      const state = record('sel_drv', payload);
      const order = orderOf(payload);
      const p = payload as { codDrv?: unknown; param1?: unknown } | null;
      if (!order || p?.codDrv === undefined || p.codDrv === null) return;
      answer(state, order, String(p.codDrv), Number(p.param1), 'passenger');
    });

    // The app defines the passenger's position message but never sends it; kept in the log only.
    socket.on('client_loc', (payload: unknown) => void record('client_loc', payload));
  });
});
