// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { CITY_CENTRE, distance } from '../roads';
import { useSimulator } from '../testing';
import { worldPixel } from '../tiles';

const simulator = useSimulator();
const { base, control } = simulator;

/** The endpoint's result, its error thrown. */
async function call<T = unknown>(endpoint: string, params: Record<string, number>): Promise<T> {
  const body = await simulator.call<{ result?: T; error?: string }>(endpoint, params);
  // Turning the error field into a rejection lets a test match the server's code with
  // rejects.toThrow.
  if (body.error) throw new Error(body.error);
  return body.result as T;
}

/**
 * City, then street, then entries of [house, id, lat, lon, rank], where the rank counts from 1 in
 * the order the houses were found.
 */
type Geo = Record<string, Record<string, Array<[string, number, number, number, number]>>>;

describe('address under a point', () => {
  it('answers the nearest houses as ranked geolocation entries', async () => {
    const reply = await call<{ g: Geo }>('address/address', {
      lat: CITY_CENTRE.lat,
      lon: CITY_CENTRE.lon,
      num: 4,
    });
    // Grouping by street loses the overall order of the houses, so the entries are flattened and
    // the ranks sorted before they are compared.
    const entries = Object.values(reply.g).flatMap((streets) => Object.values(streets).flat());
    expect(entries).toHaveLength(4);
    expect(entries.map((e) => e[4]).sort()).toEqual([1, 2, 3, 4]);
    for (const [house, id, lat, lon] of entries) {
      expect(house).toMatch(/^\d+$/);
      expect(typeof id).toBe('number');
      // A hundredth of a degree of latitude is about 1.1 km, looser than the 600 m beyond which
      // the endpoint drops a house.
      expect(Math.abs(lat - CITY_CENTRE.lat)).toBeLessThan(0.01);
      expect(Math.abs(lon - CITY_CENTRE.lon)).toBeLessThan(0.01);
    }
  });

  it('finds nothing far outside the city', async () => {
    // With no house in reach the reply is a bare empty object, without even the "g" key.
    expect(await call('address/address', { lat: 50, lon: 30 })).toEqual({});
  });

  it('a waiting time in whole minutes for a known address, an error for an unknown one', async () => {
    const reply = await call<{ g: Geo }>('address/address', { lat: CITY_CENTRE.lat, lon: CITY_CENTRE.lon });
    // Takes the first house of the first street in the first city; index 1 of its entry is the id.
    const id = Object.values(Object.values(reply.g)[0])[0][0][1];
    const { wait } = await call<{ wait: number }>('address/waiting', { channel: 1, address: id, type: 1 });
    // The wait is driving time plus set-off time plus an extra for the car type. With type 1 and
    // the nearest car 900 m away: 900 * 1.3 / 450 = 2.6, rounded to 3, plus 2 and 1 gives 6
    // minutes.
    expect(Number.isInteger(wait) && wait >= 1).toBe(true);
    await expect(call('address/waiting', { channel: 1, address: 1, type: 1 })).rejects.toThrow(
      '%ADDRESS_NOT_FOUND%',
    );
  });
});

describe('free drivers', () => {
  // All four sides must be sent for the box to count; if one is absent the endpoint falls back to
  // a radius of 2500 m around the point.
  const box = {
    north: CITY_CENTRE.lat + 0.05,
    south: CITY_CENTRE.lat - 0.05,
    east: CITY_CENTRE.lon + 0.08,
    west: CITY_CENTRE.lon - 0.08,
  };

  it('are a handful near the point on a screen of the whole city, fewer in the outskirts', async () => {
    type Driver = { id: number; lat: number; lon: number };
    const around = (p: { lat: number; lon: number }) =>
      call<Driver[]>('address/drivers', { lat: p.lat, lon: p.lon, ...box });
    const centre = await around(CITY_CENTRE);
    expect(centre.length).toBeGreaterThanOrEqual(5);
    expect(centre.length).toBeLessThanOrEqual(8);
    // the nearest cars of the box
    const all = (await control<Driver[]>('drivers/list')).filter(
      (d) => d.lat <= box.north && d.lat >= box.south && d.lon <= box.east && d.lon >= box.west,
    );
    const farthest = Math.max(...centre.map((d) => distance(d, CITY_CENTRE)));
    const shown = new Set(centre.map((d) => d.id));
    for (const d of all)
      if (!shown.has(d.id)) expect(distance(d, CITY_CENTRE)).toBeGreaterThanOrEqual(farthest - 1);
    const outskirts = await around({ lat: CITY_CENTRE.lat + 0.02, lon: CITY_CENTRE.lon + 0.03 });
    expect(outskirts.length).toBeGreaterThan(0);
    expect(outskirts.length).toBeLessThan(centre.length);
  });

  it('are the drivers inside the box, and they drive on', async () => {
    const first = await call<Array<{ id: number; lat: number; lon: number; track: number }>>(
      'address/drivers',
      {
        channel: 1,
        type: 1,
        lat: CITY_CENTRE.lat,
        lon: CITY_CENTRE.lon,
        ...box,
      },
    );
    expect(first.length).toBeGreaterThan(5);
    // Moves the cars at once, so the test need not wait. Even the slowest car, at 25 km/h with the
    // lowest random factor and halved before a turn, covers about 29 m in 10 s, far more than the
    // rounding of the coordinates hides.
    await control('drivers/advance', { seconds: 10 });
    const later = await call<typeof first>('address/drivers', {
      lat: CITY_CENTRE.lat,
      lon: CITY_CENTRE.lon,
      ...box,
    });
    // Cars are matched by id, since one may have crossed the edge of the box between the two
    // replies; a car absent from the first reply does not count as moved.
    const moved = later.filter((d) => {
      const was = first.find((f) => f.id === d.id);
      return was && (was.lat !== d.lat || was.lon !== d.lon);
    });
    expect(moved.length).toBeGreaterThan(first.length / 2);
    const none = await call<unknown[]>('address/drivers', {
      lat: 50,
      lon: 30,
      north: 50.1,
      south: 49.9,
      east: 30.1,
      west: 29.9,
    });
    expect(none).toEqual([]);
  });
});

