/*
 * Pins down the delivery rules of the bus: order, snapshots, nesting, failures and removal by
 * owner. Each test builds its own bus and collects calls locally, so the shared `eventBus` is not
 * involved and the order of the array is the order of delivery.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './eventBus';
import { log } from './log';

describe('eventBus', () => {
  it('calls handlers in one subscription order across owners', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on('a', 'login', () => calls.push('a1'));
    bus.on('b', 'login', () => calls.push('b1'));
    bus.on('a', 'login', () => calls.push('a2'));
    bus.emit('login');
    expect(calls).toEqual(['a1', 'b1', 'a2']);
  });

  it('delivers over a snapshot: handlers added or removed during delivery wait for the next raise', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on('x', 'logout', () => {
      calls.push('first');
      // Subscribing stores a new list for the event while the loop goes on over the old one, so
      // `late` is not reached in this raise.
      bus.on('y', 'logout', () => calls.push('late'));
      bus.off('z');
    });
    bus.on('z', 'logout', () => calls.push('removed-during'));
    bus.emit('logout');
    expect(calls).toEqual(['first', 'removed-during']);
    calls.length = 0;
    // This raise subscribes `y` a second time, again too late to be called, which is why `late`
    // appears once.
    bus.emit('logout');
    expect(calls).toEqual(['first', 'late']);
  });

  it('is re-entrant: a nested raise is fully handled before the outer handler goes on', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on('a', 'login', () => {
      calls.push('login:start');
      bus.emit('http-error', 'x');
      calls.push('login:end');
    });
    bus.on('b', 'http-error', (text) => calls.push(`error:${text}`));
    bus.emit('login');
    expect(calls).toEqual(['login:start', 'error:x', 'login:end']);
  });

  it('keeps delivering after a handler throws, and reports the failure to the error log', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const error = new Error('boom');
    // `log` is one shared object, so the spy has to be restored at the end.
    const report = vi.spyOn(log, 'error').mockImplementation(() => {});
    bus.on('a', 'login', () => {
      throw error;
    });
    bus.on('b', 'login', () => calls.push('b'));
    expect(() => bus.emit('login')).not.toThrow();
    expect(calls).toEqual(['b']);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]).toContain(error);
    report.mockRestore();
  });

  it("off of one owner removes its own subscription of a shared function, not another owner's", () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const shared = () => calls.push('shared');
    bus.on('b', 'logout', shared);
    bus.on('c', 'logout', () => calls.push('c'));
    // `a` subscribes last on purpose. Removal by function would drop the first match, the entry of
    // `b`, and give `['c', 'shared']`.
    bus.on('a', 'logout', shared);
    bus.off('a');
    bus.emit('logout');
    expect(calls).toEqual(['shared', 'c']);
  });

  it('separates two instances of one component; off of one leaves the other', () => {
    const bus = new EventBus();
    const calls: number[] = [];
    // Both instances have the same tag, so only `uid` keeps the owner names apart: `ChatPage-1`
    // and `ChatPage-2`.
    const one = { uid: 1, type: { __name: 'ChatPage' } };
    const two = { uid: 2, type: { __name: 'ChatPage' } };
    bus.on(one, 'chat-scroll', () => calls.push(1));
    bus.on(two, 'chat-scroll', () => calls.push(2));
    bus.off(one);
    bus.emit('chat-scroll', 1);
    expect(calls).toEqual([2]);
  });

  it('counts a handler subscribed twice twice, and off removes both', () => {
    const bus = new EventBus();
    let n = 0;
    const h = () => n++;
    bus.on('a', 'login', h);
    bus.on('a', 'login', h);
    bus.emit('login');
    expect(n).toBe(2);
    bus.off('a');
    // The owner's entry is already gone, so this call returns early, as the next one does for an
    // absent owner.
    bus.off('a');
    bus.off(undefined);
    bus.emit('login');
    expect(n).toBe(2);
    expect(() => bus.emit('keyboard-hide')).not.toThrow();
  });
});
