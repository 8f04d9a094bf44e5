// The map layer's behaviour apart from its drawing: the move requests it hands to the map, the
// address under the pin, the waiting time there and the free drivers around the pickup.
// Each lookup replaces its predecessor; an answer that is no longer the latest never writes.
import { reactive, watch, type WatchStopHandle } from 'vue';
import { isOn } from '../../core/app/types';
import type { Config } from '../../core/config';
import type { AppEvents } from '../../core/events';
import type { Owner } from '../../core/eventBus';
import { AddressCollection } from '../../core/models/AddressCollection';
import type { AddressDictionary, AddressEntry, AddressId } from '../../core/models/AddressEntry';
import { addressTypes } from '../../core/models/addressTypes';
import { hasPoint, samePoint } from './points';
import { isSet, sameId } from '../../core/utils/records';
import { debounce } from '../../core/utils/debounce';
import type { CenterRequest, DriverOnMap, LatLonPoint, MapBox } from './types';
import type { Requester } from '../../core/api';

export const ADDRESS_ENDPOINT = 'address/address';
export const WAITING_ENDPOINT = 'address/waiting';
export const DRIVERS_ENDPOINT = 'address/drivers';
/** The drivers around are asked for only while this page is shown. */
export const DRIVERS_PAGE = '/';

export interface ChannelLike {
  id: string | number;
  lat?: number | string | null;
  lon?: number | string | null;
}

export interface LookupDeps {
  api: Requester & { cancel(endpoint: string): unknown };
  bus: {
    on<E extends keyof AppEvents>(owner: Owner, event: E, handler: (...args: AppEvents[E]) => void): void;
    off(owner: Owner): void;
    emit<E extends keyof AppEvents>(event: E, ...args: AppEvents[E]): void;
  };
  user: { authenticated: boolean };
  app: { channel?: ChannelLike | null; config: { showdrivers?: unknown } };
  router: { current?: string };
  config: Pick<
    Config,
    | 'defaultCenter'
    | 'defaultZoom'
    | 'addressDelay'
    | 'waitingDelay'
    | 'driversDelay'
    | 'addressesGeoCount'
    | 'driversOnMapMinZoom'
    | 'driversOnMapDelay'
  >;
}

/** What the page hands to the map layer, read afresh at each use. */
export interface LayerInputs {
  page?: string;
  selecting?: boolean;
  type?: string | number | null;
  markerCounter?: boolean;
  firstAddress?: Partial<AddressEntry> | null;
  lastAddress?: Partial<AddressEntry> | null;
}

export interface LayerEvents {
  center: [point: LatLonPoint | CenterRequest];
  zoom: [zoom: number];
  changed: [address: AddressEntry | undefined];
  movestart: [auto: boolean];
  moveend: [auto: boolean];
}

export type LayerEmit = <E extends keyof LayerEvents>(event: E, ...args: LayerEvents[E]) => void;

export interface LayerState {
  /** The request the map shows. */
  center_: CenterRequest;
  zoom: number;
  bounds_: MapBox | null;
  /** The point around which free drivers are looked up. */
  lastLatLon: Partial<LatLonPoint>;
  showTooltip: boolean;
  showWaiting: boolean;
  mapMoving: boolean;
  addressLoading: boolean;
  locating: boolean;
  /** Address id whose waiting time is loaded when the next move ends. */
  waiting: AddressId | undefined;
  /** Address id of the last waiting time received, and its minutes. */
  lastId: AddressId | undefined;
  wait: number | undefined;
}

function pointOf(p: { lat?: unknown; lon?: unknown } | null | undefined): Partial<LatLonPoint> {
  return { lat: p?.lat == null ? undefined : Number(p.lat), lon: p?.lon == null ? undefined : Number(p.lon) };
}

export class MapLookups {
  readonly state: LayerState;
  /** The last lookup's result. */
  readonly addresses = new AddressCollection('map');
  private addressSeq = 0;
  /** The address lookup that a geolocation fix started. */
  private geoSeq = 0;
  private waitingSeq = 0;
  private driversSeq = 0;
  private driversTimer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;
  /** An address has been found under the pin in this run (the start's own lookups are done). */
  private found = false;
  /** The map has not come to rest yet: its first rest is no drag and needs no wait. */
  private firstRest = true;
  private stopChannelWait: WatchStopHandle | undefined;
  private readonly owner: string;

