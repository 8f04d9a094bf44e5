// What the start page's composables share: the one state, the services they lean on (replaced by
// fakes in tests) and the page's operations. Each composable puts its operations into `ops`, and
// calls the others' through it at call time, so the composables can be made in any order and a
// later one replaces a default below.
import type { AddressEntry } from '../../core/models/AddressEntry';
import { api, type Requester } from '../../core/api';
import { app, type App, type CarType, type Id } from '../../core/app';
import type { Channel, FavouriteEntry } from '../../core/app/types';
import { config, type Config } from '../../core/config';
import { eventBus, type EventBus, type Owner } from '../../core/eventBus';
import { facebook } from '../../core/facebook';
import { geo } from '../../core/geo';
import type { OrderRecord } from '../../core/orders/OrderRecord';
import { appExit } from '../../core/platform/appExit';
import { device, type DeviceInfo } from '../../core/platform/device';
import { storage } from '../../core/platform/storage';
import { dialog, type ModalButton } from '../../core/screen/dialog';
import { loading } from '../../core/screen/loading';
import { log } from '../../core/log';
import { isSet } from '../../core/utils/records';
import { router } from '../../core/screen/router';
import { user } from '../../core/user';
import type { CostEntry, HomeState } from './state';
import type { Addresses } from './useAddresses';
import type { Box } from '../../core/utils/geo';
import type { Costs } from './useCosts';
import type { Startup } from './useStartup';
import type { InjectionKey } from 'vue';
import { createHomeState } from './state';

/** The services the start page works with. */
export interface HomeDeps {
  api: Requester & {
    cancel(endpoint: string): unknown;
    isCancel(failure: unknown): boolean;
    login(tokens: unknown): void;
    readonly token: string | null;
  };
  app: App;
  /** the current orders' lookup by a notification id */
  orders: { getByNotification(notId: unknown): { data: OrderRecord } | undefined };
  user: { readonly authenticated: boolean; password: string | undefined };
  facebook: { readonly facebookToken: string | undefined; checkStatus(): Promise<unknown> };
  router: {
    navigate(path: string, props?: Record<string, unknown>): void;
    home(value?: Record<string, unknown>): void;
    readonly current: string | undefined;
  };
  dialog: {
    message(text: unknown, isError?: boolean): void;
    error(text: unknown): void;
    alert(text: string, title?: string, onClose?: () => void): unknown;
    confirm(text: string, title?: string, onYes?: () => void, onNo?: () => void): unknown;
    prompt(text: string, title?: string, onOk?: (value: string) => void): unknown;
    modal(text: string, title: string | undefined, buttons: ModalButton[], cssClass?: string): unknown;
  };
  loading: { show(): void; hide(): void };
  device: {
    readonly nativeCSSVars: boolean;
    readonly foreground: boolean | undefined;
    readonly appName: string | undefined;
    info(): DeviceInfo;
    openURL(url: string): void;
  };
  geo: {
    readonly authorized: boolean | undefined;
    readonly enabled: boolean | undefined;
    readonly mode: string | undefined;
    isAuthorized(): Promise<boolean>;
    get(): Promise<{ latitude: number; longitude: number }>;
    cancel(): void;
    pause(): void;
    resume(recheck?: boolean): Promise<void>;
    showDialog(): Promise<void>;
  };
  bus: EventBus;
  config: Config;
  appExit: { exit(): void };
  storage: { get<T>(key: string, def: T): T };
  now(): number;
}

/** The real services, each looked up when it is used. */
export function defaultHomeDeps(): HomeDeps {
  return {
    get api() {
      return api;
    },
    get app() {
      return app as unknown as App;
    },
    get orders() {
      return app.orders;
    },
    get user() {
      return user;
    },
    get facebook() {
      return facebook;
    },
    get router() {
      return router as HomeDeps['router'];
    },
    get dialog() {
      return dialog;
    },
    get loading() {
      return loading;
    },
    get device() {
      return device;
    },
    get geo() {
      return geo;
    },
    get bus() {
      return eventBus;
    },
    get config() {
      return config;
    },
    get appExit() {
      return appExit;
    },
    get storage() {
      return storage;
    },
    now: () => Date.now(),
  };
}

