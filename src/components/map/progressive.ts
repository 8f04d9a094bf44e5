// A line that draws itself in from its first point at a speed in screen pixels per second.
// Lengths are measured on the screen at the zoom the drawing starts with.

export type LatLonPair = readonly [number, number];

export interface ScreenPoint {
  x: number;
  y: number;
}

/** Map points to screen pixels and back. */
export interface Projector {
  project(point: LatLonPair): ScreenPoint;
  unproject(point: ScreenPoint): LatLonPair;
}

export interface FrameClock {
  /** Milliseconds. */
  now(): number;
  request(step: () => void): number;
  cancel(id: number): void;
}

export const browserClock: FrameClock = {
  now: () => performance.now(),
  request: (step) => requestAnimationFrame(step),
  cancel: (id) => cancelAnimationFrame(id),
};

/** The part of the line within `distance` pixels of its start, the last point interpolated. */
export function linePart(
  points: readonly LatLonPair[],
  screen: readonly ScreenPoint[],
  lengths: readonly number[],
  distance: number,
  projector: Projector,
): LatLonPair[] {
  const part: LatLonPair[] = [points[0]];
  for (let i = 1; i < points.length; i++) {
    if (lengths[i] <= distance) {
      part.push(points[i]);
      continue;
    }
    const segment = lengths[i] - lengths[i - 1];
    const f = segment > 0 ? (distance - lengths[i - 1]) / segment : 0;
    const a = screen[i - 1];
    const b = screen[i];
    part.push(projector.unproject({ x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f }));
    break;
  }
  return part;
}

export class ProgressiveDrawer {
  private frame: number | undefined;

  constructor(
    /** Shows the points drawn so far. */
    private readonly show: (points: LatLonPair[]) => void,
    private readonly clock: FrameClock = browserClock,
  ) {}

  get running(): boolean {
    return this.frame !== undefined;
  }

  /** Draws the line anew from its first point; a drawing under way is abandoned. */
  start(points: readonly LatLonPair[], speed: number, projector: Projector): void {
    this.stop();
    if (points.length < 2 || !(speed > 0)) {
      this.show(points.slice());
      return;
    }
    const screen = points.map((p) => projector.project(p));
    const lengths = [0];
    for (let i = 1; i < screen.length; i++) {
      lengths.push(lengths[i - 1] + Math.hypot(screen[i].x - screen[i - 1].x, screen[i].y - screen[i - 1].y));
    }
    const total = lengths[lengths.length - 1];
    const started = this.clock.now();
    const step = () => {
      const distance = (speed * (this.clock.now() - started)) / 1000;
      if (distance >= total) {
        this.frame = undefined;
        this.show(points.slice());
        return;
      }
      this.show(linePart(points, screen, lengths, distance, projector));
      this.frame = this.clock.request(step);
    };
    this.show([points[0]]);
    this.frame = this.clock.request(step);
  }

  stop(): void {
    if (this.frame !== undefined) this.clock.cancel(this.frame);
    this.frame = undefined;
  }
}
