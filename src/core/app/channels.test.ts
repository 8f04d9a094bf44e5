/*
 * Drives the channel operations through a fake app and follows a choice from the channel list to
 * the configuration load and the events that report it. Replies are scripted by endpoint, and the
 * cases compare the requests sent, the order of events and the calls on the loading screen and
 * dialogs. Loading the list does not wait for the configuration, so those cases settle pending
 * work before reading the results. The last group covers a reply that demands a new app instead of
 * giving a list.
 */
import { describe, expect, it } from 'vitest';
import { NewAppRequired } from './channels';
import { fakeApp, settle } from './fakeDeps.testing';
import type { Channel } from './types';

/**
 * Builds a new record on every call. A change is detected by record and not by id, so two calls
 * give two different channels with the id 1.
 */
const tver = (): Channel => ({ id: 1, name: 'Такси Тверь', city: 'Тверь', active: 0 });
const torzhok = (): Channel => ({ id: 2, name: 'Такси Торжок', city: 'Торжок', active: 1 });

/**
 * The phone in the configuration ends with the id of the channel asked for: channel 2 gets +7 4822
 * 00-00-02.
 */
function guest() {
  const t = fakeApp();
  t.api.reply('config/config', (p: Record<string, unknown>) => ({
    type: [],
    main_phone: `+7 4822 00-00-0${p.channel}`,
  }));
  return t;
}

describe('channel choice', () => {
  it.each([
    { name: 'the active second one', list: [tver(), torzhok()], chosen: 2 },
    {
      name: 'the first when none is active',
      list: [{ ...tver() }, { ...torzhok(), active: false }],
      chosen: 1,
    },
    { name: 'an active "1" as text', list: [tver(), { ...torzhok(), active: '1' }], chosen: 2 },
  ])('picks $name', async ({ list, chosen }) => {
    const t = guest();
    t.api.reply('register/channels', list);
    const loaded = await t.app.loadChannels();
    // The list load returns while the configuration is still on its way; without this wait the
    // events below might not have been raised yet.
    await settle();
    expect(loaded).toHaveLength(2);
    expect(t.app.channel?.id).toBe(chosen);
    expect(t.api.sent('config/config').map((c) => c.params?.channel)).toEqual([chosen]);
    expect(t.names()).toEqual(['config-loaded', 'channel-change']);
    // chosen automatically, not by the passenger
    expect(t.events[1].args[1]).toBe(false);
  });

  it('chooses nothing and loads no configuration from an empty list', async () => {
    const t = guest();
    t.api.reply('register/channels', []);
    await expect(t.app.loadChannels()).resolves.toEqual([]);
    await settle();
    expect(t.app.channel).toBeUndefined();
    expect(t.api.sent('config/config')).toHaveLength(0);
    expect(t.names()).toEqual([]);
  });

  it('sends the build channel as cid, and no cid when there is none', async () => {
    const t = guest();
    t.api.reply('register/channels', []);
    // The single channel has priority, so 666 is sent first. Once it is null the configured
    // channel 12 is used, and with both null the cid is undefined.
    t.deps.config.singleChannel = 666;
    await t.app.loadChannels();
    t.deps.config.singleChannel = null;
    t.deps.config.channelConfig = 12;
    await t.app.loadChannels();
    t.deps.config.channelConfig = null;
    await t.app.loadChannels();
    expect(t.api.sent('register/channels').map((c) => c.params?.cid)).toEqual([666, 12, undefined]);
  });
});

