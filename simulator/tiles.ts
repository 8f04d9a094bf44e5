// Map tiles of the simulated city, drawn here: land, the streets with their edges and the houses,
// in the slippy-map tile scheme (256 px squares, Web Mercator), encoded as PNG with node:zlib.
import { deflateSync } from 'node:zlib';
import type { City, LatLon } from './roads';

export const TILE_SIZE = 256;

type Rgb = readonly [number, number, number];

const LAND: Rgb = [242, 239, 233];
const STREET: Rgb = [255, 255, 255];
const STREET_EDGE: Rgb = [214, 206, 193];
const AVENUE: Rgb = [252, 240, 196];
const HOUSE: Rgb = [217, 208, 201];

// ----- PNG -----

const CRC_TABLE = (() => {
  // Entry n is the CRC remainder of the single byte n, worked out one bit at a time from the low
  // end, so that `crc32` can take whole bytes. For n = 128 seven shifts bring it to 1, and the
  // eighth step gives 0xedb88320.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  // PNG's CRC starts with all bits set and is inverted at the end. The final `>>> 0` matters
  // because `^` yields a signed number, and `writeUInt32BE` throws on a negative one.
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. The empty
 * IEND chunk therefore has length 0 but still a checksum over its four type bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB image (3 bytes per pixel, rows top to bottom; 4 with alpha) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array, channels: 3 | 4 = 3): Buffer {
  // The last three bytes stay zero from `alloc`: deflate compression, the standard filter set, no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = channels === 4 ? 6 : 2; // truecolour, with alpha or without
  const stride = width * channels;
  // Each row is preceded by its own filter byte, so an RGB tile takes (768 + 1) × 256 = 196864
  // bytes before compression.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // no filter
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ----- drawing -----

/** World pixel of a point at a zoom (Web Mercator, 256 px tiles). */
export function worldPixel(p: LatLon, z: number): { x: number; y: number } {
  // The whole world is `scale` pixels wide and high, doubling with each zoom; y grows southwards.
  // Latitude 0, longitude 0 is at 128, 128 for zoom 0 and at 256, 256 for zoom 1. At the poles y
  // becomes infinite.
  const scale = TILE_SIZE * 2 ** z;
  const s = Math.sin((p.lat * Math.PI) / 180);
  return {
    x: ((p.lon + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale,
  };
}

/**
 * Ground size of one pixel: it halves with each zoom and shrinks with the cosine of the latitude.
 * At zoom 15 that is about 4.78 m on the equator and 2.39 m at 60 degrees.
 */
function metresPerPixel(lat: number, z: number): number {
  return (156543.03392 * Math.cos((lat * Math.PI) / 180)) / 2 ** z;
}

class Canvas {
  readonly rgb: Uint8Array;
  constructor(readonly size: number) {
    this.rgb = new Uint8Array(size * size * 3);
    for (let i = 0; i < size * size; i++) this.rgb.set(LAND, i * 3);
  }

  /**
   * The caller must keep x and y inside the canvas: x equal to `size` would colour the first pixel
   * of the next row. `line` and `rect` clamp their loops for this reason.
   */
  blend(x: number, y: number, color: Rgb, alpha: number): void {
    if (alpha <= 0) return;
    const i = (y * this.size + x) * 3;
    const a = Math.min(1, alpha);
    for (let c = 0; c < 3; c++) this.rgb[i + c] = Math.round(this.rgb[i + c] * (1 - a) + color[c] * a);
  }

  /** A thick segment with soft edges. */
  line(ax: number, ay: number, bx: number, by: number, halfWidth: number, color: Rgb): void {
    // The soft edge reaches half a pixel beyond `halfWidth`, so one pixel of padding takes it in.
    // A segment wholly off the canvas leaves an empty x or y range and draws nothing.
    const pad = halfWidth + 1;
    const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - pad));
    const x1 = Math.min(this.size - 1, Math.ceil(Math.max(ax, bx) + pad));
    const y0 = Math.max(0, Math.floor(Math.min(ay, by) - pad));
    const y1 = Math.min(this.size - 1, Math.ceil(Math.max(ay, by) + pad));
    const dx = bx - ax;
    const dy = by - ay;
    const len = dx * dx + dy * dy;
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        // Nearest place on the segment, from 0 at a to 1 at b; `len` is the squared length. The
        // clamp gives round ends, which also close the joints between segments, and two equal
        // points draw a dot instead of dividing by zero.
        const t = len ? Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len)) : 0;
        const d = Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
        // With a half width of 3, a pixel centre 2.5 away is fully covered, one 3 away half
        // covered and one 3.5 away untouched.
        this.blend(x, y, color, halfWidth + 0.5 - d);
      }
    }
  }

  rect(cx: number, cy: number, half: number, color: Rgb): void {
    const x0 = Math.max(0, Math.floor(cx - half));
    const x1 = Math.min(this.size - 1, Math.ceil(cx + half));
    const y0 = Math.max(0, Math.floor(cy - half));
    const y1 = Math.min(this.size - 1, Math.ceil(cy + half));
    for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) this.blend(x, y, color, 1);
  }
}

