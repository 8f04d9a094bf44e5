// The top-up page's rules: the sum the bank is asked for, when the button works, and which
// source is chosen first.
import type { PayType } from '../../core/models/payTypes';
import { sameId } from '../../core/utils/records';

/**
 * The typed sum as a whole positive number of roubles, or undefined when it is none: digits
 * only (spaces between them allowed), so "010" is 10 and "1e3", "12.5" or "-5" are no sum.
 */
export function normaliseAmount(text: string | null | undefined): number | undefined {
  const digits = (text ?? '').replace(/\s+/g, '');
  if (!/^\d+$/.test(digits)) return undefined;
  const amount = Number(digits);
  return Number.isSafeInteger(amount) && amount > 0 ? amount : undefined;
}

export interface FillupState {
  sum: string | undefined;
  loading: boolean;
  fillupType: PayType | undefined;
  minFillupSum: number;
}

/** The top-up button and the Enter key work only for a sum of at least the minimum and a source. */
export function canFillup({ sum, loading, fillupType, minFillupSum }: FillupState): boolean {
  const amount = normaliseAmount(sum);
  return amount !== undefined && amount >= minFillupSum && !loading && !!fillupType;
}

/** The source last chosen on the start page (its id compared as text), else the first one. */
export function selectActiveFillupType(types: readonly PayType[], stored: unknown): PayType | undefined {
  return types.find((type) => sameId(type.id, stored)) ?? types[0];
}
