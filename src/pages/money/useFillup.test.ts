/*
 * Drives useFillup through card, Google Pay and Apple Pay top-ups with faked server, wallets,
 * router and dialogs, and a real event bus and confirmed-payments store. setUp runs the composable
 * in its own effect scope and returns one ordered call log, the "fillup" events raised, and the
 * reactive user whose schet is the server's balance. The last group follows a confirmed top-up
 * over time: it is added to the balance at once, pings are repeated until schet shows it, and then
 * it stops counting. Time is faked, so pings happen only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, reactive } from 'vue';
import { EventBus } from '../../core/eventBus';
import { createPayType, type PayType } from '../../core/models/payTypes';
import { createConfirmedPayments, RECORD_REFRESH_DELAYS } from '../../core/payments/confirmed';
import { FILLED_UP_PING_DELAY, useFillup, type FillupOptions } from './useFillup';

const card = createPayType('card', { id: 'bnd-1' }) as never;

/**
 * Replies are keyed by endpoint, plus "appleSheet" and "googleSheet" for the wallet sheets; an
 * Error there means a rejection. With no wallets the bound card is the only source and so the
 * chosen one.
 */
function setUp(replies: Record<string, unknown>, wallets: { apple?: boolean; google?: boolean } = {}) {
  const calls: unknown[][] = [];
  const bus = new EventBus();
  const fillups: unknown[] = [];
  // Listens under an owner of its own, apart from "fillup-test", which useFillup passes to off
  // when its scope ends.
  bus.on('test', 'fillup', (data) => fillups.push(data));
  // Must be reactive: the balance and the watcher that settles a top-up both depend on assignments
  // to phone and schet. The sums expected below start from 350.
  const user = reactive({ phone: '79991234567', schet: 350 as number | null });
  const app = reactive({
    payTypes: {
      cash: createPayType('cash'),
      corp: createPayType('corp'),
      applepay: createPayType('applepay'),
      googlepay: createPayType('googlepay'),
      cards: [card],
    },
    config: {},
    pingServer: vi.fn(() => Promise.resolve(undefined)),
    addCard: vi.fn(() => Promise.reject('')),
    loadCards: vi.fn(() => Promise.resolve([])),
  });
  // The confirmed store is new for each setUp; the default one is shared by the module and would
  // carry a top-up from one test into the next.
  const options: FillupOptions = {
    owner: 'fillup-test',
    api: {
      request: vi.fn((endpoint: string, params?: Record<string, unknown> | null) => {
        calls.push(['request', endpoint, params]);
        const reply = replies[endpoint];
        return (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)) as Promise<never>;
      }),
    },
    app: app as never,
    applePay: {
      isAvailable: () => !!wallets.apple,
      pay: vi.fn((amount: number, label?: string) => {
        // Only the Apple sheet is logged, so Apple Pay logs start with the sheet and Google Pay
        // logs with the request.
        calls.push(['apple-sheet', amount, label]);
        return replies.appleSheet instanceof Error
          ? Promise.reject(replies.appleSheet)
          : Promise.resolve({ amount, token: 'apple-token' });
      }),
      success: vi.fn(() => (calls.push(['apple', 'success']), Promise.resolve())),
      failure: vi.fn(() => (calls.push(['apple', 'failure']), Promise.resolve())),
    },
    googlePay: {
      isAvailable: () => !!wallets.google,
      pay: vi.fn((amount: number) =>
        replies.googleSheet instanceof Error
          ? Promise.reject(replies.googleSheet)
          : Promise.resolve({ amount, token: 'google-token' }),
      ),
    },
    router: {
      navigate: vi.fn((path: string, props?: unknown) => void calls.push(['navigate', path, props])),
    },
    dialog: {
      message: vi.fn((text: unknown) => void calls.push(['toast', text])),
      error: vi.fn((text: unknown) => void calls.push(['error', text])),
    },
    loader: { show: vi.fn(), hide: vi.fn() },
    storage: { get: () => undefined },
    eventBus: bus,
    config: { minFillupSum: 10 },
    t: (key) => `<${key}>`,
    // A fixed clock makes the uid of a card payment predictable.
    now: () => 1767225600000,
    user,
    confirmed: createConfirmedPayments(),
  };
  // useFillup registers a watcher and a dispose hook, which need an active scope; stopping this
  // scope plays the page going away.
  const scope = effectScope();
  const fillup = scope.run(() => useFillup(options))!;
  return { fillup, calls, fillups, app, user, scope, options };
}

