/*
 * Checks the offer of the last finished trip, the deletion of an archived order and the
 * store-review question. The trip check depends on a time kept in the device storage, which
 * fakeApp does not replace by a fake, so tests prepare it through the imported storage. Outcomes
 * are read from the bus events, the fake dialogs and the recorded requests.
 */
import { describe, expect, it } from 'vitest';
import { storage } from '../platform/storage';
import { fakeApp } from './fakeDeps.testing';

/**
 * The time is of unknown type so that the cases can pass a malformed text or none at all.
 */
const trip = (d_vzakaz: unknown) => ({ order_id: 901, d_vzakaz, addresses: ['Советская улица, 10'] });

describe('last order check', () => {
  // The comparison is strict: 09:00:01 is 1000 ms past the stored time and raises the event, while
  // an equal time does not. A missing time is dropped before parsing, an unparsable one after it.
  it.each([
    { name: 'one a second later', ordered: '2025-03-14 09:00:01', raised: true },
    { name: 'one at the stored time', ordered: '2025-03-14 09:00:00', raised: false },
    { name: 'an earlier one', ordered: '2025-03-13 22:15:00', raised: false },
    { name: 'one whose time does not parse', ordered: '14.03.2025 09:00', raised: false },
    { name: 'one without a time', ordered: undefined, raised: false },
  ])('raises "last-order" for $name: $raised', async ({ ordered, raised }) => {
    storage.set('lastOrderTime', new Date('2025-03-14T09:00:00').getTime());
    const t = fakeApp();
    t.api.reply('order/lastorder', trip(ordered));
    await t.app.checkLastOrder();
    expect(t.names()).toEqual(raised ? ['last-order'] : []);
  });

  it('asks silently, with the order id when given, and ignores failures and empty answers', async () => {
    const t = fakeApp();
    t.api.fail('order/lastorder');
    await t.app.checkLastOrder(901);
    // This replaces the failing answer set above, so the second call gets past the catch and stops
    // because null is not a record.
    t.api.reply('order/lastorder', null);
    await t.app.checkLastOrder();
    expect(t.api.sent('order/lastorder').map((c) => [c.params, c.silent])).toEqual([
      [{ id: 901 }, true],
      [{}, true],
    ]);
    expect(t.names()).toEqual([]);
  });

  // With no lastOrderTime in storage the check compares against its default of 0, so a trip from
  // 2024 counts as newer. A time left there by another test would break this.
  it('offers any trip when none was shown on this device', async () => {
    const t = fakeApp();
    t.api.reply('order/lastorder', trip('2024-12-31 23:59:59'));
    await t.app.checkLastOrder();
    expect(t.events[0].args[0]).toEqual(trip('2024-12-31 23:59:59'));
  });
});

describe('deleting an archived order', () => {
  it('shows the answer, or the failure as an error and fails', async () => {
    const t = fakeApp();
    t.api.reply('order/deleteorder', 'Заказ удалён');
    await expect(t.app.deleteOrder(901)).resolves.toBe('Заказ удалён');
    expect(t.api.sent('order/deleteorder')[0].params).toEqual({ order: 901 });
    expect(t.deps.dialog.message).toHaveBeenCalledWith('Заказ удалён');
    t.api.fail('order/deleteorder', 'Заказ не найден');
    await expect(t.app.deleteOrder(902)).rejects.toBe('Заказ не найден');
    // Counted over both calls: the successful deletion added no error, and the failed one added
    // exactly one.
    expect(t.deps.dialog.error).toHaveBeenCalledTimes(1);
    expect(t.deps.dialog.error).toHaveBeenCalledWith('Заказ не найден');
    expect(t.api.sent('order/deleteorder').map((c) => c.silent)).toEqual([true, true]);
  });
});

describe('store review', () => {
  // The second row is stopped by the trigger alone and the third by the setting alone, so both
  // conditions are proved separately. The first row needs the configured reviewMode to be
  // 'd_sparka'.
  it.each([
    { showReview: 3 as const, trigger: 'd_sparka', asked: 1 },
    { showReview: 3 as const, trigger: 'd_vprib', asked: 0 },
    { showReview: false as const, trigger: 'd_sparka', asked: 0 },
  ])('setting $showReview, trigger $trigger', ({ showReview, trigger, asked }) => {
    const t = fakeApp();
    t.deps.config.showReview = showReview;
    t.app.showReview(trigger);
    expect(t.deps.review.show).toHaveBeenCalledTimes(asked);
  });
});
