// The records of the archive and of the favourite trips as this group of pages reads them.
import type { Id } from '../../core/orders/types';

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
