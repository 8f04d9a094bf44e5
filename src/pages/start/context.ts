// What the start page's composables share: the one state and the services they lean on (replaced
// by fakes in tests). What one composable calls of another it takes as an argument; the page
// makes them in one order (Home.vue).
import { api, type Requester } from '../../core/api';
import { app, type App } from '../../core/app';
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
import { router } from '../../core/screen/router';
import { user } from '../../core/user';
import type { HomeState } from './state';
import type { Addresses } from './useAddresses';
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
  /** owner of the page's bus subscriptions */
  owner: Owner;
}

/** A new page context: the form's state over the services. */
export function createHomeContext(deps: HomeDeps = defaultHomeDeps(), owner: Owner = 'Home'): HomeContext {
  const state = createHomeState({
    config: deps.config,
    cash: deps.app.payTypes.cash,
    storedHideCorpDummy: () => deps.storage.get('hideCorpDummy', false),
  });
  return { state, deps, owner };
}
