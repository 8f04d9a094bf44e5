/*
 * Runs the HMS provider against a fake plugin and a new bus in each test. A test hands register()
 * a set of spies, then settles the plugin's waits by hand or emits a tap on the bus, and checks
 * which spy got which payload. The fake has to be installed before register(), which fails without
 * a plugin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../eventBus';
import { timeout } from '../utils/async';
import { installHmsPush, removePushPlugins } from './plugins.testing';
import { createNotificationsHMS, RECEIVE_RETRY_DELAY } from './pushHms';
import type { PushHandlers } from './types';

function handlers() {
  const on = {
    registration: vi.fn(),
    error: vi.fn(),
    notification: vi.fn(),
    'coming-out': vi.fn(),
  };
  // `satisfies` checks the shape but keeps the spy types, so tests can still read mock.calls and
  // set implementations.
  return { on, description: 'Уведомления' } satisfies PushHandlers;
}

afterEach(() => {
  removePushPlugins();
  vi.useRealTimers();
});

describe('HMS adapter', () => {
  it('hands each message on as the notification data, arming the next wait first', async () => {
    const fake = installHmsPush();
    const record = handlers();
    const hms = createNotificationsHMS(new EventBus());
    await expect(hms.register(record)).resolves.toBe('hms-token');
    await vi.waitFor(() => expect(fake.waits).toHaveLength(1));
    // The check runs inside the handler, so it sees the count at the moment of delivery: one call
    // from register() and a second that receive() made before deliver().
    record.on.notification.mockImplementation(() =>
      expect(fake.plugin.onMessageReceived).toHaveBeenCalledTimes(2),
    );
    fake.deliver({ type: '600', message_id: 'm1' });
    await vi.waitFor(() => expect(record.on.notification).toHaveBeenCalledTimes(1));
    expect(record.on.notification).toHaveBeenCalledWith({
      additionalData: { type: '600', message_id: 'm1' },
    });
  });

  it('after a failed wait asks again only after a pause', async () => {
    vi.useFakeTimers();
    const fake = installHmsPush();
    const hms = createNotificationsHMS(new EventBus());
    await hms.register(handlers());
    await vi.advanceTimersByTimeAsync(0);
    fake.failWait();
    // The failed wait sets its retry timer at the current fake time, so after 999 ms it is still
    // pending and one more millisecond fires it.
    await vi.advanceTimersByTimeAsync(RECEIVE_RETRY_DELAY - 1);
    expect(fake.plugin.onMessageReceived).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.plugin.onMessageReceived).toHaveBeenCalledTimes(2);
  });

  it('a tap goes to the handler its callback names, else to the notification handler, as tapped', async () => {
    installHmsPush();
    const bus = new EventBus();
    const record = handlers();
    await createNotificationsHMS(bus).register(record);
    bus.emit('push-hms-click', { type: '3', notId: 7 });
    bus.emit('push-hms-click', { notId: 7, callback: 'coming-out' });
    // `toString` exists on every plain object by inheritance. Only an own key of the handler
    // record counts as a name, so this tap falls back to the notification handler.
    bus.emit('push-hms-click', { notId: 7, callback: 'toString' });
    expect(record.on.notification.mock.calls).toEqual([
      [{ additionalData: { type: '3', notId: 7, dismissed: false } }],
      [{ additionalData: { notId: 7, callback: 'toString', dismissed: false } }],
    ]);
    expect(record.on['coming-out']).toHaveBeenCalledWith({
      additionalData: { notId: 7, callback: 'coming-out', dismissed: false },
    });
  });

  it('unregister deletes the token, drops the tap subscription and hands no later message on', async () => {
    const fake = installHmsPush();
    const bus = new EventBus();
    const record = handlers();
    const hms = createNotificationsHMS(bus);
    await hms.register(record);
    await hms.unregister();
    expect(fake.plugin.deleteToken).toHaveBeenCalled();
    expect(bus.count('push-hms-click')).toBe(0);
    // unregister() leaves the pending wait open. When it settles, receive() finds the provider
    // unregistered and ends the loop, and the message is dropped.
    fake.deliver({ type: '600' });
    await timeout(0);
    expect(record.on.notification).not.toHaveBeenCalled();
    expect(hms.receiving).toBe(false);
  });

  it('a failing token request fails the registration', async () => {
    const fake = installHmsPush();
    fake.plugin.getToken.mockRejectedValue('no token');
    await expect(createNotificationsHMS(new EventBus()).register(handlers())).rejects.toBe('no token');
    expect(fake.plugin.onMessageReceived).not.toHaveBeenCalled();
  });
});
