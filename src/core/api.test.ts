/*
 * Runs the server client against a fake transport and checks the addresses it builds, how it reads
 * replies, cancelling, token renewal, login state and replies fetched ahead. A test starts a
 * request, lets it leave with `flush`, settles the recorded call, flushes again and then looks at
 * the outcome kept by `track` and at the events caught on the bus. Fake timers drive the waits, so
 * nothing moves until a test advances them. The server, the bus and the event list are new for
 * each test, while config, language, user and token store are shared objects. Tokens a client
 * should start with must be stored before `makeApi`, which reads them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, HttpError, type ApiOptions } from './api';
import { config } from './config';
import { EventBus } from './eventBus';
import { i18n, t } from './i18n';
import { secureStorage } from './platform/storage';
import { user } from './user';

// A fake transport: every call waits until the test answers it (or answers at once through `auto`).
interface Call {
  /**
   * One request as the transport saw it. `respond` settles it with an HTTP reply of any status,
   * and `fail` rejects it as a request that got no reply at all; `auth` is null when no
   * Authorization header was sent.
   */
  url: URL;
  endpoint: string;
  query: URLSearchParams;
  auth: string | null;
  signal: AbortSignal;
  respond(status: number, body?: unknown, statusText?: string): void;
  fail(error: Error): void;
}

/**
 * Each fetch adds a `Call` and stays pending until the call is answered or its signal aborts.
 * Calls are kept in the order they left, which lets tests pick them by index.
 */
function fakeServer() {
  const calls: Call[] = [];
  let auto: ((call: Call) => void) | null = null;
  const fetch = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    return new Promise<Response>((resolve, reject) => {
      const url = new URL(String(input));
      const headers = (init?.headers ?? {}) as Record<string, string>;
      // The client is expected to pass a signal with each request. Without one the next line
      // throws inside the promise executor, and the fetch rejects.
      const signal = init!.signal!;
      // Rejects as the browser's fetch does on an abort. After `respond` has settled the promise
      // this does nothing.
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      // The endpoint is the path without its fixed prefix: `/client/2.08/order/cost` becomes
      // `order/cost`, and the query stays apart.
      const call: Call = {
        url,
        endpoint: url.pathname.replace(/^\/client\/2\.08\//, ''),
        query: url.searchParams,
        auth: headers.Authorization ?? null,
        signal,
        // Text goes out as it is, so a test can send something that is not JSON; a missing body
        // becomes empty text and anything else is serialised. Only a 401 gets a status text by
        // default.
        respond(status, body, statusText = status === 401 ? 'Unauthorized' : '') {
          const text = typeof body === 'string' ? body : body === undefined ? '' : JSON.stringify(body);
          // Only the members given here exist, so a client that read the body through `json()`,
          // say, would fail against this reply.
          resolve({
            ok: status >= 200 && status < 300,
            status,
            statusText,
            text: async () => text,
          } as Response);
        },
        fail: reject,
      };
      // Recorded before the automatic handler runs, so a handler that answers at once still leaves
      // the call in the list.
      calls.push(call);
      auto?.(call);
    });
  });
  return {
    fetch,
    calls,
    // A filtered copy as of now: calls that leave later are not in an array taken earlier.
    of: (endpoint: string) => calls.filter((c) => c.endpoint === endpoint),
    answer(handler: ((call: Call) => void) | null) {
      // Applies to calls that leave from now on; those already held still need their own answer.
      auto = handler;
    },
  };
}

type Outcome = { ok: true; value: unknown } | { ok: false; failure: unknown };
/**
 * Keeps how a promise ended without awaiting it. `outcome` stays undefined while the promise is
 * pending, which is how tests show that a request is still waiting, and the second handler keeps
 * an expected failure from being an unhandled rejection.
 */
function track(promise: Promise<unknown>): { outcome?: Outcome } {
  const box: { outcome?: Outcome } = {};
  promise.then(
    (value) => (box.outcome = { ok: true, value }),
    (failure: unknown) => (box.outcome = { ok: false, failure }),
  );
  return box;
}

// Lets the 0 ms waits and the promise chains behind them run (a 0 ms timer set while
// fake timers tick is due 1 ms later, hence the 1 ms steps).
async function flush(): Promise<void> {
  // Ten steps take 10 ms of fake time, far from the 30000 ms time-out, so flushing a few times
  // never ends a held request.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1);
}

let server: ReturnType<typeof fakeServer>;
let bus: EventBus;
let events: Array<[string, ...unknown[]]>;
const RU_CONNECT = 'Не удалось подключиться к серверу. Проверьте подключение к интернету.';
/**
 * `config` is one object for the whole module graph, so its addresses are put back after each
 * test.
 */
const savedUrls = config.urls;

