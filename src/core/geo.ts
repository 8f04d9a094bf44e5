// The device's location: permission and location state, one position on request (with a cancel),
// one continuous watch that pauses and resumes, and the high-accuracy request. Every new
// position is announced on the bus as "geolocation".
import { reactive } from 'vue';
import { eventBus, type EventBus } from './eventBus';
import { t } from './i18n';
import { device } from './platform/device';
import {
  ACCURACY_USER_DISAGREED,
  locationAccuracy,
  locationDiagnostics,
  positionSource,
  type LocationAccuracyError,
  type LocationMode,
  type PermissionStatus,
} from './platform/location';

export const modes = {
  HIGH_ACCURACY: 'high_accuracy',
  DEVICE_ONLY: 'device_only',
  BATTERY_SAVING: 'battery_saving',
  LOCATION_OFF: 'location_off',
} as const satisfies Record<string, LocationMode>;

export const GEO_NOT_AUTHORIZED = 'geo: not authorized';
export const GEO_NOT_ENABLED = 'geo: not enabled';
export const GEO_ALREADY = 'geo: already geolocating';
export const GEO_CANCELLED = 'geo: cancelled';
export const GEO_NO_DIAGNOSTIC = 'geo: diagnostic is not available';

export const POSITION_OPTIONS: PositionOptions = {
  maximumAge: 60000,
  timeout: 60000,
  enableHighAccuracy: true,
};

/** A watch position counts as a move only beyond this many degrees in latitude or longitude. */
export const MOVE_THRESHOLD = 0.00001;
// rounding noise of the subtraction must not turn exactly the threshold into a move
const EPSILON = 1e-12;

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** A device position: its coordinates with the position's time. */
export interface GeoPosition extends GeoPoint {
  accuracy: number;
  altitude: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
  timestamp: number;
}

/** A device location error with the passenger's text for it. */
export class GeoError extends Error {
  constructor(
    /** 1 permission denied, 2 position unavailable, 3 time-out. */
    readonly code: number,
    message: string,
    readonly localizedMessage: string,
  ) {
    super(message);
    this.name = 'GeoError';
  }
}

const GRANTED: readonly string[] = ['granted', 'granted_when_in_use'];
const MODE_VALUES: readonly string[] = Object.values(modes);

export interface GeoDeps {
  bus: EventBus;
  translate: (key: string) => string;
  /** The platform name recorded at device start; unset in a plain browser. */
  platform: () => string | undefined;
}

const defaultDeps: GeoDeps = {
  bus: eventBus,
  translate: (key) => t(key),
  platform: () => device.os,
};

// The coordinate fields are getters of the browser's record: a spread would copy none of them.
function copyPosition(position: GeolocationPosition): GeoPosition {
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude ?? null,
    altitudeAccuracy: c.altitudeAccuracy ?? null,
    heading: c.heading ?? null,
    speed: c.speed ?? null,
    timestamp: position.timestamp,
  };
}

function moved(a: GeoPoint, b: GeoPoint): boolean {
  return (
    Math.abs(a.latitude - b.latitude) - MOVE_THRESHOLD > EPSILON ||
    Math.abs(a.longitude - b.longitude) - MOVE_THRESHOLD > EPSILON
  );
}

