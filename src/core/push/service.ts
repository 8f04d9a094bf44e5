// Push notifications: the device's registration with the operator's server, and what each push
// message does (receipt, ping, the page it opens, chat messages, balance, news, review, alerts).
import type { EventBus } from '../eventBus';
import type { DeviceInfo } from '../platform/device';
import { CHAT_TYPE_DRIVER, CHAT_TYPE_OPERATOR, type ChatType } from '../utils/chat';
import { isSet } from '../utils/records';
import { escapeHtml } from '../utils/text';
import type { GeneralPush } from './pushGeneral';
import type { HmsPush } from './pushHms';
import {
  CHAT_NOTIFICATION_OFFSET,
  PUSH_TYPE_BALANCE,
  PUSH_TYPE_CHAT_DRIVER,
  PUSH_TYPE_CHAT_OPERATOR,
  PUSH_TYPE_LAST_ORDER,
  PUSH_TYPE_MESSAGE,
  PUSH_TYPE_NEWS,
  PUSH_TYPE_ORDER_MAX,
  PUSH_TYPE_REFRESH,
  PUSH_TYPE_REVIEW,
  type PushAdapter,
  type PushHandlers,
  type PushNotificationEvent,
  type PushPayload,
  type PushRegistrationRecord,
} from './types';
import type { Requester } from '../api';

/** What the service needs of the application state. */
export interface NotificationsApp {
  orders: { readonly length: number; getByNotification(id: unknown): { readonly id: unknown } | undefined };
  unreadNews: number;
  pingServer(throttled?: boolean): Promise<unknown>;
  startPing(): void;
  stopPing(): void;
  addUnreadChat(type: ChatType, order?: unknown): void;
  checkLastOrder(orderId?: unknown): Promise<unknown> | void;
  showReview(mode: string): void;
}

export interface NotificationsDeps {
  readonly app: NotificationsApp;
  api: Requester & { readonly token: string | null };
  device: { info(): DeviceInfo; readonly os?: string };
  router: { navigate(path: string, props?: Record<string, unknown>): void; readonly current?: string };
  dialog: {
    alert(text: string, title?: string): unknown;
    notification(text: unknown, subtitle?: string): void;
  };
  menu: { close(): void };
  user: { schet: number | null; readonly authenticated: boolean };
  googleServices: { readonly available: boolean | undefined };
  bus: EventBus;
  translate: (key: string) => string;
  google: GeneralPush;
  hms: HmsPush;
}

export const REVIEW_MODE = 'd_sparka';

/** The news page, which a tapped news push opens. */
const NEWS_PATH = '/news/';

const yes = (value: unknown): boolean => value === true || value === 'true';
/** Tapped: `dismissed` is false; absent means it came without a tap. */
const tapped = (payload: PushPayload): boolean =>
  payload.dismissed === false || payload.dismissed === 'false';

function integer(value: unknown): number {
  return typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);
}

/** Starts a job that completes later; nobody waits for it and its failure is its own business. */
function settle(job: () => Promise<unknown> | unknown): Promise<void> {
  const done = (): void => undefined;
  try {
    return Promise.resolve(job()).then(done, done);
  } catch {
    return Promise.resolve();
  }
}

