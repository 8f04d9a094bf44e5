// Test helper: one layer component on a real map view, with props the test can change.
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Layer, Map as LeafletMap } from 'leaflet';
import { vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, type Component } from 'vue';
import MapOSM from './MapOSM.vue';

export const TEST_CENTER = { lat: 56.8587, lon: 35.9176, zoom: 16 };

export interface MapHost<P extends object> {
  wrapper: VueWrapper;
  props: P;
  /** Shown: false unmounts the layer component, keeping the map. */
  shown: { value: boolean };
  map(): LeafletMap;
  layers<T extends Layer>(kind: abstract new (...args: never[]) => T): T[];
  emitted(): unknown[][];
}

/** The map view measures its container: every element gets a phone's size. */
export function phoneSizedElements(): void {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
}

/** Mounts the layer on a map; resolves once the map exists and the layer is on it. */
export async function mountOnMap<P extends object>(
  layer: Component,
  initial: P,
  options: { listen?: boolean } = {},
): Promise<MapHost<P>> {
  const props = reactive({ ...initial }) as P;
  const shown = reactive({ value: true });
  const events: unknown[][] = [];
  const Host = defineComponent({
    setup: () => () =>
      h(MapOSM, { center: TEST_CENTER }, () =>
        shown.value
          ? [
              h(layer, {
                ...props,
                ...(options.listen ? { onClick: (...args: unknown[]) => events.push(args) } : {}),
              }),
            ]
          : [],
      ),
  });
  const wrapper = mount(Host, { attachTo: document.body });
  const osm = wrapper.findComponent(MapOSM);
  const map = () => {
    const m = (osm.vm as unknown as { map: LeafletMap | null }).map;
    if (!m) throw new Error('no map view');
    return m;
  };
  const layers = <T extends Layer>(kind: abstract new (...args: never[]) => T): T[] => {
    const found: T[] = [];
    map().eachLayer((l) => {
      if (l instanceof kind) found.push(l);
    });
    return found;
  };
  // the layers come in with the render after the map view was made
  await nextTick();
  return { wrapper, props, shown, map, layers, emitted: () => events };
}
