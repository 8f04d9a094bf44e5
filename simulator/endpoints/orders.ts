// The passengers' orders: a store per world with control hooks that place, change, advance and
// remove orders, the list that the ping hands out, and the planned route of an order along the
// city's streets ("order/orderroute").
import type { OrderRecord } from '../../src/core/orders/OrderRecord';
import { addressesOf, titleOf, type House, type Place } from '../city';
import { control, endpoint, onReset, param, requireSession, ServerError } from '../registry';
import { distance, offset, seededRandom, type LatLon } from '../roads';
import type { World } from '../world';
import { onAuctionAnswer } from './auction';
import { driverPoint, startDriver, stopDriver } from './drivers';
import { cityOf } from './socketState';

/** A record as the server sends it: every field present, empty when it does not apply. */
export type SimOrder = Required<OrderRecord>;

export type Stage = 'searching' | 'auction' | 'assigned' | 'arrived' | 'pickedup' | 'done' | 'cancelled';

interface StoredOrder {
  phone: string;
  record: SimOrder;
  stage: Stage;
  /** Finished or cancelled: no longer current. */
  finished: boolean;
}

interface OrdersState {
  orders: Map<string, StoredOrder>;
  nextId: number;
  nextNotId: number;
  random: () => number;
}

const NAME = 'orders';
const DEFAULT_PHONE = '79990000000';

const DRIVERS = [
  { car: 'Kia Rio', gos_num: 'а123вс69' },
  { car: 'Hyundai Solaris', gos_num: 'к507ме69' },
  { car: 'Skoda Octavia', gos_num: 'о318рт69' },
  { car: 'Lada Vesta', gos_num: 'в772ох69' },
  { car: 'Volkswagen Polo', gos_num: 'м045ар69' },
];

onReset((world) => {
  world.ext[NAME] = {
    orders: new Map(),
    nextId: 48213,
    nextNotId: 1207,
    random: seededRandom(5151),
  } satisfies OrdersState;
});

