// What the list pages and the trip pages of this group do alike with the page events: a list
// starts afresh when its page comes in from the start page (or for the first time) and keeps its
// rows when the passenger comes back to it; a trip page loads its record when it comes in, until
// it has it. Both hide their preloader when they go while it shows.
import { onBeforeUnmount, ref } from 'vue';
import { eventBus, type Owner } from '../../core/eventBus';
import { loading } from '../../core/screen/loading';

export function useListPage(
  list: { initAndLoad(): Promise<void>; loading: { value: boolean } },
  owner: Owner,
  path: string,
) {
  let started = false;
  // the preloader covers the page from its creation until its first list is in
  loading.show();
  eventBus.on(owner, 'page-loaded', (p, previous) => {
    if (p !== path) return;
    if (previous === '/' || !started) {
      started = true;
      void list.initAndLoad();
    }
  });
  onBeforeUnmount(() => {
    eventBus.off(owner);
    if (list.loading.value) loading.hide();
  });
}

/** A trip page's record: asked for when the page comes in, again by "try again" after a failure. */
export function useTripRecord(owner: Owner, path: string, fetch: () => Promise<boolean>) {
  const loaded = ref(false);
  const failed = ref(false);
  const busy = ref(false);

  async function load(): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    failed.value = false;
    loading.show();
    try {
      loaded.value = await fetch();
      failed.value = !loaded.value;
    } catch {
      failed.value = true;
    } finally {
      busy.value = false;
      loading.hide();
    }
  }

  eventBus.on(owner, 'page-load', (p) => {
    if (p === path && !loaded.value) void load();
  });
  onBeforeUnmount(() => {
    eventBus.off(owner);
    if (busy.value) loading.hide();
  });
  return { loaded, failed, busy, load };
}
