// What the start page asks of the server: the old web view notice, legacy passwords, the
// passenger coming out to the car, a chosen address's position, comment, entrance and popular
// destinations of a pickup, an archive order, and the route id, price and street route of the
// order form; with control hooks that set passwords and orders' info and change the prices.
import { addressesOf, CITY_NAME, titleOf, type House, type Place } from '../city';
import { control, endpoint, onReset, param, requireSession, ServerError, type Call } from '../registry';
import { distance, type LatLon } from '../roads';
import type { World } from '../world';
import { ownOrder } from './orders';
import { cityOf } from './socketState';

const NAME = 'start';

/** Roubles: a start fee and a price per kilometre per car type; other types pay as type 1. */
const TARIFFS: Record<string, { base: number; perKm: number }> = {
  '1': { base: 99, perKm: 18 },
  '2': { base: 149, perKm: 26 },
  '3': { base: 249, perKm: 34 },
};
/** Per option bit, roubles added. */
const OPTION_PRICES: Record<number, number> = { 1: 50, 2: 100, 4: 30, 8: 0, 16: 40, 32: 150 };

interface PriceRule {
  /** added to every price, roubles */
  add: number;
  /** multiplies every price */
  factor: number;
  /** fields merged into every reply (null removes one) */
  fields: Record<string, unknown>;
  /** per car type: a fixed reply instead of the computed one */
  types: Record<string, Record<string, unknown> | null>;
}

interface StartState {
  /** legacy password to the phone it logs in */
  passwords: Map<string, string>;
  routes: Map<string, Array<House | Place>>;
  nextRoute: number;
  prices: PriceRule;
  /** address id to its comment and entrance for a pickup */
  orderInfo: Map<string, { zakaz_info: string; podezd: string }>;
  comingOut: Array<{ phone: string; order: string | null }>;
}

function stateOf(world: World): StartState {
  return world.ext[NAME] as StartState;
}

function freshPrices(): PriceRule {
  return { add: 0, factor: 1, fields: {}, types: {} };
}

onReset((world) => {
  world.ext[NAME] = {
    passwords: new Map(),
    routes: new Map(),
    nextRoute: 7001,
    prices: freshPrices(),
    orderInfo: new Map(),
    comingOut: [],
  } satisfies StartState;
});

const say = (call: Call, ru: string, en: string) => (call.lang === 'ru' ? ru : en);

function addresses(world: World) {
  return addressesOf(cityOf(world));
}

// ----- start-up -----

endpoint('config/notsupported', (call) => ({
  title: say(call, 'Устаревший WebView', 'Outdated WebView'),
  text: say(
    call,
    'Ваша версия WebView не поддерживается. Обновите её или установите прежнюю версию приложения.',
    'Your WebView is not supported. Update it or install the previous version of the app.',
  ),
  url: `${call.origin}/downloads/tolvani-old.apk`,
  webview: 'https://play.google.com/store/apps/details?id=com.google.android.webview',
}));

endpoint(
  'register/id',
  (call) => {
    const phone = stateOf(call.world).passwords.get(param(call, 'token') ?? '');
    if (!phone) throw new ServerError('%BAD_PASSWORD%');
    return call.world.issueTokens(phone);
  },
  { ignoreToken: true },
);

endpoint('order/comingout', (call) => {
  const { phone } = requireSession(call);
  const order = param(call, 'order') ?? null;
  if (order !== null && !ownOrder(call.world, order, phone)) throw new ServerError('%ORDER_NOT_FOUND%');
  stateOf(call.world).comingOut.push({ phone, order });
  return say(call, 'Водитель предупреждён, что вы выходите', 'The driver knows you are coming out');
});

// ----- addresses -----

endpoint('address/latlon', (call) => {
  const a = addresses(call.world).byId(param(call, 'address'));
  if (!a) throw new ServerError('%ADDRESS_NOT_FOUND%');
  return { lat: a.lat, lon: a.lon };
});

/** Popular destinations from a pickup: places first, then houses some way off; as a dictionary under "h". */
function popularFrom(world: World, from: LatLon, count: number) {
  const a = addresses(world);
  const picked: Array<House | Place> = [...a.places.filter((p) => distance(p, from) > 400)].slice(0, 3);
  for (const h of a.houses) {
    if (picked.length >= count) break;
    if (h.id % 37 === 0 && distance(h, from) > 600) picked.push(h);
  }
  const houses: Record<string, Array<[string, number]>> = {};
  for (const p of picked.slice(0, count)) {
    const house = 'house' in p ? p.house : p;
    (houses[house.street] ??= []).push([house.number, p.id]);
  }
  return { h: { [CITY_NAME]: houses } };
}

endpoint(
  'address/orderinfo',
  (call) => {
    requireSession(call);
    const id = param(call, 'address') ?? '';
    const a = addresses(call.world).byId(id);
    if (!a) throw new ServerError('%ADDRESS_NOT_FOUND%');
    const count = Math.max(0, Math.min(20, Number(param(call, 'num') ?? 10) || 0));
    const info = stateOf(call.world).orderInfo.get(String(a.id)) ?? { zakaz_info: '', podezd: '' };
    return { ...info, addresses: popularFrom(call.world, a, count) };
  },
  { auth: true },
);

// ----- route id, price and route -----

