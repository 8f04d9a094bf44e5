// The passenger's current orders: exactly those that the last "status/ping" listed.
import { markRaw, shallowReactive } from 'vue';
import { isSet, sameId } from '../utils/records';
import { Order, type OrderOptions } from './Order';
import type { OrderRecord } from './OrderRecord';
import type { Id } from './types';

const keyOf = (id: unknown) => String(id);

function isOrderRecord(value: unknown): value is OrderRecord & { order_id: Id } {
  return typeof value === 'object' && value !== null && isSet((value as OrderRecord).order_id);
}

export class Orders {
  /** Orders by id (as text, so that 5 and "5" are one order), in order of arrival. */
  readonly ordersMap: Map<string, Order> = shallowReactive(new Map<string, Order>());
  private readonly state = shallowReactive({
    updateCounter: 0,
    length: 0,
    active: undefined as Order | undefined,
  });
  private readonly options: OrderOptions;

  constructor(options: OrderOptions = {}) {
    markRaw(this);
    this.options = options;
  }

  /** Number of the last update; 0 at start and after an update that found nothing. */
  get updateCounter(): number {
    return this.state.updateCounter;
  }

  /** Number of orders after the last update or clear. */
  get length(): number {
    return this.state.length;
  }

  /** The order shown by the running-order page. */
  get active(): Order | undefined {
    return this.state.active;
  }
  set active(order: Order | undefined) {
    this.state.active = order;
  }

  /** Takes the `orders` list of a ping reply (absent counts as empty). */
  update(list: readonly unknown[] | null | undefined): void {
    this.state.updateCounter += 1;
    const seen = new Set<string>();
    for (const record of Array.isArray(list) ? list : []) {
      // A record without an id cannot be told apart from the others, nor asked about.
      if (!isOrderRecord(record)) continue;
      const key = keyOf(record.order_id);
      seen.add(key);
      const held = this.ordersMap.get(key);
      if (held) held.update(record);
      else this.ordersMap.set(key, new Order(record, this.options));
    }

    if (this.ordersMap.size) {
      const previous = this.state.active;
      const announcing = previous !== undefined && !previous.tracking.paused;
      const gone = [...this.ordersMap].filter(([key]) => !seen.has(key));
      for (const [key, order] of gone) {
        if (order === this.state.active) this.state.active = undefined;
        this.ordersMap.delete(key);
        order.destroy();
      }
      if (!this.state.active) {
        this.state.active = this.first();
        // The order that takes the removed one's place on the page speaks for its driver.
        if (announcing && this.state.active) this.state.active.resumeTracking();
      }
    } else {
      this.state.updateCounter = 0;
      this.state.active = undefined;
    }
    this.state.length = this.ordersMap.size;
  }

  first(): Order | undefined {
    for (const order of this.ordersMap.values()) return order;
    return undefined;
  }

  /** The order with that id; when none matches and `orFirst` is set, the first one. */
  getById(id: unknown, orFirst = false): Order | undefined {
    if (!isSet(id)) return undefined;
    return this.ordersMap.get(keyOf(id)) ?? (orFirst ? this.first() : undefined);
  }

  /** The first order whose notification id equals the given one (5 and "5" are equal). */
  getByNotification(notId: unknown): Order | undefined {
    if (!isSet(notId)) return undefined;
    for (const order of this.ordersMap.values()) {
      const own = order.data.not_id;
      if (isSet(own) && sameId(own, notId)) return order;
    }
    return undefined;
  }

  /** Destroys every order (their trackers stop at once). */
  clear(): void {
    const all = [...this.ordersMap.values()];
    this.ordersMap.clear();
    for (const order of all) order.destroy();
    this.state.length = 0;
    this.state.updateCounter = 0;
    this.state.active = undefined;
  }

  forEach(visitor: (order: Order, id: Id) => void): void {
    for (const order of [...this.ordersMap.values()]) visitor(order, order.id);
  }

  /** Position of the order in order of arrival, or absent when it is not held. */
  indexOf(id: unknown): number | undefined {
    if (!isSet(id)) return undefined;
    const i = [...this.ordersMap.keys()].indexOf(keyOf(id));
    return i < 0 ? undefined : i;
  }

  startTracking(): void {
    this.forEach((order) => order.tracking.start());
  }

  stopTracking(delayed = false): void {
    this.forEach((order) => order.tracking.stop(delayed));
  }
}
