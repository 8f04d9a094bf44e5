/*
 * Mounts the common map layer on a real Leaflet map in the test document and checks what it draws:
 * labels, the line to an address, stacking order, pin and bubble. Most tests go through
 * mountLayer, which returns the Leaflet map and a way to list its layers; the rest is read from
 * the DOM. Map movement is imitated by firing Leaflet's own events. The wrapper and the config
 * object are shared, so hooks reset the config before each test and unmount after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { Circle, CircleMarker, type Layer, type Map as LeafletMap } from 'leaflet';
import { h, nextTick } from 'vue';
import { api } from '../../core/api';
import { config, defaultConfig } from '../../core/config';
import { colors } from '../../styles/colors';
import DriverMarker from './DriverMarker.vue';
import MapCommon from './MapCommon.vue';
import MapOSM from './MapOSM.vue';
import { phoneSizedElements } from './mapHost.testing';
import type { MapPoint } from './types';

const CENTER = { lat: 56.8587, lon: 35.9176, zoom: 16 };
/**
 * Held outside the tests so that the hook can unmount the map even when an assertion stops a test
 * halfway.
 */
let wrapper: VueWrapper | null = null;

function point(key: number, title: string, lat: number): MapPoint {
  return {
    key,
    title,
    lat,
    lon: 35.92,
    latLng: [lat, 35.92],
    color: colors.firstColor,
    fillColor: colors.firstFillColor,
  };
}

/**
 * Mounts the layer in the document and waits two ticks, so that an update caused by the first
 * render is applied too, before the Leaflet map is taken from the child component.
 */
async function mountLayer(props: Record<string, unknown>) {
  wrapper = mount(MapCommon, {
    props: { page: '/addressmap/', center: CENTER, ...props },
    attachTo: document.body,
  });
  await nextTick();
  await nextTick();
  const osm = wrapper.findComponent(MapOSM);
  const map = (osm.vm as unknown as { map: LeafletMap }).map;
  // Collects the map's layers of one class. instanceof also matches subclasses, and Leaflet's
  // Circle extends CircleMarker, which is why callers asking for CircleMarker filter Circle out.
  const layers = <T extends Layer>(kind: abstract new (...args: never[]) => T) => {
    const found: T[] = [];
    map.eachLayer((l) => {
      if (l instanceof kind) found.push(l);
    });
    return found;
  };
  return { wrapper, map, layers };
}

