// The services the application state works with. The defaults are read at each use, so that
// modules which import the state themselves (push, wallets) can be loaded in any order.
import { api, type Requester } from '../api';
import { config, type Config } from '../config';
import { eventBus, type EventBus } from '../eventBus';
import { Orders } from '../orders/Orders';
import { appExit } from '../platform/appExit';
import { contactBook } from '../platform/contacts';
import { device } from '../platform/device';
import { dialog } from '../screen/dialog';
import { loading } from '../screen/loading';
import { review } from '../platform/review';
import { router } from '../screen/router';
import { shortcuts, type ShortcutTrip } from '../platform/shortcuts';
import { storage, type DeviceStore } from '../platform/storage';
import { user, type User } from '../user';

export interface ApiLike extends Requester {
  readonly token: string | null;
}

/** What the state needs of the current orders collection. */
export interface OrdersLike {
  readonly length: number;
  update(list: readonly unknown[] | null | undefined): void;
  clear(): void;
}

export interface AppDeps {
  api: ApiLike;
  user: User;
  bus: EventBus;
  storage: DeviceStore;
  config: Config;
  router: { navigate(path: string, props?: Record<string, unknown>): void; readonly current?: string };
  dialog: {
    message(text: unknown, isError?: boolean): void;
    error(text: unknown): void;
    confirm(
      text: string,
      title?: string,
      onYes?: () => void,
      onNo?: () => void,
      buttons?: readonly [string, string],
    ): unknown;
  };
  loading: { show(): void; hide(): void };
  shortcuts: { add(trips: ShortcutTrip[]): void; clear(): void; emit(): void };
  notifications: { register(): Promise<unknown>; unregister(): unknown };
  review: { show(): void };
  appExit: { exit(): void; openStore(appName: string): void };
  device: { readonly appVersion?: string };
  /** phone key to the name picked for it */
  contacts: Record<string, string>;
  createOrders(): OrdersLike;
  now(): number;
}

/** The real services, each looked up when it is used; the push service is always passed in. */
export function defaultDeps(): Omit<AppDeps, 'notifications'> {
  return {
    get api() {
      return api;
    },
    get user() {
      return user;
    },
    get bus() {
      return eventBus;
    },
    get storage() {
      return storage;
    },
    get config() {
      return config;
    },
    get router() {
      return router;
    },
    get dialog() {
      return dialog;
    },
    get loading() {
      return loading;
    },
    get shortcuts() {
      return shortcuts;
    },
    get review() {
      return review;
    },
    get appExit() {
      return appExit;
    },
    get device() {
      return device;
    },
    get contacts() {
      return contactBook;
    },
    createOrders: () => new Orders(),
    now: () => Date.now(),
  };
}

/** What a caller gives: the push service, and any service it replaces. */
export type AppDepsOverrides = Partial<AppDeps> & Pick<AppDeps, 'notifications'>;

/** The defaults with some services replaced (tests, a second instance). */
export function resolveDeps(overrides: AppDepsOverrides): AppDeps {
  const deps = defaultDeps() as AppDeps;
  for (const [key, value] of Object.entries(overrides)) {
    if (value !== undefined) Object.defineProperty(deps, key, { value, enumerable: true });
  }
  return deps;
}
