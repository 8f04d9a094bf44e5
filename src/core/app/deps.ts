// The services the application state works with: the app's own by default, replaced by fakes in
// tests. The push service is made beside the state (index.ts) and always passed in.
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

/** The real services; the push service is always passed in. */
export function defaultDeps(): Omit<AppDeps, 'notifications'> {
  return {
    api,
    user,
    bus: eventBus,
    storage,
    config,
    router,
    dialog,
    loading,
    shortcuts,
    review,
    appExit,
    device,
    contacts: contactBook,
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
