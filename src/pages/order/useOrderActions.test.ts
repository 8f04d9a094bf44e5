/*
 * Drives cancelling, calling the driver and paying the rest against fakes of the server, dialogs,
 * router, bus and wallets. A test starts an action, plays the server through reply, then checks
 * the requests and the calls list, where loader and toasts share one sequence so that their order
 * can be compared. The shown order changes only when the fake ping copies server.record into it,
 * which lets a payment be confirmed while the record lags behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { setLanguage } from '../../core/i18n';
import type { BoundCard } from '../../core/models/payTypes';
import type { OrderRecord } from '../../core/orders/OrderRecord';
import { fakeRequester, settle } from '../../core/orders/fakeRequester.testing';
import { createPaidRest } from './paidRest';
import { PAID_REFRESH_DELAYS, useOrderActions } from './useOrderActions';

const card = (id: string): BoundCard => ({ id, type: 'card', pan: '4276****1234', panShort: '*1234' });

function setup(
  initial: OrderRecord,
  more: { cards?: BoundCard[]; googlePay?: boolean; cancelReasons?: boolean } = {},
) {
  setLanguage('en');
  // the shown record; a ping may bring a new one
  let order = initial;
  // What the next ping will bring. An undefined record means the order is gone: getById then finds
  // nothing, while the shown order stays the last one known.
  const server = { record: initial as OrderRecord | undefined, fails: false };
  const api = fakeRequester();
  const calls: string[] = [];
  const dialog = {
    confirm: vi.fn((_text: string, _title?: string, yes?: () => void) => yes?.()),
    modal: vi.fn(),
    message: vi.fn((text: unknown) => calls.push(`toast ${String(text)}`)),
    error: vi.fn((text: unknown) => calls.push(`error ${String(text)}`)),
  };
  const loading = { show: () => calls.push('show'), hide: () => calls.push('hide') };
  const router = { current: '/order/' as string | undefined, navigate: vi.fn() };
  const bus = { emit: vi.fn(), on: vi.fn() };
  const app = {
    pingServer: vi.fn(async () => {
      // Thrown before the record is copied, so a failed refresh leaves the shown order as it was.
      if (server.fails) throw new Error('HTTP 500');
      if (server.record) order = server.record;
    }),
    orders: { getById: () => (server.record ? { data: order } : undefined) },
    loadCards: vi.fn(async () => []),
    payTypes: {
      cash: { id: 'cash', type: 'cash' },
      corp: { id: 'corp', type: 'corp' },
      applepay: { id: 'applepay', type: 'applepay' },
      googlepay: { id: 'googlepay', type: 'googlepay' },
      cards: more.cards ?? [],
    },
  };
  const wallets = {
    applePay: { isAvailable: () => false, pay: vi.fn(), success: vi.fn(), failure: vi.fn() },
    googlePay: {
      // Whether the wallet is offered is set by the test; its payment returns the asked amount
      // with a fixed token, so both can be traced into the server request.
      isAvailable: () => !!more.googlePay,
      pay: vi.fn(async (amount: number) => ({ amount, token: 'g' })),
    },
  };
  const open = vi.fn();
  const routeOverview = vi.fn();
  const paidRest = createPaidRest();
  const scope = effectScope();
  const actions = scope.run(() =>
    useOrderActions({
      // Passed as a function because a ping replaces the record; handing over the object would tie
      // the actions to the initial one.
      order: () => order,
      app: app as never,
      api,
      bus,
      dialog: dialog as never,
      loading,
      router,
      open,
      wallets: wallets as never,
      routeOverview,
      config: { cancelReasons: more.cancelReasons ?? true },
      // A fixed clock makes the uid of a card payment predictable: 1234 in the expected
      // parameters.
      now: () => 1234,
      paidRest,
    }),
  )!;
  // Answers the first request to the endpoint that has no answer yet. It settles before looking,
  // since a request may go out only after earlier awaited steps, and again after answering, so
  // that the caller can check the results straight away.
  const reply = async (endpoint: string, value: unknown, fail = false) => {
    await settle();
    // The done mark belongs to this helper; it lets a second reply to the same endpoint reach the
    // next request.
    const call = api.calls.find((c) => c.endpoint === endpoint && !(c as { done?: boolean }).done);
    if (!call) throw new Error(`no call of ${endpoint}`);
    (call as { done?: boolean }).done = true;
    if (fail) call.reject(value);
    else call.resolve(value);
    await settle();
  };
  // A function for the same reason as the order option: the variable is reassigned by pings.
  const shown = () => order;
  return {
    ...{ actions, api, dialog, calls, router, bus, app, open, routeOverview, reply, wallets },
    ...{ paidRest, server, shown, scope },
  };
}

/**
 * The rest of this order is 500 - 200 = 300, the amount the payment tests expect.
 */
