// Smooth movement of the assigned driver's car from sparse, late and sometimes jumpy positions:
// the accepted points are queued and the car is moved along them on the tracker's own clock.
import { config } from '../config';
import { bearing, closestAngle, geoDistance } from '../utils/geo';
import { OrderSocket, type OrderSocketOptions } from './OrderSocket';
import {
  systemClock,
  type Clock,
  type CoordsInput,
  type DriverUpdate,
  type TimerHandle,
  type TrackedOrder,
  type TrackPoint,
} from './types';

/** Seconds of the tracker's clock below which a target counts as reached. */
const REACHED = 1e-3;

export interface DriverTrackingOptions {
  clock?: Clock;
  /** Options of the order's channel (its clock defaults to the tracker's). */
  socket?: OrderSocketOptions;
}

/** A number from a server value; NaN when there is none. */
function num(value: unknown): number {
  if (value === null || value === undefined || value === '') return NaN;
  return Number(value);
}

const CLEARED: DriverUpdate = { lat: undefined, lon: undefined, track: 0, ts: 0 };

export class DriverTracking {
  readonly order: TrackedOrder;
  readonly socket: OrderSocket;
  /** Updates are handed to the driver state silently. */
  paused = true;

  lat: number | undefined = undefined;
  lon: number | undefined = undefined;
  track = 0;
  /** The tracker's clock in seconds; 0 while no position is shown. */
  ts = 0;
  /** The point the car is moving to. */
  next: TrackPoint | null = null;
  /** Queued points, oldest first. */
  route: TrackPoint[] = [];
  /** The newest queued point. */
  last: TrackPoint | null = null;
  /** Metres of the queued points. */
  distance = 0;
  /** Time in seconds of the newest accepted point. */
  actuality: number | undefined = undefined;
  needJump = false;

  checkTimer: TimerHandle | null = null;
  moveTimer: TimerHandle | null = null;
  stopTimer: TimerHandle | null = null;

  private readonly clock: Clock;
  /** The pause state before the pending stop, given back when a start cancels that stop. */
  private pausedBeforeStop = true;

  constructor(order: TrackedOrder, options: DriverTrackingOptions = {}) {
    this.order = order;
    this.clock = options.clock ?? systemClock;
    this.socket = new OrderSocket(this, order.id, order.auction, { clock: this.clock, ...options.socket });
  }

  /** Started and no stop pending. */
  get running(): boolean {
    return this.moveTimer !== null && this.stopTimer === null;
  }

  /** Offers one driver position; it is queued, only renews the freshness, or is ignored. */
  setCoords(p: CoordsInput): void {
    let ts = num(p.ts);
    const lat = num(p.lat);
    const lon = num(p.lon);
    if (!ts || !lat || !lon || !Number.isFinite(ts + lat + lon)) return;
    if (ts > 9999999999) ts = Math.round(ts / 1000);
    const track = num(p.track);
    const point: TrackPoint = { ts, lat, lon, track: Number.isFinite(track) ? track : 0 };

    const now = Math.round(this.clock.now() / 1000);
    if (ts > now && this.route.length) return;
    if (!this.next?.ts) {
      // No target. A ping repeating the record's old point after the freshness check took the
      // driver offline must not bring the car back; a newer point is placed at once, whatever
      // the phone's clock says.
      if (this.actuality !== undefined && ts <= this.actuality && this.isStale(ts)) return;
      this.next = point;
      this.pushCoords(point);
      return;
    }
    if (this.actuality !== undefined && ts <= this.actuality) return;
    const d = this.last ? geoDistance(lat, lon, this.last.lat, this.last.lon) : Infinity;
    if (this.last && d < config.driverLowDistanceThreshold) {
      this.actuality = ts;
      return;
    }
    if (this.last && d > config.driverHighDistanceThreshold) this.needJump = true;
    this.pushCoords(point);
  }

  setOnline(flag: boolean): void {
    const driver = this.order.driver;
    if (driver) driver.online = flag;
  }