export function createNotifications(deps: NotificationsDeps) {
  const notifications = {
    /** The active adapter; absent while none is registered. */
    push: undefined as PushAdapter | undefined,

    handlers(): PushHandlers {
      return {
        on: {
          registration: (record) => notifications.onRegistration(record),
          error: (error) => notifications.onError(error),
          notification: (event) => notifications.onNotification(event),
          'coming-out': (event) => notifications.onComingOut(event),
        },
        description: deps.translate('pushChannelDefault'),
      };
    },

    /** Registers with the provider of this device; fails without a message when none could be registered. */
    async register(): Promise<void> {
      const handlers = notifications.handlers();
      if (deps.googleServices.available === false) {
        const token = await deps.hms.register(handlers);
        notifications.replace(deps.hms);
        notifications.onRegistration({ registrationId: token }, true);
        return;
      }
      const adapter = await deps.google.register(handlers);
      notifications.replace(adapter);
      if (!adapter) throw new Error('no push provider');
    },

    /** The other provider's handlers are unbound when one takes over. */
    replace(adapter: PushAdapter | undefined): void {
      if (notifications.push && notifications.push !== adapter) notifications.push.detach();
      notifications.push = adapter;
    },

    /** Removes the registration and unbinds the handlers; the token is read now, while a logout still holds it. */
    async unregister(): Promise<void> {
      deps.api.request('push/unsetpushid', { token: deps.api.token }).catch(() => {});
      const push = notifications.push;
      if (!push) return;
      try {
        await push.unregister();
      } catch {
        // the server forgets the device anyway
      }
      // a registration started meanwhile keeps its own adapter
      if (notifications.push === push) notifications.replace(undefined);
    },

    /** The ping stands in for pushes, for a logged-in passenger only. */
    pingInstead(): void {
      if (deps.user.authenticated) deps.app.startPing();
    },

    onRegistration(record: PushRegistrationRecord, hms = false): void {
      const params: Record<string, unknown> = { ...deps.device.info(), regid: record?.registrationId };
      if (hms) params.hms = true;
      deps.api.request('push/setpushid', params).then(
        () => deps.app.stopPing(),
        // without a registration on the server no push will come: the ping keeps the orders fresh
        () => notifications.pingInstead(),
      );
    },

    /** A provider that fails after its registration leaves the app to the ping. */
    onError(_error: unknown): void {
      notifications.pingInstead();
    },

    onNotification(event: PushNotificationEvent): void {
      const payload: PushPayload = { ...(event?.additionalData ?? {}) };
      if (!isSet(payload.message) && isSet(event?.message)) payload.message = event.message;
      if (!isSet(payload.title) && isSet(event?.title)) payload.title = event.title;
      const type = integer(payload.type);
      try {
        if (
          isSet(payload.message_id as string) &&
          type > 0 &&
          type < 600 &&
          !isSet(payload.dismissed as string)
        ) {
          deps.api.request('push/setpushstatus', { message: payload.message_id }).catch(() => {});
        }
        if (type > 0 && type <= PUSH_TYPE_ORDER_MAX) notifications.onOrder(payload);
        else notifications.onType(type, payload);
        if (deps.device.os === 'ios' && yes(payload.foreground) && isSet(payload.message)) {
          deps.dialog.notification(payload.message, payload.title);
        }
      } finally {
        notifications.push?.finish(payload);
      }
    },

    onOrder(payload: PushPayload): void {
      // counted before the ping answers
      const hasOrders = deps.app.orders.length > 0;
      void settle(() => deps.app.pingServer(false));
      if (!yes(payload.foreground) && tapped(payload) && hasOrders) {
        deps.router.navigate('/order/', { notId: payload.notId });
      }
    },

    onType(type: number, payload: PushPayload): void {
      switch (type) {
        case PUSH_TYPE_CHAT_DRIVER:
          return notifications.onChat(CHAT_TYPE_DRIVER, payload);
        case PUSH_TYPE_CHAT_OPERATOR:
          return notifications.onChat(CHAT_TYPE_OPERATOR, payload);
        case PUSH_TYPE_REFRESH:
          return void settle(() => deps.app.pingServer(false));
        case PUSH_TYPE_BALANCE: {
          const balance = integer(payload.param);
          if (Number.isFinite(balance)) deps.user.schet = balance;
          if (tapped(payload)) deps.router.navigate('/profile/');
          return;
        }
        case PUSH_TYPE_NEWS:
          if (yes(payload.foreground)) deps.app.unreadNews += 1;
          else if (!tapped(payload)) return;
          // an open news page is not opened again: it shows the item itself
          else if (deps.router.current === NEWS_PATH) deps.bus.emit('news-open', payload.param);
          else deps.router.navigate(NEWS_PATH, { active: payload.param });
          return;
        case PUSH_TYPE_LAST_ORDER:
          // the ping first, so that the finished trip has left the current orders
          void settle(() => deps.app.pingServer(false)).then(() =>
            settle(() => deps.app.checkLastOrder(payload.notId)),
          );
          return;
        case PUSH_TYPE_REVIEW:
          return deps.app.showReview(REVIEW_MODE);
        case PUSH_TYPE_MESSAGE:
          // the text comes from outside: shown as text in the dialog's markup
          if (!yes(payload.coldstart) && isSet(payload.message)) {
            deps.dialog.alert(
              escapeHtml(String(payload.message)),
              isSet(payload.title) ? payload.title : undefined,
            );
          }
          return;
      }
    },

    onChat(type: ChatType, payload: PushPayload): void {
      const notId = integer(payload.notId);
      const order = Number.isFinite(notId)
        ? deps.app.orders.getByNotification(notId + CHAT_NOTIFICATION_OFFSET[type])
        : undefined;
      const orderId = order?.id;
      if (tapped(payload)) {
        deps.menu.close();
        if (type === CHAT_TYPE_OPERATOR) deps.router.navigate('/chatoperator/', { orderId });
        else if (order) deps.router.navigate('/chatdriver/', { orderId });
        else deps.router.navigate('/order/');
        return;
      }
      deps.app.addUnreadChat(type, orderId);
      deps.bus.emit('chat-message', { orderId, type, text: payload.message, dt: payload.param });
    },

    onComingOut(event: PushNotificationEvent): void {
      deps.bus.emit('notification-coming-out', { notId: event?.additionalData?.notId });
    },
  };
  return notifications;
}

export type Notifications = ReturnType<typeof createNotifications>;
