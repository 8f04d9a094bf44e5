// The markers that move: own position, cars and the radar.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Circle, Marker } from 'leaflet';
import { nextTick } from 'vue';
import { config, defaultConfig } from '../../core/config';
import { eventBus } from '../../core/eventBus';
import DriverMarker from './DriverMarker.vue';
import GeolocationMarker from './GeolocationMarker.vue';
import { mountOnMap, phoneSizedElements, type MapHost } from './mapHost.testing';
import Radar from './Radar.vue';
import type { DriverLike } from './types';

/**
 * Each test stores its mounted map here, so the cleanup below can reach it even when an assertion
 * fails midway. Null means there is nothing to unmount.
 */
let host: MapHost<object> | null = null;

/**
 * Asks the host afresh on each call, so the same helper can show that a marker has come or gone
 * after a change.
 */
function markers(h: MapHost<object>): Marker[] {
  return h.layers(Marker);
}

/**
 * Position and timestamp sit side by side in one flat object. Only the four arguments vary between
 * tests, and a null heading stands for a fix without a direction.
 */
function fix(latitude: number, longitude: number, accuracy: number, heading: number | null) {
  return {
    latitude,
    longitude,
    accuracy,
    heading,
    altitude: null,
    altitudeAccuracy: null,
    speed: null,
    timestamp: 1,
  };
}

/**
 * Leaflet keeps the marker's place in the same transform, so that part is cut out first:
 * "translate3d(10px, 20px, 0px) rotateZ(90deg)" leaves "rotateZ(90deg)". A marker without an
 * element gives an empty string, the same as one without rotation.
 */
function rotation(marker: Marker): string {
  return (marker.getElement()?.style.transform ?? '').replace(/translate3d\([^)]*\)\s*/, '').trim();
}

beforeEach(() => {
  phoneSizedElements();
  // The shared config object is overwritten in place, because its importers hold a reference to
  // that very object.
  Object.assign(config, defaultConfig());
});

afterEach(() => {
  host?.wrapper.unmount();
  host = null;
});

describe('own position', () => {
  it('stands at 0, 0 with no radius until the first position, then follows "geolocation"', async () => {
    host = await mountOnMap(GeolocationMarker, { zoom: 17, visibleZoom: 16 });
    const [circle] = host.layers(Circle);
    const [arrow] = markers(host);
    expect([circle.getLatLng().lat, circle.getLatLng().lng, circle.getRadius()]).toEqual([0, 0, 0]);
    expect([arrow.getLatLng().lat, arrow.getLatLng().lng]).toEqual([0, 0]);
    expect(circle.options.fillColor).toBe('#fcd57a');

    eventBus.emit('geolocation', fix(56.86, 35.92, 30, 90));
    await nextTick();
    // The circle and arrow were fetched once, before the event, so the existing layers have to
    // move rather than be replaced. An accuracy of 30 is expected to give a radius of 15.
    expect([circle.getLatLng().lat, circle.getLatLng().lng, circle.getRadius()]).toEqual([56.86, 35.92, 15]);
    expect(rotation(arrow)).toBe('rotateZ(90deg)');

    eventBus.emit('geolocation', fix(56.86, 35.92, 30, null));
    await nextTick();
    // The earlier 90 degrees must be cleared, not kept, once a fix has no heading.
    expect(rotation(arrow)).toBe('');
  });

  it('drops its subscription when it goes', async () => {
    // Counted relative to the start, so subscriptions held elsewhere don't disturb the result.
    const before = eventBus.count('geolocation');
    host = await mountOnMap(GeolocationMarker, {});
    expect(eventBus.count('geolocation')).toBe(before + 1);
    host.wrapper.unmount();
    // Already unmounted above, so the cleanup must not do it a second time.
    host = null;
    expect(eventBus.count('geolocation')).toBe(before);
  });
});

