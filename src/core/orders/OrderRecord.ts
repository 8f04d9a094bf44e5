// The one record through which the app sees an order: current orders ("status/ping"), a single
// order ("order/order"), the last order ("order/lastorder") and, as a subset, a favourite trip.
// Every field may be absent; values are kept as the server sent them.
import type { Id } from './types';

/** A yes/no field as the server may send it (true, 1, "1"; false, 0, "" or absent for no). */
export type Flag = boolean | number | string;

/** A number that may arrive as text. */
export type Numeric = number | string;

/** A server date-time text "YYYY-MM-DD HH:mm:ss". */
export type DateTimeText = string;

export type OrderPayType = 'cash' | 'card' | 'corp' | 'bonus' | 'applepay' | 'googlepay';

// A type alias rather than an interface, so that a record also fits the bus's loose record type.
export type OrderRecord = {
  /** Key of the current orders; sent as `order` by every request about the order. */
  order_id?: Id;
  /** Push messages about the order carry it as `notId`. */
  not_id?: Id;

  /** The assigned car by its model; set means a driver is assigned. */
  car?: string;
  /** The car's registration plate. */
  gos_num?: string;
  /** The driver's last known position, heading and its time (Unix seconds, or ms above 9999999999). */
  lat?: Numeric;
  lon?: Numeric;
  track?: Numeric;
  ts?: Numeric;

  /** Titles of the route points: the first is the pickup, the last the destination. */
  addresses?: string[];
  /** Server ids of the route points, parallel to `addresses`. */
  address_ids?: Id[];
  /** Coordinates of the route points, parallel to `addresses`; 0 or absent when unknown. */
  address_lats?: Array<Numeric | null>;
  address_lons?: Array<Numeric | null>;

  /** Name of the pickup place. */
  place?: string;
  /** Entrance at the pickup. */
  podezd?: string;
  /** The passenger's comment. */
  zakaz_info?: string;
  /** Phone number of the other rider. */
  contact?: string;
  /** Car type: a car type `value` of the server configuration. */
  cart?: Id;
  /** Corporate account of the order. */
  pin?: string;
  /** The chosen options as one display text. */
  limits?: string;
  /** The chosen options as a bit mask. */
  order_limit_mask?: number;

  paytype?: OrderPayType;
  /** Bonuses spent on the order. */
  bonus?: number;
  /** Full price. */
  pay?: number;
  /** Amount the passenger pays. */
  to_pay?: number;
  /** Paid by card already. */
  pay_card?: number;
  /** Held on the card. */
  pay_card_auto?: number;
  /** Card payment under way. */
  pay_card_create?: number;
  /** Card payment failed. */
  pay_card_error?: number;

  /** When the order was placed. */
  d_vzakaz?: DateTimeText;
  /** Stage time by which the driver chat dates its greeting. */
  d_pzakaz?: DateTimeText;
  /** Set while the drivers' auction runs. */
  d_torg?: DateTimeText;
  /** Set once a driver has taken the order. */
  d_vzyal?: DateTimeText;
  /** Set once the car has arrived at the pickup. */
  d_vprib?: DateTimeText;
  /** Set once the trip runs. */
  d_sparka?: DateTimeText;

  /** The passenger may cancel; archive rows use it to mark cancelled trips. */
  cancancel?: Flag;
  /** Cancellation text of a past order. */
  cancelled?: string;
  /** A call-back from the driver may be requested. */
  calldriver?: Flag;
  /** The chat with the driver is open. */
  chatdriver?: Flag;
  /** The driver's phone number. */
  phone?: string;
  /** The passenger's rating of the driver, 0..10 (twice the stars). */
  dr_rating?: number;
  /** The operator rating, sent back unchanged with every driver rating. */
  op_rating?: number;
};

/** What "favourite/favourite" answers: the route and the pickup details of a saved trip. */
export type FavouriteTripRecord = Pick<
  OrderRecord,
  | 'addresses'
  | 'address_ids'
  | 'address_lats'
  | 'address_lons'
  | 'podezd'
  | 'zakaz_info'
  | 'cart'
  | 'order_limit_mask'
>;
