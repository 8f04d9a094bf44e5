// Payments of a running order's rest that the bank has confirmed and the server's record of the
// order does not show yet. They count against the rest until a record shows them, so that a lost
// or late refresh never offers (and charges) the same rest again. Kept beyond the page's life.
import { createConfirmedPayments } from '../../core/payments/confirmed';
import type { OrderRecord } from '../../core/orders/OrderRecord';
import { paidByCard } from './orderView';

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
  const confirmed = createConfirmedPayments();
  const unrecorded = (record: OrderRecord) => confirmed.unrecorded(record.order_id, paidByCard(record));

  return {
    unrecorded,
    counted: (record) => paidByCard(record) + unrecorded(record),
    add: (order, counted, amount) => confirmed.add(order, counted, amount),
    settle: (order, record) => confirmed.settle(order, record ? paidByCard(record) : undefined),
    waiting: (order) => confirmed.waiting(order),
  };
}

/** The app's one record of confirmed payments. */
export const paidRest = createPaidRest();
