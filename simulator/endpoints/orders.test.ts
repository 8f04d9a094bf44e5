// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addressesOf } from '../city';
import { City, distance, distanceToLine } from '../roads';
import { useSimulator } from '../testing';
import { currentOrders, lastOrder, type SimOrder } from './orders';

const { sim, base, control, call } = useSimulator();

const PHONE = '79161234567';
const login = async (phone = PHONE) => (await control<{ token: string }>('login', { phone })).token;

/**
 * The complete set of record keys. A field added to or dropped from the record has to be changed
 * here too, since the test below compares the two sets exactly.
 */
const FIELDS = [
  'order_id', 'not_id', 'car', 'gos_num', 'lat', 'lon', 'track', 'ts', 'addresses', 'address_ids', 'address_lats',
  'address_lons', 'place', 'podezd', 'zakaz_info', 'contact', 'cart', 'pin', 'limits', 'order_limit_mask', 'paytype',
  'bonus', 'pay', 'to_pay', 'pay_card', 'pay_card_auto', 'pay_card_create', 'pay_card_error', 'd_vzakaz', 'd_pzakaz',
  'd_torg', 'd_vzyal', 'd_vprib', 'd_sparka', 'cancancel', 'cancelled', 'calldriver', 'chatdriver', 'phone',
  'dr_rating', 'op_rating',
]; // prettier-ignore

describe('the order store', () => {
  it('places believable orders with every record field, listed for their phone only', async () => {
    const a = await control<SimOrder>('order-add', { phone: PHONE });
    const b = await control<SimOrder>('order-add', { phone: PHONE, paytype: 'card', bonus: 50 });
    await control('order-add', { phone: '79035550142' });
    // Sorting both sides makes the order of keys irrelevant, while a missing key and an extra one
    // both fail.
    expect(Object.keys(a).sort()).toEqual([...FIELDS].sort());
    for (const money of [
      'pay',
      'to_pay',
      'bonus',
      'pay_card',
      'pay_card_auto',
      'pay_card_create',
      'pay_card_error',
    ])
      expect(typeof (a as Record<string, unknown>)[money]).toBe('number');
    expect(a.addresses).toHaveLength(2);
    expect(a.address_ids).toHaveLength(2);
    expect(a.d_vzakaz).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // 150 is the lowest price the store calculates, however short the way is.
    expect(a.pay).toBeGreaterThanOrEqual(150);
    // `to_pay` was not given, so the store derives it as the price less the bonus. The price is at
    // least 150, so a bonus of 50 cannot bring it down to the floor of zero.
    expect(b.to_pay).toBe(b.pay - 50);
    expect(b.order_id).not.toBe(a.order_id);
    // The third order belongs to another phone and is left out. The other two come in the order
    // they were placed, as the store is a Map read in insertion order.
    expect(currentOrders(sim().world(), PHONE).map((o) => o.order_id)).toEqual([a.order_id, b.order_id]);
  });

  it('takes route points by address id or by coordinates, and unknown fields are refused', async () => {
    // The ids and coordinates are taken from a city built here, so the test depends on it matching
    // the city the simulator uses.
    const city = addressesOf(new City());
    const [house, place] = [city.houses[40], city.places[0]];
    // Covers a place, a house and a bare point. Zero coordinates skip the search for the nearest
    // address, so the third point keeps just the title it was given.
    const order = await control<SimOrder>('order-add', {
      route: [place.id, house.id, { lat: 0, lon: 0, title: 'По городу' }],
    });
    expect(order.addresses).toEqual([place.name, house.title, 'По городу']);
    // Only the first point sets `place`. Had the route begun with the house, it would be an empty
    // string.
    expect(order.place).toBe(place.name);
    // A point without a position keeps its slot as 0, so the parallel address lists stay aligned;
    // it is dropped only when the way is worked out.
    expect(order.address_lats).toEqual([place.lat, house.lat, 0]);
    // The request is sent directly so that the status can be checked. `payed` is not a key of the
    // record, and the store refuses such a name instead of adding it.
    const res = await fetch(`${base()}/__control/order-change`, {
      method: 'POST',
      body: JSON.stringify({ order: order.order_id, payed: 1 }),
    });
    expect(res.status).toBe(400);
  });

  it('moves an order through its stages, the ping record carrying the driver’s fix', async () => {
    const order = await control<SimOrder>('order-add', { phone: PHONE });
    const assigned = await control<SimOrder>('order-stage', {
      order: order.order_id,
      stage: 'assigned',
      interval: 60,
    });
    // No car was named, so one is drawn from the simulator's own drivers.
    expect(assigned.car).not.toBe('');
    expect(assigned.d_vzyal).not.toBe('');
    // The stage change does not write a position into the record. The listing merges the driver's
    // current fix into a copy, so it is read from there and not from the reply above.
    const [listed] = currentOrders(sim().world(), PHONE);
    expect(Number(listed.lat)).not.toBe(0);
    expect(Number(listed.ts)).toBeGreaterThan(1e9);
    // The arrived stage is skipped. The order already has a car, so it keeps its driver and goes
    // straight to the ride; from then on it can no longer be cancelled free of the `cancancel`
    // flag being 0.
    const riding = await control<SimOrder>('order-stage', {
      order: order.order_id,
      stage: 'pickedup',
      interval: 60,
    });
    expect(riding.d_sparka).not.toBe('');
    expect(riding.cancancel).toBe(0);
    await control('order-stage', { order: order.order_id, stage: 'done' });
    // A finished trip leaves the current list but stays in the store, where the last trip is still
    // found until the order is removed.
    expect(currentOrders(sim().world(), PHONE)).toEqual([]);
    expect(lastOrder(sim().world(), PHONE)?.order_id).toBe(order.order_id);
    await control('order-remove', { order: order.order_id });
    expect(lastOrder(sim().world(), PHONE)).toBeUndefined();
  });
});

