// The push plugins as this app expects them, the data of one push message, and what the two
// provider adapters offer to the notification service.
import type { ChatType } from '../utils/chat';

/** The data of one push message (for HMS the whole message). */
export interface PushPayload {
  /** Sent as text, read as an integer. */
  type?: unknown;
  message?: string;
  title?: string;
  /** The server's id of the message, confirmed by "push/setpushstatus". */
  message_id?: unknown;
  /** The order's `not_id` (order pushes), shifted for chat pushes; for 616 the last order's id. */
  notId?: unknown;
  /** Chat message time (550, 551), bonus balance (601), news item id (602). */
  param?: unknown;
  /** false when the passenger tapped the notification; absent when it came without a tap. */
  dismissed?: unknown;
  /** true when it came while the app was in the foreground. */
  foreground?: unknown;
  /** true when tapping it started the app. */
  coldstart?: unknown;
  /** HMS taps: the handler for the tapped action, such as "coming-out". */
  callback?: unknown;
  [field: string]: unknown;
}

/** A notification as the general plugin raises it. */
export interface PushNotificationEvent {
  message?: string;
  title?: string;
  additionalData?: PushPayload;
  [field: string]: unknown;
}

export interface PushRegistrationRecord {
  registrationId: string;
  registrationType?: string;
}

/** The four handlers bound to a provider's events, and the Android notification channel's name. */
export interface PushHandlers {
  on: {
    registration: (record: PushRegistrationRecord) => void;
    error: (error: unknown) => void;
    notification: (event: PushNotificationEvent) => void;
    'coming-out': (event: PushNotificationEvent) => void;
  };
  description: string;
}

export type PushEventName = keyof PushHandlers['on'];

/** A registered provider. */
export interface PushAdapter {
  readonly hms: boolean;
  unregister(): Promise<void>;
  /** Tells the provider that the message was handled; its answer does not matter. */
  finish(payload: PushPayload): void;
  /** Unbinds the handlers of this provider (when the other provider takes over). */
  detach(): void;
}

// ---- the general push plugin (Google's push service on Android, the system's on iOS) ----

export interface PushNotificationChannel {
  id: string;
  description: string;
  vibration: boolean;
}

export interface PushInitOptions {
  android: { forceShow: boolean; icon: string };
  ios: { sound: boolean; alert: boolean; badge: boolean };
  browser?: { pushServiceURL: string };
}

/** One initialised push registration of the plugin. */
export interface PushHandle {
  on(event: string, handler: (data: never) => void): void;
  off(event: string, handler: (data: never) => void): void;
  unregister(): Promise<void>;
  finish(id?: unknown): Promise<void>;
}

export interface PushNotificationPlugin {
  createChannel(channel: PushNotificationChannel): Promise<void>;
  init(options: PushInitOptions): PushHandle;
}

// ---- the HMS push plugin ----

export interface HmsPushPlugin {
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  /** Resolves with the next message that arrives. */
  onMessageReceived(): Promise<PushPayload>;
}

declare module '../platform/plugins' {
  interface Plugins {
    pushNotification: PushNotificationPlugin;
    hmsPush: HmsPushPlugin;
  }
}

/** Push types with handling of their own. */
export const PUSH_TYPE_ORDER_MAX = 549;
export const PUSH_TYPE_CHAT_DRIVER = 550;
export const PUSH_TYPE_CHAT_OPERATOR = 551;
export const PUSH_TYPE_REFRESH = 600;
export const PUSH_TYPE_BALANCE = 601;
export const PUSH_TYPE_NEWS = 602;
export const PUSH_TYPE_LAST_ORDER = 616;
export const PUSH_TYPE_REVIEW = 617;
export const PUSH_TYPE_MESSAGE = 700;

/** A chat push's `notId` is the order's `not_id` less these (one year, one leap year in seconds). */
export const CHAT_NOTIFICATION_OFFSET: Record<ChatType, number> = { 1: 31536000, 2: 31622400 };
