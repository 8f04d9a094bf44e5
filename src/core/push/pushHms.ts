// The HMS push provider: the token from the plugin, one receive loop for the run, and taps that
// come in as launch intents ("push-hms-click" on the bus). Registering again keeps the one loop
// and the one tap subscription, so that one message is handled once.
import { eventBus, type EventBus } from '../eventBus';
import { findPlugin } from '../platform/plugins';
import type { PushAdapter, PushHandlers, PushNotificationEvent, PushPayload } from './types';

export const HMS_MISSING = 'HMSPush not available';
export const HMS_OWNER = 'push-hms';
/** After a failed wait the loop waits this long before it asks again, so a broken plugin cannot spin. */
export const RECEIVE_RETRY_DELAY = 1000;

export interface HmsPush extends PushAdapter {
  /** Completes with the token. */
  register(handlers: PushHandlers): Promise<string>;
  /** A tapped notification (a launch intent's data). */
  onClick(data: Record<string, unknown>): void;
  /** Whether the receive loop runs. */
  readonly receiving: boolean;
}

export function createNotificationsHMS(bus: EventBus = eventBus): HmsPush {
  let handlers: PushHandlers | undefined;
  let registered = false;
  let receiving = false;

  function deliver(event: PushNotificationEvent): void {
    handlers?.on.notification(event);
  }

  // One wait at a time: the next wait is armed before the message is handed on.
  function receive(): void {
    const plugin = findPlugin('hmsPush');
    if (!registered || !plugin) {
      receiving = false;
      return;
    }
    receiving = true;
    let wait: Promise<PushPayload>;
    try {
      wait = Promise.resolve(plugin.onMessageReceived());
    } catch (e) {
      wait = Promise.reject(e);
    }
    wait.then(
      (message) => {
        receive();
        if (registered) deliver({ additionalData: { ...(message ?? {}) } });
      },
      () => setTimeout(receive, RECEIVE_RETRY_DELAY),
    );
  }

  function subscribe(): void {
    bus.off(HMS_OWNER);
    bus.on(HMS_OWNER, 'push-hms-click', (data) => hms.onClick(data));
  }

  const hms: HmsPush = {
    hms: true,

    get receiving() {
      return receiving;
    },

    async register(record: PushHandlers): Promise<string> {
      const plugin = findPlugin('hmsPush');
      if (!plugin) throw HMS_MISSING;
      handlers = record;
      bus.off(HMS_OWNER);
      const token = await plugin.getToken();
      registered = true;
      if (!receiving) receive();
      // subscribed afresh after the wait, so that overlapping registrations leave one subscription
      subscribe();
      return token;
    },

    async unregister(): Promise<void> {
      const plugin = findPlugin('hmsPush');
      registered = false;
      bus.off(HMS_OWNER);
      if (!plugin) throw HMS_MISSING;
      await plugin.deleteToken();
    },

    finish(_payload: PushPayload): void {},

    detach(): void {
      registered = false;
      bus.off(HMS_OWNER);
    },

    onClick(data: Record<string, unknown>): void {
      if (!handlers) return;
      const payload: PushPayload = { ...(data ?? {}), dismissed: false };
      const name = payload.callback;
      const named =
        typeof name === 'string' && Object.prototype.hasOwnProperty.call(handlers.on, name)
          ? handlers.on[name as keyof PushHandlers['on']]
          : undefined;
      const handler = (named ?? handlers.on.notification) as (event: PushNotificationEvent) => void;
      handler({ additionalData: payload });
    },
  };
  return hms;
}

export const notificationsHMS: HmsPush = createNotificationsHMS();