  private readonly lookupAddress;
  private readonly reportAddress;
  private readonly lookupWaiting;
  private readonly lookupDrivers;

  constructor(
    private readonly inputs: () => LayerInputs,
    private readonly deps: LookupDeps,
    private readonly emit: LayerEmit,
    owner: string,
  ) {
    this.owner = owner;
    const { config } = deps;
    const start = config.defaultCenter;
    this.state = reactive<LayerState>({
      center_: { ...start },
      zoom: start.zoom || config.defaultZoom,
      bounds_: null,
      lastLatLon: pointOf(start),
      showTooltip: true,
      showWaiting: false,
      mapMoving: false,
      addressLoading: false,
      locating: false,
      waiting: undefined,
      lastId: undefined,
      wait: undefined,
    });
    this.lookupAddress = debounce(
      (lat: number, lon: number) => void this.addressByCoords(lat, lon, false),
      config.addressDelay,
    );
    // no build setting names this wait: the report runs on a later turn
    this.reportAddress = debounce((a: AddressEntry | undefined) => this.addressChanged(a), 0);
    this.lookupWaiting = debounce((id: AddressId) => void this.loadWaiting(id), config.waitingDelay);
    this.lookupDrivers = debounce(
      (lat?: number, lon?: number) => this.loadDrivers(lat, lon),
      config.driversDelay,
    );
  }

  /** Creation: the page's first request, the subscriptions, the channel's centre, a pending waiting time. */
  start(first: CenterRequest | null | undefined): void {
    if (first) {
      const zoom = Number(first.zoom);
      if (zoom) this.state.zoom = zoom;
      this.centerRequest(first);
    }
    this.deps.bus.on(this.owner, 'page-load', (path, previous) => {
      const page = this.inputs().page;
      if (previous === page) this.cancelRequests();
      else if (path === page && isSet(previous)) this.pickupUnderPin();
    });
    this.centerToChannel();
    if (isSet(this.state.waiting)) {
      const id = this.state.waiting;
      this.state.waiting = undefined;
      void this.loadWaiting(id);
    }
  }

  destroy(): void {
    this.destroyed = true;
    this.stopChannelWait?.();
    this.deps.bus.off(this.owner);
    this.stopDriversTimer();
    this.dropPending();
  }

  /** Back on the page with the form emptied (after an order): the pin's address is the pickup again. */
  private pickupUnderPin(): void {
    const inputs = this.inputs();
    const at = this.state.lastLatLon;
    if (!this.found || this.state.addressLoading) return;
    if (!inputs.selecting || isSet(inputs.firstAddress?.id) || !hasPoint(at)) return;
    this.lookupAddress(Number(at.lat), Number(at.lon));
  }

  /** A new move request of the page. */
  centerRequest(request: CenterRequest): void {
    const { state } = this;
    const point = hasPoint(request);
    if (request.geo) {
      if (point) void this.addressByCoords(Number(request.lat), Number(request.lon), true);
    } else {
      // a copy: the request belongs to the page
      const own: CenterRequest = { ...request, auto: true };
      if (isSet(request.waiting)) {
        state.waiting = request.waiting;
        // without a point nothing moves, so the waiting time is asked for at once (and stays pending)
        if (!point) void this.loadWaiting(request.waiting);
      }
      if (point) {
        state.center_ = own;
        state.lastLatLon = pointOf(request);
      }
    }
    if (point) this.emit('center', request);
  }

  centerToChannel(): void {
    const channel = this.deps.app.channel;
    const { defaultCenter, defaultZoom } = this.deps.config;
    if (!hasPoint(channel) || !samePoint(this.state.center_, defaultCenter)) return;
    const point = pointOf(channel) as LatLonPoint;
    this.state.center_ = { ...point, zoom: defaultZoom };
    this.state.lastLatLon = point;
    void this.addressByCoords(point.lat, point.lon, false);
  }

