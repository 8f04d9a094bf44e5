/*
 * Checks the ping that keeps the passenger's balances, orders and login in step with the server.
 * The clock is faked and starts at 09:00:00 in every test, so the throttle and the periodic timer
 * can be tested to the millisecond. Replies are held where a logout or a newer ping has to
 * overtake one under way. The last groups cover the repeating timer and the extra ping sent when
 * the connection returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, settle } from './fakeDeps.testing';
import { PING_INTERVAL } from './ping';

/**
 * A function, so that a test can compare the outcome with a fresh copy instead of the object the
 * application was given.
 */
const reply = () => ({
  orders: [{ order_id: 901, addresses: ['Советская улица, 10', 'проспект Победы, 41'] }],
  schet: 350,
  pinschet: 12500,
});

beforeEach(() => {
  vi.useFakeTimers();
  // Set before the application is made, because lastPing starts from the clock at that moment and
  // the throttle counts from it.
  vi.setSystemTime(new Date('2025-03-14T09:00:00'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('throttled ping', () => {
  it('is skipped within pingExpire of the start, then goes, then is skipped again', async () => {
    const t = fakeApp();
    // A throttled ping sends nothing for a guest, so without this the test would see no requests
    // at all.
    t.deps.user.authenticated = true;
    t.api.reply('status/ping', reply());
    vi.advanceTimersByTime(59999);
    await expect(t.app.pingServer(true)).resolves.toBeUndefined();
    // The window is 60000 ms and its end is open: at 59999 the ping is skipped, at exactly 60000
    // it goes. That moves lastPing to 09:01:00, so another 59999 ms is again too early.
    vi.advanceTimersByTime(1);
    await t.app.pingServer(true);
    vi.advanceTimersByTime(59999);
    await t.app.pingServer(true);
    expect(t.api.sent('status/ping')).toHaveLength(1);
    expect(t.app.lastPing).toBe(new Date('2025-03-14T09:01:00').getTime());
  });

  it('sends nothing for a guest', async () => {
    const t = fakeApp();
    t.api.reply('status/ping', reply());
    // Twice the throttle window, so being a guest is the one thing left that can stop the ping.
    vi.advanceTimersByTime(120000);
    await t.app.pingServer(true);
    expect(t.api.sent('status/ping')).toHaveLength(0);
  });

  it('keeps the time of the last good ping when one fails', async () => {
    const t = fakeApp();
    t.deps.user.authenticated = true;
    const start = t.app.lastPing;
    t.api.fail('status/ping', 'Нет связи');
    vi.advanceTimersByTime(60000);
    await expect(t.app.pingServer(true)).rejects.toBe('Нет связи');
    expect(t.app.lastPing).toBe(start);
    t.api.reply('status/ping', reply());
    // No time has passed since the failure. The ping still goes because the failed one did not
    // move lastPing, so the window remains expired.
    await t.app.pingServer(true);
    expect(t.api.sent('status/ping')).toHaveLength(2);
  });

  it('is not throttled when not asked to be', async () => {
    const t = fakeApp();
    t.api.reply('status/ping', {});
    // The clock has not moved and the user is a guest, yet both pings go: these two limits belong
    // to the throttled form alone.
    await t.app.pingServer();
    await t.app.pingServer(false);
    expect(t.api.sent('status/ping')).toHaveLength(2);
  });
});

describe('ping reply', () => {
  it('logs a held token in once, with the flag already set for the handlers', async () => {
    // The fake client holds a token from the start while the user is not authenticated, which is
    // the state a ping turns into a login. That login also starts a news check; it has no answer
    // set here, and checkNews swallows the failure.
    const t = fakeApp();
    t.api.reply('status/ping', reply());
    const seen: boolean[] = [];
    t.deps.bus.on('probe', 'login', () => seen.push(t.deps.user.authenticated));
    await t.app.pingServer();
    await t.app.pingServer();
    // One entry proves that the second ping did not log in again, and its value that the flag was
    // set before the event was raised.
    expect(seen).toEqual([true]);
    expect(t.names()).toEqual(['login']);
  });

  it('logs nobody in without a token', async () => {
    const t = fakeApp();
    t.api.token = null;
    t.api.reply('status/ping', reply());
    await t.app.pingServer();
    expect(t.deps.user.authenticated).toBe(false);
    expect(t.names()).toEqual([]);
  });

  it('copies the balances onto the passenger and hands the orders over', async () => {
    const t = fakeApp();
    t.api.reply('status/ping', reply());
    await t.app.pingServer();
    expect(t.deps.user.schet).toBe(350);
    expect(t.deps.user.pinschet).toBe(12500);
    expect(t.orders.update).toHaveBeenCalledWith(reply().orders);
  });

  // Here updated lists the argument of each orders update: [undefined] is one call without a list,
  // which empties the collection, and [] is no call at all.
  it.each([
    { name: 'a reply without orders empties them', body: { schet: 10 }, updated: [undefined] },
    { name: 'an empty reply leaves them', body: {}, updated: [] },
    { name: 'no reply at all leaves them', body: null, updated: [] },
  ])('$name', async ({ body, updated }) => {
    const t = fakeApp();
    t.api.reply('status/ping', body);
    await t.app.pingServer();
    expect(t.orders.update.mock.calls.map((c) => c[0])).toEqual(updated);
  });

  it('survives a failure of the orders update', async () => {
    const t = fakeApp();
    t.orders.update.mockImplementation(() => {
      throw new Error('broken record');
    });
    t.api.reply('status/ping', reply());
    // The error thrown by the update stays inside the ping, and the caller still gets the whole
    // reply.
    await expect(t.app.pingServer()).resolves.toEqual(reply());
  });

  it('takes nothing when the passenger logged out while it was under way', async () => {
    const t = fakeApp();
    t.deps.user.authenticated = true;
    t.api.hold('status/ping');
    const ping = t.app.pingServer();
    // Lets the ping reach its held request before the logout is raised, so that the logout falls
    // while it is under way.
    await settle();
    t.deps.bus.emit('logout');
    t.deps.user.authenticated = false;
    t.api.token = null;
    t.api.release('status/ping', reply());
    // The body was complete, but a ping overtaken by a logout resolves with undefined, so its
    // caller cannot use the old passenger's data either.
    await expect(ping).resolves.toBeUndefined();
    expect(t.deps.user.authenticated).toBe(false);
    expect(t.deps.user.schet).toBeNull();
    expect(t.deps.user.pinschet).toBeNull();
    expect(t.orders.update).not.toHaveBeenCalled();
    // fakeApp does not record logout events, so an empty list here means that no login was raised.
    expect(t.names()).toEqual([]);
  });

  it('an older reply that lands after a newer one writes nothing', async () => {
    const t = fakeApp();
    t.deps.user.authenticated = true;
    t.api.hold('status/ping');
    const older = t.app.pingServer();
    // Separates the start times of the two pings by a second.
    vi.advanceTimersByTime(1000);
    const newer = t.app.pingServer();
    await settle();
    // Takes the newer of the two held calls; the plain release below then finds the older one. Its
    // balance of 100 and its order 1 must not replace 200 and order 2, and lastPing must not move.
    t.api.releaseNewest('status/ping', { orders: [{ order_id: 2 }], schet: 200 });
    await newer;
    const lastPing = t.app.lastPing;
    t.api.release('status/ping', { orders: [{ order_id: 1 }], schet: 100 });
    await expect(older).resolves.toBeUndefined();
    expect(t.orders.update.mock.calls).toEqual([[[{ order_id: 2 }]]]);
    expect(t.deps.user.schet).toBe(200);
    expect(t.app.lastPing).toBe(lastPing);
    // a later ping is taken again
    const third = t.app.pingServer();
    await settle();
    // Both earlier calls are gone from the queue, so this answers the third ping. Its 300 is
    // taken, which shows that dropping an old reply does not block later ones.
    t.api.release('status/ping', { orders: [], schet: 300 });
    await third;
    expect(t.deps.user.schet).toBe(300);
  });

  it('still logs in with a ping started after the logout', async () => {
    const t = fakeApp();
    t.deps.bus.emit('logout');
    t.api.reply('status/ping', reply());
    // What matters is a logout after the ping has started, not one before it. The token is still
    // held, so this reply logs in.
    await t.app.pingServer();
    expect(t.deps.user.authenticated).toBe(true);
  });
});

describe('periodic ping', () => {
  it('pings every minute until stopped, one timer however often started', async () => {
    const t = fakeApp();
    t.api.reply('status/ping', {});
    t.app.startPing();
    t.app.startPing();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL * 3);
    // Three intervals give three pings: a second timer would have made six, and a ping sent
    // directly at the start would have made four.
    expect(t.api.sent('status/ping')).toHaveLength(3);
    t.app.stopPing();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL * 3);
    expect(t.api.sent('status/ping')).toHaveLength(3);
    expect(t.app.pingTimer).toBeUndefined();
  });

  it('goes on after a failed ping', async () => {
    const t = fakeApp();
    t.api.fail('status/ping');
    t.app.startPing();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL * 2);
    // A rejected ping neither stops the timer nor escapes from it as an unhandled failure.
    expect(t.api.sent('status/ping')).toHaveLength(2);
  });
});

describe('the connection back after a loss', () => {
  // The columns after the name are whether the user is logged in, how often the event is raised
  // and how many pings are expected.
  it.each<[string, boolean, number, number]>([
    ['logged in: one ping at once, unthrottled', true, 1, 1],
    ['twice while the ping is out: still one', true, 2, 1],
    ['a guest: none', false, 1, 0],
  ])('%s', async (_name, authenticated, times, pings) => {
    const t = fakeApp();
    t.deps.user.authenticated = authenticated;
    t.api.reply('status/ping', reply());
    // The events follow each other without a pause, so the second finds the first ping still
    // unsettled and is ignored. The clock has not moved since the start, so a throttled ping would
    // have been skipped.
    for (let i = 0; i < times; i++) t.deps.bus.emit('connection-back');
    await settle();
    expect(t.api.sent('status/ping')).toHaveLength(pings);
  });
});
