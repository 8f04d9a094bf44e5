// The driver of one order as the map shows it: fed by the tracker's steps, or straight from the
// order record while no car is assigned.
import { markRaw, reactive } from 'vue';
import { eventBus } from '../eventBus';
import { hasNoLatLon, isValidLatLon } from '../utils/geo';
import type { OrderRecord } from './OrderRecord';
import type { CoordsInput, DriverStateLike, DriverUpdate } from './types';

/** What the driver state needs of its order. */
export interface DrivenOrder {
  readonly tracking: { readonly paused: boolean; setCoords(point: CoordsInput): void };
}

function toNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

function isRecord(x: OrderRecord | DriverUpdate): x is OrderRecord {
  return 'order_id' in x || 'car' in x || 'addresses' in x;
}

/** The driver fields of a record without a car, as an update. */
function fromRecord(record: OrderRecord): DriverUpdate {
  let ts = toNumber(record.ts) ?? 0;
  if (ts > 9999999999) ts = Math.round(ts / 1000);
  return { lat: toNumber(record.lat), lon: toNumber(record.lon), track: toNumber(record.track) ?? 0, ts };
}

interface DriverState {
  lat: number | undefined;
  lon: number | undefined;
  track: number;
  ts: number;
  online: boolean | undefined;
  path: Array<[number, number]>;
  distance: number;
  allDistance: number;
  acceleration: number;
}

export class OrderDriver implements DriverStateLike {
  readonly order: DrivenOrder;
  private readonly state: DriverState = reactive({
    lat: undefined,
    lon: undefined,
    track: 0,
    ts: 0,
    online: undefined,
    path: [],
    distance: 0,
    allDistance: 0,
    acceleration: 0,
  });

  constructor(order: DrivenOrder) {
    markRaw(this);
    this.order = order;
  }

  get lat(): number | undefined {
    return this.state.lat;
  }
  get lon(): number | undefined {
    return this.state.lon;
  }
  get track(): number {
    return this.state.track;
  }
  get ts(): number {
    return this.state.ts;
  }
  /** The driver's connection state, written by the tracker. */
  get online(): boolean | undefined {
    return this.state.online;
  }
  set online(flag: boolean | undefined) {
    this.state.online = flag;
  }
  /** Every position the tracker accepted. */
  get path(): Array<[number, number]> {
    return this.state.path;
  }
  set path(list: Array<[number, number]>) {
    this.state.path = list;
  }
  get distance(): number {
    return this.state.distance;
  }
  get allDistance(): number {
    return this.state.allDistance;
  }
  get acceleration(): number {
    return this.state.acceleration;
  }

  /**
   * A record of an order with a car hands its driver point to the tracker. A tracker step, or a
   * record without a car, becomes the shown position and is announced unless it is marked paused.
   */
  update(x: OrderRecord | DriverUpdate | null | undefined): void {
    if (!x) return;
    if (isRecord(x) && x.car) {
      const { lat, lon, track, ts } = x;
      this.order.tracking.setCoords({ lat, lon, track, ts });
      return;
    }
    let u: DriverUpdate;
    if (isRecord(x)) {
      // Only the announcing (shown) order speaks for its driver; the others stay silent.
      u = fromRecord(x);
      u.paused = this.order.tracking.paused;
    } else {
      u = x;
    }
    const had = isValidLatLon(this.state);
    const has = isValidLatLon(u);
    if (!had && has) u.online = true;
    // only an update that carries neither coordinate takes the driver off; one alone does not
    else if (had && hasNoLatLon(u)) u.offline = true;
    const s = this.state;
    s.lat = u.lat;
    s.lon = u.lon;
    s.ts = u.ts;
    s.track = typeof u.track === 'number' && Number.isFinite(u.track) ? u.track : 0;
    s.distance = u.distance ?? 0;
    s.allDistance = u.allDistance ?? 0;
    s.acceleration = u.acceleration ?? 0;
    if (!u.paused) eventBus.emit('driver-update', u);
  }
}
