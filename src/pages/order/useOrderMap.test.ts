/*
 * Drives the order map composable with plain records and positions, and checks what it asks of the
 * map through center, bounds and follow. No map is mounted, so the tests play its part: they
 * report a move's start with mapMove and its end with mapMoveEnd. The first group covers following
 * the car and telling the page's moves from the passenger's. The second changes a reactive order
 * to check the fits made at new stages and when the car leaves the view. Fits go through a
 * debounce, so the tests that count them run on fake timers and restore real ones at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref, watch } from 'vue';
import type { OrderRecord } from '../../core/orders/OrderRecord';
import { useOrderMap, type DriverPosition } from './useOrderMap';

/**
 * The timer steps below are built on the 500 ms delay, and the zoom of 17 is what a centred car or
 * address is expected to get.
 */
const CONFIG = {
  defaultCenter: { lat: 56.8, lon: 35.9, zoom: 17 },
  defaultBounds: [
    [0, 0],
    [0, 0],
  ] as [[number, number], [number, number]],
  defaultZoom: 17,
  routeOverviewDelay: 500,
};

/**
 * The composable registers watchers and a dispose hook, so it runs inside an effect scope that a
 * test can stop. Without inView here, a car counts as in view.
 */
function setup(order: OrderRecord = {}, driver: DriverPosition = {}) {
  const panelOpened = ref(true);
  const scope = effectScope();
  const map = scope.run(() =>
    useOrderMap({ order: () => order, driver: () => driver, route: () => [], panelOpened, config: CONFIG }),
  )!;
  return { map, panelOpened, scope };
}

/**
 * Neither d_vprib nor d_sparka is set, so an overview frames the car and the first address, not
 * the second.
 */
const taken: OrderRecord = {
  order_id: 7,
  car: 'Kia',
  d_vzyal: 'x',
  address_lats: [56.86, 56.85],
  address_lons: [35.9, 35.93],
};
const CAR = { lat: 56.87, lon: 35.91 };

describe('following the car', () => {
  it('a tap on the car with the sheet open closes it and follows, at the standard zoom', async () => {
    const { map, panelOpened } = setup(taken, CAR);
    map.showDriver();
    await nextTick();
    expect(panelOpened.value).toBe(false);
    expect(map.follow.value).toBe(true);
    expect(map.center.value).toEqual({ ...CAR, zoom: 17 });
    // the recentre it causes is the map layer's own move
    map.mapMove(true);
    map.followDriver();
    expect(map.follow.value).toBe(true);
    expect(map.center.value).toEqual({ ...CAR, animate: true });
  });

  it('nothing without a car or a position', () => {
    for (const [order, driver] of [
      [{ ...taken, car: '' }, CAR],
      [taken, {}],
      [{ ...taken, order_id: undefined }, CAR],
    ] as const) {
      // showDriver returns before touching anything, so the sheet stays open as well.
      const { map, panelOpened } = setup(order, driver);
      map.showDriver();
      expect(map.follow.value).toBe(false);
      expect(panelOpened.value).toBe(true);
    }
  });

  it("the passenger's drag stops following and closes the sheet", () => {
    const { map, panelOpened } = setup(taken, CAR);
    map.showDriver();
    panelOpened.value = false;
    map.mapMove(false);
    expect(map.follow.value).toBe(false);
    expect(panelOpened.value).toBe(false);
  });

  // A fit raises locating, and the next mapMove(false) uses it up instead of ending the following.
  // mapMoveEnd must lower it too, or a fit that moved nothing would swallow the passenger's next
  // drag.
  it('a fit made by the page is not a move of the passenger, and a fit that moved nothing expires', () => {
    const { map, panelOpened } = setup(taken, CAR);
    map.showDriver();
    panelOpened.value = false;
    map.routeOverview();
    expect(map.bounds.value).toEqual([
      [56.86, 35.9],
      [56.87, 35.91],
    ]);
    map.mapMove(false);
    map.mapMoveEnd();
    expect(map.follow.value).toBe(true);
    // a fit to where the map already is moves nothing: only its end is reported
    map.routeOverview();
    map.mapMoveEnd();
    map.mapMove(false);
    expect(map.follow.value).toBe(false);
  });

  it('pulling the sheet up ends following; closing it does not', async () => {
    const { map, panelOpened } = setup(taken, CAR);
    panelOpened.value = false;
    map.showDriver();
    // Lets the watcher see the closed sheet first. Closing and reopening within one tick would
    // leave the value unchanged for it, and follow would stay on.
    await nextTick();
    panelOpened.value = true;
    await nextTick();
    expect(map.follow.value).toBe(false);
  });

  it('an invalid box is never applied; the deferred overview makes one fit of a burst', () => {
    vi.useFakeTimers();
    const { map, scope } = setup({ address_lats: [0], address_lons: [0] });
    const before = map.bounds.value;
    map.routeOverview();
    // toBe compares the reference: the rejected box must leave the earlier bounds object in place.
    expect(map.bounds.value).toBe(before);
    expect(map.locating.value).toBe(false);

    const second = setup(taken, CAR);
    const fits: unknown[] = [];
    // A sync watcher records each assignment at once, so fits can be counted without awaiting a
    // tick.
    second.scope.run(() => watch(second.map.bounds, (b) => fits.push(b), { flush: 'sync' }));
    second.map.routeOverviewSoon();
    vi.advanceTimersByTime(300);
    second.map.routeOverviewSoon();
    // The second call at 300 ms restarts the delay, so the fit is due at 800: none at 799, one a
    // millisecond later.
    vi.advanceTimersByTime(499);
    expect(fits).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fits).toHaveLength(1);
    scope.stop();
    second.scope.stop();
    vi.useRealTimers();
  });

  it('an address row centres its point when it has one', () => {
    const { map, panelOpened } = setup({ ...taken, address_lats: [56.86, null] });
    map.addressSelect(0);
    expect(panelOpened.value).toBe(false);
    expect(map.center.value).toEqual({ lat: 56.86, lon: 35.9, zoom: 17 });
    // The second address has a longitude but a null latitude, so the centre stays on the first.
    map.addressSelect(1);
    expect(map.center.value).toEqual({ lat: 56.86, lon: 35.9, zoom: 17 });
  });
});

