// The device's location facilities: the location diagnostics and the high-accuracy request of
// the bridge, and the position source (the bridge replaces the browser's Geolocation API when
// it has its own). The geolocation service builds its rules on top of these.
import { findPlugin } from './plugins';

/** Android location modes as the diagnostics name them. */
export type LocationMode = 'high_accuracy' | 'device_only' | 'battery_saving' | 'location_off';

/** Permission statuses as the diagnostics name them. */
export type PermissionStatus =
  'granted' | 'granted_when_in_use' | 'not_requested' | 'denied' | 'denied_always' | (string & {});

export interface LocationDiagnosticsPlugin {
  isLocationAuthorized(): Promise<boolean>;
  isLocationEnabled(): Promise<boolean>;
  /** Android only; absent where the system has no location modes. */
  getLocationMode?(): Promise<LocationMode>;
  /** Resolves with the status the passenger chose; rejects when the request itself failed. */
  requestLocationAuthorization(): Promise<PermissionStatus>;
  /** Android hands a new mode, iOS a new permission status. */
  registerLocationStateChangeHandler(handler: (state: string) => void): void;
  switchToLocationSettings(): void;
}

/** The refusal of the high-accuracy request by the passenger. */
export const ACCURACY_USER_DISAGREED = 4;

export interface LocationAccuracyError {
  code?: number | string;
  message?: string;
}

export interface LocationAccuracyPlugin {
  canRequest(): Promise<boolean>;
  /** Rejects with a `LocationAccuracyError`. */
  request(accuracy: 'high_accuracy'): Promise<unknown>;
}

declare module './plugins' {
  interface Plugins {
    locationDiagnostics: LocationDiagnosticsPlugin;
    locationAccuracy: LocationAccuracyPlugin;
  }
}

export function locationDiagnostics(): LocationDiagnosticsPlugin | undefined {
  return findPlugin('locationDiagnostics');
}

export function locationAccuracy(): LocationAccuracyPlugin | undefined {
  return findPlugin('locationAccuracy');
}

/** The position source, when the web view has one. */
export function positionSource(): Geolocation | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.geolocation ?? undefined;
}
