// The operator's channels and their configuration, and each passenger's ping, balances, news,
// last trip, bound cards and favourite trips, with control hooks that set them for tests.
import type { CarType, Channel, ServerConfig } from '../../src/core/app/types';
import { addressesOf, CITY_NAME, titleOf, type House, type Place } from '../city';
import { control, endpoint, onReset, param, requireSession, ServerError, type Call } from '../registry';
import { CITY_CENTRE } from '../roads';
import type { World } from '../world';
import { currentOrders, lastOrder, ownOrder, phoneOf, removeOrder, type SimOrder } from './orders';
import { cityOf } from './socket';

const NAME = 'app';
const FAVOURITES_PAGE = 10;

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

interface Passenger {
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

interface AppState {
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

function stateOf(world: World): AppState {
  return world.ext[NAME] as AppState;
}

const say = (call: Call, ru: string, en: string) => (call.lang === 'ru' ? ru : en);

// ----- the seeded world -----

function channels(): Channel[] {
  return [
    {
      id: 1,
      name: 'Толвани Тверь',
      city: CITY_NAME,
      lat: CITY_CENTRE.lat,
      lon: CITY_CENTRE.lon,
      active: 1,
      captcha: false,
      facebook: true,
      code_callback: 60,
    },
    {
      id: 2,
      name: 'Толвани Торжок',
      city: 'Торжок',
      lat: 57.0413,
      lon: 34.9602,
      active: 0,
      captcha: true,
      facebook: false,
      code_callback: 90,
    },
  ];
}

const limits = {
  child: { value: 1, name: 'Детское кресло', desc: 'Для ребёнка от 9 месяцев до 4 лет' },
  pet: { value: 2, name: 'Перевозка животного', desc: 'Питомец в переноске' },
  conditioner: { value: 4, name: 'Кондиционер', desc: 'Включённый кондиционер в салоне' },
  nonsmoking: { value: 8, name: 'Некурящий водитель' },
  boot: { value: 16, name: 'Багаж в багажнике', desc: 'До двух чемоданов' },
  roof: { value: 32, name: 'Багажник на крыше', desc: 'Лыжи, велосипед' },
};

function carTypes(minivan: boolean) {
  const types: CarType[] = [
    {
      value: 1,
      name: 'Эконом',
      desc: 'Недорогие поездки по городу',
      note: 'Kia Rio, Hyundai Solaris или похожие',
      options: ['До 4 пассажиров', 'Подача от 5 минут'],
      limits: [limits.child, limits.pet, limits.nonsmoking],
      limitgroups: { Багаж: [limits.boot, limits.roof] },
    },
    {
      value: 2,
      name: 'Комфорт',
      desc: 'Просторные машины не старше пяти лет',
      note: 'Skoda Octavia, Volkswagen Jetta или похожие',
      options: ['До 4 пассажиров', 'Кондиционер', 'Опытные водители'],
      limits: [limits.child, limits.pet, limits.conditioner, limits.nonsmoking],
      limitgroups: { Багаж: [limits.boot, limits.roof] },
    },
  ];
  if (minivan) {
    types.push({
      value: 3,
      name: 'Минивэн',
      desc: 'Для компании и большого багажа',
      note: 'Volkswagen Caravelle, Hyundai H-1',
      options: ['До 7 пассажиров', 'Большой багажник'],
      limits: [limits.child, limits.pet],
      limitgroups: {},
    });
  }
  return types;
}

function quality() {
  return {
    questions: {
      1: { reaction: 'Нам очень жаль', question: 'Что пошло не так?' },
      2: { reaction: 'Нам жаль', question: 'Что было плохо?' },
      3: { reaction: 'Спасибо', question: 'Что можно улучшить?' },
      4: { reaction: 'Спасибо!', question: 'Чего не хватило до пяти звёзд?' },
      5: { reaction: 'Отлично!', question: 'Что понравилось?' },
    },
    answers: {
      1: [
        { id: 11, name: 'Грубый водитель' },
        { id: 12, name: 'Опасная езда' },
        { id: 13, name: 'Грязный салон' },
      ],
      2: [
        { id: 21, name: 'Долгая подача' },
        { id: 22, name: 'Грязный салон' },
      ],
      3: [
        { id: 31, name: 'Долгая подача' },
        { id: 32, name: 'Громкая музыка' },
      ],
      4: [
        { id: 41, name: 'Громкая музыка' },
        { id: 42, name: 'Не помог с багажом' },
      ],
      5: [
        { id: 51, name: 'Вежливый водитель' },
        { id: 52, name: 'Чистый салон' },
        { id: 53, name: 'Аккуратная езда' },
      ],
    },
  };
}

function popularPlaces(world: World) {
  return addressesOf(cityOf(world))
    .places.slice(0, 6)
    .map((p) => ({ addr_id: p.id, name: p.name, addr: p.house.title, city: p.city }));
}

function configs(world: World): Record<string, ServerConfig> {
  const site = 'https://tolvani.ru';
  return {
    '1': {
      type: carTypes(true),
      main_phone: '+74822777777',
      push: 1,
      threshold: 300,
      costupdate: 1,
      auction: 1,
      showdrivers: 1,
      bonus: 1,
      corpurl: `${site}/corporate/`,
      cardspay: 1,
      orderdisallowcard: 0,
      applepay: 1,
      googlepay: 1,
      googlepaygateway: 'sberbank',
      googlepaymerchant: 'BCR2DN4TTOLVANI1',
      fillup: 1,
      chatoperator: 1,
      promocode: 1,
      infourl: `${site}/tver/info/`,
      menu: [
        { caption: 'Тарифы', subtitle: 'Цены на поездки по Твери', url: `${site}/tver/tariffs/?cid=\${cid}` },
        { caption: 'Работа водителем', url: `${site}/drivers/`, external: 1 },
      ],
      offerurl: `${site}/offer/`,
      places: popularPlaces(world),
      quality: quality(),
      quality_phone: '+74822777770',
      support_email: 'support@tolvani.ru',
      telegram: 'tolvani_support',
      website: site,
      reviewurl: `${site}/review/`,
      sharenewsurl: `${site}/news/`,
      shareurl: `${site}/order/\${order}`,
      showreceipt: 1,
    },
    '2': {
      type: carTypes(false),
      main_phone: '+74825155555',
      push: 0,
      threshold: 500,
      costupdate: 0,
      auction: 0,
      showdrivers: 0,
      bonus: 0,
      cardspay: 1,
      orderdisallowcard: 1,
      applepay: 0,
      googlepay: 0,
      fillup: 0,
      chatoperator: 0,
      promocode: 0,
      infourl: `${site}/torzhok/info/`,
      menu: [],
      offerurl: `${site}/offer/`,
      places: [],
      quality_phone: '+74825155550',
      support_email: 'torzhok@tolvani.ru',
      website: site,
      showreceipt: 0,
    },
  };
}

function cardFace(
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

function favouriteOf(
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
    channels: channels(),
    configs: {},
    newapp: null,
    pingNewapp: null,
    lastnews: 12,
    passengers: new Map(),
    nextFavourite: 3301,
    nextCard: 1,
  } satisfies AppState;
  // the city is built by another module's reset, so the places are read afterwards
  stateOf(world).configs = configs(world);
});

export function passengerOf(world: World, phone: string): Passenger {
  const state = stateOf(world);
  let p = state.passengers.get(phone);
  if (!p) state.passengers.set(phone, (p = newPassenger(world)));
  return p;
}

function channelOf(call: Call): string {
  const id = param(call, 'channel') ?? '';
  if (!stateOf(call.world).configs[id]) throw new ServerError('%INVALID_CHANNEL%');
  return id;
}

/** The frequent addresses of a passenger as an address dictionary: houses and places. */
function frequentOf(world: World) {
  const a = addressesOf(cityOf(world));
  const houses: Record<string, Array<[string, number]>> = {};
  for (const h of [a.houses[40], a.houses[260], a.houses[515]].filter(Boolean)) {
    (houses[h.street] ??= []).push([h.number, h.id]);
  }
  const places: Record<string, [string, number, string]> = {};
  for (const p of a.places.slice(0, 2)) places[p.name] = [p.house.title, p.id, p.name];
  return { h: { [CITY_NAME]: houses }, p: { [CITY_NAME]: places } };
}

// ----- channels and configuration -----

endpoint('register/channels', (call) => {
  const state = stateOf(call.world);
  if (state.newapp) return { newapp: state.newapp };
  return structuredClone(state.channels);
});

endpoint('register/setchannel', (call) => {
  const id = channelOf(call);
  if (call.session) passengerOf(call.world, call.session.phone).channel = id;
  return say(call, 'Служба такси выбрана', 'Taxi service chosen');
});

endpoint('config/config', (call) => {
  const id = channelOf(call);
  const cfg = structuredClone(stateOf(call.world).configs[id]);
  if (call.session) {
    const p = passengerOf(call.world, call.session.phone);
    if (p.pin) Object.assign(cfg, { pin: p.pin, pinschet: p.pinschet });
  }
  return cfg;
});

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

// ----- favourite trips -----

const listEntry = (f: SimFavourite) => ({ id: f.id, name: f.name, addresses: f.addresses });

endpoint(
  'favourite/favourites',
  (call) => {
    const p = passengerOf(call.world, requireSession(call).phone);
    const page = Math.max(1, Number(param(call, 'page') ?? 1) || 1);
    const slice = p.favourites.slice((page - 1) * FAVOURITES_PAGE, page * FAVOURITES_PAGE);
    const reply: Record<string, unknown> = { favourites: slice.map(listEntry) };
    if (page * FAVOURITES_PAGE >= p.favourites.length) reply.last = true;
    if (param(call, 'frequent') === 'true') reply.frequent = frequentOf(call.world);
    return reply;
  },
  { auth: true },
);

endpoint(
  'favourite/favourite',
  (call) => {
    const p = passengerOf(call.world, requireSession(call).phone);
    const f = p.favourites.find((x) => String(x.id) === param(call, 'order'));
    if (!f) throw new ServerError('%NO_DATA%');
    const { id: _id, name: _name, ...trip } = f;
    return structuredClone(trip);
  },
  { auth: true },
);

/** The route of a new favourite: from an order, else from the numbered address ids. */
function routeOf(call: Call, phone: string): Array<House | Place> | SimOrder {
  const order = param(call, 'order');
  if (order !== undefined) {
    const o = ownOrder(call.world, order, phone);
    if (!o) throw new ServerError('%ORDER_NOT_FOUND%');
    return o.record;
  }
  const a = addressesOf(cityOf(call.world));
  const points: Array<House | Place> = [];
  for (let i = 1; param(call, `address${i}`) !== undefined; i++) {
    const found = a.byId(param(call, `address${i}`));
    if (!found) throw new ServerError('%ADDRESS_ERROR%');
    points.push(found);
  }
  if (points.length < 2) throw new ServerError('%ADDRESS_ERROR%');
  return points;
}

endpoint(
  'favourite/addfavourite',
  (call) => {
    const state = stateOf(call.world);
    const { phone } = requireSession(call);
    const p = passengerOf(call.world, phone);
    const route = routeOf(call, phone);
    const id = state.nextFavourite++;
    let entry: SimFavourite;
    if (Array.isArray(route)) {
      entry = favouriteOf(id, '', route, {
        podezd: param(call, 'podezd') ?? '',
        zakaz_info: param(call, 'info') ?? '',
        cart: Number(param(call, 'type') ?? 1),
        order_limit_mask: Number(param(call, 'limits') ?? 0),
      });
    } else {
      entry = {
        id,
        name: '',
        addresses: route.addresses,
        address_ids: route.address_ids,
        address_lats: route.address_lats.map(Number),
        address_lons: route.address_lons.map(Number),
        podezd: route.podezd,
        zakaz_info: route.zakaz_info,
        cart: Number(route.cart),
        order_limit_mask: Number(route.order_limit_mask) || 0,
      };
    }
    entry.name = param(call, 'name') || `${entry.addresses[0]} → ${entry.addresses.at(-1)}`;
    p.favourites.unshift(entry);
    return '%SAVED_TO_FAVORITES%';
  },
  { auth: true },
);

endpoint(
  'favourite/delfavourite',
  (call) => {
    const p = passengerOf(call.world, requireSession(call).phone);
    const i = p.favourites.findIndex((f) => String(f.id) === param(call, 'favourite'));
    if (i < 0) throw new ServerError('%NO_DATA%');
    p.favourites.splice(i, 1);
    return '%REMOVED_FROM_FAVORITES%';
  },
  { auth: true },
);

// ----- control hooks for tests -----

// { list }: replaces the channel list
control('app-channels', (world, body) => {
  if (!Array.isArray(body.list)) throw new Error('app-channels needs a list');
  stateOf(world).channels = body.list as Channel[];
  return stateOf(world).channels;
});

// { channel, ...keys }: changes keys of a channel's configuration (null removes a key)
control('app-config', (world, body) => {
  const { channel, ...keys } = body;
  const cfg = (stateOf(world).configs[String(channel)] ??= {});
  for (const [key, value] of Object.entries(keys)) {
    if (value === null) delete cfg[key];
    else cfg[key] = value;
  }
  return cfg;
});

// { newapp?: notice | null, ping?: notice | null }: the new-app prompt of the channel list or of the ping
control('app-newapp', (world, body) => {
  const state = stateOf(world);
  if ('newapp' in body) state.newapp = (body.newapp as NewAppNotice | null) ?? null;
  if ('ping' in body) state.pingNewapp = (body.ping as NewAppNotice | null) ?? null;
  return { newapp: state.newapp, ping: state.pingNewapp };
});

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

// { phone?, favourites?: [{name, route: [address id...], ...}] | count?: n }: replaces the trips
control('app-favourites', (world, body) => {
  const state = stateOf(world);
  const p = passengerOf(world, phoneOf(body));
  const a = addressesOf(cityOf(world));
  if (typeof body.count === 'number') {
    p.favourites = Array.from({ length: body.count }, (_, i) =>
      favouriteOf(state.nextFavourite++, `Поездка ${i + 1}`, [a.houses[i * 7], a.houses[i * 7 + 300]]),
    );
  } else if (Array.isArray(body.favourites)) {
    p.favourites = (body.favourites as Array<Record<string, unknown>>).map((f) => {
      const route = (Array.isArray(f.route) ? f.route : [])
        .map((id) => a.byId(id))
        .filter((x): x is House | Place => !!x);
      const { route: _route, ...fields } = f;
      return favouriteOf(state.nextFavourite++, String(f.name ?? ''), route, fields as Partial<SimFavourite>);
    });
  } else {
    throw new Error('app-favourites needs favourites or a count');
  }
  return p.favourites.map(listEntry);
});

// { phone? }: what the simulator holds for a passenger
control('app-passenger', (world, body) => {
  const p = passengerOf(world, phoneOf(body));
  return { ...p, favourites: p.favourites.map(listEntry) };
});

/** A channel of the list as the simulator holds it (changes to it change the list). */
export function channelById(world: World, id: unknown): Channel | undefined {
  return stateOf(world).channels.find((c) => String(c.id) === String(id));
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
