/*
 * Pins down when a name and a number make a contact, with input tables for `contactOf` and
 * `fromPicked` and two direct checks of `validPhone`. The rows rest on `config.phoneLength` being
 * 10, which nothing here sets, so another configured length would break them.
 */
import { describe, expect, it } from 'vitest';
import { contactOf, fromPicked, validPhone } from './contactRule';

describe('the other rider', () => {
  it.each([
    { name: '', phone: '912345678', gives: null },
    { name: '', phone: '9123456789', gives: { name: '', phone: '9123456789' } },
    { name: '', phone: '91234567890', gives: null },
    { name: '', phone: '', gives: null },
    // a picked entry keeps the phone book's writing; its name makes it a contact
    { name: 'Анна', phone: '+7 (912) 345-67-89', gives: { name: 'Анна', phone: '+7 (912) 345-67-89' } },
    // never a contact without a number, whatever the name
    { name: 'Анна', phone: '', gives: null },
    { name: 'Анна', phone: '- ()', gives: null },
  ])('"$name" with "$phone"', ({ name, phone, gives }) => {
    expect(contactOf(name, phone)).toEqual(gives);
  });

  it('counts only digits for a valid number', () => {
    // Spaces and dashes drop out before the count: 3 + 3 + 2 + 2 gives 10 digits, while the next
    // number has 9.
    expect(validPhone('912 345-67-89')).toBe(true);
    expect(validPhone('912 345-67-8')).toBe(false);
  });

  it.each([
    {
      picked: { name: 'Анна', phone: '+7 (912) 345-67-89' },
      gives: { name: 'Анна', phone: '+7 (912) 345-67-89' },
    },
    { picked: { name: '', phone: '+7 (912) 345-67-89' }, gives: { name: '', phone: '9123456789' } },
    { picked: { name: 'Анна' }, gives: null },
    { picked: { name: 'Анна', phone: '' }, gives: null },
  ])('a picked entry $picked', ({ picked, gives }) => {
    // Without a name, 79123456789 loses its first digit through `slice(-10)`; with a name the
    // written form stays.
    expect(fromPicked(picked)).toEqual(gives);
  });
});
