/*
 * Drives the geolocation service through a position source worked by hand and made-up device
 * plugins, and checks the state it leaves behind. Before each test a new source is put on
 * `navigator`, a new bus records `geolocation` events in `seen`, and the platform is reset to
 * undefined, which stands for a plain browser. A test then builds the service with `make` and
 * settles requests itself through `answer`, `fail` or `move`. No position arrives unasked, so the
 * state in the middle of a request can be checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from './eventBus';
import { createGeo, GeoError, type GeoDeps } from './geo';
import type { LocationAccuracyPlugin, LocationDiagnosticsPlugin } from './platform/location';

type Success = (p: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

/** A position source whose answers the test hands out. */
function fakeSource() {
  // Unanswered requests, oldest first. `answer` and `fail` take one from the front and throw when
  // none is waiting, so a request that was not sent is noticed.
  const pending: Array<{ ok: Success; fail: Failure }> = [];
  // Running watches by id. `clearWatch` deletes the entry, so a later `move` no longer reaches a
  // stopped watch.
  const watches = new Map<number, Success>();
  let nextId = 1;
  const source = {
    getCurrentPosition: vi.fn(
      (ok: Success, fail: Failure, _options?: PositionOptions) => void pending.push({ ok, fail }),
    ),
    watchPosition: vi.fn((ok: Success) => {
      const id = nextId++;
      watches.set(id, ok);
      return id;
    }),
    clearWatch: vi.fn((id: number) => void watches.delete(id)),
  };
  const position = (latitude: number, longitude: number, timestamp = 1000): GeolocationPosition => {
    // the browser's coordinates are getters on a prototype: spreading them copies nothing
    const coords = Object.create({
      get latitude() {
        return latitude;
      },
      get longitude() {
        return longitude;
      },
      get accuracy() {
        return 12;
      },
      get heading() {
        return 90;
      },
    }) as GeolocationCoordinates;
    return { coords, timestamp } as GeolocationPosition;
  };
  return {
    source,
    watches,
    answer(lat: number, lon: number, ts?: number) {
      pending.shift()!.ok(position(lat, lon, ts));
    },
    fail(code: number) {
      pending.shift()!.fail({ code, message: `device error ${code}` } as GeolocationPositionError);
    },
    move(lat: number, lon: number) {
      for (const ok of watches.values()) ok(position(lat, lon));
    },
  };
}

let fake: ReturnType<typeof fakeSource>;
let bus: EventBus;
let platform: string | undefined;
const seen: unknown[] = [];

/**
 * The translator returns its key behind `text:`, so an assertion shows which key was asked for.
 * The platform is a function, so the variable is read at the time of the call.
 */
function make() {
  const deps: GeoDeps = { bus, translate: (key) => `text:${key}`, platform: () => platform };
  return createGeo(deps);
}

/**
 * The default plugin grants everything. `overrides` replaces single methods, and an explicit
 * `undefined` takes one away, as the test for missing location modes needs.
 */
function installDiagnostics(overrides: Partial<LocationDiagnosticsPlugin> = {}) {
  const plugin: LocationDiagnosticsPlugin = {
    isLocationAuthorized: vi.fn(async () => true),
    isLocationEnabled: vi.fn(async () => true),
    getLocationMode: vi.fn(async () => 'high_accuracy' as const),
    requestLocationAuthorization: vi.fn(async () => 'granted'),
    registerLocationStateChangeHandler: vi.fn(),
    switchToLocationSettings: vi.fn(),
    ...overrides,
  };
  (window as unknown as { locationDiagnostics?: unknown }).locationDiagnostics = plugin;
  return plugin;
}

beforeEach(() => {
  fake = fakeSource();
  // `configurable` lets the next test define the property again; without it the second
  // `defineProperty` would throw.
  Object.defineProperty(navigator, 'geolocation', { value: fake.source, configurable: true });
  bus = new EventBus();
  platform = undefined;
  seen.length = 0;
  bus.on('test', 'geolocation', (p) => seen.push(p));
});

