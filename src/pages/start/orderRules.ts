// What the order form sends and when its button is enabled: the query of "order/cost" and
// "order/makeorder" with the pickup-time rule, and the one rule of the order button.
import type { Id } from '../../core/app/types';
import { t } from '../../core/i18n';
import { addressTypes } from '../../core/models/addressTypes';
import { isBonus, isCard, isCorp } from '../../core/models/payTypes';
import { contacts as defaultContacts } from '../../core/platform/contacts';
import { getNow, makeTime } from '../../core/utils/orderTime';
import { isSet } from '../../core/utils/records';
import type { HomeContext } from './context';
import { compareLimits } from './limits';
import type { HomeState } from './state';

export interface OrderQueryOptions {
  contacts?: { add(contact: { name?: string | null; phone?: string | number | null }): string };
}

/** The route has a destination: its last slot holds an address. */
export function hasDestination(state: HomeState): boolean {
  const list = state.addressesList.addresses;
  return list.length > 1 && isSet(list[list.length - 1]?.id);
}

/**
 * The order button is enabled: a guest's leads to the registration; otherwise a pickup, and a
 * price once there is a destination (`price`: the chosen car type's).
 */
export function orderAllowed(
  state: HomeState,
  deps: Pick<HomeContext['deps'], 'user' | 'config'>,
  price: number | undefined,
): boolean {
  if (!deps.user.authenticated) return true;
  if (!isSet(state.addressesList.addresses[0]?.id)) return false;
  if (!hasDestination(state)) return !deps.config.disallowOneAddress;
  return isSet(price);
}

export function createOrderQuery(ctx: HomeContext, options: OrderQueryOptions = {}) {
  const { state, deps } = ctx;
  const { contacts = defaultContacts } = options;

  /** "Today" earlier than ten minutes ahead becomes "now", said once with a toast; true then. */
  function applyTimeRule(): boolean {
    if (state.date === -1) return false;
    if (makeTime(state.date, state.hour, state.minute) !== false) return false;
    deps.dialog.message(t('currentTimeSelected'));
    const now = getNow();
    state.date = -1;
    state.hour = now.getHours();
    state.minute = now.getMinutes();
    return true;
  }

  /**
   * The query of "order/cost", or with `order` of "order/makeorder" (`cost`: the price shown);
   * nothing without a pickup id.
   */
  function prepareData(value: Id, order = false, cost?: number): Record<string, unknown> | undefined {
    const pickup = state.addressesList.addresses[0];
    if (!isSet(pickup?.id)) return undefined;
    applyTimeRule();
    const params: Record<string, unknown> = { type: value, route: state.routeId, date_when: state.date };
    if (state.date !== -1) {
      params.date_hour = state.hour;
      params.date_minute = state.minute;
    }
    const type = (deps.app.config.type ?? []).find((c) => String(c.value) === String(value));
    const limits = order ? state.selectedLimits : compareLimits(type, state.selectedLimits);
    if (limits > 0) params.limits = limits;
    if (isCorp(state.payType)) params.pin = 1;
    if (isCard(state.payType)) params.card = 1;
    if (!order) {
      if (!deps.user.authenticated && deps.app.channel) params.channel = deps.app.channel.id;
      return params;
    }
    const cid = deps.app.makeCid();
    if (isSet(cid)) params.cid = cid;
    if (!hasDestination(state)) params.address = pickup.id;
    if (isBonus(state.payType)) params.bonus = state.payType.value;
    params.podezd = state.podezd ?? '';
    params.info = state.info ?? '';
    if (isSet(cost)) params.cost = cost;
    if (isSet(state.mdorder)) params.mdorder = state.mdorder;
    if (pickup.type === addressTypes.place) params.place = pickup.title;
    if (isSet(pickup.selectedLat) && isSet(pickup.selectedLon)) {
      params.lat = pickup.selectedLat;
      params.lon = pickup.selectedLon;
    }
    if (state.contact) params.contact = contacts.add(state.contact);
    if (state.auctionCost) params.auction = state.auctionCost;
    return params;
  }

  return { prepareData, applyTimeRule };
}

export type OrderQuery = ReturnType<typeof createOrderQuery>;
