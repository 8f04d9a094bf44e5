// The records of the archive and of the favourite trips as this group of pages reads them.
import type { Id } from '../../core/orders/types';
import { translit } from '../../core/utils/text';

/** One row of the archive ("order/archive"). */
export interface ArchiveEntry {
  id: Id;
  /** the route's address texts, pickup first */
  addresses?: string[];
  /** set: a cancelled order, drawn faded */
  cancancel?: number | string | boolean;
  /** an entry opened from the bonus history carries the order time */
  d_vzakaz?: string;
  [field: string]: unknown;
}

/** One receipt of a card trip ("cards/receipt"). */
export interface Receipt {
  url?: string;
}

/** The receipts of a reply: only items with an address. */
export function receiptsOf(reply: unknown): Receipt[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(
    (r): r is Receipt => typeof r === 'object' && r !== null && typeof (r as Receipt).url === 'string',
  );
}

/** In any language but Russian the first two addresses of a row are shown transliterated. */
export function transliterated<T extends { addresses?: string[] }>(row: T, locale: string): T {
  if (locale === 'ru') return row;
  const addresses = Array.isArray(row.addresses) ? row.addresses : [];
  return { ...row, addresses: [translit(addresses[0]), translit(addresses[1]), ...addresses.slice(2)] };
}
