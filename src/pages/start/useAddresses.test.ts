/*
 * Drives the start page's composables against a fake server and checks the route slots, the
 * requests sent and where the map ends up. Each test mounts a page, puts entries into the slots,
 * calls a method of the address, trip, channel or location part, and then reads the shared page
 * state or the log of sent requests. Price and route requests follow slot changes by themselves,
 * so tests that look at them wait with settle before asserting. The mounted page lives in one
 * variable that the cleanup stops after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../core/app/fakeDeps.testing';
import type { CarType } from '../../core/app/types';
import type { AddressEntry } from '../../core/models/AddressEntry';
import { fakePage, mountPage, type MountedPage } from './home.testing';

/**
 * Each option belongs to one type alone, so moving from type 1 to type 2 with option 1 chosen must
 * lose it, while option 2 survives on type 2.
 */
const TYPES: CarType[] = [
  { value: 1, name: 'Эконом', limits: [{ value: 1, name: 'Кресло' }] },
  { value: 2, name: 'Комфорт', limits: [{ value: 2, name: 'Животное' }] },
];

let page: MountedPage;

/**
 * Keys in the argument are added to the car types or replace them. The three replies answer the
 * requests that the page sends by itself once both slots are filled.
 */
function mounted(config: Record<string, unknown> = {}): MountedPage {
  const fake = fakePage();
  fake.app.config = { type: TYPES, ...config };
  fake.api
    .reply('order/routeid', { id: 'route-1' })
    .reply('order/cost', { cost: 150 })
    .reply('order/route', { points: [] });
  page = mountPage(fake, { start: false });
  return page;
}

/**
 * Rounding to six decimals removes floating point noise, so exact comparisons work: id 7 gives lat
 * 56.807 and lon 35.907.
 */
const entry = (id: number, fields: Partial<AddressEntry> = {}): AddressEntry => ({
  id,
  title: `Адрес ${id}`,
  lat: Math.round((56.8 + id / 1000) * 1e6) / 1e6,
  lon: Math.round((35.9 + id / 1000) * 1e6) / 1e6,
  ...fields,
});

/**
 * An empty slot shows as null, so expected lists can state which places are empty.
 */
const ids = () => page.state.addressesList.addresses.map((a) => a.id ?? null);

// The page stops before real timers return, because one test runs it on fake ones. The optional
// call covers a failure before the first mount.
afterEach(() => {
  page?.stop();
  vi.useRealTimers();
});