/** A server client as the device start leaves it: the stored tokens read back. */
function makeApi(options: ApiOptions = {}): Api {
  const api = new Api({
    fetch: server.fetch as unknown as typeof fetch,
    bus,
    // The brackets make a translated text visible: `%PAID%` that went through the translator comes
    // out as `<%PAID%>`, and a text without brackets was passed on untouched.
    translate: (key) => `<${key}>`,
    development: false,
    ...options,
  });
  api.restore();
  return api;
}

beforeEach(() => {
  // Must come before any request is made, or the client's waits would be set on the real clock and
  // `flush` could not run them.
  vi.useFakeTimers();
  server = fakeServer();
  bus = new EventBus();
  events = [];
  // The three listeners share one array, so a test can check the order of events as well as their
  // number.
  bus.on('test', 'http-error', (text) => events.push(['http-error', text]));
  bus.on('test', 'login', () => events.push(['login']));
  bus.on('test', 'logout', () => events.push(['logout']));
  config.urls = ['https://taxi.test/client/'];
  // Russian requests are expected to carry no `lang`, which keeps the exact query checks free of
  // an extra parameter.
  i18n.locale = 'ru';
  user.authenticated = false;
});

afterEach(() => {
  vi.useRealTimers();
  config.urls = savedUrls;
  i18n.locale = 'ru';
  user.authenticated = false;
});

const announced = () => events.filter((e) => e[0] === 'http-error').map((e) => e[1]);

/**
 * Writes to the store only. A client made earlier does not see these tokens until its `restore` is
 * called.
 */
function storeTokens(token: string, refreshToken: string): void {
  secureStorage.set('token', token);
  secureStorage.set('tokenExpiry', '2030-01-01 00:00:00');
  secureStorage.set('refreshToken', refreshToken);
  secureStorage.set('refreshTokenExpiry', '2031-01-01 00:00:00');
}

describe('request address and query', () => {
  // Null is dropped as a parameter but kept as a list element: `[55.1, null, 55.3]` gives three
  // `lat[]` entries with the middle one empty, so the later elements do not move up.
  it.each([
    ['absent and null dropped', { a: 1, b: null, c: undefined }, 'a=1'],
    ['lists as name[]', { answer: [1, 2] }, 'answer[]=1&answer[]=2'],
    ['list elements keep their places', { lat: [55.1, null, 55.3] }, 'lat[]=55.1&lat[]=&lat[]=55.3'],
    ['numbers, booleans, empty text', { n: 0, f: false, s: '' }, 'n=0&f=false&s='],
    ['texts are encoded', { q: 'Ленина 5&b=1' }, `q=${encodeURIComponent('Ленина 5&b=1')}`],
  ])('%s', async (_name, params, query) => {
    const a = makeApi();
    void a.request('status/ping', params);
    await flush();
    // The raw text given to fetch is compared, because reading it back through `URL` would decode
    // it and hide differences in the encoding.
    const url = server.fetch.mock.calls[0][0] as string;
    expect(url).toBe(`https://taxi.test/client/2.08/status/ping?${query}`);
  });

  it.each([
    ['en', 'en'],
    ['ru', null],
  ])('with the language %s the parameter lang is %s', async (locale, lang) => {
    i18n.locale = locale;
    const a = makeApi();
    void a.request('status/ping');
    // The second request has parameters of its own, so the language is checked both alone and next
    // to others.
    void a.request('order/cost', { type: 1 });
    await flush();
    expect(server.calls.map((c) => c.query.get('lang'))).toEqual([lang, lang]);
  });

  it('leaves the caller record unchanged and adds uid only in a development build', async () => {
    i18n.locale = 'en';
    // Modules run in strict mode, where writing to a frozen object throws, so a client that added
    // `lang` or `uid` to the caller's record would fail at once. The list is frozen separately
    // because freezing is shallow.
    const params = Object.freeze({ id: 5, list: Object.freeze([1]) });
    // The injected clock makes the value predictable: `now()` returns 1700000000123 and the query
    // must hold the same digits.
    void makeApi({ development: true, now: () => 1700000000123 }).request('order/order', params);
    void makeApi().request('order/order', params);
    await flush();
    expect(params).toEqual({ id: 5, list: [1] });
    expect(server.calls.map((c) => c.query.get('uid'))).toEqual(['1700000000123', null]);
  });

  it('sends the bearer header only when a token is held as the request leaves', async () => {
    const a = makeApi();
    void a.request('status/ping');
    await flush();
    void a.request('status/ping');
    // The request above was made without a token but has not left yet. The header must be decided
    // at the moment of leaving, so it already carries the new token.
    a.login({ token: 't-late', refreshToken: 'r' }); // after the call, before it leaves
    await flush();
    expect(server.calls.map((c) => c.auth)).toEqual([null, 'Bearer t-late']);
  });

  it('reads the tokens only when asked, from the store as it is then', () => {
    // Built directly, since `makeApi` would call `restore` and hide the state before it.
    const early = new Api({ fetch: server.fetch as unknown as typeof fetch, bus });
    // the tokens reach the store after the client was made, as with a bridge that starts later
    storeTokens('t0', 'r0');
    expect(early.token).toBeNull();
    early.restore();
    expect(early.token).toBe('t0');
    const a = makeApi();
    expect([a.token, a.tokenExpiry, a.refreshToken, a.refreshTokenExpiry]).toEqual([
      't0',
      '2030-01-01 00:00:00',
      'r0',
      '2031-01-01 00:00:00',
    ]);
    // This store returns the default for each key, so the null token shows that the client reads
    // the store it was given and not the shared one, which still holds `t0`.
    expect(makeApi({ store: { get: (_k, d) => d, set() {}, remove() {} } }).token).toBeNull();
  });
});