describe('keeping the car in view', () => {
  function tracked(inside: { value: boolean }) {
    // Starts without a car, so that setting one counts as a new stage.
    const order = ref<OrderRecord>({ ...taken, car: '' });
    const panelOpened = ref(false);
    const scope = effectScope();
    const map = scope.run(() =>
      useOrderMap({
        order: () => order.value,
        driver: () => CAR,
        route: () => [],
        panelOpened,
        inView: () => inside.value,
        config: CONFIG,
      }),
    )!;
    const fits: unknown[] = [];
    scope.run(() => watch(map.bounds, (b) => fits.push(b), { flush: 'sync' }));
    return { order, map, scope, fits };
  }

  it('each new stage frames the car and its target once the changes settle', async () => {
    vi.useFakeTimers();
    const { order, scope, fits } = tracked({ value: true });
    for (const change of [{ car: 'Kia' }, { d_vprib: 'x' }, { d_sparka: 'x' }]) {
      order.value = { ...order.value, ...change };
      await nextTick();
      vi.advanceTimersByTime(500);
    }
    // The first two boxes are equal yet count as two fits, since each is a new array. With
    // d_sparka the target becomes the second address: latitudes 56.85 to 56.87, longitudes 35.91
    // to 35.93.
    expect(fits).toEqual([
      [
        [56.86, 35.9],
        [56.87, 35.91],
      ],
      [
        [56.86, 35.9],
        [56.87, 35.91],
      ],
      [
        [56.85, 35.91],
        [56.87, 35.93],
      ],
    ]);
    // another record of the same stage fits nothing
    order.value = { ...order.value };
    await nextTick();
    vi.advanceTimersByTime(500);
    expect(fits).toHaveLength(3);
    scope.stop();
    vi.useRealTimers();
  });

  it.each([
    ['in view', { inside: true }, 0],
    ['out of view', { inside: false }, 1],
    ['out of view, the passenger has moved the map', { inside: false, moved: true }, 0],
    [
      'out of view, the passenger moved the map before the last overview',
      { inside: false, moved: true, overview: true },
      1,
    ],
    ['out of view, following', { inside: false, follow: true }, 0],
  ])('a car %s: %j, fits %i', async (_name, c, count) => {
    vi.useFakeTimers();
    const { order, map, scope, fits } = tracked({ value: c.inside });
    order.value = { ...taken };
    await nextTick();
    vi.advanceTimersByTime(500);
    // Drops the fit made by the car's appearance, leaving only those keepCarInView causes.
    fits.length = 0;
    // the stage's own fit has ended; then the passenger drags
    map.mapMoveEnd();
    if ('moved' in c) map.mapMove(false);
    if ('overview' in c) {
      map.routeOverview();
      fits.length = 0;
    }
    if ('follow' in c) map.follow.value = true;
    // updates come many times a second: the fit waits for none of them
    for (let i = 0; i < 4; i++) {
      // The first call starts the 500 ms delay; the next three find it pending and return, so the
      // fit is due at 500, not 800.
      map.keepCarInView();
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(500);
    expect(fits).toHaveLength(count);
    scope.stop();
    vi.useRealTimers();
  });
});
