/*
 * Checks how usePlacement turns the start page's form into an order: the parameters it builds,
 * when the button is allowed, the price check, the payment branches, and what follows a good,
 * refused or missing answer. setUp mounts a fake page with a pickup, a destination and a car type,
 * and passes in controllable prices and wallets. Tests set the server's replies first, then call
 * makeOrder for the whole road or realMakeOrder for the order request alone. They judge the result
 * by the requests sent, the dialogs and the navigation. Groups that depend on waits or the clock
 * use fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed, effectScope, ref } from 'vue';
import type { CarType } from '../../core/app/types';
import { HttpError } from '../../core/api';
import { t } from '../../core/i18n';
import { createPayType, type PayType } from '../../core/models/payTypes';
import { settle } from '../../core/app/fakeDeps.testing';
import type { CostEntry } from './state';
import { fakePage, mountPage } from './home.testing';
import { CARD_PAY_ORDER, LOST_ORDER_PING_MS, PING_RETRY_MS, usePlacement } from './usePlacement';

/**
 * The single limit with value 1 matters to the limits test, where the form has a further option
 * selected that this car type does not offer.
 */
const economy: CarType = {
  value: 1,
  name: 'Эконом',
  limits: [{ value: 1, name: 'Детское кресло' } as never],
};
const card = { id: 'b7', type: 'card', pan: '4111', panShort: '1111' } as unknown as PayType;

/**
 * Left-out fields describe the ordinary case: a logged-in user with a pickup, a destination and a
 * price of 300.
 */
interface Options {
  authenticated?: boolean;
  destination?: boolean;
  pickup?: Record<string, unknown>;
  payType?: PayType;
  price?: number | null;
}

function setUp(o: Options = {}) {
  const page = fakePage();
  page.deps.user.authenticated = o.authenticated ?? true;
  page.app.config = { type: [economy] } as never;
  page.app.channel = { id: 3, name: 'Тверь' } as never;
  const mounted = mountPage(page, { start: false });
  const { state, ctx } = mounted;
  // Clears the same slots the order is built from, so a test that orders twice has to put the
  // pickup back in between.
  const clearRoute = vi.fn(() => {
    state.addressesList.set(0);
    state.addressesList.set(1);
  });
  state.type = economy;
  state.routeId = 9001;
  state.addressesList.set(0, { id: 101, title: 'улица Ленина, 5', type: 'h', ...(o.pickup ?? {}) });
  if (o.destination ?? true) state.addressesList.set(1, { id: 202, title: 'Автовокзал', type: 'p' });
  if (o.payType) state.payType = o.payType;
  // Undefined and null differ here: a price left out becomes 300, while null stands for a form
  // without a price.
  const price = ref<number | null | undefined>(o.price === undefined ? 300 : o.price);
  // The price ref is behind calculateCost, selectedCost and currentCost alike. A test that changes
  // price.value, or code that writes selectedCost, therefore changes what the next check and the
  // next order see.
  const costs = {
    getRouteId: vi.fn(() => Promise.resolve()),
    calculateCost: vi.fn(() => Promise.resolve({ cost: price.value } as CostEntry)),
    selectedCost: computed<CostEntry, number | null | undefined>({
      get: () => ({ cost: price.value }),
      set: (v) => void (price.value = v),
    }),
    currentCost: computed(() => (price.value === null ? undefined : price.value)),
  };
  const wallets = {
    applePay: {
      pay: vi.fn(),
      success: vi.fn(() => Promise.resolve()),
      failure: vi.fn(() => Promise.resolve()),
    },
    googlePay: { pay: vi.fn() },
    contacts: { add: vi.fn(() => '9991234567') },
  };
  const scope = effectScope();
  const placement = scope.run(() => usePlacement(ctx, { costs, clearRoute, ...wallets }))!;
  // Records the payment ids announced on the bus without acting on them. A card hold in a plain
  // set-up therefore ends with the event and sends no order; held() below adds the listener that
  // does.
  const emitted: unknown[] = [];
  page.deps.bus.on('test-placement', 'create-mdorder', (data) => emitted.push(data));
  // Default answers for a successful order, so a test replaces just the reply it is about.
  page.api.reply('status/ping', { id: 48213, orders: [{ order_id: 48213 }] });
  page.api.reply('order/makeorder', { order_id: 48213 });
  return { ...mounted, placement, costs, price, wallets, emitted, clearRoute, api: page.api };
}

