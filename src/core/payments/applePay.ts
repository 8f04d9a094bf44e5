// Apple Pay: the wallet's payment sheet yields a payment token that the paying pages send to the
// server; the server's verdict is then shown on the sheet by `success` or `failure`.
import { reactive } from 'vue';
import { config } from '../config';
import { t } from '../i18n';
import { isOn } from '../app/types';
import { isSet } from '../utils/records';
import { findPlugin } from '../platform/plugins';
import { walletDeps, type WalletDeps, type WalletPayment } from './wallet';

export type { WalletPayment } from './wallet';

export interface ApplePayRequest {
  items: Array<{ label: string; amount: number }>;
  shippingMethods: [];
  merchantIdentifier: string;
  currencyCode: 'RUB';
  countryCode: 'RU';
  billingAddressRequirement: 'none';
  shippingAddressRequirement: 'none';
  shippingType: 'shipping';
  merchantCapabilities: Array<'3ds' | 'debit' | 'credit'>;
  supportedNetworks: Array<'visa' | 'masterCard'>;
}

export interface ApplePayPlugin {
  /** Resolves when the device can make payments. */
  canMakePayments(): Promise<unknown>;
  /** Rejects with the sheet's error, also when the passenger cancels. */
  makePaymentRequest(request: ApplePayRequest): Promise<{ paymentData: unknown; [field: string]: unknown }>;
  completeLastTransaction(status: 'success' | 'failure'): Promise<unknown>;
}

declare module '../platform/plugins' {
  interface Plugins {
    applePayPlugin: ApplePayPlugin;
  }
}

export const APPLE_PAY_MISSING = 'ApplePay not defined';

export function createApplePay(deps: WalletDeps = walletDeps) {
  const applePay = reactive({
    ready: false,

    init(): void {
      const plugin = findPlugin('applePayPlugin');
      if (deps.platform() !== 'ios' || !plugin) return;
      Promise.resolve()
        .then(() => plugin.canMakePayments())
        .then(
          (answer) => {
            if (answer !== false) applePay.ready = true;
          },
          () => {},
        );
    },

    isAvailable(): boolean {
      return (
        deps.platform() === 'ios' &&
        isSet(config.applePayMerchant) &&
        isOn(deps.serverConfig()?.applepay) &&
        applePay.ready
      );
    },

    async pay(amount: number, label: string = t('applePayOrder')): Promise<WalletPayment> {
      const plugin = findPlugin('applePayPlugin');
      if (!plugin) throw APPLE_PAY_MISSING;
      const answer = await plugin.makePaymentRequest({
        items: [{ label, amount }],
        shippingMethods: [],
        merchantIdentifier: config.applePayMerchant ?? '',
        currencyCode: 'RUB',
        countryCode: 'RU',
        billingAddressRequirement: 'none',
        shippingAddressRequirement: 'none',
        shippingType: 'shipping',
        merchantCapabilities: ['3ds', 'debit', 'credit'],
        supportedNetworks: ['visa', 'masterCard'],
      });
      return { amount, token: answer?.paymentData };
    },

    success(): Promise<void> {
      return complete('success');
    },

    failure(): Promise<void> {
      return complete('failure');
    },
  });

  /** Shows the outcome on the sheet; its answer does not matter. */
  async function complete(status: 'success' | 'failure'): Promise<void> {
    try {
      await findPlugin('applePayPlugin')?.completeLastTransaction(status);
    } catch {
      // the sheet closes by itself
    }
  }

  return applePay;
}

export type ApplePay = ReturnType<typeof createApplePay>;

export const applePay: ApplePay = createApplePay();
