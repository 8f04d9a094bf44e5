// Unread messages of the operator chat and of each order's driver chat.
import { CHAT_TYPE_OPERATOR } from '../utils/chat';
import { isSet } from '../utils/records';
import type { AppContext, AppOperations } from './state';
import type { Id } from './types';

type OrderRef = { order_id?: Id } | Id | null | undefined;

/** The counter key of an order record or id; 77 and "77" are one order. */
function orderKey(order: OrderRef): string | undefined {
  const id = typeof order === 'object' && order !== null ? order.order_id : order;
  return isSet(id) ? String(id) : undefined;
}

export function chatOps(ctx: AppContext): Pick<AppOperations, 'addUnreadChat' | 'clearUnreadChat'> {
  const { app } = ctx;

  return {
    addUnreadChat(type, order) {
      if (type === CHAT_TYPE_OPERATOR) {
        app.unreadChatOperator += 1;
        return;
      }
      const key = orderKey(order);
      if (key === undefined) return;
      app.unreadChatDriver[key] = (app.unreadChatDriver[key] ?? 0) + 1;
    },

    clearUnreadChat(type, order) {
      if (type === CHAT_TYPE_OPERATOR) {
        app.unreadChatOperator = 0;
        return;
      }
      const key = orderKey(order);
      if (key !== undefined) app.unreadChatDriver[key] = 0;
    },
  };
}
