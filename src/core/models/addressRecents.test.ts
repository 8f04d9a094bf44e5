/*
 * Drives the recent-address list of `AddressCollection` from adding an entry to reading it back
 * from the device store. Adding is delayed, so the tests run on a fake clock and move it by hand
 * before looking at the result. Outcomes are checked in memory, in the stored records or in both,
 * since a change could reach one without the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from '../platform/storage';
import { AddressCollection } from './AddressCollection';
import type { AddressEntry } from './AddressEntry';

/**
 * Must equal what `recentKey` gives for slot 0, the slot used when loading and saving get no
 * argument.
 */
const KEY = 'recent.0';

function house(id: number | string | undefined, value: string): AddressEntry {
  return { type: 'h', id, value, title: value, city: 'Москва' };
}

function storedIds(): unknown[] {
  return storage.get<{ id?: unknown }[]>(KEY, []).map((r) => r.id);
}

/**
 * Saves at once, so list and store agree before a test adds anything. Lower ids stand nearer the
 * front, so the highest id counts as the oldest.
 */
function recents(count: number): AddressCollection {
  const collection = new AddressCollection('recent');
  for (let i = 1; i <= count; i++) collection.push({ ...house(i, `Арбат, ${i}`), recent: true });
  collection.saveRecents();
  return collection;
}

// Has to come before `addRecent` runs: a timer set on the real clock would not follow
// `advanceTimersByTime`.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('addRecent', () => {
  it('writes the entry first, 1000 ms after the call', () => {
    const collection = recents(2);
    const entry = house(30, 'Тверская, 1');
    expect(collection.addRecent(entry)).toBe(collection);
    vi.advanceTimersByTime(999);
    expect(collection.addresses.map((e) => e.id)).toEqual([1, 2]);
    expect(storedIds()).toEqual([1, 2]);
    vi.advanceTimersByTime(1);
    expect(collection.addresses.map((e) => e.id)).toEqual([30, 1, 2]);
    expect(storedIds()).toEqual([30, 1, 2]);
    // The flag is set through the list's reactive proxy, yet it lands on the caller's own object.
    expect(entry.recent).toBe(true);
  });

  it('keeps the newest first over several adds', () => {
    const collection = new AddressCollection('recent');
    collection.addRecent(house(1, 'Арбат, 1'));
    // The first timer is due at 1000 and the other two at 1500, so the last step reaches all
    // three: [1], then [2, 1], then [3, 2, 1].
    vi.advanceTimersByTime(500);
    collection.addRecent(house(2, 'Арбат, 2'));
    collection.addRecent(house(3, 'Арбат, 3'));
    vi.advanceTimersByTime(1000);
    expect(storedIds()).toEqual([3, 2, 1]);
  });

  it.each([
    ['the same number', 3],
    ['the same id as text', '3'],
  ])('moves a known address to the front without a copy (%s)', (_name, id) => {
    const collection = recents(5);
    collection.addRecent(house(id, 'Арбат, 3'));
    vi.advanceTimersByTime(1000);
    // The old entry leaves index 2 before the new one goes in front. Ids are compared as texts
    // because the newcomer keeps its own id, '3' in the second case.
    expect(collection.addresses.map((e) => String(e.id))).toEqual(['3', '1', '2', '4', '5']);
  });

  it('holds ten at most, dropping the oldest', () => {
    const collection = recents(10);
    collection.addRecent(house(11, 'Тверская, 11'));
    vi.advanceTimersByTime(1000);
    // For a moment there are eleven entries; then the last one, id 10, is popped. This relies on
    // `config.addressesRecentCount` being 10.
    expect(storedIds()).toEqual([11, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(collection.length).toBe(10);
  });

  it('keeps two different addresses without an id', () => {
    const collection = new AddressCollection('recent');
    collection.addRecent(house(undefined, 'Аэропорт Внуково'));
    collection.addRecent(house(undefined, 'Киевский вокзал'));
    vi.advanceTimersByTime(1000);
    expect(collection.addresses.map((e) => e.value)).toEqual(['Киевский вокзал', 'Аэропорт Внуково']);
  });

  it('replaces an address without an id only by one of the same text', () => {
    const collection = new AddressCollection('recent');
    collection.addRecent(house(undefined, 'Киевский вокзал'));
    collection.addRecent(house(5, 'Арбат, 5'));
    collection.addRecent(house(undefined, 'Киевский вокзал'));
    vi.advanceTimersByTime(1000);
    expect(collection.addresses.map((e) => e.value)).toEqual(['Киевский вокзал', 'Арбат, 5']);
  });

  // The texts are equal here, but once either side has an id, text no longer counts, so both
  // entries stay.
  it('does not take an address without an id for one that has an id', () => {
    const collection = recents(1);
    collection.addRecent({ type: 'h', value: 'Арбат, 1' });
    vi.advanceTimersByTime(1000);
    expect(storedIds()).toEqual([undefined, 1]);
  });

  it('leaves the caller holding the same record', () => {
    const form = new AddressCollection('addresses');
    const pickup = form.push(house(7, 'Арбат, 7'));
    const collection = new AddressCollection('recent');
    collection.addRecent(pickup);
    vi.advanceTimersByTime(1000);
    // Both lists hold one record, not copies, so an edit through either shows in the other.
    collection.addresses[0].title = 'changed';
    expect(form.addresses[0].title).toBe('changed');
    expect(form.addresses[0].recent).toBe(true);
  });

  it('still writes a waiting address when the collection ends', () => {
    const collection = recents(2);
    collection.addRecent(house(9, 'Тверская, 9'));
    collection.destroy();
    expect(storedIds()).toEqual([9, 1, 2]);
    // Had `destroy` left the timer running, it would now add to the emptied list and overwrite the
    // store with [9] alone.
    vi.advanceTimersByTime(1000);
    expect(storedIds()).toEqual([9, 1, 2]);
    expect(collection.length).toBe(0);
  });
});

