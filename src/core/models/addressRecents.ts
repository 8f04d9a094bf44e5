// The passenger's recent addresses as the device store keeps them.
import { storage } from '../platform/storage';
import { isSet, sameId } from '../utils/records';
import { addressTypes } from './addressTypes';
import type { AddressEntry, AddressId } from './AddressEntry';

/** One stored recent address: `title` and `subtitle` hold the entry's `value` and `subvalue`. */
export interface RecentRecord {
  title?: string;
  subtitle?: string;
  id?: AddressId | null;
  city?: string;
  type?: string;
}

export function recentKey(slot = 0): string {
  return `recent.${slot}`;
}

export function readRecents(key: string): AddressEntry[] {
  const stored = storage.get<unknown>(key, []);
  if (!Array.isArray(stored)) return [];
  return stored
    .filter((record): record is RecentRecord => typeof record === 'object' && record !== null)
    .map((record) => ({
      type: record.type === addressTypes.place ? addressTypes.place : addressTypes.house,
      recent: true,
      id: record.id,
      city: record.city,
      title: record.title,
      subtitle: record.subtitle,
      value: record.title,
      subvalue: record.subtitle,
      lat: undefined,
      lon: undefined,
      selectedLat: undefined,
      selectedLon: undefined,
    }));
}

export function writeRecents(key: string, entries: AddressEntry[]): void {
  const records: RecentRecord[] = entries.map((entry) => ({
    title: entry.value,
    subtitle: entry.subvalue,
    id: entry.id,
    city: entry.city,
    type: entry.type,
  }));
  storage.set(key, records);
}

function addressText(entry: AddressEntry): string | undefined {
  return isSet(entry.value) ? entry.value : entry.title;
}

/**
 * Whether two entries name the same address: by id when either has one; two entries without
 * an id only when their texts match, so that one unknown address never replaces another.
 */
export function sameAddress(a: AddressEntry, b: AddressEntry): boolean {
  if (isSet(a.id) || isSet(b.id)) return isSet(a.id) && isSet(b.id) && sameId(a.id, b.id);
  const text = addressText(a);
  return isSet(text) && text === addressText(b);
}

/** Puts the entry first among the recents, without a duplicate and within the cap. */
export function addRecentEntry(recents: AddressEntry[], entry: AddressEntry, max: number): void {
  const index = recents.findIndex((other) => sameAddress(other, entry));
  if (index >= 0) recents.splice(index, 1);
  // The caller keeps the same record in its own place too.
  recents.unshift(entry);
  recents[0].recent = true;
  while (recents.length > Math.max(0, max)) recents.pop();
}
