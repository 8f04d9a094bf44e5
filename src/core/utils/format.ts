// Formatters: numbers, phones, distances and car plates as the passenger reads them.
import { config } from '../config';
import { markup, t, tHtml, tList } from '../i18n';
import type { HoursMinutesSeconds } from './orderTime';
import { isSet } from './records';
import { escapeHtml, getPlural } from './text';

/** Money, as markup. Numbers only (anything else gives ""), so no outside text gets in. */
export function formatCurrency(amount: unknown, cssClass?: string): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '';
  if (!cssClass) return tHtml('currencyFormat', { amount });
  return tHtml('currencyFormat', {
    amount,
    start: markup(`<span class="${escapeHtml(cssClass)}">`),
    end: markup('</span>'),
  });
}

export function formatBonuses(amount: number | string): string {
  const forms = tList('plural.bonuses');
  return t('bonusesFormat', { amount, title: forms.length ? getPlural(Number(amount), forms) : '' });
}

export function formatPinschet(amount: number | string): string {
  return t('pinschetFormat', { amount });
}

const PHONE_MASK = '999 999 999-99-99';

/** Lays digits into the mask from the right; separators ahead of the first digit are dropped. */
function maskFromRight(digits: string, mask: string): string {
  let out = '';
  let d = digits.length - 1;
  for (let m = mask.length - 1; m >= 0 && d >= 0; m--) {
    out = (mask[m] === '9' ? digits[d--] : mask[m]) + out;
  }
  // digits beyond the mask's places stay in front rather than being lost
  return digits.slice(0, d + 1) + out;
}

/**
 * A phone for display. Short: the last 10 digits. Else 10 digits get the country code,
 * 11 digits starting with 8 have the 8 replaced by it, other long numbers get "+".
 */
export function formatPhone(phone: string | number | null | undefined, short = false): string | undefined {
  if (!isSet(phone)) return undefined;
  const digits = String(phone).replace(/\D/g, '');
  if (short) return digits.slice(-10);
  if (digits.length === 10) return `${config.countryCode} ${maskFromRight(digits, PHONE_MASK)}`;
  if (digits.length === 11 && digits[0] === '8') {
    return `${config.countryCode} ${maskFromRight(digits.slice(1), PHONE_MASK)}`;
  }
  if (digits.length > 10) return `+${maskFromRight(digits, PHONE_MASK)}`;
  return maskFromRight(digits, PHONE_MASK);
}

export interface Contact {
  name?: string | null;
  phone?: string | number | null;
}

export function formatContact(contact: Contact | null | undefined): string | undefined {
  if (!contact) return undefined;
  const phone = formatPhone(contact.phone);
  if (isSet(contact.name)) return t('contactFormat', { name: contact.name, phone: phone ?? '' });
  return phone;
}

/** Metres; more than 1000 m without a given flag shows whole kilometres. */
export function formatDistance(metres: number, kilometres?: boolean): string {
  let amount = metres;
  let km = kilometres;
  if (km === undefined && metres > 1000) {
    km = true;
    amount = Math.round(metres / 1000);
  }
  return t(km ? 'distanceFormatKilometers' : 'distanceFormatMeters', { amount });
}

/** "А123ВС77" → "А 123 ВС77": blanks removed, the first three digits after a character set apart. */
export function formatGosNum(plate: string | null | undefined): string {
  const text = (plate ?? '').replace(/\s+/g, '');
  const match = /^(.*?)(.)(\d{3})(.*)$/s.exec(text);
  if (!match) return text;
  const [, before, ch, digits, rest] = match;
  return `${before}${ch} ${digits}${rest ? ` ${rest}` : ''}`;
}

/** "1 h 5 min" from its parts; zero parts are left out. */
export function formatHoursMinutesSeconds(value: HoursMinutesSeconds): string {
  const parts: Array<[number, string]> = [
    [value.hours, 'hoursShort'],
    [value.minutes, 'minutesShort'],
    [value.seconds, 'secondsShort'],
  ];
  return parts
    .filter(([n]) => n)
    .map(([n, key]) => `${n} ${t(key)}`)
    .join(' ');
}