// Needs to run before a top-up is made, as its delayed ping is set through the global setTimeout.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useFillup', () => {
  it('offers the wallets first, then the cards, and chooses the first', () => {
    const { fillup } = setUp({}, { apple: true, google: true });
    expect(fillup.fillupTypes.value.map((t: PayType) => t.type)).toEqual(['applepay', 'googlepay', 'card']);
    expect(fillup.fillupType.value?.type).toBe('applepay');
  });

  it('a card: the bank page with the event, the sum sent as a whole number', async () => {
    const { fillup, calls } = setUp({ 'cards/payment': { url: 'https://bank.test/pay/1' } });
    // The leading zero shows that the parsed number 150 is sent, not the typed text.
    fillup.sum.value = '0150';
    await fillup.fillup();
    expect(calls).toEqual([
      [
        'request',
        'cards/payment',
        { amount: 150, bindingId: 'bnd-1', description: '<cardFillup>', uid: 1767225600000 },
      ],
      ['navigate', '/cardpayment/', { url: 'https://bank.test/pay/1', event: 'fillup' }],
    ]);
    expect(fillup.loading.value).toBe(false);
  });

  it('a card reply that is a text: the toast, then the ping 2000 ms later, even after the page has gone', async () => {
    const { fillup, calls, fillups, app, scope } = setUp({ 'cards/payment': 'Платёж выполен' });
    fillup.sum.value = '100';
    await fillup.fillup();
    // A text reply has no url, so payByCard raises it as the event itself, and filledUp shows it
    // as a toast.
    expect(fillups).toEqual(['Платёж выполен']);
    expect(calls.at(-1)).toEqual(['toast', 'Платёж выполен']);
    // Stopping the scope removes the bus listeners but not the timer already set, so the ping
    // still comes: none at 1999 ms, one at 2000 ms.
    scope.stop();
    vi.advanceTimersByTime(FILLED_UP_PING_DELAY - 1);
    expect(app.pingServer).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(app.pingServer).toHaveBeenCalledTimes(1);
  });

  it('does nothing while the sum is below the minimum', async () => {
    const { fillup, calls } = setUp({ 'cards/payment': 'ok' });
    fillup.sum.value = '9';
    expect(fillup.enabled.value).toBe(false);
    // Calls fillup directly, since the method checks enabled itself and does not rely on the
    // button being disabled.
    await fillup.fillup();
    expect(calls).toEqual([]);
  });

  it.each<[string, unknown, unknown[][], unknown[]]>([
    [
      'a bank page',
      { url: 'https://bank.test/3ds' },
      [['navigate', '/cardpayment/', { url: 'https://bank.test/3ds', event: 'fillup' }]],
      [],
    ],
    ['a payment id', { mdorder: 'md-1' }, [], [{ mdorder: 'md-1' }]],
    ['neither', {}, [['error', '<googlePayError>']], []],
    ['a failed request', new Error('Network Error'), [['error', 'Network Error']], []],
  ])('Google Pay answered with %s', async (_name, reply, expected, raised) => {
    const { fillup, calls, fillups } = setUp({ 'cards/googlepayment': reply }, { google: true });
    fillup.sum.value = '50';
    await fillup.fillup();
    expect(calls[0]).toEqual([
      'request',
      'cards/googlepayment',
      { amount: 50, token: 'google-token', preauth: 'false', description: '<cardFillup>' },
    ]);
    // With neither url nor mdorder, payByGooglePay throws the translated text into its own catch,
    // so it reaches the same error dialog as a failed request. A payment id logs nothing here,
    // because filledUp toasts only texts.
    expect(calls.slice(1)).toEqual(expected);
    expect(fillups).toEqual(raised);
  });

  it('a failed Google Pay sheet is shown and asks the server nothing', async () => {
    const { fillup, calls } = setUp({ googleSheet: new Error('CANCELED') }, { google: true });
    fillup.sum.value = '50';
    await fillup.fillup();
    // The sheet is awaited before the request within one try, so its rejection skips the server
    // and its message is shown.
    expect(calls).toEqual([['error', 'CANCELED']]);
  });

  it.each<[string, unknown, unknown[][], unknown[]]>([
    ['a payment id', { mdorder: 'md-2' }, [['apple', 'success']], [{ mdorder: 'md-2' }]],
    [
      'no payment id',
      {},
      [
        ['apple', 'failure'],
        ['error', '<applePayError>'],
      ],
      [],
    ],
    [
      'a refusal',
      '%PAYMENT_ERROR%',
      [
        ['apple', 'failure'],
        ['error', '<applePayError>'],
      ],
      [],
    ],
    [
      'a failed request',
      new Error('timeout'),
      [
        ['apple', 'failure'],
        ['error', 'timeout'],
      ],
      [],
    ],
  ])('Apple Pay answered with %s: the wallet hears one outcome', async (_name, reply, expected, raised) => {
    const { fillup, calls, fillups } = setUp({ 'cards/applepayment': reply }, { apple: true });
    fillup.sum.value = '70';
    await fillup.fillup();
    expect(calls.slice(0, 2)).toEqual([
      ['apple-sheet', 70, '<cardFillup>'],
      [
        'request',
        'cards/applepayment',
        { amount: 70, token: 'apple-token', preauth: 'false', description: '<cardFillup>' },
      ],
    ]);
    // The rest of the log must hold exactly one of success and failure; a second report to the
    // wallet would show up as an extra entry.
    expect(calls.slice(2)).toEqual(expected);
    expect(fillups).toEqual(raised);
  });

  it('a closed Apple Pay sheet ends the top-up silently', async () => {
    const { fillup, calls } = setUp({ appleSheet: new Error('cancelled') }, { apple: true });
    fillup.sum.value = '70';
    await fillup.fillup();
    // The first catch of payByApplePay returns at once: no request, no error dialog and no failure
    // report to the wallet.
    expect(calls).toEqual([['apple-sheet', 70, '<cardFillup>']]);
  });

  it('coming back from the card binding reloads the cards and chooses again; a failed binding says so', async () => {
    const { fillup, app, options, calls } = setUp({});
    // The arguments after the event name are the page shown and the page left. Only a return from
    // "/addcard/" reloads; the later return from "/cardpayment/" leaves the count at one.
    options.eventBus!.emit('page-load', '/fillup/', '/addcard/', {});
    expect(app.loadCards).toHaveBeenCalledTimes(1);
    options.eventBus!.emit('page-load', '/fillup/', '/cardpayment/', {});
    expect(app.loadCards).toHaveBeenCalledTimes(1);
    // The fake rejects with an empty text, yet the dialog has words, because addCard ignores the
    // reason and shows its own message.
    await fillup.addCard();
    expect(calls).toEqual([['error', '<cardAddError>']]);
  });

  describe('a top-up the bank confirmed', () => {
    it('counts in the balance until a ping shows it; a failed refresh is tried again after 5, 10 and 20 s', async () => {
      const { fillup, app, user } = setUp({ 'cards/payment': 'Платёж выполен' });
      // The running call is already counted, so calls 1 to 3 fail and the fourth sets schet to
      // 850.
      app.pingServer.mockImplementation(() =>
        app.pingServer.mock.calls.length < 4
          ? Promise.reject(new Error('500'))
          : ((user.schet = 850), Promise.resolve(undefined)),
      );
      fillup.sum.value = '500';
      await fillup.fillup();
      // 350 recorded plus 500 confirmed, before a ping has been sent.
      expect(fillup.balance.value).toBe(850);
      await vi.advanceTimersByTimeAsync(FILLED_UP_PING_DELAY);
      expect(app.pingServer).toHaveBeenCalledTimes(1);
      // The delays follow one another: each ping is due only after the full wait since the failure
      // before it, checked 1 ms early and then on time.
      for (const [i, delay] of RECORD_REFRESH_DELAYS.entries()) {
        await vi.advanceTimersByTimeAsync(delay - 1);
        expect(app.pingServer).toHaveBeenCalledTimes(i + 1);
        expect(fillup.balance.value).toBe(850);
        await vi.advanceTimersByTimeAsync(1);
        expect(app.pingServer).toHaveBeenCalledTimes(i + 2);
      }
      // Now 850 comes from the server alone. Were the top-up still counted, this would be 1350.
      expect(fillup.balance.value).toBe(850);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(app.pingServer).toHaveBeenCalledTimes(4);
      // shown by the server: a later spend is not hidden by the top-up counted again
      user.schet = 100;
      // The settled top-up must not return when schet drops: 100, not 600.
      expect(fillup.balance.value).toBe(100);
    });

    it('a ping that shows it ends the refresh', async () => {
      const { fillup, app, user } = setUp({ 'cards/payment': 'ok' });
      // The first ping already shows 350 + 100 = 450, so the top-up is settled and the further 60
      // s bring no repeat.
      app.pingServer.mockImplementation(() => ((user.schet = 450), Promise.resolve(undefined)));
      fillup.sum.value = '100';
      await fillup.fillup();
      await vi.advanceTimersByTimeAsync(FILLED_UP_PING_DELAY + 60_000);
      expect(app.pingServer).toHaveBeenCalledTimes(1);
      expect(fillup.balance.value).toBe(450);
    });

    it('stays counted while the regular ping does not show it, until one does', async () => {
      const { fillup, app, user } = setUp({ 'cards/payment': 'ok' });
      fillup.sum.value = '100';
      await fillup.fillup();
      await vi.advanceTimersByTimeAsync(60_000);
      // The default ping succeeds without changing schet, which counts as not yet shown: one ping
      // at 2 s and repeats after 5, 10 and 20 s more, the last at 37 s. After that the refresh
      // gives up, but the top-up stays counted.
      expect(app.pingServer).toHaveBeenCalledTimes(4);
      expect(fillup.balance.value).toBe(450);
      // Both assignments happen in one tick. The watcher in filledUp runs synchronously and so
      // sees 450 before 200 replaces it; a batched watcher would see only 200 and miss the balance
      // that settles the top-up.
      user.schet = 450;
      user.schet = 200;
      expect(fillup.balance.value).toBe(200);
    });

    it('a ping after the page has gone settles it too, so that a later spend shows as it is', async () => {
      const { fillup, user, scope, options } = setUp({ 'cards/payment': 'ok' });
      fillup.sum.value = '100';
      await fillup.fillup();
      // The settling watcher lives in a detached scope, so stopping the page's scope leaves it
      // running.
      scope.stop();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(options.confirmed!.waiting('79991234567')).toBe(true);
      user.schet = 450;
      expect(options.confirmed!.waiting('79991234567')).toBe(false);
      user.schet = 200;
      // Asks the store directly, since the page's balance is gone: nothing may be added to the
      // 200.
      expect(options.confirmed!.unrecorded('79991234567', 200)).toBe(0);
    });

    it('another passenger logged in: the top-up of the one before is not counted', async () => {
      const { fillup, user, options } = setUp({ 'cards/payment': 'ok' });
      fillup.sum.value = '100';
      await fillup.fillup();
      user.phone = '79990000000';
      // Once the phone differs, settle passes undefined instead of a balance, so the other
      // passenger's schet is never compared with this top-up.
      expect(options.confirmed!.waiting('79991234567')).toBe(false);
    });

    it('is not charged again: taps while it is out send nothing, and after it the sum is gone', async () => {
      let pay = (_reply: unknown) => {};
      const { fillup, calls, options } = setUp({});
      // Replacing the method works after set-up because payByCard looks up request on the same api
      // object at each call. The promise stays open until pay is called.
      options.api!.request = vi.fn((endpoint: string, params?: unknown) => {
        calls.push(['request', endpoint, params]);
        return new Promise<unknown>((resolve) => (pay = resolve)) as Promise<never>;
      });
      fillup.sum.value = '300';
      const first = fillup.fillup();
      // The first call set loading before its first await, so these taps find enabled false and
      // return.
      await fillup.fillup();
      await fillup.fillup();
      pay('Платёж выполен');
      await first;
      expect(calls.filter((c) => c[0] === 'request')).toHaveLength(1);
      expect(fillup.balance.value).toBe(650);
      // loading is false again by now, so the cleared sum is what keeps a further tap from paying
      // twice.
      expect(fillup.sum.value).toBeFalsy();
      expect(fillup.enabled.value).toBe(false);
      await fillup.fillup();
      expect(calls.filter((c) => c[0] === 'request')).toHaveLength(1);
    });

    it('through the bank page: counted when the bank page reports it, not before', async () => {
      const { fillup, options } = setUp({ 'cards/payment': { url: 'https://bank.test/pay/1' } });
      fillup.sum.value = '200';
      await fillup.fillup();
      // A reply with a url only opens the bank page; the top-up is remembered as asked, not
      // counted.
      expect(fillup.balance.value).toBe(350);
      // Plays the card payment page reporting success: the remembered 200 is added to 350.
      options.eventBus!.emit('fillup', { mdorder: 'md-1' });
      expect(fillup.balance.value).toBe(550);
    });
  });
});
