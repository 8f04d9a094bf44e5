import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { usePagedList } from './usePagedList';

/** A server whose replies the test hands out one by one. */
function fakeServer() {
  const calls: Array<{
    params: Record<string, unknown>;
    resolve: (v: unknown) => void;
    reject: (e: unknown) => void;
  }> = [];
  const api = {
    request: vi.fn(
      (_endpoint: string, params: Record<string, unknown> = {}) =>
        new Promise<unknown>((resolve, reject) => calls.push({ params, resolve, reject })) as Promise<never>,
    ),
  };
  const loader = { show: vi.fn(), hide: vi.fn() };
  return { api, loader, calls };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

function setUp(onFirstPage?: (items: number[]) => void) {
  const server = fakeServer();
  const scope = effectScope();
  const list = scope.run(() =>
    usePagedList<number>({
      endpoint: 'info/bonuses',
      field: 'bonuses',
      params: () => ({ cancelled: '' }),
      onFirstPage,
      api: server.api,
      loader: server.loader,
    }),
  )!;
  return { ...server, list, scope };
}

describe('usePagedList', () => {
  it('appends pages until one carries last', async () => {
    const first = vi.fn();
    const { list, calls, loader } = setUp(first);
    void list.initAndLoad();
    expect(calls[0].params).toEqual({ cancelled: '', page: 1 });
    expect(list.loading.value).toBe(true);
    calls[0].resolve({ bonuses: [1, 2] });
    await settle();
    expect(list.items.value).toEqual([1, 2]);
    expect(list.page.value).toBe(2);
    expect(list.allLoaded.value).toBe(false);
    void list.load();
    calls[1].resolve({ bonuses: [3], last: true });
    await settle();
    expect(list.items.value).toEqual([1, 2, 3]);
    expect(list.allLoaded.value).toBe(true);
    expect(first).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledWith([1, 2]);
    expect(loader.hide).toHaveBeenCalledTimes(2);
    // an ended list asks for nothing more
    void list.load();
    expect(calls).toHaveLength(2);
  });

  it('does not start a load while one is in flight', async () => {
    const { list, calls } = setUp();
    void list.load();
    void list.load();
    expect(calls).toHaveLength(1);
    calls[0].resolve({ bonuses: [1] });
    await settle();
    void list.load();
    expect(calls.map((c) => c.params.page)).toEqual([1, 2]);
  });

  it('keeps the list and the page after a failure, so the next load asks again', async () => {
    const { list, calls } = setUp();
    void list.load();
    calls[0].resolve({ bonuses: [1] });
    await settle();
    void list.load();
    calls[1].reject('offline');
    await settle();
    expect(list.items.value).toEqual([1]);
    expect(list.page.value).toBe(2);
    expect(list.loading.value).toBe(false);
    void list.load();
    expect(calls[2].params.page).toBe(2);
  });

  it('an empty ended first page', async () => {
    const { list, calls } = setUp();
    void list.initAndLoad();
    calls[0].resolve({ bonuses: [], last: true });
    await settle();
    expect(list.items.value).toEqual([]);
    expect(list.allLoaded.value).toBe(true);
  });

  it('drops the reply of a list that started over, and of a page that went away', async () => {
    const { list, calls, scope, loader } = setUp();
    void list.load();
    void list.initAndLoad();
    calls[1].resolve({ bonuses: [10] });
    calls[0].resolve({ bonuses: [1, 2, 3] });
    await settle();
    expect(list.items.value).toEqual([10]);

    void list.load();
    scope.stop();
    expect(loader.hide).toHaveBeenCalledTimes(2);
    calls[2].resolve({ bonuses: [11] });
    await settle();
    expect(list.items.value).toEqual([10]);
  });
});
