// The order form's route slots: the pin picks the pickup, the address pages fill a slot, a new
// pickup brings its comment, entrance and popular destinations; points are added, removed and
// swapped; a new car type's options and price; the clearing of the form. The map, the location,
// the channel and the trips brought back have composables of their own.
import { computed, onScopeDispose, watch } from 'vue';
import type { Id } from '../../core/app/types';
import { t } from '../../core/i18n';
import { createAddress, type AddressDictionary, type AddressEntry } from '../../core/models/AddressEntry';
import { addressTypes } from '../../core/models/addressTypes';
import { debounce } from '../../core/utils/debounce';
import { isRecord, isSet, sameId } from '../../core/utils/records';
import type { HomeContext } from './context';
import { compareLimits } from './limits';
import { costKey } from './state';
import type { Costs } from './useCosts';
import type { PickupLocation } from './useLocation';
import { hasId, positionOf, type MapView } from './useMapView';

export interface UseAddressesOptions {
  translate?: (key: string, params?: Record<string, unknown>) => string;
  mapView: Pick<MapView, 'selectingFirstAddress' | 'setCenter' | 'routeOverview'>;
  /** the cost engine: a change of the route drops the prices, a new car type may ask its own */
  costs: Pick<Costs, 'abortCalc' | 'calculateCost'>;
  geolocation: Pick<PickupLocation, 'cancelGeolocate'>;
  /** the popular destinations changed in number: the destination row scrolls back to its start */
  onPopularChanged?: () => void;
}

const noop = () => {};

function text(value: unknown): string {
  return isSet(value) ? String(value) : '';
}

export function useAddresses(ctx: HomeContext, options: UseAddressesOptions) {
  const { translate = t, onPopularChanged = noop, mapView, costs, geolocation } = options;
  const { selectingFirstAddress, setCenter, routeOverview } = mapView;
  const { cancelGeolocate } = geolocation;
  const { state, deps } = ctx;
  const slots = () => state.addressesList.addresses;

  // ----- derived values -----

  const searchAddresses = computed(() => state.addressesRecent);
  /** the add button of the destination row */
  const canAddAddress = computed(() => hasId(slots()[1]) && slots().length < deps.config.addressesMax);
  /** the swap button of the destination row */
  const canSwapAddresses = computed(() => hasId(slots()[1]) && slots().length === 2);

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
    costs.abortCalc();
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

  // ----- the form -----

  function clearRoute(): void {
    costs.abortCalc();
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
        if (type && entry && isSet(entry.error)) void costs.calculateCost(type, false);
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
  });

  return {
    searchAddresses,
    canAddAddress,
    canSwapAddresses,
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
    clearRoute,
  };
}

export type Addresses = ReturnType<typeof useAddresses>;
