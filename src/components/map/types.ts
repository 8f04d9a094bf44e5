// The records that map pages hand to the map layer, and what the layer hands back.
import type { PolylineOptions } from 'leaflet';
import type { AddressId } from '../../core/models/AddressEntry';

/** A point in degrees as the pages and the server give it. */
export interface LatLonPoint {
  lat: number;
  lon: number;
}

/** A request to move the map, made fresh by a page for each move. */
export interface CenterRequest {
  lat?: number | null;
  lon?: number | null;
  /** Present (non-zero): jump at this zoom without animation; absent: pan keeping the zoom. */
  zoom?: number | null;
  /** A geolocation fix: the address is looked up there and the map moves to the address. */
  geo?: boolean | null;
  /** Load the waiting time for this address when the next move ends (at once without a point). */
  waiting?: AddressId | null;
  /** Animate a pan. */
  animate?: boolean | null;
  /** Set by the map layer: the move it causes is not reported back as the passenger's. */
  auto?: boolean;
}

/** Room in pixels at each edge of the map. */
export interface MapPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A box to fit: [[south, west], [north, east]]. */
export type BoundsRequest = [[number, number], [number, number]];

/** A point as Leaflet takes it: [lat, lon] or a record with `lat` and `lng`. */
export type LatLngLike = [number, number] | { lat: number; lng: number };

/** One route point drawn as a circle. */
export interface MapPoint {
  key: string | number;
  latLng: LatLngLike | null | undefined;
  lat?: number | null;
  lon?: number | null;
  color: string;
  fillColor: string;
  title?: string | null;
}

/** The route as [lat, lon] pairs. */
export type RouteLine = ReadonlyArray<readonly [number, number]>;

/** A free driver near the pickup, as "address/drivers" answers it. */
export interface DriverOnMap {
  lat: number;
  lon: number;
  /** Heading in degrees. */
  track: number;
  online?: boolean;
}

/** What the car marker reads of a driver (a free one or the order's). */
export interface DriverLike {
  lat?: number | null;
  lon?: number | null;
  track?: number | null;
  online?: boolean | null;
}

/** The visible box as the map reports it. */
export interface MapBox {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** The animated dashed line's options. */
export interface MarchingAntsOptions extends PolylineOptions {
  pulseColor?: string;
  /** Animation delay of the dashes, ms. */
  delay?: number;
  dashArray?: [number, number] | string;
  paused?: boolean;
  reverse?: boolean;
  hardwareAccelerated?: boolean;
}