beforeEach(() => {
  phoneSizedElements();
  Object.assign(config, defaultConfig());
  // A promise that never settles: no reply can arrive and change the map in the middle of a test,
  // and no real request goes out.
  vi.spyOn(api, 'request').mockImplementation(() => new Promise(() => {}));
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('route point labels', () => {
  const points = [point(1, 'улица Ленина, 5', 56.86), point(2, '', 56.87)];
  // A label needs both switches on, and null counts as off. Even then one label is expected for
  // two points, because the second point's title is empty.
  it.each([
    { addressTooltips: null, markersTooltip: true, labels: [] as string[] },
    { addressTooltips: true, markersTooltip: false, labels: [] as string[] },
    { addressTooltips: true, markersTooltip: true, labels: ['улица Ленина, 5'] },
  ])(
    'addressTooltips $addressTooltips, markers-tooltip $markersTooltip',
    async ({ addressTooltips, markersTooltip, labels }) => {
      config.addressTooltips = addressTooltips;
      const { layers } = await mountLayer({ markers: points, markersTooltip });
      const circles = layers(CircleMarker).filter((c) => !(c instanceof Circle));
      expect(circles).toHaveLength(2);
      // A point without a label has no tooltip or no content, and filter(Boolean) drops it,
      // leaving just the visible labels.
      const shown = circles.map((c) => c.getTooltip()?.getContent()).filter(Boolean);
      expect(shown).toEqual(labels);
    },
  );

  it('a label is text', async () => {
    config.addressTooltips = true;
    await mountLayer({ markers: [point(1, '<img src=x onerror=alert(1)>', 56.86)], markersTooltip: true });
    const label = document.querySelector('.address-marker-label');
    // Had the title been parsed as HTML, an img element would exist and the text would be empty.
    expect(label?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(label?.querySelector('img')).toBeNull();
  });
});

describe('line to the address found', () => {
  const ends = { pathStart: { lat: 56.86, lon: 35.92 }, pathEnd: { lat: 56.8605, lon: 35.921 } };

  // The second ring appears only when the line is forced. Rings are picked by colour, so other
  // circles on the map do not disturb the count.
  it.each([
    { pathForce: false, circles: 1 },
    { pathForce: true, circles: 2 },
  ])('path-force $pathForce: $circles circles', async ({ pathForce, circles }) => {
    const { layers } = await mountLayer({ ...ends, pathForce });
    const rings = layers(CircleMarker).filter(
      (c) => c.options.color === colors.firstColor && !(c instanceof Circle),
    );
    expect(rings).toHaveLength(circles);
    // the line's plugin loads with the first line
    await vi.waitFor(() => expect(document.querySelectorAll('.leaflet-ant-path').length).toBeGreaterThan(0));
  });

  it('is taken off while the map moves, unless forced', async () => {
    const { map, layers } = await mountLayer({ ...ends, pathForce: false });
    map.fire('movestart');
    // The event itself is handled at once, but the layers go with Vue's next render.
    await nextTick();
    expect(document.querySelectorAll('.leaflet-ant-path')).toHaveLength(0);
    expect(layers(CircleMarker).filter((c) => c.options.color === colors.firstColor)).toHaveLength(0);
    // No "moveend" has been fired, so the map still counts as moving: it is the force flag alone
    // that brings the line back.
    await wrapper!.setProps({ pathForce: true });
    await vi.waitFor(() => expect(document.querySelectorAll('.leaflet-ant-path').length).toBeGreaterThan(0));
  });

  it('drawn again and again, leaves one drawing surface on the map', async () => {
    const { map } = await mountLayer({ ...ends, pathForce: false });
    // Leaves the map in its moving state, so that pathForce alone puts the line on and takes it
    // off in each round below.
    map.fire('movestart');
    for (let i = 0; i < 5; i++) {
      await wrapper!.setProps({ pathForce: true });
      await vi.waitFor(() =>
        expect(document.querySelectorAll('.leaflet-ant-path').length).toBeGreaterThan(0),
      );
      await wrapper!.setProps({ pathForce: false });
      expect(document.querySelectorAll('.leaflet-ant-path')).toHaveLength(0);
    }
    // The bound does not depend on the number of rounds: one surface left behind per round would
    // come to at least 5.
    expect(document.querySelectorAll('.leaflet-overlay-pane svg').length).toBeLessThanOrEqual(2);
  });
});

describe('drawing order', () => {
  it('route points lie over every line and the free cars under the route; the order car over all', async () => {
    const route: Array<[number, number]> = [
      [56.86, 35.92],
      [56.865, 35.925],
      [56.87, 35.92],
    ];
    // Mounted directly, since mountLayer passes no slots and the two cars must be children of the
    // map.
    wrapper = mount(MapCommon, {
      props: {
        page: '/',
        center: CENTER,
        markers: [point(1, 'a', 56.86), point(2, 'b', 56.87)],
        route,
        pathStart: { lat: 56.86, lon: 35.92 },
        pathEnd: { lat: 56.8605, lon: 35.921 },
        pathForce: true,
      },
      slots: {
        default: () => [
          h(DriverMarker, { driver: { lat: 56.865, lon: 35.92, track: 0 }, free: true }),
          h(DriverMarker, { driver: { lat: 56.866, lon: 35.92, track: 0 }, iconClass: 'driver-icon' }),
        ],
      },
      attachTo: document.body,
    });
    await nextTick();
    await nextTick();
    const map = (wrapper.findComponent(MapOSM).vm as unknown as { map: LeafletMap }).map;
    await vi.waitFor(() => expect(document.querySelectorAll('.leaflet-ant-path').length).toBeGreaterThan(0));
    // the stylesheet's levels of the map's own panes
    const own: Record<string, number> = { tilePane: 200, overlayPane: 400, shadowPane: 500, markerPane: 600 };
    // Finds the stacking level of the pane an element lies in. Leaflet's own panes get their
    // z-index from its stylesheet, so it is looked up in the table; other panes carry it inline.
    // An element outside any pane gives NaN, which fails the comparisons below.
    const level = (el: Element | null | undefined) => {
      const pane = el?.closest('.leaflet-pane') as HTMLElement | null;
      const name = Object.keys(own).find((n) => map.getPane(n) === pane);
      return name ? own[name] : Number(pane?.style.zIndex);
    };
    const points = [...document.querySelectorAll('path.map-route-point')];
    const lines = [...document.querySelectorAll('path')].filter(
      (p) => !p.closest('.map-route-point') && !points.includes(p),
    );
    const freeCar = document.querySelector('.leaflet-marker-icon.static-driver-icon');
    const orderCar = document.querySelector('.leaflet-marker-icon.driver-icon');
    expect(points).toHaveLength(2);
    // Guards the comparisons: with no lines, Math.max would give -Infinity and Math.min Infinity,
    // and the order would seem right with nothing drawn.
    expect(lines.length).toBeGreaterThan(2);
    // The lowest point is held against the highest line, so a single misplaced layer is enough to
    // fail.
    const lowest = Math.min(...points.map(level));
    const top = Math.max(...lines.map(level));
    expect(lowest).toBeGreaterThan(top);
    expect(level(freeCar)).toBeLessThan(Math.min(...lines.map(level)));
    expect(level(orderCar)).toBeGreaterThan(Math.max(...points.map(level)));
  });
});

describe('pin and bubble', () => {
  it('the bubble shows the title while allowed, and hides (keeping its place) while the map moves', async () => {
    const { map } = await mountLayer({ tooltip: true, tooltipTitle: 'улица Ленина, 5', marker: true });
    const bubble = () => wrapper!.find('.map-tooltip');
    expect(bubble().text()).toContain('улица Ленина, 5');
    expect(bubble().classes()).not.toContain('hidden');
    await bubble().trigger('click');
    expect(wrapper!.emitted('tooltip-click')).toHaveLength(1);
    map.fire('movestart');
    await nextTick();
    expect(bubble().classes()).toContain('hidden');
    // A triggered click reaches the element whatever its styling, so the count staying at 1 shows
    // that the component itself ignores taps on a hidden bubble.
    await bubble().trigger('click');
    expect(wrapper!.emitted('tooltip-click')).toHaveLength(1);
  });

  it('no marker: no pin', async () => {
    await mountLayer({ marker: false });
    expect(wrapper!.find('.select-marker').exists()).toBe(false);
  });
});