/**
 * Vitest numbers mock calls in one sequence across mocks, which makes show and hide comparable. A
 * show at 5 and a hide at 9 mean uncovered, and another show at 12 means covered again. A mock
 * that was never called counts as 0.
 */
const last = (f: { mock: { invocationCallOrder: number[] } }) => Math.max(0, ...f.mock.invocationCallOrder);
/** The preloader is up (one hide ends every show). */
const covered = (s: ReturnType<typeof setUp>) => last(s.deps.loading.show) > last(s.deps.loading.hide);

/**
 * Sorting makes the comparison independent of the order in which parameters are added, so the
 * expected lists are alphabetical.
 */
const keys = (params: Record<string, unknown> | undefined) => Object.keys(params ?? {}).sort();

describe('order parameters', () => {
  // The boolean is the second argument of prepareData: false builds a price request, true an
  // order. In these rows cid, info and podezd appear in orders alone, cost is missing when the
  // form has no price, and lat and lon come with the exact pin point.
  it.each<[string, Options, boolean, string[]]>([
    ['price, guest', { authenticated: false }, false, ['channel', 'date_when', 'route', 'type']],
    ['price, logged in, a card', { payType: card }, false, ['card', 'date_when', 'route', 'type']],
    ['order, logged in, cash', {}, true, ['cid', 'cost', 'date_when', 'info', 'podezd', 'route', 'type']],
    [
      'order without a destination',
      { destination: false, price: null },
      true,
      ['address', 'cid', 'date_when', 'info', 'podezd', 'route', 'type'],
    ],
    [
      'order from a place with an exact pin point, corporate',
      { pickup: { type: 'p', selectedLat: 56.85, selectedLon: 35.9 }, payType: createPayType('corp') },
      true,
      ['cid', 'cost', 'date_when', 'info', 'lat', 'lon', 'pin', 'place', 'podezd', 'route', 'type'],
    ],
  ])('%s', (_name, options, order, expected) => {
    const { placement } = setUp(options);
    expect(keys(placement.prepareData(1, order))).toEqual(expected);
  });

  it('an order carries every option, the bonus value, the other rider and the auction; a price only the offered options', () => {
    const { placement, state, wallets } = setUp();
    // The bits 1 and 4 make 5. The car type offers just 1, so the price request carries 1, while
    // the order keeps the full 5.
    state.selectedLimits = 1 | 4;
    // Value and price differ on purpose: the order must send the value, 150, as its bonus.
    state.payType = { id: 'bonus', type: 'bonus', value: 150, price: 300 } as PayType;
    state.contact = { name: 'Анна', phone: '+7 999 123-45-67' };
    state.auctionCost = 50;
    state.mdorder = 'md-1';
    expect(placement.prepareData(1, false)).toMatchObject({ limits: 1 });
    expect(placement.prepareData(1, true)).toMatchObject({
      limits: 5,
      bonus: 150,
      contact: '9991234567',
      auction: 50,
      mdorder: 'md-1',
      podezd: '',
      info: '',
    });
    // The contact sent is the number that contacts.add returned, not the phone as typed.
    expect(wallets.contacts.add).toHaveBeenCalledWith(state.contact);
  });

  it('gives nothing without a pickup id', () => {
    const { placement, state } = setUp();
    // The new entry has a title but no id, and a title alone is not enough to build parameters.
    state.addressesList.set(0, { title: 'где-то' });
    expect(placement.prepareData(1, true)).toBeUndefined();
  });
});

