// Payments of a running order's rest that the bank has confirmed and the server's record of the
// order does not show yet. They count against the rest until a record shows them, so that a lost
// or late refresh never offers (and charges) the same rest again. Kept beyond the page's life.
import { reactive } from 'vue';
import type { OrderRecord } from '../../core/orders/OrderRecord';
import { sameId } from '../../core/utils/records';
import { paidByCard } from './orderView';

interface Confirmed {
  order: string;
  amount: number;
  /** the record's `pay_card` that shows this payment */
  until: number;
}

export interface PaidRest {
  /** What was confirmed for the order and its record does not show yet. */
  unrecorded(record: OrderRecord): number;
  /** The card paid so far as the page counts it: the record's and the unrecorded payments. */
  counted(record: OrderRecord): number;
  /** A payment the bank confirmed; `counted` is what was counted when it was asked. */
  add(order: unknown, counted: number, amount: number): void;
  /** Forgets what the order's record shows, and everything of an order that is gone. */
  settle(order: unknown, record: OrderRecord | undefined): void;
  /** Something confirmed for the order still waits for the server's record. */
  waiting(order: unknown): boolean;
}

export function createPaidRest(): PaidRest {
  const list = reactive<Confirmed[]>([]);
  const of = (order: unknown) => list.filter((c) => sameId(c.order, order));

  const unrecorded = (record: OrderRecord) =>
    of(record.order_id)
      .filter((c) => paidByCard(record) < c.until)
      .reduce((sum, c) => sum + c.amount, 0);

  return {
    unrecorded,
    counted: (record) => paidByCard(record) + unrecorded(record),
    add(order, counted, amount) {
      list.push({ order: String(order), amount, until: counted + amount });
    },
    settle(order, record) {
      for (const c of of(order)) {
        if (!record || paidByCard(record) >= c.until) list.splice(list.indexOf(c), 1);
      }
    },
    waiting: (order) => of(order).length > 0,
  };
}

/** The app's one record of confirmed payments. */
export const paidRest = createPaidRest();
