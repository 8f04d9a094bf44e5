// What a login starts and what a logout clears.
import { createPayType } from '../models/payTypes';
import { forgetCorporate } from './config';
import type { AppContext, AppOperations } from './state';

export function sessionOps(
  ctx: AppContext,
  /** a login asks for news; a logout stops the ping */
  parts: Pick<AppOperations, 'checkNews' | 'stopPing'>,
): Pick<AppOperations, 'onLogin' | 'onLogout'> {
  const { app, deps } = ctx;

  return {
    onLogin() {
      void parts.checkNews();
      deps.shortcuts.emit();
    },

    onLogout() {
      // every reply still on its way belongs to the passenger who has just left
      ctx.session.logouts += 1;
      app.payTypes.cards = [];
      app.payTypes.corp = createPayType('corp');
      // the corporate account leaves every cached configuration, not only the current one
      forgetCorporate(app.config);
      for (const cfg of Object.values(app.channelConfigs)) forgetCorporate(cfg);
      deps.user.schet = null;
      deps.user.pinschet = null;
      app.favourites = [];
      app.addressesFrequent.clear();
      app.orders.clear();
      if (app.newsTimer !== undefined) clearTimeout(app.newsTimer);
      app.newsTimer = undefined;
      parts.stopPing();
      void Promise.resolve(deps.notifications.unregister()).catch(() => {});
      deps.shortcuts.clear();
    },
  };
}
