// Payments the bank has confirmed and the server's records do not show yet. Each counts until a
// record shows the paid total of its account (an order, the bonus account) grown by at least its
// amount, so that a lost or late refresh never offers, and charges, the same payment again.
import { reactive } from 'vue';
import { sameId } from '../utils/records';

/** After a payment a refresh that does not show it is tried again this much later; then the ping. */
export const RECORD_REFRESH_DELAYS = [5000, 10000, 20000];

interface Confirmed {
  account: string;
  amount: number;
  /** the recorded total that shows this payment */
  until: number;
}

export interface ConfirmedPayments {
  /** What was confirmed for the account and its recorded total does not show yet. */
  unrecorded(account: unknown, recorded: number): number;
  /** A payment the bank confirmed; `counted` is the total counted when it was asked. */
  add(account: unknown, counted: number, amount: number): void;
  /** Forgets what the recorded total shows; without a record, everything of the account. */
  settle(account: unknown, recorded: number | undefined): void;
  /** Something confirmed for the account still waits for a record. */
  waiting(account: unknown): boolean;
}

export function createConfirmedPayments(): ConfirmedPayments {
  const list = reactive<Confirmed[]>([]);
  const of = (account: unknown) => list.filter((c) => sameId(c.account, account));

  return {
    unrecorded: (account, recorded) =>
      of(account)
        .filter((c) => recorded < c.until)
        .reduce((sum, c) => sum + c.amount, 0),
    add(account, counted, amount) {
      list.push({ account: String(account), amount, until: counted + amount });
    },
    settle(account, recorded) {
      for (const c of of(account)) {
        if (recorded === undefined || recorded >= c.until) list.splice(list.indexOf(c), 1);
      }
    },
    waiting: (account) => of(account).length > 0,
  };
}

export interface RecordRefresh {
  /** Asks the server for its records (the ping); a failure is only a reason to ask again. */
  refresh: () => Promise<unknown>;
  /** Forgets what the records now show. */
  settle: () => void;
  waiting: () => boolean;
  later: (run: () => void, ms: number) => void;
}

/** Refreshes, and again after each delay while a confirmed payment waits; the ping does the rest. */
export async function refreshUntilRecorded(steps: RecordRefresh, attempt = 0): Promise<void> {
  try {
    await steps.refresh();
  } catch {
    // announced by the client; tried again below
  }
  steps.settle();
  if (!steps.waiting() || attempt >= RECORD_REFRESH_DELAYS.length) return;
  steps.later(() => void refreshUntilRecorded(steps, attempt + 1), RECORD_REFRESH_DELAYS[attempt]);
}
