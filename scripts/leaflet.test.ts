/*
 * Calls the plugin's two hooks directly, without a bundler, to check that the importer decides
 * what `leaflet` resolves to: the app's parts module, or a virtual module whose text `load`
 * supplies.
 */
import { describe, expect, it } from 'vitest';
import { leafletPlugin } from './leaflet';

type Hook = (source: string, importer?: string) => string | null;
type Load = (id: string) => string | null;

describe('the map library in the builds', () => {
  const plugin = leafletPlugin();
  // The hooks use no `this`, so they work as plain functions once taken off the plugin.
  const resolveId = plugin.resolveId as unknown as Hook;
  const load = plugin.load as unknown as Load;

  it('is the parts module for the app, its stylesheet untouched', () => {
    expect(resolveId('leaflet', '/app/src/components/map/MapOSM.vue')).toMatch(
      /src\/components\/map\/leafletParts\.ts$/,
    );
    expect(resolveId('leaflet/dist/leaflet.css', '/app/src/components/map/MapOSM.vue')).toBeNull();
  });

  it('is the global for the dashed line plugin', () => {
    const id = resolveId('leaflet', '/app/node_modules/leaflet-ant-path/dist/leaflet-ant-path.es6.js');
    expect(id).not.toMatch(/leafletParts/);
    expect(load(id!)).toBe('module.exports = window.L;');
    expect(load('/app/src/main.ts')).toBeNull();
  });
});