describe('car', () => {
  // A missing online flag counts as offline, at half opacity. A latitude of 0 counts as no
  // position, just like a null longitude, and yields no marker.
  it.each<{ driver: DriverLike; shown: boolean; opacity?: number }>([
    { driver: { lat: 56.86, lon: 35.92, track: 0, online: true }, shown: true, opacity: 1 },
    { driver: { lat: 56.86, lon: 35.92, track: 0, online: false }, shown: true, opacity: 0.5 },
    { driver: { lat: 56.86, lon: 35.92, track: 0 }, shown: true, opacity: 0.5 },
    { driver: { lat: 0, lon: 35.92, track: 0, online: true }, shown: false },
    { driver: { lat: 56.86, lon: null, track: 0, online: true }, shown: false },
  ])('$driver', async ({ driver, shown, opacity }) => {
    host = await mountOnMap(DriverMarker, { driver, iconClass: 'static-driver-icon' });
    const found = markers(host);
    expect(found).toHaveLength(shown ? 1 : 0);
    if (shown) {
      expect(found[0].options.opacity).toBe(opacity);
      const el = found[0].getElement()!;
      expect(el.classList.contains('static-driver-icon')).toBe(true);
      // Margins of minus half the 44px size put the icon's middle on the coordinate.
      expect([el.style.width, el.style.height, el.style.marginLeft, el.style.marginTop]).toEqual([
        '44px',
        '44px',
        '-22px',
        '-22px',
      ]);
    }
  });

  it('turns by its track, follows online and position, and reports a tap', async () => {
    const driver = { lat: 56.86, lon: 35.92, track: 45, online: false as boolean | undefined };
    host = await mountOnMap(DriverMarker, { driver, iconClass: 'driver-icon' }, { listen: true });
    // Changes go through the host's props, since writing to the plain driver object would not
    // trigger Vue's updates.
    const props = host.props as { driver: typeof driver };
    const [car] = markers(host);
    expect(rotation(car)).toBe('rotateZ(45deg)');
    props.driver.track = 400;
    props.driver.online = true;
    props.driver.lat = 56.861;
    await nextTick();
    // The track is passed on unreduced: 400 must not become 40, although both point the same way.
    expect(rotation(car)).toBe('rotateZ(400deg)');
    expect(car.options.opacity).toBe(1);
    expect(car.getLatLng().lat).toBe(56.861);
    car.fire('click');
    expect(host.emitted()).toHaveLength(1);
    // Losing a valid position also removes a marker that is already drawn.
    props.driver.lat = 0;
    await nextTick();
    expect(markers(host)).toHaveLength(0);
  });
});

describe('car steps', () => {
  it('moves on screen for a step of less than a pixel', async () => {
    const driver = { lat: 56.86, lon: 35.92, track: 0, online: true };
    host = await mountOnMap(DriverMarker, { driver, iconClass: 'driver-icon' });
    const props = host.props as { driver: typeof driver };
    const [car] = markers(host);
    // a transform where the browser has 3D transforms, else the offsets
    const place = () => {
      const { style } = car.getElement()!;
      return `${style.transform.match(/translate3d\([^)]*\)/)?.[0] ?? ''} ${style.left} ${style.top}`;
    };
    const seen = [place()];
    // about 0.4 m a step: under a pixel at this zoom
    for (let i = 1; i <= 3; i++) {
      // Each step is computed from the starting latitude, so the car moves steadily north without
      // accumulating rounding.
      props.driver.lat = 56.86 + i * 0.0000036;
      await nextTick();
      seen.push(place());
    }
    // The start and three steps must give four distinct places; rounding to whole pixels would
    // make some of them coincide.
    expect(new Set(seen).size).toBe(4);
  });
});

describe('radar', () => {
  it('hides and shows again at its last position; one coordinate moves it', async () => {
    host = await mountOnMap(Radar, { position: { lat: 56.86, lng: 35.92 }, visible: true });
    const props = host.props as { position: { lat: number; lng: number }; visible: boolean };
    const [radar] = markers(host);
    expect(radar.getElement()!.querySelector('.radar > .radar-inner')).not.toBeNull();
    props.position = { lat: 56.86, lng: 35.93 };
    await nextTick();
    expect(radar.getLatLng().lng).toBe(35.93);
    props.visible = false;
    await nextTick();
    expect(markers(host)).toHaveLength(0);
    props.visible = true;
    await nextTick();
    expect(markers(host)).toHaveLength(1);
    // This is the marker object fetched before hiding, so it must have kept the moved longitude
    // while off the map.
    expect([radar.getLatLng().lat, radar.getLatLng().lng]).toEqual([56.86, 35.93]);
  });

  it('starts off the map when not visible, and goes with its component', async () => {
    host = await mountOnMap(Radar, { visible: false });
    expect(markers(host)).toHaveLength(0);
    (host.props as { visible: boolean }).visible = true;
    await nextTick();
    expect(markers(host)).toHaveLength(1);
    // The marker is visible at this point, so its disappearance can only come from the component
    // being removed.
    host.shown.value = false;
    await nextTick();
    expect(markers(host)).toHaveLength(0);
  });
});
