// The real-time channel of one order: the driver's coordinates and online state, and in an
// auction the drivers' offers and the passenger's answer to them.
import { api } from '../api';
import { isOn } from '../app/types';
import { config } from '../config';
import { eventBus } from '../eventBus';
import { log } from '../log';
import { LazySocket } from './lazySocket';
import {
  systemClock,
  type AsksSink,
  type AuctionSelect,
  type Clock,
  type Id,
  type TrackingSink,
} from './types';

export const RECONNECT_DELAY = 5000;

/** The part of a Socket.IO client socket that the channel uses. */
export interface SocketLike {
  readonly connected: boolean;
  on(event: string, listener: (...args: never[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  /** Without arguments: drops every listener. */
  off(): unknown;
  disconnect(): unknown;
}

export type SocketFactory = (address: string) => SocketLike;

export interface OrderSocketOptions {
  /** Opens a connection; a Socket.IO client by default. */
  factory?: SocketFactory;
  clock?: Clock;
  /** The API base URL; the one the server client uses by default. */
  baseUrl?: () => string | undefined;
  /** `auction` of the current channel's server configuration. */
  channelAuction?: () => unknown;
  /** The channel is up again after it was lost; by default the app hears "connection-back". */
  reconnected?: () => void;
}

/**
 * Where `auction` of the current channel's configuration is read from. The application state
 * sets this once it exists; until then no channel subscribes to offers.
 */
export const channelSettings: { auction: () => unknown } = {
  auction: () => false,
};

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443', 'ws:': '80', 'wss:': '443' };

/**
 * scheme://host:port of a base URL: the path is dropped, a missing port is the scheme's own.
 * A base URL that is a path ("/client/") is the page's own server.
 */
export function channelAddress(base: string): string {
  const url = base.startsWith('/') ? new URL(base, globalThis.location?.href) : new URL(base);
  const port = url.port || DEFAULT_PORTS[url.protocol] || '';
  return `${url.protocol}//${url.hostname}${port ? ':' + port : ''}`;
}

// Our own reconnect rule is the only one: the client's would open a second path to the same end.
// "flashsocket" is not a transport of this client. Where WebSocket is blocked the client goes
// on to long polling only when told to try every transport.
// The client library loads with the first channel opened.
const defaultFactory: SocketFactory = (address) =>
  new LazySocket(() =>
    import('socket.io-client').then(({ io }) =>
      io(address, {
        transports: ['websocket', 'polling'],
        tryAllTransports: true,
        reconnection: false,
        forceNew: true,
      }),
    ),
  );

export class OrderSocket {
  readonly tracking: TrackingSink;
  /** The order id. */
  readonly order: Id;
  readonly auction: AsksSink;
  /** Closed by `destroy()`; live again from the next `connect()`. */
  paused = false;
  socket: SocketLike | null = null;

  private readonly factory: SocketFactory;
  private readonly clock: Clock;
  private readonly baseUrl: () => string | undefined;
  private readonly channelAuction: () => unknown;
  private readonly reconnected: () => void;
  private reconnectTimer: unknown = null;
  /** The connection was lost: the next one is a reconnect. */
  private lost = false;

  constructor(tracking: TrackingSink, order: Id, auction: AsksSink, options: OrderSocketOptions = {}) {
    this.tracking = tracking;
    this.order = order;
    this.auction = auction;
    this.factory = options.factory ?? defaultFactory;
    this.clock = options.clock ?? systemClock;
    this.baseUrl = options.baseUrl ?? (() => config.urls[api.currentServer]);
    this.channelAuction = options.channelAuction ?? (() => channelSettings.auction());
    this.reconnected = options.reconnected ?? (() => eventBus.emit('connection-back'));
  }

  /** Opens the channel. A live channel keeps its one connection (or its pending reconnect). */
  connect(): void {
    if (this.socket && !this.paused) return;
    this.open();
  }

  /** Closes the channel for good, until the next `connect()`. */
  destroy(): void {
    this.paused = true;
    this.lost = false;
    this.cancelReconnect();
    this.close();
  }

  /** Sends the passenger's answer to an offer; false when no connection is up to carry it. */
  auctionSelect(payload: AuctionSelect): boolean {
    const socket = this.socket;
    if (!socket || !socket.connected) return false;
    socket.emit('sel_drv', payload);
    return true;
  }

  private open(): void {
    this.cancelReconnect();
    this.close();
    this.paused = false;
    let address: string;
    try {
      address = channelAddress(this.baseUrl() ?? '');
    } catch (e) {
      log.warn('order channel: no valid server address', e);
      return;
    }
    const socket = this.factory(address);
    this.socket = socket;
    socket.on('connect', () => this.subscribe(socket));
    // Without the client's own retries a failed first attempt ends in "connect_error" only.
    socket.on('disconnect', () => this.dropped(socket));
    socket.on('connect_error', () => this.dropped(socket));
    socket.on('online', () => this.tracking.setOnline(true));
    socket.on('offline', () => this.tracking.setOnline(false));
    socket.on('coords', (ts: unknown, lat: unknown, lon: unknown, track: unknown) =>
      this.tracking.setCoords({ ts, lat, lon, track }),
    );
    socket.on('asks', (text: unknown) => this.auction.setAsks(text));
    socket.on('new_ask', (text: unknown) => this.auction.newAsk(text));
    socket.on('del_ask', (text: unknown) => this.auction.delAsk(text));
  }

  private subscribe(socket: SocketLike): void {
    socket.emit('coords', { order: this.order });
    if (config.auction && isOn(this.channelAuction())) socket.emit('asks', { order: this.order });
    if (!this.lost) return;
    // what the server pushed meanwhile may be lost: the app asks for it
    this.lost = false;
    this.reconnected();
  }

  private dropped(socket: SocketLike): void {
    if (this.paused || socket !== this.socket || this.reconnectTimer !== null) return;
    this.lost = true;
    this.reconnectTimer = this.clock.setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.paused) this.open();
    }, RECONNECT_DELAY);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer === null) return;
    this.clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  /** Drops the held connection without letting its own "disconnect" schedule a reconnect. */
  private close(): void {
    const socket = this.socket;
    if (!socket) return;
    this.socket = null;
    socket.off();
    socket.disconnect();
  }
}