const ORDER: OrderRecord = { order_id: 5, to_pay: 500, pay_card: 200, paytype: 'cash' };
const REASONS = [{ id: 2, name: 'Изменились планы' }];

describe('cancelling', () => {
  it('a cancel done: the toast, a ping, then the reasons; the sheet opens', async () => {
    const t = setup(ORDER);
    t.actions.cancelOrder();
    await t.reply('order/cancel', 'The order is cancelled');
    // The list is compared whole: the toast comes before the loader goes, and the request for
    // reasons, already sent by now, adds no loader of its own.
    expect(t.calls).toEqual(['show', 'toast The order is cancelled', 'hide']);
    expect(t.app.pingServer).toHaveBeenCalled();
    expect(t.routeOverview).toHaveBeenCalled();
    expect(t.api.calls.at(-1)).toMatchObject({
      endpoint: 'order/cancelreasons',
      params: { order: 5 },
      silent: true,
    });
    // The cancel itself is done, but the busy state lasts until the reasons have been answered
    // too.
    expect(t.actions.cancelling.value).toBe(true);
    await t.reply('order/cancelreasons', REASONS);
    expect(t.actions.showCancelReason.value).toBe(true);
    expect(t.actions.reasons.value).toEqual(REASONS);
    expect(t.actions.cancelling.value).toBe(false);
  });

  // A refusal comes as a successful answer whose value is an object with a phone, whereas a done
  // cancel answers with plain text. Only the second row rejects the request, and only that one
  // expects an error toast.
  it.each([
    [
      "refused with the operator's phone",
      { message: '<b>Call us</b>', serverMessage: '%ORDER_NOT_FOUND%', phone: '+74822777777' },
      false,
    ],
    ['failed', 'server down', true],
  ])('a cancel %s asks for no reason', async (_name, answer, fail) => {
    const t = setup(ORDER);
    t.actions.cancelOrder();
    await t.reply('order/cancel', answer, fail);
    expect(t.api.calls.map((c) => c.endpoint)).toEqual(['order/cancel']);
    expect(t.actions.showCancelReason.value).toBe(false);
    expect(t.actions.cancelling.value).toBe(false);
    expect(t.calls.at(-1)).toBe('hide');
    if (fail) expect(t.calls).toContain('error server down');
  });

  it('the refusal is a dialog with the server text as text and a call to the operator', async () => {
    const t = setup(ORDER);
    t.actions.cancelOrder();
    await t.reply('order/cancel', {
      message: '<b>Call us</b>',
      serverMessage: '%ORDER_NOT_FOUND%',
      phone: '+7 482 277',
    });
    const [text, title, buttons] = t.dialog.modal.mock.calls[0];
    // The tags must reach the dialog escaped, so that they show as characters and are not taken as
    // markup.
    expect(text).toBe('&lt;b&gt;Call us&lt;/b&gt;');
    expect(title).not.toBe('Error');
    buttons[0].onClick();
    // The operator's number is dialled as the server wrote it, spaces included.
    expect(t.open).toHaveBeenCalledWith('tel:+7 482 277');
  });

  // Only a text in the %CODE% form can become the title: translated when known, as it stands when
  // not. Plain words such as 'Locked', or no text, fall back to the general 'Error'.
  it.each<[string, unknown, string]>([
    ['a known code: its text', '%ORDER_NOT_FOUND%', 'Order not found'],
    [
      'a code the tables lack: as the server sent it',
      '%CANCEL_LOCKED_BY_DISPATCH%',
      '%CANCEL_LOCKED_BY_DISPATCH%',
    ],
    ['no code', 'Locked', 'Error'],
    ['nothing', undefined, 'Error'],
  ])('the refusal is titled by %s', async (_name, serverMessage, title) => {
    const t = setup(ORDER);
    t.actions.cancelOrder();
    await t.reply('order/cancel', { message: 'Call us', serverMessage, phone: '+7 482 277' });
    expect(t.dialog.modal.mock.calls[0][1]).toBe(title);
  });

  it('no sheet for an empty list of reasons, nor without the build setting', async () => {
    const t = setup(ORDER);
    t.actions.cancelOrder();
    await t.reply('order/cancel', 'ok');
    await t.reply('order/cancelreasons', []);
    expect(t.actions.showCancelReason.value).toBe(false);
    // A second setup has fakes of its own, so the requests of the first half do not count. With
    // the setting off, the reasons are not even asked for.
    const off = setup(ORDER, { cancelReasons: false });
    off.actions.cancelOrder();
    await off.reply('order/cancel', 'ok');
    expect(off.api.calls.map((c) => c.endpoint)).toEqual(['order/cancel']);
  });

  it('the reason goes to the cancelled order, without an empty comment', async () => {
    const t = setup(ORDER);
    t.actions.cancelOrder();
    await t.reply('order/cancel', 'ok');
    await t.reply('order/cancelreasons', REASONS);
    // Not awaited, because the promise can finish only after the reply below.
    void t.actions.sendReason(REASONS[0], '');
    await t.reply('order/cancelreason', 'Thank you');
    // The empty comment must be absent: an empty string under comment would fail this comparison.
    expect(t.api.calls.at(-1)!.params).toEqual({ order: 5, reason: 2 });
    expect(t.actions.showCancelReason.value).toBe(false);
    void t.actions.sendReason(REASONS[0], 'late');
    // The sheet is closed by now, yet the reason still goes to order 5, so the cancelled order's
    // id has to outlive the sheet.
    expect(t.api.calls.at(-1)!.params).toEqual({ order: 5, reason: 2, comment: 'late' });
  });
});

