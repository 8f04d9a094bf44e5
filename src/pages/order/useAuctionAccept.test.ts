import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, reactive, ref } from 'vue';
import type { AuctionAsks } from '../../core/orders/AuctionAsks';
import type { AuctionAsk } from '../../core/orders/types';
import { useAuctionAccept } from './useAuctionAccept';

const ask = (driver: number): AuctionAsk =>
  ({ id: driver, driver, price: 250, distance: 650, status: 'init' }) as unknown as AuctionAsk;

function setup() {
  const state = reactive({ data: [ask(1), ask(2)] });
  const sent: number[] = [];
  const auction = {
    // A getter, so that each read goes through the reactive state and a replaced list is noticed.
    get data() {
      return state.data;
    },
    accept: (a: AuctionAsk) => {
      sent.push(Number(a.driver));
      a.status = 'accept';
      return true;
    },
    reject: (a: AuctionAsk) => {
      a.status = 'reject';
      return true;
    },
  } as unknown as AuctionAsks;
  const shown = ref(true);
  const unanswered = vi.fn();
  const scope = effectScope();
  const offers = scope.run(() =>
    useAuctionAccept({ auction: () => auction, shown: () => shown.value, timeout: () => 15000, unanswered }),
  )!;
  return { state, sent, shown, unanswered, offers, scope };
}

describe('accepting a driver’s offer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('no answer in time: the offers take taps again and the passenger is told', async () => {
    const t = setup();
    t.offers.accept(t.state.data[0], 0);
    // The status is already 'accept', but the watcher that starts the timer runs only on the next
    // flush.
    await nextTick();
    t.offers.accept(t.state.data[1], 1);
    expect(t.sent).toEqual([1]);
    // One millisecond short of the 15000 limit; the next step reaches it exactly.
    await vi.advanceTimersByTimeAsync(14999);
    expect(t.unanswered).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.unanswered).toHaveBeenCalledTimes(1);
    expect(t.offers.accepting.value).toBe(false);
    t.offers.accept(t.state.data[1], 1);
    expect(t.sent).toEqual([1, 2]);
    t.scope.stop();
  });

  // The two answers end the wait differently. A new list holds no accepted offer, so the watcher
  // clears the timer. An assigned car leaves the offer accepted: the timer still fires, and expire
  // returns because the panel is no longer shown.
  it.each<[string, (t: ReturnType<typeof setup>) => void]>([
    ['a new offer list', (t) => (t.state.data = [ask(3)])],
    ['a car assigned', (t) => (t.shown.value = false)],
  ])('answered by %s: nothing is said', async (_name, answer) => {
    const t = setup();
    t.offers.accept(t.state.data[0], 0);
    await nextTick();
    answer(t);
    await nextTick();
    await vi.advanceTimersByTimeAsync(20000);
    expect(t.unanswered).not.toHaveBeenCalled();
    t.scope.stop();
  });
});