endpoint('order/routeid', (call) => {
  const a = addresses(call.world);
  const points: Array<House | Place> = [];
  for (let i = 1; ; i++) {
    const id = param(call, `address${i}`);
    if (id === undefined) {
      // a slot without an address keeps its number: look one further before ending
      if (param(call, `address${i + 1}`) === undefined) break;
      continue;
    }
    const found = a.byId(id);
    if (!found) throw new ServerError('%ADDRESS_ERROR%');
    points.push(found);
  }
  if (points.length < 1) throw new ServerError('%ADDRESS_ERROR%');
  const state = stateOf(call.world);
  const id = String(state.nextRoute++);
  state.routes.set(id, points);
  return { id };
});

/** The addresses of a route that "order/routeid" made, or nothing for an unknown id. */
export function routePoints(world: World, id: string | undefined): Array<House | Place> | undefined {
  return stateOf(world).routes.get(id ?? '');
}

function routeOf(call: Call): Array<House | Place> {
  const points = stateOf(call.world).routes.get(param(call, 'route') ?? '');
  if (!points) throw new ServerError('%INVALID_ROUTE%');
  return points;
}

function streetLine(world: World, points: Array<House | Place>): LatLon[] {
  return points.length < 2
    ? points.map((p) => ({ lat: p.lat, lon: p.lon }))
    : cityOf(world).routeThrough(points);
}

function lengthOf(line: readonly LatLon[]): number {
  let m = 0;
  for (let i = 1; i < line.length; i++) m += distance(line[i - 1], line[i]);
  return m;
}

endpoint('order/cost', (call) => {
  const points = routeOf(call);
  const type = param(call, 'type') ?? '1';
  const rule = stateOf(call.world).prices;
  if (type in rule.types) {
    const fixed = rule.types[type];
    if (fixed === null) throw new ServerError('%ROUTE_ERROR%');
    return structuredClone(fixed);
  }
  const tariff = TARIFFS[type] ?? TARIFFS['1'];
  const km = lengthOf(streetLine(call.world, points)) / 1000;
  let cost = tariff.base + tariff.perKm * km;
  const limits = Number(param(call, 'limits') ?? 0) || 0;
  for (const [bit, price] of Object.entries(OPTION_PRICES)) if (limits & Number(bit)) cost += price;
  // an order for later costs a little more; stops cost 30 each
  if (param(call, 'date_when') !== undefined && param(call, 'date_when') !== '-1') cost += 50;
  cost += 30 * Math.max(0, points.length - 2);
  cost = Math.round((cost * rule.factor + rule.add) / 10) * 10;
  const discount = param(call, 'card') === '1' ? Math.round(cost * 0.05) : 0;
  cost -= discount;
  const reply: Record<string, unknown> = {
    cost,
    approx: points.length < 2 ? 1 : 0,
    discount,
    // a guest has no bonus account
    bonus: call.session
      ? [
          { value: 0, price: 0, name: '0' },
          { value: Math.round(cost / 2), price: Math.round(cost / 2), name: String(Math.round(cost / 2)) },
          { value: cost, price: cost, name: String(cost) },
        ]
      : [],
    step: 50,
    steps: 4,
  };
  for (const [key, value] of Object.entries(rule.fields)) {
    if (value === null) delete reply[key];
    else reply[key] = value;
  }
  return reply;
});

endpoint('order/route', (call) => {
  const line = streetLine(call.world, routeOf(call));
  return { points: line.map((p) => [Math.round(p.lat * 1e6) / 1e6, Math.round(p.lon * 1e6) / 1e6]) };
});

// ----- control hooks for tests -----

// { password, phone }: a legacy password of an earlier login scheme that "register/id" takes
control('legacy-password', (world, body) => {
  stateOf(world).passwords.set(String(body.password), String(body.phone ?? '79990000000'));
  return { ok: true };
});

// { address, zakaz_info?, podezd? }: what "address/orderinfo" answers for a pickup
control('order-info', (world, body) => {
  const info = { zakaz_info: String(body.zakaz_info ?? ''), podezd: String(body.podezd ?? '') };
  stateOf(world).orderInfo.set(String(body.address), info);
  return info;
});

// { add?, factor?, fields?: {...}, types?: { [type]: reply | null (fails) }, reset? }: later prices
control('prices', (world, body) => {
  const state = stateOf(world);
  if (body.reset) state.prices = freshPrices();
  if (typeof body.add === 'number') state.prices.add = body.add;
  if (typeof body.factor === 'number') state.prices.factor = body.factor;
  if (body.fields && typeof body.fields === 'object') Object.assign(state.prices.fields, body.fields);
  if (body.types && typeof body.types === 'object') Object.assign(state.prices.types, body.types);
  return state.prices;
});

// { endpoints?: [...] }: calls per endpoint in the request log
control('counts', (world, body) => {
  const only = Array.isArray(body.endpoints) ? (body.endpoints as string[]) : null;
  const counts: Record<string, number> = {};
  for (const e of world.log) {
    if (only && !only.includes(e.endpoint)) continue;
    counts[e.endpoint] = (counts[e.endpoint] ?? 0) + 1;
  }
  return counts;
});

// the coming-out notices the drivers were sent
control('coming-out', (world) => stateOf(world).comingOut);

// { id? }: a route that "order/routeid" made, as address titles
control('route', (world, body) => {
  const points = stateOf(world).routes.get(String(body.id ?? ''));
  return points ? points.map((p) => ({ id: p.id, title: titleOf(p) })) : null;
});