describe('the pickup-time rule', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The clock stands at 10:00:30 so that the cases can sit right at the limit.
    vi.setSystemTime(new Date(2027, 0, 1, 10, 0, 30));
  });
  // Gives the real clock back, so the frozen time does not reach the groups that follow.
  afterEach(() => vi.useRealTimers());

  // The limit works on whole minutes: 10:09 is refused, while 10:10 passes although it is 9.5
  // minutes away at 10:00:30. Tomorrow at 00:05 passes too, so the hour is not compared without
  // its day.
  it.each([
    ['today at now + 9 min', 0, 10, 9, { date_when: -1 }, true],
    ['today at now + 10 min', 0, 10, 10, { date_when: 0, date_hour: 10, date_minute: 10 }, false],
    ['tomorrow at 00:05', 1, 0, 5, { date_when: 1, date_hour: 0, date_minute: 5 }, false],
  ])('%s', (_name, date, hour, minute, expected, refused) => {
    const { placement, state, deps } = setUp();
    Object.assign(state, { date, hour, minute });
    const params = placement.prepareData(1, false)!;
    expect(params).toMatchObject(expected);
    if (refused) {
      expect(params).not.toHaveProperty('date_hour');
      // A refusal changes the form as well as the parameters: the date goes to -1 and the time to
      // the current 10:00.
      expect([state.date, state.hour, state.minute]).toEqual([-1, 10, 0]);
      expect(deps.dialog.message).toHaveBeenCalledOnce();
    } else expect(deps.dialog.message).not.toHaveBeenCalled();
  });
});