export function createGeo(deps: GeoDeps = defaultDeps) {
  const { bus, translate, platform } = deps;

  /** No diagnostics: a device cannot answer, a plain browser answers "yes". */
  function withoutDiagnostics<T>(browserAnswer: () => T): Promise<T> {
    if (platform()) return Promise.reject(GEO_NO_DIAGNOSTIC);
    return Promise.resolve(browserAnswer());
  }

  function wrapError(error: GeolocationPositionError | { code?: unknown; message?: unknown }): GeoError {
    const code = Number(error?.code) || 2;
    return new GeoError(code, String(error?.message ?? ''), translate(`geoErrors.${code}`));
  }

  function onStateChange(state: string): void {
    if (MODE_VALUES.includes(state)) {
      geo.mode = state as LocationMode;
      geo.enabled = state !== modes.LOCATION_OFF;
    } else {
      geo.authorized = GRANTED.includes(state);
    }
  }

  const geo = reactive({
    last: { latitude: 0, longitude: 0 } as GeoPoint | GeoPosition,
    id: undefined as number | undefined,
    geolocating: false,
    needCancel: false,
    authorized: undefined as boolean | undefined,
    enabled: undefined as boolean | undefined,
    mode: undefined as LocationMode | undefined,
    modes,

    init(): void {
      locationDiagnostics()?.registerLocationStateChangeHandler(onStateChange);
      geo.isEnabled().catch(() => {});
      geo.getMode().catch(() => {});
      void (async () => {
        try {
          await geo.isAuthorized();
          if (geo.authorized !== true) {
            await geo.requestAuth();
            geo.isAuthorized().catch(() => {});
          }
        } catch {
          // no permission or no diagnostics: the state stays as asked
        }
      })();
    },

    async isAuthorized(): Promise<boolean> {
      const diagnostics = locationDiagnostics();
      const answer = diagnostics
        ? await diagnostics.isLocationAuthorized()
        : await withoutDiagnostics(() => true);
      geo.authorized = answer === true;
      return geo.authorized;
    },

    async isEnabled(): Promise<boolean> {
      const diagnostics = locationDiagnostics();
      if (!diagnostics) {
        return withoutDiagnostics(() => {
          geo.enabled = true;
          geo.mode = modes.HIGH_ACCURACY;
          return true;
        });
      }
      geo.enabled = (await diagnostics.isLocationEnabled()) === true;
      return geo.enabled;
    },

    async getMode(): Promise<LocationMode> {
      const diagnostics = locationDiagnostics();
      if (!diagnostics) return withoutDiagnostics(() => (geo.mode = modes.HIGH_ACCURACY));
      if (diagnostics.getLocationMode) {
        geo.mode = await diagnostics.getLocationMode();
      } else {
        // No modes on this system (iOS): location on counts as high accuracy.
        const enabled = (await diagnostics.isLocationEnabled()) === true;
        geo.mode = enabled ? modes.HIGH_ACCURACY : modes.LOCATION_OFF;
      }
      return geo.mode;
    },

    async requestAuth(): Promise<PermissionStatus> {
      const diagnostics = locationDiagnostics();
      if (!diagnostics) return withoutDiagnostics(() => 'granted');
      let status: PermissionStatus;
      try {
        status = await diagnostics.requestLocationAuthorization();
      } catch {
        throw undefined;
      }
      if (GRANTED.includes(status)) return status;
      throw status;
    },

    get(): Promise<GeoPosition> {
      // When several reasons hold, the last one is the answer.
      let refusal: string | undefined;
      if (geo.authorized !== true) refusal = GEO_NOT_AUTHORIZED;
      if (geo.enabled !== true) refusal = GEO_NOT_ENABLED;
      if (geo.geolocating) refusal = GEO_ALREADY;
      if (refusal) return Promise.reject(refusal);

      const source = positionSource();
      if (!source) return Promise.reject(wrapError({ code: 2, message: 'no position source' }));
      geo.geolocating = true;
      return new Promise<GeoPosition>((resolve, reject) => {
        source.getCurrentPosition(
          (position) => {
            geo.geolocating = false;
            if (geo.needCancel) {
              geo.needCancel = false;
              reject(GEO_CANCELLED);
              return;
            }
            const fix = copyPosition(position);
            geo.last = fix;
            bus.emit('geolocation', fix);
            resolve(fix);
          },
          (error) => {
            geo.geolocating = false;
            geo.needCancel = false;
            reject(wrapError(error));
          },
          POSITION_OPTIONS,
        );
      });
    },

    /** The running request's answer, when it comes, is dropped. */
    cancel(): void {
      if (geo.geolocating) geo.needCancel = true;
    },

    watch(): void {
      if (geo.id !== undefined) return;
      const source = positionSource();
      if (!source) return;
      geo.id = source.watchPosition(
        (position) => {
          const fix = copyPosition(position);
          const isMove = moved(fix, geo.last);
          geo.last = fix;
          if (isMove) bus.emit('geolocation', fix);
        },
        () => {},
        POSITION_OPTIONS,
      );
    },

    pause(): void {
      if (geo.id === undefined) return;
      positionSource()?.clearWatch(geo.id);
      geo.id = undefined;
    },

    /** With `recheck`, asks the permission again first (a failed question keeps the last answer). */
    async resume(recheck = false): Promise<void> {
      if (recheck) await geo.isAuthorized().catch(() => {});
      if (geo.authorized === true) geo.watch();
    },

    async showDialog(): Promise<void> {
      const diagnostics = locationDiagnostics();
      const accuracy = locationAccuracy();
      if (!diagnostics || !accuracy) throw GEO_NO_DIAGNOSTIC;
      if (!(await accuracy.canRequest())) throw undefined;
      try {
        await accuracy.request(modes.HIGH_ACCURACY);
      } catch (e) {
        const refused = Number((e as LocationAccuracyError)?.code) === ACCURACY_USER_DISAGREED;
        if (platform() === 'android' && !refused) diagnostics.switchToLocationSettings();
        throw undefined;
      }
    },
  });
  return geo;
}

export type Geo = ReturnType<typeof createGeo>;

export const geo: Geo = createGeo();
geo.init();
