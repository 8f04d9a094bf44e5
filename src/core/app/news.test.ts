/*
 * Checks the periodic news check and the counters of unread chats. The news tests compare the id
 * seen on this device with the one the server reports, and follow the timer that repeats the
 * check, on fake time where intervals must pass. The chat tests need no server: they call the
 * counting operations and read the state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storage } from '../platform/storage';
import { CHAT_TYPE_DRIVER, CHAT_TYPE_OPERATOR } from '../utils/chat';
import { fakeApp } from './fakeDeps.testing';

afterEach(() => {
  vi.useRealTimers();
});

describe('news check', () => {
  // With nothing seen (0), the newest id becomes the starting point and nothing is unread.
  // Otherwise a newer id just sets unread to 1 and the seen id stays, as with 5 against 7. A reply
  // without an id changes nothing. Stored values read back as text.
  it.each([
    { seen: 0, newest: 7, lastNews: 7, unread: 0, stored: '7' },
    { seen: 5, newest: 7, lastNews: 5, unread: 1, stored: '5' },
    { seen: 7, newest: 7, lastNews: 7, unread: 0, stored: '7' },
    // compared as numbers: "10" is newer than 9, "9" older than 10
    { seen: 9, newest: '10', lastNews: 9, unread: 1, stored: '9' },
    { seen: 10, newest: '9', lastNews: 10, unread: 0, stored: '10' },
    { seen: 0, newest: undefined, lastNews: 0, unread: 0, stored: '0' },
  ])('seen $seen, newest $newest', async ({ seen, newest, lastNews, unread, stored }) => {
    // Must come before fakeApp, because the state takes its lastNews from storage when it is
    // created.
    storage.set('lastnews', seen);
    const t = fakeApp();
    expect(t.app.lastNews).toBe(seen);
    t.api.reply('status/checknews', { lastnews: newest });
    await t.app.checkNews();
    expect(t.api.sent('status/checknews')[0].params).toEqual({ last: seen });
    expect(t.app.lastNews).toBe(lastNews);
    expect(t.app.unreadNews).toBe(unread);
    expect(storage.get('lastnews')).toBe(stored);
  });

  it('arms the next check before asking, so checks go on after a failure', async () => {
    vi.useFakeTimers();
    const t = fakeApp();
    t.api.fail('status/checknews');
    await t.app.checkNews();
    expect(t.app.newsTimer).toBeDefined();
    await vi.advanceTimersByTimeAsync(t.deps.config.newsInterval);
    await vi.advanceTimersByTimeAsync(t.deps.config.newsInterval);
    // One direct check plus one for each of the two intervals, though all of them failed.
    expect(t.api.sent('status/checknews')).toHaveLength(3);
  });

  it('starts with the login, with the held launcher shortcut released', async () => {
    vi.useFakeTimers();
    const t = fakeApp();
    t.api.reply('status/checknews', { lastnews: 3 });
    t.deps.bus.emit('login');
    t.deps.bus.emit('logout');
    await vi.advanceTimersByTimeAsync(t.deps.config.newsInterval * 2);
    // The one request is the login's own. Two more intervals bring none, so the logout has ended
    // the repetition.
    expect(t.api.sent('status/checknews')).toHaveLength(1);
    expect(t.deps.shortcuts.emit).toHaveBeenCalledTimes(1);
  });
});

describe('unread chats', () => {
  it('counts the driver chat per order, 77 and "77" alike, and clears it', () => {
    const t = fakeApp();
    t.app.addUnreadChat(CHAT_TYPE_DRIVER, 77);
    t.app.addUnreadChat(CHAT_TYPE_DRIVER, { order_id: '77' });
    // Object keys are text, so 77 and '77' share one counter, whether the order comes as an id or
    // as a record with order_id.
    expect(t.app.unreadChatDriver).toEqual({ 77: 2 });
    t.app.clearUnreadChat(CHAT_TYPE_DRIVER, 77);
    expect(t.app.unreadChatDriver).toEqual({ 77: 0 });
    t.app.clearUnreadChat(CHAT_TYPE_DRIVER, 78);
    // Clearing writes a zero instead of removing the key, even for order 78, which had no counter
    // before.
    expect(t.app.unreadChatDriver).toEqual({ 77: 0, 78: 0 });
  });

  it('counts the operator chat without an order, and a driver chat only with one', () => {
    const t = fakeApp();
    t.app.addUnreadChat(CHAT_TYPE_OPERATOR);
    t.app.addUnreadChat(CHAT_TYPE_OPERATOR, 77);
    t.app.addUnreadChat(CHAT_TYPE_DRIVER);
    // The order given with the second operator message is ignored: both go to one plain number.
    expect(t.app.unreadChatOperator).toBe(2);
    expect(t.app.unreadChatDriver).toEqual({});
    t.app.clearUnreadChat(CHAT_TYPE_OPERATOR);
    expect(t.app.unreadChatOperator).toBe(0);
  });
});
