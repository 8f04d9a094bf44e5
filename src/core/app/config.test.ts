/*
 * Follows a channel change through the configuration load: favourites for a logged-in passenger,
 * then the configuration, the settings taken from it, the events, and finally push or ping.
 * Requests can be held and released by hand, which lets a case change the channel or log out while
 * a reply is still awaited. The passenger cases share a helper that scripts both endpoints, while
 * guest cases script the configuration alone. Results are read from the app state, the request log
 * and the ordered event log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storage } from '../platform/storage';
import { fakeApp, settle } from './fakeDeps.testing';
import { PING_INTERVAL } from './ping';
import type { Channel, ServerConfig } from './types';

const tver = (): Channel => ({ id: 1, name: 'Такси Тверь', active: 1 });
const torzhok = (): Channel => ({ id: 2, name: 'Такси Торжок' });

/**
 * The phone tells which channel's configuration was applied: channel 1 gives +74822777777, any
 * other +74825155555. The pin stands for the corporate account that must not outlive a logout.
 */
const configOf = (channel: unknown): ServerConfig => ({
  type: [{ value: channel === 1 ? 'econom' : 'standart', name: 'Эконом' }],
  main_phone: channel === 1 ? '+74822777777' : '+74825155555',
  pin: '40817',
});

/**
 * Favourites are scripted too, because a passenger's load asks for them before the configuration.
 */
function loggedIn() {
  const t = fakeApp();
  t.deps.user.authenticated = true;
  t.api.reply('config/config', (p: Record<string, unknown>) => configOf(p.channel));
  t.api.reply('favourite/favourites', {
    favourites: [{ id: 5, name: 'Домой', addresses: ['Советская улица, 10', 'улица Горького, 3'] }],
    frequent: { s: { Тверь: { 'Советская улица': ['Советская улица', 'st-1', 56.858, 35.9] } } },
  });
  return t;
}

// Fake timers are switched on in the push cases; left on, they would stall later cases that wait
// on real time.
afterEach(() => {
  vi.useRealTimers();
});

describe('configuration of a guest', () => {
  it('reuses a configuration loaded earlier in the run, and still raises both events in order', async () => {
    const t = fakeApp();
    t.api.reply('config/config', (p: Record<string, unknown>) => configOf(p.channel));
    await t.app.changeChannel(tver());
    await t.app.changeChannel(torzhok(), true);
    t.events.length = 0;
    t.api.calls.length = 0;
    // A new record with the old id: it passes the same-record check and so counts as a change, yet
    // finds the configuration cached under the key '1'.
    const again = tver();
    await t.app.changeChannel(again, true);
    expect(t.api.calls).toEqual([]);
    expect(t.names()).toEqual(['config-loaded', 'channel-change']);
    expect(t.events[1].args).toEqual([t.app.channel, true]);
    expect(t.app.config.main_phone).toBe('+74822777777');
  });

  it('asks again for a passenger, whatever is cached', async () => {
    const t = loggedIn();
    await t.app.changeChannel(tver());
    await t.app.changeChannel(torzhok());
    // Channel 1 was cached by the first load, but the cache serves guests alone, so this is the
    // third request.
    await t.app.changeChannel(tver());
    expect(t.api.sent('config/config')).toHaveLength(3);
  });

  it('sends the channel, the API version and the app version', async () => {
    const t = fakeApp();
    t.api.reply('config/config', {});
    await t.app.changeChannel(tver());
    expect(t.api.sent('config/config')[0].params).toEqual({ channel: 1, api: '2.08', appversion: '3.4.0' });
  });
});

describe('a configuration that arrives late', () => {
  it('is kept for its channel but not applied once another channel is current', async () => {
    const t = fakeApp();
    // Both configuration requests now stay open until released, so channel 2 is already current
    // when the reply for channel 1 arrives.
    t.api.hold('config/config');
    const first = t.app.changeChannel(tver());
    const second = t.app.changeChannel(torzhok());
    await settle();
    t.api.release('config/config', configOf(1));
    t.api.release('config/config', configOf(2));
    // The first promise resolves as well: its load fails with ChannelChanged, which changeChannel
    // logs instead of passing on.
    await Promise.all([first, second]);
    expect(t.app.config.main_phone).toBe('+74825155555');
    // The late reply is still stored under its own channel, so a guest who returns there need not
    // ask again.
    expect(t.app.channelConfigs['1'].main_phone).toBe('+74822777777');
    expect(t.events.map((e) => [e.name, (e.args[0] as Channel | undefined)?.id])).toEqual([
      ['config-loaded', undefined],
      ['channel-change', 2],
    ]);
  });
});

