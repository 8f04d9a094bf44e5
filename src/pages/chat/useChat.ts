// The logic both chat pages share: the history by cursor on coming in and on resume, sending with
// its own sending state, messages that come by push, the unread counters, and asking the server
// for news every few seconds while the page is shown and push is not registered.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, watch } from 'vue';
import { api as realApi, type Requester } from '../../core/api';
import { app as realApp, notifications } from '../../core/app';
import { eventBus, type EventBus } from '../../core/eventBus';
import { t } from '../../core/i18n';
import type { Order } from '../../core/orders/Order';
import type { OrderRecord } from '../../core/orders/OrderRecord';
import { loading as realLoading } from '../../core/screen/loading';
import { router as realRouter } from '../../core/screen/router';
import { CHAT_TYPE_DRIVER, CHAT_TYPE_OPERATOR } from '../../core/utils/chat';
import { formatServerDate, formatTime } from '../../core/utils/dates';
import { isSet, sameId } from '../../core/utils/records';
import { ChatLog, dayLabel, type ChatMessage } from './chatLog';

export const CHAT_POLL_INTERVAL = 10000;

export interface ChatApp {
  orders: { getById(id: unknown): Order | undefined };
  unreadChatOperator: number;
  clearUnreadChat(type: number, order?: { order_id?: unknown } | null): void;
}

export interface UseChatOptions {
  type: typeof CHAT_TYPE_DRIVER | typeof CHAT_TYPE_OPERATOR;
  /** the page's own path */
  path: string;
  /** owner of the bus subscriptions */
  owner: string | { uid: number; type: { name?: string; __name?: string } };
  api?: Requester;
  bus?: EventBus;
  app?: ChatApp;
  router?: { readonly current?: string };
  loading?: { show(): void; hide(): void };
  /** push messages reach the app: no need to ask for news */
  pushRegistered?: () => boolean;
  now?: () => number;
  pollInterval?: number;
  /** the scroll offset of the page content */
  getScroll?: () => number;
  setScroll?: (offset: number) => void;
}

