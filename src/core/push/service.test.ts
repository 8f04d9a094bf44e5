/*
 * Checks the push service from a provider event, or a direct call, to its effects on the server,
 * ping, router, menu, dialogs, balance, counters and bus. world() joins the real general and HMS
 * providers and a real bus to mocked app parts, while the fake plugins stand on window. Tests that
 * go through a provider install its plugin before register() and then raise events; the others
 * call onNotification directly and need no plugin. Most of the behaviour sits in one table of push
 * types crossed with the state of the app, followed by single cases for order of work,
 * registration, logout and the coming-out action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../eventBus';
import { timeout } from '../utils/async';
import { sameId } from '../utils/records';
import { installGeneralPush, installHmsPush, removePushPlugins } from './plugins.testing';
import { createNotificationsGoogle } from './pushGeneral';
import { createNotificationsHMS } from './pushHms';
import { createNotifications, type NotificationsDeps } from './service';
import type { PushPayload } from './types';

/**
 * The expected body of "push/setpushid" is this record plus the registration id, and the HMS flag
 * where HMS is used. The device mock gives out a copy, so a caller that adds fields cannot change
 * what the tests compare with.
 */
const DEVICE_INFO = {
  api: '2.08',
  os: 'android',
  uuid: 'u-1',
  vars: true,
  appname: 'Tolvani',
  appversion: '1.4.0',
};
/**
 * The table's pushes carry this id as the string "1000". Chat orders are held under the id plus an
 * offset: 31537000 for type 550 and 31623400 for type 551. Order 79, held under the plain id, must
 * not be picked for either chat.
 */
const NOT_ID = 1000;
/** The orders held when "orders present": an order push's own, and the orders of the two chat offsets. */
const CURRENT = [
  { id: 79, not_id: NOT_ID },
  { id: 77, not_id: String(NOT_ID + 31536000) },
  { id: 78, not_id: NOT_ID + 31622400 },
];

/**
 * Builds a new set of dependencies for one service. The objects stay open to change, so a test can
 * swap the orders, token, user or Google services flag and see whether the service reads the new
 * value.
 */
function world(orders: Array<{ id: unknown; not_id: unknown }> = []) {
  let held = orders;
  const bus = new EventBus();
  // Bus events are kept as name and data in the order they came, so one comparison shows both what
  // was raised and that nothing else was raised on these two channels.
  const events: Array<[string, unknown]> = [];
  bus.on('test', 'chat-message', (m) => events.push(['chat-message', m]));
  bus.on('test', 'notification-coming-out', (m) => events.push(['notification-coming-out', m]));
  const app = {
    orders: {
      // A getter, so the length follows the list that setOrders() put in last. A plain number
      // would stay at the count held when the world was built.
      get length() {
        return held.length;
      },
      // Gives back the whole order or undefined. The comparison goes through sameId because the
      // held ids are partly strings and partly numbers.
      getByNotification: (id: unknown) => held.find((o) => sameId(o.not_id, id)),
    },
    unreadNews: 0,
    pingServer: vi.fn(async (_throttled?: boolean) => undefined as unknown),
    startPing: vi.fn(),
    stopPing: vi.fn(),
    addUnreadChat: vi.fn(),
    checkLastOrder: vi.fn(async (_id?: unknown) => undefined),
    showReview: vi.fn(),
  };
  // Requests succeed with null unless a test sets another result. The token is a plain field that
  // a test can clear in the middle of a call.
  const api = {
    token: 'access-1' as string | null,
    request: vi.fn(async (_endpoint: string, _params?: Record<string, unknown> | null) => null as never),
  };
  const deps: NotificationsDeps = {
    app,
    api,
    device: { info: () => ({ ...DEVICE_INFO }), os: 'android' as string | undefined },
    router: { navigate: vi.fn() },
    dialog: { alert: vi.fn(), notification: vi.fn() },
    menu: { close: vi.fn() },
    user: { schet: 10 as number | null, authenticated: true },
    googleServices: { available: true as boolean | undefined },
    bus,
    // The prefix makes a translated text tell which key was asked for, as in
    // "text:pushChannelDefault".
    translate: (key) => `text:${key}`,
    google: createNotificationsGoogle(),
    hms: createNotificationsHMS(bus),
  };
  return {
    deps,
    app,
    api,
    bus,
    events,
    setOrders: (list: typeof orders) => (held = list),
    // Keeps only the parameters of calls to one endpoint, in call order, so a check on receipts is
    // not disturbed by registration requests.
    sent: (endpoint: string) => api.request.mock.calls.filter(([e]) => e === endpoint).map(([, p]) => p),
  };
}

