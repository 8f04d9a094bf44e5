/*
 * Checks the chat log on its own and the chat page built on it, for the operator and for the
 * driver. Each page test queues the fake server's replies, drives the page through bus events as
 * navigation and pushes would, lets pending work settle, then reads the resulting list, cursor and
 * requests. The clock is frozen at one morning, so day labels, greetings and message times have
 * fixed expected values. Replies have to be queued or held before the event that triggers the
 * request, because the page asks as soon as it opens, resumes or polls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, reactive } from 'vue';
import { FakeApi, settle } from '../../core/app/fakeDeps.testing';
import { EventBus } from '../../core/eventBus';
import { setLanguage } from '../../core/i18n';
import { Orders } from '../../core/orders/Orders';
import { CHAT_TYPE_DRIVER, CHAT_TYPE_OPERATOR } from '../../core/utils/chat';
import { ChatLog, dayLabel } from './chatLog';
import { useChat, type ChatApp, type UseChatOptions } from './useChat';

/**
 * Months count from zero, so this is 12 May 2026, 10:30 local time. Dates of 12 May in the tests
 * are therefore today, and 11 May is yesterday.
 */
const NOW = new Date(2026, 4, 12, 10, 30, 0);

function setup(type: 1 | 2, extra: Partial<UseChatOptions> = {}) {
  const api = new FakeApi();
  const bus = new EventBus();
  const orders = new Orders();
  // The app is reactive so that a counter changed by a test or by the mock is seen as a change.
  // The mock's callback can name app because it runs after the assignment is done.
  const app = reactive({
    orders,
    unreadChatOperator: 0,
    clearUnreadChat: vi.fn((t: number) => {
      // Only the operator's counter is modelled; for the driver the mock just records the call.
      if (t === CHAT_TYPE_OPERATOR) app.unreadChatOperator = 0;
    }),
  }) as unknown as ChatApp & { clearUnreadChat: ReturnType<typeof vi.fn> };
  const path = type === CHAT_TYPE_DRIVER ? '/chatdriver/' : '/chatoperator/';
  // The page starts as the current one. Tests that leave it change this value as well as emitting
  // page-unload.
  const router = { current: path as string | undefined };
  const loading = { show: vi.fn(), hide: vi.fn() };
  const scrolls: number[] = [];
  bus.on('test', 'chat-scroll', (t) => scrolls.push(t));
  const scope = effectScope();
  // No component is mounted here, so an effect scope owns what the composable registers. run is
  // typed as possibly undefined, hence the assertion at the end.
  const chat = scope.run(() =>
    useChat({
      type,
      path,
      owner: 'chat',
      api,
      bus,
      app,
      router,
      loading,
      // Push counts as registered by default, which keeps polling out of most tests. The extra
      // options are spread after it, so a polling test can override it.
      pushRegistered: () => true,
      ...extra,
    }),
  )!;
  // Opening takes both events in this order, load and then loaded, with the same props; the wait
  // afterwards lets the history reply reach the list.
  const open = async (props: Record<string, unknown> = {}) => {
    bus.emit('page-load', path, '/', props);
    bus.emit('page-loaded', path, '/', props);
    await settle();
  };
  return { api, bus, app, orders, router, loading, chat, scope, open, path, scrolls };
}

/**
 * Reads the messages list, which lacks the driver's greeting; that line appears in shown instead.
 */
const texts = (chat: { messages: { value: Array<{ text: string }> } }) =>
  chat.messages.value.map((m) => m.text);

// Fake timers must be on before the system time is set. English is loaded because labels and
// greetings are compared as English text.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  await setLanguage('en');
});
afterEach(() => {
  vi.useRealTimers();
  setLanguage('ru');
});

