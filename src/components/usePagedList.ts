// A list that the server sends page by page (bonus history, news, the archive, the favourite
// trips): pages 1, 2, ... are appended until a reply carries `last`. A load in flight is never
// started twice, a reply that comes after the list started over or after its page went away is
// dropped, a failed first page is said so with a way to try again, and a row leaves only once
// the server has confirmed its deletion.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type Ref } from 'vue';
import { loading as appLoading } from '../core/screen/loading';
import { isRecord, isSet, sameId } from '../core/utils/records';

export interface PagedListOptions<T> {
  /** Asks the server for one page; answers its reply. */
  fetch(page: number): Promise<unknown>;
  /** The reply's member that holds the page's items. */
  field: string;
  /** Each item as the list shows it. */
  row?: (item: T) => T;
  /** Runs with the items of page 1 when it arrives. */
  onFirstPage?: (items: T[]) => void;
  loader?: { show(): void; hide(): void };
}

/** The items of a reply and whether it ends the list; anything else is an empty, unended page. */
export function pageOf<T>(reply: unknown, field: string): { items: T[]; last: boolean } {
  if (!isRecord(reply)) return { items: [], last: false };
  const list = reply[field];
  // a reply that carries `last` ends the list, whatever its value
  return {
    items: Array.isArray(list) ? (list.filter(isRecord) as T[]) : [],
    last: isSet(reply.last as string),
  };
}

export function usePagedList<T>(options: PagedListOptions<T>) {
  const { fetch, field, row = (item: T) => item, onFirstPage, loader = appLoading } = options;
  const items = shallowRef<T[]>([]) as Ref<T[]>;
  /** The next page to ask for. */
  const page = ref(1);
  const allLoaded = ref(false);
  const loading = ref(false);
  /** The last load failed while nothing was shown: the page says so and offers to try again. */
  const failed = ref(false);
  /** Ids whose deletion the server is being asked for. */
  const deleting = ref(new Set<string>());
  // a new list (or the page gone) makes the replies of the old one stale
  let generation = 0;
  let disposed = false;

  const empty = computed(() => allLoaded.value && items.value.length === 0);
  const canLoadMore = computed(() => !allLoaded.value && items.value.length > 0);

  /** Asks for the next page, unless a load runs or the list has ended. */
  async function load(): Promise<void> {
    if (disposed || loading.value || allLoaded.value) return;
    const mine = generation;
    const asked = page.value;
    loading.value = true;
    loader.show();
    try {
      const reply = pageOf<T>(await fetch(asked), field);
      if (disposed || mine !== generation) return;
      items.value = [...items.value, ...reply.items.map(row)];
      if (asked === 1) onFirstPage?.(reply.items);
      page.value = asked + 1;
      if (reply.last) allLoaded.value = true;
      failed.value = false;
    } catch {
      // shown by the server client; the list stays as it was
      if (!disposed && mine === generation) failed.value = items.value.length === 0;
    } finally {
      // a newer load keeps its own preloader
      if (!disposed && mine === generation) {
        loading.value = false;
        loader.hide();
      }
    }
  }

  /** Empties the list and asks for page 1 again. */
  function initAndLoad(): Promise<void> {
    generation++;
    items.value = [];
    page.value = 1;
    allLoaded.value = false;
    loading.value = false;
    failed.value = false;
    return load();
  }

  /** Removes the row whose id matches; nothing when none does. */
  function removeById(id: unknown): void {
    const at = items.value.findIndex((item) => sameId((item as { id?: unknown }).id, id));
    if (at < 0) return;
    const next = items.value.slice();
    next.splice(at, 1);
    items.value = next;
  }

  /**
   * Deletes a row through the server: the row leaves when the server has said yes; a refusal
   * leaves the row and the list as they were. Answers whether it was deleted.
   */
  async function deleteRow(item: T, remove: (item: T, index: number) => Promise<unknown>): Promise<boolean> {
    const id = (item as { id?: unknown }).id;
    const key = String(id);
    if (deleting.value.has(key)) return false;
    deleting.value = new Set(deleting.value).add(key);
    try {
      await remove(item, items.value.indexOf(item));
      if (!disposed) removeById(id);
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
      generation++;
      if (loading.value) loader.hide();
    });

  return {
    items,
    page,
    allLoaded,
    loading,
    failed,
    deleting,
    empty,
    canLoadMore,
    load,
    initAndLoad,
    removeById,
    deleteRow,
  };
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>;
