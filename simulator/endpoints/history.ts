// Past trips: the archive page by page, one trip, its receipts, seeded trips for tests and the
// demo, and the rating and quality poll answers the app sends about a trip.
import {
  control,
  endpoint,
  listParam,
  onReset,
  param,
  requireSession,
  ServerError,
  type Call,
} from '../registry';
import type { World } from '../world';
import { addOrder, changeOrder, ownOrder, phoneOf, serverDate, setStage, type SimOrder } from './orders';
import { hasPushDevice, sendPush } from './push';

const NAME = 'history';
export const ARCHIVE_PAGE = 10;
const DAY = 24 * 3600 * 1000;

interface HistoryState {
  /** per phone, the ids of its trips in the archive, newest first once sorted */
  seeded: Set<string>;
  /** quality answers per order id, as received */
  quality: Record<string, string[][]>;
  /** receipts per order id; absent: one per card trip */
  receipts: Record<string, string[]>;
}

function stateOf(world: World): HistoryState {
  return world.ext[NAME] as HistoryState;
}

onReset((world) => {
  world.ext[NAME] = { seeded: new Set(), quality: {}, receipts: {} } satisfies HistoryState;
});

interface StoredLike {
  phone: string;
  record: SimOrder;
  finished: boolean;
}

/** The finished and cancelled trips of a phone, newest first. */
function archiveOf(world: World, phone: string): SimOrder[] {
  const orders = (world.ext.orders as { orders: Map<string, StoredLike> }).orders;
  return [...orders.values()]
    .filter((o) => o.phone === phone && o.finished)
    .map((o) => o.record)
    .sort((a, b) => (a.d_vzakaz < b.d_vzakaz ? 1 : a.d_vzakaz > b.d_vzakaz ? -1 : 0));
}

/** Past trips of a phone, one every day or two back from yesterday; every `cancelEvery`-th cancelled. */
export function seedTrips(world: World, phone: string, count: number, cancelEvery = 4): SimOrder[] {
  const state = stateOf(world);
  state.seeded.add(phone);
  const trips: SimOrder[] = [];
  for (let i = 0; i < count; i++) {
    const at = Date.now() - DAY * (1 + i * 1.5) - (i % 5) * 3600 * 1000;
    const card = i % 3 === 1;
    const o = addOrder(world, phone, {
      d_vzakaz: serverDate(at),
      paytype: card ? 'card' : 'cash',
      zakaz_info: i % 4 === 2 ? 'У шлагбаума' : '',
      podezd: i % 2 ? String((i % 6) + 1) : '',
    });
    const cancelled = cancelEvery > 0 && i % cancelEvery === cancelEvery - 1;
    if (cancelled) {
      setStage(world, o.order_id, 'cancelled');
      changeOrder(world, o.order_id, { d_pzakaz: serverDate(at) });
    } else {
      setStage(world, o.order_id, 'pickedup');
      const done = setStage(world, o.order_id, 'done');
      changeOrder(world, o.order_id, {
        d_vzyal: serverDate(at + 4 * 60000),
        d_pzakaz: serverDate(at + 4 * 60000),
        d_vprib: serverDate(at + 9 * 60000),
        d_sparka: serverDate(at + 11 * 60000),
        dr_rating: i % 2 ? 10 : 8,
        op_rating: 9,
        pay_card: card ? done.to_pay : 0,
      });
    }
    trips.push(ownOrder(world, o.order_id, phone)!.record);
  }
  return trips;
}

const entryOf = (r: SimOrder) => ({
  id: r.order_id,
  addresses: r.addresses.slice(0, 2),
  cancancel: r.cancelled ? 1 : 0,
});

