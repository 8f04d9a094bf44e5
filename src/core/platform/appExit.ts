// Leaving the app and opening its page in the store. In a plain browser the window is closed
// where the browser allows it; otherwise nothing more happens.
import { findPlugin } from './plugins';

export interface AppExitPlugin {
  exitApp(): void;
}

export interface MarketPlugin {
  /** Opens the store page of the app with that store name. */
  open(appName: string): void;
}

declare module './plugins' {
  interface Plugins {
    appExit: AppExitPlugin;
    market: MarketPlugin;
  }
}

export const appExit = {
  exit(): void {
    const plugin = findPlugin('appExit');
    if (plugin) plugin.exitApp();
    else if (typeof window !== 'undefined') window.close();
  },

  /** The store page of the named app, when the device has a store plugin. */
  openStore(appName: string): void {
    try {
      findPlugin('market')?.open(appName);
    } catch {
      // the app is left right after, whatever the store did
    }
  },
};

export type AppExit = typeof appExit;
