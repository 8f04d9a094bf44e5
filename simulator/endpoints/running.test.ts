// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { distance } from '../roads';
import { useSimulator } from '../testing';
import type { SimOrder } from './orders';
import { LIFECYCLE_MS } from './running';

/**
 * Checks the running order from the passenger's side, with token calls, and from the simulator's
 * side, with control hooks. The first group moves an order by hand, one request or stage at a
 * time. The second starts the automatic lifecycle and polls the order's record until a field fills
 * in. Its tests shorten LIFECYCLE_MS in place, the same object that the lifecycle code reads, so
 * the values must be put back after each test.
 */
const { control, call, base } = useSimulator();

const PHONE = '79161234567';
const login = async () => (await control<{ token: string }>('login', { phone: PHONE })).token;
const ping = async (token: string) =>
  (await call<{ result: { orders: SimOrder[] } }>('status/ping', '', token)).result.orders;

describe('the running order at the server', () => {
  it('a cancel ends the order and asks for a reason, which is kept', async () => {
    const token = await login();
    const order = await control<SimOrder>('order-add', { phone: PHONE });
    // The order exists but is not cancelled yet, so the answer is an empty list and not an error.
    expect(await call('order/cancelreasons', { order: order.order_id }, token)).toEqual({ result: [] });
    expect(await call('order/cancel', { order: order.order_id }, token)).toEqual({ result: 'Заказ отменён' });
    expect(await ping(token)).toEqual([]);
    // The ended order has left the ping, but its reasons can still be read: this endpoint looks
    // only at the owner and the stage, not at whether the order is finished.
    const reasons = (
      await call<{ result: Array<{ id: number; name: string }> }>(
        'order/cancelreasons',
        { order: order.order_id },
        token,
      )
    ).result;
    expect(reasons.length).toBeGreaterThan(2);
    // The id goes out as a number and is stored as the text of the request parameter, hence the
    // String() in the check below.
    await call(
      'order/cancelreason',
      { order: order.order_id, reason: reasons[1].id, comment: 'Передумал' },
      token,
    );
    const state = await control<{ reasons: unknown[] }>('running-state');
    expect(state.reasons).toEqual([
      expect.objectContaining({ reason: String(reasons[1].id), comment: 'Передумал' }),
    ]);
    // a second cancel of an ended order is refused
    expect(await call('order/cancel', { order: order.order_id }, token)).toEqual({
      error: '%ORDER_NOT_FOUND%',
    });
  });

  it("a refused cancel answers the operator's phone and the order stays", async () => {
    const token = await login();
    const order = await control<SimOrder>('order-add', { phone: PHONE });
    // The hook must come before the cancel. The refusal then returns as a normal result, before
    // any stage change, so the order stays in the ping.
    await control('cancel-refuse', { order: order.order_id, phone: '+74822000000' });
    const reply = await call<{ result: Record<string, unknown> }>(
      'order/cancel',
      { order: order.order_id },
      token,
    );
    expect(reply.result).toMatchObject({ serverMessage: '%ORDER_CANCEL_ERROR%', phone: '+74822000000' });
    expect(await ping(token)).toHaveLength(1);
  });

  it('answers a call-back and the carrier of an order with a car', async () => {
    const token = await login();
    const order = await control<SimOrder>('order-add', { phone: PHONE });
    expect((await call<{ result: string }>('order/calldriver', '', token)).result).toBe(
      'Водитель вам перезвонит',
    );
    // Without a car on the record the carrier is refused just like an unknown order; the assigned
    // stage below gives it one.
    expect(await call('order/carrier', { order: order.order_id }, token)).toEqual({
      error: '%ORDER_NOT_FOUND%',
    });
    await control('order-stage', { order: order.order_id, stage: 'assigned' });
    const lines = (
      await call<{ result: Array<Record<string, string>> }>('order/carrier', { order: order.order_id }, token)
    ).result;
    expect(lines[0]).toEqual({ param: 'Перевозчик', value: expect.any(String) });
    // Only the website line carries a url, so the other lines need the optional chaining.
    expect(lines.some((l) => l.url?.startsWith('https://'))).toBe(true);
  });

  it('every stage change is pushed to a running app only', async () => {
    const order = await control<SimOrder>('order-add', { phone: PHONE });
    await control('order-stage', { order: order.order_id, stage: 'arrived' });
    const state = await control<{ held: unknown[]; sent: unknown[] }>('push-state');
    // nobody listens: nothing waits for a later start
    expect(state.held).toEqual([]);
    // A push with `hold: false` and no listener returns before it is recorded, so even the log of
    // sent events stays empty.
    expect(state.sent).toEqual([]);
  });
});

