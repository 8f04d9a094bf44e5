// The addresses of the simulated city: numbered houses along both sides of every street of the
// road model, and named places (station, hospital, shops...) at some of them. Built from the
// streets alone, so the same city always has the same addresses.
import { City, distance, offset, seededRandom, type LatLon } from './roads';

export interface House extends LatLon {
  /** Address id as the server sends it. */
  id: number;
  street: string;
  /** House number as text ("12", "14к2"). */
  number: string;
  /** "улица Ленина, 12" */
  title: string;
}

export interface Place extends LatLon {
  id: number;
  /** "Железнодорожный вокзал" */
  name: string;
  /** The house the place stands at. */
  house: House;
  city: string;
}

export const CITY_NAME = 'Тверь';

/** Metres between neighbouring houses on one side of a street. */
const HOUSE_STEP = 45;
/** Metres from the middle of the street to the houses. */
const SIDE = 14;

const PLACE_NAMES = [
  'Железнодорожный вокзал',
  'Автовокзал',
  'Областная больница',
  'Драматический театр',
  'ТЦ «Глобус»',
  'ТРЦ «Океан»',
  'Городской парк',
  'Университет',
  'Стадион «Химик»',
  'Гостиница «Волга»',
  'Кинотеатр «Звезда»',
  'Центральный рынок',
];

const rad = (d: number) => (d * Math.PI) / 180;

/** The crossings of one street in the order the street runs. */
function streetNodes(city: City, street: string): LatLon[] {
  return city.nodes.filter((n) => n.streets.includes(street));
}

export class CityAddresses {
  readonly houses: House[] = [];
  readonly places: Place[] = [];
  private readonly byIdMap = new Map<number, House | Place>();

  constructor(readonly city: City) {
    const streets = [...new Set(city.nodes.flatMap((n) => n.streets))];
    let id = 100000;
    for (const street of streets) {
      const nodes = streetNodes(city, street);
      let k = 0;
      for (let i = 1; i < nodes.length; i++) {
        const a = nodes[i - 1];
        const b = nodes[i];
        const length = distance(a, b);
        // unit vector of the segment in metres north/east, and its left-hand normal
        const north = (b.lat - a.lat) * 111195;
        const east = (b.lon - a.lon) * 111195 * Math.cos(rad(a.lat));
        const n = Math.hypot(north, east) || 1;
        for (let s = HOUSE_STEP / 2; s < length - 10; s += HOUSE_STEP, k++) {
          const f = s / length;
          const centre = { lat: a.lat + (b.lat - a.lat) * f, lon: a.lon + (b.lon - a.lon) * f };
          for (const side of [1, -1]) {
            const number = String(2 * k + (side === 1 ? 1 : 2));
            const p = offset(centre, (side * SIDE * east) / n, (-side * SIDE * north) / n);
            const house: House = { id: ++id, street, number, title: `${street}, ${number}`, ...round(p) };
            this.houses.push(house);
            this.byIdMap.set(house.id, house);
          }
        }
      }
    }
    const random = seededRandom(4242);
    let placeId = 900;
    for (const name of PLACE_NAMES) {
      const house = this.houses[Math.floor(random() * this.houses.length)];
      const place: Place = { id: ++placeId, name, house, city: CITY_NAME, lat: house.lat, lon: house.lon };
      this.places.push(place);
      this.byIdMap.set(place.id, place);
    }
  }

  /** A house or place by its address id (number or its text). */
  byId(id: unknown): House | Place | undefined {
    return this.byIdMap.get(Number(id));
  }

  /** The houses nearest to a point, nearest first. */
  nearest(p: LatLon, count = 1): House[] {
    return [...this.houses]
      .map((h) => [h, distance(p, h)] as const)
      .sort((x, y) => x[1] - y[1])
      .slice(0, count)
      .map(([h]) => h);
  }

  /** Houses and places whose title or name holds every word of the text, places first. */
  search(text: string, count = 10): Array<House | Place> {
    const words = text
      .toLowerCase()
      .split(/[\s,]+/)
      .filter(Boolean);
    if (!words.length) return [];
    const matches = (s: string) => words.every((w) => s.toLowerCase().includes(w));
    return [
      ...this.places.filter((p) => matches(p.name)),
      ...this.houses.filter((h) => matches(h.title)),
    ].slice(0, count);
  }
}

function round(p: LatLon): LatLon {
  return { lat: Math.round(p.lat * 1e6) / 1e6, lon: Math.round(p.lon * 1e6) / 1e6 };
}

/** The title of an address: a place's name, a house's street and number. */
export function titleOf(a: House | Place): string {
  return 'name' in a ? a.name : a.title;
}

const cache = new WeakMap<City, CityAddresses>();

/** The addresses of a city, made once per city. */
export function addressesOf(city: City): CityAddresses {
  let a = cache.get(city);
  if (!a) {
    a = new CityAddresses(city);
    cache.set(city, a);
  }
  return a;
}