describe('the address under the pin', () => {
  // The pin point is kept only when the switch is on, both numbers are known and the distance is
  // above the threshold: 150 > 100 keeps it, 80 does not. A missing threshold or distance counts
  // as not far.
  const cases = [
    { useThreshold: true, threshold: 100, distance: 150, keepsPin: true },
    { useThreshold: true, threshold: 100, distance: 80, keepsPin: false },
    { useThreshold: true, threshold: undefined, distance: 150, keepsPin: false },
    { useThreshold: false, threshold: 100, distance: 150, keepsPin: false },
    { useThreshold: true, threshold: 100, distance: undefined, keepsPin: false },
  ];

  it.each(cases)(
    'threshold $threshold (on: $useThreshold), found $distance m away: keeps the pin point $keepsPin',
    async ({ useThreshold, threshold, distance, keepsPin }) => {
      // An undefined threshold is left out of the configuration, as for a channel that sends none.
      mounted(threshold === undefined ? {} : { threshold });
      page.deps.config.useThreshold = useThreshold;
      // Differs from the position of entry 7, so the result shows which of the two points was
      // taken.
      page.state.mapCenter = { lat: 56.851, lon: 35.901 };
      page.addresses.addressChanged(entry(7, { distance, type: 'g' }));
      const [pickup] = page.state.addressesList.addresses;
      expect(pickup.id).toBe(7);
      expect([pickup.selectedLat, pickup.selectedLon]).toEqual(
        keepsPin ? [56.851, 35.901] : [undefined, undefined],
      );
      // the pin and the address are joined by a line only when the pin point is kept
      expect(page.mapView.firstAddressEndLatLon.value).toEqual(
        keepsPin ? { lat: 56.807, lon: 35.907 } : null,
      );
    },
  );

  // A replaced entry would look like a new route. The same id therefore has to be updated inside
  // the existing slot object, which the identity check on the slot proves.
  it('the same address found again changes only the exact point and subtitle: no new route id', async () => {
    mounted();
    page.addresses.addressChanged(entry(7));
    // The second filled slot completes the route and brings the single route id request that the
    // later counts are compared with.
    page.state.addressesList.set(1, entry(9));
    await settle(30);
    expect(page.api.sent('order/routeid')).toHaveLength(1);
    const slot = page.state.addressesList.addresses[0];
    page.addresses.addressChanged(entry(7, { selectedLat: 56.8071, selectedLon: 35.9071, subtitle: '20 м' }));
    await settle(30);
    expect(page.state.addressesList.addresses[0]).toBe(slot);
    expect(slot).toMatchObject({ selectedLat: 56.8071, selectedLon: 35.9071, subtitle: '20 м' });
    // Without a selected point the same branch clears all three fields, so the old pin point and
    // subtitle do not linger.
    page.addresses.addressChanged(entry(7));
    await settle(30);
    expect(slot).toMatchObject({ selectedLat: undefined, selectedLon: undefined, subtitle: undefined });
    expect(page.api.sent('order/routeid')).toHaveLength(1);
    expect(page.state.routeId).toBe('route-1');
  });

  it('a new pickup asks its comment, entrance and popular destinations once, 500 ms after the last move', async () => {
    // Fake time is switched on before the page exists, so the debounce of the lookup runs on the
    // clock that the test advances.
    vi.useFakeTimers();
    mounted();
    page.deps.user.authenticated = true;
    // The dictionary nests town and street down to pairs of house and id; the pair with 55 becomes
    // one popular entry of type P.
    page.api.reply('address/orderinfo', {
      zakaz_info: 'Позвонить',
      podezd: '3',
      addresses: { h: { Тверь: { 'улица Ленина': [['5', 55]] } } },
    });
    page.addresses.addressChanged(entry(7));
    // At 300 ms the lookup for address 7 is still waiting, and the next move restarts the delay.
    // Without the restart it would fire 200 ms into the following advance.
    vi.advanceTimersByTime(300);
    page.addresses.addressChanged(entry(8));
    // The async form also lets the reply be processed, which the state checks below depend on.
    await vi.advanceTimersByTimeAsync(500);
    expect(page.api.sent('address/orderinfo').map((c) => c.params)).toEqual([{ address: 8, num: 10 }]);
    expect(page.state.info).toBe('Позвонить');
    expect(page.state.podezd).toBe('3');
    expect(page.state.addressesPopular.addresses.map((a) => [a.id, a.type])).toEqual([[55, 'P']]);
  });

  it.each([
    ['a guest', (p: MountedPage) => void (p.deps.user.authenticated = false)],
    ['a hand-edited comment', (p: MountedPage) => void (p.state.infoPodezdChanged = true)],
  ])('no lookup of comment and entrance for %s', async (_name, arrange) => {
    mounted();
    page.deps.user.authenticated = true;
    arrange(page);
    // Called directly, past the debounce. The ids 8 and 7 differ, so the early return for an
    // unchanged address is not what stops the request.
    await page.addresses.loadOrderInfo(8, 7);
    expect(page.api.sent('address/orderinfo')).toHaveLength(0);
  });
});

