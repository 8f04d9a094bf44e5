/*
 * Checks how RoutePath.vue puts a route on the map as two polylines, a border and a line above it,
 * and how it draws in a newly given list over time. The tests mount the component on a real map
 * view through mountOnMap(), change its reactive props and move a fake clock on. They then read
 * the polylines back with lines() and measure them with pixels(). The host is shared module state,
 * so that the teardown can unmount whatever the test mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LatLng, type LatLngTuple, Polyline } from 'leaflet';
import { nextTick, toRaw, watch } from 'vue';
import { config, defaultConfig } from '../../core/config';
import { colors } from '../../styles/colors';
import { mountOnMap, phoneSizedElements, TEST_CENTER, type MapHost } from './mapHost.testing';
import RoutePath from './RoutePath.vue';
import type { RouteLine } from './types';

let host: MapHost<{ path: RouteLine }> | null = null;

// about 1200 px at zoom 16 along each leg
const ROUTE: RouteLine = [
  [TEST_CENTER.lat, TEST_CENTER.lon],
  [TEST_CENTER.lat, TEST_CENTER.lon + 0.02],
  [TEST_CENTER.lat - 0.01, TEST_CENTER.lon + 0.02],
];
const OTHER: RouteLine = [
  [TEST_CENTER.lat + 0.01, TEST_CENTER.lon - 0.01],
  [TEST_CENTER.lat + 0.01, TEST_CENTER.lon + 0.01],
];

/**
 * Reads the map anew on every call, so coordinates taken before a time step are a snapshot and
 * have to be read again after it. The two lines are told apart by their colour alone. With either
 * of them off the map, the lookup gives undefined and points() throws.
 */
function lines(h: MapHost<{ path: RouteLine }>) {
  const found = h.layers(Polyline);
  const byColor = (color: string) => found.find((l) => l.options.color === color)!;
  const points = (l: Polyline) => (l.getLatLngs() as LatLng[]).map((p) => [p.lat, p.lng]);
  const border = byColor(colors.routeBorderColor);
  const line = byColor(colors.routeColor);
  return {
    count: found.length,
    border: points(border),
    line: points(line),
    borderLayer: border,
    lineLayer: line,
  };
}

/**
 * Length of a line in pixels at the map's current zoom, summed over its legs, to compare with
 * speeds given in px/s. A list of no points or one point gives 0.
 */
function pixels(h: MapHost<{ path: RouteLine }>, points: number[][]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    total += h
      .map()
      .project(points[i - 1] as LatLngTuple)
      .distanceTo(h.map().project(points[i] as LatLngTuple));
  }
  return total;
}