describe('the order button', () => {
  // The columns after the options are disallowOneAddress and the expected permission. A guest may
  // tap without any address because the tap leads to registration. A price is required once there
  // is a destination, but not for a pickup alone.
  it.each<[string, Options, boolean, boolean]>([
    ['a guest, even without addresses', { authenticated: false, pickup: { id: undefined } }, false, true],
    ['no pickup id', { pickup: { id: undefined } }, false, false],
    ['a pickup alone', { destination: false, price: null }, false, true],
    ['a pickup alone, one address not allowed', { destination: false, price: null }, true, false],
    ['a route without a price', { price: null }, false, false],
    ['a route with its price', {}, false, true],
  ])('%s', (_name, options, disallowOneAddress, allowed) => {
    const s = setUp(options);
    s.deps.config.disallowOneAddress = disallowOneAddress;
    expect(s.placement.allowMakeOrder.value).toBe(allowed);
  });

  it('a guest is sent to registration and nothing is asked', async () => {
    const s = setUp({ authenticated: false });
    await s.placement.makeOrder();
    expect(s.router.navigate).toHaveBeenCalledWith('/registration/');
    expect(s.api.sent('order/makeorder')).toHaveLength(0);
  });

  it('the cash road: a fresh price, the order, a cleared form and the running order', async () => {
    const s = setUp();
    const coveredAtPing: boolean[] = [];
    // The cover is sampled inside the reply because it is already gone when makeOrder returns;
    // afterwards it could not be told whether it was up during the ping.
    s.api.reply('status/ping', () => {
      coveredAtPing.push(covered(s));
      return { id: 48213, orders: [{ order_id: 48213 }] };
    });
    await s.placement.makeOrder();
    expect(coveredAtPing).toEqual([true]);
    expect(covered(s)).toBe(false);
    await settle();
    expect(s.costs.getRouteId).toHaveBeenCalledOnce();
    // The price is calculated again at the tap, even though the form already shows one.
    expect(s.costs.calculateCost).toHaveBeenCalledWith(s.state.type, true);
    expect(s.api.sent('order/makeorder')).toHaveLength(1);
    expect(s.clearRoute).toHaveBeenCalledOnce();
    expect(s.router.navigate).toHaveBeenLastCalledWith('/order/', { current: 48213 });
  });

  it('a double tap places one order', async () => {
    const s = setUp();
    // Holding the reply keeps the first tap in progress while the second comes. Both promises must
    // still settle after the release, or Promise.all would never finish.
    s.api.hold('order/makeorder');
    const first = s.placement.makeOrder();
    const second = s.placement.makeOrder();
    await settle();
    s.api.release('order/makeorder', { order_id: 1 });
    await Promise.all([first, second]);
    expect(s.api.sent('order/makeorder')).toHaveLength(1);
  });

  // The number is tested for being zero or not: any other value means that one order request is
  // expected.
  it.each([
    [true, 2],
    [false, 0],
  ])('a changed price is confirmed first (yes: %s)', async (yes, orders) => {
    const s = setUp();
    // The recalculation at the tap raises the price from 300 to 350, which is what makes the form
    // ask.
    s.costs.calculateCost.mockImplementation(() => {
      s.price.value = 350;
      return Promise.resolve({ cost: 350 });
    });
    let asked = 0;
    s.deps.dialog.confirm.mockImplementation(
      (text: string, _t: string, onYes: () => void, onNo: () => void) => {
        asked++;
        expect(text).toContain('350');
        // Yes is given once. The next check finds 350 unchanged and should not ask; if it did, the
        // no would end the run without an order instead of repeating the question.
        if (yes && asked === 1) onYes();
        else onNo();
      },
    );
    await s.placement.makeOrder();
    await settle();
    // yes checks once more (the price holds then) and orders at 350
    expect(s.api.sent('order/makeorder').length).toBe(orders ? 1 : 0);
    if (orders) expect(s.api.sent('order/makeorder')[0].params).toMatchObject({ cost: 350 });
  });

  it('"newcost" accepted sends the order again at the new price with the same payment id, no new payment', async () => {
    const s = setUp({ payType: card });
    s.state.mdorder = 'md-7';
    let n = 0;
    // The first request is answered with a new price and the second with an order, so the two
    // recorded requests show what changed between them.
    s.api.reply('order/makeorder', () => (n++ === 0 ? { newcost: 420 } : { order_id: 5 }));
    s.deps.dialog.confirm.mockImplementation((_x: string, _t: string, onYes: () => void) => onYes());
    // Calling realMakeOrder directly skips the price check and the card hold, as if the payment id
    // had just arrived.
    await s.placement.realMakeOrder();
    await settle();
    const sent = s.api.sent('order/makeorder').map((c) => c.params);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toMatchObject({ cost: 420, mdorder: 'md-7' });
    expect(s.api.sent('cards/preauth')).toHaveLength(0);
  });

  it('a price the server asks for is shown as text', async () => {
    const s = setUp();
    // The price contains markup and quotes, both of which must reach the dialog text escaped.
    s.api.reply('order/makeorder', { newcost: '<b id="x">777</b>' });
    // Not awaited, because the assertions need the dialog's text and not an answer to it.
    void s.placement.realMakeOrder();
    await settle();
    const [text] = s.deps.dialog.confirm.mock.calls[0] as [string];
    expect(text).toContain('&lt;b id=&quot;x&quot;&gt;777&lt;/b&gt;');
    expect(text).not.toContain('<b');
  });

  it('one payment id places one order, however often its result comes', async () => {
    const s = setUp({ payType: card });
    s.state.mdorder = 'md-9';
    expect(await s.placement.realMakeOrder()).toBe(true);
    // Restores the pickup emptied after the first order and sets the same payment id again, so the
    // repeated id is what is left to stop the second call.
    s.state.addressesList.set(0, { id: 101, title: 'улица Ленина, 5' });
    s.state.mdorder = 'md-9';
    expect(await s.placement.realMakeOrder()).toBe(false);
    expect(s.api.sent('order/makeorder')).toHaveLength(1);
  });
});

