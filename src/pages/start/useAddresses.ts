// The order form's route slots and their interplay with the map: the pin picks the pickup, the
// address pages fill a slot, a new pickup brings its comment, entrance and popular destinations,
// the map fits the route; points are added, removed and swapped; location; the channel and car
// type changes; the repeat of an archive order or a favourite trip; the clearing of the form.
import { computed, onScopeDispose, watch } from 'vue';
import { debounce } from '../../core/utils/debounce';
import type { CenterRequest, DriverOnMap, LatLonPoint, MapPoint } from '../../components/map/types';
import type { Channel, Id } from '../../core/app/types';
import { t } from '../../core/i18n';
import { createAddress, type AddressDictionary, type AddressEntry } from '../../core/models/AddressEntry';
import { addressTypes } from '../../core/models/addressTypes';
import type { OrderAddresses } from '../../core/models/AddressCollection';
import { boxCorners, grow, isValidLatLon, type Box } from '../../core/utils/geo';
import { isRecord, isSet, makeNumberedObject, sameId } from '../../core/utils/records';
import { escapeHtml } from '../../core/utils/text';
import { colors } from '../../styles/colors';
import type { HomeContext } from './context';
import { compareLimits } from './limits';
import { costKey } from './state';

/** A trip as "order/order" and "favourite/favourite" answer it. */
export interface TripRecord extends OrderAddresses {
  cart?: Id;
  podezd?: string | null;
  zakaz_info?: string | null;
  order_limit_mask?: number | string | null;
  [field: string]: unknown;
}

export interface UseAddressesOptions {
  translate?: (key: string, params?: Record<string, unknown>) => string;
  /** the popular destinations changed in number: the destination row scrolls back to its start */
  onPopularChanged?: () => void;
}

const noop = () => {};

/** The position of an entry, when it has a valid one. */
export function positionOf(entry: AddressEntry | null | undefined): LatLonPoint | null {
  if (!entry || !isSet(entry.lat) || !isSet(entry.lon)) return null;
  const point = { lat: Number(entry.lat), lon: Number(entry.lon) };
  return isValidLatLon(point) ? point : null;
}

/** The exact pin point of an entry, when both of its parts are set. */
export function exactPointOf(entry: AddressEntry | null | undefined): LatLonPoint | null {
  if (!entry || !isSet(entry.selectedLat) || !isSet(entry.selectedLon)) return null;
  return { lat: Number(entry.selectedLat), lon: Number(entry.selectedLon) };
}

function hasId(entry: AddressEntry | null | undefined): boolean {
  return isSet(entry?.id);
}

function text(value: unknown): string {
  return isSet(value) ? String(value) : '';
}

