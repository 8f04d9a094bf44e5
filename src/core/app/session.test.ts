/*
 * Checks what a logout takes out of the running application state. The first suite builds the
 * state on fake dependencies, fills it through canned replies and then emits 'logout' on the bus,
 * so the clean-up runs through the same event the app listens to. The second suite uses the shared
 * `api` and `app` objects with only `fetch` replaced, because it depends on the order in which the
 * server client drops its token and the push id is released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api } from '../api';
import { storage } from '../platform/storage';
import { fakeApp } from './fakeDeps.testing';
import { app } from './index';
import type { Channel } from './types';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const tver = (): Channel => ({ id: 1, name: 'Такси Тверь', active: 1 });
const torzhok = (): Channel => ({ id: 2, name: 'Такси Торжок' });

describe('logout', () => {
  it('clears what the passenger leaves behind', async () => {
    vi.useFakeTimers();
    const t = fakeApp();
    t.deps.user.authenticated = true;
    t.api.reply('favourite/favourites', {
      favourites: [{ id: 5, name: 'Домой' }],
      frequent: { s: { Тверь: { 'Советская улица': ['Советская улица', 'st-1', 56.858, 35.9] } } },
    });
    // The pin is built from the requested channel, so channel 2 caches "corp-2" and channel 1
    // "corp-1"; each cached configuration then has something of its own to lose.
    t.api.reply('config/config', (p: Record<string, unknown>) => ({
      pin: `corp-${p.channel}`,
      pinschet: 9000,
    }));
    t.api.reply('cards/cards', { cards: [{ id: 'b-17', type: 'visa', pan: '4276380012345678' }] });
    t.api.reply('status/ping', { orders: [{ order_id: 901 }], schet: 350, pinschet: 12500 });
    t.api.reply('status/checknews', { lastnews: 4 });
    // Visiting channel 2 first and channel 1 second leaves 1 current and 2 only in the cache,
    // which is the case the loop after the logout needs.
    await t.app.changeChannel(torzhok());
    await t.app.changeChannel(tver());
    await t.app.loadCards();
    await t.app.pingServer();
    t.app.onLogin();
    // `onLogin` does not wait for the news check, so advancing by 0 ms lets the pending promises
    // settle before the timers are looked at.
    await vi.advanceTimersByTimeAsync(0);
    // Without these non-empty lists the later checks for empty ones would pass even if the logout
    // cleared nothing.
    expect([t.app.favourites.length, t.app.addressesFrequent.length, t.app.payTypes.cards.length]).toEqual([
      1, 1, 1,
    ]);
    expect(t.app.pingTimer).toBeDefined();
    expect(t.app.newsTimer).toBeDefined();
    // Calls made during the set-up are dropped, so the single call expected below can come only
    // from the logout.
    t.deps.notifications.unregister.mockClear();

    t.deps.bus.emit('logout');

    expect(t.app.payTypes.cards).toEqual([]);
    expect(t.app.payTypes.corp).toEqual({ id: 'corp', type: 'corp' });
    // every cached configuration, not only the current one
    for (const cfg of [t.app.config, t.app.channelConfigs['1'], t.app.channelConfigs['2']]) {
      expect(cfg).not.toHaveProperty('pin');
      expect(cfg).not.toHaveProperty('pinschet');
    }
    expect([t.deps.user.schet, t.deps.user.pinschet]).toEqual([null, null]);
    expect(t.app.favourites).toEqual([]);
    expect(t.app.addressesFrequent.length).toBe(0);
    expect(t.orders.clear).toHaveBeenCalledTimes(1);
    expect([t.app.newsTimer, t.app.pingTimer]).toEqual([undefined, undefined]);
    expect(t.deps.notifications.unregister).toHaveBeenCalledTimes(1);
    expect(t.deps.shortcuts.clear).toHaveBeenCalledTimes(1);

    // The recorded calls are emptied in place, then a whole news interval passes. A surviving
    // timer would show up as a request; at the default 3600000 ms, a ping repeating every 60000 ms
    // would fire 60 times.
    t.api.calls.length = 0;
    await vi.advanceTimersByTimeAsync(t.deps.config.newsInterval);
    expect(t.api.calls).toEqual([]);
  });

  it('gives a guest the cached configuration of another channel without the pin', async () => {
    const t = fakeApp();
    t.deps.user.authenticated = true;
    t.api.reply('favourite/favourites', { favourites: [] });
    t.api.reply('config/config', (p: Record<string, unknown>) => ({ pin: `corp-${p.channel}` }));
    await t.app.changeChannel(torzhok());
    await t.app.changeChannel(tver());
    t.deps.bus.emit('logout');
    // `onLogout` does not touch this flag, so the test turns the passenger into a guest by hand.
    t.deps.user.authenticated = false;
    await t.app.changeChannel(torzhok());
    // Three channel changes but two requests: the return to channel 2 is served from the cache, so
    // the missing pin must come from clearing the cached object.
    expect(t.api.sent('config/config')).toHaveLength(2);
    expect(t.app.payTypes.corp.pin).toBeUndefined();
  });
});

describe('the running state and the server client', () => {
  it('still sends the token with "push/unsetpushid" when the server client logs out', async () => {
    const urls: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        urls.push(url);
        return new Response(JSON.stringify({ result: { lastnews: 0 } }), { status: 200 });
      }),
    );
    storage.set('lastnews', 3);
    api.login({ token: 'access-77', refreshToken: 'refresh-77' });
    // Checked in the same tick as the login, before a reply can be handled: the news timer has to
    // be set without waiting for the server.
    expect(app.newsTimer).toBeDefined();
    api.logout();
    expect(api.token).toBeNull();
    expect(app.newsTimer).toBeUndefined();
    await vi.waitFor(() => expect(urls.some((u) => u.includes('push/unsetpushid'))).toBe(true));
    const unset = new URL(urls.find((u) => u.includes('push/unsetpushid'))!);
    // The client's token is already null by now, so the request must have taken its token before
    // that was dropped.
    expect(unset.searchParams.get('token')).toBe('access-77');
  });
});
