// A list that the server sends page by page (the archive, the favourite trips): the pages asked
// for in turn, the end of the list, a failed first page said so with a way to try again, and
// rows that leave only once the server has confirmed their deletion.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue';
import { i18n } from '../../core/i18n';
import { loading as realLoading } from '../../core/screen/loading';
import { translit } from '../../core/utils/text';
import { isRecord, sameId } from '../../core/utils/records';

/** One page of rows as the server sends it. */
export interface ListPage<T> {
  items: T[];
  /** the server said this was the last page */
  last: boolean;
}

export interface PagedRow {
  id?: unknown;
  addresses?: string[];
}

export interface UsePagedListOptions<T> {
  /** asks for one page (1, 2, ...) */
  fetch(page: number): Promise<ListPage<T>>;
  loading?: { show(): void; hide(): void };
  /** the language the rows are shown in */
  locale?: () => string;
}

/** A server reply's list under `field` and its end flag; anything else is an empty, unended page. */
export function pageOf<T>(reply: unknown, field: string): ListPage<T> {
  if (!isRecord(reply)) return { items: [], last: false };
  const list = reply[field];
  return {
    items: Array.isArray(list) ? (list.filter(isRecord) as T[]) : [],
    last: !!reply.last,
  };
}

/** In any language but Russian the first two addresses are shown transliterated. */
export function transliterated<T extends PagedRow>(row: T, locale: string): T {
  if (locale === 'ru') return row;
  const addresses = Array.isArray(row.addresses) ? row.addresses : [];
  return { ...row, addresses: [translit(addresses[0]), translit(addresses[1]), ...addresses.slice(2)] };
}

export function usePagedList<T extends PagedRow>(options: UsePagedListOptions<T>) {
  const { fetch, loading = realLoading, locale = () => i18n.locale } = options;

  const items = shallowRef<T[]>([]);
  const page = ref(1);
  const allLoaded = ref(false);
  const busy = ref(false);
  /** the last load failed while nothing was shown: the page says so and offers to try again */
  const failed = ref(false);
  /** ids whose deletion the server is being asked for */
  const deleting = ref(new Set<string>());
  let generation = 0;
  let disposed = false;

  const empty = computed(() => allLoaded.value && items.value.length === 0);
  const canLoadMore = computed(() => !allLoaded.value && items.value.length > 0);

  async function load(): Promise<void> {
    if (busy.value) return;
    const mine = generation;
    busy.value = true;
    loading.show();
    try {
      const reply = await fetch(page.value);
      // a restart meanwhile asked for another list
      if (disposed || mine !== generation) return;
      const lang = locale();
      items.value = [...items.value, ...reply.items.map((row) => transliterated(row, lang))];
      page.value += 1;
      if (reply.last) allLoaded.value = true;
      failed.value = false;
    } catch {
      if (!disposed && mine === generation) failed.value = items.value.length === 0;
    } finally {
      // a newer load keeps its own preloader
      if (mine === generation) {
        busy.value = false;
        loading.hide();
      }
    }
  }

  /** Starts the list afresh from page 1. */
  function restart(): Promise<void> {
    generation += 1;
    busy.value = false;
    allLoaded.value = false;
    failed.value = false;
    page.value = 1;
    items.value = [];
    return load();
  }

  /** Removes the row whose id matches; nothing when none does. */
  function removeById(id: unknown): void {
    const at = items.value.findIndex((row) => sameId(row.id, id));
    if (at < 0) return;
    const next = items.value.slice();
    next.splice(at, 1);
    items.value = next;
  }

  /**
   * Deletes a row through the server: the row leaves when the server has said yes; a refusal
   * leaves the row and the list as they were. Answers whether it was deleted.
   */
  async function deleteRow(row: T, remove: (row: T, index: number) => Promise<unknown>): Promise<boolean> {
    const key = String(row.id);
    if (deleting.value.has(key)) return false;
    deleting.value = new Set(deleting.value).add(key);
    try {
      await remove(row, items.value.indexOf(row));
      if (!disposed) removeById(row.id);
      return true;
    } catch {
      return false;
    } finally {
      const next = new Set(deleting.value);
      next.delete(key);
      deleting.value = next;
    }
  }

  if (getCurrentScope())
    onScopeDispose(() => {
      disposed = true;
    });

  return {
    items,
    page,
    allLoaded,
    loading: busy,
    failed,
    deleting,
    empty,
    canLoadMore,
    load,
    restart,
    removeById,
    deleteRow,
  };
}
