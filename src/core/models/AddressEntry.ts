// One address as the screens hold it, and the server's nested address dictionary.
import type { AddressType } from './addressTypes';

/** Server ids come as numbers or as texts. */
export type AddressId = string | number;

export interface AddressEntry {
  type?: AddressType | string;
  city?: string;
  /** The address text as the server gave it. */
  value?: string;
  /** The secondary text as the server gave it (place description, or city). */
  subvalue?: string;
  /** Display texts, rewritten by `list`. */
  title?: string;
  subtitle?: string;
  id?: AddressId | null;
  lat?: number | null;
  lon?: number | null;
  /** The picked map point, kept apart from the address found. */
  selectedLat?: number | null;
  selectedLon?: number | null;
  /** Rank of a geolocation entry in the reply. */
  position?: number;
  /** Metres from the point asked for. */
  distance?: number;
  /** List key, unique within one parse. */
  key?: string | number;
  recent?: boolean;
}

/** [street, ...] */
export type StreetItem = [street: string, ...rest: unknown[]];
/** [house, id, lat, lon, position] */
export type GeolocationItem = [house: string, id: AddressId, lat: number, lon: number, position: number];
/** [subtitle, id, title] */
export type PlaceItem = [subtitle: string, id: AddressId, title: string];
/** [house, id] */
export type HouseItem = [house: string, id: AddressId];

/** City, then address name, then the entry. */
export type AddressesByCity<T> = Record<string, Record<string, T>>;

/** The server's address list: type code, then city, then name. */
export interface AddressDictionary {
  s?: AddressesByCity<StreetItem>;
  g?: AddressesByCity<GeolocationItem[]>;
  p?: AddressesByCity<PlaceItem>;
  h?: AddressesByCity<HouseItem[]>;
  [code: string]: AddressesByCity<unknown> | undefined;
}

/** A new entry: type, title, coordinates and picked point none, then the given fields. */
export function createAddress(fields: Partial<AddressEntry> = {}): AddressEntry {
  return {
    type: undefined,
    title: undefined,
    lat: undefined,
    lon: undefined,
    selectedLat: undefined,
    selectedLon: undefined,
    ...fields,
  };
}
