// The passenger's answers to the drivers' offers: while an accept waits for the server (a car
// assigned, a new offer list) no offer takes a tap; an accept that gets no answer in time gives
// the offers back, so a lost accept never freezes the auction.
import { computed, onScopeDispose, watch } from 'vue';
import type { AuctionAsks } from '../../core/orders/AuctionAsks';
import type { AuctionAsk } from '../../core/orders/types';

export interface UseAuctionAcceptOptions {
  /** The shown order's offers. */
  auction: () => AuctionAsks | undefined;
  /** The offers panel is shown: no car yet and the auction runs. */
  shown: () => boolean;
  /** ms an accept waits for its answer. */
  timeout: () => number;
  /** Tells the passenger the accept was not answered. */
  unanswered: () => void;
}

export function useAuctionAccept(options: UseAuctionAcceptOptions) {
  const { auction, shown, timeout, unanswered } = options;
  const asks = computed(() => auction()?.data ?? []);
  const accepting = computed(() => asks.value.some((ask) => ask.status === 'accept'));
  let timer: ReturnType<typeof setTimeout> | undefined;

  function stop(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function expire(): void {
    timer = undefined;
    // answered meanwhile by a car, or the auction is over
    if (!accepting.value || !shown()) return;
    for (const ask of asks.value) if (ask.status === 'accept') ask.status = 'init';
    unanswered();
  }

  watch(accepting, (waiting) => {
    stop();
    if (waiting) timer = setTimeout(expire, timeout());
  });

  function accept(ask: AuctionAsk, index: number): void {
    if (accepting.value) return;
    auction()?.accept(ask, index);
  }

  function reject(ask: AuctionAsk, index: number): void {
    if (accepting.value) return;
    auction()?.reject(ask, index);
  }

  onScopeDispose(stop);

  return { asks, accepting, accept, reject };
}
