// The icon-font class of an address row, by where the entry comes from.
import type { AddressEntry } from '../../core/models/AddressEntry';
import { addressTypes } from '../../core/models/addressTypes';

const ICONS: Record<string, string> = {
  [addressTypes.street]: 'icon-street',
  [addressTypes.geolocation]: 'icon-gps',
  [addressTypes.place]: 'icon-place',
  [addressTypes.house]: 'icon-house',
  [addressTypes.geolocated]: 'icon-gps-fixed',
  [addressTypes.popular]: 'icon-heart',
};

export function addressIcon(entry: AddressEntry): string {
  if (entry.recent) return 'icon-time';
  return ICONS[String(entry.type)] ?? 'icon-place';
}
