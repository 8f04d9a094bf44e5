// The one client of the operator's server: GET requests with the parameters in the query,
// the {result}/{error} envelope, cancel by endpoint, a shared token refresh on 401, login/logout.
import { reactive } from 'vue';
import { isRecord } from './utils/records';
import { config } from './config';
import { takeEarly } from './early';
import { eventBus, type EventBus } from './eventBus';
import { i18n, t, DEFAULT_LOCALE } from './i18n';
import { log } from './log';
import { secureStorage } from './platform/storage';
import { server } from './server';
import { user } from './user';
import { isDevelopment } from './utils/env';
import { isSet } from './utils/records';
import { parseServerMessage } from './utils/text';

/** The token set answered by the login, SMS code, Facebook and refresh requests. */
export interface AuthTokens {
  token?: string | null;
  tokenExpiry?: unknown;
  refreshToken?: string | null;
  refreshTokenExpiry?: unknown;
}

/** A flat record of request parameters; absent and null values are not sent. */
export type RequestParams = Record<string, unknown>;

/** One request and its reply's result: what every module that talks to the server takes. */
export interface Requester {
  /** `signal` cancels this one request alone. */
  request<T = unknown>(
    endpoint: string,
    params?: RequestParams | null,
    silent?: boolean,
    signal?: AbortSignal,
  ): Promise<T>;
}

const TOKEN_KEYS = ['token', 'tokenExpiry', 'refreshToken', 'refreshTokenExpiry'] as const;
type TokenKey = (typeof TOKEN_KEYS)[number];

const TIMEOUT = 30000;

/** The failure of a cancelled request. */
export class RequestCancelled extends Error {
  readonly cancelled = true;
  constructor(endpoint: string) {
    super(`request "${endpoint}" cancelled`);
    this.name = 'RequestCancelled';
  }
}

