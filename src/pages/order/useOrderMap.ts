// The running order's map: what it frames at each stage, following the car, and telling the
// passenger's own moves from the page's.
import { onScopeDispose, ref, shallowRef, watch, type Ref } from 'vue';
import { debounce } from '../../core/utils/debounce';
import { hasPoint } from '../../components/map/points';
import type { BoundsRequest, CenterRequest, LatLonPoint } from '../../components/map/types';
import { config as appConfig, type Config } from '../../core/config';
import type { OrderRecord } from '../../core/orders/OrderRecord';
import type { RouteLine } from '../../core/orders/OrderRoute';
import { isSet } from '../../core/utils/records';
import { overviewBox } from './orderView';

export interface DriverPosition {
  lat?: number | null;
  lon?: number | null;
}

export interface UseOrderMapOptions {
  /** The shown order's record. */
  order: () => OrderRecord;
  /** The shown order's driver. */
  driver: () => DriverPosition | null | undefined;
  /** The shown order's route line. */
  route: () => RouteLine | null | undefined;
  /** Whether the sheet is pulled up; the map closes it to its step. */
  panelOpened: Ref<boolean>;
  /** Whether a point is well inside the map's visible part; taken as inside without it. */
  inView?: (point: LatLonPoint) => boolean;
  config?: Pick<Config, 'defaultCenter' | 'defaultBounds' | 'defaultZoom' | 'routeOverviewDelay'>;
}

export function useOrderMap(options: UseOrderMapOptions) {
  const { order, driver, route, panelOpened, inView = () => true, config = appConfig } = options;

  const center = shallowRef<CenterRequest>({ ...config.defaultCenter });
  const bounds = shallowRef<BoundsRequest>(config.defaultBounds as BoundsRequest);
  /** The map follows the car. */
  const follow = ref(false);
  /** A fit the page asked for is under way: its move is not the passenger's. */
  const locating = ref(false);
  /** The passenger has moved the map since the last overview: the car may leave the view. */
  let moved = false;

  function setBounds(box: BoundsRequest | undefined): void {
    if (!box || !box.flat().every(Number.isFinite)) return;
    locating.value = true;
    bounds.value = box;
  }

  /** Frames the stage: the car and where it goes, else the whole route. */
  function routeOverview(): void {
    moved = false;
    setBounds(overviewBox(order(), driver(), route()));
  }

  /** The same, once bursts of changes are over; the last one wins. */
  const routeOverviewSoon = debounce(routeOverview, config.routeOverviewDelay);

  function closePanel(): void {
    panelOpened.value = false;
  }

  /** A tap on the car: follow it, at the standard zoom. */
  function showDriver(): void {
    const d = driver();
    const o = order();
    if (!isSet(o.order_id) || !isSet(o.car) || !hasPoint(d)) return;
    follow.value = true;
    closePanel();
    center.value = { lat: Number(d!.lat), lon: Number(d!.lon), zoom: config.defaultZoom };
  }

  function followDriver(): void {
    const d = driver();
    if (!hasPoint(d)) return;
    center.value = { lat: Number(d!.lat), lon: Number(d!.lon), animate: true };
  }

  /** The map starts moving: a move of the passenger's own stops following and closes the sheet. */
  function mapMove(auto: boolean): void {
    if (auto) return;
    if (locating.value) {
      locating.value = false;
      return;
    }
    follow.value = false;
    moved = true;
    closePanel();
  }

  /** The car moved: once it is out of the view the passenger left alone, the stage is framed again. */
  function keepCarInView(): void {
    const d = driver();
    if (follow.value || moved || routeOverviewSoon.pending || !isSet(order().car) || !hasPoint(d)) return;
    if (!inView({ lat: Number(d!.lat), lon: Number(d!.lon) })) routeOverviewSoon();
  }

  /** A move ended; a fit that moved nothing has ended too. */
  function mapMoveEnd(): void {
    locating.value = false;
  }

  function carClick(): void {
    closePanel();
    routeOverview();
  }

  function addressSelect(index: number): void {
    closePanel();
    const o = order();
    const lat = o.address_lats?.[index];
    const lon = o.address_lons?.[index];
    if (isSet(lat) && isSet(lon) && hasPoint({ lat, lon }))
      center.value = { lat: Number(lat), lon: Number(lon), zoom: config.defaultZoom };
  }

  // Pulling the sheet up ends following; closing it (as a tap on the car does) does not.
  watch(panelOpened, (opened) => {
    if (opened) follow.value = false;
  });

  // a new stage frames its own targets: the car and the pickup, then the destination
  watch(
    () => [isSet(order().car), isSet(order().d_vprib), isSet(order().d_sparka)].join(),
    () => routeOverviewSoon(),
  );

  onScopeDispose(() => routeOverviewSoon.cancel());

  return {
    center,
    bounds,
    follow,
    locating,
    setBounds,
    routeOverview,
    routeOverviewSoon,
    keepCarInView,
    showDriver,
    followDriver,
    mapMove,
    mapMoveEnd,
    carClick,
    addressSelect,
  };
}

export type OrderMap = ReturnType<typeof useOrderMap>;
