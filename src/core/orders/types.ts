// Shapes shared by the tracker, the order channel and the offers, and the least that the owning
// order has to offer them.

/** Ids and codes as the server sends them: text or number. */
export type Id = string | number;

/** One accepted driver position. */
export interface TrackPoint {
  /** Unix seconds, whole. */
  ts: number;
  lat: number;
  lon: number;
  /** Heading as the server gives it; 0 when it gave none. */
  track: number;
  /** Whole metres from the point queued before it; absent for the first of a queue. */
  distance?: number;
}

/** One step of the car as the tracker shows it and as "driver-update" carries it. */
export interface DriverUpdate {
  /** Absent when the position is cleared. */
  lat?: number;
  lon?: number;
  /** Heading in degrees, not reduced to 0..360. */
  track: number;
  /** The tracker's clock in seconds; 0 when cleared. */
  ts: number;
  /** Metres to the current target (smooth steps), or from the previous point (jumps). */
  distance?: number;
  /** Metres queued beyond the target (smooth steps only). */
  allDistance?: number;
  /** Clock steps of the tick (smooth steps only). */
  acceleration?: number;
  /** The tracker was paused when the update was made: the driver state takes it silently. */
  paused?: boolean;
  /** Added by the driver state when a position appears or goes. */
  online?: boolean;
  offline?: boolean;
}

/** A driver position offered to the tracker: "coords" of the channel or a record's driver point. */
export interface CoordsInput {
  ts?: unknown;
  lat?: unknown;
  lon?: unknown;
  track?: unknown;
}

/** The driver state of an order, as the tracker writes it. */
export interface DriverStateLike {
  /** Every accepted [lat, lon]. */
  path: Array<[number, number]>;
  /** The driver's connection state. */
  online?: boolean;
  /** Copies the update and announces it on the bus unless it is marked paused. */
  update(u: DriverUpdate): void;
}

export type AskStatus = 'init' | 'new' | 'accept' | 'reject' | 'delete';

/** One driver's offer; the fields are kept as the server sent them. */
export interface AuctionAsk {
  id: Id;
  /** The driver's code: identifies the offer and is sent back as `codDrv`. */
  driver: Id;
  agreed: unknown;
  lat: number;
  lon: number;
  price: number;
  distance: number;
  car: string;
  color: string;
  number: string;
  name: string;
  status: AskStatus;
}

/** The passenger's answer to an offer: 1 accepts, 0 rejects. */
export interface AuctionSelect {
  order: Id;
  codDrv: Id;
  param1: 0 | 1;
}

/** What the order channel feeds into the tracker. */
export interface TrackingSink {
  setCoords(point: CoordsInput): void;
  setOnline(flag: boolean): void;
}

/** What the order channel feeds into the offers. */
export interface AsksSink {
  setAsks(text: unknown): void;
  newAsk(text: unknown): void;
  delAsk(text: unknown): void;
}

/** What the offers need of the order channel. */
export interface SelectChannel {
  /** Sends the answer; false when there was no live connection to send it on. */
  auctionSelect(payload: AuctionSelect): boolean;
}

/** The owning order as the tracker sees it. `driver` may be made after the tracker. */
export interface TrackedOrder {
  readonly id: Id;
  /** The current order record; only `car` is read (a driver is assigned). */
  readonly data: { car?: unknown } | null | undefined;
  readonly driver: DriverStateLike;
  /** Made before the tracker: the channel takes it when it is made. */
  readonly auction: AsksSink;
}

/** The owning order as its offers see it. `tracking` is made after the offers. */
export interface AskingOrder {
  readonly id: Id;
  readonly tracking: { readonly socket: SelectChannel };
}

/** Handle of a timer, whatever the host gives. */
export type TimerHandle = unknown;

/** Time and timers, injectable so that tests run on fake ones. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** The host's clock, looked up at each call so that fake timers installed later still apply. */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};
