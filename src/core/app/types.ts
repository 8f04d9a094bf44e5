// Records of the application state: the channels, their server configuration, the ping reply
// and the favourite trips.
import type { TileSettings } from '../config';
import type { AddressDictionary } from '../models/AddressEntry';
import type { OrderRecord } from '../orders/OrderRecord';

/** Ids and codes as the server sends them: text or number. */
export type Id = string | number;

/** A yes/no value as the server may send it (true, 1, "1"; false, 0, "0", "" or absent). */
export type Flag = boolean | number | string | null;

/** One taxi service of the operator, an element of "register/channels". */
export interface Channel {
  /** sent as `channel` by every request that names a channel */
  id: Id;
  name?: string;
  /** an address in another city shows its city as subtitle */
  city?: string;
  /** centre of the service in degrees */
  lat?: number;
  lon?: number;
  /** chosen automatically when on */
  active?: Flag;
  /** SMS code requests need a captcha */
  captcha?: Flag;
  /** the registration page offers the Facebook login */
  facebook?: Flag;
  /** seconds the code confirmation counts down when the server names no wait */
  code_callback?: number;
}

/** One order option: a single bit of the `limits` mask. */
export interface OrderLimit {
  value: number;
  name: string;
  desc?: string;
}

/** One car type (tariff) of the channel. */
export interface CarType {
  /** key of the car type, sent as `type` */
  value: Id;
  name: string;
  desc?: string;
  note?: string;
  /** texts shown with a tick on the car type sheet */
  options?: string[];
  /** options that combine freely */
  limits?: OrderLimit[];
  /** group caption to its options, one choice per group */
  limitgroups?: Record<string, OrderLimit[]>;
}

/** A popular place offered in the address list. */
export interface PopularPlace {
  addr_id: Id;
  name: string;
  addr: string;
  city?: string;
}

/** An extra side-menu link; `url` may hold "${cid}", "${phone}" and "${token}". */
export interface MenuLinkRecord {
  caption?: string;
  subtitle?: string;
  icon?: string;
  url?: string;
  /** opened in the system browser instead of the in-app web page */
  external?: Flag;
  [field: string]: unknown;
}

/** The reply of "config/config" for one channel; an absent key means the feature is off. */
export interface ServerConfig {
  type?: CarType[];
  /** corporate account number of the passenger */
  pin?: string | number | null;
  pinschet?: number | string | null;
  main_phone?: string;
  push?: Flag;
  mapurl?: string;
  map?: TileSettings;
  threshold?: number | string;
  costupdate?: Flag;
  auction?: Flag;
  showdrivers?: Flag;
  bonus?: Flag;
  corpurl?: string;
  cardspay?: Flag;
  orderdisallowcard?: Flag;
  applepay?: Flag;
  googlepay?: Flag;
  googlepaygateway?: string;
  googlepaymerchant?: string;
  fillup?: Flag;
  chatoperator?: Flag;
  promocode?: Flag;
  infourl?: string;
  menu?: MenuLinkRecord[];
  offerurl?: string;
  places?: PopularPlace[];
  /** the driver quality poll, read by the running order's rating */
  quality?: unknown;
  quality_phone?: string;
  support_email?: string;
  telegram?: string;
  website?: string;
  reviewurl?: string;
  sharenewsurl?: string;
  shareurl?: string;
  showreceipt?: Flag;
  [key: string]: unknown;
}

/** The new-app prompt a reply may carry. */
export interface NewAppNotice {
  message?: string;
  title?: string;
  /** the store name of the new app */
  appname?: string;
  /** confirm and cancel captions */
  buttons?: string[];
}

/** The reply of "status/ping". */
export interface PingReply {
  /** the current orders; absent means none */
  orders?: OrderRecord[];
  newapp?: NewAppNotice;
  /** handed to the running-order page after an order is placed */
  id?: Id;
  schet?: number | null;
  pinschet?: number | null;
  [field: string]: unknown;
}

/** One saved trip. */
export interface FavouriteEntry {
  id: Id;
  name: string;
  /** address texts of the trip, pickup first */
  addresses?: string[];
  [field: string]: unknown;
}

/** The reply of "favourite/favourites". */
export interface FavouritesReply {
  favourites?: FavouriteEntry[];
  frequent?: AddressDictionary;
  last?: Flag;
  [field: string]: unknown;
}

/** Whether a server flag is on. */
export function isOn(value: unknown): boolean {
  return value === true || (typeof value === 'number' && value !== 0) || value === '1' || value === 'true';
}

export { isRecord } from '../utils/records';
