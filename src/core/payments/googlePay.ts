// Google Pay: the wallet yields a payment token that the paying pages send to the server. The
// server's gateway and merchant id, when it names them, go before the build's.
import { reactive } from 'vue';
import { config } from '../config';
import { isOn } from '../app/types';
import { isSet } from '../utils/records';
import { findPlugin } from '../platform/plugins';
import { walletDeps, type WalletDeps, type WalletPayment } from './wallet';

export type { WalletPayment } from './wallet';

export interface GooglePayRequest {
  price: number;
  currencyCode: 'RUB';
  gateway: string;
  merchantId: string;
}

export interface GooglePayPlugin {
  /** Resolves when the device is ready to pay; `test` selects the wallet's test environment. */
  isReadyToPay(options: { test: boolean }): Promise<unknown>;
  /** Resolves with the payment token; rejects with the wallet's error, also when the passenger cancels. */
  requestPayment(request: GooglePayRequest): Promise<unknown>;
}

declare module '../platform/plugins' {
  interface Plugins {
    googlePayPlugin: GooglePayPlugin;
  }
}

export const GOOGLE_PAY_MISSING = 'GooglePay not defined';

function text(value: unknown): string | undefined {
  return isSet(value as string) ? String(value) : undefined;
}

export function createGooglePay(deps: WalletDeps = walletDeps) {
  const googlePay = reactive({
    ready: false,

    /** Runs only after a successful Google services check; its failures are ignored. */
    async init(): Promise<void> {
      const plugin = findPlugin('googlePayPlugin');
      if (deps.platform() !== 'android' || !plugin) return;
      try {
        await plugin.isReadyToPay({ test: config.googlePayTest });
        googlePay.ready = true;
      } catch {
        // not ready: Google Pay is not offered
      }
    },

    isAvailable(): boolean {
      return (
        deps.platform() === 'android' &&
        isSet(config.googlePayGateway) &&
        isSet(config.googlePayMerchant) &&
        isOn(deps.serverConfig()?.googlepay) &&
        googlePay.ready
      );
    },

    async pay(price: number): Promise<WalletPayment> {
      const plugin = findPlugin('googlePayPlugin');
      if (!plugin) throw GOOGLE_PAY_MISSING;
      const server = deps.serverConfig();
      const token = await plugin.requestPayment({
        price,
        currencyCode: 'RUB',
        gateway: text(server?.googlepaygateway) ?? config.googlePayGateway ?? '',
        merchantId: text(server?.googlepaymerchant) ?? config.googlePayMerchant ?? '',
      });
      return { amount: price, token };
    },
  });
  return googlePay;
}

export type GooglePay = ReturnType<typeof createGooglePay>;

export const googlePay: GooglePay = createGooglePay();
