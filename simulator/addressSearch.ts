// Text search over the simulated city, as the operator's address search answers it: streets
// and named places for a typed text, and the houses of one street once the passenger has
// chosen it ("street, " with its city, or a typed "street, 1" without one).
import { CITY_NAME, type CityAddresses, type House } from './city';

const STREETS_MAX = 8;
const PLACES_MAX = 5;
const HOUSES_MAX = 30;

// Enough of a transliteration that "lenina" finds "улица Ленина".
// prettier-ignore
const LATIN: Record<string, string> = {
  а: 'a', б: 'b', в: 'v', г: 'g', д: 'd', е: 'e', ё: 'e', ж: 'zh', з: 'z', и: 'i', й: 'y',
  к: 'k', л: 'l', м: 'm', н: 'n', о: 'o', п: 'p', р: 'r', с: 's', т: 't', у: 'u', ф: 'f',
  х: 'h', ц: 'ts', ч: 'ch', ш: 'sh', щ: 'sch', ъ: '', ы: 'y', ь: '', э: 'e', ю: 'yu', я: 'ya',
};

function fold(text: string): string {
  let out = '';
  for (const ch of text.toLowerCase().replace(/[«»"]/g, '')) out += LATIN[ch] ?? ch;
  return out;
}

// Street-type words that the passenger may leave out.
const KIND_WORDS = new Set(['ulitsa', 'ul', 'prospekt', 'pr', 'pereulok', 'per']);

function words(text: string): string[] {
  return fold(text)
    .split(/[\s,.]+/)
    .filter((w) => w && !KIND_WORDS.has(w));
}

/** 2 when a word of the name starts with every word asked for, 1 when it only holds them, 0 else. */
function rank(name: string, asked: string[]): number {
  if (!asked.length) return 0;
  const own = words(name);
  if (asked.every((a) => own.some((w) => w.startsWith(a)))) return 2;
  const folded = fold(name);
  return asked.every((a) => folded.includes(a)) ? 1 : 0;
}

function byRank<T>(items: T[], nameOf: (item: T) => string, asked: string[], max: number): T[] {
  return items
    .map((item) => ({ item, r: rank(nameOf(item), asked) }))
    .filter((x) => x.r > 0)
    .sort((a, b) => b.r - a.r || nameOf(a.item).localeCompare(nameOf(b.item), 'ru'))
    .slice(0, max)
    .map((x) => x.item);
}

function houseDictionary(street: string, houses: House[]) {
  return houses.length ? { h: { [CITY_NAME]: { [street]: houses.map((h) => [h.number, h.id]) } } } : {};
}

/** The house numbers in street order: 1, 2, 3, … 10 (not 1, 10, 2). */
function byNumber(a: House, b: House): number {
  return parseInt(a.number, 10) - parseInt(b.number, 10) || a.number.localeCompare(b.number);
}

/** The server's address dictionary for a text search. */
export function searchAddresses(addresses: CityAddresses, q: string, city?: string) {
  const streets = [...new Set(addresses.houses.map((h) => h.street))];
  const comma = q.lastIndexOf(',');
  if (comma > 0) {
    const streetPart = q.slice(0, comma).trim();
    const housePart = q
      .slice(comma + 1)
      .trim()
      .toLowerCase();
    const street = streets.find((s) => fold(s) === fold(streetPart));
    if (street && (city === undefined || city === CITY_NAME)) {
      const houses = addresses.houses
        .filter((h) => h.street === street && h.number.toLowerCase().startsWith(housePart))
        .sort(byNumber)
        .slice(0, HOUSES_MAX);
      return houseDictionary(street, houses);
    }
    if (city !== undefined) return {};
  }
  const asked = words(q);
  const foundStreets = byRank(streets, (s) => s, asked, STREETS_MAX);
  const foundPlaces = byRank(addresses.places, (p) => p.name, asked, PLACES_MAX);
  const reply: Record<string, unknown> = {};
  if (foundStreets.length) {
    reply.s = { [CITY_NAME]: Object.fromEntries(foundStreets.map((s) => [s, [s]])) };
  }
  if (foundPlaces.length) {
    reply.p = {
      [CITY_NAME]: Object.fromEntries(foundPlaces.map((p) => [p.name, [p.house.title, p.id, p.name]])),
    };
  }
  return reply;
}
