/*
 * Checks the texts the passenger reads for phones, distances, money, balances, contacts, car
 * plates and durations, mostly as tables of input and expected output. The formatters read the
 * language and the country code at each call, so tests switch these shared settings directly and
 * the cleanup puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import {
  formatBonuses,
  formatContact,
  formatCurrency,
  formatDistance,
  formatGosNum,
  formatHoursMinutesSeconds,
  formatPhone,
  formatPinschet,
} from './format';
import { i18n } from '../i18n';
import { callPhone } from './phone';

// Both settings outlive a test; a leftover '+375' or 'en' would break the expectations that
// follow.
afterEach(() => {
  i18n.locale = 'ru';
  config.countryCode = '+7';
});

describe('formatPhone', () => {
  // Digits fill the mask from the right, so a short number keeps its last groups: '12345' gives
  // '1-23-45'. The mask has 13 places; of the 14 digits in '00493012345678' the first finds none
  // and is put in front, giving '+0049 301 234-56-78'.
  it.each([
    ['9171234567', '+7 917 123-45-67'],
    ['+7 (917) 123-45-67', '+7 917 123-45-67'],
    ['89171234567', '+7 917 123-45-67'],
    ['79171234567', '+7 917 123-45-67'],
    ['380501234567', '+38 050 123-45-67'],
    ['4930123456789', '+493 012 345-67-89'],
    ['00493012345678', '+0049 301 234-56-78'],
    ['1234567', '123-45-67'],
    ['12345', '1-23-45'],
    ['12', '12'],
    ['', undefined],
    [null, undefined],
  ])('%j → %j', (phone, expected) => {
    expect(formatPhone(phone)).toBe(expected);
  });

  it('an 11-digit number beginning with 8 shows as its last 10 digits', () => {
    expect(formatPhone('8 917 123 45 67')).toBe(formatPhone('9171234567'));
  });

  // The short form cuts to the last 10 digits before any country code rule applies, so a leading 7
  // or 8 drops out and 7 digits stay whole.
  it.each([
    ['+7 917 123-45-67', '9171234567'],
    ['89171234567', '9171234567'],
    ['1234567', '1234567'],
  ])('short %j → %j', (phone, expected) => {
    expect(formatPhone(phone, true)).toBe(expected);
  });

  it('puts the country code setting in front', () => {
    config.countryCode = '+375';
    expect(formatPhone('2912345678')).toBe('+375 291 234-56-78');
  });
});

describe('formatDistance', () => {
  // Without a flag, only more than 1000 m turns into kilometres: 1000 stays in metres, 1001 rounds
  // to 1 and 1500 to 2. A given flag only picks the unit, so 3 with true is 3 км, with no
  // division.
  it.each([
    [1500, undefined, '2 км'],
    [1499, undefined, '1 км'],
    [1000, undefined, '1000 м'],
    [1001, undefined, '1 км'],
    [350, undefined, '350 м'],
    [1500, false, '1500 м'],
    [3, true, '3 км'],
  ])('%d m, flag %j → %j', (metres, flag, expected) => {
    expect(formatDistance(metres, flag)).toBe(expected);
  });

  it('uses the language of the moment', () => {
    i18n.locale = 'en';
    expect(formatDistance(2600)).toBe('3 km');
  });
});

describe('formatCurrency', () => {
  // Only finite numbers are formatted, so even the text '350' gives "". The class name is escaped,
  // which keeps a quote in it from ending the attribute.
  it.each([
    ['350', undefined, ''],
    [undefined, undefined, ''],
    [Number.NaN, undefined, ''],
    [350, undefined, '350 ₽'],
    [0, undefined, '0 ₽'],
    [350, 'price', '<span class="price">350</span> ₽'],
    [350, 'a"><img src=x', '<span class="a&quot;&gt;&lt;img src=x">350</span> ₽'],
  ])('%j with class %j → %j', (amount, cls, expected) => {
    expect(formatCurrency(amount, cls)).toBe(expected);
  });

  it('English has no wrapping span', () => {
    i18n.locale = 'en';
    expect(formatCurrency(350, 'price')).toBe('350 ₽');
  });
});

describe('balances', () => {
  // Russian picks among three forms: 22 goes with 3, while 11 has its own. A text such as '22' is
  // converted only to choose the form.
  it.each([
    [1, 'ru', '1 бонус'],
    [3, 'ru', '3 бонуса'],
    [11, 'ru', '11 бонусов'],
    ['22', 'ru', '22 бонуса'],
    [1, 'en', '1 bonus'],
    [5, 'en', '5 bonuses'],
  ])('formatBonuses(%j) in %s → %j', (amount, locale, expected) => {
    i18n.locale = locale;
    expect(formatBonuses(amount)).toBe(expected);
  });

  it('formatPinschet', () => {
    expect(formatPinschet(1500)).toBe('1500 на счете');
    i18n.locale = 'en';
    expect(formatPinschet(1500)).toBe('1500 ₽');
  });
});

describe('formatContact', () => {
  // An empty name counts as absent, so the phone stands alone without brackets.
  it.each([
    [undefined, undefined],
    [{ name: 'Марат', phone: '89171234567' }, 'Марат (+7 917 123-45-67)'],
    [{ name: '', phone: '9171234567' }, '+7 917 123-45-67'],
    [{ phone: '9171234567' }, '+7 917 123-45-67'],
  ])('%j → %j', (contact, expected) => {
    expect(formatContact(contact)).toBe(expected);
  });
});

describe('formatGosNum', () => {
  // The split needs a character followed by three digits, after blanks are removed. 'АВ1234'
  // divides into 'АВ', '123' and '4'; 'ВС11' has too few digits and '123' has nothing ahead of
  // them, so both stay as they are.
  it.each([
    ['А123ВС116', 'А 123 ВС116'],
    ['а 123 вс 116', 'а 123 вс116'],
    ['А123', 'А 123'],
    ['АВ1234', 'АВ 123 4'],
    ['ВС11', 'ВС11'],
    ['123', '123'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (plate, expected) => {
    expect(formatGosNum(plate)).toBe(expected);
  });
});

describe('formatHoursMinutesSeconds', () => {
  // Zero parts are filtered out, so 2 h 0 min 7 s skips the minutes and all zeros leave "".
  it.each([
    [{ hours: 1, minutes: 5, seconds: 0 }, '1 ч 5 мин'],
    [{ hours: 0, minutes: 0, seconds: 42 }, '42 сек'],
    [{ hours: 2, minutes: 0, seconds: 7 }, '2 ч 7 сек'],
    [{ hours: 0, minutes: 0, seconds: 0 }, ''],
  ])('%j → %j', (value, expected) => {
    expect(formatHoursMinutesSeconds(value)).toBe(expected);
  });
});

describe('callPhone', () => {
  it('opens the tel: address of the number', () => {
    // Passing the opener in lets the test see the address without placing a call.
    const open = vi.fn();
    callPhone('+7 (843) 200-00-00', open);
    expect(open).toHaveBeenCalledWith('tel:+78432000000');
  });
});