describe('calling the driver', () => {
  it("dials the driver's phone at once; without it asks, then the server", async () => {
    const t = setup({ ...ORDER, phone: '+7 (900) 123-45-67' });
    t.actions.callDriver();
    // Brackets, spaces and hyphens are dropped from the driver's number, and the plus is kept.
    expect(t.open).toHaveBeenCalledWith('tel:+79001234567');
    expect(t.dialog.confirm).not.toHaveBeenCalled();
    // No phone in this record, so the question is asked; the fake confirm runs its yes callback at
    // once and the request follows.
    const u = setup(ORDER);
    u.actions.callDriver();
    await u.reply('order/calldriver', 'The driver will call you back');
    expect(u.api.calls[0].params).toBeUndefined();
    expect(u.calls).toEqual(['show', 'toast The driver will call you back', 'hide']);
  });
});

describe('paying the rest', () => {
  it('one card and no wallet pays at once the rest by pre-authorisation, through the bank page', async () => {
    // A single way to pay leaves nothing to choose, so the list of pay types stays closed.
    const t = setup(ORDER, { cards: [card('b1')] });
    t.actions.payCard();
    expect(t.actions.showPayTypes.value).toBe(false);
    await t.reply('cards/preauth', { url: 'https://bank.example/pay', order: 'md-1' });
    expect(t.api.calls[0].params).toEqual({
      order: 5,
      amount: 300,
      description: 'Оплата за заказ',
      bindingId: 'b1',
      uid: 1234,
    });
    // The bank page is given the event name to report with, the same 'paid-more' that is emitted
    // directly when no page is needed.
    expect(t.router.navigate).toHaveBeenCalledWith('/cardpayment/', {
      url: 'https://bank.example/pay',
      order: 'md-1',
      event: 'paid-more',
    });
  });

  // Wallets come before cards. Cash and the business account exist among the app's pay types but
  // are not offered for the rest, and with nothing bound the list still opens, empty.
  it.each<[string, { cards?: BoundCard[]; googlePay?: boolean }, string[]]>([
    ['a wallet and a card', { cards: [card('b1')], googlePay: true }, ['googlepay', 'card']],
    ['two cards', { cards: [card('b1'), card('b2')] }, ['card', 'card']],
    ['nothing bound', {}, []],
  ])('%s: the passenger chooses', (_name, more, types) => {
    const t = setup(ORDER, more);
    t.actions.payCard();
    expect(t.actions.showPayTypes.value).toBe(true);
    expect(t.actions.payTypes().map((p) => p.type)).toEqual(types);
  });

  // The payment id decides: with it and no page the payment counts as made, without either it is
  // an error and no event goes out. The loader is hidden last in both cases.
  it.each<[string, unknown, string[]]>([
    ['a payment id and no page: paid', { order: 'md-2' }, ['paid-more']],
    ['neither a page nor a payment id: nothing paid', {}, []],
  ])('a pre-authorisation with %s', async (_name, answer, events) => {
    const t = setup(ORDER, { cards: [card('b1')] });
    void t.actions.payByCard(card('b1'));
    await t.reply('cards/preauth', answer);
    expect(t.bus.emit.mock.calls.map((c) => c[0])).toEqual(events);
    if (!events.length) expect(t.calls).toContain('error Wrong data');
    else expect(t.bus.emit).toHaveBeenCalledWith('paid-more', { mdorder: 'md-2' });
    expect(t.calls.at(-1)).toBe('hide');
  });

  it('nothing to pay when the rest is 0', async () => {
    // 500 - 300 - 200 leaves 0: the held sum counts as well as the paid one.
    const t = setup({ ...ORDER, pay_card: 300, pay_card_auto: 200 }, { cards: [card('b1')] });
    await t.actions.payByCard(card('b1'));
    expect(t.api.calls).toHaveLength(0);
  });

  it('Google Pay: the wallet, then the server with the order', async () => {
    const t = setup(ORDER, { googlePay: true });
    void t.actions.payByCard({ id: 'googlepay', type: 'googlepay' });
    await t.reply('cards/googlepayment', { mdorder: 'g-1' });
    expect(t.wallets.googlePay.pay).toHaveBeenCalledWith(300);
    // What the wallet returned, with the order's id added. The answer names the payment mdorder
    // here and order in a pre-authorisation; both reach the event as mdorder.
    expect(t.api.calls[0].params).toEqual({ amount: 300, token: 'g', order: 5 });
    expect(t.bus.emit).toHaveBeenCalledWith('paid-more', { mdorder: 'g-1' });
  });

  // The three taps come before any answer, two through the button and one straight at the payment,
  // so the guard has to cover both entries. The answer then frees it.
  it('a second tap while a payment of the rest is out pays nothing more', async () => {
    const t = setup(ORDER, { cards: [card('b1')] });
    t.actions.payCard();
    t.actions.payCard();
    void t.actions.payByCard(card('b1'));
    await settle();
    expect(t.api.calls.map((c) => c.endpoint)).toEqual(['cards/preauth']);
    await t.reply('cards/preauth', { order: 'md-3' });
    expect(t.actions.paying.value).toBe(false);
  });
});

