// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { useSimulator } from '../testing';
import type { SimOrder } from './orders';
import { LIFECYCLE_MS } from './running';

const { control, call } = useSimulator();

const PHONE = '79161234567';
const login = async () => (await control<{ token: string }>('login', { phone: PHONE })).token;
const ping = async (token: string) =>
  (await call<{ result: { orders: SimOrder[] } }>('status/ping', '', token)).result.orders;

describe('the running order at the server', () => {
  it('a cancel ends the order and asks for a reason, which is kept', async () => {
    const token = await login();
    const order = await control<SimOrder>('order-add', { phone: PHONE });
    expect(await call('order/cancelreasons', { order: order.order_id }, token)).toEqual({ result: [] });
    expect(await call('order/cancel', { order: order.order_id }, token)).toEqual({ result: 'Заказ отменён' });
    expect(await ping(token)).toEqual([]);
    const reasons = (
      await call<{ result: Array<{ id: number; name: string }> }>(
        'order/cancelreasons',
        { order: order.order_id },
        token,
      )
    ).result;
    expect(reasons.length).toBeGreaterThan(2);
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
    expect(await call('order/carrier', { order: order.order_id }, token)).toEqual({
      error: '%ORDER_NOT_FOUND%',
    });
    await control('order-stage', { order: order.order_id, stage: 'assigned' });
    const lines = (
      await call<{ result: Array<Record<string, string>> }>('order/carrier', { order: order.order_id }, token)
    ).result;
    expect(lines[0]).toEqual({ param: 'Перевозчик', value: expect.any(String) });
    expect(lines.some((l) => l.url?.startsWith('https://'))).toBe(true);
  });

  it('every stage change is pushed to a running app only', async () => {
    const order = await control<SimOrder>('order-add', { phone: PHONE });
    await control('order-stage', { order: order.order_id, stage: 'arrived' });
    const state = await control<{ held: unknown[]; sent: unknown[] }>('push-state');
    // nobody listens: nothing waits for a later start
    expect(state.held).toEqual([]);
    expect(state.sent).toEqual([]);
  });
});

describe("the demo's clock", () => {
  const saved = { ...LIFECYCLE_MS };
  afterEach(() => Object.assign(LIFECYCLE_MS, saved));

  it('takes a new order through searching and the auction to a driver', async () => {
    Object.assign(LIFECYCLE_MS, { search: 50, offerEvery: 20, auction: 300, boarding: 50, check: 20 });
    await control('autopilot', { on: true });
    const order = await control<SimOrder>('order-add', { phone: PHONE });
    const stageOf = async () =>
      await control<{ d_torg: string; car: string }>('order', { order: order.order_id });
    await expect.poll(async () => (await stageOf()).d_torg, { timeout: 2000 }).not.toBe('');
    await expect
      .poll(
        async () =>
          (await control<{ offers: unknown[] }>('auction-state', { order: order.order_id })).offers.length,
        { timeout: 2000 },
      )
      .toBe(3);
    await expect.poll(async () => (await stageOf()).car, { timeout: 2000 }).not.toBe('');
  });

  it('lets the car arrive when it has driven to the pickup, and ends the trip at the destination', async () => {
    Object.assign(LIFECYCLE_MS, { search: 20, offerEvery: 10, auction: 50, boarding: 50, check: 20 });
    await control('autopilot', { on: true });
    const order = await control<SimOrder>('order-add', { phone: PHONE });
    const record = () => control<SimOrder>('order', { order: order.order_id });
    await expect.poll(async () => (await record()).d_vzyal, { timeout: 2000 }).not.toBe('');
    expect((await record()).d_vprib).toBe('');
    await control('driver-jump', { order: order.order_id, ahead: 100000 });
    await expect.poll(async () => (await record()).d_sparka, { timeout: 2000 }).not.toBe('');
    await control('driver-jump', { order: order.order_id, ahead: 100000 });
    await expect.poll(async () => (await ping(await login())).length, { timeout: 2000 }).toBe(0);
    expect((await record()).d_vprib).not.toBe('');
  });
});
