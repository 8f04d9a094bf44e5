/*
 * Drives `usePagedList` with a fetch whose replies the test holds, so that it can look at the list
 * before, between and after answers. Each call of `fetch` notes its page in `asked` and queues its
 * promise in `pending`; `answer` and `refuse` settle the oldest one and then wait for the list to
 * take it in. The list lives in an effect scope, and stopping that scope plays the part of its
 * page going away.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { pageOf, usePagedList } from './usePagedList';

interface Row {
  id: number | string;
  name?: string;
}

/**
 * A timer runs after the queued promise callbacks, so the whole chain behind a settled reply,
 * `finally` included, is done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A list whose pages the test answers one held request at a time. */
function setUp(options: { onFirstPage?: (items: Row[]) => void; row?: (item: Row) => Row } = {}) {
  const asked: number[] = [];
  // First in, first out: with two loads in flight, the first `answer` settles the older one.
  const pending: Array<{ resolve(reply: unknown): void; reject(e: unknown): void }> = [];
  const loader = { show: vi.fn(), hide: vi.fn() };
  // `usePagedList` registers its clean-up only when a scope is current, so it has to be called
  // inside `scope.run`.
  const scope = effectScope();
  const list = scope.run(() =>
    usePagedList<Row>({
      fetch: (page) => {
        asked.push(page);
        return new Promise((resolve, reject) => pending.push({ resolve, reject }));
      },
      field: 'rows',
      loader,
      ...options,
    }),
  )!;
  const answer = async (ids: number[], extra: Record<string, unknown> = {}) => {
    pending.shift()!.resolve({ rows: ids.map((id) => ({ id })), ...extra });
    await settle();
  };
  const refuse = async () => {
    pending.shift()!.reject(new Error('down'));
    await settle();
  };
  const ids = () => list.items.value.map((r) => r.id);
  return { list, asked, answer, refuse, ids, loader, scope };
}

