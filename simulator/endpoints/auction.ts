// The drivers' auction of an order: offers made near the pickup, one by one or together, their
// withdrawal and acceptance (by the passenger or the operator), with control hooks for tests.
import { control } from '../registry';
import type { World } from '../world';
import { distance, offset, type LatLon } from '../roads';
import {
  asksRoom,
  auctionOf,
  emitAsks,
  ioOf,
  later,
  optionalNumber,
  point,
  stateOf,
  text,
  type AuctionAnswer,
  type SocketState,
} from './socketState';

const CARS = [
  'Kia Rio',
  'Hyundai Solaris',
  'Lada Vesta',
  'Skoda Octavia',
  'Volkswagen Polo',
  'Renault Logan',
];
const COLORS = ['белый', 'серый', 'чёрный', 'синий', 'серебристый'];
const NAMES = ['Иван', 'Сергей', 'Алексей', 'Дмитрий', 'Олег', 'Андрей', 'Михаил', 'Руслан'];
const PLATE_LETTERS = 'авекмнорстух';

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

/** A believable offer near a point: a driver somewhere within two kilometres, his price by distance. */
function makeOffer(state: SocketState, near: LatLon, fields: Record<string, unknown> = {}): unknown[] {
  const r = state.random;
  state.offerCounter += 1;
  const at = offset(near, (r() - 0.5) * 3000, (r() - 0.5) * 3000);
  const metres = Math.round(distance(at, near));
  const letter = () => pick(r, PLATE_LETTERS.split(''));
  const plate = `${letter()}${100 + Math.floor(r() * 900)}${letter()}${letter()}69`;
  const offer: unknown[] = [
    fields.id ?? 5000 + state.offerCounter,
    fields.driver ?? 300 + state.offerCounter,
    fields.agreed ?? 0,
    Math.round(at.lat * 1e6) / 1e6,
    Math.round(at.lon * 1e6) / 1e6,
    fields.price ?? Math.round((180 + metres * 0.06 + r() * 80) / 10) * 10,
    fields.distance ?? metres,
    fields.car ?? pick(r, CARS),
    fields.color ?? pick(r, COLORS),
    fields.number ?? plate,
    fields.name ?? pick(r, NAMES),
  ];
  return offer;
}

function nearOf(state: SocketState, order: string, body: Record<string, unknown>): LatLon {
  if (body.near !== undefined) return point(body.near);
  const d = state.drivers.get(order);
  return d ? d.car.line[d.car.line.length - 1] : state.city.centre;
}

function addOffer(state: SocketState, order: string, offer: unknown[]): void {
  const a = auctionOf(state, order);
  a.offers = [...a.offers.filter((o) => String(o[1]) !== String(offer[1])), offer];
  emitAsks(state, order, 'new_ask', JSON.stringify(offer));
}

function withdraw(state: SocketState, order: string, driver: string): boolean {
  const a = auctionOf(state, order);
  const before = a.offers.length;
  a.offers = a.offers.filter((o) => String(o[1]) !== driver);
  if (a.offers.length === before) return false;
  emitAsks(state, order, 'del_ask', JSON.stringify([order, driver]));
  return true;
}

type AnswerListener = (world: World, order: string, answer: AuctionAnswer) => void;
const answerListeners: AnswerListener[] = [];

/** Lets another module react to an accepted or rejected offer (e.g. assign the driver to the order). */
export function onAuctionAnswer(listener: AnswerListener): void {
  answerListeners.push(listener);
}

export function answer(
  state: SocketState,
  order: string,
  driver: string,
  param1: number,
  by: AuctionAnswer['by'],
): void {
  const a = auctionOf(state, order);
  const offer = a.offers.find((o) => String(o[1]) === driver);
  const entry: AuctionAnswer = {
    driver,
    param1,
    by,
    time: Date.now(),
    ...(param1 === 1 && offer ? { offer } : {}),
  };
  a.answers.push(entry);
  if (param1 === 1 && !a.accepted && a.offers.some((o) => String(o[1]) === driver)) {
    a.accepted = driver;
    // The auction is over: every other offer is withdrawn.
    for (const o of [...a.offers]) if (String(o[1]) !== driver) withdraw(state, order, String(o[1]));
  }
  for (const l of answerListeners) l(state.world, order, entry);
}

/** Whether an app listens to the order's offers. */
export function offersWatched(world: World, order: string): boolean {
  return (ioOf(stateOf(world))?.sockets.adapter.rooms.get(asksRoom(order))?.size ?? 0) > 0;
}

/** The operator accepts one of the order's offers for the passenger; false when none is left. */
export function acceptSomeOffer(world: World, order: string): boolean {
  const state = stateOf(world);
  const offers = auctionOf(state, order).offers;
  if (!offers.length) return false;
  answer(state, order, String(pick(state.random, offers)[1]), 1, 'operator');
  return true;
}

/** Opens an order's auction: see the "auction-start" hook. */
export function startAuction(
  world: World,
  order: string,
  body: Record<string, unknown> = {},
): { offers: unknown[][] } {
  const state = stateOf(world);
  const near = nearOf(state, order, body);
  const offers = Array.isArray(body.offers)
    ? body.offers.map((o) => (Array.isArray(o) ? o : makeOffer(state, near, o as Record<string, unknown>)))
    : Array.from({ length: optionalNumber(body.offers, 'offers', 0, 50) ?? 3 }, () => makeOffer(state, near));
  const every = optionalNumber(body.every, 'every', 0, 600000) ?? 0;
  const a = auctionOf(state, order);
  a.accepted = null;
  if (!every) {
    a.offers = offers;
    emitAsks(state, order, 'asks', JSON.stringify(offers));
  } else {
    offers.forEach((o, i) => later(state, every * (i + 1), () => addOffer(state, order, o)));
  }
  return { offers };
}

// { order, offers?: 3 | [offer arrays], near?: [lat, lon], every?: 0 (ms) }: with `every` the offers
// arrive one by one ("new_ask"), otherwise together as the full list ("asks").
control('auction-start', (world, body) => startAuction(world, text(body.order, 'order'), body));

// { order, driver?, price?, name?, car?, ... }: one more offer
control('auction-offer', (world, body) => {
  const state = stateOf(world);
  const order = text(body.order, 'order');
  const offer = makeOffer(state, nearOf(state, order, body), body);
  addOffer(state, order, offer);
  return { offer };
});

// { order, driver }: the driver withdraws his offer
control('auction-withdraw', (world, body) => {
  const state = stateOf(world);
  return { withdrawn: withdraw(state, text(body.order, 'order'), text(body.driver, 'driver')) };
});

// { order, driver }: the operator accepts an offer as the passenger's "sel_drv" would
control('auction-accept', (world, body) => {
  const state = stateOf(world);
  const order = text(body.order, 'order');
  answer(state, order, text(body.driver, 'driver'), 1, 'operator');
  return auctionOf(state, order);
});

// { order, off? }: the passenger's "sel_drv" for the order is logged and never answered
control('auction-deaf', (world, body) => {
  const state = stateOf(world);
  const order = text(body.order, 'order');
  if (body.off) state.deaf.delete(order);
  else state.deaf.add(order);
  return { ok: true };
});

control('auction-state', (world, body) => auctionOf(stateOf(world), text(body.order, 'order')));
