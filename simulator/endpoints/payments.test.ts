// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSimulator } from '../testing';

const { base, control, call } = useSimulator();

const PHONE = '79157770022';
const login = async () => (await control<{ token: string }>('login', { phone: PHONE })).token;
/**
 * The bindingId has to be among the passenger's own cards, because cardOf looks it up before a
 * payment is stored. There is no order field, so a cards/payment with these values counts as a
 * top-up.
 */
const card = { amount: 500, bindingId: 'bnd-4276', description: 'Пополнение счета', uid: 1 };
/**
 * Reads the bonus account through a ping, so the tests see the balance the app would be given.
 */
const schet = async (token: string) =>
  (await call<{ result: { schet: number } }>('status/ping', '', token)).result.schet;

/**
 * Gives the bank page its answer by fetching the page's own address plus the answer word. The body
 * is parsed as JSON whatever the status, so a 409 has to carry JSON too.
 */
async function answer(url: string, what: string) {
  const res = await fetch(`${url}/${what}`);
  return { status: res.status, body: (await res.json()) as { result: Record<string, unknown> } };
}

describe('card payments', () => {
  it('a top-up through the bank page reaches the bonus account once the bank page is answered', async () => {
    const token = await login();
    const { result } = await call<{ result: { url: string } }>('cards/payment', card, token);
    expect(result.url).toMatch(new RegExp(`^${base()}/bank/pay/md-\\d+$`));
    const page = await fetch(result.url);
    expect(await page.text()).toContain('500 ₽');
    // Opening the page settles nothing: the payment is still pending and the account keeps its
    // starting 350.
    expect(await schet(token)).toBe(350);

    const paid = await answer(result.url, 'success');
    expect(paid.body.result).toMatchObject({ action: 'cardPayment', data: { mdorder: expect.any(String) } });
    // settle has added the sum once: 350 + 500 = 850.
    expect(await schet(token)).toBe(850);
    // a page answers once
    expect((await answer(result.url, 'success')).status).toBe(409);
    // The second answer must be turned away before settle runs, otherwise the account would stand
    // at 1350.
    expect(await schet(token)).toBe(850);
  });

  it.each([
    ['refuse', { action: 'cardPreauth', error: 'Банк отклонил платёж' }],
    ['cancel', { action: 'cardPreauth', error: 'Оплата отменена' }],
  ])('a pre-authorisation the passenger answers with %s reports the error', async (what, expected) => {
    const token = await login();
    const { result } = await call<{ result: { url: string } }>(
      'cards/preauth',
      { ...card, order: 48213 },
      token,
    );
    expect((await answer(result.url, what)).body.result).toMatchObject(expected);
    // The order was sent as the number 48213 and is kept as text. The array match also checks the
    // length, so a payment left over from the previous case would fail here.
    expect(await control('payments')).toMatchObject([
      { kind: 'preauth', order: '48213', status: what === 'refuse' ? 'refused' : 'cancelled' },
    ]);
  });

  it('answers per mode: the bank order at once, neither, or a text for a direct top-up', async () => {
    const token = await login();
    await control('payments-mode', { preauth: 'order', payment: 'text' });
    expect(await call('cards/preauth', card, token)).toEqual({
      result: { order: expect.stringMatching(/^md-/) },
    });
    expect(await call('cards/payment', card, token)).toEqual({ result: '%PAYMENT_COMPLETED%' });
    // Only the direct top-up counts. The pre-authorisation was settled at once as well, but settle
    // never credits that kind, so the result is 850 and not 1350.
    expect(await schet(token)).toBe(850);
    // The hook changes only the modes it is given, so payment stays at "text" here.
    await control('payments-mode', { preauth: 'none' });
    expect(await call('cards/preauth', card, token)).toEqual({ result: {} });
  });

  // '1e3' is the subtle case: Number reads it as 1000, and only the digits-only pattern in
  // amountOf refuses it. '0' passes that pattern and fails the check for a positive sum.
  it.each(['', '0', '-5', '12.5', '1e3', 'abc'])('refuses the sum %j', async (amount) => {
    const token = await login();
    expect(await call('cards/payment', { ...card, amount }, token)).toEqual({ error: '%BAD_REQUEST%' });
  });

  it("refuses a card that is not the passenger's", async () => {
    const token = await login();
    expect(await call('cards/payment', { ...card, bindingId: 'bnd-other' }, token)).toEqual({
      error: '%PAYMENT_NOT_SUPPORTED%',
    });
  });
});

describe('wallet payments', () => {
  it('a wallet top-up is paid at once with its token; without one it fails', async () => {
    const token = await login();
    const wallet = { amount: 200, token: 'wallet-token', preauth: 'false', description: 'Пополнение счета' };
    expect(await call('cards/googlepayment', wallet, token)).toEqual({
      result: { mdorder: expect.any(String) },
    });
    expect(await call('cards/applepayment', wallet, token)).toEqual({
      result: { mdorder: expect.any(String) },
    });
    // Both wallets settle at once in the default "mdorder" mode: 350 + 200 + 200 = 750.
    expect(await schet(token)).toBe(750);
    expect(await call('cards/googlepayment', { ...wallet, token: '' }, token)).toEqual({
      error: '%PAYMENT_ERROR%',
    });
  });

  it('Google Pay may ask for the bank confirmation page', async () => {
    const token = await login();
    // Only Google Pay follows this mode to the bank page; Apple Pay would get an empty result. The
    // payment stays pending until the page is answered.
    await control('payments-mode', { wallet: 'url' });
    const wallet = { amount: 200, token: 'wallet-token', preauth: 'false' };
    expect(await call('cards/googlepayment', wallet, token)).toEqual({
      result: { url: expect.stringContaining('/bank/pay/') },
    });
  });
});
