// The device's share sheet: the bridge's sharing plugin, else the browser's own share API.
import { findPlugin } from './plugins';

export interface ShareOptions {
  message: string;
  subject: string;
  url: string;
  /** The title of the app chooser (Android). */
  chooserTitle: string;
}

export interface SharePlugin {
  /** Resolves when the sheet has shared, rejects when it failed or was closed. */
  share(options: ShareOptions): Promise<unknown>;
}

declare module './plugins' {
  interface Plugins {
    sharing: SharePlugin;
  }
}

function browserShare(): ((data: ShareData) => Promise<void>) | undefined {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return undefined;
  return (data) => navigator.share(data);
}

export const share = {
  /** Whether the device offers a share sheet at all. */
  available(): boolean {
    return !!findPlugin('sharing') || !!browserShare();
  },

  /** Opens the share sheet; fails without one. */
  async open(options: ShareOptions): Promise<void> {
    const plugin = findPlugin('sharing');
    if (plugin) {
      await plugin.share(options);
      return;
    }
    const browser = browserShare();
    if (!browser) throw new Error('no share sheet');
    await browser({ title: options.subject, text: options.message, url: options.url });
  },
};

export type Share = typeof share;
