// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSimulator } from '../testing';

/**
 * Checks the route, price and start-up endpoints through their replies, with control calls setting
 * up the passwords, pickup info and price rules they read. A route id has to be made first, since
 * the price and street route are looked up by it. Prices are compared with one measured in the
 * same test, not with fixed sums.
 */
const simulator = useSimulator();
const { control } = simulator;

async function call<T = unknown>(
  endpoint: string,
  params: Record<string, string | number> = {},
  token?: string,
) {
  const body = await simulator.call<{ result?: T; error?: string }>(endpoint, params, token);
  // An error reply becomes an exception carrying the server's code, which the tests match with
  // rejects.toThrow.
  if (body.error) throw new Error(body.error);
  return body.result as T;
}

async function twoPlaces(): Promise<[number, number]> {
  const { places } = await control<{ places: Array<{ id: number }> }>('city-addresses');
  return [places[0].id, places[3].id];
}

describe('route id, price and route', () => {
  it('prices grow with the car type and the options, and follow the price control', async () => {
    const [from, to] = await twoPlaces();
    const { id: route } = await call<{ id: string }>('order/routeid', { address1: from, address2: to });
    // One route serves all the prices, so only the options and rules differ. A date_when of -1
    // avoids the 50 added for a later order.
    const price = async (params: Record<string, string | number>) =>
      (
        await call<{ cost: number; step: number; steps: number }>('order/cost', {
          route,
          date_when: -1,
          ...params,
        })
      ).cost;
    const economy = await price({ type: 1 });
    // Type 1 costs 99 plus 18 per km, rounded to tens: 2 km gives 135, which becomes 140.
    expect(economy).toBeGreaterThan(99);
    expect(await price({ type: 2 })).toBeGreaterThan(economy);
    // Bit 1 of limits adds 50. The sum is exact because a multiple of ten passes unchanged through
    // the rounding.
    expect(await price({ type: 1, limits: 1 })).toBe(economy + 50);
    await control('prices', { add: 100 });
    expect(await price({ type: 1 })).toBe(economy + 100);
    await control('prices', { types: { '2': null } });
    await expect(price({ type: 2 })).rejects.toThrow('%ROUTE_ERROR%');
    // The reset is applied before the fields, so one call clears the added 100 and the failing
    // type 2, then removes "step" from later replies.
    await control('prices', { reset: true, fields: { step: null } });
    const reply = await call<Record<string, unknown>>('order/cost', { route, type: 1, date_when: -1 });
    expect(reply).not.toHaveProperty('step');
    expect(reply).toMatchObject({ cost: economy, steps: 4, approx: 0 });
  });

  it('the route runs along the streets from the pickup to the destination', async () => {
    const [from, to] = await twoPlaces();
    const { id } = await call<{ id: string }>('order/routeid', { address1: from, address2: to });
    const { points } = await call<{ points: Array<[number, number]> }>('order/route', { route: id });
    expect(points.length).toBeGreaterThan(2);
    await expect(call('order/route', { route: 'nope' })).rejects.toThrow('%INVALID_ROUTE%');
    // The failed call with the unknown route counts too. The exact numbers need a request log that
    // starts empty for this test.
    expect(await control('counts', { endpoints: ['order/routeid', 'order/route'] })).toEqual({
      'order/routeid': 1,
      'order/route': 2,
    });
  });
});

describe('start-up', () => {
  it('a legacy password becomes tokens once it is known', async () => {
    // The same token is refused here and accepted below: only the control call in between links it
    // to a phone.
    await expect(call('register/id', { token: 'old' })).rejects.toThrow('%BAD_PASSWORD%');
    await control('legacy-password', { password: 'old', phone: '79990001122' });
    const tokens = await call<{ token: string }>('register/id', { token: 'old' });
    const { phone } = await call<{ phone: string }>('test/echo', {}, tokens.token);
    expect(phone).toBe('79990001122');
  });

  it('comment, entrance and popular destinations of a pickup; popular ones come as houses', async () => {
    const { token } = await control<{ token: string }>('login', { phone: '79990001122' });
    const [from] = await twoPlaces();
    await control('order-info', { address: from, zakaz_info: 'Позвонить', podezd: '2' });
    const reply = await call<{ zakaz_info: string; podezd: string; addresses: { h: object } }>(
      'address/orderinfo',
      { address: from, num: 5 },
      token,
    );
    expect(reply).toMatchObject({ zakaz_info: 'Позвонить', podezd: '2' });
    // The reply nests city, then street, then pairs of house number and address id. Flattening one
    // level per street keeps the pairs whole.
    const houses = Object.values(reply.addresses.h).flatMap((streets) => Object.values(streets).flat());
    // At most three places are taken first, and houses fill the list up to num.
    expect(houses).toHaveLength(5);
  });
});
