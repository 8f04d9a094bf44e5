// The planned route line of one order, asked for again whenever the order's route points change.
import { markRaw, shallowReactive } from 'vue';
import { api, type Requester } from '../api';
import { isSet, sameId } from '../utils/records';
import type { OrderRecord } from './OrderRecord';
import type { Id } from './types';

/** A line on the map: [lat, lon] pairs in degrees. */
export type RouteLine = Array<[number, number]>;

/** What a route needs of the server client. */
export type RouteRequester = Requester;

/** What a route needs of its order. */
export interface RoutedOrder {
  readonly id: Id | undefined;
  readonly data: OrderRecord;
}

/** A usable coordinate: a finite number other than 0 (the server's "unknown"). */
function coordinate(value: unknown): number | undefined {
  if (!isSet(value)) return undefined;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}

function latLon(lat: unknown, lon: unknown): [number, number] | undefined {
  const a = coordinate(lat);
  const b = coordinate(lon);
  return a !== undefined && b !== undefined && Math.abs(a) <= 90 && Math.abs(b) <= 180 ? [a, b] : undefined;
}

/** The coordinates of route point `i` of a record, when it has usable ones. */
export function routePointAt(record: OrderRecord, i: number): [number, number] | undefined {
  return latLon(record.address_lats?.[i], record.address_lons?.[i]);
}

function idsOf(record: OrderRecord): readonly Id[] {
  return Array.isArray(record.address_ids) ? record.address_ids : [];
}

function sameIds(a: readonly Id[], b: readonly Id[]): boolean {
  return a.length === b.length && a.every((id, i) => sameId(id, b[i]));
}

export class OrderRoute {
  readonly order: RoutedOrder;
  // Whole lists are replaced, never changed in place: the map watches them by identity.
  private readonly state = shallowReactive({ addresses: [] as Id[], points: [] as RouteLine });
  private readonly requester: RouteRequester;
  /** Number of the latest load: a reply to an earlier one is stale and never writes. */
  private generation = 0;
  private destroyed = false;

  constructor(order: RoutedOrder, requester: RouteRequester = api) {
    markRaw(this);
    this.order = order;
    this.requester = requester;
    this.update();
  }

  /** The route point ids the line was loaded for. */
  get addresses(): readonly Id[] {
    return this.state.addresses;
  }

  get points(): RouteLine {
    return this.state.points;
  }

  get length(): number {
    return this.state.points.length;
  }

  /** The order's route points differ from those the line was loaded for. */
  get changed(): boolean {
    return !sameIds(this.state.addresses, idsOf(this.order.data));
  }

  update(): void {
    if (this.changed) void this.load();
  }

  /** Asks for the line; a failure keeps the old one, and the next `update()` asks again. */
  load(): Promise<void> {
    const generation = ++this.generation;
    const ids = [...idsOf(this.order.data)];
    return this.requester
      .request<{ points?: unknown } | null>('order/orderroute', { order: this.order.id }, true)
      .then(
        (reply) => {
          // Only the reply to the latest request, for the route points the order still has, is taken.
          if (this.destroyed || generation !== this.generation || !sameIds(ids, idsOf(this.order.data)))
            return;
          this.state.addresses = ids;
          this.state.points = this.line(reply?.points, ids.length);
        },
        () => undefined,
      );
  }

  /** No reply is taken any more (the order is gone). */
  destroy(): void {
    this.destroyed = true;
  }

  /** The pickup, the server's points, then the destination; an end without coordinates is left out. */
  private line(points: unknown, count: number): RouteLine {
    if (!Array.isArray(points) || count < 2) return [];
    const data = this.order.data;
    const line: RouteLine = [];
    const first = routePointAt(data, 0);
    if (first) line.push(first);
    for (const p of points) {
      const q = Array.isArray(p) ? latLon(p[0], p[1]) : undefined;
      if (q) line.push(q);
    }
    const last = routePointAt(data, count - 1);
    if (last) line.push(last);
    return line;
  }
}