describe('reply envelope', () => {
  // An error record with a plain message. The caller must get the whole record, phone included,
  // while only its message is announced.
  const record = { message: 'Водитель будет через 5 минут', phone: '+79990001122' };
  // Each row gives the status, the body, the expected outcome and the announced text, where null
  // means that nothing is announced. A null or empty `result` is still a success, whereas an empty
  // `error` with no result counts as wrong data.
  it.each<[string, number, unknown, Outcome, string | null]>([
    ['result null', 200, { result: null }, { ok: true, value: null }, null],
    ['result empty text', 200, { result: '' }, { ok: true, value: '' }, null],
    ['result record', 200, { result: { id: 7 } }, { ok: true, value: { id: 7 } }, null],
    ['result code', 200, { result: '%PAID%' }, { ok: true, value: '<%PAID%>' }, null],
    [
      'error code',
      200,
      { error: '%ORDER_NOT_FOUND%' },
      { ok: false, failure: '<%ORDER_NOT_FOUND%>' },
      '<%ORDER_NOT_FOUND%>',
    ],
    ['error text', 200, { error: 'Нет машин' }, { ok: false, failure: 'Нет машин' }, 'Нет машин'],
    [
      'error record with a code',
      200,
      { error: { message: '%NO_CARS%', phone: '1' } },
      { ok: false, failure: '<%NO_CARS%>' },
      '<%NO_CARS%>',
    ],
    ['error record with text', 200, { error: record }, { ok: false, failure: record }, record.message],
    ['neither field', 200, { status: 'ok' }, { ok: false, failure: '<wrongData>' }, '<wrongData>'],
    ['empty error', 200, { error: '' }, { ok: false, failure: '<wrongData>' }, '<wrongData>'],
    ['not JSON', 200, '<html>', { ok: false, failure: '<wrongData>' }, '<wrongData>'],
    ['no body', 200, undefined, { ok: false, failure: '<wrongData>' }, '<wrongData>'],
  ])('%s', async (_name, status, body, expected, announcement) => {
    server.answer((c) => c.respond(status, body));
    const box = track(makeApi().request('order/order', { id: 1 }));
    await flush();
    expect(box.outcome).toEqual(expected);
    expect(announced()).toEqual(announcement === null ? [] : [announcement]);
  });

  it('fails an HTTP error with the client error, announced as status and status text', async () => {
    server.answer((c) => c.respond(502, { error: 'down' }, 'Bad Gateway'));
    const box = track(makeApi().request('status/ping'));
    await flush();
    // The failure keeps the parsed body in `data`, so a caller can still look at what the server
    // said along with the status.
    const failure = (box.outcome as { failure: HttpError }).failure;
    expect(failure).toBeInstanceOf(HttpError);
    expect([failure.status, failure.data]).toEqual([502, { error: 'down' }]);
    expect(announced()).toEqual(['502 Bad Gateway']);
  });

  it('announces nothing for a silent request, but the caller still gets the failure', async () => {
    // Rejects the transport itself, so there is no HTTP status and the failure carries 0. The
    // third argument of `request` is what makes it silent.
    server.answer((c) => c.fail(new TypeError('Failed to fetch')));
    const box = track(makeApi().request('order/cost', {}, true));
    await flush();
    expect(box.outcome).toMatchObject({ ok: false, failure: { status: 0 } });
    expect(announced()).toEqual([]);
  });

  // the browser's own words ("Failed to fetch", "Load failed") are not the passenger's language
  it.each([
    ['en', 'Unable to connect to the server. Please check your internet connection.'],
    ['ru', RU_CONNECT],
  ])("a request without an answer is announced in the passenger's language (%s)", async (locale, text) => {
    i18n.locale = locale;
    server.answer((c) => c.fail(new TypeError('Failed to fetch')));
    // Uses the app's translator in place of the bracket one, so real texts in both languages are
    // compared.
    const box = track(makeApi({ translate: t }).request('status/ping'));
    await flush();
    expect(box.outcome).toMatchObject({ ok: false, failure: { status: 0, message: text } });
    expect(announced()).toEqual([text]);
  });

  it('times out after 30000 ms', async () => {
    const box = track(makeApi().request('status/ping'));
    // Lets the request leave without spending any of the time-out, so the next two steps meet its
    // limit exactly: nothing at 29999 ms, a failure at 30000 ms.
    await vi.advanceTimersByTimeAsync(0); // leaves
    expect(server.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(29999);
    expect(box.outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(box.outcome).toMatchObject({ ok: false, failure: { status: 0 } });
    expect(server.calls[0].signal.aborted).toBe(true);
    // A time-out aborts the signal just as a cancel does, but unlike a cancel it is announced.
    expect(announced()).toHaveLength(1);
  });

  // A code needs at least one character between its percent signs: `%X%` is translated, while `%`,
  // `%%` and `50%` stay as they are. A record whose message is a code shrinks to the translated
  // text, and its other members are gone.
  it.each<[unknown, unknown]>([
    [null, null],
    ['', ''],
    ['%', '%'],
    ['%%', '%%'],
    ['50%', '50%'],
    [{ message: '%X%', a: 1 }, '<%X%>'],
    [{ message: 'plain' }, { message: 'plain' }],
  ])('serverMessage(%j) is %j', (value, expected) => {
    expect(makeApi().serverMessage(value)).toEqual(expected);
  });

  it.each([
    ['%ORDER_NOT_FOUND%', 'Заказ не найден'],
    ['%NOT_IN_THE_TABLES%', '%NOT_IN_THE_TABLES%'],
  ])('with the app translator, %s shows as %s', (value, expected) => {
    // A code the translator has no text for must show as itself and not as the key it was looked
    // up by.
    expect(makeApi({ translate: t }).serverMessage(value)).toBe(expected);
    expect(expected).not.toMatch(/serverMessages/);
  });
});

describe('cancel', () => {
  it('cancels every request of the endpoint, sent or not, and announces none', async () => {
    const a = makeApi();
    const first = track(a.request('order/cost', { type: 1 }));
    await flush(); // the first one has left
    // No flush follows, so these two are registered with the client but have not reached the
    // transport when the cancel comes.
    const others = [track(a.request('order/cost', { type: 2 })), track(a.request('order/cost', { type: 3 }))];
    const other = track(a.request('status/ping'));
    // Counts the request that has left and the two that have not, since a cancel has to find all
    // three.
    expect(a.requests.get('order/cost')?.size).toBe(3);

    // `cancel` returns the client, so a new request can be chained to it.
    expect(a.cancel('order/cost')).toBe(a);
    await flush();
    for (const box of [first, ...others]) {
      expect(box.outcome?.ok).toBe(false);
      expect(a.isCancel((box.outcome as { failure: unknown }).failure)).toBe(true);
    }
    expect(server.of('order/cost')).toHaveLength(1); // the unsent ones never left
    expect(server.of('order/cost')[0].signal.aborted).toBe(true);
    expect(a.requests.has('order/cost')).toBe(false);
    expect(announced()).toEqual([]);
    // Still pending, neither answered nor cancelled: a cancel goes by endpoint.
    expect(other.outcome).toBeUndefined(); // another endpoint goes on
    expect(a.requests.get('status/ping')?.size).toBe(1);
  });

  it('a reply that is already in when the cancel comes is dropped', async () => {
    const a = makeApi();
    const box = track(a.request('order/cost', { type: 1 }));
    await flush();
    // The fetch promise is settled here, but its callbacks run only after the current code, so the
    // cancel on the next line still comes before the client has handled the reply.
    server.calls[0].respond(200, { result: { cost: 350 } });
    a.cancel('order/cost');
    await flush();
    expect(a.isCancel((box.outcome as { failure: unknown }).failure)).toBe(true);
    expect(announced()).toEqual([]);
  });

  it('a settling request removes only its own entry', async () => {
    const a = makeApi();
    track(a.request('order/cost', { type: 1 }));
    track(a.request('order/cost', { type: 2 }));
    await flush();
    // Copied out of the live set, so both entries stay at hand after the client removes them. They
    // come in the order the requests were made.
    const [one, two] = [...a.requests.get('order/cost')!];
    server.calls[0].respond(200, { result: { cost: 350 } });
    await flush();
    expect([...a.requests.get('order/cost')!]).toEqual([two]);
    expect(one).not.toBe(two);
    // An error reply must clear its entry as a success does, and with the last entry the
    // endpoint's key goes too.
    server.calls[1].respond(200, { error: '%NO_ROUTE%' });
    await flush();
    expect(a.requests.has('order/cost')).toBe(false);
  });

  it('a signal cancels its own request only, sent or not, unannounced', async () => {
    const a = makeApi();
    const lookup = track(a.request('address/address', { lat: 56.85, lon: 35.9 }));
    const own = new AbortController();
    // The fourth argument ties this one request to the caller's signal; the lookup on the same
    // endpoint has none and must not be touched.
    const search = track(a.request('address/address', { q: 'Лен' }, false, own.signal));
    await flush();
    own.abort();
    await flush();
    expect(a.isCancel((search.outcome as { failure: unknown }).failure)).toBe(true);
    expect(server.calls.find((c) => c.query.has('q'))?.signal.aborted).toBe(true);
    expect(lookup.outcome).toBeUndefined(); // the other request of the endpoint goes on
    const late = new AbortController();
    // A signal aborted beforehand fires no further abort event, so the client cannot rely on
    // listening alone to stop this request.
    late.abort();
    const never = track(a.request('address/address', { q: 'Ленина' }, false, late.signal));
    await flush();
    expect(a.isCancel((never.outcome as { failure: unknown }).failure)).toBe(true);
    expect(server.calls.filter((c) => c.query.has('q'))).toHaveLength(1); // never left
    expect(announced()).toEqual([]);
  });

  it('a cancelled request settling later leaves the entries of newer ones', async () => {
    const a = makeApi();
    const old = track(a.request('address/search', { q: 'Лен' }));
    await flush();
    // The new request is registered before the old one has had a chance to settle. If the old one
    // cleared the whole endpoint when it did, the new one could no longer be cancelled.
    const fresh = track(a.cancel('address/search').request('address/search', { q: 'Ленина' }));
    await flush();
    expect(old.outcome?.ok).toBe(false);
    expect(a.requests.get('address/search')?.size).toBe(1);
    // Index 0 is the cancelled request, so the new one is the second call.
    server.calls[1].respond(200, { result: [] });
    await flush();
    expect(fresh.outcome).toEqual({ ok: true, value: [] });
    expect(a.requests.size).toBe(0);
  });
});

describe('token renewal on 401', () => {
  const newTokens = {
    token: 't1',
    tokenExpiry: '2030-02-01 00:00:00',
    refreshToken: 'r1',
    refreshTokenExpiry: '2031-02-01 00:00:00',
  };

  // Brings three requests to the point where each has had a 401 and waits for the renewal. The
  // tokens `t0` and `r0` must be stored before the client is made. Afterwards calls 0 to 2 are the
  // refused requests and call 3 is the refresh, so repeats start at index 4. The parameter `n`
  // tells the requests apart.
  async function threeUnauthorised(a: Api, silent = [false, false, false]) {
    const boxes = ['status/ping', 'order/cost', 'order/cost'].map((ep, i) =>
      track(a.request(ep, { n: i }, silent[i])),
    );
    await flush();
    expect(server.calls.map((c) => c.auth)).toEqual(['Bearer t0', 'Bearer t0', 'Bearer t0']);
    for (const c of server.calls.slice(0, 3)) c.respond(401, { error: 'token expired' });
    await flush();
    return boxes;
  }

  it('three concurrent 401s share one refresh and are each repeated once', async () => {
    storeTokens('t0', 'r0');
    const a = makeApi();
    const boxes = await threeUnauthorised(a);
    const refreshes = server.of('register/refresh');
    expect(refreshes).toHaveLength(1);
    // The refresh token travels as the `token` parameter of the refresh request.
    expect(refreshes[0].query.get('token')).toBe('r0');
    expect(a.refreshRequest).not.toBeNull();

    refreshes[0].respond(200, { result: newTokens });
    await flush();
    expect(a.refreshRequest).toBeNull();
    const repeats = server.calls.slice(4);
    expect(repeats.map((c) => [c.endpoint, c.query.get('n'), c.auth])).toEqual([
      ['status/ping', '0', 'Bearer t1'],
      ['order/cost', '1', 'Bearer t1'],
      ['order/cost', '2', 'Bearer t1'],
    ]);
    // Each repeat gets its own number as result, so the check below also shows that no reply went
    // to another caller.
    repeats.forEach((c, i) => c.respond(200, { result: i }));
    await flush();
    expect(boxes.map((b) => b.outcome)).toEqual([0, 1, 2].map((value) => ({ ok: true, value })));
    expect(secureStorage.get('token', '')).toBe('t1');
    expect(secureStorage.get('refreshToken', '')).toBe('r1');
    // The user was not authenticated in this test, so storing the renewed tokens raises `login`
    // once.
    expect(events).toEqual([['login']]); // a successful renewal announces nothing
    expect(a.requests.size).toBe(0);
  });

  it('a second 401 on the repeat stands', async () => {
    storeTokens('t0', 'r0');
    const a = makeApi();
    // Everything but the refresh gets a 401, the repeat included. Were a repeat renewed again,
    // this would go round without end, so exactly three calls are expected.
    server.answer((c) =>
      c.endpoint === 'register/refresh' ? c.respond(200, { result: newTokens }) : c.respond(401),
    );
    const box = track(a.request('status/ping'));
    await flush();
    expect(server.calls.map((c) => c.endpoint)).toEqual(['status/ping', 'register/refresh', 'status/ping']);
    expect(box.outcome).toMatchObject({ ok: false, failure: { status: 401 } });
    expect(announced()).toEqual(['401 Unauthorized']);
  });

  it('a failed refresh logs out once and fails every waiting request', async () => {
    storeTokens('t0', 'r0');
    user.authenticated = true;
    const a = makeApi();
    let tokenSeenByLogout: string | null = null;
    // Listeners to `logout` must still find the old token, so it may be dropped only after the
    // event.
    bus.on('test', 'logout', () => (tokenSeenByLogout = a.token));
    const boxes = await threeUnauthorised(a, [false, false, true]);
    // The server answered and refused the refresh token, which ends the login. A refresh without
    // any answer is treated differently in the next test.
    server.of('register/refresh')[0].respond(200, { error: '%BAD_REFRESH_TOKEN%' });
    await flush();
    const text = '<%BAD_REFRESH_TOKEN%>';
    // The waiting requests fail with the reason of the refresh and not with their own 401.
    expect(boxes.map((b) => b.outcome)).toEqual([0, 1, 2].map(() => ({ ok: false, failure: text })));
    expect(events.filter((e) => e[0] === 'logout')).toHaveLength(1);
    expect(tokenSeenByLogout).toBe('t0');
    // the refresh's own announcement plus one per waiting request that is not silent
    expect(announced()).toEqual([text, text, text]);
    expect([a.token, a.refreshToken, user.authenticated]).toEqual([null, null, false]);
    // The stored tokens are expected to be removed, not overwritten with empty texts.
    expect(localStorage.length).toBe(0);
    expect(server.calls).toHaveLength(4); // nothing repeated
  });

  it('a refresh that gets no answer fails the waiting requests but keeps the login', async () => {
    storeTokens('t0', 'r0');
    user.authenticated = true;
    const a = makeApi();
    const boxes = await threeUnauthorised(a);
    // No reply says nothing about whether the refresh token is still good, so the tokens and the
    // authenticated state have to stay.
    server.of('register/refresh')[0].fail(new TypeError('Failed to fetch'));
    await flush();
    expect(boxes.every((b) => b.outcome?.ok === false)).toBe(true);
    expect(events.filter((e) => e[0] === 'logout')).toHaveLength(0);
    expect([a.token, a.refreshToken, user.authenticated]).toEqual(['t0', 'r0', true]);
  });

  it('a request cancelled while it waits for the refresh ends at once, unannounced', async () => {
    storeTokens('t0', 'r0');
    const a = makeApi();
    const boxes = await threeUnauthorised(a);
    a.cancel('order/cost');
    await flush();
    // The cancelled pair ends while the refresh is still pending; the request to the other
    // endpoint keeps waiting for it.
    expect(boxes.map((b) => b.outcome?.ok)).toEqual([undefined, false, false]);
    server.of('register/refresh')[0].respond(200, { result: newTokens });
    await flush();
    // Once the new tokens are in, only the request that was not cancelled is repeated.
    expect(server.calls.slice(4).map((c) => c.endpoint)).toEqual(['status/ping']);
    expect(announced()).toEqual([]);
  });

  // Two reasons against a renewal: the request names a token in its own parameters, or there is no
  // refresh token to renew with. The last column says whether a refresh token is stored.
  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['register/id carrying token', 'register/id', { token: 'legacy' }, true],
    ['push/unsetpushid carrying token', 'push/unsetpushid', { token: 't0', pushid: 'x' }, true],
    ['no refresh token held', 'status/ping', {}, false],
  ])('a 401 is not renewed: %s', async (_name, endpoint, params, withRefresh) => {
    if (withRefresh) storeTokens('t0', 'r0');
    else secureStorage.set('token', 't0');
    const a = makeApi();
    server.answer((c) => c.respond(401));
    const box = track(a.request(endpoint, params));
    await flush();
    // A single call means neither a refresh nor a repeat was sent.
    expect(server.calls.map((c) => c.endpoint)).toEqual([endpoint]);
    expect(box.outcome).toMatchObject({ ok: false, failure: { status: 401 } });
    expect(announced()).toEqual(['401 Unauthorized']);
  });

  it('an empty token parameter counts as none and the request is renewed', async () => {
    storeTokens('t0', 'r0');
    const a = makeApi();
    // Answers by the token it sees: the first attempt with `t0` gets a 401, the repeat with `t1` a
    // 200.
    server.answer((c) =>
      c.endpoint === 'register/refresh'
        ? c.respond(200, { result: newTokens })
        : c.respond(c.auth === 'Bearer t1' ? 200 : 401, { result: 'ok' }),
    );
    const box = track(a.request('status/ping', { token: '' }));
    await flush();
    expect(box.outcome).toEqual({ ok: true, value: 'ok' });
  });
});