  start(): void {
    if (this.stopTimer !== null) {
      this.clock.clearTimeout(this.stopTimer);
      this.stopTimer = null;
      // Only the order that was announcing before the stop announces again.
      if (!this.pausedBeforeStop) this.resume();
    }
    // Running already (a cancelled stop keeps the timers and the channel): one set of each.
    if (this.moveTimer !== null) return;
    this.checkTimer = this.clock.setInterval(() => this.checkPing(), config.pingDelay);
    this.moveTimer = this.clock.setInterval(() => this.move(), config.driverMoveDelay);
    this.socket.connect();
  }

  stop(delayed = false): void {
    const delay = delayed && !this.paused ? config.stopTrackingDelay : 0;
    if (this.stopTimer === null) this.pausedBeforeStop = this.paused;
    this.pause();
    if (this.stopTimer !== null) this.clock.clearTimeout(this.stopTimer);
    this.stopTimer = this.clock.setTimeout(() => this.tearDown(), delay);
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  pushCoords(p: TrackPoint): void {
    this.setOnline(true);
    if (this.last?.ts) {
      p.distance = geoDistance(p.lat, p.lon, this.last.lat, this.last.lon);
      this.distance += p.distance;
    }
    this.route.push(p);
    this.order.driver?.path.push([p.lat, p.lon]);
    this.actuality = p.ts;
    this.last = p;
  }

  /** One movement tick. */
  move(): void {
    for (;;) {
      const next = this.next;
      if (!next) return;
      let target = next;
      let e = target.ts - this.ts;
      // a target a rounding error ahead is reached: a step to it would spend the whole tick
      if (e <= REACHED) {
        if (this.needJump) {
          this.jumpToCoords(this.route.pop());
          this.needJump = false;
          return;
        }
        const queued = this.route.shift();
        if (queued) {
          target = this.next = queued;
          e = target.ts - this.ts;
          this.distance -= target.distance ?? 0;
        }
      }
      if (this.route.length > config.coordsJumpThreshold || e > config.coordsJumpThresholdTime) {
        this.jumpToCoords(this.route.length ? this.route.pop() : target);
        return;
      }
      if (!(e > REACHED) || this.lat === undefined || this.lon === undefined) return;

      const n = (e * 1000) / config.driverMoveDelay;
      const lat = this.lat + (target.lat - this.lat) / n;
      const lon = this.lon + (target.lon - this.lon) / n;
      const d = geoDistance(target.lat, target.lon, lat, lon);
      let a = Math.max(this.route.length, 1);
      if (d + this.distance > config.accelerationThreshold) a += 1;
      // The clock moves on even when the step itself is dropped below.
      this.ts += (e / n) * a;
      if (target.ts > this.ts) {
        const heading = closestAngle(this.track, Math.round(bearing(target.lat, target.lon, lat, lon)) + 180);
        this.update({
          lat,
          lon,
          track: heading,
          ts: this.ts,
          distance: d,
          allDistance: this.distance,
          acceleration: a,
        });
        return;
      }
      // Past the target's time: take the next queued point in the same tick.
    }
  }

  jumpToCoords(p: TrackPoint | undefined): void {
    if (!p) return;
    this.update({ ...p });
    this.clearRoute();
  }

  clearRoute(): void {
    this.route = [];
    this.distance = 0;
    this.next = null;
    this.last = null;
  }

  /** Shows a step: the tracker takes its values and the driver state gets it, marked with the pause state. */
  update(u: DriverUpdate): void {
    this.lat = u.lat;
    this.lon = u.lon;
    this.ts = u.ts;
    this.track = u.track;
    u.paused = this.paused;
    this.order.driver?.update(u);
  }

  /** Takes the driver offline when the newest point is too old. */
  checkPing(): void {
    if (!this.order.data?.car) return;
    if (this.ts && this.actuality !== undefined && this.isStale(this.actuality)) {
      this.setOnline(false);
      this.clearRoute();
      this.update({ ...CLEARED });
    }
  }

  private isStale(ts: number): boolean {
    return this.clock.now() - Math.round(ts) * 1000 > config.driverGPSActuality;
  }

  private tearDown(): void {
    this.stopTimer = null;
    if (this.checkTimer !== null) this.clock.clearInterval(this.checkTimer);
    if (this.moveTimer !== null) this.clock.clearInterval(this.moveTimer);
    this.checkTimer = null;
    this.moveTimer = null;
    this.socket.destroy();
    this.clearRoute();
    this.update({ ...CLEARED });
  }
}
