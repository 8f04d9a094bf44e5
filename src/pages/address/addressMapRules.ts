// The address-on-map page's rules apart from its drawing: where the map starts, when choosing is
// allowed, and when the pickup becomes the pin point itself.
import type { CenterRequest, LatLonPoint } from '../../components/map/types';
import { hasPoint } from '../../components/map/points';
import type { AddressEntry } from '../../core/models/AddressEntry';
import { isSet } from '../../core/utils/records';

/** The entry names its own pin point beside the address: the passenger picked an exact place. */
export function hasExactPoint(entry: AddressEntry | null | undefined): boolean {
  return !!entry && hasPoint(entry) && isSet(entry.selectedLat) && isSet(entry.selectedLon);
}

/** Where the map starts for the entry (on its pin point before its address), or none without a position. */
export function arrivalCenter(entry: AddressEntry, zoom: number): CenterRequest | null {
  if (!hasPoint(entry)) return null;
  const exact = hasExactPoint(entry);
  return {
    lat: Number(exact ? entry.selectedLat : entry.lat),
    lon: Number(exact ? entry.selectedLon : entry.lon),
    zoom,
    waiting: entry.id ?? null,
  };
}

export interface SnapInputs {
  useThreshold: boolean;
  index: number;
  /** The channel's threshold in metres. */
  threshold: unknown;
  /** The map's centre as last reported. */
  center: LatLonPoint | null;
}

/**
 * A pickup found farther from the pin than the channel's threshold keeps the pin point as its
 * exact place; returns whether it did.
 */
export function snapToPin(
  address: AddressEntry,
  { useThreshold, index, threshold, center }: SnapInputs,
): boolean {
  if (!useThreshold || index !== 0 || !center) return false;
  if (!isSet(address.distance) || !isSet(threshold)) return false;
  if (!(Number(threshold) < Number(address.distance))) return false;
  address.selectedLat = center.lat;
  address.selectedLon = center.lon;
  return true;
}