export function useAddresses(ctx: HomeContext, options: UseAddressesOptions = {}) {
  const { translate = t, onPopularChanged = noop } = options;
  const { state, deps, ops } = ctx;
  const slots = () => state.addressesList.addresses;

  // ----- derived values -----

  const selectingFirstAddress = computed(() => !hasId(slots()[1]));
  const hasTwoAddresses = computed(() => hasId(slots()[0]) && hasId(slots()[1]));
  const locatingFirstAddress = computed(() => state.geolocating || state.geolocated);
  const closestAddress = computed(() => {
    const first = slots()[0];
    return !!positionOf(first) && !!exactPointOf(first);
  });
  const firstAddressStartLatLon = computed<LatLonPoint | null>(() => {
    const first = slots()[0];
    if (hasTwoAddresses.value) return positionOf(first);
    return closestAddress.value ? exactPointOf(first) : null;
  });
  const firstAddressEndLatLon = computed<LatLonPoint | null>(() =>
    closestAddress.value ? positionOf(slots()[0]) : null,
  );
  const searchAddresses = computed(() => state.addressesRecent);
  const serializedAddresses = computed(() => makeNumberedObject(slots(), 'address', 'id'));
  const markers = computed<MapPoint[]>(() => {
    const list = slots();
    const last = list.length - 1;
    const points: MapPoint[] = [];
    list.forEach((slot, i) => {
      if (!isSet(slot.title)) return;
      if (selectingFirstAddress.value && i === state.editAddressIndex) return;
      const place = i === 0 ? 'first' : i === last ? 'last' : 'inter';
      const lat = Number(slot.lat) || 0;
      const lon = Number(slot.lon) || 0;
      points.push({
        key: slot.key ?? i,
        latLng: [lat, lon],
        lat,
        lon,
        title: slot.title,
        color: colors[`${place}Color`],
        fillColor: colors[`${place}FillColor`],
      });
    });
    return points;
  });
  const geolocationMode = computed<string | undefined>(() => {
    const { geo } = deps;
    if (geo.authorized !== true) return translate('geoNotAvailable');
    if (geo.enabled !== true || (isSet(geo.mode) && geo.mode !== 'high_accuracy'))
      return translate('geoNotEnabled');
    return undefined;
  });
  /** the add button of the destination row */
  const canAddAddress = computed(() => hasId(slots()[1]) && slots().length < deps.config.addressesMax);
  /** the swap button of the destination row */
  const canSwapAddresses = computed(() => hasId(slots()[1]) && slots().length === 2);

  // ----- the map -----

  function setCenter(
    lat: number | null | undefined,
    lon: number | null | undefined,
    geo = false,
    waiting?: Id | null,
    zoom: number | null | undefined = deps.config.defaultZoom,
  ): void {
    const request: CenterRequest = { lat, lon, geo, waiting, zoom };
    state.center = request;
  }

  function setBounds(box: Box | null | undefined): void {
    if (
      !box ||
      !isValidLatLon({ lat: box.south, lon: box.west }) ||
      !isValidLatLon({ lat: box.north, lon: box.east })
    )
      return;
    state.bounds = boxCorners(box);
  }

  /** The map fit of a drawn route, the given wait after the last request for it. */
  const fitBounds = debounce((box: Box | null) => setBounds(box), deps.config.routeOverviewDelay);

  function routeOverview(): void {
    const [first, second] = slots();
    const position = positionOf(first);
    const exact = exactPointOf(first);
    const reference = exact ?? position;
    if (hasTwoAddresses.value) {
      let box = grow(null, reference);
      for (const slot of slots()) box = grow(box, positionOf(slot));
      setBounds(box);
      return;
    }
    if (position) {
      if (exact) {
        const mirror = { lat: 2 * exact.lat - position.lat, lon: 2 * exact.lon - position.lon };
        setBounds(grow(grow(grow(null, exact), position), mirror));
      } else {
        setCenter(position.lat, position.lon, false, first?.id, null);
      }
      return;
    }
    const next = positionOf(second);
    if (next) setCenter(next.lat, next.lon, false, second?.id);
  }

  function onMapCenter(point: { lat?: number | null; lon?: number | null }): void {
    if (isSet(point?.lat) && isSet(point?.lon))
      state.mapCenter = { lat: Number(point.lat), lon: Number(point.lon) };
  }

  function onMapZoom(zoom: number): void {
    state.mapZoom = zoom;
  }

  // ----- comment, entrance and popular destinations of a new pickup -----

  async function loadOrderInfo(newId: Id | null | undefined, oldId: Id | null | undefined): Promise<void> {
    if (isSet(newId) && isSet(oldId) && sameId(newId, oldId)) return;
    if (!isSet(newId) || !deps.app || !deps.user.authenticated || state.infoPodezdChanged) return;
    if ((isSet(state.info) || isSet(state.podezd)) && !selectingFirstAddress.value) return;
    const before = state.addressesPopular.length;
    state.addressesPopular.clear();
    deps.api.cancel('address/orderinfo');
    let reply: { zakaz_info?: string; podezd?: string; addresses?: AddressDictionary };
    try {
      reply = await deps.api.request(
        'address/orderinfo',
        { address: newId, num: deps.config.addressesPopularCount },
        true,
      );
    } catch {
      return;
    }
    if (!isRecord(reply)) return;
    if (sameId(slots()[0]?.id, newId)) {
      state.info = text(reply.zakaz_info);
      state.podezd = text(reply.podezd);
    }
    state.addressesPopular.parse(isRecord(reply.addresses) ? reply.addresses : {}, addressTypes.popular);
    if (state.addressesPopular.length !== before) onPopularChanged();
  }

  const orderInfoLookup = debounce(
    (newId: Id | null | undefined, oldId: Id | null | undefined) => void loadOrderInfo(newId, oldId),
    deps.config.orderInfoDelay,
  );

  // ----- the slots -----

  /** The map found the address under the pin (nothing when none was found). */
  function addressChanged(entry: AddressEntry | undefined | null): void {
    state.geolocated = false;
    if (!entry) return;
    const threshold = deps.app.config.threshold;
    if (
      deps.config.useThreshold &&
      isSet(entry.distance) &&
      isSet(threshold) &&
      entry.distance > Number(threshold)
    ) {
      entry.selectedLat = state.mapCenter.lat;
      entry.selectedLon = state.mapCenter.lon;
    }
    const first = slots()[0];
    if (!first || !isSet(entry.id) || !sameId(entry.id, first.id)) {
      orderInfoLookup(entry.id, first?.id);
      state.addressesList.set(0, entry);
      return;
    }
    // the same address: only the exact point changes, so the route id and the prices stay
    if (isSet(entry.selectedLat) && isSet(entry.selectedLon)) {
      first.selectedLat = entry.selectedLat;
      first.selectedLon = entry.selectedLon;
      first.subtitle = entry.subtitle;
    } else {
      first.selectedLat = undefined;
      first.selectedLon = undefined;
      first.subtitle = undefined;
    }
  }

  function cancelGeolocate(): void {
    deps.geo.cancel();
    geoRun += 1;
    state.geolocated = false;
    state.geolocating = false;
  }

  function cancelGeoAndRequests(): void {
    deps.api.cancel('address/orderinfo');
    orderInfoLookup.cancel();
    cancelGeolocate();
  }

  function editAddressReal(index: number): void {
    if (index === 0) cancelGeoAndRequests();
    state.editAddressIndex = index;
    state.show.addresses = false;
    const list = slots();
    deps.router.navigate('/address/', {
      addresses: searchAddresses.value,
      address: index === list.length ? createAddress() : list[index],
      map: { index, type: state.type?.value, date: state.date },
    });
  }

  function editAddress(index: number): void {
    if (index === 1 && slots().length > 2) state.show.addresses = true;
    else editAddressReal(index);
  }

  /** Puts a chosen address into the slot being chosen; gives the slot's entry. */
  function selectAddress(entry: AddressEntry): AddressEntry {
    cancelGeoAndRequests();
    state.addressesRecent.addRecent(entry);
    const index = state.editAddressIndex;
    if (index === 0) void loadOrderInfo(entry.id, slots()[0]?.id);
    if (index >= slots().length) state.addressesList.push();
    return state.addressesList.set(Math.min(index, slots().length - 1), entry);
  }

  /** The answer of the address pages ("select-address"). */
  async function selectFromList(entry: AddressEntry): Promise<void> {
    if (!isRecord(entry)) return;
    const slot = selectAddress(entry);
    if (positionOf(slot)) {
      routeOverview();
      return;
    }
    deps.api.cancel('address/latlon');
    try {
      const reply = await deps.api.request<{ lat?: number; lon?: number }>('address/latlon', {
        address: slot.id,
      });
      if (!isRecord(reply)) return;
      slot.lat = isSet(reply.lat) ? Number(reply.lat) : slot.lat;
      slot.lon = isSet(reply.lon) ? Number(reply.lon) : slot.lon;
      routeOverview();
    } catch {
      // the slot keeps its address without a position
    }
  }

  function selectFromPopular(entry: AddressEntry): Promise<void> {
    state.editAddressIndex = 1;
    return selectFromList(entry);
  }

  function addAddress(): void {
    const list = slots();
    if (hasId(list[list.length - 1])) editAddressReal(list.length);
    else editAddressReal(list.length - 1);
  }

  function removeAddress(index: number): void {
    ops.abortCalc();
    cancelGeolocate();
    state.editAddressIndex = 0;
    const list = state.addressesList;
    if (index > 1 || list.length > 2) list.splice(index, 1);
    else list.set(index, createAddress());
    if (!hasId(slots()[1])) {
      state.show.addresses = false;
      routeOverview();
    }
  }

  function swapAddresses(): void {
    const first = state.addressesList.shift();
    state.addressesList.push(first);
  }

  /** A new empty stop before the destination's place at the end, below the slot limit. */
  function pushAddress(entry: AddressEntry = createAddress()): void {
    if (slots().length < deps.config.addressesMax) state.addressesList.push(entry);
  }

  // ----- location -----

  // A location started later, or a cancel, makes the answer of an earlier one count for nothing.
  let geoRun = 0;

  function geolocationModeDialog(): void {
    if (deps.geo.authorized !== true) {
      deps.dialog.alert(translate('geoAuthorize', { app: escapeHtml(text(deps.device.appName)) }));
      return;
    }
    deps.loading.show();
    deps.geo
      .showDialog()
      .catch(noop)
      .finally(() => deps.loading.hide());
  }

  async function geolocate(force = false): Promise<void> {
    const first = slots()[0];
    if (!force && isSet(first?.type) && first.type !== addressTypes.geolocated) return;
    if (force && (deps.geo.authorized !== true || deps.geo.enabled !== true)) {
      geolocationModeDialog();
      return;
    }
    const run = ++geoRun;
    state.geolocating = true;
    state.geolocated = false;
    state.geoError = undefined;
    state.editAddressIndex = 0;
    try {
      // at start the location service may still be asking for the permission
      if (deps.geo.authorized === undefined) await deps.geo.isAuthorized().catch(noop);
      const position = await deps.geo.get();
      if (run !== geoRun || !state.geolocating) return;
      state.geolocating = false;
      state.geolocated = true;
      state.geolocatedFirst = true;
      setCenter(position.latitude, position.longitude, true);
    } catch (failure) {
      if (run !== geoRun) return;
      state.geolocating = false;
      const message = (failure as { localizedMessage?: unknown } | null)?.localizedMessage;
      state.geoError = isSet(message) ? String(message) : undefined;
    }
  }

  // ----- channel, car type, free drivers -----

  async function channelChange(channel: Channel, chosen: boolean): Promise<void> {
    if (chosen) clearRoute();
    const point = { lat: Number(channel?.lat), lon: Number(channel?.lon) };
    if ((chosen || !state.geolocatedFirst) && isValidLatLon(point)) {
      setCenter(point.lat, point.lon, state.geolocatedFirst);
    }
    state.type = deps.app.config.type?.[0];
    if (chosen && deps.user.authenticated) await deps.app.pingServer().catch(noop);
    if (deps.app.orders.length) deps.router.navigate('/order/');
  }

  /** The channel drop-down of guests: announced to the server, then "channel-change" brings it here. */
  function changeChannel(channel: Channel): Promise<void> {
    return deps.app.changeChannel(channel, true);
  }

  function driversOnMap(list: ReadonlyArray<{ lat: number; lon: number; track: number }>): void {
    state.drivers = (list ?? []).map((d): DriverOnMap => ({ ...d, online: true }));
  }

  // ----- repeat from history, favourites -----

  function fillOrder(record: TripRecord): void {
    state.podezd = text(record.podezd);
    state.info = text(record.zakaz_info);
    const type = deps.app.config.type?.find((x) => sameId(x.value, record.cart));
    if (type) state.type = type;
    if (Array.isArray(record.addresses)) {
      state.addressesList.fromOrder(record);
      // a trip without a destination still leaves the form its two slots
      while (slots().length < 2) state.addressesList.push();
    }
    state.selectedLimits = Number(record.order_limit_mask) || 0;
  }

  async function loadTrip(endpoint: string, id: Id | undefined): Promise<boolean> {
    deps.loading.show();
    try {
      const record = await deps.api.request<TripRecord>(endpoint, { order: id });
      if (!isRecord(record)) return false;
      fillOrder(record);
      routeOverview();
      return true;
    } catch {
      return false;
    } finally {
      deps.loading.hide();
    }
  }

  async function loadOrder(entry: { id?: Id }): Promise<void> {
    await loadTrip('order/order', entry?.id);
  }

  async function loadFavourite(entry: { id?: Id }): Promise<void> {
    if (await loadTrip('favourite/favourite', entry?.id)) {
      deps.bus.emit('type-change', (state.type ?? {}) as Record<string, unknown>);
    }
  }

  function addFavourite(): void {
    deps.dialog.prompt(translate('favouriteName'), translate('addFavouriteCaption'), (name) => {
      if (!isSet(name) || !name.trim()) return;
      const params: Record<string, unknown> = {
        ...serializedAddresses.value,
        name,
        podezd: state.podezd,
        info: state.info,
        type: state.type?.value,
      };
      if (state.selectedLimits > 0) params.limits = state.selectedLimits;
      deps.loading.show();
      deps.app
        .addFavourite(params)
        .catch(noop)
        .finally(() => deps.loading.hide());
    });
  }

  // ----- the form -----

  function clearRoute(): void {
    ops.abortCalc();
    state.routeId = undefined;
    state.addressesPopular.clear();
    state.addressesList.clear();
    state.mdorder = undefined;
    state.editAddressIndex = 0;
    state.date = -1;
    state.selectedLimits = 0;
    state.info = '';
    state.podezd = '';
    state.infoPodezdChanged = false;
    state.drivers = [];
    state.contact = undefined;
    if (state.payType.type === 'bonus') state.payType = state.prevPayType;
    state.addressesList.push();
    state.addressesList.push();
  }

  // ----- watchers -----

  const stops = [
    watch(
      () => state.type,
      (type) => {
        if (state.selectedLimits) {
          const cut = compareLimits(type, state.selectedLimits);
          if (cut !== state.selectedLimits) {
            state.selectedLimits = cut;
            deps.dialog.message(translate('checkLimits'));
          }
        }
        const entry = type ? state.costs[costKey(type)] : undefined;
        if (type && entry && isSet(entry.error)) void ops.calculateCost(type, false);
        const first = slots()[0];
        if (selectingFirstAddress.value && positionOf(first)) setCenter(null, null, false, first.id);
      },
    ),
    watch(
      () => state.podezd,
      () => {
        if (state.show.podezd) state.infoPodezdChanged = true;
      },
    ),
    watch(
      () => state.info,
      () => {
        if (state.show.infoOptions) state.infoPodezdChanged = true;
      },
    ),
  ];

  onScopeDispose(() => {
    stops.forEach((stop) => stop());
    orderInfoLookup.cancel();
    fitBounds.cancel();
  });

  Object.assign(ops, {
    geolocate,
    clearRoute,
    selectFromList,
    loadOrder,
    loadFavourite,
    channelChange,
    driversOnMap,
    compareLimits,
    setBounds,
    fitBounds,
    routeOverview,
  });

  return {
    selectingFirstAddress,
    hasTwoAddresses,
    locatingFirstAddress,
    closestAddress,
    firstAddressStartLatLon,
    firstAddressEndLatLon,
    searchAddresses,
    serializedAddresses,
    markers,
    geolocationMode,
    canAddAddress,
    canSwapAddresses,
    setCenter,
    setBounds,
    fitBounds,
    routeOverview,
    onMapCenter,
    onMapZoom,
    addressChanged,
    editAddress,
    editAddressReal,
    selectAddress,
    selectFromList,
    selectFromPopular,
    loadOrderInfo,
    orderInfoLookup,
    addAddress,
    removeAddress,
    swapAddresses,
    pushAddress,
    cancelGeoAndRequests,
    geolocate,
    cancelGeolocate,
    geolocationModeDialog,
    channelChange,
    changeChannel,
    driversOnMap,
    fillOrder,
    loadOrder,
    loadFavourite,
    addFavourite,
    clearRoute,
  };
}

export type Addresses = ReturnType<typeof useAddresses>;