describe('day labels', () => {
  it('come from the server dates as local days, with the year only for another year', () => {
    // One second separates this date from the next, yet the labels differ: the day is taken as
    // written, with no time zone shift.
    expect(dayLabel('2026-05-11 23:59:59')).toBe('<span class="date-day">11 May</span>');
    expect(dayLabel('2026-05-12 00:00:00')).toBe('<span class="date-day">12 May</span>');
    // The year appears because 2025 is not the frozen clock's year.
    expect(dayLabel('2025-12-31 23:00:00')).toBe('<span class="date-day">31 December 2025</span>');
    // A date in another form than the server's is invalid and gives an empty label, not a wrong
    // day.
    expect(dayLabel('12.05.2026')).toBe('');
  });

  it('open each new day of a batch, and continue from what is shown', () => {
    const log = new ChatLog();
    log.addBatch([
      { type: 2, cl: 0, text: 'a', dt: '2026-05-11 09:00:00' },
      { type: 2, cl: 1, text: 'b', dt: '2026-05-11 09:05:00' },
      { type: 2, cl: 0, text: 'c', dt: '2026-05-12 08:00:00' },
    ]);
    // The second batch starts from the label of the newest entry shown, 12 May, so "d" gets no
    // label of its own.
    log.addBatch([{ type: 2, cl: 0, text: 'd', dt: '2026-05-12 09:00:00' }]);
    // "b" has type 2 like the others but cl 1, and cl is checked first, so it gets the passenger's
    // class.
    expect(log.messages.map((m) => [m.text, m.date ?? null, m.time, m.class])).toEqual([
      ['a', '<span class="date-day">11 May</span>', '09:00', 'message-operator'],
      ['b', null, '09:05', 'message-user'],
      ['c', '<span class="date-day">12 May</span>', '08:00', 'message-operator'],
      ['d', null, '09:00', 'message-operator'],
    ]);
    expect(log.last).toBe('2026-05-12 09:00:00');
  });
});

describe('the history cursor and duplicates', () => {
  it('a push that comes while the history is asked for shows once, and does not move the cursor', async () => {
    const { api, bus, chat, open } = setup(CHAT_TYPE_OPERATOR);
    api.reply('chat/chathistory', [{ type: 2, cl: 0, text: 'first', dt: '2026-05-12 10:00:00' }]);
    await open();
    // Holding the reply keeps the second history request open, so the push below arrives between
    // the question and its answer.
    api.hold('chat/chathistory');
    bus.emit('app-resume', '/chatoperator/');
    bus.emit('chat-message', { orderId: undefined, type: 2, text: 'second', dt: '2026-05-12 10:20:00' });
    expect(chat.last.value).toBe('2026-05-12 10:00:00');
    api.release('chat/chathistory', [
      { type: 2, cl: 0, text: 'between', dt: '2026-05-12 10:10:00' },
      { type: 2, cl: 0, text: 'second', dt: '2026-05-12 10:20:00' },
    ]);
    await settle();
    // "second" is skipped because its type, date and text match the push already shown. "between"
    // goes to the end despite its earlier date: the list keeps the order of arrival.
    expect(texts(chat)).toEqual(['first', 'second', 'between']);
    // The cursor reaches 10:20 although that record was skipped, since addBatch moves it before
    // looking for duplicates.
    expect(chat.last.value).toBe('2026-05-12 10:20:00');
    expect(api.sent('chat/chathistory').map((c) => c.params?.last)).toEqual([
      undefined,
      '2026-05-12 10:00:00',
    ]);
  });

  it('a message whose send reply was lost is not shown twice when the history brings it', async () => {
    const { api, bus, chat, open } = setup(CHAT_TYPE_OPERATOR);
    api.reply('chat/chathistory', [{ type: 2, cl: 0, text: 'hi', dt: '2026-05-12 10:00:00' }]);
    await open();
    // The send fails on the phone's side while the server may have stored the text, so the entry
    // stays without a server date. That missing date is what lets a history record claim it later.
    api.fail('chat/chatmessage', new Error('timeout'));
    chat.send('where are you?');
    await settle();
    expect(chat.messages.value.at(-1)).toMatchObject({ text: 'where are you?', error: true, sending: false });
    api.reply('chat/chathistory', [{ type: 2, cl: 1, text: 'where are you?', dt: '2026-05-12 10:31:00' }]);
    bus.emit('app-resume', '/chatoperator/');
    await settle();
    expect(texts(chat)).toEqual(['hi', 'where are you?']);
    // The claimed entry takes the record's date and loses its error mark, so the passenger is not
    // offered to repeat a message that did arrive.
    expect(chat.messages.value.at(-1)).toMatchObject({ error: false, serverDt: '2026-05-12 10:31:00' });
  });

  it('a push without a date shows once when the history brings it; another like it still shows', async () => {
    const { api, bus, chat, open } = setup(CHAT_TYPE_OPERATOR);
    api.reply('chat/chathistory', [{ type: 2, cl: 0, text: 'hi', dt: '2026-05-12 10:00:00' }]);
    await open();
    // Without a date there is no key to compare, so the entry is marked undated and waits for a
    // history record with the same type and text.
    bus.emit('chat-message', { orderId: undefined, type: 2, text: 'on my way', dt: undefined });
    api.reply('chat/chathistory', [
      { type: 2, cl: 0, text: 'on my way', dt: '2026-05-12 10:29:00' },
      { type: 2, cl: 0, text: 'on my way', dt: '2026-05-12 10:29:30' },
    ]);
    bus.emit('app-resume', '/chatoperator/');
    await settle();
    // The 10:29:00 record takes the undated entry's place and clears its mark. The 10:29:30 record
    // then finds nothing to claim and is added as a message of its own.
    expect(texts(chat)).toEqual(['hi', 'on my way', 'on my way']);
    expect(chat.last.value).toBe('2026-05-12 10:29:30');
  });

  it('a phone clock behind the server neither moves the cursor nor duplicates a sent message', async () => {
    const { api, bus, chat, open } = setup(CHAT_TYPE_OPERATOR);
    // the phone says 10:30, the server 10:45
    api.reply('chat/chathistory', [{ type: 2, cl: 0, text: 'hi', dt: '2026-05-12 10:44:00' }]);
    await open();
    // The send reply is the server's date for the message. It is stored with the entry, and its
    // key is remembered, but the cursor stays at 10:44:00.
    api.reply('chat/chatmessage', '2026-05-12 10:45:10');
    chat.send('ok');
    await settle();
    expect(chat.last.value).toBe('2026-05-12 10:44:00');
    api.reply('chat/chathistory', [
      { type: 2, cl: 0, text: 'answer', dt: '2026-05-12 10:45:05' },
      { type: 2, cl: 1, text: 'ok', dt: '2026-05-12 10:45:10' },
    ]);
    bus.emit('app-resume', '/chatoperator/');
    await settle();
    // the operator's answer stored before the passenger's message is not lost
    expect(texts(chat)).toEqual(['hi', 'ok', 'answer']);
    // Had the cursor followed the send reply to 10:45:10, the answer stored at 10:45:05 would lie
    // before it and could be missed.
    expect(api.sent('chat/chathistory').at(-1)?.params?.last).toBe('2026-05-12 10:44:00');
    expect(chat.last.value).toBe('2026-05-12 10:45:10');
  });
});

