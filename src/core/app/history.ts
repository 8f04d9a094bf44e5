// Finished trips: the last one offered for rating, deleting one from the archive, and the
// store-review question after a trip.
import { failureText } from '../api';
import { parseServerDate } from '../utils/dates';
import { isSet } from '../utils/records';
import { isStale, sessionMark, type AppContext, type AppOperations } from './state';
import { isRecord } from './types';

export function historyOps(
  ctx: AppContext,
): Pick<AppOperations, 'checkLastOrder' | 'deleteOrder' | 'showReview'> {
  const { deps } = ctx;

  return {
    async checkLastOrder(orderId) {
      const mark = sessionMark(ctx);
      let trip: unknown;
      try {
        trip = await deps.api.request('order/lastorder', isSet(orderId) ? { id: orderId } : {}, true);
      } catch {
        return;
      }
      if (isStale(ctx, mark) || !isRecord(trip) || typeof trip.d_vzakaz !== 'string') return;
      const ordered = parseServerDate(trip.d_vzakaz);
      if (!ordered.isValid()) return;
      const shown = deps.storage.get('lastOrderTime', 0);
      if (ordered.valueOf() > shown) deps.bus.emit('last-order', trip);
    },

    async deleteOrder(orderId) {
      try {
        // silent: the failure is shown here, once, not also by the client
        const reply = await deps.api.request('order/deleteorder', { order: orderId }, true);
        deps.dialog.message(reply);
        return reply;
      } catch (failure) {
        deps.dialog.error(failureText(failure));
        throw failure;
      }
    },

    showReview(trigger) {
      const { showReview, reviewMode } = deps.config;
      if (showReview && reviewMode === trigger) deps.review.show();
    },
  };
}
