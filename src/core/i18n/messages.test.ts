/*
 * Checks the message tables at two levels: the ready-made `messages` that the app reads, and fresh
 * tables that `buildMessages` makes from the same sources with different override sets. The first
 * group pins key sets, exact texts, counts and freezing, with `paths` flattening nested tables so
 * that two languages can be compared as sets. The second group passes overrides through `build`
 * and looks at which ones take effect, which are ignored, and whether the sources stay as they
 * were.
 */
import { describe, expect, it } from 'vitest';
import { en } from './en';
import { buildMessages, locales, messages } from './messages';
import { ru } from './ru';
import { RUSSIAN_ONLY_KEYS } from './russianOnly';
import { sharedMessages } from './shared';
import type { MessageTable, MessageValue } from './types';

/** Every path to a text or a list: "back", "serverMessages._NO_DATA_", "plural.orders". */
function paths(table: MessageTable, prefix = ''): string[] {
  // A list counts as one leaf, while a group adds only its members' paths: `{ plural: { orders:
  // [...] } }` gives "plural.orders" and no "plural". An empty group therefore adds nothing.
  return Object.entries(table).flatMap(([key, value]: [string, MessageValue]) =>
    typeof value === 'string' || Array.isArray(value)
      ? [prefix + key]
      : paths(value as MessageTable, `${prefix}${key}.`),
  );
}

describe('tables', () => {
  it('English holds no key that Russian lacks, and lacks exactly the Russian-only ones', () => {
    const ruPaths = new Set(paths(messages.ru));
    const enPaths = new Set(paths(messages.en!));
    expect([...enPaths].filter((path) => !ruPaths.has(path))).toEqual([]);
    // Both sides are sorted because only membership matters. `sort` works in place, so the
    // constant is spread into a copy first.
    expect([...ruPaths].filter((path) => !enPaths.has(path)).sort()).toEqual([...RUSSIAN_ONLY_KEYS].sort());
  });

  it('gives both languages the shared messages unchanged', () => {
    for (const table of [messages.ru, messages.en!]) {
      // `buildMessages` copies groups, so `common` is equal in content but is not the same object;
      // `toBe` would fail here.
      for (const [key, value] of Object.entries(sharedMessages)) expect(table[key]).toEqual(value);
    }
    expect(messages.en!.cardPayOrder).toBe('Оплата за заказ');
    expect(messages.en!.cardFillup).toBe('Пополнение счета');
  });

  it('names the languages in order, each in itself', () => {
    expect(Object.entries(locales)).toEqual([
      ['ru', 'Русский'],
      ['en', 'English'],
    ]);
  });

  it('keeps the keys and texts exactly as the callers and the operator wrote them', () => {
    // The third letter is the Cyrillic "у", escaped because it looks just like the Latin "y".
    // Retyping the key in Latin letters breaks the lookup, as the `payByCard` check below shows.
    const cyrillicKey = 'pa\u0443ByCard';
    expect(messages.ru[cyrillicKey]).toBe('Оплатить картой');
    expect(messages.en![cyrillicKey]).toBe('Pay by card');
    expect(messages.ru).not.toHaveProperty('payByCard');
    expect(messages.ru).toHaveProperty('recoginitionAuthorize');
    expect(messages.ru.priceChangedMessage).toBe('Оформить заказ за {cost}\u2009₽?');
    expect(messages.en!.codeCallbackSeconds).toBe(' {delimiter} {sec} sec.');
    expect(messages.en!.geoAuthorize).toBe('Permit geolocation for "{app}" in phone settings');
    const enServer = messages.en!.serverMessages as MessageTable;
    const ruServer = messages.ru.serverMessages as MessageTable;
    expect(Object.keys(ruServer)).toHaveLength(57);
    expect(Object.keys(enServer)).toHaveLength(49);
    expect(Object.values(enServer).filter((text) => String(text).endsWith(' '))).toEqual([
      'Failed to apply promo code ',
      'Failed to set status ',
    ]);
    expect(enServer._PAYMENT_HOLD_).toBe(enServer._PAYMENT_COMPLETED_);
    expect(ruServer._PAYMENT_HOLD_).not.toBe(ruServer._PAYMENT_COMPLETED_);
  });

  it('are frozen', () => {
    expect(Object.isFrozen(messages.ru)).toBe(true);
    // `Object.freeze` is shallow, so a nested group shows that freezing goes all the way down.
    expect(Object.isFrozen(messages.ru.plural)).toBe(true);
  });
});

describe('buildMessages', () => {
  const build = (override?: Record<string, unknown>) => buildMessages({ ru, en }, sharedMessages, override);

  it('replaces a top-level key whole, groups included', () => {
    const built = build({ en: { serverMessages: { _NO_DATA_: 'Nothing here' }, back: 'Return' } });
    expect(built.en.serverMessages).toEqual({ _NO_DATA_: 'Nothing here' });
    expect(built.en.back).toBe('Return');
    expect(built.ru.back).toBe('Назад');
  });

  // Overrides are applied after the shared messages are copied in, so they win, and only for the
  // language they name.
  it('can replace the shared messages of one language', () => {
    const built = build({ ru: { common: { phoneLink: 'callto:{phone}' }, delimiter: '|' } });
    expect(built.ru.common).toEqual({ phoneLink: 'callto:{phone}' });
    expect(built.ru.delimiter).toBe('|');
    expect(built.en.delimiter).toBe('·');
  });

  // Each row is stopped by a different check in `buildMessages`. `JSON.parse` is needed for the
  // inherited names: it makes `__proto__` an own key, whereas an object literal would set the
  // prototype and the key would never be visited.
  it.each([
    ['a key the table lacks', { en: { brandNewKey: 'x' } }],
    ['a Russian-only key in English', { en: { confirmNotRobot: 'Confirm' } }],
    ['a language without a table', { de: { back: 'Zurück' } }],
    ['values that are not messages', { en: { back: 5, relDays: [1, 2], plural: { orders: null } } }],
    ['inherited names', JSON.parse('{"en": {"__proto__": {"back": "x"}, "constructor": "x"}}')],
    ['no override set', undefined],
  ])('changes nothing for %s', (_name, override) => {
    const built = build(override as Record<string, unknown> | undefined);
    expect(built).toEqual(build());
    expect(built.en).not.toHaveProperty('brandNewKey');
    // `toEqual` does not compare prototypes, so a prototype replaced through `__proto__` has to be
    // checked separately.
    expect(Object.getPrototypeOf(built.en)).toBe(Object.prototype);
  });

  // The build changes and freezes its own copies. Without `copyValue`, freezing would reach the
  // imported tables too.
  it('leaves the source tables untouched', () => {
    build({ ru: { plural: { orders: ['a', 'b', 'c'] } } });
    expect(ru.plural.orders).toEqual(['заказ', 'заказа', 'заказов']);
  });
});