export function useChat(options: UseChatOptions) {
  const {
    type,
    path,
    owner,
    api = realApi,
    bus = eventBus,
    app = realApp as unknown as ChatApp,
    router = realRouter,
    loading = realLoading,
    pushRegistered = () => notifications.push !== undefined,
    now = Date.now,
    pollInterval = CHAT_POLL_INTERVAL,
    getScroll = () => 0,
    setScroll = () => undefined,
  } = options;
  const driver = type === CHAT_TYPE_DRIVER;

  const log = new ChatLog(now);
  const busy = ref(false);
  const order = shallowRef<Order | undefined>();
  let lastCar: string | undefined;
  let scrollPosition: number | undefined;
  let pollTimer: ReturnType<typeof setInterval> | undefined;
  /** The page was covered while a quiet refresh was out: that one uncovers it. */
  let coverWaiting = false;
  let disposed = false;

  /** The record whose driver chat is shown; an empty one for the operator chat. */
  const record = computed<OrderRecord>(() => order.value?.data ?? {});
  /** The shown order is still a current one. */
  const current = computed(() => {
    const id = record.value.order_id;
    return isSet(id) && app.orders.getById(id) === order.value;
  });
  /** The driver chat can be written to: its order runs and has a driver who chats. */
  const available = computed(
    () => !driver || (current.value && !!record.value.car && !!record.value.chatdriver),
  );
  /** The driver's greeting line, never sent and not part of the list. */
  const greeting = computed<ChatMessage | undefined>(() => {
    if (!driver || !available.value) return undefined;
    const r = record.value;
    const label = dayLabel(r.d_pzakaz);
    return {
      cl: 0,
      type: CHAT_TYPE_DRIVER,
      text: t('chatDriverGreetings', { model: r.car ?? '', number: r.gos_num ?? '' }),
      class: 'message-driver',
      dt: formatServerDate(now()),
      time: formatTime(now()),
      date: label || undefined,
      local: true,
    };
  });
  /** The list shown: the greeting first, then the messages. */
  const shown = computed<ChatMessage[]>(() =>
    greeting.value ? [greeting.value, ...log.messages] : log.messages,
  );
  /** A finished order's chat keeps its messages to read, without the bar. */
  const readable = computed(() => available.value || (driver && !!order.value && log.messages.length > 0));

  const startLabel = (): string | undefined => greeting.value?.date;
  const orderParam = (): unknown => (driver ? record.value.order_id : undefined);
  const ownPath = (p: string | undefined) => p === path;

  function clearUnread(): void {
    app.clearUnreadChat(type, record.value);
  }

  async function refresh(quiet = false): Promise<void> {
    if (busy.value) {
      if (!quiet) coverWaiting = true;
      return;
    }
    // a driver chat without an order has no history to ask for
    if (driver && !isSet(orderParam())) {
      if (!quiet) loading.hide();
      clearUnread();
      return;
    }
    busy.value = true;
    if (!quiet) loading.show();
    try {
      const reply = await api.request(
        'chat/chathistory',
        { type, last: log.last, order: orderParam() },
        quiet,
      );
      if (disposed) return;
      const before = log.messages.length;
      const added = log.addBatch(reply, { startLabel: startLabel() });
      if (type === CHAT_TYPE_OPERATOR) greetOperator(Array.isArray(reply) ? reply : [], before);
      if (added.length || log.messages.length > before) bus.emit('chat-scroll', type);
    } catch {
      // the client has shown the failure; what is shown stays
    } finally {
      busy.value = false;
      if (!quiet || coverWaiting) loading.hide();
      coverWaiting = false;
      if (!disposed) clearUnread();
    }
  }

  /** The operator greets when nothing is unread and nothing has been said today. */
  function greetOperator(reply: unknown[], shownBefore: number): void {
    if (app.unreadChatOperator !== 0) return;
    if (log.messages.at(-1)?.local) return;
    const newest = reply.at(-1) as { dt?: string } | undefined;
    const empty = shownBefore === 0 && reply.length === 0;
    const notToday = newest !== undefined && dayLabel(newest.dt) !== log.todayLabel();
    if (empty || notToday) log.addLocal(CHAT_TYPE_OPERATOR, t('chatOperatorGreetings'));
  }

  async function deliver(entry: ChatMessage): Promise<void> {
    if (entry.sending) return;
    entry.error = false;
    entry.sending = true;
    try {
      const reply = await api.request('chat/chatmessage', {
        text: entry.text,
        type,
        order: orderParam(),
      });
      log.confirmOwn(entry, reply);
    } catch {
      // the history may have shown meanwhile that the server has it
      if (entry.serverDt === undefined) entry.error = true;
    } finally {
      entry.sending = false;
    }
  }

  function send(text: string): void {
    if (typeof text !== 'string' || text === '' || !available.value) return;
    const entry = log.addOwn(type, text, { startLabel: startLabel() });
    bus.emit('clear-chat-input', type);
    bus.emit('chat-scroll', type);
    void deliver(entry);
  }

  function repeat(entry: ChatMessage): void {
    if (entry.cl === 1 && entry.error && available.value) void deliver(entry);
  }

  /** Empties the list; the next refresh loads the whole history again. */
  function clear(): void {
    log.clear();
    clearUnread();
  }

  function startPolling(): void {
    stopPolling();
    if (pushRegistered()) return;
    pollTimer = setInterval(() => {
      if (!ownPath(router.current) || pushRegistered()) return;
      void refresh(true);
    }, pollInterval);
  }

  function stopPolling(): void {
    if (pollTimer !== undefined) clearInterval(pollTimer);
    pollTimer = undefined;
  }

  // a new driver (or none) for the shown order starts the list afresh
  if (driver) {
    watch(record, (r) => {
      if (!r.car || r.car !== lastCar) {
        lastCar = r.car;
        log.clear();
      }
    });
  }

  bus.on(owner, 'page-load', (p, _previous, props) => {
    if (!ownPath(p)) return;
    if (scrollPosition !== undefined) setScroll(scrollPosition);
    loading.show();
    if (driver && isSet(props?.orderId) && !sameId(props.orderId, record.value.order_id)) {
      order.value = app.orders.getById(props.orderId);
    }
  });
  bus.on(owner, 'page-unload', (p) => {
    if (!ownPath(p)) return;
    scrollPosition = getScroll();
    stopPolling();
  });
  bus.on(owner, 'page-loaded', (p) => {
    if (!ownPath(p)) return;
    void refresh();
    startPolling();
  });
  bus.on(owner, 'app-resume', (p) => {
    if (ownPath(p)) void refresh();
  });
  bus.on(owner, 'chat-message', (message) => {
    if (!sameId(message.type, type)) return;
    if (driver && !sameId(message.orderId, record.value.order_id)) return;
    const entry = log.addIncoming(
      { type, text: message.text, dt: typeof message.dt === 'string' ? message.dt : undefined },
      { startLabel: startLabel() },
    );
    if (entry) bus.emit('chat-scroll', type);
    if (ownPath(router.current)) clearUnread();
  });
  bus.on(owner, 'logout', () => {
    log.clear();
    clearUnread();
  });
  bus.on(owner, 'keyboard-show', () => bus.emit('chat-scroll', type));

  const dispose = (): void => {
    disposed = true;
    stopPolling();
    bus.off(owner);
  };
  if (getCurrentScope()) onScopeDispose(dispose);

  return {
    type,
    log,
    messages: computed(() => log.messages),
    shown,
    last: computed(() => log.last),
    order,
    record,
    available,
    readable,
    loading: busy,
    refresh,
    send,
    repeat,
    clear,
    dispose,
  };
}
