/*
 * Checks that `transliterated` rewrites the first two addresses and no later ones, fills a missing
 * second with an empty string, and hands a Russian row back as the same object.
 */
import { describe, expect, it } from 'vitest';
import { transliterated } from './history';

describe('history rows', () => {
  it('show the first two addresses transliterated outside Russian', () => {
    const row = { id: 1, addresses: ['Тверь', 'Вокзал', 'Мост'] };
    expect(transliterated(row, 'en').addresses).toEqual(['Tver', 'Vokzal', 'Мост']);
    expect(transliterated({ id: 2, addresses: ['Тверь'] }, 'en').addresses).toEqual(['Tver', '']);
    expect(transliterated(row, 'ru')).toBe(row);
  });
});
