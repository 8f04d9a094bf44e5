/*
 * Covers the path of a passenger's driver rating, from the tap on a star to the call that sends
 * it. The sending store is driven directly, through the last-trip prompt and through the running
 * order's composable, with a fake API recording the calls; the poll is checked as a plain lookup
 * and as a mounted component. Fake timers stand in for the wait before a send, so a test moves the
 * clock to just before or just past the deadline and then compares what was sent.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, reactive, ref } from 'vue';
import { FakeApi, settle } from '../../core/app/fakeDeps.testing';
import { storage } from '../../core/platform/storage';
import { parseServerDate } from '../../core/utils/dates';
import LastOrderSelect from './LastOrderSelect.vue';
import QualityDriver from './QualityDriver.vue';
import { pollEntry } from './qualityPoll';
import { createTripRating } from './tripRating';
import { useOrderRating } from './useOrderRating';

/**
 * Keys are stars, not ratings, so a rating of 8 reads key 4. One id is the string '42' on purpose:
 * the poll has to hand it on as a number.
 */
const POLL = {
  questions: {
    4: { reaction: 'Спасибо!', question: 'Чего не хватило?' },
    5: { reaction: 'Отлично!', question: 'Что понравилось?' },
  },
  answers: {
    4: [
      { id: 41, name: 'Музыка' },
      { id: '42', name: 'Багаж' },
    ],
    5: [
      { id: 3, name: 'Вежливый' },
      { id: 5, name: 'Чистый салон' },
    ],
  },
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('sending a rating', () => {
  it('goes to the trip it was given for, even when another trip is rated or shown before the wait ends', async () => {
    const api = new FakeApi().reply('order/setrating', null).reply('order/setquality', null);
    const sends = createTripRating({ api, delay: 2000 });
    const first = { order_id: 11, op_rating: 9, dr_rating: 0 };
    const second = { order_id: 12, dr_rating: 0 };
    sends.rate(first, 6);
    await vi.advanceTimersByTimeAsync(1000);
    // A second rating for trip 11 at 1000 ms restarts its wait, so the 6 is dropped and the 8
    // falls due at 3000 ms.
    sends.rate(first, 8);
    sends.rate(second, 4);
    sends.answer(first, [41, 42]);
    // The clock now stands at 2999 ms, one short of the deadline for the three sends scheduled at
    // 1000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(api.sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Sends go out in the order they were scheduled. Rating and answers of trip 11 wait under
    // separate keys, so neither replaces the other, and the operator's 9 goes along just for the
    // trip that had one.
    expect(api.sent().map((c) => [c.endpoint, c.params])).toEqual([
      ['order/setrating', { order: 11, driver: 8, operator: 9 }],
      ['order/setrating', { order: 12, driver: 4 }],
      ['order/setquality', { order: 11, answer: [41, 42] }],
    ]);
  });

  it('keeps the choice shown while a ping still brings the old rating, and sends at once on flush', async () => {
    const api = new FakeApi().reply('order/setrating', null);
    const sends = createTripRating({ api, delay: 2000 });
    sends.rate({ order_id: 7, dr_rating: 0 }, 10);
    // The id is a string here and a number above; both give the key '7', so the choice of 10 wins
    // over the record's old 0.
    expect(sends.ratingOf({ order_id: '7', dr_rating: 0 })).toBe(10);
    expect(sends.ratingOf({ order_id: 8, dr_rating: 6 })).toBe(6);
    sends.flush();
    expect(api.sent('order/setrating')).toHaveLength(1);
    // Flushing also cleared the timer, so running well past the 2000 ms must not send the rating a
    // second time.
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.sent('order/setrating')).toHaveLength(1);
  });
});