describe('a card hold', () => {
  const other = { id: 'b8', type: 'card', pan: '5500', panShort: '0004' } as unknown as PayType;

  /** A card form whose hold is answered at once, and "create-mdorder" sends the order as the page does. */
  function held() {
    const s = setUp({ payType: card });
    // Numbers the holds bank-1, bank-2 and so on, which lets the payment id in an order tell which
    // hold paid for it.
    let holds = 0;
    s.api.reply('cards/preauth', () => ({ order: `bank-${++holds}` }));
    // Closes the loop a card payment needs: the announced id goes into the state first, then the
    // order is sent with it.
    s.deps.bus.on('test-page', 'create-mdorder', (data) => {
      s.state.mdorder = String(data.mdorder);
      void s.placement.realMakeOrder();
    });
    return s;
  }

  it('the tap is over only once the order it paid for is answered; a second tap holds nothing', async () => {
    const s = held();
    s.api.hold('order/makeorder');
    let over = false;
    const first = s.placement.makeOrder().then(() => (over = true));
    await settle();
    expect(s.api.sent('order/makeorder')).toHaveLength(1);
    // The order request is out but unanswered at this point, so the first tap must still be
    // pending.
    expect(over).toBe(false);
    // Awaited before the release, so this second tap has to return by itself while the first is
    // still waiting.
    await s.placement.makeOrder();
    s.api.release('order/makeorder', { order_id: 1 });
    await first;
    expect(s.api.sent('cards/preauth')).toHaveLength(1);
    expect(s.api.sent('order/makeorder')).toHaveLength(1);
  });

  // The number is how many holds are expected after two taps. It also gives the second order's
  // payment id: bank-1 when the hold is used again, bank-2 when a new one is made.
  it.each<[string, (s: ReturnType<typeof held>) => void, number]>([
    ['the same card at the same price uses it', () => {}, 1],
    ['another price holds anew', (s) => void (s.price.value = 350), 2],
    ['another card holds anew', (s) => void (s.state.payType = other), 2],
    [
      'after a logout it holds anew',
      (s) => {
        s.deps.bus.emit('logout');
        // Puts the card back after the logout, so the pay type and price are the same as before
        // and the logout is the only difference.
        s.state.payType = card;
      },
      2,
    ],
  ])('a hold whose order was refused: %s', async (_name, change, holds) => {
    const s = held();
    let n = 0;
    s.api.reply('order/makeorder', () => {
      // The refusal comes after the hold succeeded, which leaves bank-1 paid for but without an
      // order.
      if (n++ === 0) throw '%NO_CARS%';
      return { order_id: 2 };
    });
    await s.placement.makeOrder();
    await settle();
    change(s);
    await s.placement.makeOrder();
    await settle();
    expect(s.api.sent('cards/preauth')).toHaveLength(holds);
    const sent = s.api.sent('order/makeorder').map((c) => c.params?.mdorder);
    expect(sent).toEqual(['bank-1', `bank-${holds}`]);
  });
});