/** The operations of the page that its composables call across one another. */
export interface HomeOps {
  // start-up
  init(): void;
  // costs
  realCalculate(force?: boolean): Promise<void>;
  calculate(): Promise<void>;
  calculateCost(type: CarType, force?: boolean, timer?: boolean): Promise<CostEntry | undefined>;
  abortCalc(): void;
  compareLimits(type: CarType | null | undefined, mask: number | null | undefined): number;
  // addresses
  geolocate(force?: boolean): Promise<void>;
  clearRoute(): void;
  selectFromList(entry: AddressEntry): Promise<void>;
  loadOrder(entry: { id?: Id }): Promise<void>;
  loadFavourite(entry: Pick<FavouriteEntry, 'id'> | { id?: Id }): Promise<void>;
  channelChange(channel: Channel, chosen: boolean): Promise<void>;
  driversOnMap(list: ReadonlyArray<{ lat: number; lon: number; track: number }>): void;
  /** fits the map to the chosen addresses */
  routeOverview(): void;
  /** sets `bounds` to the box, when it is valid */
  setBounds(box: Box | null | undefined): void;
  /** `setBounds` after the route overview wait, the last request winning */
  fitBounds(box: Box | null): void;
  // order placement (the order button)
  /** the query of "order/cost" (without `order`) or "order/makeorder"; nothing without a pickup id */
  prepareData(value: Id, order?: boolean): Record<string, unknown> | undefined;
  /** sends the order; "create-mdorder" calls it once the bank has answered */
  realMakeOrder(): Promise<void>;
  /** the order button is enabled */
  allowMakeOrder(): boolean;
  // pay types
  /** applies the pay type stored as the passenger's choice, when it is offered */
  setSavedPayType(): void;
}

/** What the start page hands to its sheets and panels (`inject(homePageKey)`). */
export interface HomePage {
  ctx: HomeContext;
  costs: Costs;
  addresses: Addresses;
  startup: Startup;
}

export const homePageKey: InjectionKey<HomePage> = Symbol('home page');

export interface HomeContext {
  state: HomeState;
  deps: HomeDeps;
  ops: HomeOps;
  /** owner of the page's bus subscriptions */
  owner: Owner;
}

// An operation that no composable has put in yet does nothing: a bus event must never break
// the page's other handlers.
function missing(name: string): () => never {
  return (() => {
    log.warn(`start page: ${name} is not set up`);
    return Promise.resolve(undefined);
  }) as () => never;
}

/** A new page context; the composables then put their operations in. */
export function createHomeContext(deps: HomeDeps = defaultHomeDeps(), owner: Owner = 'Home'): HomeContext {
  const state = createHomeState({
    config: deps.config,
    cash: deps.app.payTypes.cash,
    storedHideCorpDummy: () => deps.storage.get('hideCorpDummy', false),
  });
  const ops: HomeOps = {
    init: missing('init'),
    realCalculate: missing('realCalculate'),
    calculate: missing('calculate'),
    calculateCost: missing('calculateCost'),
    abortCalc: missing('abortCalc'),
    compareLimits: missing('compareLimits'),
    geolocate: missing('geolocate'),
    clearRoute: missing('clearRoute'),
    selectFromList: missing('selectFromList'),
    loadOrder: missing('loadOrder'),
    loadFavourite: missing('loadFavourite'),
    channelChange: missing('channelChange'),
    driversOnMap: missing('driversOnMap'),
    routeOverview: missing('routeOverview'),
    setBounds: missing('setBounds'),
    fitBounds: missing('fitBounds'),
    prepareData: missing('prepareData'),
    realMakeOrder: () => Promise.resolve(),
    // a guest's button leads to the registration; otherwise a pickup, and a price once there is a destination
    allowMakeOrder: () => {
      if (!deps.user.authenticated) return true;
      const [pickup, second] = state.addressesList.addresses;
      if (!isSet(pickup?.id)) return false;
      if (!isSet(second?.id)) return !deps.config.disallowOneAddress;
      const entry = state.type ? state.costs[String(state.type.value)] : undefined;
      return isSet(entry?.cost) && entry.cost !== -1;
    },
    setSavedPayType: () => {},
  };
  return { state, deps, ops, owner };
}