describe('after the bank confirmed a payment of the rest', () => {
  // Four pings are one at once and three retries. The payment of 300 was asked with 200 paid, so
  // it waits for pay_card to reach 500: a record still at 200 keeps 300 unrecorded, one at 500
  // clears it. For a gone order the shown record still says 200, so 0 there means that the entry
  // itself was dropped.
  it.each<[string, OrderRecord | undefined, number, number]>([
    ['the refresh keeps failing: tried at 5, 10 and 20 s, then left to the ping', { ...ORDER }, 4, 300],
    ['the record never shows it: tried as often', { ...ORDER, to_pay: 600 }, 4, 300],
    ['the record shows it: asked once', { ...ORDER, pay_card: 500 }, 1, 0],
    ['the order is gone: asked once', undefined, 1, 0],
  ])('%s', async (name, record, pings, unrecorded) => {
    vi.useFakeTimers();
    // Real timers must come back even when a check fails, or the following tests would run on a
    // stopped clock.
    try {
      const t = setup(ORDER, { cards: [card('b1')] });
      // The failing case is picked by the word in the row's name, so rewording that row changes
      // what it tests.
      t.server.fails = name.includes('failing');
      void t.actions.payByCard(card('b1'));
      await t.reply('cards/preauth', { order: 'md-4' });
      // Set only after the payment is confirmed, so that it was asked against the old record.
      t.server.record = record;
      // Called by hand, since the fake bus only notes events and delivers none.
      t.actions.paidMore();
      await settle();
      for (const delay of PAID_REFRESH_DELAYS) await vi.advanceTimersByTimeAsync(delay);
      // A further minute shows that no try follows the last delay.
      await vi.advanceTimersByTimeAsync(60000);
      expect(t.app.pingServer).toHaveBeenCalledTimes(pings);
      expect(t.paidRest.unrecorded(t.shown())).toBe(unrecorded);
      t.scope.stop();
    } finally {
      vi.useRealTimers();
    }
  });

  it('counts against the rest: nothing is offered, and the rest that grows is what is paid next', async () => {
    const t = setup(ORDER, { cards: [card('b1')] });
    t.server.fails = true;
    void t.actions.payByCard(card('b1'));
    await t.reply('cards/preauth', { order: 'md-5' });
    t.actions.paidMore();
    await settle();
    expect(t.paidRest.unrecorded(t.shown())).toBe(300);
    await t.actions.payByCard(card('b1'));
    // Still the first payment alone: 500 - 200 - 300 leaves nothing to ask for.
    expect(t.api.calls).toHaveLength(1);
    // the fare grew by 100 before the server recorded the payment: only those 100 are asked
    t.server.fails = false;
    t.server.record = { ...ORDER, to_pay: 600 };
    // Stands for the app's regular ping and brings the higher fare, with pay_card still at 200.
    await t.app.pingServer();
    void t.actions.payByCard(card('b1'));
    await settle();
    // 600 - 200 recorded - 300 unrecorded leaves 100; without the unrecorded part, 400 would be
    // charged.
    expect(t.api.calls[1].params).toMatchObject({ amount: 100 });
    t.scope.stop();
  });
});
