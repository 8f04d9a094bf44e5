/*
 * Checks how the Leaflet wrapper turns requests in its props into map moves, and map moves into
 * events. The central rule is that a move made by an automatic request is not reported as a new
 * centre, while the passenger's own move is, and that a request's mark never outlives its move.
 * Other tests cover re-measuring, tile addresses and cleanup. Config, keyboard and locale are
 * shared objects, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Map as LeafletMap, TileLayer } from 'leaflet';
import { nextTick } from 'vue';
import { config, defaultConfig } from '../../core/config';
import { eventBus } from '../../core/eventBus';
import { i18n } from '../../core/i18n';
import { keyboard } from '../../core/screen/keyboard';
import MapOSM from './MapOSM.vue';
import type { BoundsRequest, CenterRequest } from './types';

const START: CenterRequest = { lat: 56.8587, lon: 35.9176, zoom: 16 };

let wrapper: VueWrapper | null = null;

/**
 * Takes the Leaflet map off the component instance and throws when there is none, so a test stops
 * with a clear message.
 */
function leaflet(w: VueWrapper): LeafletMap {
  const map = (w.vm as unknown as { map: LeafletMap | null }).map;
  if (!map) throw new Error('no map view');
  return map;
}

function mountMap(props: Record<string, unknown> = {}) {
  wrapper = mount(MapOSM, { props: { page: '/', center: START, ...props }, attachTo: document.body });
  return wrapper;
}

/**
 * Lists the reported centres in order; with no report at all it gives an empty array, which lets
 * tests compare without a null check.
 */
function centers(w: VueWrapper): Array<{ lat: number; lon: number }> {
  return (w.emitted('update:center') ?? []).map((args) => args[0] as { lat: number; lon: number });
}

/** The passenger moves the map: a move of the map view that no request asked for. */
function drag(w: VueWrapper, lat: number, lon: number) {
  // Without animation the move finishes inside this call, so the events can be read on the very
  // next line.
  leaflet(w).setView([lat, lon], leaflet(w).getZoom(), { animate: false });
}

/**
 * Reads the tile layer's internal _url, which is the template before Leaflet fills in {z}, {x} and
 * {y}. An empty string means that no tile layer is on the map.
 */
function tileUrlOf(map: LeafletMap): string {
  let url = '';
  map.eachLayer((layer) => {
    const template = (layer as TileLayer & { _url?: string })._url;
    if (template) url = template;
  });
  return url;
}

beforeEach(() => {
  // the map view measures its container; a page has a phone's size
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  Object.assign(config, defaultConfig());
  keyboard.visible = false;
  i18n.locale = 'ru';
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // Ends the fake clock of the re-measuring test even if that test fails, so later tests run on
  // real timers.
  vi.useRealTimers();
});

