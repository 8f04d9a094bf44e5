/*
 * Checks the address pages' parts apart from the server: the search and its cancelling, the search
 * bar's typing delay, the row icons and the map rules. The search tests use an api whose requests
 * stay pending until the test settles them, which makes overlapping requests and late replies
 * repeatable. The typing tests mount the component under fake timers, and the remaining ones call
 * plain functions with table rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { effectScope } from 'vue';
import { RequestCancelled } from '../../core/api';
import type { AddressEntry } from '../../core/models/AddressEntry';
import AddressSearch from './AddressSearch.vue';
import { addressIcon } from './addressIcon';
import { arrivalCenter, hasExactPoint, snapToPin } from './addressMapRules';
import { useAddressSearch } from './useAddressSearch';

/** An api whose requests wait for the test to answer them; a signal aborts one alone. */
function fakeApi() {
  // One entry per request, in order of sending, with the handles to answer it. Tests pick a
  // request by its index.
  const calls: Array<{
    params: Record<string, unknown>;
    signal?: AbortSignal;
    resolve: (v: unknown) => void;
    reject: (e: unknown) => void;
  }> = [];
  return {
    calls,
    request: vi.fn(
      (_endpoint: string, params: Record<string, unknown> = {}, _silent?: boolean, signal?: AbortSignal) =>
        new Promise((resolve, reject) => {
          calls.push({ params, signal, resolve, reject });
          // An abort rejects just this request's promise. A promise settles once, so a `resolve`
          // that a test calls afterwards has no effect.
          signal?.addEventListener('abort', () => reject(new RequestCancelled('address/address')));
        }),
    ),
    // Lets the search tell a cancelled request, which is no failure, from a real one.
    isCancel: (e: unknown) => e instanceof RequestCancelled,
  };
}

/**
 * Builds a server reply with streets of one city: streets('a') gives { s: { Тверь: { a: ['a'] } }
 * }.
 */
const streets = (...names: string[]) => ({ s: { Тверь: Object.fromEntries(names.map((n) => [n, [n]])) } });

/**
 * The scope is returned so that a test can stop it, which stands for the page going away.
 */
function setUp(authenticated = false, text = '') {
  const api = fakeApi();
  const scope = effectScope();
  const search = scope.run(() =>
    useAddressSearch(text, { api: api as never, user: { authenticated }, app: { channel: { id: 7 } } }),
  )!;
  return { api, scope, ...search };
}

describe('address search', () => {
  // `searching` counts unsettled requests and isn't a plain flag: it is 2 right after the second
  // search and 1 once the cancelled one ends. With a flag, the older search's end would clear the
  // busy sign while the newer still runs.
  it('a newer search cancels the older one; busy until the newer settles, and only its reply shows', async () => {
    const { api, state, results, search } = setUp();
    const first = search('ле');
    const second = search('лени');
    expect(state.searching).toBe(2);
    // Read without awaiting anything, so the abort has to happen within the second `search` call
    // itself.
    expect(api.calls[0].signal!.aborted).toBe(true);
    await first;
    expect(state.searching).toBe(1);
    api.calls[0].resolve(streets('Лесная улица')); // a late reply of the cancelled one
    api.calls[1].resolve(streets('улица Ленина'));
    await second;
    expect(state.searching).toBe(0);
    expect(results.list().map((e) => e.title)).toEqual(['улица Ленина']);
    expect(state.failed).toBe(false);
  });

  // A guest's request names the channel, 7 here, while a logged-in passenger's leaves it out.
  it.each([
    ['a guest', false, { q: 'лени', channel: 7 }],
    ['a logged-in passenger', true, { q: 'лени' }],
  ])('%s searches with %j', async (_who, authenticated, params) => {
    const { api, search } = setUp(authenticated);
    void search('лени');
    expect(api.calls[0].params).toEqual(params);
    expect(api.request.mock.calls[0][2]).toBe(true); // silent: no toast per keystroke
  });

  // The city comes from the chosen entry and lasts for that search only. The query is the typed
  // text, with the entry's `value` and not its translated `title`.
  it('a chosen street searches its houses with its city; later typing sends the whole text alone', async () => {
    const { api, search } = setUp(true);
    void search('улица Ленина, ', {
      type: 's',
      value: 'улица Ленина',
      city: 'Тверь',
      title: 'ulitsa Lenina',
    });
    expect(api.calls[0].params).toEqual({ q: 'улица Ленина, ', city: 'Тверь' });
    void search('улица Ленина, 12');
    expect(api.calls[1].params).toEqual({ q: 'улица Ленина, 12' });
  });

  // Old results stay visible next to the failure sign, so a dropped connection doesn't empty the
  // list. `searching` still returns to 0, and only the next success clears `failed`.
  it('a failed search keeps the results and says so until a search succeeds', async () => {
    const { api, state, results, search } = setUp();
    const ok = search('ле');
    api.calls[0].resolve(streets('Лесная улица'));
    await ok;
    const bad = search('лес');
    api.calls[1].reject(new Error('Failed to fetch'));
    await bad;
    expect([state.failed, state.searching]).toEqual([true, 0]);
    expect(results.list().map((e) => e.title)).toEqual(['Лесная улица']);
    const again = search('лесн');
    api.calls[2].resolve(streets('Лесная улица'));
    await again;
    expect(state.failed).toBe(false);
  });

  // `typed` is set by hand to stand for earlier typing; clearing the text has to undo it without a
  // request.
  it('an empty text shows the initial list again and asks nothing', async () => {
    const { api, state, search } = setUp();
    state.typed = true;
    await search('');
    expect(state.typed).toBe(false);
    expect(api.calls).toHaveLength(0);
  });

  // Stopping the scope aborts the request, so the reply given afterwards finds the promise already
  // rejected and the results stay empty.
  it('a search still in flight when the page goes is cancelled and writes nothing', async () => {
    const { api, scope, results, search } = setUp();
    const pending = search('лени');
    scope.stop();
    api.calls[0].resolve(streets('улица Ленина'));
    await pending;
    expect(api.calls[0].signal!.aborted).toBe(true);
    expect(results.length).toBe(0);
  });
});

