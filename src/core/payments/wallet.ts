// What the two wallets share: the payment result handed to the paying pages, and where they read
// the platform name and the server configuration's wallet switches.
import { app } from '../app';
import { device } from '../platform/device';

/** What a wallet hands to the paying pages, which send it on with fields of their own. */
export interface WalletPayment {
  amount: number;
  token: unknown;
}

/** The server configuration's wallet fields. */
export interface WalletServerConfig {
  applepay?: unknown;
  googlepay?: unknown;
  googlepaygateway?: unknown;
  googlepaymerchant?: unknown;
}

export interface WalletDeps {
  /** The current channel's server configuration. */
  serverConfig: () => WalletServerConfig | null | undefined;
  platform: () => string | undefined;
}

/** Read at use: the application state imports the device, which starts the wallets. */
export const walletDeps: WalletDeps = {
  serverConfig: () => app.config,
  platform: () => device.os,
};
