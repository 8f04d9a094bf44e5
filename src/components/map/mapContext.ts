// The map view handed from the map component to the layers inside it. Leaflet objects stay out
// of Vue's deep reactivity: the map sits in a shallow ref, layers in plain variables.
import type { Layer, Map as LeafletMap } from 'leaflet';
import { inject, onBeforeUnmount, shallowRef, watch, type InjectionKey, type ShallowRef } from 'vue';

export const MAP_KEY: InjectionKey<ShallowRef<LeafletMap | null>> = Symbol('map');

/** The enclosing map view; its value is null until the map exists (and after it is gone). */
export function useMap(): ShallowRef<LeafletMap | null> {
  return inject(MAP_KEY, () => shallowRef<LeafletMap | null>(null), true);
}

/**
 * Keeps the layer on the enclosing map while `shown` holds, and takes it off when the
 * component ends, so that no layer outlives the component that added it.
 */
export function useMapLayer(layer: Layer, shown: () => boolean = () => true): ShallowRef<LeafletMap | null> {
  const map = useMap();
  const stop = watch(
    () => [map.value, shown()] as const,
    ([m, on]) => {
      if (m && on) {
        if (!m.hasLayer(layer)) m.addLayer(layer);
      } else {
        layer.remove();
      }
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    stop();
    layer.remove();
  });
  return map;
}

/**
 * Panes of their own between the map's lines and its markers: the free cars under the route
 * line, the route points over every line (and under the order's car).
 */
export const FREE_CARS_PANE = 'freeCarsPane';
export const ROUTE_POINTS_PANE = 'routePointsPane';
const PANE_LEVELS: ReadonlyArray<[string, number]> = [
  [FREE_CARS_PANE, 350],
  [ROUTE_POINTS_PANE, 450],
];

/** Adds the panes to a new map view. */
export function addPanes(map: LeafletMap): void {
  for (const [name, level] of PANE_LEVELS) {
    if (!map.getPane(name)) map.createPane(name).style.zIndex = String(level);
  }
}