describe('loadRecents and saveRecents', () => {
  it('stores value and subvalue as title and subtitle', () => {
    const collection = new AddressCollection('recent');
    collection.push({
      type: 'p',
      id: 4,
      value: 'ГУМ',
      subvalue: 'Красная площадь, 3',
      title: 'GUM',
      lat: 55.7,
    });
    collection.saveRecents();
    // The display title 'GUM' and the latitude are not stored, and the unset city vanishes in the
    // JSON.
    expect(JSON.parse(localStorage.getItem(KEY) ?? 'null')).toEqual([
      { title: 'ГУМ', subtitle: 'Красная площадь, 3', id: 4, type: 'p' },
    ]);
  });

  // Only 'p' survives reading; 'g' and 'P' both come back as 'h', and coordinates start unset.
  it('reads the stored list back as recent houses and places', () => {
    localStorage.setItem(
      KEY,
      JSON.stringify([
        { title: 'ГУМ', subtitle: 'Красная площадь, 3', id: 4, city: 'Москва', type: 'p' },
        { title: 'Арбат, 10', id: 7, city: 'Москва', type: 'g' },
        { title: 'Мега', id: 8, city: 'Химки', type: 'P' },
      ]),
    );
    const collection = new AddressCollection('recent');
    expect(collection.loadRecents()).toBe(collection);
    expect(collection.addresses).toEqual([
      expect.objectContaining({
        type: 'p',
        recent: true,
        value: 'ГУМ',
        subvalue: 'Красная площадь, 3',
        id: 4,
      }),
      expect.objectContaining({
        type: 'h',
        recent: true,
        value: 'Арбат, 10',
        lat: undefined,
        selectedLat: undefined,
      }),
      expect.objectContaining({ type: 'h', recent: true, value: 'Мега', city: 'Химки' }),
    ]);
  });

  it('round-trips through another slot', () => {
    const collection = recents(3);
    collection.saveRecents(1);
    expect(new AddressCollection('recent').loadRecents(1).addresses.map((e) => e.id)).toEqual([1, 2, 3]);
  });

  it.each([
    ['nothing stored', null],
    ['a text that is not a list', 'garbage'],
    ['a record', '{"a":1}'],
  ])('gives no entries for %s', (_name, raw) => {
    if (raw !== null) localStorage.setItem(KEY, raw);
    const collection = new AddressCollection('recent');
    // This entry must disappear: loading replaces the list even when nothing usable is stored.
    collection.push({ title: 'old' });
    expect(collection.loadRecents().length).toBe(0);
  });
});