/**
 * Promise callbacks that are already queued run before this completes. Checks on work done in such
 * callbacks need it: the general provider, for one, calls the plugin's finish() in a promise
 * callback, not during the event.
 */
const flush = () => timeout(0);

// The plugins live on window, which the tests share. One left behind would be found by the next
// test, and the case that expects registration to fail without a plugin would no longer fail.
afterEach(() => removePushPlugins());

describe('onNotification', () => {
  // Twelve types, with zero and a word among them to show that a type without a rule of its own
  // does nothing beyond finishing the push.
  const TYPES: Array<number | string> = [5, 550, 551, 600, 601, 602, 616, 617, 690, 700, 0, 'abc'];
  // Only these types get a param. It comes back as the chat event's dt for 550 and 551, as the
  // number 250 in the balance for 601, and as the string "15" in the news route for 602.
  const PARAM: Record<string, string> = {
    550: '2024-05-01 10:00:00',
    551: '2024-05-01 10:00:00',
    601: '250',
    602: '15',
  };

  interface Case {
    type: number | string;
    tapped: boolean;
    foreground: boolean;
    coldstart: boolean;
    orders: boolean;
  }

  // A field left out means that the effect must not happen: the checks below then expect no call,
  // the starting balance of 10 or a counter of 0.
  interface Outcome {
    receipt: boolean;
    pings: number;
    navigate?: [string, Record<string, unknown>?];
    menuClosed?: boolean;
    alert?: boolean;
    schet?: number;
    unreadNews?: number;
    unreadChat?: [number, unknown];
    chatEvent?: Record<string, unknown>;
    lastOrder?: boolean;
    review?: boolean;
  }

  // What each type does, read off the push table.
  const RULES: Record<string, (c: Case) => Outcome> = {
    // The ping goes out in each case, but the order page opens only for a tap from the background
    // while orders are held. The receipt depends on the tap alone.
    5: (c) => ({
      receipt: !c.tapped,
      pings: 1,
      navigate: !c.foreground && c.tapped && c.orders ? ['/order/', { notId: String(NOT_ID) }] : undefined,
    }),
    // A tap opens the driver chat only if its order is found and falls back to the order list
    // otherwise. Without a tap the message is still counted and announced when no order is found,
    // with an undefined order id.
    550: (c) =>
      c.tapped
        ? {
            receipt: false,
            pings: 0,
            menuClosed: true,
            navigate: c.orders ? ['/chatdriver/', { orderId: 77 }] : ['/order/'],
          }
        : {
            receipt: true,
            pings: 0,
            unreadChat: [1, c.orders ? 77 : undefined],
            chatEvent: {
              orderId: c.orders ? 77 : undefined,
              type: 1,
              text: 'Водитель: выхожу',
              dt: PARAM[550],
            },
          },
    // Unlike the driver chat, the operator chat opens on a tap even when no order is found; the
    // order id is then undefined.
    551: (c) =>
      c.tapped
        ? {
            receipt: false,
            pings: 0,
            menuClosed: true,
            navigate: ['/chatoperator/', { orderId: c.orders ? 78 : undefined }],
          }
        : {
            receipt: true,
            pings: 0,
            unreadChat: [2, c.orders ? 78 : undefined],
            chatEvent: {
              orderId: c.orders ? 78 : undefined,
              type: 2,
              text: 'Водитель: выхожу',
              dt: PARAM[551],
            },
          },
    600: () => ({ receipt: false, pings: 1 }),
    // The balance changes with or without a tap; the tap only adds the move to the profile page,
    // in the foreground too.
    601: (c) => ({ receipt: false, pings: 0, schet: 250, navigate: c.tapped ? ['/profile/'] : undefined }),
    // The unread counter goes up only in the foreground, tapped or not. In the background a tap
    // opens the item, and an untapped push changes neither the counter nor the page.
    602: (c) => ({
      receipt: false,
      pings: 0,
      unreadNews: c.foreground ? 1 : 0,
      navigate: !c.foreground && c.tapped ? ['/news/', { active: '15' }] : undefined,
    }),
    616: () => ({ receipt: false, pings: 1, lastOrder: true }),
    617: () => ({ receipt: false, pings: 0, review: true }),
    690: () => ({ receipt: false, pings: 0 }),
    // The alert depends on the cold start alone: neither a tap nor the foreground flag changes it.
    700: (c) => ({ receipt: false, pings: 0, alert: !c.coldstart }),
    // zero is no order type and gets no receipt
    0: () => ({ receipt: false, pings: 0 }),
    abc: () => ({ receipt: false, pings: 0 }),
  };

  // Crosses the twelve types with four yes-or-no conditions, so 12 × 16 gives 192 cases. A new
  // type needs an entry in RULES as well, or the lookup in the test fails.
  const cases: Case[] = [];
  for (const type of TYPES)
    for (const tapped of [false, true])
      for (const foreground of [false, true])
        for (const coldstart of [false, true])
          for (const orders of [false, true]) cases.push({ type, tapped, foreground, coldstart, orders });

  it.each(cases)(
    'type $type, tapped $tapped, foreground $foreground, cold start $coldstart, orders $orders',
    async (c) => {
      // The order matters: register() looks for the plugin and binds the handlers, so the fake
      // must be in place before it and the push must come after it.
      const w = world(c.orders ? CURRENT : []);
      const general = installGeneralPush();
      const notifications = createNotifications(w.deps);
      await notifications.register();
      // Type and id are sent as strings. Spreading false adds no key, so an untapped push has no
      // dismissed field at all, while a tapped one carries dismissed: false.
      const payload: PushPayload = {
        type: String(c.type),
        message_id: 'msg-9',
        notId: String(NOT_ID),
        foreground: c.foreground,
        coldstart: c.coldstart,
        ...(c.tapped && { dismissed: false }),
        ...(PARAM[c.type] && { param: PARAM[c.type] }),
      };
      // Message and title travel outside the data here, so the chat text and the alert also show
      // that the service takes them from the notification.
      general.notify(payload, 'Водитель: выхожу', 'Такси');
      await flush();

      const expected = RULES[String(c.type)](c);
      expect(w.sent('push/setpushstatus')).toEqual(expected.receipt ? [{ message: 'msg-9' }] : []);
      expect(w.app.pingServer).toHaveBeenCalledTimes(expected.pings);
      // The argument is the throttled flag: a ping caused by a push must not be held back by
      // throttling.
      if (expected.pings) expect(w.app.pingServer).toHaveBeenCalledWith(false);
      const navigate = vi.mocked(w.deps.router.navigate);
      // toEqual ignores object properties that are undefined, so a 551 tap without orders matches
      // whether orderId is undefined or absent.
      expect(navigate.mock.calls).toEqual(expected.navigate ? [expected.navigate] : []);
      expect(vi.mocked(w.deps.menu.close).mock.calls.length).toBe(expected.menuClosed ? 1 : 0);
      expect(vi.mocked(w.deps.dialog.alert).mock.calls).toEqual(
        expected.alert ? [['Водитель: выхожу', 'Такси']] : [],
      );
      expect(w.deps.user.schet).toBe(expected.schet ?? 10);
      expect(w.app.unreadNews).toBe(expected.unreadNews ?? 0);
      expect(w.app.addUnreadChat.mock.calls).toEqual(expected.unreadChat ? [expected.unreadChat] : []);
      expect(w.events).toEqual(expected.chatEvent ? [['chat-message', expected.chatEvent]] : []);
      expect(w.app.checkLastOrder.mock.calls).toEqual(expected.lastOrder ? [[String(NOT_ID)]] : []);
      expect(w.app.showReview.mock.calls).toEqual(expected.review ? [['d_sparka']] : []);
      // an Android phone shows no in-app notification; the provider is told every time
      expect(w.deps.dialog.notification).not.toHaveBeenCalled();
      // Finishing does not depend on the type: zero and "abc" are finished too, and exactly once.
      expect(general.handles[0].finish).toHaveBeenCalledTimes(1);
    },
  );

  it('the "/order/" decision counts the orders held before the ping answers', async () => {
    const w = world([{ id: 1, not_id: 5 }]);
    // An async function runs its body at once up to the first await, so the list is empty as soon
    // as pingServer is called. The service therefore has to read the count before that call. With
    // one order held at the start, the tap must still open the order page.
    w.app.pingServer.mockImplementation(async () => w.setOrders([]));
    const notifications = createNotifications(w.deps);
    notifications.onNotification({ additionalData: { type: '3', notId: 5, dismissed: false } });
    expect(w.deps.router.navigate).toHaveBeenCalledWith('/order/', { notId: 5 });
  });

  it('a finished-trip push checks the last order only once the ping has answered', async () => {
    const w = world();
    let answer!: () => void;
    // The ping stays open until the test calls answer(), which is assigned only when the service
    // calls pingServer.
    w.app.pingServer.mockImplementation(() => new Promise((r) => (answer = () => r(undefined))));
    createNotifications(w.deps).onNotification({ additionalData: { type: 616, notId: 'o-5' } });
    // Gives a check that did not wait for the ping the chance to run, so that the next line would
    // catch it.
    await flush();
    expect(w.app.checkLastOrder).not.toHaveBeenCalled();
    answer();
    await flush();
    expect(w.app.checkLastOrder).toHaveBeenCalledWith('o-5');
  });

  it('takes message and title from the notification when the data has none, and keeps its own otherwise', () => {
    const w = world();
    const notifications = createNotifications(w.deps);
    notifications.onNotification({ message: 'outer', title: 'Outer', additionalData: { type: 700 } });
    // Here both places have a message. The data's own "inner" wins over "outer", and the title
    // comes from the data as well.
    notifications.onNotification({
      message: 'outer',
      additionalData: { type: 700, message: 'inner', title: 'T' },
    });
    expect(vi.mocked(w.deps.dialog.alert).mock.calls).toEqual([
      ['outer', 'Outer'],
      ['inner', 'T'],
    ]);
  });

  it('a service message from outside is shown as text', () => {
    const w = world();
    createNotifications(w.deps).onNotification({
      additionalData: { type: 700, message: '<img src=x onerror=alert(1)>' },
    });
    // The angle brackets must arrive at the dialog as entities, so that a dialog which renders
    // HTML shows the characters and builds no element from them.
    expect(vi.mocked(w.deps.dialog.alert).mock.calls[0][0]).toBe('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('on iOS a message in the foreground also shows an in-app notification', () => {
    const w = world();
    (w.deps.device as { os?: string }).os = 'ios';
    const notifications = createNotifications(w.deps);
    // Of the three pushes only this one is both in the foreground and has a message. The second is
    // in the background and the third has no text, so one in-app notification is expected.
    notifications.onNotification({
      additionalData: { type: 600, message: 'Обновлено', title: 'Такси', foreground: true },
    });
    notifications.onNotification({ additionalData: { type: 600, message: 'Фон', foreground: false } });
    notifications.onNotification({ additionalData: { type: 'x', foreground: true } });
    expect(vi.mocked(w.deps.dialog.notification).mock.calls).toEqual([['Обновлено', 'Такси']]);
  });

  it('a balance push with no number keeps the balance', () => {
    const w = world();
    createNotifications(w.deps).onNotification({ additionalData: { type: 601, param: 'n/a' } });
    // The param holds no number, so the balance must stay at the starting 10 and not turn into NaN
    // or zero.
    expect(w.deps.user.schet).toBe(10);
  });

  it('a tapped news push while the news page is shown names its item to that page instead of opening it', () => {
    const w = world();
    const shown: unknown[] = [];
    w.bus.on('test', 'news-open', (id) => shown.push(id));
    // The mocked router has no current page by default, so the other tests take the path that
    // navigates. Setting it to the news page makes the service raise "news-open" with the item id
    // instead.
    Object.assign(w.deps.router, { current: '/news/' });
    createNotifications(w.deps).onNotification({
      additionalData: { type: 602, param: '7', foreground: false, dismissed: false },
    });
    expect(shown).toEqual(['7']);
    expect(w.deps.router.navigate).not.toHaveBeenCalled();
  });
});

describe('chat pushes', () => {
  // Each type must match only its own offset. An order held under the other chat's offset, or
  // under the plain id, gives an undefined order id.
  it.each([
    // type, orders held (not_id → id), expected order id
    [550, { [NOT_ID + 31536000]: 'driver-order' }, 'driver-order'],
    [550, { [NOT_ID + 31622400]: 'operator-order' }, undefined],
    [551, { [NOT_ID + 31622400]: 'operator-order' }, 'operator-order'],
    [551, { [NOT_ID + 31536000]: 'driver-order' }, undefined],
    [551, { [NOT_ID]: 'plain-order' }, undefined],
  ])('type %s with orders %o belongs to %s', (type, held, orderId) => {
    // Object keys come back as strings, so they are turned into numbers again before they are
    // held.
    const w = world(Object.entries(held).map(([notId, id]) => ({ id, not_id: Number(notId) })));
    createNotifications(w.deps).onNotification({
      additionalData: { type, notId: String(NOT_ID), message: 'hi' },
    });
    // Subtracting 549 gives the chat type: 1 for a 550 push and 2 for a 551 push.
    expect(w.app.addUnreadChat).toHaveBeenCalledWith(type - 549, orderId);
    expect(w.events[0][1]).toMatchObject({ orderId, type: type - 549 });
  });

  it('a chat push without a number in notId finds no order', () => {
    const w = world(CURRENT);
    // The chat orders are held, yet without a notId none may match, so the tap falls back to the
    // order list.
    createNotifications(w.deps).onNotification({ additionalData: { type: 550, dismissed: false } });
    expect(w.deps.router.navigate).toHaveBeenCalledWith('/order/');
  });
});

describe('registration', () => {
  let w: ReturnType<typeof world>;
  beforeEach(() => {
    w = world();
  });

  it('with the general plugin: a channel, the plugin set up, and "push/setpushid" on its registration event', async () => {
    const general = installGeneralPush();
    const notifications = createNotifications(w.deps);
    await notifications.register();
    expect(notifications.push?.hms).toBe(false);
    expect(general.plugin.createChannel).toHaveBeenCalledWith({
      id: 'PushPluginChannel',
      description: 'text:pushChannelDefault',
      vibration: true,
    });
    expect(general.plugin.init).toHaveBeenCalledWith(
      expect.objectContaining({
        android: { forceShow: true, icon: 'notification_small' },
        ios: { sound: true, alert: true, badge: true },
      }),
    );
    // With the general plugin register() completes before any id is known. The id comes later with
    // the registration event, and only then is the server told.
    expect(w.sent('push/setpushid')).toEqual([]);
    general.emit('registration', { registrationId: 'fcm-1' });
    await flush();
    expect(w.sent('push/setpushid')).toEqual([{ ...DEVICE_INFO, regid: 'fcm-1' }]);
    expect(w.app.stopPing).toHaveBeenCalled();
  });

  it('a failing "push/setpushid" leaves the app to the ping', async () => {
    const general = installGeneralPush();
    const notifications = createNotifications(w.deps);
    await notifications.register();
    // Set after register(), which sends no request with this plugin, so the failure hits the
    // request that the registration event causes.
    w.api.request.mockRejectedValue('%SERVER_ERROR%');
    general.emit('registration', { registrationId: 'fcm-1' });
    await flush();
    expect(w.app.startPing).toHaveBeenCalledTimes(1);
    expect(w.app.stopPing).not.toHaveBeenCalled();
  });

  it('a provider error after the registration starts the ping', async () => {
    const general = installGeneralPush();
    await createNotifications(w.deps).register();
    general.emit('error', new Error('SERVICE_NOT_AVAILABLE'));
    expect(w.app.startPing).toHaveBeenCalledTimes(1);
  });

  it('fails without the plugin, and when the plugin setup throws', async () => {
    const notifications = createNotifications(w.deps);
    await expect(notifications.register()).rejects.toBeTruthy();
    expect(notifications.push).toBeUndefined();
    // The same service can be tried again once a plugin is there, because the provider looks for
    // it on each register(). The provider catches the error from init and gives back no adapter,
    // which the service has to turn into a rejection.
    const general = installGeneralPush();
    general.plugin.init.mockImplementation(() => {
      throw new Error('no sender id');
    });
    await expect(notifications.register()).rejects.toBeTruthy();
  });

  it('without Google services registers with HMS and sends the HMS flag', async () => {
    w.deps.googleServices = { available: false };
    // Both plugins are present, so the choice of HMS can only come from the Google services flag.
    installGeneralPush();
    const hms = installHmsPush('hms-42');
    const notifications = createNotifications(w.deps);
    await notifications.register();
    expect(notifications.push?.hms).toBe(true);
    await flush();
    // No plugin event is raised here: the HMS token is the result of register() itself, so the
    // service sends it without waiting for one.
    expect(w.sent('push/setpushid')).toEqual([{ ...DEVICE_INFO, regid: 'hms-42', hms: true }]);
    expect(hms.plugin.onMessageReceived).toHaveBeenCalledTimes(1);
  });

  it('an HMS registration without the plugin fails and keeps no adapter', async () => {
    w.deps.googleServices = { available: false };
    const notifications = createNotifications(w.deps);
    await expect(notifications.register()).rejects.toBe('HMSPush not available');
    expect(notifications.push).toBeUndefined();
  });

  it('a second registration does not handle a general push twice', async () => {
    const general = installGeneralPush();
    const notifications = createNotifications(w.deps);
    await notifications.register();
    await notifications.register();
    // Two init calls give two handles, and the fake raises each event on both. The single ping
    // below shows that the handlers were taken off the first handle.
    expect(general.plugin.init).toHaveBeenCalledTimes(2);
    general.notify({ type: '600' });
    general.emit('registration', { registrationId: 'fcm-2' });
    await flush();
    expect(w.app.pingServer).toHaveBeenCalledTimes(1);
    expect(w.sent('push/setpushid')).toHaveLength(1);
  });

  it('a second HMS registration keeps one receive loop and one tap subscription', async () => {
    w.deps.googleServices = { available: false };
    const hms = installHmsPush();
    const notifications = createNotifications(w.deps);
    await notifications.register();
    await notifications.register();
    await flush();
    // The first loop is still waiting when register() runs again, so no second wait is asked for.
    // Two open waits could hand on messages through two loops.
    expect(hms.plugin.onMessageReceived).toHaveBeenCalledTimes(1);
    hms.deliver({ type: '600' });
    await flush();
    expect(w.app.pingServer).toHaveBeenCalledTimes(1);
    // the next wait was armed
    expect(hms.waits).toHaveLength(1);
    // The tap carries no dismissed field; the HMS provider adds dismissed: false, which makes the
    // service treat it as tapped and open the news.
    w.bus.emit('push-hms-click', { type: '602', param: '3' });
    expect(w.deps.router.navigate).toHaveBeenCalledTimes(1);
    expect(w.deps.router.navigate).toHaveBeenCalledWith('/news/', { active: '3' });
  });
});

describe('unregister', () => {
  it('sends the access token held when called, then unregisters the provider, ignoring its failure', async () => {
    const w = world();
    const general = installGeneralPush();
    const notifications = createNotifications(w.deps);
    await notifications.register();
    general.handles[0].unregister.mockRejectedValue('plugin says no');
    // Not awaited yet, so that the token can be cleared while the call is under way. The request
    // must still carry "access-1", which means the token is read before the first pause.
    const done = notifications.unregister();
    // a logout drops the tokens right after announcing itself
    w.api.token = null;
    await expect(done).resolves.toBeUndefined();
    expect(w.sent('push/unsetpushid')).toEqual([{ token: 'access-1' }]);
    expect(general.handles[0].unregister).toHaveBeenCalled();
    expect(notifications.push).toBeUndefined();
  });

  it('after a logout neither a provider error nor a failed registration starts the ping for a guest', async () => {
    const w = world();
    const general = installGeneralPush();
    const notifications = createNotifications(w.deps);
    await notifications.register();
    // what the login flag is after a logout, and a registration that reached the server late
    w.deps.user = { schet: null, authenticated: false };
    w.api.request.mockRejectedValue('%SERVER_ERROR%');
    // Called directly and not awaited: its request fails while the logout is already running, and
    // that failure must not start the ping.
    notifications.onRegistration({ registrationId: 'fcm-late' });
    await notifications.unregister();
    general.emit('error', new Error('SERVICE_NOT_AVAILABLE'));
    general.emit('registration', { registrationId: 'fcm-2' });
    await flush();
    expect(w.app.startPing).not.toHaveBeenCalled();
    // the handlers were unbound: the second registration reached nobody
    expect(w.sent('push/setpushid')).toHaveLength(1);
  });

  it('a failing "push/unsetpushid" is not waited for', async () => {
    const w = world();
    // A request that never settles would block the logout for good if unregister() waited for it.
    w.api.request.mockImplementation(() => new Promise(() => {}));
    await expect(createNotifications(w.deps).unregister()).resolves.toBeUndefined();
  });
});

describe('coming out', () => {
  it('the general plugin’s action and an HMS tap with its callback raise "notification-coming-out"', async () => {
    const w = world();
    const general = installGeneralPush();
    await createNotifications(w.deps).register();
    general.emit('coming-out', { additionalData: { notId: 1000 } });

    // A second world has its own bus and event list, so the two providers' results cannot mix
    // although both plugins are on window.
    const h = world();
    h.deps.googleServices = { available: false };
    installHmsPush();
    await createNotifications(h.deps).register();
    h.bus.emit('push-hms-click', { notId: 2000, callback: 'coming-out' });

    expect(w.events).toEqual([['notification-coming-out', { notId: 1000 }]]);
    // The HMS provider passes on the callback name and dismissed: false along with the id. The
    // expected event holds notId alone, so the service must not forward the other fields.
    expect(h.events).toEqual([['notification-coming-out', { notId: 2000 }]]);
  });
});
