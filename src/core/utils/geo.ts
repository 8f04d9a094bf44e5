// Geo maths for driver tracking, address lookups and the boxes the maps frame.
import { isSet } from './records';

export const EARTH_RADIUS = 6371000;

export interface LatLon {
  lat: number | string;
  lon: number | string;
}

const rad = (deg: number) => (deg * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/** Great-circle distance (haversine), whole metres. */
export function geoDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return Math.round(2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h))));
}

/** Initial bearing from point 1 to point 2, degrees clockwise from north (-180..180). */
export function bearing(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const f1 = rad(lat1);
  const f2 = rad(lat2);
  const dl = rad(lon2 - lon1);
  const y = Math.sin(dl) * Math.cos(f2);
  const x = Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl);
  return deg(Math.atan2(y, x));
}

/** The angle equal to b modulo 360 nearest to a (difference in [-180, 180)), so markers turn the short way. */
export function closestAngle(a: number, b: number): number {
  return a + ((((b - a) % 360) + 540) % 360) - 180;
}

function coordinate(value: unknown): boolean {
  return isSet(value) && Number(value) !== 0 && Number.isFinite(Number(value));
}

/** The point and both coordinates are present and not 0. */
export function isValidLatLon(point: Partial<LatLon> | null | undefined): point is LatLon {
  return !!point && coordinate(point.lat) && coordinate(point.lon);
}

/** Neither coordinate is there (0 counts as none). */
export function hasNoLatLon(point: Partial<LatLon> | null | undefined): boolean {
  return !point || (!coordinate(point.lat) && !coordinate(point.lon));
}

export function isSameLatLon(
  a: Partial<LatLon> | null | undefined,
  b: Partial<LatLon> | null | undefined,
): boolean {
  if (!a || !b) return false;
  return Number(a.lat) === Number(b.lat) && Number(a.lon) === Number(b.lon);
}

/** A box of points being grown, valid once it holds one point. */
export interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** The box grown by a point; a box starts at its first point, an invalid point leaves it. */
export function grow(box: Box | null, point: { lat: number; lon: number } | null | undefined): Box | null {
  if (!point || !isValidLatLon(point)) return box;
  if (!box) return { south: point.lat, north: point.lat, west: point.lon, east: point.lon };
  return {
    south: Math.min(box.south, point.lat),
    north: Math.max(box.north, point.lat),
    west: Math.min(box.west, point.lon),
    east: Math.max(box.east, point.lon),
  };
}

/** A box as the map fits it: [[south, west], [north, east]]. */
export function boxCorners(box: Box): [[number, number], [number, number]] {
  return [
    [box.south, box.west],
    [box.north, box.east],
  ];
}
