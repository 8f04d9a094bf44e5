// A page for browser tests of the shared widgets and the global stylesheet: the kit's stylesheet, ours,
// and a way to mount a widget into any element with props that the test changes later.
// Built into dist-e2e only (TOLVANI_HARNESS=1); the app itself knows nothing of it.
import 'framework7/css/bundle';
// Inserted after the kit's stylesheet, as the app orders them (a plain import would share a
// stylesheet chunk with the app's entry, which the page would load before the kit's).
import mainCss from '../../../src/styles/main.css?inline';
// the map buttons' own rules, which the app's button components bring after it
import mapButtonCss from '../../../src/components/buttons/mapButton.css?inline';
import { createApp, h, reactive, type Component } from 'vue';
import AddressIcon from '../../../src/components/AddressIcon.vue';
import AddressIconPath from '../../../src/components/AddressIconPath.vue';
import Delimiter from '../../../src/components/Delimiter.vue';
import ErrorMessage from '../../../src/components/ErrorMessage.vue';
import FontResize from '../../../src/components/FontResize.vue';
import { markReady } from '../common';

const style = document.createElement('style');
style.textContent = mainCss + mapButtonCss;
document.head.appendChild(style);

const components: Record<string, Component> = {
  AddressIcon,
  AddressIconPath,
  Delimiter,
  ErrorMessage,
  FontResize,
};
const mounted = new Map<string, Record<string, unknown>>();

const widgets = {
  /** Mounts a widget into the element `target` (a selector) under a name used by `update`. */
  mount(name: string, component: string, target: string, props: Record<string, unknown> = {}): void {
    const el = document.querySelector(target);
    if (!el) throw new Error(`no element ${target}`);
    const state = reactive({ ...props });
    mounted.set(name, state);
    createApp({ render: () => h(components[component], state) }).mount(el);
  },
  update(name: string, props: Record<string, unknown>): void {
    Object.assign(mounted.get(name)!, props);
  },
};
export type Widgets = typeof widgets;

declare global {
  interface Window {
    widgets: Widgets;
  }
}

window.widgets = widgets;
markReady('widgets');
