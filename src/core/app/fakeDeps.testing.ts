// Stand-ins for the services of the application state, for its unit tests: a server client
// whose replies are set per endpoint (or held back until the test lets them through).
import { vi } from 'vitest';
import { createConfig } from '../config';
import { EventBus } from '../eventBus';
import type { EventName } from '../eventBus';
import { storage } from '../platform/storage';
import { createUser } from '../user';
import type { AppDeps, OrdersLike } from './deps';
import { createAppState } from './index';

export interface FakeCall {
  endpoint: string;
  params: Record<string, unknown> | null | undefined;
  silent: boolean;
}

type Answer = (params: Record<string, unknown>) => unknown;

interface Held {
  resolve(value: unknown): void;
  reject(failure: unknown): void;
}

export class FakeApi {
  token: string | null = 'access-1';
  readonly calls: FakeCall[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly held = new Map<string, Held[]>();
  private readonly holding = new Set<string>();

  /** Every later call of the endpoint completes with the value (or what the function gives). */
  reply(endpoint: string, value: unknown): this {
    this.answers.set(endpoint, typeof value === 'function' ? (value as Answer) : () => value);
    return this;
  }

  /** Every later call of the endpoint fails with the failure. */
  fail(endpoint: string, failure: unknown = 'server down'): this {
    this.answers.set(endpoint, () => {
      throw failure;
    });
    return this;
  }

  /** Calls of the endpoint wait until `release` or `refuse`. */
  hold(endpoint: string): this {
    this.holding.add(endpoint);
    return this;
  }

  release(endpoint: string, value?: unknown): void {
    const next = this.held.get(endpoint)?.shift();
    if (!next) throw new Error(`no held call of ${endpoint}`);
    next.resolve(value ?? this.answer(endpoint, {}));
  }

  /** Answers the most recent held call of the endpoint, before the older ones. */
  releaseNewest(endpoint: string, value?: unknown): void {
    const next = this.held.get(endpoint)?.pop();
    if (!next) throw new Error(`no held call of ${endpoint}`);
    next.resolve(value ?? this.answer(endpoint, {}));
  }

  refuse(endpoint: string, failure: unknown = 'server down'): void {
    const next = this.held.get(endpoint)?.shift();
    if (!next) throw new Error(`no held call of ${endpoint}`);
    next.reject(failure);
  }

  sent(endpoint?: string): FakeCall[] {
    return endpoint ? this.calls.filter((c) => c.endpoint === endpoint) : this.calls;
  }

  endpoints(): string[] {
    return this.calls.map((c) => c.endpoint);
  }

  request<T = unknown>(
    endpoint: string,
    params?: Record<string, unknown> | null,
    silent = false,
  ): Promise<T> {
    this.calls.push({ endpoint, params, silent });
    if (this.holding.has(endpoint)) {
      return new Promise<T>((resolve, reject) => {
        const list = this.held.get(endpoint) ?? [];
        list.push({ resolve: resolve as (v: unknown) => void, reject });
        this.held.set(endpoint, list);
      });
    }
    return Promise.resolve().then(() => this.answer(endpoint, params ?? {}) as T);
  }

  private answer(endpoint: string, params: Record<string, unknown>): unknown {
    const answer = this.answers.get(endpoint);
    if (!answer) throw new Error(`no answer for ${endpoint}`);
    return answer(params);
  }
}

export function fakeOrders(): OrdersLike & {
  update: ReturnType<typeof vi.fn>;
  clear: ReturnType<typeof vi.fn>;
} {
  const orders = {
    length: 0,
    update: vi.fn((list: readonly unknown[] | null | undefined) => {
      orders.length = Array.isArray(list) ? list.length : 0;
    }),
    clear: vi.fn(() => {
      orders.length = 0;
    }),
  };
  return orders;
}

export function fakeDeps(api = new FakeApi()) {
  const config = createConfig();
  const deps = {
    api,
    user: createUser(),
    bus: new EventBus(),
    storage,
    config,
    router: { navigate: vi.fn(), current: '/' as string | undefined },
    dialog: { message: vi.fn(), error: vi.fn(), confirm: vi.fn() },
    loading: { show: vi.fn(), hide: vi.fn() },
    shortcuts: { add: vi.fn(), clear: vi.fn(), emit: vi.fn() },
    notifications: {
      register: vi.fn((): Promise<void> => Promise.reject('')),
      unregister: vi.fn(() => Promise.resolve()),
    },
    review: { show: vi.fn() },
    appExit: { exit: vi.fn(), openStore: vi.fn() },
    device: { appVersion: '3.4.0' as string | undefined },
    contacts: {},
    createOrders: () => fakeOrders(),
    now: () => Date.now(),
  } satisfies AppDeps;
  return deps;
}

export type FakeDeps = ReturnType<typeof fakeDeps>;

/** An application state over fakes, with the names of the bus events it raised in order. */
export function fakeApp(overrides: Partial<FakeDeps> = {}) {
  const deps = { ...fakeDeps(overrides.api), ...overrides };
  const app = createAppState(deps);
  const events: Array<{ name: EventName; args: unknown[] }> = [];
  for (const name of ['config-loaded', 'channel-change', 'login', 'last-order'] as const) {
    deps.bus.on('test', name, (...args: unknown[]) => events.push({ name, args }));
  }
  const orders = app.orders as ReturnType<typeof fakeOrders>;
  return { app, deps, api: deps.api, events, orders, names: () => events.map((e) => e.name) };
}

/** Lets every queued promise callback run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
