/*
 * Checks when each wallet is offered and what it sends to and returns from its plugin. Fake
 * plugins go on the window, while the platform and server configuration reach the wallets through
 * `deps`, which reads the variables below. A test sets these and the build's config first, then
 * creates a wallet, runs init so that the plugin is asked about readiness, and reads isAvailable.
 * Paying is tested without init.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { timeout } from '../utils/async';
import { createApplePay, type ApplePayPlugin } from './applePay';
import { createGooglePay, type GooglePayPlugin } from './googlePay';
import type { WalletDeps, WalletServerConfig } from './wallet';

const win = window as unknown as Record<string, unknown>;
let platform: string | undefined;
let server: WalletServerConfig | undefined;
/**
 * Both functions read the variables at call time, so values assigned after this line still reach
 * the wallets.
 */
const deps: WalletDeps = { platform: () => platform, serverConfig: () => server };

/**
 * With canPay false the readiness call rejects rather than resolving to false, so a rejection is
 * what tells the wallet that the device can't pay.
 */
function applePlugin(canPay = true): ApplePayPlugin {
  return {
    canMakePayments: vi.fn(async () =>
      canPay ? 'This device can make payments' : Promise.reject('no cards'),
    ),
    makePaymentRequest: vi.fn(async () => ({ paymentData: 'apple-token' })),
    completeLastTransaction: vi.fn(async () => undefined),
  };
}

/**
 * Readiness is told by resolving at all: the positive answer carries undefined, so its value can't
 * be tested for truth.
 */
function googlePlugin(ready = true): GooglePayPlugin {
  return {
    isReadyToPay: vi.fn(async () => (ready ? undefined : Promise.reject('not ready'))),
    requestPayment: vi.fn(async () => 'google-token'),
  };
}

beforeEach(() => {
  platform = undefined;
  server = undefined;
});

// config is one object shared by all the tests, so merchant ids or a test switch left behind would
// change the availability results of later rows.
afterEach(() => {
  delete win.applePayPlugin;
  delete win.googlePayPlugin;
  config.applePayMerchant = null;
  config.googlePayGateway = null;
  config.googlePayMerchant = null;
  config.googlePayTest = true;
});

/**
 * Apple Pay's init is called without awaiting anything, so this gives the plugin's promise time to
 * settle before the result is read.
 */
const flush = () => timeout(0);

describe('Apple Pay', () => {
  // Each row after the first changes one value of that first, available row, apart from the
  // expected result, so a failing row points at one condition. The string '0' must count as off
  // although it is truthy in JavaScript, while '1' counts as on.
  it.each([
    // os, merchant, server applepay, plugin says it can pay → available
    ['ios', 'merchant.ru.taxi', true, true, true],
    ['ios', null, true, true, false],
    ['ios', '', true, true, false],
    ['ios', 'merchant.ru.taxi', false, true, false],
    ['ios', 'merchant.ru.taxi', undefined, true, false],
    ['ios', 'merchant.ru.taxi', '0', true, false],
    ['ios', 'merchant.ru.taxi', '1', true, true],
    ['ios', 'merchant.ru.taxi', true, false, false],
    ['android', 'merchant.ru.taxi', true, true, false],
    [undefined, 'merchant.ru.taxi', true, true, false],
  ])(
    'os %s, merchant %s, server %s, device can pay %s → %s',
    async (os, merchant, flag, canPay, available) => {
      platform = os;
      config.applePayMerchant = merchant;
      // An undefined flag leaves the key out altogether, which is the case of a server that
      // doesn't mention Apple Pay.
      server = flag === undefined ? {} : { applepay: flag };
      win.applePayPlugin = applePlugin(canPay);
      const applePay = createApplePay(deps);
      applePay.init();
      await flush();
      expect(applePay.isAvailable()).toBe(available);
    },
  );

  it('is never ready without the plugin or the server configuration', async () => {
    platform = 'ios';
    config.applePayMerchant = 'merchant.ru.taxi';
    const applePay = createApplePay(deps);
    applePay.init();
    await flush();
    expect(applePay.ready).toBe(false);
    win.applePayPlugin = applePlugin();
    // Running init again on the same object picks up a plugin that appeared after the first run.
    applePay.init();
    await flush();
    expect(applePay.ready).toBe(true);
    // Readiness speaks for the device alone. The server configuration is still undefined here, so
    // the wallet is ready but not available.
    expect(applePay.isAvailable()).toBe(false);
  });

  it('pays in roubles with the merchant, and answers the amount and the payment data', async () => {
    config.applePayMerchant = 'merchant.ru.taxi';
    const plugin = applePlugin();
    win.applePayPlugin = plugin;
    const applePay = createApplePay(deps);
    // Neither init nor a platform is set up, so pay relies on the plugin alone. The token is the
    // paymentData field taken out of the plugin's answer.
    await expect(applePay.pay(350, 'Поездка')).resolves.toEqual({ amount: 350, token: 'apple-token' });
    // Fields outside this list may be added to the request without failing the test; the amount
    // must arrive as given, 350 for 350.
    expect(plugin.makePaymentRequest).toHaveBeenCalledWith(
      expect.objectContaining({
        items: [{ label: 'Поездка', amount: 350 }],
        merchantIdentifier: 'merchant.ru.taxi',
        currencyCode: 'RUB',
        countryCode: 'RU',
        merchantCapabilities: ['3ds', 'debit', 'credit'],
        supportedNetworks: ['visa', 'masterCard'],
        billingAddressRequirement: 'none',
        shippingAddressRequirement: 'none',
      }),
    );
    // No label is passed, so the second request must carry the default one; index 1 below picks
    // that request.
    await applePay.pay(100);
    expect(vi.mocked(plugin.makePaymentRequest).mock.calls[1][0].items[0].label).toBe('Поездка на такси');
    await applePay.success();
    await applePay.failure();
    expect(vi.mocked(plugin.completeLastTransaction).mock.calls).toEqual([['success'], ['failure']]);
  });

  it('a cancelled sheet fails with the plugin error', async () => {
    const plugin = applePlugin();
    // A bare string, compared with toBe, shows that the plugin's error is passed on unwrapped.
    vi.mocked(plugin.makePaymentRequest).mockRejectedValue('cancelled');
    win.applePayPlugin = plugin;
    await expect(createApplePay(deps).pay(1)).rejects.toBe('cancelled');
  });
});