describe('the operator chat', () => {
  // Each row holds a name, the history, the expected texts and the expected labels. The greeting
  // is added when the list is empty or ends on an earlier day, and left out when it already ends
  // today.
  it.each([
    ['an empty history', [], ['Hello! How can we help you?'], ['<span class="date-day">12 May</span>']],
    [
      'a history ending yesterday',
      [{ type: 2, cl: 0, text: 'old', dt: '2026-05-11 18:00:00' }],
      ['old', 'Hello! How can we help you?'],
      ['<span class="date-day">11 May</span>', '<span class="date-day">12 May</span>'],
    ],
    [
      'a history of today',
      [{ type: 2, cl: 1, text: 'x', dt: '2026-05-12 09:00:00' }],
      ['x'],
      ['<span class="date-day">12 May</span>'],
    ],
  ])('greets after %s', async (_name, history, shown, labels) => {
    const { api, chat, open, loading, app } = setup(CHAT_TYPE_OPERATOR);
    api.reply('chat/chathistory', history);
    await open();
    expect(texts(chat)).toEqual(shown);
    // Entries that open no new day have no label and are dropped before the comparison.
    expect(chat.messages.value.map((m) => m.date).filter(Boolean)).toEqual(labels);
    expect(loading.hide).toHaveBeenCalled();
    expect(app.clearUnreadChat).toHaveBeenCalledWith(CHAT_TYPE_OPERATOR, {});
  });

  it('does not greet while messages are unread, and clears the counter; a resume adds no second greeting', async () => {
    const { api, app, bus, chat, open, scrolls } = setup(CHAT_TYPE_OPERATOR);
    app.unreadChatOperator = 3;
    api.reply('chat/chathistory', []);
    await open();
    expect(texts(chat)).toEqual([]);
    expect(app.unreadChatOperator).toBe(0);
    bus.emit('app-resume', '/chatoperator/');
    await settle();
    bus.emit('app-resume', '/chatoperator/');
    await settle();
    // Opening shows no greeting because three messages were unread. With the counter at zero the
    // first resume adds it, and the second finds a list already ending today.
    expect(texts(chat)).toEqual(['Hello! How can we help you?']);
    // One scroll event is expected in all, across the opening and both resumes.
    expect(scrolls).toEqual([CHAT_TYPE_OPERATOR]);
  });

  it('sends: the clock while sending, the double check after; a failure offers repeat in the same place', async () => {
    const { api, bus, chat, open } = setup(CHAT_TYPE_OPERATOR);
    const cleared: unknown[] = [];
    bus.on('test', 'clear-chat-input', (t) => cleared.push(t));
    api.reply('chat/chathistory', [{ type: 2, cl: 0, text: 'hi', dt: '2026-05-12 10:00:00' }]);
    await open();
    chat.send('');
    expect(api.sent('chat/chatmessage')).toEqual([]);
    api.hold('chat/chatmessage');
    // Two spaces count as text and are sent untrimmed; only the empty string above is ignored.
    chat.send('  ');
    // The log hands out entries read back from its reactive list, so this same object shows every
    // later change of state.
    const entry = chat.messages.value.at(-1)!;
    expect(entry).toMatchObject({ text: '  ', cl: 1, sending: true, error: false });
    expect(cleared).toEqual([CHAT_TYPE_OPERATOR]);
    api.refuse('chat/chatmessage');
    await settle();
    expect(entry).toMatchObject({ sending: false, error: true });
    chat.repeat(entry);
    expect(entry).toMatchObject({ sending: true, error: false });
    api.release('chat/chatmessage', '2026-05-12 10:31:00');
    await settle();
    expect(entry).toMatchObject({ sending: false, error: false, serverDt: '2026-05-12 10:31:00' });
    // Repeating reuses the failed entry, so two requests went out but one message is shown.
    expect(texts(chat)).toEqual(['hi', '  ']);
    expect(api.sent('chat/chatmessage').map((c) => c.params)).toEqual([
      { text: '  ', type: 2, order: undefined },
      { text: '  ', type: 2, order: undefined },
    ]);
  });

  it('labels the first message sent after midnight with today', async () => {
    const { api, app, chat, open } = setup(CHAT_TYPE_OPERATOR);
    // One unread message suppresses the greeting. Otherwise the greeting would open 12 May itself
    // and the sent message would get no label.
    app.unreadChatOperator = 1;
    api.reply('chat/chathistory', [{ type: 2, cl: 0, text: 'late', dt: '2026-05-11 23:58:00' }]);
    api.reply('chat/chatmessage', '2026-05-12 10:30:01');
    await open();
    chat.send('morning');
    const entry = chat.messages.value.at(-1)!;
    expect(entry.date).toBe('<span class="date-day">12 May</span>');
  });

  it('asks for news every 10 s while shown without push, and stops when left', async () => {
    const { api, bus, chat, open, router } = setup(CHAT_TYPE_OPERATOR, { pushRegistered: () => false });
    api.reply('chat/chathistory', []);
    await open();
    api.reply('chat/chathistory', [{ type: 2, cl: 0, text: 'answer', dt: '2026-05-12 10:30:05' }]);
    // Advancing the timers asynchronously also lets the poll's promise callbacks run, so the
    // answer is in the list by the next line.
    await vi.advanceTimersByTimeAsync(10000);
    expect(texts(chat)).toEqual(['Hello! How can we help you?', 'answer']);
    expect(api.sent('chat/chathistory').at(-1)).toMatchObject({ silent: true });
    router.current = '/';
    bus.emit('page-unload', '/chatoperator/');
    await vi.advanceTimersByTimeAsync(30000);
    // The two requests are the opening and one poll; another 30 seconds would have brought three
    // more had polling gone on.
    expect(api.sent('chat/chathistory')).toHaveLength(2);
  });

  it('entered again while a poll is out: the cover goes when that poll is answered', async () => {
    const { api, bus, loading, open, router } = setup(CHAT_TYPE_OPERATOR, { pushRegistered: () => false });
    api.reply('chat/chathistory', []);
    await open();
    api.hold('chat/chathistory');
    await vi.advanceTimersByTimeAsync(10000);
    // away and back while the poll waits for the server
    router.current = '/';
    bus.emit('page-unload', '/chatoperator/');
    router.current = '/chatoperator/';
    await open();
    // one hide ends every show: what counts is which came last
    const covered = () =>
      Math.max(...loading.show.mock.invocationCallOrder) > Math.max(...loading.hide.mock.invocationCallOrder);
    // The held poll is still unanswered, so the cover shown on re-entry must remain until its
    // reply is released.
    expect(covered()).toBe(true);
    api.release('chat/chathistory', []);
    await settle();
    expect(covered()).toBe(false);
  });
});

