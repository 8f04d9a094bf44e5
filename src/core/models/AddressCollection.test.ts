import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isReactive, nextTick, watch } from 'vue';
import { i18n } from '../i18n';
import { AddressCollection } from './AddressCollection';
import type { AddressDictionary, AddressEntry } from './AddressEntry';
import { setAddressScope, type AddressScope } from './addressScope';
import { addressTypes } from './addressTypes';

// The translator shows which message and values were asked for.
vi.mock('../i18n', async (original) => ({
  ...(await original<typeof import('../i18n')>()),
  t: (key: string, params?: Record<string, unknown>) => `${key}|${JSON.stringify(params ?? {})}`,
}));

const scope: AddressScope = { channel: { city: 'Москва' }, config: {} };

beforeEach(() => {
  scope.channel = { city: 'Москва' };
  scope.config = {};
  setAddressScope(() => scope);
  i18n.locale = 'ru';
});

afterEach(() => {
  i18n.locale = 'ru';
});

function parsed(dictionary: AddressDictionary, override?: string, lat?: number, lon?: number) {
  return new AddressCollection('search').parse(dictionary, override, lat, lon).addresses;
}

function pick(entries: AddressEntry[], ...fields: (keyof AddressEntry)[]) {
  return entries.map((entry) => Object.fromEntries(fields.map((field) => [field, entry[field]])));
}