describe('payment branches', () => {
  // The three replies lead to three ends: a url opens the payment page, an order id is announced
  // on the bus, and an empty reply shows an error.
  it.each<[string, unknown, { page?: boolean; mdorder?: unknown; error?: boolean }]>([
    ['a bank page', { url: 'http://127.0.0.1:8311/bank/pay.html?o=1' }, { page: true }],
    ['a pre-authorisation without a page', { order: 'bank-77' }, { mdorder: 'bank-77' }],
    ['neither', {}, { error: true }],
  ])('card: %s', async (_name, reply, expected) => {
    const s = setUp({ payType: card });
    s.api.reply('cards/preauth', reply);
    await s.placement.makeOrder();
    await settle();
    expect(s.api.sent('cards/preauth')[0].params).toMatchObject({
      amount: 300,
      bindingId: 'b7',
      description: CARD_PAY_ORDER,
    });
    if (expected.page) {
      // The payment page receives the reply together with the name of the event that is to carry
      // the payment id.
      expect(s.router.navigate).toHaveBeenCalledWith('/cardpayment/', {
        ...(reply as object),
        event: 'create-mdorder',
      });
    }
    expect(s.emitted).toEqual(expected.mdorder ? [{ mdorder: expected.mdorder }] : []);
    if (expected.error) expect(s.deps.dialog.error).toHaveBeenCalledWith(t('wrongData'));
    expect(s.api.sent('order/makeorder')).toHaveLength(0);
  });

  it.each([
    ['paid', { mdorder: 'ap-1' }, 1, 'success'],
    ['no payment id', {}, 0, 'failure'],
  ])('Apple Pay: %s', async (_name, reply, orders, told) => {
    const s = setUp({ payType: createPayType('applepay') });
    // The amount and token from the wallet sheet are expected in the payment request unchanged.
    s.wallets.applePay.pay.mockResolvedValue({ amount: 300, token: 'tok' });
    s.api.reply('cards/applepayment', reply);
    await s.placement.makeOrder();
    await settle();
    expect(s.api.sent('cards/applepayment')[0].params).toEqual({ amount: 300, token: 'tok' });
    expect(s.api.sent('order/makeorder')).toHaveLength(orders);
    // The last column names the wallet callback, which must be called exactly once.
    expect(s.wallets.applePay[told as 'success' | 'failure']).toHaveBeenCalledOnce();
  });

  it('Apple Pay hears of failure when the order itself fails after the payment', async () => {
    const s = setUp({ payType: createPayType('applepay') });
    s.wallets.applePay.pay.mockResolvedValue({ amount: 300, token: 'tok' });
    s.api.reply('cards/applepayment', { mdorder: 'ap-2' });
    // The payment itself succeeds here and the order does not. Success may therefore be reported
    // to Apple Pay only after the order is accepted, not after the payment.
    s.api.fail('order/makeorder', '%NO_CARS%');
    await s.placement.makeOrder();
    await settle();
    expect(s.wallets.applePay.success).not.toHaveBeenCalled();
    expect(s.wallets.applePay.failure).toHaveBeenCalledOnce();
  });

  it.each<[string, unknown, { orders: number; page?: boolean; error?: string }]>([
    ['a payment id', { mdorder: 'gp-1' }, { orders: 1 }],
    ['a bank page', { url: 'https://bank.example/3ds' }, { orders: 0, page: true }],
    ['neither', {}, { orders: 0, error: 'googlePayError' }],
  ])('Google Pay, also in test mode: %s', async (_name, reply, expected) => {
    const s = setUp({ payType: createPayType('googlepay') });
    // Set for all three rows, to show that test mode does not skip the payment request.
    s.deps.config.googlePayTest = true;
    s.wallets.googlePay.pay.mockResolvedValue({ amount: 300, token: 'gtok' });
    s.api.reply('cards/googlepayment', reply);
    await s.placement.makeOrder();
    await settle();
    expect(s.api.sent('cards/googlepayment')).toHaveLength(1);
    expect(s.api.sent('order/makeorder')).toHaveLength(expected.orders);
    if (expected.page)
      expect(s.router.navigate).toHaveBeenCalledWith(
        '/cardpayment/',
        expect.objectContaining({ event: 'create-mdorder' }),
      );
    if (expected.error) expect(s.deps.dialog.error).toHaveBeenCalledWith(t('googlePayError'));
  });

  it('a closed wallet sheet ends quietly', async () => {
    const s = setUp({ payType: createPayType('googlepay') });
    // A rejected pay() means there is no token, so no payment request may follow, and the user who
    // closed the sheet gets no error.
    s.wallets.googlePay.pay.mockRejectedValue('cancelled');
    await s.placement.makeOrder();
    await settle();
    expect(s.api.sent('cards/googlepayment')).toHaveLength(0);
    expect(s.deps.dialog.error).not.toHaveBeenCalled();
  });

  it('without a destination the order goes at once, without a check or a payment', async () => {
    // A card is chosen to show that it makes no difference here: without a price there is no
    // amount to hold.
    const s = setUp({ destination: false, price: null, payType: card });
    await s.placement.makeOrder();
    await settle();
    expect(s.costs.getRouteId).not.toHaveBeenCalled();
    expect(s.api.sent('cards/preauth')).toHaveLength(0);
    expect(s.api.sent('order/makeorder')).toHaveLength(1);
  });
});

describe('after the order', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a failed ping is asked again until the running order can be shown', async () => {
    const s = setUp();
    s.api.fail('status/ping');
    // realMakeOrder resolves although the ping fails, so asking again goes on in the background.
    await s.placement.realMakeOrder();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.router.navigate).not.toHaveBeenCalledWith('/order/', expect.anything());
    // The id 77 differs from the 48213 that makeorder returned, which shows that the opened order
    // comes from the ping's answer.
    s.api.reply('status/ping', { id: 77, orders: [{ order_id: 77 }] });
    await vi.advanceTimersByTimeAsync(PING_RETRY_MS[0]);
    expect(s.router.navigate).toHaveBeenCalledWith('/order/', { current: 77 });
    // The retry repeats the ping, not the order request.
    expect(s.api.sent('order/makeorder')).toHaveLength(1);
  });
});