describe('map tiles', () => {
  // Fetches a tile and decodes just enough of the PNG to count its pure white pixels, which is how
  // the tests below tell streets from background.
  async function tile(
    z: number,
    x: number,
    y: number,
  ): Promise<{ type: string | null; size: number[]; white: number }> {
    const res = await fetch(`${base()}/tiles/${z}/${x}/${y}.png`);
    const png = Buffer.from(await res.arrayBuffer());
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    const idat = png.indexOf('IDAT');
    // A PNG chunk keeps its length in the four bytes before its type and its data in those after
    // it. Only the first IDAT chunk is read, so the whole image must be in that one.
    const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    expect(raw.length).toBe((1 + 256 * 3) * 256);
    let white = 0;
    for (let row = 0; row < 256; row++) {
      for (let col = 0; col < 256; col++) {
        // Each row is 769 bytes, a filter byte and then 256 pixels of three bytes: row 2, column
        // 10 starts at 2 * 769 + 1 + 30 = 1569. Reading the bytes directly as colours holds only
        // while rows are stored unfiltered.
        const i = row * 769 + 1 + col * 3;
        if (raw[i] === 255 && raw[i + 1] === 255 && raw[i + 2] === 255) white++;
      }
    }
    // Width and height are the first fields of the IHDR chunk, at bytes 16 and 20, after the
    // 8-byte signature and the chunk's own length and type.
    return {
      type: res.headers.get('content-type'),
      size: [png.readUInt32BE(16), png.readUInt32BE(20)],
      white,
    };
  }

  it('are 256 px PNG images with the streets drawn where the city is', async () => {
    // Pixel coordinates of the whole world at zoom 16; divided by 256 and rounded down they give
    // the tile's column and row.
    const p = worldPixel(CITY_CENTRE, 16);
    const centre = await tile(16, Math.floor(p.x / 256), Math.floor(p.y / 256));
    expect(centre.type).toBe('image/png');
    expect(centre.size).toEqual([256, 256]);
    expect(centre.white).toBeGreaterThan(500);
    // Forty tiles to the east no street is drawn, which also shows that the background itself is
    // not pure white.
    const far = await tile(16, Math.floor(p.x / 256) + 40, Math.floor(p.y / 256));
    expect(far.white).toBe(0);
  });

  it('answers 404 to a path that is no tile', async () => {
    // Zoom 3 has columns 0 to 7, so 99 fits the path pattern but fails the range check.
    expect((await fetch(`${base()}/tiles/3/99/1.png`)).status).toBe(404);
    expect((await fetch(`${base()}/tiles/../../etc/passwd`)).status).toBe(404);
  });
});

describe('address search by text', () => {
  // A request with q takes the text search branch, which never reads lat or lon, so none are sent.
  // Each such search is held back 150 ms by the endpoint.
  const search = (params: Record<string, string>) =>
    simulator.call<{ result?: Record<string, Record<string, Record<string, unknown[]>>> }>(
      'address/address',
      params as never,
    );

  it('finds streets by a word start, Cyrillic or Latin, and places by name', async () => {
    // Both forms must match the second word of the street's name, so a search tied to the start of
    // the whole name would fail here.
    for (const q of ['лени', 'Lenina']) {
      const { result } = await search({ q });
      expect(Object.keys(result!.s!['Тверь'])).toContain('улица Ленина');
    }
    const { result } = await search({ q: 'вокз' });
    const places = result!.p!['Тверь'];
    // A place is keyed by its name and holds [subtitle, id, title], unlike a house entry, which
    // begins with its number.
    const [subtitle, id, title] = places['Железнодорожный вокзал'];
    expect([typeof subtitle, typeof id, title]).toEqual(['string', 'number', 'Железнодорожный вокзал']);
  });

  it('answers the houses of a chosen street in number order, then narrows by the typed number', async () => {
    const all = await search({ q: 'улица Ленина, ', city: 'Тверь' });
    const houses = all.result!.h!['Тверь']['улица Ленина'] as Array<[string, number]>;
    // Sorting the numbers as text would put a house 10 before house 2.
    expect(houses.slice(0, 3).map((h) => h[0])).toEqual(['1', '2', '3']);
    const typed = await search({ q: 'улица Ленина, 1' });
    const numbers = (typed.result!.h!['Тверь']['улица Ленина'] as Array<[string, number]>).map((h) => h[0]);
    // Needed because every() is true for an empty list, so the next check alone would pass with no
    // houses found.
    expect(numbers.length).toBeGreaterThan(0);
    expect(numbers.every((n) => n.startsWith('1'))).toBe(true);
  });

  it('answers an empty dictionary when nothing matches', async () => {
    expect((await search({ q: 'щщщщ' })).result).toEqual({});
  });
});
