// A stand-in for the owning order, for the tests and the benchmark of the tracker, the channel
// and the offers. Its driver state behaves as the order's driver state does with tracker updates:
// it marks a position that appears or goes, copies the update and announces it unless paused.
import { eventBus } from '../eventBus';
import { AuctionAsks } from './AuctionAsks';
import { DriverTracking, type DriverTrackingOptions } from './DriverTracking';
import type { DriverStateLike, DriverUpdate, Id } from './types';

const hasPosition = (p: { lat?: number; lon?: number }) => !!p.lat && !!p.lon;

export class FakeDriver implements DriverStateLike {
  lat: number | undefined = undefined;
  lon: number | undefined = undefined;
  track = 0;
  ts = 0;
  online: boolean | undefined = undefined;
  path: Array<[number, number]> = [];
  distance = 0;
  allDistance = 0;
  acceleration = 0;
  /** Every update handed over, announced or not. */
  readonly received: DriverUpdate[] = [];
  /** Announce on the app's bus (off for the benchmark). */
  announce = true;

  update(x: DriverUpdate): void {
    this.received.push(x);
    if (!hasPosition(this) && hasPosition(x)) x.online = true;
    else if (hasPosition(this) && !hasPosition(x)) x.offline = true;
    this.lat = x.lat;
    this.lon = x.lon;
    this.ts = x.ts;
    this.distance = x.distance ?? 0;
    this.allDistance = x.allDistance ?? 0;
    this.acceleration = x.acceleration ?? 0;
    this.track = typeof x.track === 'number' ? x.track : 0;
    if (!x.paused && this.announce) eventBus.emit('driver-update', x);
  }
}

export class FakeOrder {
  readonly id: Id;
  data: { car?: unknown; order_id: Id };
  readonly auction: AuctionAsks;
  readonly tracking: DriverTracking;
  readonly driver = new FakeDriver();

  constructor(id: Id = 101, options: DriverTrackingOptions & { car?: string } = {}) {
    this.id = id;
    this.data = { order_id: id, car: options.car ?? 'Kia Rio' };
    this.auction = new AuctionAsks(this);
    this.tracking = new DriverTracking(this, options);
  }
}

type Listener = (...args: unknown[]) => void;

/** A socket whose server side the test drives: `serverConnect`, `serverDrop`, `serverEmit`. */
export class FakeSocket {
  connected = false;
  closed = false;
  readonly sent: Array<[string, ...unknown[]]> = [];
  private listeners = new Map<string, Listener[]>();

  constructor(readonly address: string) {}

  on(event: string, listener: (...args: never[]) => void): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener as Listener]);
    return this;
  }

  off(): this {
    this.listeners.clear();
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    this.sent.push([event, ...args]);
    return this;
  }

  disconnect(): this {
    const was = this.connected;
    this.connected = false;
    this.closed = true;
    // as the real client: a closing socket reports its own disconnect
    if (was) this.fire('disconnect', 'io client disconnect');
    return this;
  }

  fire(event: string, ...args: unknown[]): void {
    for (const l of this.listeners.get(event) ?? []) l(...args);
  }

  serverConnect(): void {
    this.connected = true;
    this.fire('connect');
  }

  serverDrop(): void {
    this.connected = false;
    this.fire('disconnect', 'transport close');
  }

  serverFail(): void {
    this.fire('connect_error', new Error('xhr poll error'));
  }

  serverEmit(event: string, ...args: unknown[]): void {
    this.fire(event, ...args);
  }
}

/** A socket factory that keeps every socket it made. */
export function fakeSockets(): { factory: (address: string) => FakeSocket; made: FakeSocket[] } {
  const made: FakeSocket[] = [];
  return {
    made,
    factory: (address) => {
      const s = new FakeSocket(address);
      made.push(s);
      return s;
    },
  };
}