describe('a paged list', () => {
  it('appends pages until one carries last; an ended list asks for nothing more', async () => {
    const first = vi.fn();
    const { list, asked, answer, ids, loader } = setUp({ onFirstPage: first });
    void list.initAndLoad();
    expect(list.loading.value).toBe(true);
    await answer([1, 2]);
    // `page` is the next page to ask for, hence 2 after the first reply.
    expect([list.page.value, list.allLoaded.value, list.canLoadMore.value]).toEqual([2, false, true]);
    void list.load();
    await answer([3], { last: true });
    expect(ids()).toEqual([1, 2, 3]);
    expect([list.allLoaded.value, list.canLoadMore.value, list.empty.value]).toEqual([true, false, false]);
    expect(first).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledWith([{ id: 1 }, { id: 2 }]);
    expect(loader.hide).toHaveBeenCalledTimes(2);
    void list.load();
    // No wait is needed: `load` calls `fetch` before its first await, so a third request would
    // already be noted here.
    expect(asked).toEqual([1, 2]);
  });

  // What counts is whether `last` is set, not whether it is truthy: 0 and false end the list,
  // while empty text, null and a missing member do not.
  it.each([
    ['true', true, true],
    ['1', true, 1],
    ['"1"', true, '1'],
    ['0', true, 0],
    ['"0"', true, '0'],
    ['false', true, false],
    ['""', false, ''],
    ['null', false, null],
    ['absent', false, undefined],
  ])('a reply whose last is %s ends the list: %s', async (_name, ends, last) => {
    const { list, answer } = setUp();
    void list.initAndLoad();
    await answer([1], last === undefined ? {} : { last });
    expect(list.allLoaded.value).toBe(ends);
  });

  it('does not start a load while one is in flight', async () => {
    const { list, asked, answer } = setUp();
    void list.load();
    // `loading` turns true synchronously in the first call, so this one returns before it reaches
    // `fetch`.
    void list.load();
    expect(asked).toEqual([1]);
    await answer([1]);
    void list.load();
    expect(asked).toEqual([1, 2]);
  });

  it('after a failed page asks for the same page again; a failed first page says so', async () => {
    const { list, asked, answer, refuse, ids, loader } = setUp();
    void list.initAndLoad();
    await refuse();
    expect(list.failed.value).toBe(true);
    expect(list.loading.value).toBe(false);
    expect(loader.hide).toHaveBeenCalledTimes(1);
    void list.load();
    await answer([1]);
    expect(list.failed.value).toBe(false);
    void list.load();
    await refuse();
    // rows are shown: the failure is the client's toast, the list stays
    expect(list.failed.value).toBe(false);
    expect([ids(), list.page.value]).toEqual([[1], 2]);
    void list.load();
    await answer([], { last: 1 });
    // Page 1 failed and was repeated, then page 2 likewise: `page` moves on only after a reply was
    // taken in.
    expect(asked).toEqual([1, 1, 2, 2]);
  });

  it('an ended empty first page is empty', async () => {
    const { list, answer, ids } = setUp();
    void list.initAndLoad();
    await answer([], { last: true });
    expect(ids()).toEqual([]);
    expect([list.empty.value, list.canLoadMore.value]).toEqual([true, false]);
  });

  it('drops the reply of a list that started over, and of a page that went away', async () => {
    const { list, answer, ids, scope, loader } = setUp();
    void list.load();
    void list.initAndLoad();
    // This settles the request made before the restart. Its generation is old, so its rows are
    // dropped and the preloader is left to the newer load.
    await answer([1, 2, 3]);
    await answer([10]);
    expect(ids()).toEqual([10]);

    void list.load();
    scope.stop();
    // One hide for the reply with row 10 and one from the scope's disposal, which ends the
    // preloader of the load still running. The late reply must not add a third.
    expect(loader.hide).toHaveBeenCalledTimes(2);
    await answer([11]);
    expect(ids()).toEqual([10]);
    expect(loader.hide).toHaveBeenCalledTimes(2);
  });

  it('shows each row as the page wants it', async () => {
    const { list, answer } = setUp({ row: (item) => ({ ...item, name: `#${item.id}` }) });
    void list.initAndLoad();
    await answer([7]);
    expect(list.items.value).toEqual([{ id: 7, name: '#7' }]);
  });

  it('deletes a row only when the server says yes; a refusal keeps it where it was', async () => {
    const { list, answer, ids } = setUp();
    void list.initAndLoad();
    await answer([1, 2, 3]);
    let no!: (e: unknown) => void;
    // `deleteRow` calls the remover before its first await, so `no` is already assigned when this
    // line is done.
    const refused = list.deleteRow(list.items.value[1], () => new Promise((_, reject) => (no = reject)));
    expect(ids()).toEqual([1, 2, 3]);
    // Ids are kept as text, so the numeric id 2 is found as '2'.
    expect(list.deleting.value.has('2')).toBe(true);
    // a second tap while the first is asked does nothing
    expect(await list.deleteRow(list.items.value[1], () => Promise.resolve())).toBe(false);
    no(new Error('%ORDER_NOT_FOUND%'));
    expect(await refused).toBe(false);
    expect(ids()).toEqual([1, 2, 3]);
    const remove = vi.fn(() => Promise.resolve('%ORDER_DELETED%'));
    expect(await list.deleteRow(list.items.value[2], remove)).toBe(true);
    // The remover gets the row and its index as they were before the removal: id 3 at index 2.
    expect(remove).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }), 2);
    expect(ids()).toEqual([1, 2]);
    expect(list.deleting.value.size).toBe(0);
  });

  it('removes a row by a loosely equal id, and nothing for an unknown one', async () => {
    const { list, answer, ids } = setUp();
    void list.initAndLoad();
    await answer([41, 42]);
    list.removeById('99');
    // The text '42' matches the number 42, while '99' finds no row and leaves the list alone.
    list.removeById('42');
    expect(ids()).toEqual([41]);
  });

  it('reads a reply page, tolerating a malformed one', () => {
    expect(pageOf({ orders: [{ id: 1 }, 'x', null], last: 1 }, 'orders')).toEqual({
      items: [{ id: 1 }],
      last: true,
    });
    // A reply that is no record, such as a bare code, gives an empty page that does not end the
    // list.
    expect(pageOf('%NO_DATA%', 'orders')).toEqual({ items: [], last: false });
    expect(pageOf({ favourites: null }, 'favourites')).toEqual({ items: [], last: false });
  });
});