describe('the quality poll', () => {
  it.each([
    [8, 'Спасибо!', ['Музыка', 'Багаж']],
    [10, 'Отлично!', ['Вежливый', 'Чистый салон']],
    [7, '', []],
    [2, '', []],
    [null, '', []],
  ])('for rating %s shows "%s" and its answers', (rating, reaction, names) => {
    // A rating of 7 is 3.5 stars and null counts as 0 stars, so both give the empty entry. A
    // rating of 2 is a valid single star, but the poll has nothing under key 1.
    const entry = pollEntry(POLL, rating);
    expect(entry.reaction).toBe(reaction);
    expect(entry.answers.map((a) => a.name)).toEqual(names);
  });

  it('reports the ticked answers at once and the last list once after the wait; a new rating empties them', async () => {
    const change = vi.fn();
    const poll = mount(QualityDriver, { props: { rating: 10, poll: POLL, onChange: change } });
    // Looked up afresh on each call, since a new rating replaces the answers on show.
    const boxes = () => poll.findAll('input[type="checkbox"]');
    await boxes()[0].setValue(true);
    await boxes()[1].setValue(true);
    await boxes()[0].setValue(false);
    // Every tick reports the whole list in the order chosen, not just the box that changed.
    expect(poll.emitted('click')).toEqual([[[3]], [[3, 5]], [[5]]]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(poll.emitted('change')).toEqual([[[5]]]);
    await poll.setProps({ rating: 8 });
    expect(poll.find('.quality-reaction').text()).toBe('Спасибо!');
    expect(boxes().map((b) => (b.element as HTMLInputElement).checked)).toEqual([false, false]);
    await boxes()[1].setValue(true);
    // The answer configured as '42' comes out as the number 42.
    expect(poll.emitted('click')!.at(-1)).toEqual([[42]]);
    // a change still waiting is reported when the poll goes
    poll.unmount();
    // The clock has not moved since the last tick, so this report can only come from the unmount.
    expect(change).toHaveBeenLastCalledWith([42]);
  });

  it('shows nothing without a poll', () => {
    const poll = mount(QualityDriver, { props: { rating: 10, poll: null } });
    expect(poll.find('.quality-reaction').exists()).toBe(false);
    expect(poll.findAll('.quality-answer')).toHaveLength(0);
  });
});

describe('the last-trip prompt', () => {
  const trip = (fields: Record<string, unknown>) => ({
    order_id: 31,
    d_vzakaz: '2026-05-03 14:05:00',
    car: 'Kia Rio',
    gos_num: 'а123вс69',
    dr_rating: 0,
    ...fields,
  });

  // Uses the real sending store over a fake API. The sheet stub renders its slot whatever `show`
  // says, so the content can be found without the sheet's own behaviour.
  function prompt(order: Record<string, unknown>) {
    const api = new FakeApi().reply('order/setrating', null);
    const wrapper = mount(LastOrderSelect, {
      props: { show: true, order, rating: createTripRating({ api, delay: 2000 }) },
      global: { stubs: { f7Sheet: { template: '<div class="sheet"><slot /></div>' } } },
    });
    return { api, wrapper };
  }
  const done = (w: ReturnType<typeof prompt>['wrapper']) => w.find('.last-order-done');
  const link = (w: ReturnType<typeof prompt>['wrapper']) => w.find('.last-order-close').text();

  it('skipping stores the trip time; a star, then closing at once, still sends the rating after the wait', async () => {
    const { api, wrapper } = prompt(trip({}));
    expect(link(wrapper)).toBe('Пропустить');
    expect(done(wrapper).classes()).toContain('disabled');
    await wrapper.findAllComponents({ name: 'RateDriver' })[0].vm.$emit('click', 8);
    await nextTick();
    expect(link(wrapper)).toBe('Готово');
    await wrapper.find('.last-order-close').trigger('click');
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
    // What is stored is the trip's own time, not the moment of closing.
    expect(storage.get('lastOrderTime', 0)).toBe(parseServerDate('2026-05-03 14:05:00').valueOf());
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    // The wait belongs to the store passed in, so closing the prompt does not cancel it.
    expect(api.sent('order/setrating').map((c) => c.params)).toEqual([{ order: 31, driver: 8 }]);
  });

  it('a second trip starts afresh with its own stars, whatever was tapped for the first', async () => {
    const { api, wrapper } = prompt(trip({}));
    await wrapper.findAllComponents({ name: 'RateDriver' })[0].vm.$emit('click', 4);
    // The order changes while the send for trip 31 still waits.
    await wrapper.setProps({ order: trip({ order_id: 32, dr_rating: 10, d_vzakaz: '2026-05-03 15:00:00' }) });
    expect(link(wrapper)).toBe('Пропустить');
    expect(done(wrapper).classes()).toContain('disabled');
    // The 10 comes from the record of trip 32; the 4 tapped before is kept under trip 31 alone.
    expect(wrapper.findAllComponents({ name: 'RateDriver' })[0].props('rating')).toBe(10);
    await vi.advanceTimersByTimeAsync(2000);
    expect(api.sent('order/setrating').map((c) => c.params)).toEqual([{ order: 31, driver: 4 }]);
  });
});

describe('the running order rating', () => {
  it('shows stars once the trip runs, pulls the sheet up on a tap and shows the poll only when on', () => {
    const api = new FakeApi().reply('order/setrating', null).reply('order/setquality', null);
    const order = ref<Record<string, unknown>>({ order_id: 5, car: 'Kia Rio', dr_rating: 0 });
    const opened = ref(false);
    const config = reactive({ showQuality: true });
    // The composable registers its flush on the current effect scope, so it has to run inside one
    // for `scope.stop()` to act as leaving the page.
    const scope = effectScope();
    const r = scope.run(() =>
      useOrderRating({
        order,
        opened,
        open: () => (opened.value = true),
        sends: createTripRating({ api, delay: 2000 }),
        config,
      }),
    )!;
    // A car alone is not enough: the stars also need `d_sparka` to be set.
    expect(r.showStars.value).toBe(false);
    order.value = { ...order.value, d_sparka: '2026-05-12 10:00:00' };
    expect(r.showStars.value).toBe(true);
    r.ratingClick(8);
    expect([r.rating.value, opened.value, r.showPoll.value]).toEqual([8, true, true]);
    // a ping before the send brings the old record: the choice stays
    order.value = { ...order.value, dr_rating: 0 };
    expect(r.rating.value).toBe(8);
    r.qualityClick([41]);
    config.showQuality = false;
    expect(r.showPoll.value).toBe(false);
    // the page goes before the wait ends: the choices are sent at once, for this trip
    scope.stop();
    // No time has passed on the clock, so both calls come from stopping the scope, the rating
    // first because it was scheduled first.
    expect(api.sent().map((c) => [c.endpoint, c.params])).toEqual([
      ['order/setrating', { order: 5, driver: 8 }],
      ['order/setquality', { order: 5, answer: [41] }],
    ]);
  });
});