describe('login and logout', () => {
  it.each<[string, unknown]>([
    ['no token', { refreshToken: 'r9', tokenExpiry: 'x' }],
    ['empty token', { token: '', refreshToken: 'r9' }],
    ['nothing', null],
  ])('login with %s changes nothing', (_name, tokens) => {
    storeTokens('t0', 'r0');
    const a = makeApi();
    // The cast lets through values the parameter's type would not accept, such as null.
    a.login(tokens as never);
    expect([a.token, a.refreshToken]).toEqual(['t0', 'r0']);
    expect(secureStorage.get('refreshToken', '')).toBe('r0');
    // An unusable login must leave no trace at all: no event, no stored change and no
    // authenticated state.
    expect(events).toEqual([]);
    expect(user.authenticated).toBe(false);
  });

  it('login stores the tokens, then raises "login" before authenticated turns true', () => {
    const a = makeApi();
    const seen: unknown[] = [];
    // Runs inside the event, so it records the state exactly as listeners find it: the new token
    // is there, but `authenticated` is still false.
    bus.on('test', 'login', () => seen.push(a.token, user.authenticated));
    a.login({ token: 't5', tokenExpiry: 1767225600, refreshToken: 'r5', refreshTokenExpiry: '2031' });
    expect(seen).toEqual(['t5', false]);
    expect(user.authenticated).toBe(true);
    expect(storedTokens()).toEqual(['t5', '1767225600', 'r5', '2031']);
    // already authenticated: tokens replaced, no second "login"
    a.login({ token: 't6', refreshToken: 'r6' });
    expect(events).toEqual([['login']]);
    // The expiries missing from the second login read as empty, so those of the first do not live
    // on beside tokens they do not belong to.
    expect(storedTokens()).toEqual(['t6', '', 'r6', '']);
  });

  it('logout raises "logout" while tokens and authenticated still hold, then drops them', () => {
    const a = makeApi();
    a.login({ token: 't5', tokenExpiry: 'e', refreshToken: 'r5', refreshTokenExpiry: 'e' });
    const seen: unknown[] = [];
    // All three values are read during the event. A listener that still needs the login must be
    // able to use it at that moment.
    bus.on('test', 'logout', () => seen.push(a.token, a.refreshToken, user.authenticated));
    a.logout();
    expect(seen).toEqual(['t5', 'r5', true]);
    expect([a.token, a.tokenExpiry, a.refreshToken, a.refreshTokenExpiry]).toEqual([null, null, null, null]);
    expect(user.authenticated).toBe(false);
    expect(storedTokens()).toEqual(['', '', '', '']);
  });
});

