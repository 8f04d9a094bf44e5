// A page for browser tests of the map layer: a map page that the test opens and leaves, with
// counts of the Leaflet maps and layers alive. Built into dist-e2e only (TOLVANI_HARNESS=1).
import {
  CircleMarker,
  type Layer,
  LayerGroup,
  Map as LeafletMap,
  Marker,
  Polyline,
  Renderer,
  TileLayer,
} from 'leaflet';
import { createApp, h, reactive, type App } from 'vue';
import DriverMarker from '../../../src/components/map/DriverMarker.vue';
import DriverPath from '../../../src/components/map/DriverPath.vue';
import MapCommon from '../../../src/components/map/MapCommon.vue';
import Radar from '../../../src/components/map/Radar.vue';
import type { CenterRequest, DriverOnMap, MapPoint, RouteLine } from '../../../src/components/map/types';
import { app } from '../../../src/core/app';
import { eventBus } from '../../../src/core/eventBus';
import '../../../src/styles/main.css';
import { markReady } from '../common';

// every map view made, and what was still on it when it was removed
const maps = new Set<LeafletMap>();
const leftOnRemove: string[][] = [];

function kind(layer: Layer): string | null {
  // the renderers of the vector layers belong to the map view itself
  if (layer instanceof Renderer) return null;
  if (layer instanceof TileLayer) return 'tiles';
  if (layer instanceof Marker) return `marker ${layer.options.icon?.options.className ?? ''}`.trim();
  if (layer instanceof CircleMarker) return `circle ${layer.options.color ?? ''}`.trim();
  if (layer instanceof Polyline) return `line ${layer.options.color ?? ''}`.trim();
  if (layer instanceof LayerGroup) return 'group';
  return 'layer';
}
LeafletMap.addInitHook(function (this: LeafletMap) {
  maps.add(this);
  const remove = this.remove;
  this.remove = function (this: LeafletMap) {
    const layers: string[] = [];
    this.eachLayer((layer) => {
      const name = kind(layer);
      if (name) layers.push(name);
    });
    leftOnRemove.push(layers);
    maps.delete(this);
    return remove.call(this);
  };
});

export interface PageProps {
  route: RouteLine | null;
  markers: MapPoint[];
  drivers: DriverOnMap[];
  radar: boolean;
  path: Array<[number, number]>;
  pathStart: { lat: number; lon: number } | null;
  pathEnd: { lat: number; lon: number } | null;
  /** A move request of the app. */
  center: CenterRequest;
}

let page: App | null = null;
const props = reactive<PageProps>({
  route: null,
  markers: [],
  drivers: [],
  radar: false,
  path: [],
  pathStart: null,
  pathEnd: null,
  center: { lat: 56.8587, lon: 35.9176, zoom: 16 },
});

/** The map layer's reports to its page, oldest first. */
const reports: Array<[string, unknown]> = [];
const report = (name: string) => (value: unknown) => void reports.push([name, value]);

const PAGE = '/addressmap/';

const mapview = {
  app,
  eventBus,
  /** Opens the map page with the given layers. */
  open(initial: Partial<PageProps> = {}): void {
    Object.assign(props, initial);
    page = createApp({
      render: () =>
        h(
          MapCommon,
          {
            page: PAGE,
            selecting: true,
            marker: true,
            tooltip: true,
            markerCounter: true,
            type: 1,
            center: props.center,
            onCenter: report('center'),
            onMoveend: report('moveend'),
            route: props.route,
            markers: props.markers,
            pathStart: props.pathStart,
            pathEnd: props.pathEnd,
          },
          () => [
            ...props.drivers.map((driver) => h(DriverMarker, { driver, iconClass: 'static-driver-icon' })),
            h(Radar, { position: { lat: 56.859, lng: 35.918 }, visible: props.radar }),
            h(DriverPath, { path: props.path }),
          ],
        ),
    });
    page.mount('#stage');
  },
  update(changes: Partial<PageProps>): void {
    Object.assign(props, changes);
  },
  /** Leaves the page as the router does: another page comes in from it, then this one ends. */
  close(): void {
    eventBus.emit('page-load', '/', PAGE, {});
    page?.unmount();
    page = null;
  },
  reports,
  /** The one Leaflet map of the open page. */
  leaflet(): LeafletMap | undefined {
    return [...maps][0];
  },
  counts() {
    let layers = 0;
    for (const map of maps) map.eachLayer(() => void layers++);
    return {
      maps: maps.size,
      layers,
      leftOnRemove: [...leftOnRemove],
      containers: document.querySelectorAll('.leaflet-container').length,
      subscriptions: (['page-load', 'map-refresh', 'geolocation'] as const).map((e) => eventBus.count(e)),
    };
  },
};
export type MapView = typeof mapview;

declare global {
  interface Window {
    mapview: MapView;
  }
}

window.mapview = mapview;
markReady('mapview');
