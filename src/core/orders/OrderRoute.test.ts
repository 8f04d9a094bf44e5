import { describe, expect, it } from 'vitest';
import { fakeRequester, settle } from './fakeRequester.testing';
import type { OrderRecord } from './OrderRecord';
import { OrderRoute } from './OrderRoute';

const A = [56.8601, 35.9011];
const B = [56.8552, 35.9243];
const C = [56.8499, 35.9377];

function record(
  ids: unknown[],
  lats: unknown[] = [A[0], B[0], C[0]],
  lons: unknown[] = [A[1], B[1], C[1]],
): OrderRecord {
  return {
    order_id: 77,
    address_ids: ids as OrderRecord['address_ids'],
    address_lats: lats.slice(0, ids.length) as OrderRecord['address_lats'],
    address_lons: lons.slice(0, ids.length) as OrderRecord['address_lons'],
  };
}

function setup(data: OrderRecord) {
  const server = fakeRequester();
  const order = { id: 77 as number, data };
  const route = new OrderRoute(order, server);
  return { server, order, route };
}

describe('OrderRoute', () => {
  it('asks for the line at once, silently, and builds pickup + server points + destination', async () => {
    const { server, route } = setup(record([11, 12]));
    expect(server.calls).toHaveLength(1);
    expect(server.calls[0]).toMatchObject({
      endpoint: 'order/orderroute',
      params: { order: 77 },
      silent: true,
    });
    server.calls[0].resolve({ points: [[56.858, 35.91]] });
    await settle();
    expect(route.points).toEqual([A, [56.858, 35.91], B]);
    expect(route.length).toBe(3);
    expect(route.addresses).toEqual([11, 12]);
    expect(route.changed).toBe(false);
  });

  it.each([
    ['the same ids', [11, 12], 0],
    ['the same ids as text', ['11', '12'], 0],
    ['another id at a position', [11, 13], 1],
    ['one more id', [11, 12, 13], 1],
    ['one id less', [11], 1],
    ['no ids at all', [], 1],
  ])('after a loaded line, a record with %s sends %i new requests', async (_name, ids, expected) => {
    const { server, order, route } = setup(record([11, 12]));
    server.calls[0].resolve({ points: [] });
    await settle();
    order.data = record(ids);
    route.update();
    expect(server.calls.length - 1).toBe(expected);
  });

  it('sends nothing for a record without route point ids', () => {
    const { server, route } = setup({ order_id: 77 });
    route.update();
    expect(server.calls).toHaveLength(0);
    expect(route.points).toEqual([]);
  });

  it('never takes a reply for route points the order no longer has', async () => {
    const { server, order, route } = setup(record([11, 12]));
    order.data = record([11, 12, 13]);
    // the first reply comes in after the points changed, before the second request was sent
    server.calls[0].resolve({ points: [[56.858, 35.91]] });
    await settle();
    expect(route.points).toEqual([]);
    expect(route.changed).toBe(true);
    route.update();
    expect(server.calls).toHaveLength(2);
  });

  it('never lets a late reply to an earlier request overwrite a newer one', async () => {
    const { server, order, route } = setup(record([11, 12]));
    order.data = record([11, 12, 13]);
    route.update();
    server.calls[1].resolve({ points: [[56.853, 35.93]] });
    await settle();
    server.calls[0].resolve({ points: [[56.858, 35.91]] });
    await settle();
    expect(route.points).toEqual([A, [56.853, 35.93], C]);
    expect(route.addresses).toEqual([11, 12, 13]);
  });

  it('takes only the latest of two requests for the same points', async () => {
    const { server, route } = setup(record([11, 12]));
    route.update(); // still loading: asks again
    expect(server.calls).toHaveLength(2);
    server.calls[1].resolve({ points: [[1.5, 2.5]] });
    await settle();
    server.calls[0].resolve({ points: [[9.5, 9.5]] });
    await settle();
    expect(route.points).toEqual([A, [1.5, 2.5], B]);
  });

  it.each([
    ['a pickup without coordinates', [0, B[0]], [0, B[1]], [[56.858, 35.91], B]],
    ['a destination without coordinates', [A[0], null], [A[1], undefined], [A, [56.858, 35.91]]],
    ['coordinates as text', [String(A[0]), B[0]], [String(A[1]), B[1]], [A, [56.858, 35.91], B]],
    ['both ends unusable', ['', 'x'], [0, 0], [[56.858, 35.91]]],
  ])('leaves out a route end it cannot place: %s', async (_name, lats, lons, expected) => {
    const { server, route } = setup(record([11, 12], lats, lons));
    server.calls[0].resolve({ points: [[56.858, 35.91], [0, 0], 'x', [null, 35]] });
    await settle();
    expect(route.points).toEqual(expected);
  });

  it.each([
    ['one route point', record([11]), { points: [[56.858, 35.91]] }],
    ['a reply without points', record([11, 12]), {}],
    ['an empty reply', record([11, 12]), null],
  ])('draws no line for %s', async (_name, data, reply) => {
    const { server, route } = setup(data);
    server.calls[0].resolve(reply);
    await settle();
    expect(route.points).toEqual([]);
    expect(route.changed).toBe(false);
  });

  it('keeps the old line after a failure and asks again on the next update', async () => {
    const { server, order, route } = setup(record([11, 12]));
    server.calls[0].resolve({ points: [] });
    await settle();
    order.data = record([11, 13]);
    route.update();
    server.calls[1].reject(new Error('network down'));
    await settle();
    expect(route.points).toEqual([A, B]);
    expect(route.changed).toBe(true);
    route.update();
    expect(server.calls).toHaveLength(3);
  });

  it('takes no reply once destroyed', async () => {
    const { server, route } = setup(record([11, 12]));
    route.destroy();
    server.calls[0].resolve({ points: [] });
    await settle();
    expect(route.points).toEqual([]);
  });
});
