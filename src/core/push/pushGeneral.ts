// The general push provider: Google's push service on Android, the system's on iOS, the plugin's
// browser mode elsewhere. Registering again unbinds the handlers bound before, so that one
// message reaches the app once however often the configuration is loaded.
import { log } from '../log';
import { findPlugin } from '../platform/plugins';
import type {
  PushAdapter,
  PushEventName,
  PushHandle,
  PushHandlers,
  PushInitOptions,
  PushPayload,
} from './types';

export const PUSH_CHANNEL_ID = 'PushPluginChannel';
export const SMALL_ICON = 'notification_small';

export interface GeneralPushOptions {
  /** The push service of the plugin's browser mode; without one the browser mode is not set up. */
  browserPushService?: string;
}

export interface GeneralPush {
  /** The adapter, or nothing without the plugin or when its setup failed. */
  register(handlers: PushHandlers): Promise<PushAdapter | undefined>;
}

export function createNotificationsGoogle(options: GeneralPushOptions = {}): GeneralPush {
  let handle: PushHandle | undefined;
  let bound: Array<[PushEventName, (data: never) => void]> = [];

  function detach(): void {
    if (handle) for (const [name, handler] of bound) handle.off(name, handler);
    bound = [];
  }

  const adapter: PushAdapter = {
    hms: false,

    async unregister(): Promise<void> {
      if (!handle) return;
      await handle.unregister();
    },

    finish(payload: PushPayload): void {
      if (!handle) return;
      Promise.resolve()
        .then(() => handle?.finish(payload.notId))
        .catch(() => {});
    },

    detach,
  };

  return {
    async register(handlers: PushHandlers): Promise<PushAdapter | undefined> {
      const plugin = findPlugin('pushNotification');
      if (!plugin) return undefined;
      try {
        Promise.resolve()
          .then(() =>
            plugin.createChannel({ id: PUSH_CHANNEL_ID, description: handlers.description, vibration: true }),
          )
          .catch(() => {});
        const init: PushInitOptions = {
          android: { forceShow: true, icon: SMALL_ICON },
          ios: { sound: true, alert: true, badge: true },
        };
        if (options.browserPushService) init.browser = { pushServiceURL: options.browserPushService };
        const next = plugin.init(init);
        detach();
        handle = next;
        for (const name of Object.keys(handlers.on) as PushEventName[]) {
          const handler = handlers.on[name] as (data: never) => void;
          next.on(name, handler);
          bound.push([name, handler]);
        }
        return adapter;
      } catch (e) {
        log.warn('push plugin setup failed', e);
        return undefined;
      }
    },
  };
}

export const notificationsGoogle: GeneralPush = createNotificationsGoogle();
