// One current order: the server's record and the objects made for it (offers, tracker with its
// channel, route line, driver state), which live and die with it.
import { markRaw, reactive } from 'vue';
import { AuctionAsks } from './AuctionAsks';
import { DriverTracking, type DriverTrackingOptions } from './DriverTracking';
import { OrderDriver } from './OrderDriver';
import type { OrderRecord } from './OrderRecord';
import { OrderRoute, type RouteRequester } from './OrderRoute';
import type { AskingOrder, Id, TrackedOrder } from './types';

export interface OrderOptions {
  /** Clock and channel of the tracker. */
  tracking?: DriverTrackingOptions;
  /** Server client of the route line. */
  requester?: RouteRequester;
}

export class Order implements TrackedOrder, AskingOrder {
  readonly auction: AuctionAsks;
  readonly tracking: DriverTracking;
  readonly route: OrderRoute;
  readonly driver: OrderDriver;
  // Replaced whole by each update; deep, so that a star tapped on the shown record shows at once.
  private readonly state: { data: OrderRecord };

  constructor(record: OrderRecord, options: OrderOptions = {}) {
    markRaw(this);
    this.state = reactive({ data: record });
    // The offers come first: the tracker's channel takes them when it is made.
    this.auction = new AuctionAsks(this);
    this.tracking = markRaw(new DriverTracking(this, options.tracking));
    this.route = new OrderRoute(this, options.requester);
    this.driver = new OrderDriver(this);
    this.driver.update(record);
  }

  get data(): OrderRecord {
    return this.state.data;
  }

  get id(): Id {
    return this.state.data.order_id as Id;
  }

  /** Takes the server's newer record; an absent one changes nothing. */
  update(record: OrderRecord | null | undefined): void {
    if (!record) return;
    this.state.data = record;
    this.driver.update(record);
    this.route.update();
  }

  /** Stops the tracker at once, which closes the channel; late route replies are dropped. */
  destroy(): void {
    this.route.destroy();
    this.tracking.stop();
  }

  /** The driver's steps are no longer announced. */
  pauseTracking(): void {
    this.tracking.pause();
  }

  /** The driver's steps are announced again. */
  resumeTracking(): void {
    this.tracking.resume();
  }
}
