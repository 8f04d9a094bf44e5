/*
 * Feeds one order's offer list with raw channel text and checks what stays in it, then answers
 * offers through a stubbed send. Each test starts from a fresh list of two offers, so an unchanged
 * list shows up as the drivers 42 and '43'. Driver codes come both as numbers and as text, because
 * replacing or withdrawing an offer must match them across the two forms.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuctionAsks } from './AuctionAsks';
import type { AuctionSelect } from './types';

/**
 * Elements are read by position, with the driver's code second. It is a number here and text in
 * the next row, so both forms meet in the matching tests.
 */
const IVAN = [11, 42, 1, 56.8601, 35.9102, 250, 900, 'Kia Rio', 'white', 'a123bc', 'Ivan'];
const OLEG = [12, '43', 0, 56.8555, 35.9233, 270, 1400, 'Lada Vesta', 'grey', 'k777oo', 'Oleg'];
const SERGEY = [13, 44, 0, 56.8512, 35.9011, 230, 2100, 'Skoda Octavia', 'black', 'o001oo', 'Sergey'];

/**
 * The flag is what the stubbed send returns; false plays an answer that could not go out.
 */
function setup(connected = true) {
  const auctionSelect = vi.fn((_p: AuctionSelect) => connected);
  const asks = new AuctionAsks({ id: 'A17', tracking: { socket: { auctionSelect } } });
  asks.setAsks(JSON.stringify([IVAN, OLEG]));
  return { asks, auctionSelect };
}

const drivers = (asks: AuctionAsks) => asks.data.map((a) => a.driver);

describe('offers', () => {
  it('reads an offer by position', () => {
    const { asks } = setup();
    expect(asks.parseAsk(IVAN, 'new')).toEqual({
      id: 11,
      driver: 42,
      agreed: 1,
      lat: 56.8601,
      lon: 35.9102,
      price: 250,
      distance: 900,
      car: 'Kia Rio',
      color: 'white',
      number: 'a123bc',
      name: 'Ivan',
      status: 'new',
    });
  });

  it('replaces the list with a full one', () => {
    const { asks } = setup();
    expect(drivers(asks)).toEqual([42, '43']);
    expect(asks.data.every((a) => a.status === 'init')).toBe(true);
    asks.setAsks(JSON.stringify([SERGEY]));
    expect(drivers(asks)).toEqual([44]);
  });

  // The first element decides for the whole list: [null, offer] is refused although its second
  // offer is readable.
  it.each([
    ['an empty list', '[]'],
    ['an empty first offer', '[[]]'],
    ['a null first offer', JSON.stringify([null, SERGEY])],
    ['text that is not JSON', '[[13, 44'],
    ['a record', '{"a":1}'],
    ['no text', undefined],
  ])('keeps the offers for %s', (_name, text) => {
    const { asks } = setup();
    asks.setAsks(text);
    expect(drivers(asks)).toEqual([42, '43']);
  });

  it('appends a new offer, one per driver', () => {
    const { asks } = setup();
    asks.newAsk(JSON.stringify(SERGEY));
    expect(drivers(asks)).toEqual([42, '43', 44]);
    expect(asks.data[2].status).toBe('new');
    // the same driver again (his code now as text): the new offer takes the old one's place
    asks.newAsk(JSON.stringify([14, '42', 0, 56.86, 35.91, 240, 700, 'Kia Rio', 'white', 'a123bc', 'Ivan']));
    expect(drivers(asks)).toEqual(['42', '43', 44]);
    expect(asks.data[0].price).toBe(240);
    // The last two are valid JSON but not lists, and [] holds no offer, so the three offers stay.
    for (const bad of ['{', '[]', '7', 'null']) asks.newAsk(bad);
    expect(asks.data).toHaveLength(3);
  });

  // A withdrawal needs exactly two elements and only the second is compared, so "x" in the first
  // place changes nothing.
  it.each([
    ['the code as text for a number', '["x","42"]', ['43']],
    ['the code as a number for text', '[0,43]', [42]],
    ['an unknown code', '[0,99]', [42, '43']],
    ['a one-element list', '["42"]', [42, '43']],
    ['a three-element list', '[0,"42",1]', [42, '43']],
    ['a record', '{"1":"42"}', [42, '43']],
    ['text that is not JSON', '[0,42', [42, '43']],
  ])('a withdrawal with %s', (_name, text, left) => {
    const { asks } = setup();
    // Held before the withdrawal, because the offer is marked and then cut out of the list;
    // afterwards its status can be read only through this reference.
    const ivan = asks.data[0];
    asks.delAsk(text);
    expect(drivers(asks)).toEqual(left);
    if (!left.includes(42)) expect(ivan.status).toBe('delete');
  });

  it.each([
    ['accept', 1, 'accept'],
    ['reject', 0, 'reject'],
  ] as const)('%s sends param1 %i and keeps the offer', (method, param1, status) => {
    const { asks, auctionSelect } = setup();
    const oleg = asks.data[1];
    expect(asks[method](oleg, 1)).toBe(true);
    expect(auctionSelect).toHaveBeenCalledWith({ order: 'A17', codDrv: '43', param1 });
    expect(asks.data[1].status).toBe(status);
    expect(asks.data).toHaveLength(2);
  });

  it('leaves the offer as it was when the answer could not be sent', () => {
    const { asks } = setup(false);
    expect(asks.accept(asks.data[0], 0)).toBe(false);
    expect(asks.data[0].status).toBe('init');
  });
});