describe('a channel changed again while the favourites load', () => {
  it('asks each load for its own channel and keeps the screen covered until the last one settles', async () => {
    const t = loggedIn();
    // Stops both loads at their first step, before either has asked for a configuration.
    t.api.hold('favourite/favourites');
    const first = t.app.changeChannel(tver());
    const second = t.app.changeChannel(torzhok(), true);
    await settle();
    t.api.release('favourite/favourites');
    await first;
    // The first change has settled, but channel 2 is current by then, so uncovering the screen is
    // left to the second change.
    expect(t.deps.loading.hide).not.toHaveBeenCalled();
    t.api.release('favourite/favourites');
    await second;
    expect(t.deps.loading.hide).toHaveBeenCalledTimes(1);
    // Each load remembers the channel it began with. Reading the current channel after the
    // favourites would have asked for channel 2 twice.
    expect(t.api.sent('config/config').map((c) => c.params?.channel)).toEqual([1, 2]);
    expect(t.app.channelConfigs['1'].main_phone).toBe('+74822777777');
    expect(t.app.config.main_phone).toBe('+74825155555');
    expect(t.events.map((e) => [e.name, (e.args[0] as Channel | undefined)?.id])).toEqual([
      ['config-loaded', undefined],
      ['channel-change', 2],
    ]);
  });
});

describe('configuration of a logged-in passenger', () => {
  it('loads the favourites and frequent addresses first', async () => {
    const t = loggedIn();
    await t.app.changeChannel(tver());
    expect(t.api.endpoints().slice(0, 2)).toEqual(['favourite/favourites', 'config/config']);
    expect(t.api.sent('favourite/favourites')[0].params).toEqual({ page: 1, frequent: true });
    expect(t.app.favourites.map((f) => f.name)).toEqual(['Домой']);
    expect(t.app.addressesFrequent.length).toBe(1);
    expect(t.names()).toEqual(['config-loaded', 'channel-change']);
  });

  it('loads the configuration when the favourites fail', async () => {
    const t = loggedIn();
    // The failure is swallowed inside the favourites step, so the load goes on to the
    // configuration and both events follow.
    t.api.fail('favourite/favourites');
    await t.app.changeChannel(tver());
    expect(t.api.sent('config/config')).toHaveLength(1);
    expect(t.app.config.main_phone).toBe('+74822777777');
    expect(t.names()).toEqual(['config-loaded', 'channel-change']);
  });

  it('copies the corporate pin, keeps the main phone and stores it', async () => {
    const t = loggedIn();
    await t.app.changeChannel(tver());
    expect(t.app.payTypes.corp.pin).toBe('40817');
    expect(t.app.mainPhone).toBe('+74822777777');
    expect(storage.get('mainPhone')).toBe('+74822777777');
    // The cache and the current configuration hold one object, so a change to one shows in the
    // other.
    expect(t.app.channelConfigs['1']).toBe(t.app.config);
  });
});

describe('tile settings', () => {
  it('stay as they were without mapurl and map', async () => {
    const t = fakeApp();
    t.api.reply('config/config', { type: [] });
    // Read before the change, because the load writes into this same config object when the reply
    // carries tile settings.
    const { mapUrl, map } = t.deps.config;
    await t.app.changeChannel(tver());
    expect(t.deps.config.mapUrl).toBe(mapUrl);
    expect(t.deps.config.map).toBe(map);
  });

  it('are replaced by the configuration', async () => {
    const t = fakeApp();
    const tiles = { url: 'https://tiles.tolvani.ru/{z}/{x}/{y}.png', attribution: '© Толвани' };
    t.api.reply('config/config', { mapurl: 'https://{s}.maps.tolvani.ru/{z}/{x}/{y}.png', map: tiles });
    await t.app.changeChannel(tver());
    expect(t.deps.config.mapUrl).toBe('https://{s}.maps.tolvani.ru/{z}/{x}/{y}.png');
    expect(t.deps.config.map).toEqual(tiles);
  });
});

