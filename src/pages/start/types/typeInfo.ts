// What the car type tiles, pages and the order button show: the price line of a price entry,
// the pictures of a car type and the button's caption.
import type { CarType } from '../../../core/app/types';
import { config } from '../../../core/config';
import { t, tHtml } from '../../../core/i18n';
import { checkImage } from '../../../core/utils/async';
import { formatCurrency } from '../../../core/utils/format';
import { isSet } from '../../../core/utils/records';

/** The fields of a car type's price entry that the tiles read. */
export interface TypeCost {
  cost?: number | string | null;
  error?: string | null;
  approx?: unknown;
  discount?: number | string | null;
  [field: string]: unknown;
}

/** The price table: car type value to its entry, absent while cleared. */
export type CostTable = Record<string, TypeCost | null | undefined>;

/** Longer error texts scroll through the price line. */
export const MARQUEE_LENGTH = 13;

export type PriceLine =
  | { kind: 'error'; text: string; marquee: boolean }
  | { kind: 'price'; old?: string; approx: boolean; price: string }
  | { kind: 'loading' }
  | { kind: 'none' };

/** A price as a number; server texts that are not numbers give NaN. */
export const amountOf = (value: unknown): number => (isSet(value) ? Number(value) : NaN);

/** A price that can be shown: a number other than 0 and -1 (being asked). */
export function hasPrice(entry: TypeCost | null | undefined): boolean {
  const cost = amountOf(entry?.cost);
  return Number.isFinite(cost) && cost !== 0 && cost !== -1;
}

/** The old price, before the discount, rounded; absent without a discount. */
export function oldPrice(entry: TypeCost): string | undefined {
  const discount = amountOf(entry.discount);
  if (!Number.isFinite(discount) || discount === 0) return undefined;
  return formatCurrency(Math.round(amountOf(entry.cost) + discount));
}

/** Exactly one of: the error, the price, a preloader while it is asked, a dash. */
export function priceLine(entry: TypeCost | null | undefined): PriceLine {
  if (entry && isSet(entry.error)) {
    const text = String(entry.error);
    return { kind: 'error', text, marquee: text.length > MARQUEE_LENGTH };
  }
  if (entry && hasPrice(entry)) {
    return {
      kind: 'price',
      old: oldPrice(entry),
      approx: !!entry.approx,
      price: formatCurrency(amountOf(entry.cost)),
    };
  }
  if (entry && amountOf(entry.cost) === -1) return { kind: 'loading' };
  return { kind: 'none' };
}

/** The order button's caption, as markup: the app's own texts and a number, nothing else. */
export function orderCaption(cost: unknown, approx: boolean): string {
  const amount = amountOf(cost);
  if (!Number.isFinite(amount) || amount === 0) return tHtml('makeOrderNoCost');
  const price = formatCurrency(amount, 'make-order-cost-amount');
  return `${tHtml('makeOrder')} ${tHtml(approx ? 'approxPriceMakeOrder' : 'makeOrderDelimiter')} ${price}`;
}

const APP_FOLDER = 'static/images/types/';

const ownPicture = (type: CarType, active: boolean): string => `${active ? 'active/' : ''}${type.value}.png`;

/** The app's own picture of a car type. */
export const typeImage = (type: CarType, active = false): string =>
  `${APP_FOLDER}${ownPicture(type, active)}`;

/** The app's own picture, when the build may ship it: a picture it does not ship is not asked for. */
function shippedImage(type: CarType, active: boolean): Promise<HTMLImageElement> {
  const shipped = typeof __APP_TYPE_IMAGES__ === 'undefined' ? undefined : __APP_TYPE_IMAGES__;
  if (shipped && !shipped.includes(ownPicture(type, active))) return Promise.reject(new Error('not shipped'));
  return checkImage(typeImage(type, active));
}

/** A picture address as a CSS background. */
export const imageStyle = (url: string | undefined): Record<string, string> =>
  url ? { backgroundImage: t('common.imageUrlFormat', { url: JSON.stringify(url) }) } : {};

export interface TilePicture {
  url?: string;
  square: boolean;
}

/** A tile's picture: the app's, else the server folder + "/" + value + ".png", else none. */
export async function tilePicture(type: CarType, active: boolean): Promise<TilePicture> {
  try {
    const image = await shippedImage(type, active);
    return { url: image.src, square: image.naturalHeight === image.naturalWidth };
  } catch {
    const folder = active ? config.typeImageUrlActive : config.typeImageUrl;
    return { url: isSet(folder) ? `${folder}/${type.value}.png` : undefined, square: false };
  }
}

/** A car type page's picture: like the tile's, but the server folder is followed directly by the value. */
export async function pagePicture(type: CarType): Promise<string | undefined> {
  const active = config.useActiveForTypes;
  try {
    return (await shippedImage(type, active)).src;
  } catch {
    const folder = active ? config.typeImageUrlActive : config.typeImageUrl;
    return isSet(folder) ? `${folder}${type.value}.png` : undefined;
  }
}

/** A car type's option lines: one text split at line feeds, or a list as it is. */
export function optionLines(options: unknown): string[] {
  if (Array.isArray(options)) return options.map(String);
  if (typeof options === 'string' && options !== '') return options.split('\n');
  return [];
}