afterEach(() => {
  delete (window as unknown as Record<string, unknown>).locationDiagnostics;
  delete (window as unknown as Record<string, unknown>).locationAccuracy;
});

describe('get', () => {
  // Undefined, a state not known yet, refuses just as false does. Three times false fails on
  // permission and on location, and the text is that of the second; a running request outranks
  // both.
  it.each([
    // authorized, enabled, running → refusal (the last reason in the list wins)
    [false, true, false, 'geo: not authorized'],
    [undefined, true, false, 'geo: not authorized'],
    [true, false, false, 'geo: not enabled'],
    [true, undefined, false, 'geo: not enabled'],
    [false, false, false, 'geo: not enabled'],
    [true, true, true, 'geo: already geolocating'],
    [true, false, true, 'geo: already geolocating'],
    [false, true, true, 'geo: already geolocating'],
    [false, false, true, 'geo: already geolocating'],
  ])('authorized %s, enabled %s, running %s → %s', async (authorized, enabled, running, text) => {
    const geo = make();
    geo.authorized = authorized;
    geo.enabled = enabled;
    geo.geolocating = running;
    await expect(geo.get()).rejects.toBe(text);
    expect(fake.source.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('answers a copy of the coordinates with the time, makes it last and announces it even unmoved', async () => {
    const geo = make();
    Object.assign(geo, { authorized: true, enabled: true });
    // Two rounds with the same coordinates: the second moves by nothing and is still announced,
    // unlike a position from a watch, hence two events at the end.
    for (let i = 0; i < 2; i++) {
      const p = geo.get();
      // The device has already been asked when `get` returns; otherwise `answer` would find no
      // waiting request.
      expect(geo.geolocating).toBe(true);
      fake.answer(55.75, 37.61, 5000);
      const fix = await p;
      expect(fix).toMatchObject({
        latitude: 55.75,
        longitude: 37.61,
        accuracy: 12,
        heading: 90,
        timestamp: 5000,
      });
      expect(geo.last).toEqual(fix);
      expect(geo.geolocating).toBe(false);
    }
    expect(seen).toHaveLength(2);
    expect(fake.source.getCurrentPosition.mock.calls[0][2]).toEqual({
      maximumAge: 60000,
      timeout: 60000,
      enableHighAccuracy: true,
    });
  });

  it('a cancel before the answer drops the late fix: no event, last unchanged', async () => {
    const geo = make();
    Object.assign(geo, { authorized: true, enabled: true });
    const p = geo.get();
    // The cancel does not end the request, it only marks it; the mark is used up when the answer
    // arrives.
    geo.cancel();
    // the request still runs until the device answers
    expect(geo.geolocating).toBe(true);
    // The refused second call leaves the mark alone, so the answer below is still dropped for the
    // first request.
    await expect(geo.get()).rejects.toBe('geo: already geolocating');
    fake.answer(1, 2);
    await expect(p).rejects.toBe('geo: cancelled');
    expect(seen).toHaveLength(0);
    expect(geo.last).toEqual({ latitude: 0, longitude: 0 });
    expect(geo.needCancel).toBe(false);
    // the next request is not cancelled
    const next = geo.get();
    fake.answer(3, 4);
    await expect(next).resolves.toMatchObject({ latitude: 3, longitude: 4 });
  });

  it('cancel without a running request marks nothing', () => {
    const geo = make();
    geo.cancel();
    expect(geo.needCancel).toBe(false);
  });

  it.each([
    [1, 'text:geoErrors.1'],
    [2, 'text:geoErrors.2'],
    [3, 'text:geoErrors.3'],
  ])('a device error %s fails with a wrapped error carrying its text', async (code, text) => {
    const geo = make();
    Object.assign(geo, { authorized: true, enabled: true });
    const p = geo.get();
    // A cancel is pending here as well, yet the device error wins over `geo: cancelled`, and it
    // clears the mark just as an answer does.
    geo.cancel();
    fake.fail(code);
    const error = (await p.catch((e: unknown) => e)) as GeoError;
    expect(error).toBeInstanceOf(GeoError);
    expect(error).toMatchObject({ code, localizedMessage: text, message: `device error ${code}` });
    expect(geo.geolocating).toBe(false);
    expect(geo.needCancel).toBe(false);
  });
});

describe('watch', () => {
  it('announces only moves beyond 0.00001 degree, yet keeps every position as last', () => {
    const geo = make();
    geo.watch();
    // Each position is measured against the one just before it, announced or not. The third lies
    // 0.00002 from the last announced latitude 55.75 but only 0.00001 from the second, so it stays
    // silent; the fourth is 0.000011 from the third, the fifth 0.000012 from the fourth in
    // longitude.
    fake.move(55.75, 37.61); // from 0,0: a move
    fake.move(55.75001, 37.61); // exactly the threshold: not a move
    fake.move(55.75002, 37.61001); // the threshold from the last one, in both: not a move
    fake.move(55.750031, 37.61001); // beyond it in latitude
    fake.move(55.750031, 37.609998); // beyond it in longitude
    expect(seen.map((p) => (p as { latitude: number }).latitude)).toEqual([55.75, 55.750031, 55.750031]);
    expect(geo.last).toMatchObject({ latitude: 55.750031, longitude: 37.609998 });
  });

  it('keeps one watch; pause stops it and resume starts a new one', async () => {
    const geo = make();
    geo.authorized = true;
    geo.watch();
    geo.watch();
    expect(fake.source.watchPosition).toHaveBeenCalledTimes(1);
    const first = geo.id;
    geo.pause();
    expect(fake.source.clearWatch).toHaveBeenCalledWith(first);
    expect(geo.id).toBeUndefined();
    // With no watch running a pause clears nothing, so the count stays at 1.
    geo.pause();
    expect(fake.source.clearWatch).toHaveBeenCalledTimes(1);
    await geo.resume();
    expect(fake.source.watchPosition).toHaveBeenCalledTimes(2);
    expect(geo.id).not.toBe(first);
  });

  it('resume with the recheck starts no watch once the permission was withdrawn', async () => {
    platform = 'android';
    const diagnostics = installDiagnostics({ isLocationAuthorized: vi.fn(async () => false) });
    const geo = make();
    // Set to true by hand, so the false below can only come from the recheck.
    geo.authorized = true;
    await geo.resume(true);
    expect(diagnostics.isLocationAuthorized).toHaveBeenCalled();
    expect(geo.authorized).toBe(false);
    expect(fake.source.watchPosition).not.toHaveBeenCalled();
  });
});

describe('state', () => {
  it('a plain browser without diagnostics reports permission, location on and high accuracy', async () => {
    const geo = make();
    geo.init();
    // `init` returns before the permission is known, so the test has to wait for it.
    await vi.waitFor(() => expect(geo.authorized).toBe(true));
    expect(geo.enabled).toBe(true);
    expect(geo.mode).toBe('high_accuracy');
    await expect(geo.requestAuth()).resolves.toBe('granted');
  });

  it('a device without diagnostics cannot answer and leaves the state absent', async () => {
    platform = 'android';
    const geo = make();
    geo.init();
    // The functions are taken off the object and called bare, so none of them may rely on `this`.
    // Each fails with a plain string, not an `Error`.
    for (const ask of [geo.isAuthorized, geo.isEnabled, geo.getMode, geo.requestAuth, geo.showDialog]) {
      await expect(ask()).rejects.toBe('geo: diagnostic is not available');
    }
    expect([geo.authorized, geo.enabled, geo.mode]).toEqual([undefined, undefined, undefined]);
  });

  it('init asks for the permission when missing and asks again once granted', async () => {
    platform = 'android';
    // Flips to true inside the permission request. The first check therefore sees false, the
    // request grants, and the second check sees true: two checks and one request.
    let granted = false;
    const diagnostics = installDiagnostics({
      isLocationAuthorized: vi.fn(async () => granted),
      getLocationMode: vi.fn(async () => 'battery_saving' as const),
      requestLocationAuthorization: vi.fn(async () => ((granted = true), 'granted_when_in_use')),
    });
    const geo = make();
    geo.init();
    await vi.waitFor(() => expect(geo.authorized).toBe(true));
    expect(diagnostics.requestLocationAuthorization).toHaveBeenCalledTimes(1);
    expect(diagnostics.isLocationAuthorized).toHaveBeenCalledTimes(2);
    expect(geo.mode).toBe('battery_saving');
    expect(geo.enabled).toBe(true);
  });

  it('a denied permission at start leaves authorized false', async () => {
    platform = 'ios';
    installDiagnostics({
      isLocationAuthorized: vi.fn(async () => false),
      requestLocationAuthorization: vi.fn(async () => 'denied_always'),
    });
    const geo = make();
    geo.init();
    // `authorized` is undefined until an answer comes, so waiting for false shows that the check
    // was really made.
    await vi.waitFor(() => expect(geo.authorized).toBe(false));
    await expect(geo.requestAuth()).rejects.toBe('denied_always');
  });

  it('follows the state changes: a mode on Android, a permission status on iOS', () => {
    // No platform is set, so one handler takes both kinds of value: modes change `mode` and
    // `enabled`, permission statuses change `authorized`.
    const diagnostics = installDiagnostics();
    const geo = make();
    geo.init();
    // The function the service registered, called here as the device would call it. The test has
    // no await, so the plugin's asynchronous answers to `init` cannot mix into the states compared
    // below.
    const change = vi.mocked(diagnostics.registerLocationStateChangeHandler).mock.calls[0][0];
    change('location_off');
    expect([geo.mode, geo.enabled]).toEqual(['location_off', false]);
    change('high_accuracy');
    expect([geo.mode, geo.enabled]).toEqual(['high_accuracy', true]);
    change('denied');
    expect(geo.authorized).toBe(false);
    change('granted_when_in_use');
    expect(geo.authorized).toBe(true);
  });

  it('without location modes (iOS) the mode follows the location switch', async () => {
    platform = 'ios';
    // With the method taken away the mode has to be derived from the location switch: false
    // becomes `location_off`.
    installDiagnostics({ getLocationMode: undefined, isLocationEnabled: vi.fn(async () => false) });
    const geo = make();
    await expect(geo.getMode()).resolves.toBe('location_off');
  });
});

describe('showDialog', () => {
  function installAccuracy(canRequest: boolean, failure?: { code: number }) {
    const plugin: LocationAccuracyPlugin = {
      canRequest: vi.fn(async () => canRequest),
      request: vi.fn(async () => {
        if (failure) throw failure;
      }),
    };
    (window as unknown as { locationAccuracy?: unknown }).locationAccuracy = plugin;
    return plugin;
  }

  it('fails at once without a value when the system cannot make the request', async () => {
    installDiagnostics();
    const accuracy = installAccuracy(false);
    await expect(make().showDialog()).rejects.toBeUndefined();
    expect(accuracy.request).not.toHaveBeenCalled();
  });

  it('completes when the system switched high accuracy on', async () => {
    installDiagnostics();
    const accuracy = installAccuracy(true);
    await expect(make().showDialog()).resolves.toBeUndefined();
    expect(accuracy.request).toHaveBeenCalledWith('high_accuracy');
  });

  // The code decides only about the settings page: of these rows just Android with code 1 opens
  // it. The caller gets the same empty rejection in all three.
  it.each([
    ['android', 1, true],
    ['android', 4, false],
    ['ios', 1, false],
  ])('on %s a failure with code %s opens the location settings: %s', async (os, code, opens) => {
    platform = os;
    const diagnostics = installDiagnostics();
    installAccuracy(true, { code });
    await expect(make().showDialog()).rejects.toBeUndefined();
    expect(diagnostics.switchToLocationSettings).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('without the accuracy facility it is not available', async () => {
    // Diagnostics are present here, yet the text is the same as without them, so a caller cannot
    // tell from it which plugin is missing.
    installDiagnostics();
    await expect(make().showDialog()).rejects.toBe('geo: diagnostic is not available');
  });
});
