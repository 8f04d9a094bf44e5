/*
 * Checks how card numbers are masked, how server cards and bonus options become pay types, and how
 * the kind tests tell pay types apart. The masks are read from the shared `config` when cards are
 * parsed, so a test may change them and they are restored after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config, defaultConfig } from '../config';
import { maskPan, parseCards, type ServerCard } from './cards';
import {
  createPayType,
  isApplePay,
  isBonus,
  isCard,
  isCash,
  isCorp,
  isGooglePay,
  parseBonuses,
  type PayTypeKind,
} from './payTypes';

// Without this, the masks set in one test would carry over into the later ones that expect the
// default output.
afterEach(() => {
  config.panFormat = defaultConfig().panFormat;
  config.panFormatShort = defaultConfig().panFormatShort;
});

const PAN16 = '4276123456783456';

describe('card number masks', () => {
  // The short mask skips eleven characters, puts the bullet in place of the twelfth, then copies
  // four: '• 3456'. Twelve digits run out at the bullet, so not even the blank follows, and four
  // digits are used up by the skips, leaving ''. Stars already in a number count as ordinary
  // characters.
  it.each([
    [PAN16, '#### ···· ···· ####', '4276 \u00b7\u00b7\u00b7\u00b7 \u00b7\u00b7\u00b7\u00b7 3456'],
    [PAN16, '___________• ####', '\u2022 3456'],
    ['4276', '#### ···· ···· ####', '4276'],
    ['4276', '___________• ####', ''],
    ['427612345678', '#### ···· ···· ####', '4276 ···· ····'],
    ['427612345678', '___________• ####', '•'],
    ['42761234****3456', '#### ···· ···· ####', '4276 ···· ···· 3456'],
    [PAN16, '', PAN16],
    [PAN16, null, PAN16],
    [PAN16, '## ##', '42 76'],
    [PAN16, '  #', '  4'],
    [undefined, '####', ''],
  ])('%j with %j → %j', (pan, mask, expected) => {
    expect(maskPan(pan, mask)).toBe(expected);
  });

  it('the default masks are the settings', () => {
    // The escapes pin the exact dot and bullet characters, which are easily confused with
    // lookalikes.
    expect(config.panFormat).toBe('#### \u00b7\u00b7\u00b7\u00b7 \u00b7\u00b7\u00b7\u00b7 ####');
    expect(config.panFormatShort).toBe('___________\u2022 ####');
  });
});

describe('parseCards', () => {
  it('turns the server cards into card pay types in place', () => {
    const cards: ServerCard[] = [
      { id: 'b-101', type: 'visa', pan: PAN16, bank: 'Ак Барс', expiry: '09/27', inuse: 0 },
      { id: 102, type: 'mir', pan: '2202', name: 'Зарплатная' },
    ];
    const parsed = parseCards(cards);
    // Identity, not equality: the caller's array and its records are rewritten, so the card system
    // has to move to `system` before `type` becomes 'card'.
    expect(parsed).toBe(cards);
    expect(parsed[0]).toMatchObject({
      id: 'b-101',
      type: 'card',
      system: 'visa',
      pan: '4276 ···· ···· 3456',
      panShort: '• 3456',
      bank: 'Ак Барс',
      expiry: '09/27',
    });
    expect(parsed[1]).toMatchObject({ id: 102, type: 'card', system: 'mir', pan: '2202', panShort: '' });
    expect(isCard(parsed[0])).toBe(true);
  });

  it('follows the mask settings', () => {
    config.panFormat = '#### ####';
    config.panFormatShort = '';
    // Eight "#" copy only the first eight digits, while the empty short mask leaves the whole
    // number in `panShort`.
    const [card] = parseCards([{ id: 1, type: 'visa', pan: PAN16 }]);
    expect(card.pan).toBe('4276 1234');
    expect(card.panShort).toBe(PAN16);
  });

  it('an absent list is an empty one', () => {
    expect(parseCards(undefined)).toEqual([]);
    expect(parseCards(null)).toEqual([]);
    expect(parseCards({ id: 1 } as unknown as ServerCard[])).toEqual([]);
  });

  // Five of the six elements go, the empty array among them. Removal runs from the end, so a
  // splice never shifts an element still to be looked at.
  it('skips malformed elements and keeps the good ones', () => {
    const cards = [
      null,
      'x',
      7,
      [],
      { id: 5, type: 'visa', pan: PAN16 },
      undefined,
    ] as unknown as ServerCard[];
    const parsed = parseCards(cards);
    expect(parsed).toHaveLength(1);
    expect(parsed[0]).toMatchObject({ id: 5, type: 'card', system: 'visa', pan: '4276 ···· ···· 3456' });
  });
});

// Options valued 0, '0', '' or null are dropped, and when none is left the result is undefined,
// not an empty list. A kept value stays as it came: '150' remains a text.
describe('parseBonuses', () => {
  it.each([
    [[{ value: 0 }, { value: 100, price: 50 }], [{ id: 'bonus', type: 'bonus', value: 100, price: 50 }]],
    [[{ value: 0 }], undefined],
    [[{ value: '0' }, { value: '' }, { value: null }], undefined],
    [
      [
        { value: '150', price: 75 },
        { value: 300, price: 150 },
      ],
      [
        { id: 'bonus', type: 'bonus', value: '150', price: 75 },
        { id: 'bonus', type: 'bonus', value: 300, price: 150 },
      ],
    ],
    [[], undefined],
    [undefined, undefined],
  ])('%j → %j', (options, expected) => {
    expect(parseBonuses(options)).toEqual(expected);
  });

  it('bonus options become bonus pay types, not cards', () => {
    const [option] = parseBonuses([{ value: 100, price: 50 }]) ?? [];
    expect(isBonus(option)).toBe(true);
    expect(isCard(option)).toBe(false);
  });
});

describe('createPayType and the kind tests', () => {
  it('gives id and type the kind, keeps further fields, which may replace the id', () => {
    expect(createPayType('corp')).toEqual({ id: 'corp', type: 'corp' });
    expect(createPayType('corp', { pin: '4411' })).toEqual({ id: 'corp', type: 'corp', pin: '4411' });
    // The given fields win over the default id, which lets a card carry its binding id while its
    // type stays 'card'.
    expect(createPayType('card', { id: 77 })).toEqual({ id: 77, type: 'card' });
  });

  // The keys serve both as the kinds to create and as the names to compare, so a new kind needs
  // just one more entry here.
  const tests = {
    cash: isCash,
    card: isCard,
    bonus: isBonus,
    corp: isCorp,
    applepay: isApplePay,
    googlepay: isGooglePay,
  };
  const kinds = Object.keys(tests) as PayTypeKind[];

  it.each(kinds)('only the test of its own kind holds for %s', (kind) => {
    const payType = createPayType(kind);
    for (const [name, test] of Object.entries(tests)) expect(test(payType)).toBe(name === kind);
  });

  // The match is exact: a capital letter or a trailing blank is enough to fail, and an absent pay
  // type gives false instead of throwing.
  it.each([[undefined], [null], [{}], [{ type: 'Cash' }], [{ type: 'cash ' }]])(
    'nothing holds for %j',
    (value) => {
      for (const test of Object.values(tests)) expect(test(value)).toBe(false);
    },
  );
});