function stateOf(world: World): OrdersState {
  return world.ext[NAME] as OrdersState;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in local time, as the server writes its dates. */
export function serverDate(ms = Date.now()): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

// ----- route points -----

interface RoutePoint extends LatLon {
  id: number | string;
  title: string;
  place: string;
}

function fromAddress(a: House | Place): RoutePoint {
  return { id: a.id, title: titleOf(a), lat: a.lat, lon: a.lon, place: 'name' in a ? a.name : '' };
}

/** A route point from a control body: an address id of the city, or {lat, lon, title?, id?}. */
function routePoint(world: World, value: unknown): RoutePoint {
  const addresses = addressesOf(cityOf(world));
  if (typeof value === 'number' || typeof value === 'string') {
    const a = addresses.byId(value);
    if (!a) throw new Error(`no address ${value} in the city`);
    return fromAddress(a);
  }
  const v = (value ?? {}) as Record<string, unknown>;
  const lat = Number(v.lat ?? 0);
  const lon = Number(v.lon ?? 0);
  if (!Number.isFinite(lat) || !Number.isFinite(lon))
    throw new Error(`not a route point: ${JSON.stringify(value)}`);
  // a point without coordinates is allowed: the server does not always know them
  const near = lat && lon ? addresses.nearest({ lat, lon })[0] : undefined;
  return {
    id: (v.id as number | string | undefined) ?? near?.id ?? 0,
    title: String(v.title ?? near?.title ?? ''),
    lat,
    lon,
    place: String(v.place ?? ''),
  };
}

/** Two addresses a believable ride apart (1.5 to 5 km), the pickup sometimes at a place. */
function defaultRoute(world: World): RoutePoint[] {
  const { random } = stateOf(world);
  const addresses = addressesOf(cityOf(world));
  const houses = addresses.houses;
  for (let tries = 0; ; tries++) {
    const from: House | Place =
      random() < 0.3
        ? addresses.places[Math.floor(random() * addresses.places.length)]
        : houses[Math.floor(random() * houses.length)];
    const to = houses[Math.floor(random() * houses.length)];
    const d = distance(from, to);
    if ((d >= 1500 && d <= 5000) || tries > 50) return [fromAddress(from), fromAddress(to)];
  }
}

const hasCoords = (p: { lat: unknown; lon: unknown }) => !!Number(p.lat) && !!Number(p.lon);

/** The order's route points that have a position. */
export function routePointsOf(record: SimOrder): LatLon[] {
  return record.address_lats
    .map((lat, i) => ({ lat: Number(lat), lon: Number(record.address_lons[i]) }))
    .filter(hasCoords);
}

/** The way along the streets through the order's route points. */
function streetLine(world: World, record: SimOrder): LatLon[] {
  const points = routePointsOf(record);
  return points.length < 2 ? points : cityOf(world).routeThrough(points);
}

function lineLength(line: readonly LatLon[]): number {
  let m = 0;
  for (let i = 1; i < line.length; i++) m += distance(line[i - 1], line[i]);
  return m;
}

/** A price by the length of the way and the number of stops, in whole tens of roubles. */
function priceOf(metres: number, stops: number): number {
  return Math.max(150, Math.round((120 + (metres / 1000) * 19 + stops * 40) / 10) * 10);
}

// ----- the store -----

function emptyRecord(): SimOrder {
  return {
    order_id: 0,
    not_id: 0,
    car: '',
    gos_num: '',
    lat: 0,
    lon: 0,
    track: 0,
    ts: 0,
    addresses: [],
    address_ids: [],
    address_lats: [],
    address_lons: [],
    place: '',
    podezd: '',
    zakaz_info: '',
    contact: '',
    cart: 1,
    pin: '',
    limits: '',
    order_limit_mask: 0,
    paytype: 'cash',
    bonus: 0,
    pay: 0,
    to_pay: 0,
    pay_card: 0,
    pay_card_auto: 0,
    pay_card_create: 0,
    pay_card_error: 0,
    d_vzakaz: '',
    d_pzakaz: '',
    d_torg: '',
    d_vzyal: '',
    d_vprib: '',
    d_sparka: '',
    cancancel: 1,
    cancelled: '',
    calldriver: 0,
    chatdriver: 0,
    phone: '',
    dr_rating: 0,
    op_rating: 0,
  };
}

/** Copies record fields from a control body; a name that is no record field is an error. */
function assignFields(record: SimOrder, fields: Record<string, unknown>, skip: readonly string[] = []): void {
  const into = record as Record<string, unknown>;
  for (const [key, value] of Object.entries(fields)) {
    if (skip.includes(key)) continue;
    if (!Object.hasOwn(into, key)) throw new Error(`no order field "${key}"`);
    if (key === 'order_id') throw new Error('order_id cannot be changed');
    into[key] = value;
  }
}

export interface NewOrder extends Partial<Record<keyof SimOrder, unknown>> {
  /** Route points: address ids of the city or {lat, lon, title?, id?}; two addresses by default. */
  route?: unknown[];
}

/** Places an order for a phone; it is current until it is finished, cancelled or removed. */
export function addOrder(world: World, phone: string, fields: NewOrder = {}): SimOrder {
  const state = stateOf(world);
  const record = emptyRecord();
  const route = fields.route?.length ? fields.route.map((p) => routePoint(world, p)) : defaultRoute(world);
  record.order_id = state.nextId++;
  record.not_id = state.nextNotId++;
  record.addresses = route.map((p) => p.title);
  record.address_ids = route.map((p) => p.id);
  record.address_lats = route.map((p) => p.lat);
  record.address_lons = route.map((p) => p.lon);
  record.place = route[0]?.place ?? '';
  record.d_vzakaz = serverDate();
  record.d_pzakaz = record.d_vzakaz;
  record.pay = priceOf(lineLength(streetLine(world, record)), Math.max(0, route.length - 2));
  const { route: _route, ...rest } = fields;
  assignFields(record, rest as Record<string, unknown>);
  if (fields.to_pay === undefined) record.to_pay = Math.max(0, record.pay - Number(record.bonus || 0));
  state.orders.set(String(record.order_id), { phone, record, stage: 'searching', finished: false });
  if (record.car)
    setStage(world, record.order_id, record.d_sparka ? 'pickedup' : record.d_vprib ? 'arrived' : 'assigned');
  for (const l of addedListeners) l(world, structuredClone(record));
  return structuredClone(record);
}

type OrderListener = (world: World, record: SimOrder) => void;
type StageListener = (world: World, record: SimOrder, stage: Stage) => void;
const addedListeners: OrderListener[] = [];
const stageListeners: StageListener[] = [];

/** Lets another module follow every new order (the demo's clock, for one). */
export function onOrderAdded(listener: OrderListener): void {
  addedListeners.push(listener);
}

/** Lets another module follow every stage change (the status pushes, for one). */
export function onStage(listener: StageListener): void {
  stageListeners.push(listener);
}

/** The stage of an order; none when it is unknown. */
export function stageOf(world: World, id: unknown): Stage | undefined {
  return stateOf(world).orders.get(String(id))?.stage;
}

function stored(world: World, id: unknown): StoredOrder {
  const o = stateOf(world).orders.get(String(id));
  if (!o) throw new Error(`no order ${String(id)}`);
  return o;
}

export function findOrder(world: World, id: unknown): SimOrder | undefined {
  const o = stateOf(world).orders.get(String(id));
  return o ? structuredClone(o.record) : undefined;
}

/** An order of the phone with its stage; none when it is unknown or another passenger's. */
export function ownOrder(
  world: World,
  id: unknown,
  phone: string,
): { record: SimOrder; stage: Stage; finished: boolean } | undefined {
  const o = stateOf(world).orders.get(String(id));
  if (!o || o.phone !== phone) return undefined;
  return { record: structuredClone(o.record), stage: o.stage, finished: o.finished };
}

/** Changes fields of an order (for example a card payment: `pay_card`, or a rating: `dr_rating`). */
export function changeOrder(world: World, id: unknown, fields: Record<string, unknown>): SimOrder {
  const o = stored(world, id);
  assignFields(o.record, fields);
  return structuredClone(o.record);
}

/** Forgets an order altogether; its driver leaves. */
export function removeOrder(world: World, id: unknown): boolean {
  const state = stateOf(world);
  const key = String(id);
  if (!state.orders.has(key)) return false;
  state.orders.delete(key);
  stopDriver(world, key);
  return true;
}

/** The current orders of a phone as the ping lists them, oldest first, with the driver's last fix. */
export function currentOrders(world: World, phone: string): SimOrder[] {
  const out: SimOrder[] = [];
  for (const o of stateOf(world).orders.values()) {
    if (o.phone !== phone || o.finished) continue;
    const record = structuredClone(o.record);
    const fix = record.car ? driverPoint(world, String(record.order_id)) : null;
    if (fix) Object.assign(record, fix);
    out.push(record);
  }
  return out;
}

/** The phone's latest finished trip (not a cancelled one), or none. */
export function lastOrder(world: World, phone: string): SimOrder | undefined {
  const done = [...stateOf(world).orders.values()].filter((o) => o.phone === phone && o.stage === 'done');
  const last = done.at(-1);
  return last ? structuredClone(last.record) : undefined;
}

export interface StageOptions {
  /** Car fields of the assigned driver. */
  car?: string;
  gos_num?: string;
  phone?: string;
  /** km/h and seconds between fixes of the driver. */
  speed?: number;
  interval?: number;
  /** Where the driver sets off from when assigned; about a kilometre from the pickup by default. */
  from?: LatLon;
}

/** Moves an order to a stage as the operator's dispatch would, driving its car accordingly. */
export function setStage(world: World, id: unknown, stage: Stage, options: StageOptions = {}): SimOrder {
  const o = stored(world, id);
  const r = o.record;
  const key = String(r.order_id);
  const now = serverDate();
  const drive = { speed: options.speed, interval: options.interval };
  const pickup = routePointsOf(r)[0];
  o.stage = stage;
  switch (stage) {
    case 'searching':
    case 'auction':
      Object.assign(r, { car: '', gos_num: '', phone: '', d_vzyal: '', d_vprib: '', d_sparka: '' });
      Object.assign(r, { calldriver: 0, chatdriver: 0, cancancel: 1, lat: 0, lon: 0, track: 0, ts: 0 });
      r.d_torg = stage === 'auction' ? now : '';
      stopDriver(world, key);
      break;
    case 'assigned': {
      const state = stateOf(world);
      const d = DRIVERS[Math.floor(state.random() * DRIVERS.length)];
      r.car = options.car ?? (r.car || d.car);
      r.gos_num = options.gos_num ?? (r.gos_num || d.gos_num);
      if (options.phone !== undefined) r.phone = options.phone;
      r.d_torg = '';
      r.d_vzyal = r.d_vzyal || now;
      r.d_pzakaz = r.d_vzyal;
      r.calldriver = 1;
      r.chatdriver = 1;
      if (pickup) {
        const start =
          options.from ?? offset(pickup, (state.random() - 0.5) * 1600, (state.random() - 0.5) * 1600);
        startDriver(world, key, { route: [start, pickup], ...drive });
      }
      break;
    }
    case 'arrived':
      if (!r.car) setStage(world, key, 'assigned', options);
      o.stage = 'arrived';
      r.d_vprib = now;
      if (pickup) startDriver(world, key, { route: [pickup], streets: false, ...drive });
      break;
    case 'pickedup':
      if (!r.car) setStage(world, key, 'assigned', options);
      o.stage = 'pickedup';
      r.d_vprib = r.d_vprib || now;
      r.d_sparka = now;
      r.cancancel = 0;
      if (pickup) startDriver(world, key, { route: routePointsOf(r), ...drive });
      break;
    case 'done':
      o.finished = true;
      r.cancancel = 0;
      stopDriver(world, key);
      break;
    case 'cancelled':
      o.finished = true;
      r.cancancel = 1;
      r.cancelled = 'Заказ отменён';
      stopDriver(world, key);
      break;
    default:
      throw new Error(`no stage "${String(stage)}"`);
  }
  // the inner stage of a skipped one has told its listeners already
  if (o.stage === stage) for (const l of stageListeners) l(world, structuredClone(r), stage);
  return structuredClone(r);
}

// An offer accepted in the drivers' auction makes that driver the order's driver.
onAuctionAnswer((world, order, answer) => {
  const o = stateOf(world)?.orders.get(order);
  if (!o || o.finished || o.record.car || answer.param1 !== 1) return;
  // the driver of the offer: his car, colour and number
  const offer = answer.offer;
  const named = (v: unknown) => (v ? String(v) : undefined);
  setStage(world, order, 'assigned', offer ? { car: named(offer[7]), gos_num: named(offer[9]) } : {});
});

// ----- the app's requests -----

endpoint(
  'order/orderroute',
  (call) => {
    const session = requireSession(call);
    const o = stateOf(call.world).orders.get(param(call, 'order') ?? '');
    if (!o || o.phone !== session.phone) throw new ServerError('%ORDER_NOT_FOUND%');
    // The app adds the route points themselves at both ends.
    const line = streetLine(call.world, o.record).slice(1, -1);
    return { points: line.map((p) => [Math.round(p.lat * 1e6) / 1e6, Math.round(p.lon * 1e6) / 1e6]) };
  },
  { auth: true },
);

// ----- control hooks for tests -----

/** The passenger a control hook acts on: its `phone`, else the default one. */
export const phoneOf = (body: Record<string, unknown>) => String(body.phone ?? DEFAULT_PHONE);

// { phone?, route?: [address id | {lat, lon, title?}], ...record fields }: places an order
control('order-add', (world, body) => {
  const { phone: _phone, ...fields } = body;
  return addOrder(world, phoneOf(body), fields as NewOrder);
});

// { order, ...record fields }
control('order-change', (world, body) => {
  const { order, ...fields } = body;
  return changeOrder(world, order, fields);
});

// { order }
control('order-remove', (world, body) => ({ removed: removeOrder(world, body.order) }));

// { order, stage: searching|auction|assigned|arrived|pickedup|done|cancelled, car?, gos_num?, phone?, speed?, interval?, from? }
control('order-stage', (world, body) => {
  const from = Array.isArray(body.from)
    ? { lat: Number(body.from[0]), lon: Number(body.from[1]) }
    : undefined;
  return setStage(world, body.order, String(body.stage) as Stage, {
    car: body.car as string | undefined,
    gos_num: body.gos_num as string | undefined,
    phone: body.phone as string | undefined,
    speed: body.speed as number | undefined,
    interval: body.interval as number | undefined,
    from,
  });
});

// { phone? }: the phone's current orders as the ping lists them
control('orders', (world, body) => currentOrders(world, phoneOf(body)));

// { order }: one order as stored, current or not
control('order', (world, body) => stored(world, body.order).record);

// { id? | text? | lat, lon }: the city's addresses, to build routes in tests
control('city-addresses', (world, body) => {
  const a = addressesOf(cityOf(world));
  if (body.id !== undefined) return a.byId(body.id) ?? null;
  if (typeof body.text === 'string') return a.search(body.text);
  if (body.lat !== undefined) return a.nearest({ lat: Number(body.lat), lon: Number(body.lon) }, 5);
  return {
    houses: a.houses.length,
    places: a.places.map((p) => ({ id: p.id, name: p.name, title: p.house.title })),
  };
});
