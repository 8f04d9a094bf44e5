// The parts of the map library that the app takes: what its source modules add to the classes is
// there, and the dashed line plugin works with the same classes.
import { afterEach, describe, expect, it } from 'vitest';
import { circleMarker, control, FeatureGroup, map, Polyline, type Map as LeafletMap } from 'leaflet';
import { loadAntPath } from './antPath';

let m: LeafletMap | null = null;

/**
 * The map is also kept in `m` for the teardown, which takes down the last one made, so a test
 * should make no more than one.
 */
function makeMap(): LeafletMap {
  const el = document.createElement('div');
  document.body.append(el);
  m = map(el, { center: [56.86, 35.92], zoom: 15, attributionControl: false, zoomControl: false });
  return m;
}

afterEach(() => {
  // The container is asked for before the map is removed, as the map is not to be used after that.
  m?.getContainer().remove();
  m?.remove();
  m = null;
});

describe('the map library parts', () => {
  it('give the map its handlers for dragging, zooming and the keys', () => {
    const view = makeMap();
    for (const name of [
      'dragging',
      'touchZoom',
      'scrollWheelZoom',
      'doubleClickZoom',
      'keyboard',
      'boxZoom',
      'tapHold',
    ]) {
      // Each handler is put on the map by a hook that its own source module adds, so a dropped
      // import loses just that property. The name goes along as the message, to tell which one is
      // missing.
      expect(view[name as keyof LeafletMap], name).toBeTruthy();
    }
    expect(view.dragging.enabled()).toBe(true);
  });

  it('run the hooks added to the map class', async () => {
    const { Map } = await import('leaflet');
    const made: LeafletMap[] = [];
    Map.addInitHook(function (this: LeafletMap) {
      made.push(this);
    });
    // Adding a hook runs nothing by itself; it runs when a map is constructed. It stays on the
    // class afterwards, so later maps are pushed to `made` too, where no other test looks.
    expect(made).toEqual([]);
    const view = makeMap();
    expect(made).toEqual([view]);
  });

  it('have the attribution control, the tooltips and the renderer lookup', () => {
    const view = makeMap();
    expect(typeof control.attribution).toBe('function');
    // Adding a path already needs the renderer lookup, and bindTooltip() below comes from the
    // tooltip module; both are mixed into the classes by imports that export nothing.
    const ring = circleMarker([56.86, 35.92]).addTo(view);
    expect(view.getRenderer(ring)).toBeTruthy();
    ring.bindTooltip('A', { permanent: true });
    expect(ring.getTooltip()?.getContent()).toBe('A');
  });

  it('are the classes that the dashed line plugin extends and draws with', async () => {
    const view = makeMap();
    const { antPath } = await loadAntPath();
    const line = antPath(
      [
        [56.86, 35.92],
        [56.87, 35.93],
      ],
      { color: '#123456' },
    ).addTo(view);
    // This holds only when the plugin extends the very class object imported here. A second copy
    // of the library could draw the same line and would still fail.
    expect(line).toBeInstanceOf(FeatureGroup);
    const parts = line.getLayers();
    expect(parts.length).toBeGreaterThan(0);
    for (const part of parts) expect(part).toBeInstanceOf(Polyline);
    expect(view.getContainer().querySelectorAll('path.leaflet-ant-path').length).toBeGreaterThan(0);
  });
});
