/*
 * Feeds ping lists to a collection of orders and checks which orders it then holds, which one is
 * active, and what happens to each order's route, channel and tracker. Server replies and sockets
 * are fakes held by each test, so a reply arrives only when the test resolves it. The clock is
 * faked too, so timers run only when a test moves it. The cases start with list handling and
 * lookups, go on to the objects of a single order, and end with Vue computed values that must
 * follow the collection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed, reactive } from 'vue';
import { eventBus } from '../eventBus';
import { fakeSockets } from './fakeOrder.testing';
import { fakeRequester, settle } from './fakeRequester.testing';
import type { OrderRecord } from './OrderRecord';
import { Orders } from './Orders';
import type { DriverUpdate } from './types';

/**
 * Milliseconds, as the faked system clock takes them. The driver's `ts` in a record is in seconds,
 * hence `NOW / 1000 - 5` further down for a position five seconds old.
 */
const NOW = 1_750_000_000_000;

/**
 * Builds a separate collection with its own fakes for each test, so the counts of `server.calls`
 * and `sockets.made` start from zero.
 */
function setup() {
  const server = fakeRequester();
  const sockets = fakeSockets();
  const orders = new Orders({
    requester: server,
    tracking: { socket: { factory: sockets.factory, baseUrl: () => 'https://taxi.example/client/' } },
  });
  return { orders, server, sockets };
}

/**
 * Derives every id from the order id: `rec(1)` has notification id 1001 and route point ids 10 and
 * 11. `more` is spread last, so it can replace any default, even with undefined.
 */
const rec = (id: number | string, more: OrderRecord = {}): OrderRecord => ({
  order_id: id,
  not_id: Number(id) + 1000,
  addresses: ['улица Ленина, 12', 'Садовая улица, 3'],
  address_ids: [Number(id) * 10, Number(id) * 10 + 1],
  address_lats: [56.8601, 56.8552],
  address_lons: [35.9011, 35.9243],
  ...more,
});

/**
 * Reads the ids from the orders, not from the map's keys, which are text; that way a case can tell
 * 1 from '1'.
 */
const ids = (orders: Orders) => [...orders.ordersMap.values()].map((o) => o.id);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  // The driver-update test subscribes under this same key; its listener must not stay for the next
  // test.
  eventBus.off('test');
  vi.useRealTimers();
});