describe('push or ping after the configuration', () => {
  it.each([
    // without push the ping is running by the time "channel-change" is heard
    { push: undefined, registers: undefined, ping: true, unregistered: true, atChange: { ping: true } },
    { push: 1, registers: true, ping: false, unregistered: false, atChange: { registered: 1 } },
    { push: 1, registers: false, ping: true, unregistered: true, atChange: { registered: 1 } },
  ])(
    'push $push, registration works: $registers',
    async ({ push, registers, ping, unregistered, atChange }) => {
      // Must come before the channel change, so that the ping's timer is a fake one and can be
      // advanced below.
      vi.useFakeTimers();
      const t = loggedIn();
      // Replaces the reply scripted by the helper, adding the push flag of this row.
      t.api.reply('config/config', { ...configOf(1), push });
      t.api.reply('status/ping', { orders: [] });
      t.deps.notifications.register.mockImplementation(() =>
        registers ? Promise.resolve() : Promise.reject(''),
      );
      const seen: Array<{ ping: boolean; registered: number }> = [];
      // Records the state at the very moment the event is raised. Without push the ping starts
      // before the event; after a failed registration it starts once the rejection is handled, so
      // that row checks just the registration call.
      t.deps.bus.on('probe', 'channel-change', () =>
        seen.push({
          ping: t.app.pingTimer !== undefined,
          registered: t.deps.notifications.register.mock.calls.length,
        }),
      );
      const change = t.app.changeChannel(tver());
      // Advancing by zero lets the pending promise steps run without reaching the first ping.
      await vi.advanceTimersByTimeAsync(0);
      await change;
      expect(seen).toHaveLength(1);
      expect(seen[0]).toMatchObject(atChange);
      expect(t.deps.notifications.register).toHaveBeenCalledTimes(push ? 1 : 0);
      // Push is unregistered along with the start of the ping, so the count is one both without
      // push and after a failed registration.
      expect(t.deps.notifications.unregister).toHaveBeenCalledTimes(unregistered ? 1 : 0);
      expect(t.app.pingTimer !== undefined).toBe(ping);
      // One full interval yields exactly one request where the ping runs, and none where push was
      // registered.
      await vi.advanceTimersByTimeAsync(PING_INTERVAL);
      expect(t.api.sent('status/ping')).toHaveLength(ping ? 1 : 0);
    },
  );

  it('registers nothing and pings nothing for a guest', async () => {
    const t = fakeApp();
    // Push is on in the reply, yet a guest's load skips the whole push or ping step.
    t.api.reply('config/config', { push: 1 });
    await t.app.changeChannel(tver());
    await settle();
    expect(t.deps.notifications.register).not.toHaveBeenCalled();
    expect(t.deps.notifications.unregister).not.toHaveBeenCalled();
    expect(t.app.pingTimer).toBeUndefined();
  });

  it('does not fall back to the ping when the passenger logged out before the registration failed', async () => {
    const t = loggedIn();
    // Keeps the reject function of the pending registration, so the case can fail it after the
    // logout.
    let refuse: (e: unknown) => void = () => {};
    t.deps.notifications.register.mockImplementation(() => new Promise((_, reject) => (refuse = reject)));
    t.api.reply('config/config', { ...configOf(1), push: true });
    await t.app.changeChannel(tver());
    // The registration starts in a later promise step; by now it has run and refuse holds its
    // reject function.
    await settle();
    t.deps.bus.emit('logout');
    t.deps.user.authenticated = false;
    // The fallback checks the session and the login again at this point, so the late failure
    // starts no ping.
    refuse('');
    await settle();
    expect(t.app.pingTimer).toBeUndefined();
  });
});

describe('a configuration in flight across a logout', () => {
  it('is used without the corporate account of the passenger who left', async () => {
    const t = loggedIn();
    t.api.hold('config/config');
    const change = t.app.changeChannel(tver());
    // Lets the favourites finish, so that it is the configuration request that is open when the
    // logout comes.
    await settle();
    t.deps.bus.emit('logout');
    t.deps.user.authenticated = false;
    // The reply still carries the pin 40817; it is deleted before the configuration is applied,
    // while the phone stays.
    t.api.release('config/config', configOf(1));
    await change;
    expect(t.app.config.main_phone).toBe('+74822777777');
    expect(t.app.config.pin).toBeUndefined();
    expect(t.app.payTypes.corp.pin).toBeUndefined();
    expect(t.app.pingTimer).toBeUndefined();
  });
});
