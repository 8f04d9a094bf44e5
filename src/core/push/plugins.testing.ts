// Fake push plugins for unit tests, installed on `window` as the device bridge would.
import { vi } from 'vitest';
import type { HmsPushPlugin, PushHandle, PushNotificationPlugin, PushPayload } from './types';

type Listener = (data: never) => void;

export interface FakeHandle extends PushHandle {
  listeners: Map<string, Set<Listener>>;
  unregister: ReturnType<typeof vi.fn<() => Promise<void>>>;
  finish: ReturnType<typeof vi.fn<(id?: unknown) => Promise<void>>>;
}

/**
 * The general plugin. Like a careless native side, it raises every event on every handle that
 * it ever gave out: only the handlers that the app took off again stay quiet.
 */
export function installGeneralPush() {
  const handles: FakeHandle[] = [];
  const plugin = {
    createChannel: vi.fn(async () => undefined),
    init: vi.fn(() => {
      const listeners = new Map<string, Set<Listener>>();
      const handle: FakeHandle = {
        listeners,
        on: (event, handler) => {
          if (!listeners.has(event)) listeners.set(event, new Set());
          listeners.get(event)!.add(handler);
        },
        off: (event, handler) => void listeners.get(event)?.delete(handler),
        unregister: vi.fn(async () => undefined),
        finish: vi.fn(async () => undefined),
      };
      handles.push(handle);
      return handle;
    }),
  } satisfies PushNotificationPlugin;
  (window as unknown as { pushNotification?: unknown }).pushNotification = plugin;
  return {
    plugin,
    handles,
    emit(event: string, data: unknown) {
      for (const handle of handles)
        for (const listener of handle.listeners.get(event) ?? []) listener(data as never);
    },
    /** A push message as the plugin raises it. */
    notify(payload: PushPayload, message?: string, title?: string) {
      this.emit('notification', { message, title, additionalData: payload });
    },
  };
}

/** The HMS plugin: each wait for a message is a promise that the test settles. */
export function installHmsPush(token = 'hms-token') {
  const waits: Array<{ resolve: (m: PushPayload) => void; reject: (e: unknown) => void }> = [];
  const plugin = {
    getToken: vi.fn(async () => token),
    deleteToken: vi.fn(async () => undefined),
    onMessageReceived: vi.fn(
      () => new Promise<PushPayload>((resolve, reject) => void waits.push({ resolve, reject })),
    ),
  } satisfies HmsPushPlugin;
  (window as unknown as { hmsPush?: unknown }).hmsPush = plugin;
  return {
    plugin,
    waits,
    /** Settles the oldest wait with a message. */
    deliver(message: PushPayload) {
      waits.shift()!.resolve(message);
    },
    failWait(error: unknown = 'hms failure') {
      waits.shift()!.reject(error);
    },
  };
}

export function removePushPlugins(): void {
  const win = window as unknown as Record<string, unknown>;
  delete win.pushNotification;
  delete win.hmsPush;
}
