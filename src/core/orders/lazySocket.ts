// A socket whose client library is loaded on first use, so that the start page does not carry
// it: listeners set before the client is in are handed over to it, and a failed load reads as
// a failed connection ("connect_error"), which the channel's own reconnect rule handles.
import type { SocketLike } from './OrderSocket';

type Listener = (...args: never[]) => void;

/** A SocketLike over the one that `open` gives once it has loaded. */
export class LazySocket implements SocketLike {
  private real: SocketLike | null = null;
  private closed = false;
  private listeners: [string, Listener][] = [];

  constructor(open: () => Promise<SocketLike>) {
    open().then(
      (socket) => {
        if (this.closed) {
          socket.disconnect();
          return;
        }
        this.real = socket;
        for (const [event, listener] of this.listeners) socket.on(event, listener);
      },
      () => {
        if (this.closed) return;
        for (const [event, listener] of this.listeners)
          if (event === 'connect_error')
            (listener as (error: unknown) => void)(new Error('socket client not loaded'));
      },
    );
  }

  get connected(): boolean {
    return !!this.real?.connected;
  }

  on(event: string, listener: Listener): this {
    this.listeners.push([event, listener]);
    this.real?.on(event, listener);
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    // nothing is sent before the connection is up: the channel sends only from "connect" on
    this.real?.emit(event, ...args);
    return this;
  }

  off(): this {
    this.listeners = [];
    this.real?.off();
    return this;
  }

  disconnect(): this {
    this.closed = true;
    this.real?.disconnect();
    return this;
  }
}