describe('the driver chat', () => {
  const record = (fields: Record<string, unknown> = {}) => ({
    order_id: 77,
    not_id: 5,
    car: 'Kia Rio',
    gos_num: 'а123вс69',
    chatdriver: 1,
    d_pzakaz: '2026-05-12 10:00:00',
    ...fields,
  });

  it('starts with the greeting dated by the order, and sends with the order', async () => {
    const { api, chat, open, orders } = setup(CHAT_TYPE_DRIVER);
    orders.update([record()]);
    api.reply('chat/chathistory', [{ type: 1, cl: 0, text: 'coming', dt: '2026-05-12 10:20:00' }]);
    api.reply('chat/chatmessage', '2026-05-12 10:31:00');
    await open({ orderId: '77' });
    // The greeting's label comes from the order's date, 12 May. The history continues from that
    // label, so "coming" on the same day has none.
    expect(chat.shown.value.map((m) => [m.text, m.date ?? null])).toEqual([
      ['My car is Kia Rio а123вс69', '<span class="date-day">12 May</span>'],
      ['coming', null],
    ]);
    chat.send('thanks');
    // The page was opened with the order id as text, yet the request carries the order's own
    // number.
    expect(api.sent('chat/chathistory')[0].params).toEqual({ type: 1, last: undefined, order: 77 });
    expect(api.sent('chat/chatmessage')[0].params).toEqual({ text: 'thanks', type: 1, order: 77 });
  });

  it("takes only its own order's pushes; another order's counter is left alone", async () => {
    const { api, app, bus, chat, open, orders } = setup(CHAT_TYPE_DRIVER);
    orders.update([record(), record({ order_id: 78, not_id: 6 })]);
    api.reply('chat/chathistory', []);
    await open({ orderId: 77 });
    // Opening may already have cleared the counter, so the mock is reset to count just the calls
    // the pushes cause.
    app.clearUnreadChat.mockClear();
    bus.emit('chat-message', { orderId: 78, type: 1, text: 'other', dt: '2026-05-12 10:29:00' });
    // The id arrives as text and still matches order 77, while order 78 and the operator's message
    // are left out.
    bus.emit('chat-message', { orderId: '77', type: 1, text: 'mine', dt: '2026-05-12 10:29:30' });
    bus.emit('chat-message', { orderId: undefined, type: 2, text: 'operator', dt: '2026-05-12 10:29:40' });
    expect(texts(chat)).toEqual(['mine']);
    expect(app.clearUnreadChat).toHaveBeenCalledTimes(1);
    expect(app.clearUnreadChat).toHaveBeenCalledWith(1, expect.objectContaining({ order_id: 77 }));
  });

  it('keeps the list for the same car, empties it for another and loads the whole history again', async () => {
    const { api, bus, chat, open, orders } = setup(CHAT_TYPE_DRIVER);
    orders.update([record()]);
    api.reply('chat/chathistory', [{ type: 1, cl: 0, text: 'coming', dt: '2026-05-12 10:20:00' }]);
    await open({ orderId: 77 });
    // A new position for the same car is an ordinary order update and must not cost the passenger
    // the conversation.
    orders.update([record({ lat: 56.8 })]);
    await settle();
    expect(texts(chat)).toEqual(['coming']);
    orders.update([record({ car: 'Lada Vesta' })]);
    await settle();
    expect(texts(chat)).toEqual([]);
    bus.emit('app-resume', '/chatdriver/');
    await settle();
    // Emptying the list also drops the cursor. With the old one kept, the resume would ask just
    // for what came after it.
    expect(api.sent('chat/chathistory').at(-1)?.params?.last).toBeUndefined();
  });

  it('becomes read-only when its order ends, and shows no driver for an order that is not current', async () => {
    const { api, chat, open, orders } = setup(CHAT_TYPE_DRIVER);
    orders.update([record()]);
    api.reply('chat/chathistory', [{ type: 1, cl: 0, text: 'here', dt: '2026-05-12 10:20:00' }]);
    await open({ orderId: 77 });
    expect(chat.available.value).toBe(true);
    // The update no longer contains order 77, which ends it for the page: reading stays possible,
    // sending does not.
    orders.update([record({ order_id: 90, not_id: 9 })]);
    expect(chat.available.value).toBe(false);
    expect(chat.readable.value).toBe(true);
    chat.send('too late');
    expect(api.sent('chat/chatmessage')).toEqual([]);

    // A fresh setup with no orders at all: the page has no driver to show and does not even ask
    // for the history.
    const other = setup(CHAT_TYPE_DRIVER);
    other.api.reply('chat/chathistory', []);
    await other.open({ orderId: 77 });
    expect(other.chat.readable.value).toBe(false);
    expect(other.api.sent('chat/chathistory')).toEqual([]);
  });
});
