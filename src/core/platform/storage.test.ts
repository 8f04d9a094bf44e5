/*
 * Exercises the read and write rules through the public stores, checking the raw text in the
 * backend as well as the value that comes back. Which backend answers depends on window: fake
 * stores put there as nativeStorage or secureStorage take over from localStorage, and removing
 * them after each test gives it back its place. The backend is looked up at each call, so a test
 * may add a store halfway through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryStore, secureStorage, storage } from './storage';

/** A bridge store as a fake plugin: a plain map behind the store interface. */
const fakeStore = memoryStore;

const win = window as unknown as Record<string, unknown>;

afterEach(() => {
  delete win.nativeStorage;
  delete win.secureStorage;
});

describe('storage reads and writes', () => {
  // [what is stored (raw text), default given, expected read]
  const reads: Array<[string, string, unknown, unknown]> = [
    ['number with a number default', '5', 0, 5],
    ['number text without a default', '5', undefined, '5'],
    ['text that holds no number', 'abc', 7, 7],
    ['empty text with a number default', '', 7, 7],
    ['quoted text', '"Lenina 5"', undefined, 'Lenina 5'],
    ['quoted number', '"42"', 0, 42],
    ['several quotes at both ends', '""x""', '', 'x'],
    ['"true" as a flag', 'true', false, true],
    ['"TRUE" as a flag', 'TRUE', false, false],
    ['"1" as a flag', '1', true, false],
    ['non-JSON with an object default', '{broken', { a: 1 }, { a: 1 }],
    ['non-JSON with an empty default', 'plain', null, null],
    ['JSON list with a list default', '[1,2]', [], [1, 2]],
    ['stored null with an object default', 'null', { a: 1 }, null],
    ['text with a text default', 'abc', '', 'abc'],
  ];

  it.each(reads)('%s', (_name, raw, def, expected) => {
    // The text goes straight into localStorage, past storedText, so readText alone decides the
    // result. Outer quotes are stripped first, so a quoted 42 with default 0 reads as 42. Empty
    // text with default 7 gives 7, because it is turned into NaN where Number('') would give 0.
    // The text null is valid JSON, so it gives null and not the object default.
    localStorage.setItem('k', raw);
    expect(storage.get('k', def)).toEqual(expected);
  });

  it.each([
    ['no default', undefined, undefined],
    ['a flag default', true, true],
    ['a number default', 3, 3],
    ['an object default', { x: 1 }, { x: 1 }],
    ['an empty default', null, null],
  ])('a missing key with %s gives the default', (_name, def, expected) => {
    expect(storage.get('missing', def)).toEqual(expected);
  });

  it.each([
    ['a record', { id: 7, name: 'Home', list: [1, 'a'] }, {}, '{"id":7,"name":"Home","list":[1,"a"]}'],
    ['a list', [{ a: 1 }], [], '[{"a":1}]'],
    ['a number', 12.5, 0, '12.5'],
    ['a flag', false, true, 'false'],
    ['a text', 'ru', undefined, 'ru'],
    ['an empty value', null, { d: 1 }, 'null'],
    ['an undefined value', undefined, { d: 1 }, 'null'],
  ])('%s round-trips and is stored as its text form', (_name, value, def, raw) => {
    expect(storage.set('k', value)).toBe(value);
    expect(localStorage.getItem('k')).toBe(raw);
    // undefined is stored as the text null, which parses to null, so that row reads back as null
    // and not as its default { d: 1 }.
    expect(storage.get('k', def)).toEqual(value ?? null);
  });

  it('removes, counts and clears keys', () => {
    storage.set('a', 1);
    storage.set('b', 2);
    expect(storage.length).toBe(2);
    storage.remove('a');
    expect(storage.get('a')).toBeUndefined();
    storage.clear();
    expect(storage.length).toBe(0);
  });
});

describe('storage backends', () => {
  it("uses the bridge's store when it is there, found at each use", () => {
    storage.set('k', 'web');
    const bridge = fakeStore();
    win.nativeStorage = bridge;
    storage.set('k', { on: 'bridge' });
    expect(bridge.getItem('k')).toBe('{"on":"bridge"}');
    expect(localStorage.getItem('k')).toBe('web');
    expect(storage.get('k', {})).toEqual({ on: 'bridge' });
  });

  it('keeps secrets in localStorage without a secure store, under the same rules', () => {
    secureStorage.set('token', 'abc');
    expect(localStorage.getItem('token')).toBe('abc');
    expect(secureStorage.get('token', '')).toBe('abc');
    secureStorage.remove('token');
    expect(secureStorage.get('token')).toBeUndefined();
  });

  it('keeps secrets in the secure store and moves one left in the plain store over on its first read', () => {
    const secure = fakeStore();
    win.secureStorage = secure;
    localStorage.setItem('passwords', '{"0":"old"}');
    // This read does the move: the secure store has no such key, so rawItem copies the raw text
    // there and then removes it from localStorage.
    expect(secureStorage.get('passwords', {})).toEqual({ 0: 'old' });
    expect(secure.getItem('passwords')).toBe('{"0":"old"}');
    expect(localStorage.getItem('passwords')).toBeNull();

    secureStorage.set('token', 't1');
    expect(secure.getItem('token')).toBe('t1');
    expect(localStorage.getItem('token')).toBeNull();
  });

  it('keeps values in memory for the run where the browser blocks site storage, and says so once', async () => {
    // blockedStore is a module variable that outlives a test, so a fresh copy of the module is
    // needed to begin with no block met yet.
    vi.resetModules();
    const blocked = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    try {
      // Imported after the reset, so it is the same log object that the fresh storage module warns
      // through; a spy on an earlier copy would see nothing.
      const { log } = await import('../log');
      const warn = vi.spyOn(log, 'warn');
      const fresh = await import('./storage');
      expect(fresh.storage.get('phone')).toBeUndefined();
      fresh.storage.set('phone', '79161234567');
      fresh.secureStorage.set('token', 't1');
      expect(fresh.storage.get('phone')).toBe('79161234567');
      expect(fresh.secureStorage.get('token')).toBe('t1');
      // With no plugins present, storage and secureStorage end in the same memory store, so both
      // keys count here. It is made once and then reused, which is why there is just one warning.
      expect(fresh.storage.length).toBe(2);
      expect(warn).toHaveBeenCalledOnce();
    } finally {
      blocked.mockRestore();
    }
  });
});