describe('MapOSM', () => {
  it('opens at the first request without reporting it', () => {
    const w = mountMap();
    const c = leaflet(w).getCenter();
    expect([c.lat, c.lng, leaflet(w).getZoom()]).toEqual([START.lat, START.lon, 16]);
    expect(w.emitted('update:center')).toBeUndefined();
  });

  it("an automatic request is not reported, the passenger's next drag is", async () => {
    const w = mountMap();
    await w.setProps({ center: { lat: 56.86, lon: 35.92, zoom: 17, auto: true } });
    // The argument true marks the end of an automatic move. The mark is used up here, which is why
    // the drag that follows is reported.
    expect(w.emitted('moveend')).toEqual([[true]]);
    expect(centers(w)).toEqual([]);
    drag(w, 56.861, 35.921);
    expect(centers(w)).toHaveLength(1);
    // Leaflet pans by whole pixels, so the centre can differ slightly from the request; four
    // digits allow a difference of up to 0.00005 degrees.
    expect(centers(w)[0].lat).toBeCloseTo(56.861, 4);
  });

  // A request that moves nothing causes no "moveend" to use up its mark. If the mark were set
  // anyway, the passenger's next drag would pass for automatic and be lost.
  it.each([
    { why: 'a zero latitude', request: { lat: 0, lon: 35.92, zoom: 17, auto: true } },
    { why: 'no point', request: { waiting: 5, auto: true } },
  ])('an automatic request with $why moves nothing and swallows no drag', async ({ request }) => {
    const w = mountMap();
    await w.setProps({ center: request });
    expect(w.emitted('moveend')).toBeUndefined();
    drag(w, 56.861, 35.921);
    expect(centers(w)).toHaveLength(1);
  });

  // Without a zoom the request is a pan, with one it is a jump; both must clear the mark although
  // the centre stays the same.
  it.each([
    { why: 'a pan', request: { lat: START.lat, lon: START.lon, auto: true } },
    { why: 'a jump', request: { ...START, auto: true } },
  ])('an automatic request to the point already shown ($why) swallows no later drag', async ({ request }) => {
    const w = mountMap();
    await w.setProps({ center: request });
    // the map view still ends a move, which takes the request's mark
    expect(w.emitted('moveend')).toEqual([[true]]);
    drag(w, 56.861, 35.921);
    expect(centers(w)).toHaveLength(1);
  });

  it('a request with zoom jumps at once, even when it asks for animation', async () => {
    const w = mountMap();
    await w.setProps({ center: { lat: 56.87, lon: 35.93, zoom: 15, animate: true } });
    const c = leaflet(w).getCenter();
    expect([c.lat, c.lng, leaflet(w).getZoom()]).toEqual([56.87, 35.93, 15]);
    // The request has no auto flag, so its centre is reported. Reading it right after the props
    // update also shows that animate was not followed.
    expect(centers(w)).toEqual([{ lat: 56.87, lon: 35.93 }]);
  });

  it("a fit to a box is reported as the passenger's move, with the margin on every side", async () => {
    const w = mountMap();
    const box: BoundsRequest = [
      [56.85, 35.9],
      [56.87, 35.94],
    ];
    await w.setProps({ bounds: box });
    expect(centers(w)).toHaveLength(1);
    const shown = leaflet(w).getBounds();
    // Both corners of the box must lie inside the visible area, whatever zoom the fit ends up
    // with.
    expect(shown.contains([box[0], box[1]])).toBe(true);
    expect(w.emitted('update:bounds')).toHaveLength(1);
  });

  it('the empty start box is never fitted', async () => {
    const w = mountMap();
    await w.setProps({
      bounds: [
        [0, 0],
        [0, 0],
      ],
    });
    // A box of zeros stands for "nothing to show yet"; fitting it would take the map to latitude
    // and longitude 0.
    expect(w.emitted('moveend')).toBeUndefined();
  });

  it('while the keyboard is shown only the box is reported', async () => {
    const w = mountMap();
    keyboard.visible = true;
    drag(w, 56.861, 35.921);
    // The move does take place, but with the keyboard up neither centre nor zoom is reported, so
    // the chosen point stays as it was.
    expect(centers(w)).toEqual([]);
    expect(w.emitted('update:zoom')).toBeUndefined();
    expect(w.emitted('update:bounds')).toHaveLength(1);
  });

  it('re-measures on its own page coming in and on "map-refresh", after a render and a 0 ms timer', async () => {
    vi.useFakeTimers();
    const w = mountMap();
    await nextTick();
    // Lets the work queued by mounting run out before the spy is set, so that the counts below
    // cover the events alone.
    await vi.advanceTimersByTimeAsync(0);
    const spy = vi.spyOn(leaflet(w), 'invalidateSize');
    // The first argument is the page coming in. This map belongs to "/", so the arrival of
    // "/order/" must not re-measure it.
    eventBus.emit('page-load', '/order/', '/', {});
    await nextTick();
    await vi.advanceTimersByTimeAsync(0);
    expect(spy).not.toHaveBeenCalled();
    eventBus.emit('page-load', '/', '/address/', {});
    await nextTick();
    // The render is done but the timer has not fired yet: both have to pass before the size is
    // read.
    expect(spy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(spy).toHaveBeenCalledTimes(1);
    eventBus.emit('map-refresh', 300);
    await nextTick();
    await vi.advanceTimersByTimeAsync(0);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('the tile URL follows the language and the tile settings', async () => {
    config.mapUrl = 'https://tiles.example.org/{lang}/{z}/{x}/{y}.png';
    const w = mountMap();
    const map = leaflet(w);
    // Russian puts an empty string in place of {lang}, hence the double slash; English puts "en".
    expect(tileUrlOf(map)).toBe('https://tiles.example.org//{z}/{x}/{y}.png');
    i18n.locale = 'en';
    await nextTick();
    expect(tileUrlOf(map)).toBe('https://tiles.example.org/en/{z}/{x}/{y}.png');
    config.map = {
      url: 'https://{s}.other.example.org/{z}/{x}/{y}.png?l={lang}',
      attribution: '<b>Maps</b> & co',
    };
    await nextTick();
    // The address in config.map takes precedence over mapUrl, and {s} is left for Leaflet to fill
    // in.
    expect(tileUrlOf(map)).toBe('https://{s}.other.example.org/{z}/{x}/{y}.png?l=en');
    const box = w.find('.leaflet-control-attribution');
    expect(box.text()).toBe('<b>Maps</b> & co');
    config.map = null;
    await nextTick();
    expect(w.find('.leaflet-control-attribution').exists()).toBe(false);
  });

  it('ends its map view and its subscriptions when it goes', () => {
    // Counted relative to the start, so listeners that were already there do not matter.
    const before = eventBus.count('page-load');
    const w = mountMap();
    const map = leaflet(w);
    const container = map.getContainer();
    expect(eventBus.count('page-load')).toBe(before + 1);
    w.unmount();
    // Already unmounted here; clearing the variable keeps the hook from doing it a second time.
    wrapper = null;
    expect(eventBus.count('page-load')).toBe(before);
    expect(eventBus.count('map-refresh')).toBe(0);
    // the map view let go of its container and its panes
    expect((container as HTMLElement & { _leaflet_id?: number })._leaflet_id).toBeUndefined();
    expect(container.querySelector('.leaflet-pane')).toBeNull();
  });
});
