// The account data that the operator's server keeps: the channels' list and configurations and
// each passenger's balances, corporate account, bound cards and favourite trips. The endpoints
// that serve them are in channels.ts, app.ts and favourites.ts.
import type { Channel, ServerConfig } from '../../src/core/app/types';
import { addressesOf, titleOf, type House, type Place } from '../city';
import { onReset, type Call } from '../registry';
import type { World } from '../world';
import { cityOf } from './socketState';

const NAME = 'app';

export interface SimCard {
  id: string;
  type: string;
  pan: string;
  name: string;
  bank: string;
  expiry: string;
  cvv: boolean;
  background: string;
  backgrounds: string[];
  text: string;
  inuse: boolean;
}

export interface SimFavourite {
  id: number;
  name: string;
  addresses: string[];
  address_ids: Array<number | string>;
  address_lats: number[];
  address_lons: number[];
  podezd: string;
  zakaz_info: string;
  cart: number;
  order_limit_mask: number;
}

export interface Passenger {
  schet: number;
  pinschet: number;
  /** corporate account; none for a private passenger */
  pin: string | null;
  cards: SimCard[];
  favourites: SimFavourite[];
  /** set by a test: the trip "order/lastorder" answers (null: none); unset: the latest finished one */
  lastOrder?: Record<string, unknown> | null;
  channel?: string;
}

export interface NewAppNotice {
  message: string;
  title: string;
  appname: string;
  buttons?: string[];
}

export interface AppState {
  channels: Channel[];
  configs: Record<string, ServerConfig>;
  /** when set, "register/channels" answers with the prompt instead of the list */
  newapp: NewAppNotice | null;
  /** when set, every ping carries the prompt */
  pingNewapp: NewAppNotice | null;
  lastnews: number;
  passengers: Map<string, Passenger>;
  nextFavourite: number;
  nextCard: number;
}

export function stateOf(world: World): AppState {
  return world.ext[NAME] as AppState;
}
export const say = (call: Call, ru: string, en: string) => (call.lang === 'ru' ? ru : en);

export function cardFace(
  id: string,
  type: string,
  pan: string,
  bank: string,
  expiry: string,
  colours: string[],
): SimCard {
  return {
    id,
    type,
    pan,
    name: 'IVAN PETROV',
    bank,
    expiry,
    cvv: false,
    background: colours[0],
    backgrounds: colours,
    text: '#ffffff',
    inuse: false,
  };
}

function newPassenger(world: World): Passenger {
  const a = addressesOf(cityOf(world));
  const home = a.houses[40];
  const work = a.houses[260];
  const station = a.places[0];
  const state = stateOf(world);
  return {
    schet: 350,
    pinschet: 12500,
    pin: '4001-2218',
    cards: [cardFace('bnd-4276', 'visa', '427638******5678', 'Сбербанк', '12/27', ['#1a9f29', '#0d6b3f'])],
    favourites: [
      favouriteOf(state.nextFavourite++, 'Домой', [work, home], { cart: 1 }),
      favouriteOf(state.nextFavourite++, 'На вокзал', [home, station], { cart: 2, podezd: '2' }),
    ],
  };
}

export function favouriteOf(
  id: number,
  name: string,
  points: Array<House | Place>,
  fields: Partial<SimFavourite> = {},
): SimFavourite {
  return {
    id,
    name,
    addresses: points.map(titleOf),
    address_ids: points.map((p) => p.id),
    address_lats: points.map((p) => p.lat),
    address_lons: points.map((p) => p.lon),
    podezd: '',
    zakaz_info: '',
    cart: 1,
    order_limit_mask: 0,
    ...fields,
  };
}

onReset((world) => {
  world.ext[NAME] = {
    // the channels' module fills in the list and the configurations
    channels: [],
    configs: {},
    newapp: null,
    pingNewapp: null,
    lastnews: 12,
    passengers: new Map(),
    nextFavourite: 3301,
    nextCard: 1,
  } satisfies AppState;
});

export function passengerOf(world: World, phone: string): Passenger {
  const state = stateOf(world);
  let p = state.passengers.get(phone);
  if (!p) state.passengers.set(phone, (p = newPassenger(world)));
  return p;
}

/** The bound cards of a passenger as the simulator holds them (changes to the list stay). */
export function passengerCards(world: World, phone: string): SimCard[] {
  return passengerOf(world, phone).cards;
}

/** A card the test bank has just bound, with a masked number. */
export function newCard(world: World, system: string, pan: string): SimCard {
  const n = stateOf(world).nextCard++;
  return cardFace(`bnd-new-${n}`, system, pan, 'Т-Банк', '12/29', ['#333333', '#111111']);
}
