// The map lookups: the houses at a point or for a typed text ("address/address"), the minutes until a free car can
// be at an address ("address/waiting"), the free drivers cruising the city ("address/drivers"),
// and the city's map tiles at /tiles/{z}/{x}/{y}.png.
import { Car } from '../drive';
import { addressesOf, CITY_NAME, type House } from '../city';
import { searchAddresses } from '../addressSearch';
import { control, endpoint, onReset, param, route, ServerError, type Call } from '../registry';
import { City, distance, seededRandom, type LatLon } from '../roads';
import { streetsOf, TileCache } from '../tiles';
import type { World } from '../world';

const NAME = 'address';

/** One city for every world: its streets and houses never change. */
const city = new City();
const addresses = addressesOf(city);
const tiles = new TileCache({ streets: streetsOf(city), houses: addresses.houses });

/** Houses farther than this from the point asked for are not offered. */
const NEAREST_MAX_M = 600;
const DEFAULT_NUM = 3;
const FREE_DRIVERS = 30;
/** A free car's pace through the city, metres per minute, and the minutes it takes to set off. */
const PACE = 450;
const SET_OFF = 2;
/** Box asked for when a lookup names none: this many metres around its point. */
const DEFAULT_RADIUS = 2500;
const SEARCH_DELAY_MS = 150;

interface FreeDriver {
  id: number;
  car: Car;
}

interface AddressState {
  drivers: FreeDriver[];
  random: () => number;
  /** Real time of the last move of the drivers, ms. */
  moved: number;
}

function stateOf(world: World): AddressState {
  return world.ext[NAME] as AddressState;
}

function randomCrossing(random: () => number): LatLon {
  return city.nodes[Math.floor(random() * city.nodes.length)];
}

/** A way along the streets from the point to a crossing some blocks away. */
function nextTrip(from: LatLon, random: () => number): LatLon[] {
  for (;;) {
    const to = randomCrossing(random);
    if (distance(from, to) > 300) return city.route(from, to);
  }
}

onReset((world) => {
  const random = seededRandom(777);
  const drivers: FreeDriver[] = [];
  for (let i = 0; i < FREE_DRIVERS; i++) {
    const start = randomCrossing(random);
    const car = new Car(nextTrip(start, random), { speed: 25 + random() * 20, random });
    // spread them along their first trips
    car.skip(random() * car.length);
    drivers.push({ id: 5001 + i, car });
  }
  world.ext[NAME] = { drivers, random, moved: Date.now() } satisfies AddressState;
});

/** Lets the free drivers drive on for the given seconds, each taking a new trip at its end. */
function driveOn(state: AddressState, seconds: number): void {
  let left = seconds;
  while (left > 0) {
    const step = Math.min(left, 5);
    for (const d of state.drivers) {
      d.car.advance(step);
      if (d.car.finished) {
        const here = d.car.position();
        d.car.setLine(nextTrip(here, state.random));
      }
    }
    left -= step;
  }
}

function catchUp(state: AddressState): void {
  const now = Date.now();
  const seconds = Math.min(600, (now - state.moved) / 1000);
  state.moved = now;
  if (seconds > 0) driveOn(state, seconds);
}

function number(call: Call, name: string): number | undefined {
  const value = param(call, name);
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

function pointOf(call: Call): LatLon {
  const lat = number(call, 'lat');
  const lon = number(call, 'lon');
  if (lat === undefined || lon === undefined) throw new ServerError('%WRONG_PARAMS%');
  return { lat, lon };
}

/** The houses as the server's dictionary of geolocation entries: city, street, [house, id, lat, lon, rank]. */
function dictionary(houses: House[]) {
  const streets: Record<string, Array<[string, number, number, number, number]>> = {};
  houses.forEach((h, i) => {
    (streets[h.street] ??= []).push([h.number, h.id, h.lat, h.lon, i + 1]);
  });
  return houses.length ? { g: { [CITY_NAME]: streets } } : {};
}

endpoint('address/address', async (call) => {
  const q = param(call, 'q');
  if (q !== undefined) {
    // a text search takes a moment, as on a real server: long enough to be cancelled
    await new Promise((resolve) => setTimeout(resolve, SEARCH_DELAY_MS));
    return searchAddresses(addresses, q, param(call, 'city'));
  }
  const point = pointOf(call);
  const num = Math.max(1, Math.min(20, number(call, 'num') ?? DEFAULT_NUM));
  const found = addresses.nearest(point, num).filter((h) => distance(point, h) <= NEAREST_MAX_M);
  return dictionary(found);
});

endpoint('address/waiting', (call) => {
  const id = param(call, 'address');
  const address = addresses.byId(id);
  if (!address) throw new ServerError('%ADDRESS_NOT_FOUND%');
  const state = stateOf(call.world);
  catchUp(state);
  const nearest = Math.min(...state.drivers.map((d) => distance(d.car.position(), address)));
  // roads are longer than the straight line; other car types are fewer on the streets
  const extra = (Number(param(call, 'type')) || 0) % 3;
  return { wait: Math.max(1, Math.round((nearest * 1.3) / PACE) + SET_OFF + extra) };
});

endpoint('address/drivers', (call) => {
  const point = pointOf(call);
  const state = stateOf(call.world);
  catchUp(state);
  const box = {
    north: number(call, 'north'),
    south: number(call, 'south'),
    east: number(call, 'east'),
    west: number(call, 'west'),
  };
  const inside = (p: LatLon) =>
    box.north !== undefined && box.south !== undefined && box.east !== undefined && box.west !== undefined
      ? p.lat <= box.north && p.lat >= box.south && p.lon <= box.east && p.lon >= box.west
      : distance(point, p) <= DEFAULT_RADIUS;
  return state.drivers
    .map((d) => ({ id: d.id, fix: d.car.position() }))
    .filter(({ fix }) => inside(fix))
    .map(({ id, fix }) => ({
      id,
      lat: Math.round(fix.lat * 1e6) / 1e6,
      lon: Math.round(fix.lon * 1e6) / 1e6,
      track: Math.round(fix.heading),
    }));
});

// { seconds }: the free drivers drive on that long at once
control('drivers/advance', (world, body) => {
  const seconds = Number(body.seconds ?? 30);
  if (!(seconds > 0)) throw new Error('seconds must be positive');
  driveOn(stateOf(world), seconds);
  return { ok: true };
});

// { lat, lon, count = 3 }: that many free drivers set off from near the point
control('drivers/place', (world, body) => {
  const point = { lat: Number(body.lat), lon: Number(body.lon) };
  if (!Number.isFinite(point.lat) || !Number.isFinite(point.lon)) throw new Error('lat and lon are needed');
  const state = stateOf(world);
  catchUp(state);
  const count = Math.max(1, Math.min(state.drivers.length, Number(body.count ?? 3)));
  for (const d of state.drivers.slice(0, count)) {
    d.car.setLine(nextTrip(point, state.random));
    d.car.skip(20 + state.random() * 60);
  }
  return { ok: true };
});

// the free drivers where they are now
control('drivers/list', (world) =>
  stateOf(world).drivers.map((d) => {
    const fix = d.car.position();
    return { id: d.id, lat: fix.lat, lon: fix.lon, track: fix.heading };
  }),
);

const TILE_PATH = /^(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;

route('/tiles/', (path, res) => {
  const m = TILE_PATH.exec(path);
  if (!m) return false;
  const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (z > 20 || x >= 2 ** z || y >= 2 ** z) return false;
  // the city's tiles never change: a day, as tile servers give
  res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' });
  res.end(tiles.get(z, x, y));
  return true;
});
