// The passenger's rating and quality poll answers of a trip, sent in the background. Each send
// is made for the trip the passenger rated (never for whichever trip is shown when the wait
// ends), waits `ratingDelay` after the last change, goes at once when its owner goes away, and
// the choice stays shown while a ping still brings the trip's old rating.
import { reactive } from 'vue';
import { api as realApi, type Requester } from '../../core/api';
import { config } from '../../core/config';
import type { OrderRecord } from '../../core/orders/OrderRecord';
import { isSet } from '../../core/utils/records';

export interface TripRatingOptions {
  api?: Requester;
  /** ms of quiet before a send; the build setting by default */
  delay?: number;
}

interface Waiting {
  timer: ReturnType<typeof setTimeout>;
  send: () => void;
}

const keyOf = (record: OrderRecord): string | undefined =>
  isSet(record.order_id) ? String(record.order_id) : undefined;

export function createTripRating(options: TripRatingOptions = {}) {
  const { api = realApi, delay = config.ratingDelay } = options;
  /** order id to the rating the passenger chose and the server may not have yet */
  const chosen = reactive(new Map<string, number>());
  const waiting = new Map<string, Waiting>();

  function schedule(key: string, send: () => void): void {
    const old = waiting.get(key);
    if (old) clearTimeout(old.timer);
    const entry: Waiting = {
      send,
      timer: setTimeout(() => {
        waiting.delete(key);
        send();
      }, delay),
    };
    waiting.set(key, entry);
  }

  function failed(): void {
    // the client has shown the failure; nothing is retried
  }

  return {
    /** The rating to show for a trip: the passenger's choice, else the record's. */
    ratingOf(record: OrderRecord | null | undefined): number | undefined {
      if (!record) return undefined;
      const key = keyOf(record);
      const own = key === undefined ? undefined : chosen.get(key);
      return own ?? (typeof record.dr_rating === 'number' ? record.dr_rating : Number(record.dr_rating) || 0);
    },

    /** The passenger chose a rating (0 to 10) for this trip. */
    rate(record: OrderRecord, rating: number): void {
      const key = keyOf(record);
      if (key === undefined) return;
      chosen.set(key, rating);
      // the operator rating goes back as the trip had it when rated
      const params: Record<string, unknown> = { order: record.order_id, driver: rating };
      if (isSet(record.op_rating)) params.operator = record.op_rating;
      schedule(`rating:${key}`, () => void api.request('order/setrating', params).catch(failed));
    },

    /** The passenger's poll answers (answer ids, in the order chosen) for this trip. */
    answer(record: OrderRecord, ids: readonly number[]): void {
      const key = keyOf(record);
      if (key === undefined) return;
      const answer = [...ids];
      schedule(
        `quality:${key}`,
        () => void api.request('order/setquality', { order: record.order_id, answer }).catch(failed),
      );
    },

    /** Whether a send for the trip still waits. */
    pending(record: OrderRecord): boolean {
      const key = keyOf(record);
      return key !== undefined && (waiting.has(`rating:${key}`) || waiting.has(`quality:${key}`));
    },

    /** Sends at once everything that still waits. */
    flush(): void {
      const all = [...waiting.values()];
      waiting.clear();
      for (const entry of all) {
        clearTimeout(entry.timer);
        entry.send();
      }
    },
  };
}

export type TripRating = ReturnType<typeof createTripRating>;
