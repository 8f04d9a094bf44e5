// The start page's composables over fakes, for their unit tests: the real application state on
// a fake server client whose calls can be held, answered, refused and cancelled, and stand-ins
// for the router, dialogs, preloader, device, location and exit. Made in the page's own order.
import { effectScope } from 'vue';
import { vi } from 'vitest';
import { FakeApi, fakeApp } from '../../core/app/fakeDeps.testing';
import type { ModalButton } from '../../core/screen/dialog';
import { EventBus } from '../../core/eventBus';
import { createHomeContext, type HomeDeps } from './context';
import { useAddresses } from './useAddresses';
import { useChannel } from './useChannel';
import { useCosts } from './useCosts';
import { useLocation } from './useLocation';
import { useMapView } from './useMapView';
import { usePayTypes } from './usePayTypes';
import { useStartup } from './useStartup';
import { useTrips } from './useTrips';

/** The failure of a cancelled call, as the real client gives it. */
export const CANCELLED = Object.freeze({ cancelled: true, message: 'cancelled' });

/** A fake server client that also cancels by endpoint and takes logins. */
export class PageApi extends FakeApi {
  readonly cancels: string[] = [];
  private readonly inFlight = new Map<string, Set<(failure: unknown) => void>>();

  override request<T = unknown>(
    endpoint: string,
    params?: Record<string, unknown> | null,
    silent = false,
  ): Promise<T> {
    const answer = super.request<T>(endpoint, params, silent);
    return new Promise<T>((resolve, reject) => {
      let done = false;
      const set = this.inFlight.get(endpoint) ?? new Set();
      this.inFlight.set(endpoint, set);
      const cancel = (failure: unknown) => {
        if (done) return;
        done = true;
        reject(failure);
      };
      set.add(cancel);
      answer.then(
        (value) => {
          set.delete(cancel);
          if (!done) resolve(value);
          done = true;
        },
        (failure: unknown) => {
          set.delete(cancel);
          cancel(failure);
        },
      );
    });
  }

  cancel(endpoint: string): this {
    this.cancels.push(endpoint);
    const set = this.inFlight.get(endpoint);
    this.inFlight.delete(endpoint);
    for (const cancel of set ?? []) cancel(CANCELLED);
    return this;
  }

  isCancel(failure: unknown): boolean {
    return (failure as { cancelled?: unknown } | null)?.cancelled === true;
  }

  login(tokens: unknown): void {
    const token = (tokens as { token?: string } | null)?.token;
    if (token) this.token = token;
  }
}

export interface ModalCall {
  text: string;
  title: string | undefined;
  buttons: ModalButton[];
  cssClass?: string;
}

/** Texts in tests are their keys, with the values of their placeholders after a colon. */
export function keyText(key: string, params?: Record<string, unknown>): string {
  return params ? `${key}:${Object.values(params).join(',')}` : key;
}

/** Page services over fakes; `api` and the application state are the fake ones of the app's tests. */
export function fakePage(options: { api?: PageApi; bus?: EventBus } = {}) {
  const api = options.api ?? new PageApi();
  const t = fakeApp(options.bus ? { api, bus: options.bus } : { api });
  const modals: ModalCall[] = [];
  const router = {
    current: '/' as string | undefined,
    navigate: vi.fn((path: string) => void (router.current = path)),
    home: vi.fn(() => void (router.current = '/')),
  };
  // the application state navigates through the same router
  Object.defineProperty(t.deps, 'router', { value: router });
  const deps = {
    api,
    app: t.app,
    orders: { getByNotification: vi.fn((): { data: Record<string, unknown> } | undefined => undefined) },
    user: t.deps.user,
    facebook: {
      facebookToken: undefined as string | undefined,
      checkStatus: vi.fn(() => Promise.resolve({})),
    },
    router,
    dialog: {
      message: vi.fn(),
      error: vi.fn(),
      alert: vi.fn(),
      confirm: vi.fn(),
      prompt: vi.fn(),
      modal: vi.fn((text: string, title: string | undefined, buttons: ModalButton[], cssClass?: string) => {
        modals.push({ text, title, buttons, cssClass });
        return {};
      }),
    },
    loading: t.deps.loading,
    device: {
      nativeCSSVars: true as boolean,
      foreground: undefined as boolean | undefined,
      appName: 'Tolvani',
      info: () => ({ api: '2.08', vars: false }),
      openURL: vi.fn(),
    },
    geo: {
      authorized: true as boolean | undefined,
      enabled: true as boolean | undefined,
      mode: 'high_accuracy' as string | undefined,
      isAuthorized: vi.fn(() => Promise.resolve(true)),
      get: vi.fn(() => new Promise<{ latitude: number; longitude: number }>(() => {})),
      cancel: vi.fn(),
      pause: vi.fn(),
      resume: vi.fn(() => Promise.resolve()),
      showDialog: vi.fn(() => Promise.resolve()),
    },
    bus: t.deps.bus,
    config: t.deps.config,
    appExit: t.deps.appExit,
    storage: { get: <T>(_key: string, def: T) => def },
    now: () => Date.now(),
  } satisfies HomeDeps;
  return { ...t, api, deps, router, modals };
}

export type FakePage = ReturnType<typeof fakePage>;

/**
 * The page as Home makes it, in its order, without the placement (the order sent after a bank
 * page does nothing here; the cost engine asks its plain price query): the composables, then the
 * creation steps. Without `start` the bus subscriptions
 * and `init` are left to the test.
 */
export function mountPage(page: FakePage = fakePage(), { start = true } = {}) {
  const translate = keyText;
  const scope = effectScope();
  const ctx = createHomeContext(page.deps as unknown as HomeDeps, 'home-test');
  const parts = scope.run(() => {
    const mapView = useMapView(ctx);
    const geolocation = useLocation(ctx, { translate, setCenter: mapView.setCenter });
    const costs = useCosts(ctx, { translate, fitBounds: mapView.fitBounds });
    const addresses = useAddresses(ctx, { translate, mapView, costs, geolocation });
    const trips = useTrips(ctx, { translate, routeOverview: mapView.routeOverview });
    const channel = useChannel(ctx, { clearRoute: addresses.clearRoute, setCenter: mapView.setCenter });
    const store = new Map<string, unknown>();
    const pay = usePayTypes(ctx.state, {
      currentCost: () => costs.currentCost.value,
      bonusOptions: () => costs.selectedCost.value.bonus,
      app: page.app,
      user: page.deps.user,
      config: page.deps.config,
      storage: {
        get: <T>(key: string, def: T) => (store.has(key) ? (store.get(key) as T) : def),
        set: <T>(key: string, value: T) => (store.set(key, value), value),
      },
      bus: page.deps.bus,
      owner: 'home-test-pay',
      reopenSheet: () => (ctx.state.show.payTypes = true),
    });
    const startup = useStartup(ctx, {
      translate,
      costs,
      addresses,
      geolocation,
      trips,
      channelView: channel,
      placement: { realMakeOrder: () => Promise.resolve() },
      payTypes: pay,
    });
    return { mapView, geolocation, costs, addresses, trips, channel, pay, startup };
  })!;
  ctx.state.addressesList.push();
  ctx.state.addressesList.push();
  parts.pay.setSavedPayType();
  if (start) {
    parts.startup.initEvents();
    parts.startup.init();
  }
  return { ...page, ...parts, ctx, state: ctx.state, stop: () => scope.stop() };
}

export type MountedPage = ReturnType<typeof mountPage>;
