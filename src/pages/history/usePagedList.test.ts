/*
 * Drives `usePagedList` with a `fetch` whose promises the tests settle by hand, so the state
 * between a request and its reply can be checked. `setup` notes each page number asked for and
 * queues the held request; `answer` and `refuse` settle the oldest one and wait until the list has
 * taken it in. A `load` or `restart` that really sends a request must therefore come before either
 * of them.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../core/app/fakeDeps.testing';
import { pageOf, transliterated, usePagedList, type ListPage } from './usePagedList';

interface Row {
  id: number | string;
  addresses?: string[];
}

/** A list whose pages are answered by the test, one held request at a time. */
function setup(locale = 'ru') {
  const asked: number[] = [];
  const pending: Array<{ resolve(p: ListPage<Row>): void; reject(e: unknown): void }> = [];
  const loading = { show: vi.fn(), hide: vi.fn() };
  const list = usePagedList<Row>({
    fetch: (page) => {
      asked.push(page);
      return new Promise((resolve, reject) => pending.push({ resolve, reject }));
    },
    loading,
    locale: () => locale,
  });
  const answer = async (ids: number[], last = false) => {
    // The oldest request is settled first; with an empty queue `shift()` gives undefined and the
    // call throws.
    pending.shift()!.resolve({ items: ids.map((id) => ({ id, addresses: ['Тверь', 'Вокзал'] })), last });
    await settle();
  };
  const refuse = async () => {
    pending.shift()!.reject(new Error('down'));
    await settle();
  };
  const ids = () => list.items.value.map((r) => r.id);
  return { list, asked, answer, refuse, ids, loading };
}

describe('a paged list', () => {
  it('asks page after page until the server says the last, then shows no more button', async () => {
    const { list, asked, answer, ids } = setup();
    // Not awaited: this promise ends only after `answer` has settled the request, so awaiting it
    // here would hang.
    void list.restart();
    await answer([1, 2]);
    expect(list.canLoadMore.value).toBe(true);
    void list.load();
    await answer([3], true);
    expect(ids()).toEqual([1, 2, 3]);
    expect(asked).toEqual([1, 2]);
    expect([list.allLoaded.value, list.canLoadMore.value, list.empty.value]).toEqual([true, false, false]);
  });

  it('after a failed page asks for the same page again; a failed first page says so', async () => {
    const { list, asked, answer, refuse, ids, loading } = setup();
    void list.restart();
    await refuse();
    expect(list.failed.value).toBe(true);
    expect(loading.hide).toHaveBeenCalledTimes(1);
    void list.load();
    await answer([1]);
    expect(list.failed.value).toBe(false);
    void list.load();
    await refuse();
    // rows are shown: the failure is the client's toast, the list stays
    expect(list.failed.value).toBe(false);
    expect(ids()).toEqual([1]);
    void list.load();
    await answer([], true);
    // The page number moves on only after a success, so each failure makes the next load repeat
    // its number: 1 fails, 1, 2 fails, 2.
    expect(asked).toEqual([1, 1, 2, 2]);
  });

  it('an ended empty list is empty; a restart drops the reply of the list it replaced', async () => {
    const { list, answer, ids } = setup();
    void list.restart();
    // The second restart clears the busy flag, so its own request goes out while the first is
    // still held. The first then carries an older generation, and its rows 7 and 8 are dropped
    // when they arrive.
    void list.restart();
    await answer([7, 8]);
    await answer([], true);
    expect(ids()).toEqual([]);
    expect(list.empty.value).toBe(true);
  });

  it('deletes a row only when the server says yes; a refusal keeps it where it was', async () => {
    const { list, answer, ids } = setup();
    void list.restart();
    await answer([1, 2, 3]);
    let no!: (e: unknown) => void;
    // `deleteRow` calls the remover before its first await, so `no` is already set when this line
    // is done.
    const refused = list.deleteRow(list.items.value[1], () => new Promise((_, reject) => (no = reject)));
    expect(ids()).toEqual([1, 2, 3]);
    // Ids are kept as strings here: the row's number 2 is found as '2'.
    expect(list.deleting.value.has('2')).toBe(true);
    no(new Error('%ORDER_NOT_FOUND%'));
    expect(await refused).toBe(false);
    expect(ids()).toEqual([1, 2, 3]);
    const remove = vi.fn(() => Promise.resolve('%ORDER_DELETED%'));
    expect(await list.deleteRow(list.items.value[2], remove)).toBe(true);
    // The index is still 2 because the refused deletion left all three rows in place.
    expect(remove).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }), 2);
    expect(ids()).toEqual([1, 2]);
    expect(list.deleting.value.size).toBe(0);
  });

  it('removes a row by a loosely equal id, and nothing for an unknown one', async () => {
    const { list, answer, ids } = setup();
    void list.restart();
    await answer([41, 42]);
    // An unknown id must stop before the splice: index -1 would take out the last row, 42.
    list.removeById('99');
    list.removeById('42');
    expect(ids()).toEqual([41]);
  });

  it('shows the first two addresses transliterated outside Russian', async () => {
    const { list, answer } = setup('en');
    void list.restart();
    await answer([1]);
    expect(list.items.value[0].addresses).toEqual(['Tver', 'Vokzal']);
    expect(transliterated({ id: 2, addresses: ['Тверь'] }, 'en').addresses).toEqual(['Tver', '']);
    expect(transliterated({ id: 2, addresses: ['Тверь'] }, 'ru').addresses).toEqual(['Тверь']);
  });

  it('reads a reply page, tolerating a malformed one', () => {
    // Items that are not records are filtered out, and `last: 1` is turned into a boolean.
    expect(pageOf({ orders: [{ id: 1 }, 'x', null], last: 1 }, 'orders')).toEqual({
      items: [{ id: 1 }],
      last: true,
    });
    expect(pageOf('%NO_DATA%', 'orders')).toEqual({ items: [], last: false });
    expect(pageOf({ favourites: null }, 'favourites')).toEqual({ items: [], last: false });
  });
});
