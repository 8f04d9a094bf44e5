// Each passenger's favourite trips: the list by pages with the frequent addresses, one trip, a
// new one from an order or from addresses, its removal, and a control hook that replaces them.
import { addressesOf, CITY_NAME, type House, type Place } from '../city';
import { control, endpoint, param, requireSession, ServerError, type Call } from '../registry';
import type { World } from '../world';
import { favouriteOf, passengerOf, stateOf, type SimFavourite } from './appState';
import { ownOrder, phoneOf, type SimOrder } from './orders';
import { cityOf } from './socketState';

/**
 * Both the slice and the "last" flag of the list are computed from this size, so they stay in step
 * when it changes.
 */
const FAVOURITES_PAGE = 10;

/** The frequent addresses of a passenger as an address dictionary: houses and places. */
function frequentOf(world: World) {
  // The picks are fixed positions in the city's address list, so the same city gives the same
  // frequent addresses to every passenger.
  const a = addressesOf(cityOf(world));
  const houses: Record<string, Array<[string, number]>> = {};
  // A city with fewer houses yields undefined at the higher positions; the filter drops those
  // before their street is read.
  for (const h of [a.houses[40], a.houses[260], a.houses[515]].filter(Boolean)) {
    // Houses on the same street gather under one key, each as a pair of number and id.
    (houses[h.street] ??= []).push([h.number, h.id]);
  }
  // Keyed by name, so of two places with the same name the later one would replace the earlier.
  const places: Record<string, [string, number, string]> = {};
  for (const p of a.places.slice(0, 2)) places[p.name] = [p.house.title, p.id, p.name];
  return { h: { [CITY_NAME]: houses }, p: { [CITY_NAME]: places } };
}

// ----- favourite trips -----

export const listEntry = (f: SimFavourite) => ({ id: f.id, name: f.name, addresses: f.addresses });

endpoint(
  'favourite/favourites',
  (call) => {
    const p = passengerOf(call.world, requireSession(call).phone);
    // A missing, zero or non-numeric page becomes 1, and a negative one is raised to 1, so the
    // slice never starts below zero.
    const page = Math.max(1, Number(param(call, 'page') ?? 1) || 1);
    const slice = p.favourites.slice((page - 1) * FAVOURITES_PAGE, page * FAVOURITES_PAGE);
    const reply: Record<string, unknown> = { favourites: slice.map(listEntry) };
    // The flag is present only on the final page. With 20 trips page 1 gives 10 >= 20, so no flag,
    // and page 2 gives 20 >= 20, so it is set; an empty list is "last" on page 1.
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
    // The trip's id comes in the parameter "order" here, while removal reads it from "favourite".
    // Ids are numbers and parameters text, hence the conversion; a missing parameter matches
    // nothing and ends in the error.
    const f = p.favourites.find((x) => String(x.id) === param(call, 'order'));
    if (!f) throw new ServerError('%NO_DATA%');
    // The id and name are left out of the reply, and the deep copy keeps the stored address arrays
    // out of the caller's reach.
    const { id: _id, name: _name, ...trip } = f;
    return structuredClone(trip);
  },
  { auth: true },
);

/** The route of a new favourite: from an order, else from the numbered address ids. */
function routeOf(call: Call, phone: string): Array<House | Place> | SimOrder {
  // An order takes precedence: once it is given, the numbered addresses are not read at all.
  const order = param(call, 'order');
  if (order !== undefined) {
    const o = ownOrder(call.world, order, phone);
    if (!o) throw new ServerError('%ORDER_NOT_FOUND%');
    // The record is returned as it is, not as a list of points; the caller tells the two kinds of
    // route apart with Array.isArray.
    return o.record;
  }
  const a = addressesOf(cityOf(call.world));
  const points: Array<House | Place> = [];
  // Reading stops at the first missing number. With address1 and address3 only, the loop ends at 2
  // with one point, and the request is refused below.
  for (let i = 1; param(call, `address${i}`) !== undefined; i++) {
    const found = a.byId(param(call, `address${i}`));
    // One unknown id refuses the whole request, so no trip is saved with a stop missing.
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
    // Runs before an id is taken and anything is stored, so a refused route leaves the list and
    // the counter untouched.
    const route = routeOf(call, phone);
    // The counter belongs to the world, not the passenger, and the control hook draws from it too,
    // so ids do not repeat between passengers.
    const id = state.nextFavourite++;
    let entry: SimFavourite;
    if (Array.isArray(route)) {
      // Built without a name at first, because the default name below is made from the addresses
      // of the finished entry.
      entry = favouriteOf(id, '', route, {
        podezd: param(call, 'podezd') ?? '',
        zakaz_info: param(call, 'info') ?? '',
        cart: Number(param(call, 'type') ?? 1),
        order_limit_mask: Number(param(call, 'limits') ?? 0),
      });
    } else {
      // The order's coordinates, cart and limit mask are converted to numbers to match a
      // favourite's fields; a mask that is not a number becomes 0.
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
    // An empty name counts as missing. A trip from A through B to C is then called "A → C",
    // without the stop between.
    entry.name = param(call, 'name') || `${entry.addresses[0]} → ${entry.addresses.at(-1)}`;
    // New trips go to the front, so the latest one opens page 1 and the others move back by one.
    p.favourites.unshift(entry);
    return '%SAVED_TO_FAVORITES%';
  },
  { auth: true },
);

endpoint(
  'favourite/delfavourite',
  (call) => {
    const p = passengerOf(call.world, requireSession(call).phone);
    // The search covers this passenger's own list only, so the id of someone else's trip gives the
    // same error as an unknown one.
    const i = p.favourites.findIndex((f) => String(f.id) === param(call, 'favourite'));
    if (i < 0) throw new ServerError('%NO_DATA%');
    p.favourites.splice(i, 1);
    return '%REMOVED_FROM_FAVORITES%';
  },
  { auth: true },
);

// ----- control hooks for tests -----

// { phone?, favourites?: [{name, route: [address id...], ...}] | count?: n }: replaces the trips
control('app-favourites', (world, body) => {
  const state = stateOf(world);
  const p = passengerOf(world, phoneOf(body));
  const a = addressesOf(cityOf(world));
  // A count wins over a list when both are given. Trip i runs from house i * 7 to house i * 7 +
  // 300, so a count of 3 pairs houses 0 and 300, 7 and 307, 14 and 314.
  if (typeof body.count === 'number') {
    p.favourites = Array.from({ length: body.count }, (_, i) =>
      favouriteOf(state.nextFavourite++, `Поездка ${i + 1}`, [a.houses[i * 7], a.houses[i * 7 + 300]]),
    );
  } else if (Array.isArray(body.favourites)) {
    p.favourites = (body.favourites as Array<Record<string, unknown>>).map((f) => {
      // More lenient than the endpoint: unknown ids are dropped and the trip is still made from
      // the points that remain.
      const route = (Array.isArray(f.route) ? f.route : [])
        .map((id) => a.byId(id))
        .filter((x): x is House | Place => !!x);
      // The route holds address ids that are already resolved into points, so it is taken out; the
      // other fields are passed on to set the trip's details.
      const { route: _route, ...fields } = f;
      return favouriteOf(state.nextFavourite++, String(f.name ?? ''), route, fields as Partial<SimFavourite>);
    });
  } else {
    throw new Error('app-favourites needs favourites or a count');
  }
  return p.favourites.map(listEntry);
});
