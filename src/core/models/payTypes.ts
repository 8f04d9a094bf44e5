// Ways to pay an order or a top-up, and the tests by kind.
import { isSet } from '../utils/records';

export type PayTypeKind = 'cash' | 'corp' | 'card' | 'bonus' | 'applepay' | 'googlepay';

export interface PayType {
  /** the kind's name, but the binding id for a card */
  id: string | number;
  type: PayTypeKind;
  /** corporate account pin */
  pin?: string | number | null;
  // placeholders and display fields set by the order form and the pay-type sheet
  dummy?: boolean;
  disabled?: boolean;
  external?: boolean;
  link?: string;
  subtitle?: string;
  [field: string]: unknown;
}

/** One way to pay a price by bonuses, from the price reply's `bonus` list. */
export interface BonusOption {
  /** bonus points, sent with the order as `bonus` */
  value: number | string | null;
  /** money these points cover */
  price?: number;
  [field: string]: unknown;
}

export interface BonusPayType extends PayType, BonusOption {
  id: 'bonus';
  type: 'bonus';
}

export function createPayType<K extends PayTypeKind>(
  type: K,
  fields?: Partial<PayType> & Record<string, unknown>,
): PayType & { type: K } {
  return { id: type, type, ...fields } as PayType & { type: K };
}

type Typed = { type?: unknown } | null | undefined;

export const isCash = (p: Typed): boolean => p?.type === 'cash';
export const isCard = (p: Typed): boolean => p?.type === 'card';
export const isBonus = (p: Typed): boolean => p?.type === 'bonus';
export const isCorp = (p: Typed): boolean => p?.type === 'corp';
export const isApplePay = (p: Typed): boolean => p?.type === 'applepay';
export const isGooglePay = (p: Typed): boolean => p?.type === 'googlepay';

/**
 * The bonus pay types of a price: options with points (not 0, not "0", not missing), each
 * marked in place. None when no option is left.
 */
export function parseBonuses(options?: BonusOption[] | null): BonusPayType[] | undefined {
  const selected = (options ?? []).filter(
    (option) => option && isSet(option.value) && option.value !== 0 && option.value !== '0',
  );
  if (!selected.length) return undefined;
  for (const option of selected) Object.assign(option, { id: 'bonus', type: 'bonus' });
  return selected as BonusPayType[];
}

export * from './cards';