export interface Street {
  name: string;
  points: LatLon[];
  /** Width in metres. */
  width: number;
}

/** The streets of the road model: each street through its crossings in the order it runs. */
export function streetsOf(city: City): Street[] {
  // A crossing is listed under each of its streets, so their lines meet there. Points keep the
  // order of `city.nodes`, which must therefore hold the crossings of a street in running order.
  const names = [...new Set(city.nodes.flatMap((n) => n.streets))];
  return names.map((name) => ({
    name,
    points: city.nodes.filter((n) => n.streets.includes(name)).map((n) => ({ lat: n.lat, lon: n.lon })),
    width: name.startsWith('проспект') ? 20 : 12,
  }));
}

export interface TileScene {
  streets: Street[];
  houses: LatLon[];
}

/** One tile of the scene as PNG. */
export function renderTile(scene: TileScene, z: number, x: number, y: number): Buffer {
  const canvas = new Canvas(TILE_SIZE);
  const ox = x * TILE_SIZE;
  const oy = y * TILE_SIZE;
  const at = (p: LatLon) => {
    const w = worldPixel(p, z);
    return { x: w.x - ox, y: w.y - oy };
  };
  // One latitude sets the scale of widths and houses for the whole scene, which suits an area as
  // small as a city. Without streets it falls back to the equator.
  const lat = scene.streets[0]?.points[0]?.lat ?? 0;
  const mpp = metresPerPixel(lat, z);

  if (z >= 15) {
    const half = Math.max(1, 6 / mpp);
    for (const house of scene.houses) {
      const p = at(house);
      // A house just outside the tile is kept while its square reaches in, so one lying across a
      // border shows up in both tiles.
      if (p.x < -half || p.y < -half || p.x > TILE_SIZE + half || p.y > TILE_SIZE + half) continue;
      canvas.rect(p.x, p.y, half, HOUSE);
    }
  }
  // All edges go down before any fill; otherwise the edge of a later street would cut across an
  // earlier one at their crossing. Houses come before both, so streets cover them.
  for (const pass of ['edge', 'fill'] as const) {
    for (const street of scene.streets) {
      // The minimums keep streets visible at low zooms. At 2 m per pixel a 12 m street gets half
      // width 3 and edge 3.6, a 20 m one 5 and 5.75.
      const half = Math.max(0.6, street.width / 2 / mpp);
      const width = pass === 'edge' ? half + Math.max(0.6, half * 0.15) : half;
      const color = pass === 'edge' ? STREET_EDGE : street.width > 12 ? AVENUE : STREET;
      for (let i = 1; i < street.points.length; i++) {
        const a = at(street.points[i - 1]);
        const b = at(street.points[i]);
        canvas.line(a.x, a.y, b.x, b.y, width, color);
      }
    }
  }
  return encodePng(TILE_SIZE, TILE_SIZE, canvas.rgb);
}

/** Renders tiles once and keeps a bounded number of them. */
export class TileCache {
  private readonly tiles = new Map<string, Buffer>();
  constructor(
    private readonly scene: TileScene,
    private readonly limit = 4000,
  ) {}

  get(z: number, x: number, y: number): Buffer {
    const key = `${z}/${x}/${y}`;
    let tile = this.tiles.get(key);
    if (!tile) {
      tile = renderTile(this.scene, z, x, y);
      // A Map iterates in insertion order, so the first key is the tile made earliest. A hit does
      // not move its entry, so even a much used tile is dropped in its turn and drawn again when
      // next asked for.
      if (this.tiles.size >= this.limit) this.tiles.delete(this.tiles.keys().next().value as string);
      this.tiles.set(key, tile);
    }
    return tile;
  }
}
