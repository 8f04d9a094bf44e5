// A logged-in passenger's start-up against the running simulator, through the real server
// client, the real state object and real fetch: the ping, the channels, favourites before the
// configuration, the push fallback, news, the last trip and the cards; then the logout.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimulator } from '../../../simulator/server';

let sim: Awaited<ReturnType<typeof startSimulator>>;
let base: string;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so parallel runs do not collide; the port really bound
  // is read back for `base`.
  sim = await startSimulator({ port: 0 });
  base = `http://127.0.0.1:${sim.port}`;
});

afterAll(() => sim.close());

/**
 * Calls the simulator's control side, not the passenger's API. Only "log" is read with GET; each
 * other name is a POST whose body defaults to `{}`. The reply is cast to `T` without a check, so
 * the caller has to name the right shape.
 */
async function control<T = unknown>(name: string, body?: unknown): Promise<T> {
  const res = await fetch(`${base}/__control/${name}`, {
    method: name === 'log' ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: name === 'log' ? undefined : JSON.stringify(body ?? {}),
  });
  return (await res.json()) as T;
}

type LogEntry = { endpoint: string; query: Record<string, string>; authorization: string | null };

describe('start-up of a logged-in passenger', () => {
  it('walks the services in order and clears them at logout', async () => {
    const phone = '79157770011';
    // The reset comes first because the login, order, balances and last trip that follow are all
    // seeded for this one phone.
    await control('reset');
    const tokens = await control<{ token: string; refreshToken: string }>('login', { phone });
    await control('order-add', { phone });
    await control('app-balance', { phone, schet: 420, pinschet: 7300 });
    await control('app-last-order', {
      phone,
      order: { order_id: 47001, d_vzakaz: '2025-03-14 08:15:00', addresses: ['Советская улица, 10'] },
    });

    // a token held from an earlier run, read back as the device start does
    vi.resetModules();
    // These imports come after the module reset, so the state object is built anew. The tokens
    // must be in storage before `api.restore()` is called.
    const { secureStorage } = await import('../platform/storage');
    secureStorage.set('token', tokens.token);
    secureStorage.set('refreshToken', tokens.refreshToken);
    const { config } = await import('../config');
    const { eventBus } = await import('../eventBus');
    const { api } = await import('../api');
    const { user } = await import('../user');
    const { app } = await import('./index');
    api.restore();
    // Has to be set before the first request, since the default address points at a real server.
    config.urls = [`${base}/client/`];
    // From here on the log holds only what the client sends, which makes its first entry the ping.
    await control('clear-log');

    const events: string[] = [];
    // "http-error" is listened for so that a failed request would break the exact event list
    // checked further down.
    for (const name of ['login', 'config-loaded', 'channel-change', 'last-order', 'http-error'] as const) {
      eventBus.on('test', name, () => events.push(name));
    }

    // what the start page does with a held token
    const reply = await app.pingServer();
    expect(reply?.orders).toHaveLength(1);
    // Restoring the token does not log the passenger in by itself: the first filled ping reply
    // sets this flag and emits "login".
    expect(user.authenticated).toBe(true);
    expect([user.schet, user.pinschet]).toEqual([420, 7300]);
    expect(app.orders.length).toBe(1);

    // The listener is added before the channels are loaded, otherwise an early event would be
    // missed. Waiting for it matters because the configuration and favourites checked below belong
    // to the channel change.
    const changed = new Promise<void>((resolve) => eventBus.on('test', 'channel-change', () => resolve()));
    const channels = await app.loadChannels();
    expect(channels.map((c) => c.name)).toEqual(['Толвани Тверь', 'Толвани Торжок']);
    await changed;
    expect(app.channel?.id).toBe(1);
    expect(app.config.type?.map((c) => c.name)).toEqual(['Эконом', 'Комфорт', 'Минивэн']);
    expect(app.payTypes.corp.pin).toBe('4001-2218');
    expect(app.mainPhone).toBe('+74822777777');
    expect(app.favourites.map((f) => f.name)).toEqual(['Домой', 'На вокзал']);
    expect(app.addressesFrequent.length).toBeGreaterThan(0);

    await app.checkLastOrder();
    await app.loadCards(true);
    expect(app.payTypes.cards.map((c) => c.system)).toEqual(['visa']);

    // the browser has no push plugin: the ping takes over
    await vi.waitFor(() => expect(app.pingTimer).toBeDefined());
    // The login starts the news check without awaiting it, so the value has to be polled for.
    await vi.waitFor(() => expect(app.lastNews).toBe(12));

    const log = await control<LogEntry[]>('log');
    const order = log.map((e) => e.endpoint).filter((e) => e !== 'order/orderroute');
    // Only the first five places are fixed. News comes second because the ping's login starts it
    // before `loadChannels` is called, and favourites precede the configuration. Later requests
    // may interleave, so they are checked for presence only.
    expect(order.slice(0, 5)).toEqual([
      'status/ping',
      'status/checknews',
      'register/channels',
      'favourite/favourites',
      'config/config',
    ]);
    expect(order).toEqual(expect.arrayContaining(['push/unsetpushid', 'order/lastorder', 'cards/cards']));
    // An exact match, so an extra query parameter would fail here; the configuration's query below
    // is compared only on the two fields named.
    expect(log.find((e) => e.endpoint === 'register/channels')?.query).toEqual({ cid: '666' });
    expect(log.find((e) => e.endpoint === 'favourite/favourites')?.query).toEqual({
      page: '1',
      frequent: 'true',
    });
    expect(log.find((e) => e.endpoint === 'config/config')?.query).toMatchObject({
      channel: '1',
      api: '2.08',
    });
    // Each event is expected once and in this order, with the configuration loaded before the
    // channel change is announced.
    expect(events).toEqual(['login', 'config-loaded', 'channel-change', 'last-order']);

    // Start-up has already logged a "push/unsetpushid", so without this clearing the wait below
    // would be met by the old entry.
    await control('clear-log');
    api.logout();
    expect(user.authenticated).toBe(false);
    expect([user.schet, user.pinschet]).toEqual([null, null]);
    expect(app.orders.length).toBe(0);
    expect(app.payTypes.cards).toEqual([]);
    expect(app.config.pin).toBeUndefined();
    expect([app.pingTimer, app.newsTimer]).toEqual([undefined, undefined]);
    // The logout sends this request without waiting for it, so the log is fetched again on each
    // attempt until the entry appears.
    await vi.waitFor(async () =>
      expect((await control<LogEntry[]>('log')).map((e) => e.endpoint)).toContain('push/unsetpushid'),
    );
    const unset = (await control<LogEntry[]>('log')).find((e) => e.endpoint === 'push/unsetpushid');
    expect(unset?.query.token).toBe(tokens.token);
  });
});
