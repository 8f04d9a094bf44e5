// The one state of the order form on the start page, shared by the page's composables (start-up,
// addresses, costs, placement, pay types) and read by its template and sheets. Add a field here
// with its initial value in `createHomeState`; composables never keep form state of their own.
import { markRaw, reactive } from 'vue';
import type {
  BoundsRequest,
  CenterRequest,
  DriverOnMap,
  LatLonPoint,
  RouteLine,
} from '../../components/map/types';
import type { CarType, Id } from '../../core/app/types';
import type { Config } from '../../core/config';
import { AddressCollection } from '../../core/models/AddressCollection';
import type { BonusPayType, PayType } from '../../core/models/payTypes';
import type { OrderRecord } from '../../core/orders/OrderRecord';
import type { Contact } from '../../core/utils/format';

export type Timer = ReturnType<typeof setTimeout>;

/** Which sheet of the order form is open. */
export interface ShowFlags {
  time: boolean;
  infoOptions: boolean;
  payTypes: boolean;
  podezd: boolean;
  /** the route points sheet; while it is open no price is asked */
  addresses: boolean;
  lastOrder: boolean;
  types: boolean;
  contact: boolean;
}

/**
 * The price of one car type for the current route, in one of three forms: the placeholder while
 * it is asked (`cost` -1, `error` empty), a received price (the "order/cost" reply with `time`),
 * or a failure (`cost` empty, `error` the message, an empty text for a cancelled request).
 * `costs` holds no entry at all after an abort.
 */
export interface CostEntry {
  /** price in roubles; -1 while asked; empty when none or when the channel hides prices */
  cost?: number | null;
  /** the price is approximate */
  approx?: unknown;
  /** already taken off `cost` */
  discount?: number | null;
  /** the bonus payment options of this price */
  bonus?: BonusPayType[];
  /** auction add-on: amount of one step, and most steps allowed */
  step?: number | null;
  steps?: number | null;
  /** local time (ms) the reply arrived; only a received price has it */
  time?: number;
  /** the pending refresh of this car type */
  timer?: Timer;
  /** the failure's message; an empty text when the request was cancelled */
  error?: string;
  [field: string]: unknown;
}

export interface HomeState {
  /** route slots: 0 pickup, last destination, stops between; never fewer than two */
  addressesList: AddressCollection;
  /** recent addresses handed to the address search */
  addressesRecent: AddressCollection;
  /** destinations popular from the pickup */
  addressesPopular: AddressCollection;
  /** the slot being chosen */
  editAddressIndex: number;
  /** the last move asked of the map */
  center: CenterRequest;
  /** the last fit asked of the map */
  bounds: BoundsRequest;
  /** the last centre the map reported */
  mapCenter: LatLonPoint;
  /** the last zoom the map reported */
  mapZoom: number | undefined;
  /** a location request is running */
  geolocating: boolean;
  /** the pickup under the pin came from the last location */
  geolocated: boolean;
  /** a location has succeeded in this run */
  geolocatedFirst: boolean;
  /** message of the last failed location request */
  geoError: string | undefined;
  /** free drivers drawn on the map */
  drivers: DriverOnMap[];
  /** the chosen car type */
  type: CarType | undefined;
  /** bit mask of the chosen order options */
  selectedLimits: number;
  /** names of the options chosen in radio groups, for display */
  selectedLimitGroups: string[];
  /** car type `value` (as text) to its price, or nothing after an abort */
  costs: Record<string, CostEntry | undefined>;
  /** route id of the current slots */
  routeId: Id | undefined;
  /** the route drawn on the map */
  route: RouteLine;
  /** amount the passenger adds to the price in an auction */
  auctionCost: number;
  /** pickup day: -1 now, 0 today, 1 tomorrow, 2 the day after */
  date: number;
  /** pickup time of a day other than now */
  hour: number;
  minute: number;
  /** entrance */
  podezd: string;
  /** comment to the driver */
  info: string;
  /** another rider */
  contact: Contact | undefined;
  /** the passenger edited the comment or the entrance by hand */
  infoPodezdChanged: boolean;
  /** bank-side payment id sent with the order */
  mdorder: string | undefined;
  /** the chosen pay type */
  payType: PayType;
  /** the last chosen pay type that is not a bonus option */
  prevPayType: PayType;
  /** hide the corporate-account placeholder */
  hideCorpDummy: boolean;
  /** which sheet is open */
  show: ShowFlags;
  /** the finished trip offered for rating */
  lastOrder: OrderRecord;
}

/** What the initial values are made of. */
export interface HomeStateSources {
  config: Pick<Config, 'defaultCenter' | 'defaultBounds' | 'hideCorpDummy'>;
  /** the cash pay type of the application state */
  cash: PayType;
  /** the stored "hideCorpDummy" flag, read when the setting is unset */
  storedHideCorpDummy: () => boolean;
}

export function closedSheets(): ShowFlags {
  return {
    time: false,
    infoOptions: false,
    payTypes: false,
    podezd: false,
    addresses: false,
    lastOrder: false,
    types: false,
    contact: false,
  };
}

/** The state with its initial values; the slots are added by the page's creation. */
export function createHomeState({ config, cash, storedHideCorpDummy }: HomeStateSources): HomeState {
  const { lat, lon } = config.defaultCenter;
  const state: HomeState = {
    addressesList: new AddressCollection('addresses'),
    addressesRecent: new AddressCollection('recent').loadRecents(),
    addressesPopular: new AddressCollection('popular'),
    editAddressIndex: 0,
    center: { ...config.defaultCenter },
    bounds: [[...config.defaultBounds[0]], [...config.defaultBounds[1]]] as BoundsRequest,
    mapCenter: { lat, lon },
    mapZoom: undefined,
    geolocating: false,
    geolocated: false,
    geolocatedFirst: false,
    geoError: undefined,
    drivers: [],
    type: undefined,
    selectedLimits: 0,
    selectedLimitGroups: [],
    costs: {},
    routeId: undefined,
    route: [],
    auctionCost: 0,
    date: -1,
    hour: 0,
    minute: 0,
    podezd: '',
    info: '',
    contact: undefined,
    infoPodezdChanged: false,
    mdorder: undefined,
    payType: cash,
    prevPayType: cash,
    hideCorpDummy: typeof config.hideCorpDummy === 'boolean' ? config.hideCorpDummy : storedHideCorpDummy(),
    show: closedSheets(),
    lastOrder: {},
  };
  return reactive(state) as HomeState;
}

/** A timer handle kept in the state stays the runtime's own object. */
export function rawTimer(timer: Timer): Timer {
  return typeof timer === 'object' && timer !== null ? markRaw(timer) : timer;
}

/** The key of a car type in `costs`. */
export function costKey(type: Pick<CarType, 'value'> | Id | null | undefined): string {
  if (type === null || type === undefined) return '';
  return typeof type === 'object' ? String(type.value) : String(type);
}
