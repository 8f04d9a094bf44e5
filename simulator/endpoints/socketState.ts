// The order channel's state per world: the drivers and auctions of the orders, the cut
// connections, the log of what the clients sent, with what the drivers', the auction's and the
// connections' modules share (rooms, timers, the values of control bodies and client messages).
import type { Server as SocketServer } from 'socket.io';
import { onReset, socketServerOf } from '../registry';
import type { SimClock, SimTimer } from '../clock';
import type { World } from '../world';
import type { Car } from '../drive';
import { City, seededRandom, type LatLon } from '../roads';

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
  timer: SimTimer | null;
  clock: SimClock;
}

export interface AuctionAnswer {
  driver: string;
  param1: number;
  by: 'passenger' | 'operator';
  time: number;
  /** The offer accepted. */
  offer?: unknown[];
}

export interface Auction {
  offers: unknown[][];
  answers: AuctionAnswer[];
  accepted: string | null;
}

export interface ReceivedEvent {
  time: number;
  socket: string;
  event: string;
  payload: unknown;
}

export interface SocketState {
  world: World;
  city: City;
  random: () => number;
  drivers: Map<string, DriverSim>;
  auctions: Map<string, Auction>;
  /** Every new connection is refused. */
  blockAll: boolean;
  /** Subscriptions to these orders are cut. */
  blocked: Set<string>;
  /** The passenger's answers to these orders' offers are logged and lost. */
  deaf: Set<string>;
  log: ReceivedEvent[];
  timers: Set<ReturnType<typeof setTimeout>>;
  offerCounter: number;
}

const NAME = 'socket';
export const coordsRoom = (order: string) => `coords:${order}`;
export const asksRoom = (order: string) => `asks:${order}`;

export const states = new Set<SocketState>();

function newState(world: World): SocketState {
  const state: SocketState = {
    world,
    city: new City(),
    random: seededRandom(20240611),
    drivers: new Map(),
    auctions: new Map(),
    blockAll: false,
    blocked: new Set(),
    deaf: new Set(),
    log: [],
    timers: new Set(),
    offerCounter: 0,
  };
  world.ext[NAME] = state;
  states.add(state);
  return state;
}

export function stateOf(world: World): SocketState {
  return (world.ext[NAME] as SocketState | undefined) ?? newState(world);
}

export function ioOf(state: SocketState): SocketServer | null {
  return socketServerOf(state.world);
}

export function stopState(state: SocketState): void {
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

export function later(state: SocketState, ms: number, fn: () => void): void {
  const t = setTimeout(() => {
    state.timers.delete(t);
    if (ioOf(state)) fn();
  }, ms);
  t.unref?.();
  state.timers.add(t);
}

// ----- values from control bodies and client messages -----

export function text(value: unknown, name: string): string {
  if (value === undefined || value === null || value === '') throw new Error(`${name} is missing`);
  return String(value);
}

export function point(value: unknown): LatLon {
  const [lat, lon] = Array.isArray(value)
    ? value.map(Number)
    : [Number((value as LatLon | null)?.lat), Number((value as LatLon | null)?.lon)];
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180)
    throw new Error(`not a point: ${JSON.stringify(value)}`);
  return { lat, lon };
}

export function optionalNumber(value: unknown, name: string, min: number, max: number): number | undefined {
  if (value === undefined || value === null) return undefined;
  const n = Number(value);
  if (!Number.isFinite(n) || n < min || n > max) throw new Error(`${name} must be ${min}..${max}`);
  return n;
}

/** The order id of a client message: `{order}` as an object or as JSON text. */
export function orderOf(payload: unknown): string | null {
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

export function stopTimer(d: DriverSim): void {
  if (d.timer) d.clock.clearInterval(d.timer);
  d.timer = null;
}

export function emitCoords(state: SocketState, order: string, event: string, ...args: unknown[]): void {
  ioOf(state)
    ?.to(coordsRoom(order))
    .emit(event, ...args);
}

export function emitAsks(state: SocketState, order: string, event: string, ...args: unknown[]): void {
  ioOf(state)
    ?.to(asksRoom(order))
    .emit(event, ...args);
}

export function auctionOf(state: SocketState, order: string): Auction {
  let a = state.auctions.get(order);
  if (!a) {
    a = { offers: [], answers: [], accepted: null };
    state.auctions.set(order, a);
  }
  return a;
}

/** The city the drivers drive in. */
export function cityOf(world: World): City {
  return stateOf(world).city;
}