  /** The address under a point; `geo` for a geolocation fix. */
  async addressByCoords(lat: number, lon: number, geo: boolean): Promise<void> {
    const { state, deps } = this;
    const params: Record<string, unknown> = { lat, lon };
    if (geo) params.num = deps.config.addressesGeoCount;
    const channel = deps.app.channel;
    if (!deps.user.authenticated && channel) params.channel = channel.id;

    this.cancelRequests();
    this.stopDriversTimer();
    state.locating = true;
    state.addressLoading = true;
    const seq = ++this.addressSeq;
    if (geo) this.geoSeq = seq;
    let reply: AddressDictionary;
    try {
      reply = await deps.api.request<AddressDictionary>(ADDRESS_ENDPOINT, params);
    } catch {
      if (this.isAddressCurrent(seq)) state.addressLoading = false;
      return;
    }
    if (!this.isAddressCurrent(seq)) return;
    state.addressLoading = false;
    this.addresses.parse(reply, undefined, lat, lon);
    const found = this.addresses.addresses[0];
    if (!found) {
      this.addressChanged(undefined);
    } else if (geo) {
      found.type = addressTypes.geolocated;
      state.waiting = found.id ?? undefined;
      if (hasPoint(found)) {
        const point = pointOf(found) as LatLonPoint;
        state.center_ = { ...point, auto: true };
        state.lastLatLon = point;
      }
      this.addressChanged(found);
    } else {
      this.reportAddress(found);
    }
  }

  addressChanged(address: AddressEntry | undefined): void {
    const { state } = this;
    if (address) {
      this.found = true;
      state.showTooltip = true;
      if (!isSet(state.waiting)) {
        if (!isSet(address.id)) {
          // nothing to ask a waiting time for
          state.locating = false;
        } else if (!isSet(state.lastId) || !sameId(address.id, state.lastId)) {
          this.lookupWaiting(address.id);
        } else {
          state.showWaiting = true;
          state.locating = false;
        }
      }
    }
    this.emit('changed', address);
  }

  async loadWaiting(id: AddressId): Promise<void> {
    const { state, deps } = this;
    const inputs = this.inputs();
    if (!inputs.markerCounter || !inputs.selecting || !isSet(inputs.type)) {
      state.locating = false;
      return;
    }
    this.lookupDrivers(state.lastLatLon.lat, state.lastLatLon.lon);
    state.wait = undefined;
    deps.api.cancel(WAITING_ENDPOINT);
    const seq = ++this.waitingSeq;
    const params = { channel: deps.app.channel?.id, address: id, type: inputs.type };
    try {
      const reply = await deps.api.request<{ wait?: unknown } | null>(WAITING_ENDPOINT, params, true);
      if (!this.isWaitingCurrent(seq)) return;
      const minutes = Number(reply?.wait);
      state.wait = Number.isFinite(minutes) ? minutes : undefined;
      state.showWaiting = true;
      state.lastId = id;
    } catch {
      // silent: the minutes stay hidden
    }
    if (this.isWaitingCurrent(seq)) state.locating = false;
  }

  loadDrivers(lat: number | undefined, lon: number | undefined): void {
    const { state, deps } = this;
    const { config } = deps;
    const inputs = this.inputs();
    if (!isOn(deps.app.config.showdrivers) || !hasPoint(inputs.firstAddress)) return;
    this.stopDriversTimer();
    const box = state.bounds_;
    if (!box) return;
    const params = {
      channel: deps.app.channel?.id,
      type: inputs.type,
      lat,
      lon,
      north: box.north,
      east: box.east,
      south: box.south,
      west: box.west,
    };
    if (state.zoom < config.driversOnMapMinZoom) {
      deps.bus.emit('drivers-on-map', []);
    } else if (deps.router.current === DRIVERS_PAGE) {
      deps.api.cancel(DRIVERS_ENDPOINT);
      const seq = ++this.driversSeq;
      deps.api.request<DriverOnMap[]>(DRIVERS_ENDPOINT, params, true).then(
        (reply) => {
          if (seq !== this.driversSeq || this.destroyed) return;
          deps.bus.emit('drivers-on-map', Array.isArray(reply) ? reply : []);
        },
        () => {
          // silent: the drivers stay as they were
        },
      );
    }
    if (this.destroyed) return;
    this.driversTimer = setTimeout(() => {
      this.driversTimer = undefined;
      this.loadDrivers(state.lastLatLon.lat, state.lastLatLon.lon);
    }, config.driversOnMapDelay);
  }

