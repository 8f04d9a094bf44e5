/*
 * Checks the one-entry memory of refused promo codes: what failed stores, refusalOf gives back
 * only for the same trimmed code. The cases cover a replaced entry, failures that are not texts,
 * and the blank code.
 */
import { describe, expect, it } from 'vitest';
import { createPromoMemory } from './promoMemory';

describe('promo code failure memory', () => {
  it('gives the remembered refusal for the same code, spaces around it aside', () => {
    const memory = createPromoMemory();
    memory.failed('WELCOME', 'Промокод уже использован');
    expect(memory.refusalOf('WELCOME')).toBe('Промокод уже использован');
    expect(memory.refusalOf('  WELCOME ')).toBe('Промокод уже использован');
    // one character changed asks the server again
    expect(memory.refusalOf('WELCOMF')).toBeUndefined();
    // A shorter code must miss too: the whole key is compared, not a prefix.
    expect(memory.refusalOf('WELCOM')).toBeUndefined();
  });

  it('keeps only the last refusal', () => {
    const memory = createPromoMemory();
    memory.failed('AAA', 'Неверный промокод');
    memory.failed(' BBB', 'Промокод уже использован');
    expect(memory.refusalOf('AAA')).toBeUndefined();
    expect(memory.refusalOf('BBB')).toBe('Промокод уже использован');
    // " BBB" was stored trimmed, so lookups with or without spaces meet the same key.
    expect(memory.lastPromocode).toBe('BBB');
  });

  it.each([
    ['a lost connection', new Error('Network Error')],
    ['a cancelled request', { cancelled: true }],
  ])('does not remember %s', (_name, failure) => {
    const memory = createPromoMemory();
    memory.failed('AAA', 'Неверный промокод');
    memory.failed('BBB', failure);
    expect(memory.refusalOf('BBB')).toBeUndefined();
    // A failure that is no text returns before either field is written, so the refusal of AAA
    // survives the failed try of BBB.
    expect(memory.refusalOf('AAA')).toBe('Неверный промокод');
  });

  it('an empty code is never a remembered one', () => {
    const memory = createPromoMemory();
    memory.failed('  ', 'Неверный промокод');
    // The blank code is stored as an empty key along with its message; the check for an empty key
    // in refusalOf is what withholds it.
    expect(memory.refusalOf('')).toBeUndefined();
  });
});
