/*
 * Pins the text helpers through tables of input and expected output: Russian plural forms,
 * Cyrillic to Latin, codes wrapped in percent signs, and the trimming of tags and quotes. The
 * helpers keep no state between calls, so rows can be added freely.
 */
import { describe, expect, it } from 'vitest';
import { getPlural, parseServerMessage, stripTags, translit, trimQuotes } from './text';

describe('getPlural', () => {
  const forms = ['one', 'few', 'many'] as const;
  it.each([
    [1, 'one'],
    [21, 'one'],
    [101, 'one'],
    [2, 'few'],
    [3, 'few'],
    [4, 'few'],
    [22, 'few'],
    [0, 'many'],
    [5, 'many'],
    [11, 'many'],
    [12, 'many'],
    [14, 'many'],
    [19, 'many'],
    [20, 'many'],
    [25, 'many'],
    [111, 'many'],
    [112, 'many'],
  ])('%i → %s', (n, expected) => {
    // The last two digits are tested before the last one: 111 ends in 11 and gives 'many', while
    // 101 ends in 01 and gives 'one'.
    expect(getPlural(n, forms)).toBe(expected);
  });
});

describe('translit', () => {
  it.each([
    ['Щука', 'Schuka'],
    ['ЩУКА', 'SCHUKA'],
    ['Щ', 'SCH'],
    ['улица Щорса, 12-А', 'ulitsa Schorsa, 12-A'],
    ['Подъезд', 'Podezd'],
    ['Объём', 'Obyom'],
    ['Ёлка', 'Yolka'],
    ['Чёрное Озеро', 'Chyornoe Ozero'],
    ['Юлиуса_Фучика', 'Yuliusa_Fuchika'],
    ['Kazan 2024', 'Kazan 2024'],
    ['ПР. ПОБЕДЫ 5', 'PR. POBEDY 5'],
    ['Ленина street', 'Lenina street'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (text, expected) => {
    // A lone 'Щ' equals its own upper case, so it counts as all capitals and gives 'SCH' rather
    // than 'Sch'.
    expect(translit(text)).toBe(expected);
  });
});

describe('server codes and text trims', () => {
  it.each([
    ['%NO_CAPTCHA%', 'NO_CAPTCHA'],
    ['%', ''],
    ['%%', ''],
    ['NO_CAPTCHA', false],
    ['%NO_CAPTCHA', false],
    [42, false],
    [null, false],
  ])('parseServerMessage(%j) → %j', (value, expected) => {
    // In a lone '%' the same character is both start and end, and `slice(1, -1)` leaves ''. That
    // differs from false, though both are falsy.
    expect(parseServerMessage(value)).toBe(expected);
  });

  it('stripTags removes every tag', () => {
    // Tags are replaced by nothing, so the words around `<br/>` run together.
    expect(stripTags('<p>Скидка <b>20%</b></p><br/>сегодня')).toBe('Скидка 20%сегодня');
    expect(stripTags(undefined)).toBe('');
  });

  it('trimQuotes', () => {
    // Whole runs of quotes go from both ends, including the one that closed the inner name.
    expect(trimQuotes('""Такси "Лидер""')).toBe('Такси "Лидер');
    expect(trimQuotes(undefined)).toBeUndefined();
  });
});
