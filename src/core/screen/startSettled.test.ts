/*
 * Covers the prefetch of page components and the two promises that settle during the start. Those
 * promises and their timer are created when the module loads, and a promise settles once, so the
 * timing tests import a fresh copy after `vi.resetModules()`.
 */
import { describe, expect, it, vi } from 'vitest';
import { prefetchPages } from './startSettled';

describe('prefetchPages', () => {
  it('loads the named pages only, and a failed load raises nothing', async () => {
    const address = vi.fn(() => Promise.reject(new Error('offline')));
    const order = vi.fn(() => Promise.resolve({}));
    const other = vi.fn(() => Promise.resolve({}));
    const list = [
      { path: '/', component: {} },
      { path: '/address/', asyncComponent: address },
      { path: '/order/', asyncComponent: order },
      { path: '/news/', asyncComponent: other },
    ];
    // '/missing/' has no route and is skipped. The rejected '/address/' load is caught inside;
    // uncaught, it would surface as an unhandled rejection.
    prefetchPages(list, ['/address/', '/order/', '/missing/']);
    await Promise.resolve();
    expect(address).toHaveBeenCalledOnce();
    expect(order).toHaveBeenCalledOnce();
    expect(other).not.toHaveBeenCalled();
  });
});

describe('startLookedUp', () => {
  it('settles on the first lookup answer, before the start has settled', async () => {
    vi.resetModules();
    const settled = await import('./startSettled');
    const seen: string[] = [];
    void settled.startLookedUp.then(() => seen.push('looked up'));
    void settled.startSettled.then(() => seen.push('settled'));
    settled.markStartLookedUp();
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['looked up']);
  });

  it('settles with the start at the latest, when no lookup ever answers', async () => {
    // Comes before the import, since loading the module starts the 5000 ms timer.
    vi.useFakeTimers();
    vi.resetModules();
    const settled = await import('./startSettled');
    let lookedUp = false;
    void settled.startLookedUp.then(() => (lookedUp = true));
    // At 4999 ms it is still too early; the async variant also lets promise callbacks run.
    await vi.advanceTimersByTimeAsync(settled.SETTLE_AT_LATEST - 1);
    expect(lookedUp).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(lookedUp).toBe(true);
    vi.useRealTimers();
  });
});