describe("the demo's clock", () => {
  // A copy, because the tests write into LIFECYCLE_MS itself.
  const saved = { ...LIFECYCLE_MS };
  const sockets: Socket[] = [];
  afterEach(() => {
    Object.assign(LIFECYCLE_MS, saved);
    // splice(0) empties the list while handing over its sockets, so the next test starts with
    // none.
    for (const s of sockets.splice(0)) s.disconnect();
  });

  /** An app on the order page: it listens to the order's offers. */
  async function listen(order: unknown): Promise<void> {
    const socket = io(base(), { transports: ['websocket'], reconnection: false, forceNew: true });
    sockets.push(socket);
    await new Promise<void>((done) => socket.once('connect', () => done()));
    // The listener is set before the emit so that a quick answer is not missed. Waiting for it
    // means the autopilot starts only after the server has answered the subscription.
    const first = new Promise<void>((done) => socket.once('asks', () => done()));
    socket.emit('asks', { order });
    await first;
  }

  const record = (order: { order_id: unknown }) => control<SimOrder>('order', { order: order.order_id });
  const offers = async (order: { order_id: unknown }) =>
    (await control<{ offers: unknown[][] }>('auction-state', { order: order.order_id })).offers;

  it('with an app listening to offers: the first within 3 s, and one of them assigned when none is chosen', async () => {
    // The auction is settled offerEvery + choose after it starts: 1000 + 600 = 1600 ms, well
    // inside the 4000 ms poll below.
    Object.assign(LIFECYCLE_MS, { choose: 600 });
    const order = await control<SimOrder>('order-add', { phone: PHONE });
    await listen(order.order_id);
    const placed = Date.now();
    await control('autopilot', { order: order.order_id });
    // The lifecycle looks for listeners at once, so the auction starts without the listen wait.
    // The 50 ms interval is there to see the count at exactly 1, before another offer arrives.
    await expect.poll(async () => (await offers(order)).length, { timeout: 3000, interval: 50 }).toBe(1);
    expect(Date.now() - placed).toBeLessThan(3000);
    expect((await record(order)).d_torg).not.toBe('');
    await expect.poll(async () => (await record(order)).car, { timeout: 4000 }).not.toBe('');
    // An offer is a plain array read by position: 7 is compared with the car, 9 with gos_num, and
    // 3 and 4 are the driver's lat and lon.
    const [assigned] = await offers(order);
    expect((await record(order)).car).toBe(assigned[7]);
    expect((await record(order)).gos_num).toBe(assigned[9]);
    // the offering drivers are around the pickup
    const pickup = { lat: Number(order.address_lats[0]), lon: Number(order.address_lons[0]) };
    expect(distance(pickup, { lat: Number(assigned[3]), lon: Number(assigned[4]) })).toBeLessThan(2200);
  });

  it('without an app listening to offers, a car comes in its time and no auction runs', async () => {
    // check stays at 250 ms, so the second look comes at about 250, past the 100 ms of listen. The
    // car is then due at a random point from 300 to 500 ms after the start, that is 50 to 250 ms
    // later.
    Object.assign(LIFECYCLE_MS, { listen: 100, assignFrom: 300, assignTo: 500 });
    const order = await control<SimOrder>('order-add', { phone: PHONE });
    const placed = Date.now();
    await control('autopilot', { order: order.order_id });
    await expect.poll(async () => (await record(order)).car, { timeout: 3000, interval: 20 }).not.toBe('');
    // 20 ms under assignFrom, to leave room for timer and clock rounding.
    expect(Date.now() - placed).toBeGreaterThanOrEqual(280);
    expect((await record(order)).d_torg).toBe('');
    expect(await offers(order)).toEqual([]);
  });

  it('lets the car arrive when it has driven to the pickup, and ends the trip with the last-trip push', async () => {
    Object.assign(LIFECYCLE_MS, { listen: 20, assignFrom: 20, assignTo: 30, boarding: 50, check: 20 });
    const token = await login();
    await call('push/setpushid', { regid: 'fcm-9', os: 'android' }, token);
    // Without an order the hook only sets the flag, which is read when an order is added, so it
    // has to come before order-add.
    await control('autopilot', { on: true });
    const order = await control<SimOrder>('order-add', { phone: PHONE });
    await expect.poll(async () => (await record(order)).d_vzyal, { timeout: 2000 }).not.toBe('');
    expect((await record(order)).d_vprib).toBe('');
    // The car counts as arrived only when its way is finished, so the jump replaces the real
    // driving time. The next poll waits for the pickup, because the second jump has to act on the
    // way to the destination, not on this one.
    await control('driver-jump', { order: order.order_id, ahead: 100000 });
    await expect.poll(async () => (await record(order)).d_sparka, { timeout: 2000 }).not.toBe('');
    await control('driver-jump', { order: order.order_id, ahead: 100000 });
    await expect.poll(async () => (await ping(token)).length, { timeout: 2000 }).toBe(0);
    expect((await record(order)).d_vprib).not.toBe('');
    const pushes = await control<{ held: Array<{ data: { additionalData: Record<string, unknown> } }> }>(
      'push-state',
    );
    // Stage pushes are dropped with no plugin connected, while a push without `hold: false` waits
    // in held, where this one is found.
    expect(pushes.held.map((p) => p.data.additionalData)).toContainEqual(
      expect.objectContaining({ type: '616', notId: String(order.order_id) }),
    );
  });
});
