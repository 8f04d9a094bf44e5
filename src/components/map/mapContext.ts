// The map view handed from the map component to the layers inside it. Leaflet objects stay out
// of Vue's deep reactivity: the map sits in a shallow ref, layers in plain variables.
import type L from 'leaflet';
import { inject, onBeforeUnmount, shallowRef, watch, type InjectionKey, type ShallowRef } from 'vue';

export const MAP_KEY: InjectionKey<ShallowRef<L.Map | null>> = Symbol('map');

/** The enclosing map view; its value is null until the map exists (and after it is gone). */
export function useMap(): ShallowRef<L.Map | null> {
  return inject(MAP_KEY, () => shallowRef<L.Map | null>(null), true);
}

/**
 * Keeps the layer on the enclosing map while `shown` holds, and takes it off when the
 * component ends, so that no layer outlives the component that added it.
 */
export function useMapLayer(layer: L.Layer, shown: () => boolean = () => true): ShallowRef<L.Map | null> {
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