describe('the search bar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Sets the element's value before firing the event, because the component reads the text from
  // the event's target.
  async function type(w: ReturnType<typeof mount>, text: string) {
    const input = w.find('input');
    (input.element as HTMLInputElement).value = text;
    await input.trigger('input');
  }

  // Each key restarts the delay: 499 ms after 'ле' comes 'лен', and another 499 ms still give
  // nothing, until the last one makes 500. Only 'лен' is searched, while `input` is emitted for
  // each key without delay.
  it('asks for a search 500 ms after the last key, from two characters on', async () => {
    const w = mount(AddressSearch, { props: { value: '' } });
    await type(w, 'л');
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.emitted('change')).toBeUndefined();
    await type(w, 'ле');
    await vi.advanceTimersByTimeAsync(499);
    await type(w, 'лен');
    await vi.advanceTimersByTimeAsync(499);
    expect(w.emitted('change')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.emitted('change')).toEqual([['лен']]);
    expect(w.emitted('input')?.map((e) => (e[0] as { target: { value: string } }).target.value)).toEqual([
      'л',
      'ле',
      'лен',
    ]);
    // shortening below two characters starts nothing
    await type(w, 'л');
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.emitted('change')).toHaveLength(1);
  });
});

describe('address rows', () => {
  // `recent` wins over the type, so a recent house gets the clock. Letter case matters: 'g' and
  // 'G' differ, as do 'p' and 'P'. An unknown type such as 'x' gets the general place icon.
  it.each<[Partial<AddressEntry>, string]>([
    [{ type: 'h', recent: true }, 'icon-time'],
    [{ type: 's' }, 'icon-street'],
    [{ type: 'g' }, 'icon-gps'],
    [{ type: 'p' }, 'icon-place'],
    [{ type: 'h' }, 'icon-house'],
    [{ type: 'G' }, 'icon-gps-fixed'],
    [{ type: 'P' }, 'icon-heart'],
    [{ type: 'x' }, 'icon-place'],
  ])('%j has %s', (entry, icon) => {
    expect(addressIcon(entry)).toBe(icon);
  });
});

describe('address on the map', () => {
  const house = { id: 5, lat: 56.85, lon: 35.9, title: 'улица Ленина, 5' };

  // The expected `waiting` equals the house's id, 5. The zoom is passed through unchanged, and an
  // address without coordinates gives null, so callers must handle having no centre.
  it('starts on the exact pin point before the address, with the waiting time of the address', () => {
    expect(arrivalCenter({ ...house, selectedLat: 56.851, selectedLon: 35.901 }, 17)).toEqual({
      lat: 56.851,
      lon: 35.901,
      zoom: 17,
      waiting: 5,
    });
    expect(arrivalCenter(house, 17)).toEqual({ lat: 56.85, lon: 35.9, zoom: 17, waiting: 5 });
    expect(arrivalCenter({ title: 'new' }, 17)).toBeNull();
    // Both exact coordinates must be present; a latitude with a null longitude doesn't count.
    expect(hasExactPoint({ ...house, selectedLat: 1, selectedLon: null })).toBe(false);
  });

  // Snapping needs all of these together: the setting on, the first address, a known threshold and
  // a known distance greater than it. So 80 against 50 snaps, and 80 against 100 doesn't.
  it.each([
    ['pickup beyond the threshold', true, 0, 50, 80, true],
    ['pickup within the threshold', true, 0, 100, 80, false],
    ['a destination', true, 1, 50, 80, false],
    ['the setting off', false, 0, 50, 80, false],
    ['no threshold in the channel', true, 0, undefined, 80, false],
    ['no distance found', true, 0, 50, undefined, false],
  ])('snapping: %s', (_name, useThreshold, index, threshold, distance, snaps) => {
    // snapToPin writes the chosen point onto the address it is given, so each row works on its own
    // copy of the shared house.
    const address: AddressEntry = { ...house, distance };
    const center = { lat: 56.8512, lon: 35.9012 };
    expect(snapToPin(address, { useThreshold, index, threshold, center })).toBe(snaps);
    expect([address.selectedLat, address.selectedLon]).toEqual(
      snaps ? [56.8512, 35.9012] : [undefined, undefined],
    );
  });
});
