// The address search of the search page: the typed text, the searches in flight and their
// results. Each search cancels only the page's own earlier search: the start page's map looks
// up addresses on the same endpoint and must not lose its lookups to a keystroke.
import { onScopeDispose, reactive } from 'vue';
import { api as defaultApi, type RequestParams, type Requester } from '../../core/api';
import { app as defaultApp } from '../../core/app';
import { AddressCollection } from '../../core/models/AddressCollection';
import type { AddressDictionary, AddressEntry } from '../../core/models/AddressEntry';
import { user as defaultUser } from '../../core/user';

export const SEARCH_ENDPOINT = 'address/address';

export interface AddressSearchOptions {
  api?: Requester & { isCancel(failure: unknown): boolean };
  user?: { authenticated: boolean };
  app?: { channel?: { id: string | number } | null };
}

export interface AddressSearchState {
  /** The text in the search field. */
  text: string;
  /** Searches in flight. */
  searching: number;
  /** A search has been started: the results are shown instead of the initial list. */
  typed: boolean;
  /** The latest search failed: the results are those of the one before. */
  failed: boolean;
}

export function useAddressSearch(initialText: string, options: AddressSearchOptions = {}) {
  const { api = defaultApi, user = defaultUser, app = defaultApp } = options;
  const state = reactive<AddressSearchState>({
    text: initialText,
    searching: 0,
    typed: false,
    failed: false,
  });
  const results = new AddressCollection('search');
  let own: AbortController | null = null;

  /**
   * Searches for the text, or for the houses of a chosen street. An empty text shows the
   * initial list again. Completes when this search has settled, whatever its outcome.
   */
  async function search(text: string, street?: AddressEntry): Promise<void> {
    state.typed = text !== '';
    if (!state.typed) return;
    const params: RequestParams = street ? { q: `${street.value ?? ''}, `, city: street.city } : { q: text };
    if (!user.authenticated) params.channel = app.channel?.id;

    own?.abort();
    const controller = new AbortController();
    own = controller;
    state.searching++;
    try {
      // silent: the page says itself that a search failed, without a toast per keystroke
      const reply = await api.request<AddressDictionary>(SEARCH_ENDPOINT, params, true, controller.signal);
      if (controller.signal.aborted) return;
      results.parse(reply);
      state.failed = false;
    } catch (failure) {
      if (!controller.signal.aborted && !api.isCancel(failure)) state.failed = true;
    } finally {
      state.searching--;
      if (own === controller) own = null;
    }
  }

  onScopeDispose(() => {
    own?.abort();
    results.destroy();
  });

  return { state, results, search };
}
