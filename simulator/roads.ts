// The simulated city's streets: a slightly irregular grid of named streets with a diagonal
// avenue across it, built from a seed, and the shortest way along them between two points.

export interface LatLon {
  lat: number;
  lon: number;
}

export const CITY_CENTRE: LatLon = { lat: 56.8587, lon: 35.9176 };

const R = 6371000;
const rad = (d: number) => (d * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/** Great-circle distance in metres (unrounded). */
export function distance(a: LatLon, b: LatLon): number {
  const dLat = rad(b.lat - a.lat);
  const dLon = rad(b.lon - a.lon);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial bearing from a to b, 0..360 degrees clockwise from north. */
export function heading(a: LatLon, b: LatLon): number {
  const y = Math.sin(rad(b.lon - a.lon)) * Math.cos(rad(b.lat));
  const x =
    Math.cos(rad(a.lat)) * Math.sin(rad(b.lat)) -
    Math.sin(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.cos(rad(b.lon - a.lon));
  return (deg(Math.atan2(y, x)) + 360) % 360;
}

/** The point `north` and `east` metres away (small distances). */
export function offset(p: LatLon, north: number, east: number): LatLon {
  return { lat: p.lat + deg(north / R), lon: p.lon + deg(east / (R * Math.cos(rad(p.lat)))) };
}

export function lerp(a: LatLon, b: LatLon, f: number): LatLon {
  return { lat: a.lat + (b.lat - a.lat) * f, lon: a.lon + (b.lon - a.lon) * f };
}

/** Distance from p to the segment a-b, metres (flat approximation, fine at city scale). */
export function distanceToSegment(p: LatLon, a: LatLon, b: LatLon): number {
  const k = Math.cos(rad(p.lat));
  const ax = (a.lon - p.lon) * k;
  const ay = a.lat - p.lat;
  const bx = (b.lon - p.lon) * k;
  const by = b.lat - p.lat;
  const dx = bx - ax;
  const dy = by - ay;
  const len = dx * dx + dy * dy;
  const t = len ? Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len)) : 0;
  return rad(Math.hypot(ax + t * dx, ay + t * dy)) * R;
}

/** Distance from p to a polyline, metres. */
export function distanceToLine(p: LatLon, line: readonly LatLon[]): number {
  if (line.length === 1) return distance(p, line[0]);
  let best = Infinity;
  for (let i = 1; i < line.length; i++) best = Math.min(best, distanceToSegment(p, line[i - 1], line[i]));
  return best;
}

/** A small seeded random source (mulberry32): the same seed gives the same city and the same drive. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface RoadNode extends LatLon {
  id: number;
  /** Street names meeting here. */
  streets: string[];
}

interface Edge {
  to: number;
  length: number;
  street: string;
}

const ROWS = [
  'улица Горького',
  'Советская улица',
  'улица Ленина',
  'Садовая улица',
  'улица Гагарина',
  'Школьная улица',
  'Заводская улица',
];
const COLUMNS = [
  'Лесная улица',
  'улица Чехова',
  'Пушкинская улица',
  'проспект Мира',
  'Трёхсвятская улица',
  'улица Крылова',
  'Молодёжная улица',
  'Речная улица',
];
const AVENUE = 'проспект Победы';

export class City {
  readonly nodes: RoadNode[] = [];
  private readonly edges = new Map<number, Edge[]>();
  private readonly grid: number[][] = [];

  constructor(
    readonly centre: LatLon = CITY_CENTRE,
    seed = 7,
  ) {
    const random = seededRandom(seed);
    // Blocks of 180 to 320 m; the streets wobble a little at every crossing.
    const rowsAt: number[] = [];
    const colsAt: number[] = [];
    for (let i = 0, y = 0; i < ROWS.length; i++, y += 180 + random() * 140) rowsAt.push(y);
    for (let j = 0, x = 0; j < COLUMNS.length; j++, x += 180 + random() * 140) colsAt.push(x);
    const midY = rowsAt[rowsAt.length - 1] / 2;
    const midX = colsAt[colsAt.length - 1] / 2;
    for (let i = 0; i < ROWS.length; i++) {
      const row: number[] = [];
      for (let j = 0; j < COLUMNS.length; j++) {
        const north = midY - rowsAt[i] + (random() - 0.5) * 30;
        const east = colsAt[j] - midX + (random() - 0.5) * 30;
        const node: RoadNode = {
          id: this.nodes.length,
          ...offset(centre, north, east),
          streets: [ROWS[i], COLUMNS[j]],
        };
        this.nodes.push(node);
        row.push(node.id);
      }
      this.grid.push(row);
    }
    for (let i = 0; i < ROWS.length; i++)
      for (let j = 1; j < COLUMNS.length; j++) this.link(this.grid[i][j - 1], this.grid[i][j], ROWS[i]);
    for (let j = 0; j < COLUMNS.length; j++)
      for (let i = 1; i < ROWS.length; i++) this.link(this.grid[i - 1][j], this.grid[i][j], COLUMNS[j]);
    // The avenue cuts across the blocks from the north-west to the south-east.
    for (let i = 1; i < Math.min(ROWS.length, COLUMNS.length); i++) {
      this.link(this.grid[i - 1][i - 1], this.grid[i][i], AVENUE);
      this.nodes[this.grid[i][i]].streets.push(AVENUE);
    }
  }