describe('removing and swapping points', () => {
  // With more than two slots the removed one disappears and the rest move up. With two, the slot
  // is only emptied, so the form keeps two places. The sheet closes when the second place has no
  // address: [1, 2] without index 1 closes it, without index 0 does not.
  const removals: Array<{
    slots: number[];
    index: number;
    after: Array<number | null>;
    sheetCloses: boolean;
  }> = [
    { slots: [1, 2], index: 1, after: [1, null], sheetCloses: true },
    { slots: [1, 2], index: 0, after: [null, 2], sheetCloses: false },
    { slots: [1, 2, 3], index: 0, after: [2, 3], sheetCloses: false },
    { slots: [1, 2, 3], index: 1, after: [1, 3], sheetCloses: false },
    { slots: [1, 2, 3], index: 2, after: [1, 2], sheetCloses: false },
    { slots: [1, 2, 3, 4], index: 3, after: [1, 2, 3], sheetCloses: false },
  ];

  it.each(removals)(
    '$slots without slot $index gives $after',
    async ({ slots, index, after, sheetCloses }) => {
      mounted();
      // Starting from an empty list makes its length exactly that of the case, and the length
      // decides between emptying and cutting out.
      page.state.addressesList.clear();
      for (const id of slots) page.state.addressesList.push(entry(id));
      await settle(30);
      // An open sheet and a nonzero edit index make the closing and the reset to 0 visible.
      page.state.show.addresses = true;
      page.state.editAddressIndex = 2;
      page.addresses.removeAddress(index);
      expect(ids()).toEqual(after);
      expect(page.state.editAddressIndex).toBe(0);
      expect(page.state.show.addresses).toBe(!sheetCloses);
      // the prices of the old route are gone at once
      expect(page.state.costs['1']).toBeUndefined();
      if (sheetCloses) {
        // only the pickup is left: the map goes back to it, keeping its zoom
        expect(page.state.center).toMatchObject({ lat: 56.801, lon: 35.901, waiting: 1, zoom: null });
      }
    },
  );

  // The first entry moves to the end. That swaps two slots but rotates three, [1, 2, 3] to [2, 3,
  // 1], so the button is offered for exactly two slots with a destination. The method itself has
  // no such check and still runs for the other cases.
  const swaps: Array<{ slots: number[]; offered: boolean; after: Array<number | null> }> = [
    { slots: [1, 2], offered: true, after: [2, 1] },
    { slots: [1, 0], offered: false, after: [null, 1] },
    { slots: [1, 2, 3], offered: false, after: [2, 3, 1] },
  ];

  it.each(swaps)('swap of $slots (offered: $offered) gives $after', ({ slots, offered, after }) => {
    mounted();
    page.state.addressesList.clear();
    // Id 0 in a case stands for an empty slot.
    for (const id of slots) page.state.addressesList.push(id ? entry(id) : {});
    expect(page.addresses.canSwapAddresses.value).toBe(offered);
    page.addresses.swapAddresses();
    expect(ids()).toEqual(after);
  });

  // The limit is exclusive: four filled slots leave room for a fifth, five leave none.
  it('the add button is offered below five slots only', () => {
    mounted();
    page.state.addressesList.clear();
    for (const id of [1, 2, 3, 4]) page.state.addressesList.push(entry(id));
    expect(page.addresses.canAddAddress.value).toBe(true);
    page.state.addressesList.push(entry(5));
    expect(page.addresses.canAddAddress.value).toBe(false);
  });
});

