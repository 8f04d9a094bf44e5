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
    prefetchPages(list, ['/address/', '/order/', '/missing/']);
    await Promise.resolve();
    expect(address).toHaveBeenCalledOnce();
    expect(order).toHaveBeenCalledOnce();
    expect(other).not.toHaveBeenCalled();
  });
});
