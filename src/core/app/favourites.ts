// Favourite trips, with the first five of them as launcher shortcuts.
import { failureText } from '../api';
import { log } from '../log';
import { sameId } from '../utils/records';
import { isStale, sessionMark, type AppContext, type AppOperations } from './state';
import { isRecord, type FavouriteEntry, type FavouritesReply } from './types';

export const SHORTCUT_LIMIT = 5;

export function favouriteOps(
  ctx: AppContext,
): Pick<AppOperations, 'loadFavourites' | 'addFavourite' | 'deleteFavourite' | 'refreshShortcuts'> {
  const { app, deps } = ctx;

  return {
    async loadFavourites(params = { page: 1 }) {
      const mark = sessionMark(ctx);
      const reply = await deps.api.request<FavouritesReply>('favourite/favourites', params);
      const page = isRecord(reply) ? reply : {};
      // another passenger's trips never become this device's shortcuts; the shortcuts are the
      // first page's trips, so a later page leaves them alone
      const first = params.page === undefined || Number(params.page) === 1;
      if (!isStale(ctx, mark) && first) app.refreshShortcuts(page.favourites);
      return page;
    },

    async addFavourite(params) {
      const mark = sessionMark(ctx);
      const reply = await deps.api.request('favourite/addfavourite', params);
      deps.dialog.message(reply);
      // the passenger has left meanwhile: there is no list of theirs to reload
      if (isStale(ctx, mark)) return reply;
      try {
        const first = await app.loadFavourites({ page: 1 });
        if (!isStale(ctx, mark)) app.favourites = Array.isArray(first.favourites) ? first.favourites : [];
      } catch (e) {
        // the trip is saved; only the list could not be refreshed
        log.warn('favourites not reloaded', e);
      }
      return reply;
    },

    async deleteFavourite(entry, index) {
      let reply: unknown;
      try {
        // silent: the failure is shown here, once, not also by the client
        reply = await deps.api.request('favourite/delfavourite', { favourite: entry.id }, true);
      } catch (failure) {
        deps.dialog.error(failureText(failure));
        throw failure;
      }
      deps.dialog.message(reply);
      // the row at the index, unless the list has moved meanwhile: then the entry's own row
      const at = sameId(app.favourites[index]?.id, entry.id)
        ? index
        : app.favourites.findIndex((item) => sameId(item.id, entry.id));
      if (at >= 0) app.favourites.splice(at, 1);
      app.refreshShortcuts(app.favourites);
      return reply;
    },

    refreshShortcuts(list) {
      if (!Array.isArray(list) || !list.length) return;
      deps.shortcuts.add(
        list.slice(0, SHORTCUT_LIMIT).map((entry: FavouriteEntry) => ({
          id: entry.id,
          name: entry.name,
          type: 'favourite',
        })),
      );
    },
  };
}
