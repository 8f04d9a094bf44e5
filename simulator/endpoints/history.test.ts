// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSimulator } from '../testing';

/**
 * Every test seeds its own trips for PHONE, and the exact counts below hold only while nothing
 * from an earlier test remains.
 */
const { control, call } = useSimulator();
const PHONE = '79157770013';

const login = async () => (await control<{ token: string }>('login', { phone: PHONE })).token;
type Archive = {
  result: { orders: Array<{ id: number; addresses: string[]; cancancel: number }>; last?: number };
};

describe('past trips', () => {
  it('pages the archive newest first, hides cancelled trips on request, and gives one trip whole', async () => {
    const token = await login();
    // Every fourth of the 12 trips is cancelled, which makes three; all the counts below follow
    // from these two numbers.
    await control('archive-seed', { phone: PHONE, count: 12, cancelEvery: 4 });
    // An empty "cancelled" keeps the cancelled trips in the list; the 0 used further down hides
    // them.
    const first = await call<Archive>('order/archive', { page: 1, cancelled: '' }, token);
    const second = await call<Archive>('order/archive', { page: 2, cancelled: '' }, token);
    // Twelve trips make a page of 10 and a page of 2. The "last" key is absent until the final
    // page, where it is 1.
    expect([
      first.result.orders.length,
      first.result.last,
      second.result.orders.length,
      second.result.last,
    ]).toEqual([10, undefined, 2, 1]);
    // Two of the three cancelled trips fall among the newest ten, so the third is on page 2.
    expect(first.result.orders.filter((o) => o.cancancel)).toHaveLength(2);
    // Hiding applies before paging: 12 less 3 leaves 9, which fit on one page, so page 1 is
    // already the last.
    const shown = await call<Archive>('order/archive', { page: 1, cancelled: 0 }, token);
    expect([shown.result.orders.length, shown.result.last]).toEqual([9, 1]);
    // The archive calls the trip's number "id" and the whole trip calls it "order_id"; the same
    // value must lead from one to the other.
    const trip = await call<{ result: Record<string, unknown> }>(
      'order/order',
      { order: first.result.orders[0].id },
      token,
    );
    expect(trip.result).toMatchObject({ order_id: first.result.orders[0].id, dr_rating: 8 });
    expect(trip.result.d_sparka).toBeTruthy();
  });

  it('stores the rating and the poll answers of a trip of the passenger only', async () => {
    const token = await login();
    const [trip] = await control<Array<{ id: number }>>('archive-seed', { phone: PHONE, count: 1 });
    // A successful save answers null, so the stored values are checked separately through the
    // control hooks.
    expect(await call('order/setrating', `order=${trip.id}&driver=6&operator=9`, token)).toEqual({
      result: null,
    });
    // Sent as a query string because "answer[]" occurs twice, and an object cannot hold the same
    // key twice.
    expect(await call('order/setquality', `order=${trip.id}&answer[]=31&answer[]=32`, token)).toEqual({
      result: null,
    });
    expect(await control('order', { order: trip.id })).toMatchObject({ dr_rating: 6, op_rating: 9 });
    // The answers of one submission stay together as an inner list, and they are kept as text.
    expect(await control('quality', { order: trip.id })).toEqual([['31', '32']]);
    // This order exists but belongs to another phone, so the refusal below is about ownership, not
    // about an unknown number.
    const other = await control<{ order_id: number }>('order-add', { phone: '79990001122' });
    expect(await call('order/setrating', `order=${other.order_id}&driver=6`, token)).toEqual({
      error: '%ORDER_NOT_FOUND%',
    });
  });

  it('gives the receipts of a card trip', async () => {
    const token = await login();
    const [trip] = await control<Array<{ id: number }>>('archive-seed', { phone: PHONE, count: 1 });
    // The hook takes plain addresses; the endpoint must return each wrapped in an object with a
    // "url" key, in the same order.
    await control('receipts', {
      order: trip.id,
      urls: ['https://check.example/1', 'https://check.example/2'],
    });
    expect(await call('cards/receipt', { order: trip.id }, token)).toEqual({
      result: [{ url: 'https://check.example/1' }, { url: 'https://check.example/2' }],
    });
  });
});

describe('a trip that ends', () => {
  it('is named by a last-trip push to a passenger with a push device, and then answered by the last order', async () => {
    const token = await login();
    // The device is registered before the trip ends, since the push goes only to a passenger who
    // has one.
    await call('push/setpushid', { regid: 'fcm-9', os: 'android' }, token);
    const order = await control<{ order_id: number }>('order-add', { phone: PHONE, car: 'Kia Rio' });
    const ended = await control<{ pushed: boolean }>('order-finish', { order: order.order_id });
    expect(ended.pushed).toBe(true);
    // Reads the pushes the simulator holds; the newest is at the end, so earlier ones would not
    // disturb the check.
    const state = await control<{ held: Array<{ data: { additionalData: Record<string, unknown> } }> }>(
      'push-state',
    );
    // The push carries the order number as text, while the order itself has it as a number.
    expect(state.held.at(-1)?.data.additionalData).toMatchObject({
      type: '616',
      notId: String(order.order_id),
    });
    // An ended trip must still be found by its number, because the app asks for it after the push.
    expect(await call('order/lastorder', { id: order.order_id }, token)).toMatchObject({
      result: { order_id: order.order_id },
    });
  });
});