describe('Google Pay', () => {
  // The ids of the build decide availability: with gateway or merchant null the wallet stays off
  // even when the server sends both of its own. The server's flag works as a number too, 0 for off
  // and 1 for on.
  it.each([
    // os, build gateway, build merchant, server googlepay, server gateway+merchant, ready → available
    ['android', 'sber', 'm1', true, false, true, true],
    ['android', null, null, true, true, true, false],
    ['android', 'sber', null, true, true, true, false],
    ['android', null, 'm1', true, true, true, false],
    ['android', 'sber', 'm1', false, true, true, false],
    ['android', 'sber', 'm1', 0, true, true, false],
    ['android', 'sber', 'm1', 1, true, true, true],
    ['android', 'sber', 'm1', true, false, false, false],
    ['ios', 'sber', 'm1', true, false, true, false],
    [undefined, 'sber', 'm1', true, false, true, false],
  ])(
    'os %s, gateway %s, merchant %s, server %s (own ids %s), ready %s → %s',
    async (os, gateway, merchant, flag, serverIds, ready, available) => {
      platform = os;
      config.googlePayGateway = gateway;
      config.googlePayMerchant = merchant;
      // Spreading false adds nothing, so without own ids the server object holds just the flag.
      server = { googlepay: flag, ...(serverIds && { googlepaygateway: 'alfa', googlepaymerchant: 'm2' }) };
      win.googlePayPlugin = googlePlugin(ready);
      const googlePay = createGooglePay(deps);
      // Awaited directly, so in the row where the plugin rejects, init itself must still complete
      // or the test would fail here.
      await googlePay.init();
      expect(googlePay.isAvailable()).toBe(available);
    },
  );

  it('asks for readiness with the test switch', async () => {
    platform = 'android';
    config.googlePayTest = false;
    const plugin = googlePlugin();
    win.googlePayPlugin = plugin;
    await createGooglePay(deps).init();
    expect(plugin.isReadyToPay).toHaveBeenCalledWith({ test: false });
  });

  // Everything matches the first available row of the table except that init was not called, so
  // readiness can't be assumed from the plugin's presence.
  it('without a Google services check (init never ran) it stays unavailable', () => {
    platform = 'android';
    config.googlePayGateway = 'sber';
    config.googlePayMerchant = 'm1';
    server = { googlepay: true };
    win.googlePayPlugin = googlePlugin();
    expect(createGooglePay(deps).isAvailable()).toBe(false);
  });

  // The choice is made for each id separately: with only a server gateway the request mixes 'alfa'
  // with the build's 'm1'. An empty string or null from the server counts as not given, and the
  // build's value is used.
  it.each([
    [{ googlepaygateway: 'alfa', googlepaymerchant: 'm2' }, 'alfa', 'm2'],
    [{ googlepaygateway: 'alfa' }, 'alfa', 'm1'],
    [{ googlepaygateway: '', googlepaymerchant: null }, 'sber', 'm1'],
    [undefined, 'sber', 'm1'],
  ])('the server %o goes before the build: gateway %s, merchant %s', async (ids, gateway, merchantId) => {
    config.googlePayGateway = 'sber';
    config.googlePayMerchant = 'm1';
    // For the last row ids is undefined, and the server configuration then stays undefined as a
    // whole instead of becoming an object without ids.
    server = ids && { googlepay: true, ...ids };
    const plugin = googlePlugin();
    win.googlePayPlugin = plugin;
    // Unlike Apple Pay's, the plugin's answer is itself the token, with no field to unpack.
    await expect(createGooglePay(deps).pay(420)).resolves.toEqual({ amount: 420, token: 'google-token' });
    expect(plugin.requestPayment).toHaveBeenCalledWith({
      price: 420,
      currencyCode: 'RUB',
      gateway,
      merchantId,
    });
  });

  // afterEach has removed the plugin from the window, so pay must reject with a plain string.
  it('fails with its own text without the plugin', async () => {
    await expect(createGooglePay(deps).pay(1)).rejects.toBe('GooglePay not defined');
  });
});