describe('an order request without an answer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // An HttpError stands for a reply that never came, unlike the '%NO_CARS%' string with which the
  // server refuses an order.
  const lost = () => new HttpError('Failed to fetch');
  // The sum of the waits, so one advance of the clock is enough to reach the last question.
  const allWaits = LOST_ORDER_PING_MS.reduce((a, b) => a + b, 0);

  // An order found by the ping is opened and the form cleared. An empty list means that no order
  // was made, so the form keeps its route and one error is shown.
  it.each<[string, unknown[], { opened?: unknown; toast: boolean }]>([
    ['the order stands: it opens', [{ orders: [{ order_id: 61 }] }], { opened: 61, toast: false }],
    ['no new order: the form is back, with the failure', [{ orders: [] }], { toast: true }],
    [
      'the server answers only at the third question',
      [lost(), lost(), { orders: [{ order_id: 62 }] }],
      { opened: 62, toast: false },
    ],
  ])('%s', async (_name, pings, expected) => {
    const s = setUp();
    s.api.fail('order/makeorder', lost());
    let n = 0;
    // Gets one entry for each ping, so the comparison with pings below also fixes the number of
    // questions: asking stops at the first real answer, which is the third in the last row.
    const coveredAtPing: boolean[] = [];
    s.api.reply('status/ping', () => {
      coveredAtPing.push(covered(s));
      // The index stops at the last answer, so a further ping would get that one again.
      const answer = pings[Math.min(n++, pings.length - 1)];
      if (answer instanceof Error) throw answer;
      return answer;
    });
    // Kept unawaited until the clock has been moved, because the waits between the questions
    // cannot pass by themselves under fake timers.
    const done = s.placement.makeOrder();
    await vi.advanceTimersByTimeAsync(allWaits);
    await done;
    // covered while the server is asked, and given back at the end
    expect(coveredAtPing).toEqual(pings.map(() => true));
    expect(covered(s)).toBe(false);
    expect(s.api.sent('order/makeorder')).toHaveLength(1);
    if (expected.opened) {
      expect(s.router.navigate).toHaveBeenCalledWith('/order/', { current: expected.opened });
      expect(s.clearRoute).toHaveBeenCalledOnce();
    } else {
      expect(s.router.navigate).not.toHaveBeenCalled();
      expect(s.clearRoute).not.toHaveBeenCalled();
    }
    expect(s.deps.dialog.error).toHaveBeenCalledTimes(expected.toast ? 1 : 0);
  });

  it('while the server cannot tell, a tap asks again and sends no order', async () => {
    const s = setUp();
    s.api.fail('order/makeorder', lost());
    s.api.fail('status/ping', lost());
    const first = s.placement.makeOrder();
    await vi.advanceTimersByTimeAsync(allWaits);
    await first;
    // There is one question for each wait in the list, and after the last one the tap ends without
    // knowing whether the order stands.
    expect(s.api.sent('status/ping')).toHaveLength(LOST_ORDER_PING_MS.length);

    // No timer is advanced here, so this tap has to ask at once, and just one time. Sending a new
    // order instead could place a second one beside the first.
    await s.placement.makeOrder();
    expect(s.api.sent('status/ping')).toHaveLength(LOST_ORDER_PING_MS.length + 1);
    expect(s.api.sent('order/makeorder')).toHaveLength(1);

    // the server tells at last: the order stood
    s.api.reply('status/ping', { orders: [{ order_id: 63 }] });
    await s.placement.makeOrder();
    expect(s.router.navigate).toHaveBeenCalledWith('/order/', { current: 63 });
    // The tap that learns of order 63 opens it, and the count of order requests stays at the one
    // sent at the start.
    expect(s.api.sent('order/makeorder')).toHaveLength(1);
  });

  it('a refusal of the server is no lost reply: the failure is told and nothing is asked', async () => {
    const s = setUp();
    s.api.fail('order/makeorder', '%NO_CARS%');
    await s.placement.makeOrder();
    // Runs past all the waits, so that a ping sent late would still be counted below.
    await vi.advanceTimersByTimeAsync(allWaits);
    expect(s.api.sent('status/ping')).toHaveLength(0);
    expect(s.deps.dialog.error).toHaveBeenCalledWith('%NO_CARS%');
  });
});
