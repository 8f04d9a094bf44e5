// Who else rides: when a typed number or a picked phone-book entry makes a contact.
import { config } from '../../../core/config';
import type { PickedContact } from '../../../core/platform/contacts';
import type { Contact } from '../../../core/utils/format';

const digitsOf = (phone: string | null | undefined): string => String(phone ?? '').replace(/\D/g, '');

/** A typed number is valid with exactly `phoneLength` digits; other characters do not count. */
export function validPhone(phone: string | null | undefined): boolean {
  return digitsOf(phone).length === config.phoneLength;
}

/**
 * The contact that closing the sheet gives, or null when the options sheet should come back.
 * A name or a valid number makes one, but never without any number.
 */
export function contactOf(name: string, phone: string): Contact | null {
  if (!digitsOf(phone)) return null;
  if (name === '' && !validPhone(phone)) return null;
  return { name, phone };
}

/**
 * What the sheet takes from a picked entry, or null when it has no number. An entry without a
 * name gives the last `phoneLength` digits, as if they were typed after the country code.
 */
export function fromPicked(picked: PickedContact): { name: string; phone: string } | null {
  const phone = picked.phone ?? '';
  if (!digitsOf(phone)) return null;
  const name = picked.name ?? '';
  if (name !== '') return { name, phone };
  return { name, phone: digitsOf(phone).slice(-config.phoneLength) };
}
