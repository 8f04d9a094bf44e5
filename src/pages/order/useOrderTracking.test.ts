/*
 * Runs useOrderTracking inside a Vue effect scope over a real Orders list and a real EventBus,
 * with stubs for the router, the map and the app. A test puts order records into the list, emits
 * page and app events on the bus, then reads the orders' tracking flags or counts the spy calls.
 * The stub router does not move by itself, so router.current is set by hand wherever the outcome
 * depends on the current page. What hangs on a watcher is checked after nextTick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { EventBus } from '../../core/eventBus';
import { fakeSockets } from '../../core/orders/fakeOrder.testing';
import { fakeRequester } from '../../core/orders/fakeRequester.testing';
import type { OrderRecord } from '../../core/orders/OrderRecord';
import { Orders } from '../../core/orders/Orders';
import { useOrderTracking } from './useOrderTracking';

/**
 * The notification id is the order id plus 1000, so order 2 answers to 1002; the fields in `more`
 * come last and replace the defaults.
 */
const rec = (id: number, more: OrderRecord = {}): OrderRecord => ({
  order_id: id,
  not_id: id + 1000,
  addresses: ['А', 'Б'],
  address_ids: [1, 2],
  address_lats: [56.86, 56.85],
  address_lons: [35.9, 35.93],
  ...more,
});

