// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSimulator } from '../testing';

/**
 * The tests below share PHONE, and the second expects an empty operator chat after the first has
 * filled it, so they depend on every test starting from a fresh world.
 */
const { control, call } = useSimulator();
const PHONE = '79157770012';

const login = async () => (await control<{ token: string }>('login', { phone: PHONE })).token;
/**
 * Polls up to 100 times with 20 ms pauses, so roughly two seconds plus the calls themselves. It
 * gives up silently: on a timeout the assertions after it fail, not this helper.
 */
const until = async (check: () => Promise<boolean>) => {
  for (let i = 0; i < 100 && !(await check()); i++) await new Promise((r) => setTimeout(r, 20));
};

type Lines = { result: Array<{ type: number; text: string; cl: number; dt: string }> };

describe('chats', () => {
  it('keeps the operator chat, answers after a while and gives only what came after the cursor', async () => {
    const token = await login();
    // Has to come before the message, because the delay is read when the message schedules its
    // answer. The default of 1500 ms would use up most of the polling time.
    await control('chat-answers', { delay: 50 });
    const sent = await call<{ result: string }>('chat/chatmessage', { type: 2, text: 'Здравствуйте' }, token);
    expect(sent.result).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await until(async () => (await call<Lines>('chat/chathistory', { type: 2 }, token)).result.length === 2);
    const all = await call<Lines>('chat/chathistory', { type: 2 }, token);
    expect(all.result.map((l) => [l.cl, l.type])).toEqual([
      [1, 2],
      [0, 2],
    ]);
    // every line has its own second, so the cursor never hides one
    expect(all.result[1].dt > all.result[0].dt).toBe(true);
    // The reply to a message is the date of the stored line. The history compares with a strict
    // "later than", so the passenger's own line drops out and only the answer remains.
    const after = await call<Lines>('chat/chathistory', { type: 2, last: sent.result }, token);
    expect(after.result).toEqual([all.result[1]]);
  });

  it("keeps a driver chat per order and refuses another passenger's order", async () => {
    const token = await login();
    // With null no answer timer is started, so the driver chat holds exactly the one line sent
    // below.
    await control('chat-answers', { delay: null });
    const order = await control<{ order_id: number }>('order-add', { phone: PHONE, car: 'Kia Rio' });
    const other = await control<{ order_id: number }>('order-add', { phone: '79990001122' });
    await call('chat/chatmessage', { type: 1, text: 'Я у подъезда', order: order.order_id }, token);
    expect((await call<Lines>('chat/chathistory', { type: 1, order: order.order_id }, token)).result).toEqual(
      [expect.objectContaining({ text: 'Я у подъезда', cl: 1, type: 1 })],
    );
    // The operator chat is kept under a key without an order, so the driver line must not show up
    // in it.
    expect((await call<Lines>('chat/chathistory', { type: 2 }, token)).result).toEqual([]);
    expect(await call('chat/chathistory', { type: 1, order: other.order_id }, token)).toEqual({
      error: '%ORDER_NOT_FOUND%',
    });
  });
});