/** A transport failure: no answer, a time-out, or an HTTP status outside 200..299 (its text is status and status text). */
export class HttpError extends Error {
  constructor(
    message: string,
    /** HTTP status of the answer; 0 when there was none. */
    readonly status = 0,
    readonly statusText = '',
    /** The answer's JSON body, when it had one. */
    readonly data: unknown = undefined,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

function hasMessage(value: unknown): value is { message: unknown } {
  return typeof value === 'object' && value !== null && isSet((value as { message?: unknown }).message);
}

/** The query string of a request (without "?"): lists as repeated `name[]`, absent and null dropped. */
export function buildQuery(params: RequestParams): string {
  const parts: string[] = [];
  const text = (v: unknown): string =>
    v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      // Elements keep their places: parallel lists (coordinates, ids) must stay aligned.
      for (const item of value) parts.push(`${encodeURIComponent(name)}[]=${encodeURIComponent(text(item))}`);
    } else {
      parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(text(value))}`);
    }
  }
  return parts.join('&');
}

/** The text that a failure is announced with. */
export function failureText(failure: unknown): string {
  if (hasMessage(failure)) return String(failure.message);
  if (typeof failure === 'string') return failure;
  if (typeof failure === 'object' && failure !== null) return JSON.stringify(failure);
  return String(failure);
}

interface TokenStore {
  get<T>(key: string, def: T): T;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export interface ApiOptions {
  fetch?: typeof fetch;
  store?: TokenStore;
  bus?: EventBus;
  translate?: (key: string, params?: Record<string, unknown>) => string;
  /** Development build: requests carry `uid`. */
  development?: boolean;
  now?: () => number;
  /** The reply of a request the page sent ahead of the app to this address, if any (once). */
  early?: (url: string) => Promise<Response> | undefined;
}

/** A promise that fails with `failure()` once the signal aborts it. */
function abortable<T>(promise: Promise<T>, signal: AbortSignal, failure: () => unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(failure());
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * An early reply, handed over a turn after it is taken: the requests asked for in the same turn
 * leave before the caller's work on the reply begins.
 */
function handedOver(early: Promise<Response>): Promise<Response> {
  return early.then((response) => new Promise<Response>((resolve) => setTimeout(() => resolve(response), 0)));
}

/** One request in flight, from the call until it settles. */
export interface RequestEntry {
  endpoint: string;
  controller: AbortController;
}

interface Outgoing {
  endpoint: string;
  params: RequestParams;
  entry: RequestEntry;
  repeat: boolean;
}

export class Api implements Requester {
  /** Index into the `urls` setting. */
  get currentServer(): number {
    return server.current;
  }
  set currentServer(index: number) {
    server.current = index;
  }
  /** Requests in flight by endpoint. */
  readonly requests = new Map<string, Set<RequestEntry>>();
  /** The one pending "register/refresh", shared by every request that met a 401 meanwhile. */
  refreshRequest: Promise<unknown> | null = null;

  private readonly auth = reactive<Record<TokenKey, string | null>>({
    token: null,
    tokenExpiry: null,
    refreshToken: null,
    refreshTokenExpiry: null,
  });
  private readonly fetchFn: typeof fetch;
  private readonly store: TokenStore;
  private readonly bus: EventBus;
  private readonly translate: (key: string, params?: Record<string, unknown>) => string;
  private readonly development: boolean;
  private readonly now: () => number;
  private readonly early: (url: string) => Promise<Response> | undefined;

  constructor(options: ApiOptions = {}) {
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.store = options.store ?? secureStorage;
    this.bus = options.bus ?? eventBus;
    this.translate = options.translate ?? t;
    this.development = options.development ?? isDevelopment;
    this.now = options.now ?? Date.now;
    this.early = options.early ?? ((url) => takeEarly(url));
  }

  /** Reads the stored tokens back; the start sequence calls it once the device bridge is ready. */
  restore(): void {
    for (const key of TOKEN_KEYS) {
      const value = this.store.get<unknown>(key, '');
      this.auth[key] = isSet(value) ? String(value) : null;
    }
  }

  get token(): string | null {
    return this.auth.token;
  }
  get tokenExpiry(): string | null {
    return this.auth.tokenExpiry;
  }
  get refreshToken(): string | null {
    return this.auth.refreshToken;
  }
  get refreshTokenExpiry(): string | null {
    return this.auth.refreshTokenExpiry;
  }

  /**
   * Sends one request; completes with the reply's result, or fails (announced unless silent or
   * cancelled). `signal` cancels this one request alone, where `cancel` ends all of its endpoint.
   */
  request<T = unknown>(
    endpoint: string,
    params?: RequestParams | null,
    silent = false,
    signal?: AbortSignal,
  ): Promise<T> {
    const entry: RequestEntry = { endpoint, controller: new AbortController() };
    if (signal) {
      if (signal.aborted) entry.controller.abort();
      else signal.addEventListener('abort', () => entry.controller.abort(), { once: true });
    }
    let set = this.requests.get(endpoint);
    if (!set) this.requests.set(endpoint, (set = new Set()));
    set.add(entry);

    const outgoing: Outgoing = { endpoint, params: this.withExtras(params), entry, repeat: false };
    return this.send(outgoing)
      .catch((failure: unknown) => this.renew(outgoing, failure, params))
      .then(
        (result) => {
          this.forget(entry);
          // Cancelled once the reply was in: the caller still gets a cancellation.
          if (entry.controller.signal.aborted) throw new RequestCancelled(endpoint);
          return result as T;
        },
        (failure: unknown) => {
          this.forget(entry);
          if (entry.controller.signal.aborted) throw new RequestCancelled(endpoint);
          if (!silent && !this.isCancel(failure)) this.bus.emit('http-error', failureText(failure));
          throw failure;
        },
      );
  }

  /** Cancels every request of the endpoint in flight, also those not yet sent. */
  cancel(endpoint: string): this {
    const set = this.requests.get(endpoint);
    if (set) {
      this.requests.delete(endpoint);
      for (const entry of set) entry.controller.abort();
    }
    return this;
  }

  isCancel(failure: unknown): boolean {
    return (
      failure instanceof RequestCancelled ||
      (typeof failure === 'object' &&
        failure !== null &&
        (failure as { cancelled?: unknown }).cancelled === true)
    );
  }

  /** Turns a server message code (also a record's `message`) into its text; anything else unchanged. */
  serverMessage(value: unknown): unknown {
    if (!isSet(value)) return value;
    const code = parseServerMessage(hasMessage(value) ? value.message : value);
    // a code the tables lack shows as the server sent it
    return code ? this.translate(`%${code}%`) : value;
  }

  /** Stores a token set; raises "login" before `authenticated` turns true. */
  login(tokens: AuthTokens | null | undefined): void {
    if (!tokens || typeof tokens !== 'object' || !isSet(tokens.token)) return;
    for (const key of TOKEN_KEYS) {
      const value = tokens[key];
      if (isSet(value)) {
        this.auth[key] = String(value);
        this.store.set(key, String(value));
      } else {
        this.auth[key] = null;
        this.store.remove(key);
      }
    }
    if (!user.authenticated) {
      this.bus.emit('login');
      user.authenticated = true;
    }
  }

  /** Raises "logout" while the tokens are still held, then drops them. */
  logout(): void {
    this.bus.emit('logout');
    user.authenticated = false;
    for (const key of TOKEN_KEYS) {
      this.auth[key] = null;
      this.store.remove(key);
    }
  }

  private withExtras(params: RequestParams | null | undefined): RequestParams {
    const copy: RequestParams = { ...(params ?? {}) };
    if (i18n.locale !== DEFAULT_LOCALE) copy.lang = i18n.locale;
    if (this.development) copy.uid = this.now();
    return copy;
  }

  private forget(entry: RequestEntry): void {
    const set = this.requests.get(entry.endpoint);
    if (!set?.delete(entry)) return;
    if (!set.size) this.requests.delete(entry.endpoint);
  }

  private url(endpoint: string, params: RequestParams): string {
    const base = config.urls[this.currentServer] ?? '';
    const query = buildQuery(params);
    return `${base}${config.api}/${endpoint}${query ? `?${query}` : ''}`;
  }

  // Waits a turn (a cancel meanwhile stops the request before it leaves), then sends it once.
  private async send(out: Outgoing): Promise<unknown> {
    const { signal } = out.entry.controller;
    await new Promise<void>((resolve, reject) => {
      if (signal.aborted) return reject(new RequestCancelled(out.endpoint));
      const timer = setTimeout(() => {
        signal.removeEventListener('abort', onAbort);
        resolve();
      }, 0);
      const onAbort = () => {
        clearTimeout(timer);
        reject(new RequestCancelled(out.endpoint));
      };
      signal.addEventListener('abort', onAbort, { once: true });
    });

    const headers: Record<string, string> = {};
    const token = this.auth.token;
    if (token) headers.Authorization = `Bearer ${token}`;

    const inner = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      inner.abort();
    }, TIMEOUT);
    const onAbort = () => inner.abort();
    signal.addEventListener('abort', onAbort, { once: true });
    try {
      let response: Response;
      let body: string;
      try {
        const url = this.url(out.endpoint, out.params);
        // the page's early request went without a token: only a request without one may take it
        const early = token ? undefined : this.early(url);
        response = await (early
          ? abortable(handedOver(early), inner.signal, () => new DOMException('aborted', 'AbortError'))
          : this.fetchFn(url, { method: 'GET', headers, signal: inner.signal }));
        body = await response.text();
      } catch (e) {
        if (signal.aborted) throw new RequestCancelled(out.endpoint);
        // no answer (offline, time-out): the browser's own words are not the passenger's language
        log.warn('no answer from the server', out.endpoint, timedOut ? 'time-out' : e);
        throw new HttpError(this.translate('connectError'));
      }
      // A reply that comes in after a cancel is dropped.
      if (signal.aborted) throw new RequestCancelled(out.endpoint);
      let data: unknown;
      try {
        data = body ? JSON.parse(body) : undefined;
      } catch {
        data = undefined;
      }
      if (!response.ok) {
        const { status, statusText } = response;
        throw new HttpError(`${status} ${statusText}`.trim(), status, statusText, data);
      }
      return this.unwrap(data);
    } finally {
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
    }
  }

  private unwrap(data: unknown): unknown {
    if (isRecord(data)) {
      const reply = data as { result?: unknown; error?: unknown };
      if ('result' in reply) return this.serverMessage(reply.result);
      if (isSet(reply.error)) throw this.serverMessage(reply.error);
    }
    throw this.translate('wrongData');
  }

  // A 401 of a request without `token`: one shared refresh, then the request once more.
  private async renew(
    out: Outgoing,
    failure: unknown,
    params: RequestParams | null | undefined,
  ): Promise<unknown> {
    if (
      !(failure instanceof HttpError) ||
      failure.status !== 401 ||
      out.repeat ||
      isSet(params?.token) ||
      !this.auth.refreshToken
    ) {
      throw failure;
    }
    if (out.entry.controller.signal.aborted) throw new RequestCancelled(out.endpoint);
    if (!this.refreshRequest) this.refreshRequest = this.startRefresh(this.auth.refreshToken);
    await this.whileActive(this.refreshRequest, out);
    return this.send({ ...out, repeat: true });
  }

  private startRefresh(refreshToken: string): Promise<unknown> {
    return this.request<AuthTokens>('register/refresh', { token: refreshToken }).then(
      (tokens) => {
        this.refreshRequest = null;
        this.login(tokens);
        return tokens;
      },
      (failure: unknown) => {
        this.refreshRequest = null;
        // The server turned the refresh down: the login is over. Without any answer
        // (offline, time-out) the tokens may still be good, so they are kept.
        const noAnswer = this.isCancel(failure) || (failure instanceof HttpError && !failure.status);
        if (!noAnswer) this.logout();
        else log.warn('token refresh got no answer');
        throw failure;
      },
    );
  }

  // Waits for a promise, but a cancel of the waiting request ends the wait at once.
  private whileActive<T>(promise: Promise<T>, out: Outgoing): Promise<T> {
    return abortable(promise, out.entry.controller.signal, () => new RequestCancelled(out.endpoint));
  }
}

export function createApi(options?: ApiOptions): Api {
  return new Api(options);
}

export const api = createApi();
