// The rating of the running order: stars in the sheet's step while the trip runs, the quality
// poll in the pulled-up sheet once rated. A star pulls the sheet up so that its poll shows at
// once; each send goes to the trip that was rated (see tripRating.ts), and leaving the page
// sends what still waits.
import { computed, getCurrentScope, onScopeDispose, type MaybeRefOrGetter, toValue } from 'vue';
import { config as realConfig } from '../../core/config';
import type { OrderRecord } from '../../core/orders/OrderRecord';
import { createTripRating, type TripRating } from './tripRating';

export interface UseOrderRatingOptions {
  /** the shown order's record */
  order: MaybeRefOrGetter<OrderRecord | null | undefined>;
  /** the sheet is pulled up */
  opened: MaybeRefOrGetter<boolean>;
  /** pulls the sheet up and brings the top of its hidden part into view */
  open: () => void;
  sends?: TripRating;
  config?: { showQuality: boolean };
}

const on = (value: unknown): boolean => !!value && value !== '0';

export function useOrderRating(options: UseOrderRatingOptions) {
  const { order, opened, open, sends = createTripRating(), config = realConfig } = options;

  const record = computed(() => toValue(order) ?? {});
  /** the stars shown: the passenger's choice for this trip, else the server's */
  const rating = computed(() => sends.ratingOf(record.value) ?? 0);
  /** a driver is assigned and the trip has started */
  const showStars = computed(() => !!record.value.car && on(record.value.d_sparka));
  const showPoll = computed(
    () => config.showQuality && showStars.value && rating.value > 0 && toValue(opened),
  );

  function ratingClick(value: number): void {
    sends.rate(record.value, value);
    open();
  }

  function qualityClick(ids: number[]): void {
    sends.answer(record.value, ids);
  }

  if (getCurrentScope()) onScopeDispose(() => sends.flush());

  return { rating, showStars, showPoll, ratingClick, qualityClick, sends };
}
