// Each passenger's ping, balances, news, last trip and bound cards, with control hooks that set
// them for tests.
import { control, endpoint, param, requireSession, ServerError } from '../registry';
import { cardFace, passengerOf, stateOf, type SimCard } from './appState';
import { listEntry } from './favourites';
import { currentOrders, lastOrder, ownOrder, phoneOf, removeOrder } from './orders';

// ----- ping, news, last trip -----

endpoint(
  'status/ping',
  (call) => {
    const session = requireSession(call);
    const state = stateOf(call.world);
    const p = passengerOf(call.world, session.phone);
    const reply: Record<string, unknown> = {
      orders: currentOrders(call.world, session.phone),
      schet: p.schet,
      pinschet: p.pin ? p.pinschet : null,
    };
    if (state.pingNewapp) reply.newapp = state.pingNewapp;
    return reply;
  },
  { auth: true },
);

endpoint('status/checknews', (call) => ({ lastnews: stateOf(call.world).lastnews }));

endpoint(
  'order/lastorder',
  (call) => {
    const session = requireSession(call);
    const p = passengerOf(call.world, session.phone);
    const id = param(call, 'id');
    if (id !== undefined) {
      // the trip a finished-trip push named: only once it has ended
      const o = ownOrder(call.world, id, session.phone);
      return o?.stage === 'done' ? o.record : null;
    }
    if (p.lastOrder !== undefined) return p.lastOrder;
    return lastOrder(call.world, session.phone) ?? null;
  },
  { auth: true },
);

endpoint(
  'order/deleteorder',
  (call) => {
    const session = requireSession(call);
    const id = param(call, 'order');
    // any trip of the passenger's archive; a running order is not in it
    const o = id === undefined ? undefined : ownOrder(call.world, id, session.phone);
    if (!o?.finished) throw new ServerError('%ORDER_NOT_FOUND%');
    removeOrder(call.world, id);
    return '%ORDER_DELETED%';
  },
  { auth: true },
);

// ----- cards -----

endpoint(
  'cards/cards',
  (call) => ({ cards: structuredClone(passengerOf(call.world, requireSession(call).phone).cards) }),
  { auth: true },
);

// ----- control hooks for tests -----

// { phone?, schet?, pinschet?, pin? (null: a private passenger) }
control('app-balance', (world, body) => {
  const p = passengerOf(world, phoneOf(body));
  if (body.schet !== undefined) p.schet = Number(body.schet);
  if (body.pinschet !== undefined) p.pinschet = Number(body.pinschet);
  if (body.pin !== undefined) p.pin = body.pin === null ? null : String(body.pin);
  return { schet: p.schet, pinschet: p.pinschet, pin: p.pin };
});

// { lastnews }: the id of the newest news item
control('app-news', (world, body) => {
  stateOf(world).lastnews = Number(body.lastnews);
  return { lastnews: stateOf(world).lastnews };
});

// { phone?, order: record | null | undefined }: the trip "order/lastorder" answers; without order, the store's
control('app-last-order', (world, body) => {
  const p = passengerOf(world, phoneOf(body));
  p.lastOrder = body.order === undefined ? undefined : (body.order as Record<string, unknown> | null);
  return { order: p.lastOrder ?? null };
});

// { phone?, cards: [card fields] }
control('app-cards', (world, body) => {
  const p = passengerOf(world, phoneOf(body));
  if (!Array.isArray(body.cards)) throw new Error('app-cards needs cards');
  p.cards = (body.cards as Array<Partial<SimCard>>).map((c, i) => ({
    ...cardFace(`bnd-${i + 1}`, 'visa', '427638******0000', 'Сбербанк', '12/27', ['#1a9f29', '#0d6b3f']),
    ...c,
  }));
  return p.cards;
});

// { phone? }: what the simulator holds for a passenger
control('app-passenger', (world, body) => {
  const p = passengerOf(world, phoneOf(body));
  return { ...p, favourites: p.favourites.map(listEntry) };
});
