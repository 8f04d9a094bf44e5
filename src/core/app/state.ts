// The members of the application state with their values at start, and the shape of the
// whole state object with its operations.
import { markRaw, reactive } from 'vue';
import { AddressCollection } from '../models/AddressCollection';
import { createPayType, type BoundCard, type PayType } from '../models/payTypes';
import type { AppDeps, OrdersLike } from './deps';
import type { Channel, FavouriteEntry, FavouritesReply, Id, PingReply, ServerConfig } from './types';

export type Timer = ReturnType<typeof setTimeout>;

export interface AppPayTypes {
  cash: PayType & { type: 'cash' };
  corp: PayType & { type: 'corp' };
  applepay: PayType & { type: 'applepay' };
  googlepay: PayType & { type: 'googlepay' };
  cards: BoundCard[];
}

export interface AppState<O extends OrdersLike = OrdersLike> {
  /** the current channel's server configuration */
  config: ServerConfig;
  /** channel id (as text) to the configuration loaded for it in this run */
  channelConfigs: Record<string, ServerConfig>;
  channels: Channel[];
  channel: Channel | undefined;
  /** the operator's main phone of the current configuration */
  mainPhone: string | undefined;
  orders: O;
  payTypes: AppPayTypes;
  favourites: FavouriteEntry[];
  addressesFrequent: AddressCollection;
  pingTimer: Timer | undefined;
  newsTimer: Timer | undefined;
  /** 1 (or more) while there is unread news */
  unreadNews: number;
  /** id of the newest news item seen */
  lastNews: number;
  unreadChatOperator: number;
  /** order id (as text) to unread messages of its driver chat */
  unreadChatDriver: Record<string, number>;
  /** time of the last ping in ms */
  lastPing: number;
  /** phone key (last 10 digits) to the name picked for it */
  contacts: Record<string, string>;
}

export interface AppOperations {
  // channels and configuration
  loadChannels(): Promise<Channel[]>;
  changeChannel(channel: Channel | null | undefined, byPassenger?: boolean): Promise<void>;
  setChannel(channel: Channel): Promise<void>;
  loadConfig(): Promise<ServerConfig>;
  makeCid(): Id | undefined;
  checkNewApp(reply: unknown): boolean;
  // ping
  pingServer(throttled?: boolean): Promise<PingReply | undefined>;
  startPing(): void;
  stopPing(): void;
  pingDriver(): void;
  // news, last order, chats, review
  checkNews(): Promise<void>;
  checkLastOrder(orderId?: Id | null): Promise<void>;
  addUnreadChat(type: number, order?: { order_id?: Id } | Id | null): void;
  clearUnreadChat(type: number, order?: { order_id?: Id } | Id | null): void;
  deleteOrder(orderId: Id): Promise<unknown>;
  showReview(trigger: string): void;
  // cards
  loadCards(silent?: boolean): Promise<BoundCard[]>;
  addCard(): Promise<void>;
  getCard(payType: { id?: unknown } | null | undefined): BoundCard | undefined;
  // favourites
  loadFavourites(params?: Record<string, unknown>): Promise<FavouritesReply>;
  addFavourite(params: Record<string, unknown>): Promise<unknown>;
  deleteFavourite(entry: FavouriteEntry, index: number): Promise<unknown>;
  refreshShortcuts(list: FavouriteEntry[] | null | undefined): void;
  // login and logout
  onLogin(): void;
  onLogout(): void;
}

export type App<O extends OrdersLike = OrdersLike> = AppState<O> & AppOperations;

/** What every part of the state's operations shares. */
export interface AppContext {
  app: App;
  deps: AppDeps;
  /** Counts the logouts: a reply to a request made before the last logout writes nothing. */
  session: { logouts: number };
}

/** The logout count now, to be checked with `isStale` when the reply lands. */
export function sessionMark(ctx: AppContext): number {
  return ctx.session.logouts;
}

export function isStale(ctx: AppContext, mark: number): boolean {
  return ctx.session.logouts !== mark;
}

/** A timer handle kept in reactive state stays the runtime's own object. */
export function rawTimer(timer: Timer): Timer {
  return typeof timer === 'object' && timer !== null ? markRaw(timer) : timer;
}

export function createPayTypes(): AppPayTypes {
  return {
    cash: createPayType('cash'),
    corp: createPayType('corp'),
    applepay: createPayType('applepay'),
    googlepay: createPayType('googlepay'),
    cards: [],
  };
}

export function createState(deps: AppDeps): AppState {
  const state: AppState = {
    config: {},
    channelConfigs: {},
    channels: [],
    channel: undefined,
    mainPhone: undefined,
    orders: deps.createOrders(),
    payTypes: createPayTypes(),
    favourites: [],
    addressesFrequent: new AddressCollection('frequent'),
    pingTimer: undefined,
    newsTimer: undefined,
    unreadNews: 0,
    lastNews: deps.storage.get('lastnews', 0),
    unreadChatOperator: 0,
    unreadChatDriver: {},
    lastPing: deps.now(),
    contacts: deps.contacts,
  };
  return reactive(state) as AppState;
}