describe('Orders.update', () => {
  interface Case {
    name: string;
    /** Pings before the one looked at. */
    before: unknown[][];
    /** Chooses the active order before the ping, by id. */
    activeBefore?: number;
    list: unknown;
    /**
     * Expected ids in order of arrival, which may differ from their order in the list.
     */
    ids: Array<number | string>;
    active: number | string | undefined;
    /**
     * Pings are counted from 1, and an empty ping that removes orders still counts. The counter
     * falls back to 0 only when nothing was held before the ping and nothing came with it: lists
     * [1], [], [] give 1, 2, 0.
     */
    counter: number;
    removed: number;
  }
  const cases: Case[] = [
    {
      name: 'an absent list while orders are held',
      before: [[rec(1), rec(2)]],
      list: undefined,
      ids: [],
      active: undefined,
      counter: 2,
      removed: 2,
    },
    {
      name: 'an empty list while orders are held',
      before: [[rec(1)], [rec(1)]],
      list: [],
      ids: [],
      active: undefined,
      counter: 3,
      removed: 1,
    },
    {
      name: 'an empty list while nothing is held',
      before: [[rec(1)], []],
      list: [],
      ids: [],
      active: undefined,
      counter: 0,
      removed: 0,
    },
    {
      name: 'a first list',
      before: [],
      list: [rec(1), rec(2)],
      ids: [1, 2],
      active: 1,
      counter: 1,
      removed: 0,
    },
    {
      name: 'the same id twice',
      before: [],
      list: [rec(1, { car: 'Lada Vesta' }), rec(1, { car: 'Kia Rio' })],
      ids: [1],
      active: 1,
      counter: 1,
      removed: 0,
    },
    {
      name: 'an id as number, then as text',
      before: [[rec(1)]],
      list: [rec('1')],
      ids: ['1'],
      active: '1',
      counter: 2,
      removed: 0,
    },
    {
      name: 'the active one of two removed',
      before: [[rec(1), rec(2)]],
      list: [rec(2)],
      ids: [2],
      active: 2,
      counter: 2,
      removed: 1,
    },
    {
      name: 'another than the active one removed',
      before: [[rec(1), rec(2), rec(3)]],
      activeBefore: 2,
      list: [rec(2), rec(3)],
      ids: [2, 3],
      active: 2,
      counter: 2,
      removed: 1,
    },
    {
      name: 'a new order after the held ones',
      before: [[rec(2)]],
      list: [rec(5), rec(2)],
      ids: [2, 5],
      active: 2,
      counter: 2,
      removed: 0,
    },
    {
      name: 'entries that are no order records',
      before: [],
      list: [null, 'x', { car: 'Kia' }, rec(4), { order_id: '' }],
      ids: [4],
      active: 4,
      counter: 1,
      removed: 0,
    },
  ];

  it.each(cases)('$name', (c) => {
    const { orders } = setup();
    for (const list of c.before) orders.update(list);
    // Without this choice the first order is active, because an update fills an empty active place
    // with it.
    if (c.activeBefore !== undefined) orders.active = orders.getById(c.activeBefore);
    // Taken before the ping under test: a removed order can no longer be reached through the
    // collection.
    const held = [...orders.ordersMap.values()];
    orders.update(c.list as unknown[]);
    expect(ids(orders)).toEqual(c.ids);
    expect(orders.active?.id).toBe(c.active);
    expect(orders.updateCounter).toBe(c.counter);
    expect(orders.length).toBe(c.ids.length);
    // The map's keys are text, so the id is converted. An order whose id turned from 1 into '1'
    // still has the key '1' and does not count as removed.
    const gone = held.filter((o) => !orders.ordersMap.has(String(o.id)));
    expect(gone).toHaveLength(c.removed);
    for (const o of gone) expect(o.tracking.running).toBe(false);
  });

  it('keeps the later record of an id listed twice', () => {
    const { orders } = setup();
    // The first record creates the order; the second finds it under the same key within the same
    // loop and updates it.
    orders.update([rec(1, { car: 'Lada Vesta' }), rec(1, { car: 'Kia Rio', gos_num: 'а123вс69' })]);
    expect(orders.first()?.data).toMatchObject({ car: 'Kia Rio', gos_num: 'а123вс69' });
  });

  it('replaces the record of a held order and keeps its objects', () => {
    const { orders } = setup();
    orders.update([rec(1)]);
    const order = orders.first()!;
    const tracking = order.tracking;
    orders.update([rec(1, { d_vzyal: '2025-06-15 18:20:00' })]);
    // Identity matters here: a screen or a tracker that keeps a reference to the order must go on
    // seeing the new data.
    expect(orders.first()).toBe(order);
    expect(order.tracking).toBe(tracking);
    expect(order.data.d_vzyal).toBe('2025-06-15 18:20:00');
  });

  it('gives an id that comes back a new order, not tracked until tracking starts again', () => {
    const { orders } = setup();
    orders.update([rec(1)]);
    const old = orders.first()!;
    orders.startTracking();
    orders.update([]);
    // The empty list destroyed the first order, so this ping builds a new one. `startTracking`
    // reaches just the orders held when it is called, so the new one stays stopped.
    orders.update([rec(1)]);
    expect(orders.first()).not.toBe(old);
    expect(orders.first()!.tracking.running).toBe(false);
  });

  it('makes the first of the new orders active after a clear', () => {
    const { orders } = setup();
    orders.update([rec(1), rec(2)]);
    orders.active = orders.getById(2);
    // Clearing must also empty the active place. An update replaces the active order only if that
    // place is empty or its order is among those it removes, so a cleared order left there would
    // stay active.
    orders.clear();
    expect(orders).toMatchObject({ length: 0, updateCounter: 0, active: undefined });
    orders.update([rec(3), rec(4)]);
    expect(orders.active?.id).toBe(3);
  });
});