describe('changing the channel', () => {
  it('does nothing for the current record, also when reached through the reactive state', async () => {
    const t = guest();
    t.api.reply('register/channels', [tver(), torzhok()]);
    await t.app.loadChannels();
    await settle();
    // Emptying both logs here leaves just the effect of the two calls below to be checked.
    t.api.calls.length = 0;
    t.events.length = 0;
    await t.app.changeChannel(t.app.channel);
    // The second channel is the active one and so already current. Both sides are unwrapped with
    // toRaw, so a reactive proxy still equals its record.
    await t.app.changeChannel(t.app.channels[1]);
    expect(t.api.calls).toEqual([]);
    expect(t.names()).toEqual([]);
  });

  it('counts a reloaded list as a change even with the same ids', async () => {
    const t = fakeApp();
    // A function as the reply gives new records for each load, so the ids repeat but the records
    // differ.
    t.api.reply('register/channels', () => [tver(), torzhok()]);
    t.api.reply('config/config', { type: [] });
    // A guest would take the second configuration from the cache and send one request; a logged-in
    // passenger asks again, which makes two.
    t.deps.user.authenticated = true;
    t.api.reply('favourite/favourites', { favourites: [] });
    await t.app.loadChannels();
    await settle();
    await t.app.loadChannels();
    await settle();
    expect(t.api.sent('config/config')).toHaveLength(2);
    expect(t.names()).toEqual(['config-loaded', 'channel-change', 'config-loaded', 'channel-change']);
  });

  it('covers the screen while loading and keeps the new channel with the old configuration after a failure', async () => {
    const t = guest();
    const first = tver();
    await t.app.changeChannel(first);
    const before = t.app.config;
    // Channel 2 has not been loaded before, so even a guest has to ask the server and meets this
    // failure.
    t.api.fail('config/config');
    t.events.length = 0;
    // The promise resolves although the load failed: changeChannel logs the failure and raises no
    // event.
    await t.app.changeChannel(torzhok(), true);
    expect(t.app.channel?.id).toBe(2);
    expect(t.app.config).toBe(before);
    expect(t.names()).toEqual([]);
    // One show and one hide belong to the first change, the others to the failed one.
    expect(t.deps.loading.show).toHaveBeenCalledTimes(2);
    expect(t.deps.loading.hide).toHaveBeenCalledTimes(2);
  });

  it('tells the server first when the passenger chooses, and shows its answer', async () => {
    const t = guest();
    t.api.reply('register/setchannel', 'Служба выбрана');
    await t.app.setChannel(torzhok());
    expect(t.api.endpoints()).toEqual(['register/setchannel', 'config/config']);
    expect(t.api.sent('register/setchannel')[0].params).toEqual({ channel: 2 });
    expect(t.deps.dialog.message).toHaveBeenCalledWith('Служба выбрана');
    // The configuration event comes first, so the change is the last one; true marks it as the
    // passenger's own choice.
    expect(t.events.at(-1)).toEqual({ name: 'channel-change', args: [t.app.channel, true] });
  });

  it('keeps the channel when the server refuses the choice', async () => {
    const t = guest();
    await t.app.changeChannel(tver());
    t.api.fail('register/setchannel', 'Служба недоступна');
    // A refusal ends setChannel quietly, before changeChannel, so the configuration count stays at
    // the one request made for channel 1.
    await t.app.setChannel(torzhok());
    expect(t.app.channel?.id).toBe(1);
    expect(t.api.sent('config/config')).toHaveLength(1);
  });
});

describe('new app prompt', () => {
  const notice = {
    message: 'Вышла <b>новая</b> версия',
    title: 'Обновление',
    appname: 'ru.tolvani.client',
    buttons: ['Обновить', 'Выйти'],
  };

  it('fails the channel load, escapes the text, and both buttons leave the app', async () => {
    const t = guest();
    t.api.reply('register/channels', { newapp: notice });
    const failure = await t.app.loadChannels().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NewAppRequired);
    // The error is thrown before the list is assigned, so the initial empty list is still there.
    expect(t.app.channels).toEqual([]);
    expect(t.deps.loading.hide).toHaveBeenCalled();
    const [text, title, onYes, onNo, buttons] = t.deps.dialog.confirm.mock.calls[0];
    expect(text).toBe('Вышла &lt;b&gt;новая&lt;/b&gt; версия');
    expect(title).toBe('Обновление');
    expect(buttons).toEqual(['Обновить', 'Выйти']);
    onYes();
    expect(t.deps.appExit.openStore).toHaveBeenCalledWith('ru.tolvani.client');
    expect(t.deps.appExit.exit).toHaveBeenCalledTimes(1);
    // The second button just exits: the exit count grows to two while the store count stays at
    // one.
    onNo();
    expect(t.deps.appExit.exit).toHaveBeenCalledTimes(2);
    expect(t.deps.appExit.openStore).toHaveBeenCalledTimes(1);
  });

  it("uses the dialog's own buttons when the reply names none", () => {
    const t = guest();
    expect(t.app.checkNewApp({ newapp: { message: 'Обновите приложение' } })).toBe(true);
    // Captions are passed on when the reply has at least two buttons; otherwise the argument is
    // undefined and the dialog decides.
    expect(t.deps.dialog.confirm.mock.calls[0][4]).toBeUndefined();
    expect(t.app.checkNewApp({ orders: [] })).toBe(false);
  });
});
