// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSimulator } from '../testing';

const { control, call } = useSimulator();

const login = async () => (await control<{ token: string }>('login', { phone: '79157770033' })).token;

/**
 * Builds a route between the first and the tenth address found, so the search has to return at
 * least ten. The addresses are handed back too, for comparing ids with the placed order.
 */
async function aRoute(token: string) {
  const houses = await control<Array<{ id: number }>>('city-addresses', { text: 'улица Ленина' });
  const { result } = await call<{ result: { id: string } }>(
    'order/routeid',
    { address1: houses[0].id, address2: houses[9].id },
    token,
  );
  return { route: result.id, houses };
}

/**
 * The orders list may be absent from a ping, so a caller expecting none needs a fallback to an
 * empty list.
 */
const ping = async (token: string) =>
  (await call<{ result: { orders?: Array<Record<string, unknown>> } }>('status/ping', '', token)).result;

describe('placing an order', () => {
  it('a lost reply: the connection is reset, yet the order stands', async () => {
    const token = await login();
    const { route } = await aRoute(token);
    await control('fault', { endpoint: 'order/makeorder', drop: true });
    await expect(
      call('order/makeorder', { type: 1, route, date_when: -1, cost: 300 }, token),
    ).rejects.toThrow();
    // The client saw only a failed request, so the ping is its way to learn that the order was
    // placed before the connection dropped.
    expect((await ping(token)).orders).toHaveLength(1);
  });

  it('the placed order is in the next ping with its route, price and details', async () => {
    const token = await login();
    const { route, houses } = await aRoute(token);
    const { result } = await call<{ result: { order_id: number } }>(
      'order/makeorder',
      {
        type: 2,
        route,
        date_when: -1,
        cost: 420,
        podezd: '3',
        info: 'у шлагбаума',
        card: 1,
        mdorder: 'md-1',
      },
      token,
    );
    const [order] = (await ping(token)).orders!;
    // cart is the type that was sent, as text. The card field alone makes paytype "card"; the
    // mdorder would do so by itself. With no auction surcharge, pay is the plain cost of 420.
    expect(order).toMatchObject({
      order_id: result.order_id,
      address_ids: [houses[0].id, houses[9].id],
      pay: 420,
      podezd: '3',
      zakaz_info: 'у шлагбаума',
      cart: '2',
      paytype: 'card',
    });
  });

  it('a pickup alone orders by its address; an unknown route is refused', async () => {
    const token = await login();
    const { houses } = await aRoute(token);
    // Without a route the handler looks up the pickup address and makes a route of that single
    // point. No cost is sent, so the order gets no pay field.
    await call(
      'order/makeorder',
      { type: 1, address: houses[0].id, date_when: -1, podezd: '', info: '' },
      token,
    );
    expect((await ping(token)).orders![0].address_ids).toEqual([houses[0].id]);
    const refused = await call<{ error?: string }>('order/makeorder', { type: 1, route: 'nope' }, token);
    expect(refused.error).toBe('%INVALID_ROUTE%');
  });

  it('asks once for a changed price, then places the order at it', async () => {
    const token = await login();
    const { route } = await aRoute(token);
    await control('makeorder-newcost', { newcost: 510 });
    // 400 differs from the armed 510, so the handler answers with the new price and disarms the
    // hook in the same step.
    const first = await call<{ result: unknown }>('order/makeorder', { type: 1, route, cost: 400 }, token);
    expect(first.result).toEqual({ newcost: 510 });
    // The price question returns before addOrder, so nothing may have joined the current orders
    // yet.
    expect((await ping(token)).orders ?? []).toHaveLength(0);
    const second = await call<{ result: { order_id: number } }>(
      'order/makeorder',
      { type: 1, route, cost: 510 },
      token,
    );
    expect(second.result.order_id).toEqual(expect.any(Number));
  });
});
