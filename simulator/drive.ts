// A car driving along a polyline of streets: an uneven city pace, slower before sharp turns,
// able to stand still, to leap ahead (a lost and regained GPS fix) and to report noisy fixes.
import { distance, heading, lerp, offset, type LatLon } from './roads';

export interface Fix extends LatLon {
  /** Degrees 0..360 clockwise from north. */
  heading: number;
}

export interface CarOptions {
  /** Cruising speed, km/h. */
  speed?: number;
  random?: () => number;
}

const TURN_SLOWDOWN_M = 30;
const SHARP_TURN_DEG = 40;

function turnAngle(a: LatLon, b: LatLon, c: LatLon): number {
  const d = Math.abs(heading(a, b) - heading(b, c)) % 360;
  return d > 180 ? 360 - d : d;
}

export class Car {
  line: LatLon[] = [];
  /** Distance along the line at each vertex. */
  private cum: number[] = [];
  along = 0;
  paused = false;
  speed: number;
  private readonly random: () => number;

  constructor(line: readonly LatLon[], options: CarOptions = {}) {
    this.speed = options.speed ?? 40;
    this.random = options.random ?? Math.random;
    this.setLine(line);
  }

  /** A new way to drive, from its start. */
  setLine(line: readonly LatLon[]): void {
    if (!line.length) throw new Error('a route needs at least one point');
    this.line = line.map((p) => ({ lat: p.lat, lon: p.lon }));
    this.cum = [0];
    for (let i = 1; i < this.line.length; i++)
      this.cum.push(this.cum[i - 1] + distance(this.line[i - 1], this.line[i]));
    this.along = 0;
  }

  get length(): number {
    return this.cum[this.cum.length - 1];
  }

  get finished(): boolean {
    return this.along >= this.length;
  }

  /** Index of the segment the car is on. */
  private segment(): number {
    let i = 1;
    while (i < this.line.length - 1 && this.cum[i] <= this.along) i++;
    return i;
  }

  position(): Fix {
    if (this.line.length === 1) return { ...this.line[0], heading: 0 };
    const i = this.segment();
    const a = this.line[i - 1];
    const b = this.line[i];
    const len = this.cum[i] - this.cum[i - 1];
    const f = len ? Math.min(1, (this.along - this.cum[i - 1]) / len) : 1;
    return { ...lerp(a, b, f), heading: heading(a, b) };
  }

  /** Drives on for `dt` seconds. */
  advance(dt: number): void {
    if (this.paused || this.finished) return;
    let v = ((this.speed * 1000) / 3600) * (0.85 + this.random() * 0.25);
    const i = this.segment();
    if (i < this.line.length - 1 && this.cum[i] - this.along < TURN_SLOWDOWN_M) {
      if (turnAngle(this.line[i - 1], this.line[i], this.line[i + 1]) > SHARP_TURN_DEG) v *= 0.5;
    }
    this.along = Math.min(this.length, this.along + v * dt);
  }

  /** Leaps ahead along the way. */
  skip(metres: number): void {
    this.along = Math.min(this.length, this.along + Math.max(0, metres));
  }

  /** A GPS fix: the position with a metre or two of noise. */
  fix(): Fix {
    const p = this.position();
    const noisy = offset(p, (this.random() - 0.5) * 3, (this.random() - 0.5) * 3);
    return { ...noisy, heading: Math.round(p.heading) % 360 };
  }
}