  /** Cancels the address and waiting lookups in flight and drops every pending debounced call. */
  cancelRequests(): void {
    this.deps.api.cancel(ADDRESS_ENDPOINT);
    this.deps.api.cancel(WAITING_ENDPOINT);
    this.addressSeq++;
    this.waitingSeq++;
    this.dropPending();
    this.state.locating = false;
    this.state.addressLoading = false;
  }

  /** The passenger moved the map to the point. */
  mapCenter(point: LatLonPoint): void {
    const { state } = this;
    const inputs = this.inputs();
    this.emit('center', point);
    if (inputs.selecting) {
      state.lastLatLon = { lat: point.lat, lon: point.lon };
      if (this.firstRest) this.lookupFirst(point.lat, point.lon);
      else this.lookupAddress(point.lat, point.lon);
    } else {
      if (samePoint(state.lastLatLon, inputs.firstAddress)) return;
      state.lastLatLon = pointOf(inputs.firstAddress);
    }
    if (hasPoint(inputs.lastAddress)) this.lookupDrivers(state.lastLatLon.lat, state.lastLatLon.lon);
  }

  mapMoveStart(auto: boolean): void {
    const { state } = this;
    const inputs = this.inputs();
    state.mapMoving = true;
    state.showWaiting = false;
    state.showTooltip = auto;
    this.cancelRequests();
    if (!hasPoint(inputs.firstAddress) && !hasPoint(inputs.lastAddress)) this.stopDriversTimer();
    this.emit('movestart', auto);
  }

  mapMoveEnd(auto: boolean): void {
    const { state } = this;
    state.mapMoving = false;
    if (isSet(state.waiting)) {
      const id = state.waiting;
      state.waiting = undefined;
      void this.loadWaiting(id);
    }
    this.emit('moveend', auto);
  }

  zoomReport(zoom: number): void {
    this.state.zoom = zoom;
    this.emit('zoom', zoom);
  }

  boundsReport(box: MapBox): void {
    this.state.bounds_ = box;
  }

  /**
   * The first rest is looked up at once; a guest's lookup names the channel, so without one it
   * waits as a drag does and goes as soon as the channel is known.
   */
  private lookupFirst(lat: number, lon: number): void {
    this.firstRest = false;
    // a re-measure, not a drag (a drag's start cancels the lookup): the fix's address is the pin's
    if (this.geoLookupRunning()) return;
    const { deps } = this;
    if (deps.user.authenticated || deps.app.channel) {
      void this.addressByCoords(lat, lon, false);
      return;
    }
    this.lookupAddress(lat, lon);
    this.stopChannelWait = watch(
      () => deps.app.channel,
      (channel) => {
        this.stopChannelWait?.();
        if (channel && !this.destroyed) this.lookupAddress.flush();
      },
    );
  }

  private stopDriversTimer(): void {
    if (this.driversTimer !== undefined) clearTimeout(this.driversTimer);
    this.driversTimer = undefined;
  }

  private dropPending(): void {
    this.lookupAddress.cancel();
    this.reportAddress.cancel();
    this.lookupWaiting.cancel();
    this.lookupDrivers.cancel();
  }

  private geoLookupRunning(): boolean {
    return this.state.addressLoading && this.geoSeq === this.addressSeq;
  }

  private isAddressCurrent(seq: number): boolean {
    return seq === this.addressSeq && !this.destroyed;
  }

  private isWaitingCurrent(seq: number): boolean {
    return seq === this.waitingSeq && !this.destroyed;
  }
}
