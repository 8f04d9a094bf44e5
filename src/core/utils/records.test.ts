/*
 * Pins the edge cases of the record and list helpers, above all what counts as a value. Undefined,
 * null and the empty text are unset, while 0 and false are real values, and the filling, joining
 * and numbering helpers are tested around that line. Ids are compared as texts, which decides what
 * a lookup matches. Each test builds its own data or only reads a shared list, so order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import {
  arraysEqual,
  delimitedItems,
  fillObject,
  findItem,
  isEmptyObject,
  isSet,
  makeNumberedObject,
  sameId,
} from './records';

describe('isSet and sameId', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, true],
    [false, true],
    ['0', true],
    [' ', true],
  ])('isSet(%j) is %s', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });

  // The comparison is of texts, not numbers: '07' and '7' differ, and 1 against true compares '1'
  // with 'true'. Null does equal the text 'null', so callers that may hold null must check for it
  // first, as `findItem` does.
  it.each([
    [5, '5', true],
    ['07', 7, false],
    [1, true, false],
    [null, 'null', true],
    [12, 12, true],
  ])('sameId(%j, %j) is %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});

describe('fillObject', () => {
  // A field that exists but is undefined counts as not held, so `d` stays undefined even though
  // the source offers 4. `c` is replaced rather than merged, so its `y` is lost.
  it('replaces only the fields the target holds, null included, each value whole', () => {
    const target = {
      a: 1,
      b: null as string | null,
      c: { x: 1, y: 2 } as { x: number; y?: number },
      d: undefined as number | undefined,
    };
    fillObject(target, { a: 0, b: 'set', c: { x: 9 }, d: 4, e: 'new' });
    expect(target).toEqual({ a: 0, b: 'set', c: { x: 9 }, d: undefined });
    // `toEqual` ignores keys whose value is undefined, so the absence of `e` is checked on its
    // own.
    expect('e' in target).toBe(false);
  });

  it('takes false, 0 and the empty text as values', () => {
    const target = { on: true, n: 3, s: 'x' };
    expect(fillObject(target, { on: false, n: 0, s: '' })).toEqual({ on: false, n: 0, s: '' });
  });

  it('does not let inherited names through', () => {
    const target = { a: 1 };
    // `JSON.parse` makes "__proto__" an ordinary own key, which `Object.entries` then lists. In an
    // object literal the same name would set the prototype and the case would test nothing.
    const source = JSON.parse('{"__proto__": {"polluted": true}, "constructor": 5, "toString": 1}') as object;
    fillObject(target, source);
    // Without the own-field check, assigning to "__proto__" would swap the target's prototype.
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    expect(Object.keys(target)).toEqual(['a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('leaves the target as it was without a source, and skips undefined values', () => {
    const target = { a: 1 };
    // `toBe` asks for the same object: the target is changed in place and returned, never copied.
    expect(fillObject(target, undefined)).toBe(target);
    expect(fillObject(target, { a: undefined })).toEqual({ a: 1 });
  });
});

describe('findItem', () => {
  const list = [
    { id: 5, name: 'five', value: '' },
    { id: '7', name: 'seven' },
    { id: 0, name: 'zero' },
  ];

  it.each([
    ['5', undefined, list[0]],
    [7, undefined, list[1]],
    [0, 'name', 'zero'],
    [5, 'name', 'five'],
    [9, undefined, undefined],
  ])('value %j, field %j', (value, field, expected) => {
    // Searching for 0 works because only null and undefined stop the search early.
    expect(findItem(list, value, 'id', field)).toEqual(expected);
  });

  it('gives the fallback when nothing matches, the list is absent or there is no value', () => {
    expect(findItem(list, 9, 'id', 'name', 'none')).toBe('none');
    expect(findItem(undefined, 5, 'id', undefined, 'none')).toBe('none');
    expect(findItem(list, null, 'id', undefined, 'none')).toBe('none');
    expect(findItem(list, undefined, 'id', undefined, 'none')).toBe('none');
  });

  it('searches for the empty text, which is a value', () => {
    // Only the first item has a `value` field. The others give undefined and are passed over.
    expect(findItem(list, '', 'value', 'name')).toBe('five');
  });

  it('does not take 1 for true', () => {
    // The texts 'true' and '1' differ, so a flag stored as true is not found by 1.
    expect(findItem([{ on: true }], 1, 'on')).toBeUndefined();
  });
});

describe('makeNumberedObject', () => {
  it('numbers only the present items', () => {
    // The gap takes no number: the third entry becomes `address2`, so the numbers do not follow
    // list positions.
    expect(makeNumberedObject([{ id: 5 }, undefined, { id: 7 }], 'address', 'id')).toEqual({
      address1: 5,
      address2: 7,
    });
  });

  it('holds the items themselves without a field', () => {
    // 0 is a set value and takes the second number, while null and '' are skipped.
    expect(makeNumberedObject([3, null, '', 0], 'a')).toEqual({ a1: 3, a2: 0 });
    expect(makeNumberedObject(undefined, 'a')).toEqual({});
  });
});

describe('delimitedItems', () => {
  it.each([
    [['a', null, 'b', ''], undefined, undefined, undefined, 'a, b'],
    [[{ n: 'x' }, { n: '' }, { n: 'y' }], 'n', ' / ', '?', 'x / ? / y'],
    [[{ n: 'x' }, {}], 'n', undefined, undefined, 'x, '],
    [[], undefined, undefined, undefined, ''],
  ])('%j by %j', (list, field, delimiter, empty, expected) => {
    // Without a field, unset items vanish along with their delimiter. With a field, the item keeps
    // its place and the `empty` text fills it, hence the trailing delimiter in 'x, '.
    expect(delimitedItems(list, field, delimiter, empty)).toBe(expected);
  });
});

describe('small record tests', () => {
  it.each([
    [[1, 2], [1, 2], true],
    [[1, 2], [2, 1], false],
    [[1], [1, 1], false],
    [[], [], true],
    [null, [], false],
  ])('arraysEqual(%j, %j)', (a, b, expected) => {
    expect(arraysEqual(a, b)).toBe(expected);
  });

  it('isEmptyObject', () => {
    expect(isEmptyObject({})).toBe(true);
    // Keys are counted, not values, so a key holding undefined makes the object non-empty.
    expect(isEmptyObject({ a: undefined })).toBe(false);
    expect(isEmptyObject(null)).toBe(true);
  });
});
