/*
 * Pins down the three pure rules of the top-up page: reading a typed sum, enabling the button, and
 * choosing the first source. They build on one another only in canFillup, which reads its sum
 * through normaliseAmount, so the text cases of the first table also decide when the button works.
 */
import { describe, expect, it } from 'vitest';
import { createPayType } from '../../core/models/payTypes';
import { canFillup, normaliseAmount, selectActiveFillupType } from './fillupRules';

describe('normaliseAmount', () => {
  // The twenty nines are digits only and pass the pattern, but exceed the safe integer range and
  // so give undefined rather than a rounded sum.
  it.each<[string | undefined, number | undefined]>([
    ['10', 10],
    ['010', 10],
    [' 500 ', 500],
    ['1 000', 1000],
    ['', undefined],
    [undefined, undefined],
    ['0', undefined],
    ['000', undefined],
    ['-5', undefined],
    ['+5', undefined],
    ['12.5', undefined],
    ['12,5', undefined],
    ['1e3', undefined],
    ['abc', undefined],
    ['5*#', undefined],
    ['99999999999999999999', undefined],
  ])('%j gives %j', (text, amount) => {
    expect(normaliseAmount(text)).toBe(amount);
  });
});

describe('canFillup', () => {
  const card = createPayType('card', { id: 'bnd-1' });
  // The sum equals the minimum, so the bound is inclusive. Rows override one field of this passing
  // state, so a false result comes from that field alone.
  const ready = { sum: '10', loading: false, fillupType: card, minFillupSum: 10 };

  it.each([
    ['a sum of the minimum with a source', ready, true],
    ['a sum below the minimum', { ...ready, sum: '9' }, false],
    ['an empty sum', { ...ready, sum: '' }, false],
    ['no sum yet', { ...ready, sum: undefined }, false],
    ['a sum that is no whole number', { ...ready, sum: '1e3' }, false],
    ['leading zeros', { ...ready, sum: '0010' }, true],
    ['while a payment runs', { ...ready, loading: true }, false],
    ['without a source', { ...ready, fillupType: undefined }, false],
  ])('%s: %s', (_name, state, expected) => {
    expect(canFillup(state)).toBe(expected);
  });
});

describe('selectActiveFillupType', () => {
  const google = createPayType('googlepay');
  // The id is a number while the stored value is the text "123"; a strict comparison would miss it
  // and fall back to googlepay.
  const card = createPayType('card', { id: 123 });
  const other = createPayType('card', { id: 'bnd-9' });

  it.each([
    ['the stored card, compared as text', [google, card, other], '123', card],
    ['a wallet by its name', [card, google], 'googlepay', google],
    ['the first source for a stored pay type that is none here', [google, card], 'cash', google],
    ['the first source when nothing is stored', [card, other], undefined, card],
    ['nothing without sources', [], '123', undefined],
  ])('%s', (_name, types, stored, expected) => {
    // toBe asks for the very object from the list, not an equal copy.
    expect(selectActiveFillupType(types, stored)).toBe(expected);
  });
});