function setup() {
  const orders = new Orders({
    requester: fakeRequester(),
    tracking: { socket: { factory: fakeSockets().factory, baseUrl: () => 'https://taxi.example/client/' } },
  });
  const bus = new EventBus();
  const router = { current: '/order/' as string | undefined, back: vi.fn() };
  const app = { orders, pingServer: vi.fn(async () => undefined) };
  const map = {
    follow: ref(false),
    followDriver: vi.fn(),
    routeOverview: vi.fn(),
    routeOverviewSoon: vi.fn(),
  };
  const panelShow = ref(true);
  const holdBack = ref(false);
  const scope = effectScope();
  // The composable registers onScopeDispose, so it runs in a scope that a test can stop to end the
  // page's life.
  const tracking = scope.run(() =>
    useOrderTracking({
      owner: 'order-page',
      app: app as never,
      bus,
      router,
      map: map as never,
      panelShow,
      holdBack,
    }),
  )!;
  return { orders, bus, router, app, map, panelShow, holdBack, scope, tracking };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('going back when the last order ends', () => {
  it('goes back at once while the running order is the current page', () => {
    const t = setup();
    t.orders.update([rec(1)]);
    t.tracking.backIfDone();
    expect(t.router.back).not.toHaveBeenCalled();
    t.orders.update([]);
    t.tracking.backIfDone();
    expect(t.router.back).toHaveBeenCalledTimes(1);
  });

  it('with the driver chat on top, waits until the running order is current again', () => {
    const t = setup();
    t.orders.update([rec(1)]);
    t.bus.emit('page-load', '/order/', '/', {});
    t.router.current = '/chatdriver/';
    t.bus.emit('page-load', '/chatdriver/', '/order/', {});
    expect(t.panelShow.value).toBe(false);
    t.orders.update([]);
    t.tracking.backIfDone();
    // the chat page is not the one to leave
    expect(t.router.back).not.toHaveBeenCalled();
    t.router.current = '/order/';
    // Entering finishes the back that was left pending: the flag set under the chat page is still
    // there, and the order page is current now.
    t.bus.emit('page-load', '/order/', '/chatdriver/', {});
    expect(t.router.back).toHaveBeenCalledTimes(1);
  });

  it('waits while the cancel-reason sheet is to be answered', async () => {
    const t = setup();
    t.holdBack.value = true;
    // The watcher must see true before the flag drops again; true and back to false within one
    // flush would look unchanged and not fire it.
    await nextTick();
    t.tracking.backIfDone();
    expect(t.router.back).not.toHaveBeenCalled();
    t.holdBack.value = false;
    await nextTick();
    expect(t.router.back).toHaveBeenCalledTimes(1);
  });

  it('an order that comes again in time cancels the pending back', () => {
    const t = setup();
    t.router.current = '/chatdriver/';
    t.tracking.backIfDone();
    t.orders.update([rec(2)]);
    // Order 2 has an id, so this call drops the pending flag and the page-load below has no back
    // to finish.
    t.tracking.backIfDone();
    t.router.current = '/order/';
    t.bus.emit('page-load', '/order/', '/chatdriver/', {});
    expect(t.router.back).not.toHaveBeenCalled();
  });
});

describe('tracking follows the page', () => {
  it('entering starts every order and the shown one announces; leaving stops them after a while', () => {
    const t = setup();
    t.orders.update([rec(1), rec(2)]);
    t.bus.emit('page-load', '/order/', '/', {});
    const [a, b] = [...t.orders.ordersMap.values()];
    expect(a.tracking.running && b.tracking.running).toBe(true);
    // Both orders are started, but only the active one, the first, is resumed; the other stays
    // paused.
    expect([a.tracking.paused, b.tracking.paused]).toEqual([false, true]);
    t.bus.emit('page-load', '/chatdriver/', '/order/', {});
    expect(a.tracking.paused).toBe(true);
    // No timer has been advanced since the page was left, so the delayed stop has not come due
    // when it is entered again.
    t.bus.emit('page-load', '/order/', '/chatdriver/', {});
    expect(a.tracking.running).toBe(true);
    expect(a.tracking.paused).toBe(false);
  });

  it('an order that becomes shown speaks, started first when it joined while the page was shown', async () => {
    const t = setup();
    t.orders.update([rec(1)]);
    t.bus.emit('page-load', '/order/', '/', {});
    t.orders.update([rec(1), rec(2)]);
    const second = t.orders.getById(2)!;
    expect(second.tracking.running).toBe(false);
    t.tracking.select(second);
    // select() only pauses the old order and swaps the active one; starting and resuming the new
    // one is left to the watcher, which runs at the next flush.
    await nextTick();
    expect(second.tracking.running).toBe(true);
    expect(second.tracking.paused).toBe(false);
    expect(t.orders.getById(1)!.tracking.paused).toBe(true);
    // the shown order removed: the next one takes its place and speaks
    t.orders.update([rec(1)]);
    await nextTick();
    expect(t.orders.active!.tracking.paused).toBe(false);
  });

  it("a push's notification id on entry shows that order", async () => {
    const t = setup();
    t.orders.update([rec(1), rec(2)]);
    // 1002 is the not_id of order 2, given as text. Entry first speaks for order 1, then select()
    // switches and the watcher moves the announcing to order 2.
    t.bus.emit('page-load', '/order/', '/', { notId: '1002' });
    await nextTick();
    expect(t.orders.active!.id).toBe(2);
    expect(t.orders.active!.tracking.paused).toBe(false);
  });

  it('the app in the background stops after a while, back in front pings and frames; the page gone stops at once', () => {
    const t = setup();
    t.orders.update([rec(1)]);
    t.bus.emit('page-load', '/order/', '/', {});
    const order = t.orders.active!;
    t.bus.emit('app-pause', '/order/');
    expect(order.tracking.paused).toBe(true);
    t.bus.emit('app-resume', '/order/');
    expect(t.app.pingServer).toHaveBeenCalledWith(true);
    expect(t.map.routeOverview).toHaveBeenCalled();
    expect(order.tracking.running).toBe(true);
    // Disposal unsubscribes the owner and stops without the delay. Advancing by 0 runs only timers
    // already due, so a delayed stop would still show as running.
    t.scope.stop();
    vi.advanceTimersByTime(0);
    expect(order.tracking.running).toBe(false);
    expect(t.bus.count('page-load')).toBe(0);
  });

  it('a driver update recentres while following; a car going offline clears its path and reframes', () => {
    const t = setup();
    t.orders.update([rec(1, { car: 'Kia' })]);
    t.map.follow.value = true;
    // No page-load is emitted in this test, since entering also calls routeOverviewSoon and would
    // change the counts below; setup already makes the order page current.
    t.bus.emit('driver-update', { lat: 56.86, lon: 35.9, track: 0, ts: 1 });
    expect(t.map.followDriver).toHaveBeenCalledTimes(1);
    t.map.follow.value = false;
    t.orders.active!.driver.path = [[1, 2]];
    t.bus.emit('driver-update', { track: 0, ts: 0, offline: true });
    expect(t.orders.active!.driver.path).toEqual([]);
    expect(t.map.routeOverviewSoon).toHaveBeenCalledTimes(1);
    // not on the page: nothing
    t.router.current = '/chatdriver/';
    t.bus.emit('driver-update', { track: 0, ts: 0, online: true });
    expect(t.map.routeOverviewSoon).toHaveBeenCalledTimes(1);
  });
});
