/*
 * Drives LazySocket through client loads that the test settles by hand, first alone and then as
 * the socket an OrderSocket gets from its factory. A FakeSocket plays the loaded client, so its
 * `sent` list and the listeners show what was passed on. Each test acts while the load is pending,
 * settles it, and lets the promise handlers run before it checks the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSocket } from './fakeOrder.testing';
import { LazySocket } from './lazySocket';
import { OrderSocket, RECONNECT_DELAY } from './OrderSocket';

/** A client load that the test finishes by hand. */
function pendingLoad() {
  // The promise executor runs synchronously, so both functions are set before `pendingLoad`
  // returns.
  let done!: (socket: FakeSocket) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<FakeSocket>((ok, no) => {
    done = ok;
    fail = no;
  });
  return { open: () => promise, done, fail };
}

/**
 * A zero timer fires after the queued promise handlers; it needs real timers, so the fake-timer
 * test advances by 0 instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('LazySocket', () => {
  it('hands the listeners set while loading to the client, and answers through it', async () => {
    const load = pendingLoad();
    const socket = new LazySocket(load.open);
    const heard = vi.fn();
    socket.on('coords', heard);
    socket.emit('early');
    expect(socket.connected).toBe(false);
    const real = new FakeSocket('http://x:80');
    load.done(real);
    await settle();
    real.serverConnect();
    real.serverEmit('coords', 1, 2);
    socket.emit('sel_drv', { id: 3 });
    expect(heard).toHaveBeenCalledWith(1, 2);
    expect(socket.connected).toBe(true);
    // nothing went out before the client was in
    expect(real.sent).toEqual([['sel_drv', { id: 3 }]]);
  });

  it('closed while loading, leaves the client closed and deaf', async () => {
    const load = pendingLoad();
    const socket = new LazySocket(load.open);
    const heard = vi.fn();
    socket.on('connect', heard);
    // `off` empties the list and `disconnect` marks the socket closed, so the late client is
    // disconnected without receiving a listener.
    socket.off();
    socket.disconnect();
    const real = new FakeSocket('http://x:80');
    load.done(real);
    await settle();
    real.serverConnect();
    expect([real.closed, heard.mock.calls.length]).toEqual([true, 0]);
  });

  it('reports a failed load as a failed connection', async () => {
    const load = pendingLoad();
    const socket = new LazySocket(load.open);
    const failed = vi.fn();
    socket.on('connect_error', failed);
    load.fail(new Error('offline'));
    await settle();
    expect(failed).toHaveBeenCalledOnce();
  });
});

describe('the order channel with the client loaded on demand', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tries again after a failed load, as after a failed connection', async () => {
    const loads = [pendingLoad(), pendingLoad()];
    const made: number[] = [];
    const channel = new OrderSocket(
      { setCoords: vi.fn(), setOnline: vi.fn() },
      'A1',
      { setAsks: vi.fn(), newAsk: vi.fn(), delAsk: vi.fn() },
      {
        factory: () => {
          made.push(made.length);
          // The push comes first, so the first attempt takes load 0 and the second load 1.
          return new LazySocket(loads[made.length - 1].open);
        },
        baseUrl: () => 'http://127.0.0.1:8311/client/',
      },
    );
    channel.connect();
    loads[0].fail(new Error('offline'));
    // The async advance also runs promise handlers, letting the rejection reach the channel before
    // the delay elapses.
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY);
    expect(made).toHaveLength(2);
    const real = new FakeSocket('http://127.0.0.1:8311');
    loads[1].done(real);
    await vi.advanceTimersByTimeAsync(0);
    real.serverConnect();
    expect(real.sent).toEqual([['coords', { order: 'A1' }]]);
    channel.destroy();
  });
});
