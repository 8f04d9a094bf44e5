// An observable list of addresses: built from the server's address dictionary or from an
// order, given display texts for the current language, and holding the recent addresses.
import { markRaw, reactive } from 'vue';
import { isRecord } from '../utils/records';
import { config } from '../config';
import { DEFAULT_LOCALE, i18n, t } from '../i18n';
import { geoDistance } from '../utils/geo';
import { isSet } from '../utils/records';
import { translit } from '../utils/text';
import { addressScope } from './addressScope';
import { addressTypes } from './addressTypes';
import { createAddress, type AddressDictionary, type AddressEntry, type AddressId } from './AddressEntry';
import { addRecentEntry, readRecents, recentKey, writeRecents } from './addressRecents';

/** The route part of an order record that `fromOrder` reads. */
export interface OrderAddresses {
  addresses?: string[] | null;
  address_ids?: (AddressId | null)[] | null;
  address_lats?: (number | null)[] | null;
  address_lons?: (number | null)[] | null;
}

const RECENT_DELAY = 1000;

/** A coordinate from the server: numbers, numeric texts; anything else is none. */
function coordinate(value: unknown): number | undefined {
  if (!isSet(value)) return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

function text(value: unknown): string {
  return isSet(value) ? String(value) : '';
}

// Entries with a position are put in rising order among the slots they hold; the others
// keep their places, so the order is well defined even for mixed replies.
function sortByPosition(entries: AddressEntry[]): void {
  const slots: number[] = [];
  const ranked: AddressEntry[] = [];
  entries.forEach((entry, i) => {
    if (isSet(entry.position)) {
      slots.push(i);
      ranked.push(entry);
    }
  });
  ranked.sort((a, b) => Number(a.position) - Number(b.position));
  slots.forEach((slot, i) => (entries[slot] = ranked[i]));
}

export class AddressCollection {
  name: string;
  addresses: AddressEntry[] = [];
  // Recent addresses waiting for their write, in the order they were added.
  private pending = markRaw(new Map<ReturnType<typeof setTimeout>, AddressEntry>());

  constructor(name: string) {
    this.name = name;
    // Methods run on the proxy, so every change below is seen by the screens.
    return reactive(this) as unknown as AddressCollection;
  }

  get length(): number {
    return this.addresses.length;
  }

  createAddress(fields?: Partial<AddressEntry>): AddressEntry {
    return createAddress(fields);
  }

  /** Replaces the entries with those of the server's dictionary. */
  parse(
    dictionary: AddressDictionary | null | undefined,
    typeOverride?: string | null,
    lat?: number | null,
    lon?: number | null,
  ): this {
    const channelCity = addressScope().channel?.city;
    const point = isSet(lat) && isSet(lon) && Number(lat) !== 0 && Number(lon) !== 0;
    const entries: AddressEntry[] = [];
    let counter = 0;
    let geolocated = false;
    const key = (id: unknown) => `${counter}:${text(id)}`;

    for (const [code, cities] of Object.entries(dictionary ?? {})) {
      if (!isRecord(cities)) continue;
      for (const [city, names] of Object.entries(cities)) {
        if (!isRecord(names)) continue;
        const otherCity = city !== '' && city !== channelCity ? city : undefined;
        for (const [name, item] of Object.entries(names)) {
          counter++;
          if (!Array.isArray(item)) continue;
          switch (code) {
            case addressTypes.street: {
              const street = text(item[0]);
              entries.push({
                type: code,
                city,
                title: street,
                value: street,
                subtitle: otherCity,
                subvalue: otherCity,
                key: key(street),
              });
              break;
            }
            case addressTypes.place: {
              const title = text(item[2]);
              const subtitle = isSet(item[0]) ? String(item[0]) : undefined;
              entries.push({
                type: code,
                city,
                title,
                value: title,
                subtitle,
                subvalue: subtitle,
                id: item[1] as AddressId,
                key: key(item[1]),
              });
              break;
            }
            case addressTypes.house:
              for (const house of item) {
                if (!Array.isArray(house)) continue;
                const title = `${name}, ${text(house[0])}`;
                entries.push({
                  type: typeOverride || code,
                  city,
                  title,
                  value: title,
                  subtitle: otherCity,
                  subvalue: otherCity,
                  id: house[1] as AddressId,
                  key: key(house[1]),
                });
                counter++;
              }
              break;
            case addressTypes.geolocation:
              for (const house of item) {
                if (!Array.isArray(house)) continue;
                const title = `${name}, ${text(house[0])}`;
                const entry: AddressEntry = {
                  type: code,
                  city,
                  title,
                  value: title,
                  id: house[1] as AddressId,
                  lat: coordinate(house[2]),
                  lon: coordinate(house[3]),
                  position: coordinate(house[4]),
                  key: key(house[1]),
                };
                if (point && isSet(entry.lat) && isSet(entry.lon)) {
                  entry.distance = geoDistance(entry.lat, entry.lon, Number(lat), Number(lon));
                }
                entries.push(entry);
                geolocated = true;
                counter++;
              }
              break;
            default:
              // Codes other than these four are not addresses the app can offer.
              break;
          }
        }
      }
    }

    if (geolocated) sortByPosition(entries);
    this.addresses = entries;
    return this;
  }

  /** The entries with their display texts for the current language and channel. */
  list(): AddressEntry[] {
    const { channel, config } = addressScope();
    const threshold = isSet(config?.threshold) ? Number(config.threshold) : NaN;
    const local = i18n.locale === DEFAULT_LOCALE;
    const display = (value: string | undefined) => (local || !isSet(value) ? value : translit(value));

    for (const entry of this.addresses) {
      if (isSet(entry.distance) && !Number.isNaN(threshold) && entry.distance > threshold) {
        const params = { distance: entry.distance, address: entry.value };
        entry.title = t('positionTitle', params);
        entry.subtitle = t('positionSubtitle', params);
        continue;
      }
      let subtitle: string | undefined;
      if (channel && isSet(entry.city) && entry.city !== channel.city) subtitle = entry.city;
      else if (isSet(entry.subvalue)) subtitle = entry.subvalue;
      entry.title = display(entry.value);
      entry.subtitle = display(subtitle);
    }
    return this.addresses;
  }

  /** Replaces the entries with the order's route addresses, pickup first. */
  fromOrder(order: OrderAddresses | null | undefined): this {
    const addresses = order?.addresses;
    if (!Array.isArray(addresses)) return this;
    const ids = order?.address_ids;
    this.addresses = addresses.map((value, index) => {
      const entry: AddressEntry = { type: addressTypes.house, title: value, value, key: index };
      if (Array.isArray(ids)) {
        entry.id = ids[index];
        entry.lat = order?.address_lats?.[index];
        entry.lon = order?.address_lons?.[index];
        entry.selectedLat = undefined;
        entry.selectedLon = undefined;
      }
      return entry;
    });
    return this;
  }

  loadRecents(slot = 0): this {
    this.addresses = readRecents(recentKey(slot));
    return this;
  }

  saveRecents(slot = 0): this {
    writeRecents(recentKey(slot), this.addresses);
    return this;
  }

  /** Remembers the entry as the newest recent address a moment later; returns at once. */
  addRecent(entry: AddressEntry): this {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      addRecentEntry(this.addresses, entry, config.addressesRecentCount);
      this.saveRecents();
    }, RECENT_DELAY);
    this.pending.set(timer, entry);
    return this;
  }

  push(entry: AddressEntry = createAddress()): AddressEntry {
    this.addresses.push(entry);
    return this.addresses[this.addresses.length - 1];
  }

  unshift(entry: AddressEntry = createAddress()): AddressEntry {
    this.addresses.unshift(entry);
    return this.addresses[0];
  }

  pop(): AddressEntry | undefined {
    return this.addresses.pop();
  }

  shift(): AddressEntry | undefined {
    return this.addresses.shift();
  }

  splice(start: number, count?: number): AddressEntry[] {
    return count === undefined ? this.addresses.splice(start) : this.addresses.splice(start, count);
  }

  set(index: number, entry: AddressEntry = createAddress()): AddressEntry {
    this.addresses[index] = entry;
    return this.addresses[index];
  }

  clear(): void {
    this.addresses = [];
  }

  /** Ends the collection. A recent address still waiting is written first, so it is not lost. */
  destroy(): void {
    if (this.pending.size) {
      for (const [timer, entry] of this.pending) {
        clearTimeout(timer);
        addRecentEntry(this.addresses, entry, config.addressesRecentCount);
      }
      this.pending.clear();
      this.saveRecents();
    }
    this.addresses = [];
  }
}