/**
 * Reads the store itself and not the client's fields, in a fixed order. A missing key reads as
 * empty text, and numbers become text for the comparison.
 */
function storedTokens(): string[] {
  return ['token', 'tokenExpiry', 'refreshToken', 'refreshTokenExpiry'].map((k) =>
    String(secureStorage.get(k, '')),
  );
}

describe('a reply the page asked for ahead of the app', () => {
  // The match is by the full text of the address, with `cid` before `lang`. That is why the tests
  // that should take the early reply set the language to English first.
  const address = 'https://taxi.test/client/2.08/register/channels?cid=666&lang=en';
  const reply = (status: number, text: string) =>
    Promise.resolve({
      ok: status >= 200 && status < 300,
      status,
      statusText: '',
      text: async () => text,
    } as Response);

  /** An early table of one address, taken as the page's table is: once and by the full address. */
  function earlyOf(url: string, promise: Promise<Response>) {
    // as the page's script does: a failure nobody takes is no unhandled one
    promise.catch(() => {});
    const table = new Map([[url, promise]]);
    // Deletes what it hands out, so a second request for the same address gets undefined and has
    // to go to the server.
    const early = vi.fn((wanted: string) => {
      const found = table.get(wanted);
      table.delete(wanted);
      return found;
    });
    return early;
  }

  it('is taken instead of a request of the very same address, once', async () => {
    i18n.locale = 'en';
    const api = makeApi({ early: earlyOf(address, reply(200, '{"result":[{"id":1}]}')) });
    const first = track(api.request('register/channels', { cid: 666 }));
    await flush();
    expect(first.outcome).toEqual({ ok: true, value: [{ id: 1 }] });
    expect(server.calls).toHaveLength(0);
    // a repeat asks the server
    server.answer((c) => c.respond(200, { result: [] }));
    // The server's empty list differs from the early reply's one row, so the value shows where the
    // answer came from.
    const second = track(api.request('register/channels', { cid: 666 }));
    await flush();
    expect(second.outcome).toEqual({ ok: true, value: [] });
    expect(server.calls).toHaveLength(1);
  });

  it('is handed over only once the requests asked for in the same turn have left', async () => {
    i18n.locale = 'en';
    // This reply is settled from the start. The order expected below therefore holds only if the
    // client puts off handing it over.
    const api = makeApi({ early: earlyOf(address, reply(200, '{"result":[]}')) });
    const seen: string[] = [];
    server.answer((c) => {
      seen.push(`sent ${c.endpoint}`);
      c.respond(200, { result: {} });
    });
    void api.request('register/channels', { cid: 666 }).then(() => seen.push('early reply'));
    void api.request('address/address', { lat: 1, lon: 2 });
    await flush();
    expect(seen).toEqual(['sent address/address', 'early reply']);
  });

  it('is not taken for another address, and a request with a token never takes it', async () => {
    server.answer((c) => c.respond(200, { result: 'own' }));
    const early = earlyOf(address, reply(200, '{"result":"early"}'));
    // Russian: no language in the address
    const other = track(makeApi({ early }).request('register/channels', { cid: 666 }));
    await flush();
    expect(other.outcome).toEqual({ ok: true, value: 'own' });
    i18n.locale = 'en';
    // From here the address matches, and the token alone is the reason to ask the server: the
    // early reply was fetched without one.
    storeTokens('T1', 'R1');
    const withToken = track(makeApi({ early }).request('register/channels', { cid: 666 }));
    await flush();
    expect(withToken.outcome).toEqual({ ok: true, value: 'own' });
    expect(server.calls.map((c) => c.auth)).toEqual([null, 'Bearer T1']);
    // Otherwise a later `makeApi` could restore this token and pass the early reply by.
    secureStorage.remove('token');
  });

  // Each row gives a function, so that a rejected promise is made inside its own test, where
  // `earlyOf` attaches a handler at once.
  it.each<[string, () => Promise<Response>, Outcome, string[]]>([
    [
      'a failed early request fails as a failed request does',
      () => Promise.reject(new TypeError('Failed to fetch')),
      {
        ok: false,
        failure: expect.objectContaining({
          name: 'HttpError',
          message: '<connectError>',
        }),
      },
      ['<connectError>'],
    ],
    [
      'an HTTP error',
      () => reply(500, '{"error":"x"}'),
      { ok: false, failure: expect.objectContaining({ status: 500, data: { error: 'x' } }) },
      ['500'],
    ],
    ['an odd reply', () => reply(200, 'not json'), { ok: false, failure: '<wrongData>' }, ['<wrongData>']],
  ])('%s', async (_name, make, outcome, texts) => {
    i18n.locale = 'en';
    const box = track(
      makeApi({ early: earlyOf(address, make()) }).request('register/channels', { cid: 666 }),
    );
    await flush();
    expect(box.outcome).toEqual(outcome);
    expect(announced()).toEqual(texts);
    // A bad early reply is final for its request: the client does not quietly ask the server
    // again.
    expect(server.calls).toHaveLength(0);
  });

  it('a cancel or the time-out ends the wait for an early reply that does not come', async () => {
    i18n.locale = 'en';
    const never = new Promise<Response>(() => {});
    // A promise that never settles, so only the client's own cancel and time-out can end the wait.
    const api = makeApi({ early: earlyOf(address, never) });
    const cancelled = track(api.request('register/channels', { cid: 666 }));
    await flush();
    api.cancel('register/channels');
    await flush();
    expect(cancelled.outcome).toMatchObject({ ok: false, failure: { cancelled: true } });

    // A second client with a fresh table is needed, because the first request has already taken
    // the entry out of its own.
    const timedOut = track(
      makeApi({ early: earlyOf(address, never) }).request('register/channels', { cid: 666 }),
    );
    // Just past the 30000 ms limit, so an early reply gets no longer to arrive than an ordinary
    // request.
    await vi.advanceTimersByTimeAsync(30001);
    expect(timedOut.outcome).toMatchObject({
      ok: false,
      failure: {
        status: 0,
        message: '<connectError>',
      },
    });
    // The one announcement belongs to the time-out; the cancelled request before it added none.
    expect(announced()).toEqual(['<connectError>']);
  });
});
