// A list that the server sends page by page (bonus history, news): pages 1, 2, ... are appended
// until a reply carries `last`. A load in flight is never started twice, and a reply that comes
// after the list started over or after its page went away is dropped.
import { onScopeDispose, ref, shallowRef, type Ref } from 'vue';
import { api as appApi, type Requester } from '../core/api';
import { loading as appLoading } from '../core/screen/loading';
import { isRecord, isSet } from '../core/utils/records';

export interface PagedListOptions<T> {
  /** The endpoint asked with `page`. */
  endpoint: string;
  /** The reply's member that holds the page's items. */
  field: string;
  /** Other parameters sent with every page. */
  params?: () => Record<string, unknown>;
  /** Runs with the items of page 1 when it arrives. */
  onFirstPage?: (items: T[]) => void;
  api?: Requester;
  loader?: { show(): void; hide(): void };
}

export interface PagedList<T> {
  items: Ref<T[]>;
  /** The next page to ask for. */
  page: Ref<number>;
  allLoaded: Ref<boolean>;
  loading: Ref<boolean>;
  /** Asks for the next page, unless a load runs or the list has ended. */
  load(): Promise<void>;
  /** Empties the list and asks for page 1 again. */
  initAndLoad(): Promise<void>;
}

/** `last` ends the list when it is set to anything but a "no". */
function isLast(value: unknown): boolean {
  return isSet(value) && value !== false && value !== 0 && value !== '0';
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const { endpoint, field, params = () => ({}), onFirstPage, api = appApi, loader = appLoading } = options;
  const items = shallowRef<T[]>([]) as Ref<T[]>;
  const page = ref(1);
  const allLoaded = ref(false);
  const loading = ref(false);
  // a new list (or the page gone) makes the replies of the old one stale
  let generation = 0;

  async function load(): Promise<void> {
    if (loading.value || allLoaded.value) return;
    const mine = generation;
    const asked = page.value;
    loading.value = true;
    loader.show();
    try {
      const reply = await api.request(endpoint, { ...params(), page: asked });
      if (mine !== generation) return;
      const list = isRecord(reply) ? reply[field] : undefined;
      if (Array.isArray(list)) {
        items.value = [...items.value, ...(list as T[])];
        if (asked === 1) onFirstPage?.(list as T[]);
        page.value = asked + 1;
      }
      if (isRecord(reply) && isLast(reply.last)) allLoaded.value = true;
    } catch {
      // shown by the server client; the list stays as it was
    } finally {
      if (mine === generation) {
        loading.value = false;
        loader.hide();
      }
    }
  }

  function initAndLoad(): Promise<void> {
    generation++;
    items.value = [];
    page.value = 1;
    allLoaded.value = false;
    loading.value = false;
    return load();
  }

  onScopeDispose(() => {
    generation++;
    if (loading.value) loader.hide();
  });

  return { items, page, allLoaded, loading, load, initAndLoad };
}