describe('finding orders', () => {
  it.each([
    ['its decimal text', '1002', 2],
    ['the number', 1003, 3],
    ['an unknown id', '9999', undefined],
    ['no id', undefined, undefined],
    ['an empty id', '', undefined],
  ])('getByNotification finds by %s', (_name, notId, expected) => {
    const { orders } = setup();
    // The third id is held as text and looked up as a number, while the second is the reverse;
    // both directions must match.
    orders.update([rec(1), rec(2), rec(3, { not_id: '1003' as unknown as number })]);
    expect(orders.getByNotification(notId)?.id).toBe(expected);
  });

  it('getByNotification passes over orders without a notification id', () => {
    const { orders } = setup();
    orders.update([rec(1, { not_id: undefined })]);
    // Compared as text, a missing id would equal the word 'undefined'; orders without an id are
    // skipped before the comparison.
    expect(orders.getByNotification('undefined')).toBeUndefined();
  });

  // The fallback to the first order applies to an id that was given but not found. A missing id
  // ends the lookup before the fallback is considered.
  it.each([
    ['a held id', 2, false, 2],
    ['a held id as text', '2', false, 2],
    ['an unknown id', 7, false, undefined],
    ['an unknown id, or the first', 7, true, 1],
    ['no id, even with or-first', undefined, true, undefined],
  ])('getById with %s', (_name, id, orFirst, expected) => {
    const { orders } = setup();
    orders.update([rec(1), rec(2)]);
    expect(orders.getById(id, orFirst)?.id).toBe(expected);
  });

  it('getById with or-first and no orders gives none; indexOf counts in arrival order', () => {
    const { orders } = setup();
    expect(orders.getById(7, true)).toBeUndefined();
    orders.update([rec(4), rec(2)]);
    // Listing held orders in another sequence does not move them, since a map keeps a key's first
    // position: 4 stays at 0, 2 at 1, and the new 9 goes to 2.
    orders.update([rec(2), rec(4), rec(9)]);
    expect([orders.indexOf(4), orders.indexOf('2'), orders.indexOf(9), orders.indexOf(5)]).toEqual([
      0,
      1,
      2,
      undefined,
    ]);
    const visited: unknown[] = [];
    // The visitor gets the order's own id, here a number, and not the text key of the map.
    orders.forEach((o, id) => visited.push([o.id, id]));
    expect(visited).toEqual([
      [4, 4],
      [2, 2],
      [9, 9],
    ]);
  });
});

