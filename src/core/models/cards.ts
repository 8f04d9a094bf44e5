// Bound bank cards: the server's card list turned into pay types with masked numbers.
import { config } from '../config';
import { isRecord } from '../utils/records';
import type { PayType } from './payTypes';

/** An element of "cards/cards" as the server sends it (`type` is the card system there). */
export interface ServerCard {
  id: string | number;
  type?: string;
  pan?: string | number;
  name?: string;
  bank?: string;
  expiry?: string;
  cvv?: boolean | number;
  background?: string;
  backgrounds?: string[];
  text?: string;
  inuse?: boolean | number;
  [field: string]: unknown;
}

export interface BoundCard extends PayType {
  /** binding id: `bindingId` of card payments, `card` of the removal */
  id: string | number;
  type: 'card';
  /** the card system as the server named it */
  system?: string;
  pan: string;
  panShort: string;
  name?: string;
  bank?: string;
  expiry?: string;
  cvv?: boolean | number;
  background?: string;
  backgrounds?: string[];
  text?: string;
  inuse?: boolean | number;
}

/**
 * Masks a card number: "#" copies the next character, "_" skips one, a blank is copied
 * without using one, any other mask character is copied in place of one. Stops when either
 * runs out; no mask leaves the number as it is.
 */
export function maskPan(number: string | number | null | undefined, mask: string | null | undefined): string {
  const pan = number === null || number === undefined ? '' : String(number);
  if (!mask) return pan;
  let out = '';
  let p = 0;
  for (let m = 0; m < mask.length && p < pan.length; m++) {
    const c = mask[m];
    if (c === '#') out += pan[p++];
    else if (c === '_') p++;
    else if (c === ' ') out += c;
    else {
      out += c;
      p++;
    }
  }
  return out;
}

/** Turns the server's cards into card pay types, in place; an absent list gives an empty one. */
export function parseCards(cards?: ServerCard[] | null): BoundCard[] {
  if (!Array.isArray(cards)) return [];
  const list = cards;
  // a malformed element is dropped, not the whole list
  for (let i = list.length - 1; i >= 0; i--) if (!isRecord(list[i])) list.splice(i, 1);
  for (const card of list) {
    const number = card.pan;
    const bound = card as unknown as BoundCard;
    bound.system = card.type;
    bound.type = 'card';
    bound.panShort = maskPan(number, config.panFormatShort);
    bound.pan = maskPan(number, config.panFormat);
  }
  return list as unknown as BoundCard[];
}