  /** The crossing in row i (north to south) and column j (west to east). */
  crossing(i: number, j: number): RoadNode {
    return this.nodes[this.grid[i][j]];
  }

  /** A believable default trip: from the north-west quarter to the south-east one. */
  defaultTrip(): [LatLon, LatLon] {
    return [this.crossing(1, 1), this.crossing(ROWS.length - 2, COLUMNS.length - 2)];
  }

  nearest(p: LatLon): RoadNode {
    let best = this.nodes[0];
    let bestD = Infinity;
    for (const n of this.nodes) {
      const d = distance(p, n);
      if (d < bestD) {
        best = n;
        bestD = d;
      }
    }
    return best;
  }

  /**
   * A crossing at random between `min` and `max` metres from p as the crow flies; without one in
   * that ring, the crossing whose distance comes closest to it.
   */
  crossingAround(p: LatLon, min: number, max: number, random: () => number): RoadNode {
    const inRing = this.nodes.filter((n) => {
      const d = distance(p, n);
      return d >= min && d <= max;
    });
    if (inRing.length) return inRing[Math.floor(random() * inRing.length)];
    const off = (n: RoadNode) => {
      const d = distance(p, n);
      return d < min ? min - d : d - max;
    };
    return this.nodes.reduce((best, n) => (off(n) < off(best) ? n : best));
  }

  /** The shortest way along the streets from a to b, as a polyline from a to b. */
  route(a: LatLon, b: LatLon): LatLon[] {
    const start = this.nearest(a);
    const end = this.nearest(b);
    const dist = new Map<number, number>([[start.id, 0]]);
    const prev = new Map<number, number>();
    const done = new Set<number>();
    for (;;) {
      let u = -1;
      let du = Infinity;
      for (const [id, d] of dist) if (!done.has(id) && d < du) [u, du] = [id, d];
      if (u < 0 || u === end.id) break;
      done.add(u);
      for (const e of this.edges.get(u) ?? []) {
        const nd = du + e.length;
        if (nd < (dist.get(e.to) ?? Infinity)) {
          dist.set(e.to, nd);
          prev.set(e.to, u);
        }
      }
    }
    const ids = [end.id];
    while (ids[0] !== start.id) {
      const p = prev.get(ids[0]);
      if (p === undefined) break;
      ids.unshift(p);
    }
    const line: LatLon[] = [{ lat: a.lat, lon: a.lon }];
    for (const id of ids) {
      const n = this.nodes[id];
      if (distance(line[line.length - 1], n) > 1) line.push({ lat: n.lat, lon: n.lon });
    }
    if (distance(line[line.length - 1], b) > 1) line.push({ lat: b.lat, lon: b.lon });
    return line;
  }

  /** A way along the streets through every given point in turn. */
  routeThrough(points: readonly LatLon[]): LatLon[] {
    if (points.length < 2) return points.map((p) => ({ lat: p.lat, lon: p.lon }));
    const line: LatLon[] = [];
    for (let i = 1; i < points.length; i++) {
      const leg = this.route(points[i - 1], points[i]);
      line.push(...(line.length ? leg.slice(1) : leg));
    }
    return line;
  }

  private link(a: number, b: number, street: string): void {
    const length = distance(this.nodes[a], this.nodes[b]);
    this.edges.set(a, [...(this.edges.get(a) ?? []), { to: b, length, street }]);
    this.edges.set(b, [...(this.edges.get(b) ?? []), { to: a, length, street }]);
  }
}
