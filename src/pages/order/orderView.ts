// What the running-order page shows of an order, worked out from its record alone: the status
// word, the route points on the map, the box the map frames at each stage, the rest to pay and
// which action buttons apply.
import type { BoundsRequest, MapPoint } from '../../components/map/types';
import { isOn } from '../../core/app/types';
import type { OrderRecord } from '../../core/orders/OrderRecord';
import type { RouteLine } from '../../core/orders/OrderRoute';
import { boxCorners, grow, isValidLatLon, type Box } from '../../core/utils/geo';
import { isSet } from '../../core/utils/records';
import { colors } from '../../styles/colors';

export type OrderStatus = 'searching' | 'assigned' | 'arrived' | 'pickedup';

/** No car: searching; with one, the latest of the trip's stages; a car with none of them, none. */
export function statusOf(order: OrderRecord): OrderStatus | undefined {
  if (!isSet(order.car)) return 'searching';
  if (isSet(order.d_sparka)) return 'pickedup';
  if (isSet(order.d_vprib)) return 'arrived';
  if (isSet(order.d_vzyal)) return 'assigned';
  return undefined;
}

const numberOr = (value: unknown, fallback: number) => {
  const n = Number(value);
  return isSet(value) && Number.isFinite(n) ? n : fallback;
};

/** One circle per route point: first, intermediate and last colours; a lone point is a first one. */
export function routePoints(order: OrderRecord): MapPoint[] {
  const lats = Array.isArray(order.address_lats) ? order.address_lats : [];
  const last = lats.length - 1;
  return lats.map((lat, i) => {
    const lon = order.address_lons?.[i];
    const kind = i === 0 ? 'first' : i === last ? 'last' : 'inter';
    return {
      key: i,
      latLng: [numberOr(lat, 0), numberOr(lon, 0)],
      lat: isSet(lat) ? Number(lat) : null,
      lon: isSet(lon) ? Number(lon) : null,
      title: order.addresses?.[i] ?? null,
      color: colors[`${kind}Color`],
      fillColor: colors[`${kind}FillColor`],
    };
  });
}

type Point = { lat: number; lon: number };

function validPoint(lat: unknown, lon: unknown): Point | undefined {
  const p = { lat: Number(lat), lon: Number(lon) };
  return isSet(lat) && isSet(lon) && isValidLatLon(p) ? p : undefined;
}

/** The smallest box over the points; none without a point. */
function boxOf(points: readonly Point[]): BoundsRequest | undefined {
  const box = points.reduce<Box | null>(grow, null);
  return box ? boxCorners(box) : undefined;
}

/**
 * The box the map frames: with a car and its position, the car and the pickup (the destination
 * once the trip runs); else every route point and the route line, when the pickup is known.
 */
export function overviewBox(
  order: OrderRecord,
  driver: { lat?: unknown; lon?: unknown } | null | undefined,
  line: RouteLine | null | undefined,
): BoundsRequest | undefined {
  const lats = order.address_lats ?? [];
  const points = lats.map((lat, i) => validPoint(lat, order.address_lons?.[i]));
  const car = driver ? validPoint(driver.lat, driver.lon) : undefined;
  if (isSet(order.car) && car) {
    const end = isSet(order.d_sparka) ? points[points.length - 1] : points[0];
    return boxOf(end ? [car, end] : [car]);
  }
  if (!points[0]) return undefined;
  const all = points.filter((p): p is Point => !!p);
  for (const [lat, lon] of line ?? []) {
    const p = validPoint(lat, lon);
    if (p) all.push(p);
  }
  return boxOf(all);
}

const amount = (value: unknown) => numberOr(value, 0);

/** What the card has paid for the order, as its record says. */
export const paidByCard = (order: OrderRecord): number => amount(order.pay_card);

/**
 * What is left to pay: `to_pay` less what the card paid and holds, and less what the bank has
 * confirmed that the record does not show yet.
 */
export function restToPay(order: OrderRecord, unrecorded = 0): number {
  return amount(order.to_pay) - amount(order.pay_card) - amount(order.pay_card_auto) - unrecorded;
}

export type OrderAction = 'paycard' | 'paymore' | 'chatdriver' | 'calldriver' | 'cancel';

export interface ActionSettings {
  /** `cardspay` of the channel's configuration. */
  cardspay?: unknown;
  /** `orderdisallowcard` of the channel's configuration. */
  orderdisallowcard?: unknown;
  /** The build's `showChat`. */
  showChat?: boolean;
  /** Paid by card, confirmed by the bank, not yet in the record. */
  unrecorded?: number;
}

/**
 * The action buttons in their order. Paying by card and paying more pay the same rest: one
 * button at most, and none when nothing is left to pay.
 */
export function orderActions(order: OrderRecord, settings: ActionSettings): OrderAction[] {
  const out: OrderAction[] = [];
  const rest = restToPay(order, settings.unrecorded);
  const riding = isSet(order.d_sparka);
  const car = isSet(order.car);
  const cardAllowed = isOn(settings.cardspay) && !isOn(settings.orderdisallowcard);
  if (rest > 0) {
    if (isSet(order.pay_card) && amount(order.pay_card) !== 0) out.push('paymore');
    else if (cardAllowed && order.paytype !== 'card' && order.paytype !== 'corp' && amount(order.to_pay) > 0)
      out.push('paycard');
  }
  if (settings.showChat && isOn(order.chatdriver) && car && !riding) out.push('chatdriver');
  if (isOn(order.calldriver) && car && !riding) out.push('calldriver');
  if (!isSet(order.d_vzyal) && isOn(order.cancancel)) out.push('cancel');
  return out;
}

/** The cancel button of a taken order, in the pulled-up part of the sheet. */
export function lateCancel(order: OrderRecord): boolean {
  return isSet(order.d_vzyal) && isOn(order.cancancel);
}