describe('parse', () => {
  it.each<[string, AddressDictionary, Partial<AddressEntry>[]]>([
    [
      'a street in the channel city has no subtitle',
      { s: { Москва: { Тверская: ['Тверская улица'] } } },
      [{ type: 's', city: 'Москва', title: 'Тверская улица', value: 'Тверская улица', subtitle: undefined }],
    ],
    [
      'a street in another city shows the city',
      { s: { Химки: { Ленина: ['улица Ленина'] } } },
      [{ type: 's', city: 'Химки', title: 'улица Ленина', subtitle: 'Химки', subvalue: 'Химки' }],
    ],
    [
      'a place takes subtitle, id and title from its three parts',
      { p: { Москва: { ГУМ: ['Красная площадь, 3', 501, 'ГУМ'] } } },
      [
        {
          type: 'p',
          id: 501,
          title: 'ГУМ',
          value: 'ГУМ',
          subtitle: 'Красная площадь, 3',
          subvalue: 'Красная площадь, 3',
        },
      ],
    ],
    [
      'houses give one entry per item',
      {
        h: {
          Москва: {
            Арбат: [
              ['10', 7],
              ['12к1', '8'],
            ],
          },
          Химки: { 'Мира проспект': [['1', 9]] },
        },
      },
      [
        { type: 'h', id: 7, title: 'Арбат, 10', value: 'Арбат, 10', subtitle: undefined },
        { type: 'h', id: '8', title: 'Арбат, 12к1', subtitle: undefined },
        { type: 'h', id: 9, title: 'Мира проспект, 1', subtitle: 'Химки', subvalue: 'Химки' },
      ],
    ],
    [
      'geolocation items carry their point and rank',
      { g: { Москва: { Арбат: [['10', 7, 55.75, 37.59, 0]] } } },
      [{ type: 'g', id: 7, title: 'Арбат, 10', lat: 55.75, lon: 37.59, position: 0 }],
    ],
  ])('%s', (_name, dictionary, expected) => {
    const entries = parsed(dictionary);
    expect(entries).toHaveLength(expected.length);
    entries.forEach((entry, i) => expect(entry).toMatchObject(expected[i]));
  });

  it('gives the override type to houses only', () => {
    const entries = parsed(
      {
        s: { Москва: { Арбат: ['Арбат'] } },
        p: { Москва: { ГУМ: ['Красная площадь, 3', 501, 'ГУМ'] } },
        h: { Москва: { Арбат: [['10', 7]] } },
      },
      addressTypes.popular,
    );
    expect(entries.map((e) => e.type)).toEqual(['s', 'p', 'P']);
  });

  it('skips type codes it does not know', () => {
    const dictionary = {
      x: { Москва: { Арбат: [['10', 7]] } },
      G: { Москва: { Арбат: [['11', 8]] } },
      h: { Москва: { Арбат: [['12', 9]] } },
    } as AddressDictionary;
    expect(parsed(dictionary).map((e) => e.id)).toEqual([9]);
  });

  it('sorts geolocation entries by their rank', () => {
    const entries = parsed({
      g: {
        Москва: {
          Арбат: [
            ['10', 1, 55.75, 37.59, 2],
            ['12', 2, 55.75, 37.59, 0],
          ],
          Тверская: [['1', 3, 55.76, 37.6, 1]],
        },
      },
    });
    expect(entries.map((e) => e.id)).toEqual([2, 3, 1]);
  });

  it('keeps entries without a rank in their places in a mixed reply', () => {
    const entries = parsed({
      s: { Москва: { Арбат: ['Арбат'] } },
      g: {
        Москва: {
          Тверская: [
            ['3', 1, 55.76, 37.6, 1],
            ['1', 2, 55.76, 37.6, 0],
          ],
        },
      },
      h: { Москва: { Мира: [['5', 3]] } },
    });
    expect(entries.map((e) => e.id ?? e.title)).toEqual(['Арбат', 2, 1, 3]);
  });

  it('makes keys unique even for repeated ids and names', () => {
    const entries = parsed({
      s: { Москва: { Арбат: ['Арбат'] }, Химки: { Арбат: ['Арбат'] } },
      g: {
        Москва: {
          Арбат: [
            ['1', 10, 55.75, 37.59, 0],
            ['1', 10, 55.75, 37.59, 1],
          ],
        },
      },
      p: { Москва: { ГУМ: ['', 10, 'ГУМ'] } },
      h: {
        Москва: {
          Арбат: [
            ['1', 10],
            ['1', 10],
          ],
          Мира: [['1', 10]],
        },
      },
    });
    const keys = entries.map((e) => e.key);
    expect(entries).toHaveLength(8);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('measures the distance from the asked point, and not without one', () => {
    const dictionary: AddressDictionary = { g: { Москва: { Арбат: [['10', 7, 55.75072, 37.6, 0]] } } };
    expect(parsed(dictionary, undefined, 55.75, 37.6)[0].distance).toBe(80);
    expect(parsed(dictionary, undefined, 0, 37.6)[0].distance).toBeUndefined();
    expect(parsed(dictionary)[0].distance).toBeUndefined();
  });

  it('replaces the previous entries', () => {
    const collection = new AddressCollection('search');
    collection.push({ title: 'old' });
    collection.parse({ h: { Москва: { Арбат: [['10', 7]] } } });
    expect(collection.addresses.map((e) => e.title)).toEqual(['Арбат, 10']);
    collection.parse({});
    expect(collection.length).toBe(0);
  });
});

describe('list', () => {
  const far = { g: { Москва: { Арбат: [['10', 7, 55.75072, 37.6, 0]] } } } as AddressDictionary;
  const near = { g: { Москва: { Арбат: [['12', 8, 55.75027, 37.6, 1]] } } } as AddressDictionary;

  function listed(dictionary: AddressDictionary, lat?: number, lon?: number) {
    return new AddressCollection('map').parse(dictionary, undefined, lat, lon).list();
  }

  it('shows a far point as a position text, a near one as its address', () => {
    scope.config = { threshold: 50 };
    const [farEntry] = listed(far, 55.75, 37.6);
    expect(farEntry.title).toBe('positionTitle|{"distance":80,"address":"Арбат, 10"}');
    expect(farEntry.subtitle).toBe('positionSubtitle|{"distance":80,"address":"Арбат, 10"}');
    const [nearEntry] = listed(near, 55.75, 37.6);
    expect(nearEntry.distance).toBe(30);
    expect(nearEntry.title).toBe('Арбат, 12');
  });

  it.each([
    ['no threshold', {}],
    ['a threshold above the distance', { threshold: '100' }],
  ])('shows the address with %s', (_name, config) => {
    scope.config = config;
    expect(listed(far, 55.75, 37.6)[0].title).toBe('Арбат, 10');
  });

  it('keeps the address untransliterated inside the position texts', () => {
    scope.config = { threshold: 50 };
    i18n.locale = 'en';
    expect(listed(far, 55.75, 37.6)[0].title).toBe('positionTitle|{"distance":80,"address":"Арбат, 10"}');
  });

  it.each<[string, string, Partial<AddressEntry>, string | undefined, string | undefined]>([
    ['ru', 'own city', { city: 'Москва', value: 'Ленина, 5' }, 'Ленина, 5', undefined],
    ['ru', 'other city', { city: 'Химки', value: 'Ленина, 5', subvalue: 'Химки' }, 'Ленина, 5', 'Химки'],
    ['ru', 'place', { city: 'Москва', value: 'ГУМ', subvalue: 'Красная площадь' }, 'ГУМ', 'Красная площадь'],
    [
      'ru',
      'place elsewhere',
      { city: 'Химки', value: 'Мега', subvalue: 'Ленинградское ш.' },
      'Мега',
      'Химки',
    ],
    ['en', 'own city', { city: 'Москва', value: 'Ленина, 5' }, 'Lenina, 5', undefined],
    ['en', 'other city', { city: 'Химки', value: 'Щукина, 2' }, 'Schukina, 2', 'Himki'],
    [
      'en',
      'place',
      { city: 'Москва', value: 'ГУМ', subvalue: 'Красная площадь' },
      'GUM',
      'Krasnaya ploschad',
    ],
  ])('in %s, %s', (locale, _name, fields, title, subtitle) => {
    i18n.locale = locale;
    const collection = new AddressCollection('places');
    collection.push({ ...fields, title: 'stale', subtitle: 'stale' });
    const [entry] = collection.list();
    expect([entry.title, entry.subtitle]).toEqual([title, subtitle]);
  });

  it('without a current channel shows the server subtitle', () => {
    scope.channel = null;
    const collection = new AddressCollection('places');
    collection.push({ city: 'Химки', value: 'Мега', subvalue: 'Ленинградское ш.' });
    expect(collection.list()[0].subtitle).toBe('Ленинградское ш.');
  });
});

describe('fromOrder', () => {
  it('makes house entries keyed by index when the order has no ids', () => {
    const collection = new AddressCollection('orderinfo');
    collection.fromOrder({ addresses: ['Арбат, 10', 'Тверская, 1', 'Шереметьево'] });
    expect(pick(collection.addresses, 'type', 'title', 'value', 'key', 'id')).toEqual([
      { type: 'h', title: 'Арбат, 10', value: 'Арбат, 10', key: 0, id: undefined },
      { type: 'h', title: 'Тверская, 1', value: 'Тверская, 1', key: 1, id: undefined },
      { type: 'h', title: 'Шереметьево', value: 'Шереметьево', key: 2, id: undefined },
    ]);
  });

  it('takes ids and coordinates from the parallel lists', () => {
    const collection = new AddressCollection('orderinfo').fromOrder({
      addresses: ['Арбат, 10', 'Тверская, 1'],
      address_ids: [7, '8'],
      address_lats: [55.75, 55.76],
      address_lons: [37.59, 37.6],
    });
    expect(pick(collection.addresses, 'id', 'lat', 'lon', 'selectedLat')).toEqual([
      { id: 7, lat: 55.75, lon: 37.59, selectedLat: undefined },
      { id: '8', lat: 55.76, lon: 37.6, selectedLat: undefined },
    ]);
  });

  it('leaves the entries alone for an order without addresses, and returns the collection', () => {
    const collection = new AddressCollection('orderinfo').fromOrder({ addresses: ['Арбат, 10'] });
    expect(collection.fromOrder({})).toBe(collection);
    expect(collection.addresses.map((e) => e.title)).toEqual(['Арбат, 10']);
  });
});

describe('the list operations', () => {
  it('is observable: a watcher sees parse, set and entry changes', async () => {
    const collection = new AddressCollection('addresses');
    expect(isReactive(collection)).toBe(true);
    const seen: (string | undefined)[][] = [];
    watch(
      () => collection.list().map((e) => e.title),
      (titles) => seen.push(titles),
    );
    collection.parse({ h: { Москва: { Арбат: [['10', 7]] } } });
    await nextTick();
    collection.set(1, { value: 'Тверская, 1' });
    await nextTick();
    collection.addresses[0].value = 'Арбат, 12';
    await nextTick();
    expect(seen).toEqual([['Арбат, 10'], ['Арбат, 10', 'Тверская, 1'], ['Арбат, 12', 'Тверская, 1']]);
  });

  it('adds empty entries and removes from both ends', () => {
    const collection = new AddressCollection('addresses');
    const first = collection.push();
    expect(first).toEqual({
      type: undefined,
      title: undefined,
      lat: undefined,
      lon: undefined,
      selectedLat: undefined,
      selectedLon: undefined,
    });
    collection.push({ title: 'b' });
    collection.unshift({ title: 'a' });
    expect(collection.length).toBe(3);
    expect(collection.shift()?.title).toBe('a');
    expect(collection.pop()?.title).toBe('b');
    expect(collection.splice(0, 1)).toHaveLength(1);
    collection.push({ title: 'c' });
    collection.clear();
    expect(collection.length).toBe(0);
  });

  it('creates an address with the given fields over the empty ones', () => {
    const entry = new AddressCollection('map').createAddress({ type: addressTypes.geolocated, lat: 55.7 });
    expect(entry).toMatchObject({ type: 'G', lat: 55.7, lon: undefined, selectedLat: undefined });
  });
});