describe('choosing an address', () => {
  it('a destination from the address page asks its position, then fits the map', async () => {
    mounted();
    page.api.reply('address/latlon', { lat: 56.9, lon: 36.0 });
    page.state.addressesList.set(0, entry(1));
    // Tells selectFromList which slot to fill; with 0 the answer would replace the pickup.
    page.state.editAddressIndex = 1;
    await page.addresses.selectFromList({ id: 44, title: 'Вокзал', type: 'p' });
    // The entry came without coordinates, so they are requested, and not silently. The map is
    // fitted only after the reply has given the slot a position.
    expect(page.api.sent('address/latlon').map((c) => [c.params, c.silent])).toEqual([
      [{ address: 44 }, false],
    ]);
    expect(page.state.addressesList.addresses[1]).toMatchObject({ id: 44, lat: 56.9, lon: 36.0 });
    expect(page.state.bounds).toEqual([
      [56.801, 35.901],
      [56.9, 36.0],
    ]);
  });

  it('a repeat from the archive fills the form, keeps a type that exists, and asks for prices', async () => {
    mounted();
    // Starts on the other type, so that the switch to type 2 by the archived trip can be seen.
    page.state.type = TYPES[0];
    page.api.reply('order/order', {
      addresses: ['Советская, 1', 'Вокзал'],
      address_ids: [1, 2],
      address_lats: [56.8, 56.9],
      address_lons: [35.9, 36.0],
      cart: 2,
      podezd: '4',
      zakaz_info: 'Багаж',
      order_limit_mask: 2,
    });
    await page.trips.loadOrder({ id: 48213 });
    await settle(30);
    expect(ids()).toEqual([1, 2]);
    expect(page.state).toMatchObject({ podezd: '4', info: 'Багаж', selectedLimits: 2 });
    expect(page.state.type).toEqual(TYPES[1]);
    expect(page.api.sent('order/routeid')).toHaveLength(1);
    // One price request for each of the two car types, all under the single route id.
    expect(page.api.sent('order/cost')).toHaveLength(2);

    page.api.reply('order/order', { addresses: ['Ленина, 5'], cart: 99 });
    await page.trips.loadOrder({ id: 1 });
    // an unknown car type keeps the chosen one; a trip without a destination still has two slots
    expect(page.state.type).toEqual(TYPES[1]);
    expect(page.state.addressesList.addresses.map((a) => a.title ?? null)).toEqual(['Ленина, 5', null]);
  });

  it('a car type without a chosen option drops it with a toast', async () => {
    mounted();
    page.state.type = TYPES[0];
    page.state.selectedLimits = 1;
    // Lets the watcher handle type 1 first. That type offers option 1, so the choice is still 1
    // when type 2 arrives and cuts it to 0.
    await settle(5);
    page.state.type = TYPES[1];
    await settle(5);
    expect(page.state.selectedLimits).toBe(0);
    expect(page.deps.dialog.message).toHaveBeenCalledWith('checkLimits');
  });

  it('a channel chosen by the passenger clears the form, centres the map on it and selects its first type', async () => {
    mounted();
    page.state.addressesList.set(0, entry(1));
    page.state.info = 'коммент';
    // The second argument marks a choice by the passenger, which empties the form first. Two empty
    // slots remain because clearing the route adds them back.
    await page.channel.channelChange({ id: 2, lat: 57.04, lon: 34.96 }, true);
    expect(ids()).toEqual([null, null]);
    expect(page.state.info).toBe('');
    expect(page.state.center).toEqual({ lat: 57.04, lon: 34.96, geo: false, waiting: undefined, zoom: 17 });
    expect(page.state.type).toEqual(TYPES[0]);
  });
});

describe('location', () => {
  it('a pickup chosen by hand survives a location without force; the button replaces it', async () => {
    mounted();
    page.state.addressesList.set(0, entry(1, { type: 'h' }));
    // Without force the hand-picked pickup wins, and the position is not even requested.
    await page.geolocation.geolocate(false);
    expect(page.deps.geo.get).not.toHaveBeenCalled();
    page.deps.geo.get.mockResolvedValueOnce({ latitude: 56.86, longitude: 35.91 });
    await page.geolocation.geolocate(true);
    expect(page.state.center).toEqual({ lat: 56.86, lon: 35.91, geo: true, waiting: undefined, zoom: 17 });
    expect(page.state).toMatchObject({ geolocating: false, geolocated: true, geolocatedFirst: true });
  });

  it('the location button without permission asks for it and does not locate', async () => {
    mounted();
    page.deps.geo.authorized = false;
    await page.geolocation.geolocate(true);
    expect(page.deps.dialog.alert).toHaveBeenCalledWith('geoAuthorize:Tolvani');
    expect(page.deps.geo.get).not.toHaveBeenCalled();
  });

  it('a cancelled location drops its late fix', async () => {
    mounted();
    let answer!: (p: { latitude: number; longitude: number }) => void;
    // Keeps the position request open, so the test decides when the fix arrives.
    page.deps.geo.get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const located = page.geolocation.geolocate(false);
    // Gives the location time to reach its position request; the cancel must hit a request already
    // under way.
    await settle(3);
    const center = page.state.center;
    page.addresses.cancelGeoAndRequests();
    answer({ latitude: 1, longitude: 1 });
    // The cancelled call still has to finish, and only then do the checks mean anything. Comparing
    // the centre by identity would also catch an equal but newly set one.
    await located;
    expect(page.state.center).toBe(center);
    expect(page.state.geolocated).toBe(false);
  });
});