describe('the objects of an order', () => {
  it('are made at once: the channel holds the offers, the route is asked for, the driver point is queued', () => {
    const { orders, server } = setup();
    orders.update([rec(1, { car: 'Kia Rio', lat: 56.85, lon: 35.9, track: 90, ts: NOW / 1000 - 5 })]);
    const order = orders.first()!;
    // Offers that the channel receives go straight into the order's auction, so both must be the
    // same object.
    expect(order.tracking.socket.auction).toBe(order.auction);
    expect(order.tracking.socket.order).toBe(1);
    expect(server.calls.map((c) => [c.endpoint, c.params])).toEqual([['order/orderroute', { order: 1 }]]);
    expect(order.tracking.next).toMatchObject({ lat: 56.85, lon: 35.9 });
    // built stopped and paused: nothing connects yet
    expect(order.tracking.running).toBe(false);
    expect(order.tracking.paused).toBe(true);
  });

  it('reloads the route only when the route point ids change', async () => {
    const { orders, server } = setup();
    orders.update([rec(1)]);
    server.calls[0].resolve({ points: [[56.858, 35.91]] });
    await settle();
    orders.update([rec(1, { d_vzyal: '2025-06-15 18:20:00' })]);
    expect(server.calls).toHaveLength(1);
    // The default point ids of order 1 are 10 and 11; changing the second to 12 is what triggers
    // the second request.
    orders.update([rec(1, { address_ids: [10, 12] })]);
    expect(server.calls).toHaveLength(2);
  });

  it('drops a route reply that comes after its order was removed', async () => {
    const { orders, server } = setup();
    orders.update([rec(1)]);
    const order = orders.first()!;
    orders.update([]);
    server.calls[0].resolve({ points: [[56.858, 35.91]] });
    await settle();
    expect(order.route.points).toEqual([]);
  });

  it('stop tracking for good when their order is dropped or all are cleared', () => {
    const { orders, sockets } = setup();
    orders.update([rec(1), rec(2), rec(3)]);
    orders.startTracking();
    expect(sockets.made).toHaveLength(3);
    // References are kept before the next ping, because the first order leaves the collection with
    // it.
    const [first, second, third] = [...orders.ordersMap.values()];
    orders.update([rec(2), rec(3)]);
    vi.advanceTimersByTime(0);
    expect(first.tracking.running).toBe(false);
    expect(first.tracking.socket.paused).toBe(true);
    expect(sockets.made[0].closed).toBe(true);
    expect(second.tracking.running).toBe(true);
    orders.clear();
    vi.advanceTimersByTime(0);
    expect([second, third].map((o) => o.tracking.running)).toEqual([false, false]);
    expect(sockets.made.every((s) => s.closed)).toBe(true);
    // nothing reconnects later
    vi.advanceTimersByTime(60000);
    // A minute is twelve times the channel's reconnect delay of 5000 ms, so a timer left pending
    // would have opened a fourth socket by now.
    expect(sockets.made).toHaveLength(3);
  });

  it('lets only the shown order announce its driver, also for records without a car', () => {
    const { orders } = setup();
    const announced: DriverUpdate[] = [];
    eventBus.on('test', 'driver-update', (u) => announced.push(u));
    orders.update([rec(1, { lat: 56.85, lon: 35.9 }), rec(2, { lat: 56.86, lon: 35.91 })]);
    expect(announced).toEqual([]);
    orders.startTracking();
    // Starting a tracker does not unpause it. Only order 1, the active one, is resumed; order 2
    // runs but stays silent.
    orders.active!.resumeTracking();
    orders.update([rec(1), rec(2)]);
    // the shown order's position went; the other's went silently
    expect(announced).toEqual([
      { lat: undefined, lon: undefined, track: 0, ts: 0, paused: false, offline: true },
    ]);
    // Silent does not mean stale: the paused order's position is cleared as well, just without an
    // event.
    expect(orders.getById(2)!.driver.lat).toBeUndefined();
  });

  it('hands the announcing to the order that takes the removed shown one’s place', () => {
    const { orders } = setup();
    orders.update([rec(1), rec(2)]);
    orders.startTracking();
    orders.active!.resumeTracking();
    // Whether the active order was announcing is read before it is removed; order 2 then becomes
    // active and is resumed for that reason.
    orders.update([rec(2)]);
    expect(orders.active!.tracking.paused).toBe(false);
  });

  it('pause and resume only the one order’s announcing', () => {
    const { orders } = setup();
    orders.update([rec(1), rec(2)]);
    const [one, two] = [...orders.ordersMap.values()];
    one.resumeTracking();
    expect([one.tracking.paused, two.tracking.paused]).toEqual([false, true]);
    one.pauseTracking();
    expect(one.tracking.paused).toBe(true);
  });

  it('ignore an absent record', () => {
    const { orders } = setup();
    orders.update([rec(1)]);
    const order = orders.first()!;
    const data = order.data;
    // Called on the order itself, because the collection filters out such entries before they
    // reach an order.
    order.update(undefined);
    expect(order.data).toBe(data);
  });
});

describe('screens follow the model', () => {
  it('through computed values, also when the collection sits in reactive app state', async () => {
    const { orders, server } = setup();
    const app = reactive({ orders });
    // The collection marks itself raw, so `reactive` hands back the same object and no proxy. The
    // computed values below therefore depend on the collection's own reactive state and map.
    expect(app.orders).toBe(orders);
    const car = computed(() => app.orders.active?.data.car);
    const count = computed(() => app.orders.length);
    const line = computed(() => app.orders.active?.route.points.length ?? 0);
    const driverLat = computed(() => app.orders.active?.driver.lat);
    const rating = computed(() => app.orders.active?.data.dr_rating);
    orders.update([rec(1)]);
    // Reading the values here makes Vue cache them, so the later checks fail if a change does not
    // invalidate the cache.
    expect([car.value, count.value, line.value]).toEqual([undefined, 1, 0]);
    server.calls[0].resolve({ points: [] });
    await settle();
    // The reply held no points, yet the line has two, as many as the record has addresses.
    expect(line.value).toBe(2);
    orders.update([rec(1, { car: 'Kia Rio', lat: 56.85, lon: 35.9, ts: NOW / 1000 - 5 }), rec(2)]);
    expect([car.value, count.value]).toEqual(['Kia Rio', 2]);
    orders.startTracking();
    // The driver's point is queued by the update and reaches `driver` only once tracking runs and
    // time passes.
    vi.advanceTimersByTime(100);
    expect(driverLat.value).toBe(56.85);
    orders.active!.data.dr_rating = 8;
    expect(rating.value).toBe(8);
  });
});