beforeEach(() => {
  phoneSizedElements();
  Object.assign(config, defaultConfig());
  // The animation frames and the performance clock are faked together, so advancing by 1000 ms
  // both runs the frames and lets them see 1000 ms pass. Promises stay real, which keeps
  // nextTick() working.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});

// Unmounting comes before the real timers return, so that whatever the component cancels on its
// way out goes to the clock that issued it.
afterEach(() => {
  host?.wrapper.unmount();
  host = null;
  vi.useRealTimers();
});

describe('route line', () => {
  it('the first route shows at once, border under the line', async () => {
    host = await mountOnMap(RoutePath, { path: ROUTE });
    const { count, border, line, borderLayer, lineLayer } = lines(host);
    expect(count).toBe(2);
    expect(border).toEqual(ROUTE);
    expect(line).toEqual(ROUTE);
    expect(borderLayer.options.weight).toBe(6);
    expect(lineLayer.options.weight).toBe(3);
    // the border was added first, so the line lies on top of it
    const paths = [...host.map().getPane('overlayPane')!.querySelectorAll('path')];
    // SVG paints later elements over earlier ones, so the higher index is the one on top.
    expect(paths.indexOf(lineLayer.getElement() as SVGPathElement)).toBeGreaterThan(
      paths.indexOf(borderLayer.getElement() as SVGPathElement),
    );
  });

  it('a new list draws in from its first point, the line at 600 px/s ahead of its border at 500', async () => {
    host = await mountOnMap(RoutePath, { path: [] as RouteLine });
    host.props.path = ROUTE;
    await nextTick();
    await nextTick();
    expect(lines(host).line).toEqual([ROUTE[0]]);
    await vi.advanceTimersByTimeAsync(1000);
    const { border, line } = lines(host);
    // A precision of -1 accepts a difference under 5 px: the length is that of the last frame run,
    // which may fall a few milliseconds short of the full second.
    expect(pixels(host, line)).toBeCloseTo(600, -1);
    expect(pixels(host, border)).toBeCloseTo(500, -1);
    // Ten more seconds at 500 px/s cover 5000 px, more than the whole route, so both lines have
    // reached its end.
    await vi.advanceTimersByTimeAsync(10000);
    expect(lines(host).line).toEqual(ROUTE);
    expect(lines(host).border).toEqual(ROUTE);
  });

  it('a new list during a drawing starts over from its own first point', async () => {
    host = await mountOnMap(RoutePath, { path: [] as RouteLine });
    host.props.path = ROUTE;
    await nextTick();
    await vi.advanceTimersByTimeAsync(1500);
    host.props.path = OTHER;
    await nextTick();
    await vi.advanceTimersByTimeAsync(0);
    expect(lines(host).line).toEqual([OTHER[0]]);
    await vi.advanceTimersByTimeAsync(500);
    const { line } = lines(host);
    expect(line[0]).toEqual(OTHER[0]);
    // 500 ms at 600 px/s make 300 px. Nothing of the 900 px that the replaced drawing had covered
    // in its 1500 ms is carried over.
    expect(pixels(host, line)).toBeCloseTo(300, -1);
  });

  it('a route of one point is shown at once; an empty one shows nothing', async () => {
    host = await mountOnMap(RoutePath, { path: ROUTE });
    host.props.path = [ROUTE[1]];
    await nextTick();
    expect(lines(host).line).toEqual([ROUTE[1]]);
    host.props.path = [];
    await nextTick();
    expect(lines(host).line).toEqual([]);
  });

  it('a list of fewer than two points right after a longer one is what stays', async () => {
    host = await mountOnMap(RoutePath, { path: [] as RouteLine });
    const props = host.props;
    // the page empties the route within the same render: the drawing of the first list,
    // which waits for that render, must not start after it
    const stop = watch(
      () => props.path,
      (path) => {
        // The list read from the reactive props is a proxy and would not equal the plain ROUTE,
        // hence toRaw(). The empty list set here fails the comparison, so the watcher does not go
        // round again.
        if (toRaw(path) === ROUTE) props.path = [];
      },
      { flush: 'post' },
    );
    props.path = ROUTE;
    await nextTick();
    stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(lines(host).line).toEqual([]);
    expect(lines(host).border).toEqual([]);
  });

  it('a change inside the same list is not followed', async () => {
    // The points are copied so that the push below changes this test's own list and not ROUTE,
    // which the other tests share and the last check compares with.
    const path: Array<[number, number]> = [...ROUTE.map((p) => [p[0], p[1]] as [number, number])];
    host = await mountOnMap(RoutePath, { path });
    (host.props.path as Array<[number, number]>).push([TEST_CENTER.lat + 0.02, TEST_CENTER.lon]);
    await nextTick();
    await vi.advanceTimersByTimeAsync(5000);
    expect(lines(host).line).toEqual(ROUTE);
  });

  it('takes both lines off the map when it goes', async () => {
    host = await mountOnMap(RoutePath, { path: ROUTE });
    host.shown.value = false;
    await nextTick();
    // Asked of the map directly, since lines() needs both polylines to be there.
    expect(host.layers(Polyline)).toHaveLength(0);
  });
});