endpoint(
  'order/archive',
  (call) => {
    const { phone } = requireSession(call);
    // a passenger seen for the first time has a history to look through
    if (!stateOf(call.world).seeded.has(phone)) seedTrips(call.world, phone, 23);
    const page = Math.max(1, Number(param(call, 'page') ?? 1) || 1);
    const hideCancelled = param(call, 'cancelled') === '0';
    const all = archiveOf(call.world, phone).filter((r) => !hideCancelled || !r.cancelled);
    const slice = all.slice((page - 1) * ARCHIVE_PAGE, page * ARCHIVE_PAGE);
    const reply: Record<string, unknown> = { orders: slice.map(entryOf) };
    if (page * ARCHIVE_PAGE >= all.length) reply.last = 1;
    return reply;
  },
  { auth: true },
);

endpoint(
  'order/order',
  (call) => {
    const { phone } = requireSession(call);
    const o = ownOrder(call.world, param(call, 'order'), phone);
    if (!o) throw new ServerError('%ORDER_NOT_FOUND%');
    return o.record;
  },
  { auth: true },
);

endpoint(
  'cards/receipt',
  (call) => {
    const { phone } = requireSession(call);
    const id = param(call, 'order');
    const o = ownOrder(call.world, id, phone);
    if (!o) throw new ServerError('%ORDER_NOT_FOUND%');
    const own = stateOf(call.world).receipts[String(id)];
    const urls =
      own ?? (o.record.paytype === 'card' ? [`https://check.tolvani.ru/receipt/${String(id)}/1`] : []);
    return urls.map((url) => ({ url }));
  },
  { auth: true },
);

/** The passenger's own trip named by `order`. */
function tripOf(call: Call): SimOrder {
  const { phone } = requireSession(call);
  const o = ownOrder(call.world, param(call, 'order'), phone);
  if (!o) throw new ServerError('%ORDER_NOT_FOUND%');
  return o.record;
}

endpoint(
  'order/setrating',
  (call) => {
    const trip = tripOf(call);
    const driver = Number(param(call, 'driver'));
    if (!Number.isInteger(driver) || driver < 0 || driver > 10) throw new ServerError('%WRONG_DATA%');
    const fields: Record<string, unknown> = { dr_rating: driver };
    if (param(call, 'operator') !== undefined) fields.op_rating = Number(param(call, 'operator'));
    changeOrder(call.world, trip.order_id, fields);
    return null;
  },
  { auth: true },
);

endpoint(
  'order/setquality',
  (call) => {
    const trip = tripOf(call);
    const answers = listParam(call, 'answer');
    (stateOf(call.world).quality[String(trip.order_id)] ??= []).push(answers);
    return null;
  },
  { auth: true },
);

// ----- control hooks for tests -----

// { phone?, count, cancelEvery? }: past trips for the archive (replacing the automatic ones)
control('archive-seed', (world, body) =>
  seedTrips(world, phoneOf(body), Number(body.count ?? 12), Number(body.cancelEvery ?? 4)).map(entryOf),
);

// { order, urls: [..] }: the receipts of a trip
control('receipts', (world, body) => {
  stateOf(world).receipts[String(body.order)] = (Array.isArray(body.urls) ? body.urls : []).map(String);
  return stateOf(world).receipts[String(body.order)];
});

/**
 * The trip ends as the dispatch ends it, and a passenger with a push device hears of it ("616",
 * naming the trip), so that the app offers it for rating.
 */
export function finishOrder(world: World, id: unknown, message = 'Поездка завершена') {
  const record = setStage(world, id, 'done');
  const phone = ownerOf(world, record.order_id);
  const pushed = phone !== undefined && hasPushDevice(world, phone);
  if (pushed) {
    sendPush(world, {
      message,
      payload: { type: '616', notId: String(record.order_id), foreground: true },
    });
  }
  return { order: record, pushed };
}

// { order, message? }: see finishOrder
control('order-finish', (world, body) =>
  finishOrder(world, body.order, typeof body.message === 'string' ? body.message : undefined),
);

function ownerOf(world: World, id: unknown): string | undefined {
  const orders = (world.ext.orders as { orders: Map<string, StoredLike> }).orders;
  return orders.get(String(id))?.phone;
}

// { order }: the quality answers received for a trip, one list per request
control('quality', (world, body) => stateOf(world).quality[String(body.order)] ?? []);