describe('the assigned car', () => {
  it('sets off from a street crossing 300 to 600 m from the pickup and drives the streets to it', async () => {
    const city = new City();
    const houses = addressesOf(city).houses;
    // pickups all over the city, the outskirts included
    for (let i = 0; i < houses.length; i += Math.ceil(houses.length / 12)) {
      // The step is a twelfth of the number of houses, rounded up, so at most twelve of them are
      // tried.
      const house = houses[i];
      // The house is the only route point, so the route checked below is purely the driver's
      // approach to the pickup.
      const order = await control<SimOrder>('order-add', { phone: PHONE, route: [house.id] });
      await control('order-stage', { order: order.order_id, stage: 'assigned', interval: 60 });
      const { route } = await control<{ route: Array<[number, number]> }>('driver-state', {
        order: order.order_id,
      });
      // The hook answers [lat, lon] pairs, while the distance helpers take objects.
      const way = route.map(([lat, lon]) => ({ lat, lon }));
      const start = way[0];
      expect(distance(start, house)).toBeGreaterThanOrEqual(300);
      expect(distance(start, house)).toBeLessThanOrEqual(600);
      // every turn is a crossing; only the last leg leaves the street for the door
      for (const p of way.slice(0, -1)) expect(distance(p, city.nearest(p))).toBeLessThan(1);
      // The last point is the house itself, which is why it is left out of the crossing check
      // above.
      expect(distance(way.at(-1)!, house)).toBeLessThan(1);
    }
  });
});

describe('order/orderroute', () => {
  it('answers the way along the streets between the route points, without the points themselves', async () => {
    const token = await login();
    const order = await control<SimOrder>('order-add', { phone: PHONE });
    const reply = await call<{ result: { points: Array<[number, number]> } }>(
      'order/orderroute',
      { order: String(order.order_id) },
      token,
    );
    const points = reply.result.points;
    expect(points.length).toBeGreaterThan(1);
    const city = new City();
    // every point of the answer is a crossing of the city's streets
    for (const [lat, lon] of points)
      expect(distance({ lat, lon }, city.nearest({ lat, lon }))).toBeLessThan(1);
    // Default routes join two known addresses, so both ends have coordinates.
    const from = { lat: Number(order.address_lats[0]), lon: Number(order.address_lons[0]) };
    const to = { lat: Number(order.address_lats[1]), lon: Number(order.address_lons[1]) };
    // The answer omits both ends, so they are put back to form the whole line. Each check below
    // leaves out the end it measures, since a point lying on the line would be at distance 0
    // whatever the streets did.
    const line = [from, ...points.map(([lat, lon]) => ({ lat, lon })), to];
    // the houses stand beside the streets the line runs along
    expect(distanceToLine(from, line.slice(1))).toBeLessThan(300);
    expect(distanceToLine(to, line.slice(0, -1))).toBeLessThan(300);
  });

  it('knows no order of another passenger and draws nothing for a single point', async () => {
    const token = await login();
    const other = await control<SimOrder>('order-add', { phone: '79035550142' });
    // Another passenger's order gets the same error as an id that does not exist.
    expect(await call('order/orderroute', { order: String(other.order_id) }, token)).toEqual({
      error: '%ORDER_NOT_FOUND%',
    });
    const single = await control<SimOrder>('order-add', {
      phone: PHONE,
      route: [addressesOf(new City()).houses[3].id],
    });
    // With one point there is nothing to route between: the line is that point alone, and cutting
    // off the ends leaves an empty list, not an error.
    expect(await call('order/orderroute', { order: String(single.order_id) }, token)).toEqual({
      result: { points: [] },
    });
  });
});
