// Trips brought back into the order form: an archive order or a favourite trip fills the slots,
// the car type, the comment, the entrance and the options; the form's route saved as a favourite.
import { computed } from 'vue';
import type { Id } from '../../core/app/types';
import { t } from '../../core/i18n';
import type { OrderAddresses } from '../../core/models/AddressCollection';
import { isRecord, isSet, makeNumberedObject, sameId } from '../../core/utils/records';
import type { HomeContext } from './context';
import type { MapView } from './useMapView';

/** A trip as "order/order" and "favourite/favourite" answer it. */
export interface TripRecord extends OrderAddresses {
  /**
   * Matched against the `value` of the configured car types; an id that matches none leaves the
   * form's type as it was.
   */
  cart?: Id;
  podezd?: string | null;
  zakaz_info?: string | null;
  order_limit_mask?: number | string | null;
  [field: string]: unknown;
}

export interface UseTripsOptions {
  translate?: (key: string, params?: Record<string, unknown>) => string;
  /** fits the map to the filled route */
  routeOverview: MapView['routeOverview'];
}

const noop = () => {};

/**
 * Null and undefined become an empty string, so a trip without an entrance or comment clears what
 * the form held from before.
 */
function text(value: unknown): string {
  return isSet(value) ? String(value) : '';
}

export function useTrips(ctx: Pick<HomeContext, 'state' | 'deps'>, options: UseTripsOptions) {
  const { translate = t, routeOverview } = options;
  const { state, deps } = ctx;
  // A function and not a stored array, so that each use sees the slots as they are now; the loop
  // in `fillOrder` counts on this to end.
  const slots = () => state.addressesList.addresses;

  const serializedAddresses = computed(() => makeNumberedObject(slots(), 'address', 'id'));

  // The entrance, comment and limits are overwritten by each record, while the car type and the
  // addresses change only if the record brings usable ones. With one address in the record,
  // `fromOrder` is followed by one `push`, which makes two slots.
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
    // The mask may come as a number, a string or null: "6" gives 6, while null, a missing field or
    // text that is no number gives 0, which `addFavourite` takes as no limits.
    state.selectedLimits = Number(record.order_limit_mask) || 0;
  }

  // Resolves to true only once the form is filled and the map fitted. A failed request or a reply
  // that is no record gives false instead of a rejection, so callers need no catch of their own.
  async function loadTrip(endpoint: string, id: Id | undefined): Promise<boolean> {
    deps.loading.show();
    try {
      // Both endpoints take the id under the name `order`, the favourite one too.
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
      // Sent after the fill, so listeners get the type the trip has set, or an empty object when
      // none is chosen.
      deps.bus.emit('type-change', (state.type ?? {}) as Record<string, unknown>);
    }
  }

  function addFavourite(): void {
    deps.dialog.prompt(translate('favouriteName'), translate('addFavouriteCaption'), (name) => {
      // A name of spaces only ends here without a request; any other name is sent as typed, with
      // its outer spaces.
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

  return { serializedAddresses, fillOrder, loadOrder, loadFavourite, addFavourite };
}

export type Trips = ReturnType<typeof useTrips>;
