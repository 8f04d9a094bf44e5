// `leaflet` in the app is the parts of the map library that it uses (src/components/map/leafletParts.ts);
// the library's stylesheet and its types are reached as before.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const parts = resolve(import.meta.dirname, '../src/components/map/leafletParts.ts');
const GLOBAL = '\0leaflet-global';

/** For the unit tests, which load the dashed line plugin on their own (antPath.testing.ts). */
export const leafletAlias = { find: /^leaflet$/, replacement: parts };

/**
 * For the builds. The dashed line plugin, a script for the library's global `L`, gets that global
 * (see antPath.ts) rather than the parts module: a `require` of a module of imports would make the
 * bundler wrap the whole library for lazy start-up, which costs the start page 2 kB.
 */
export function leafletPlugin(): Plugin {
  return {
    name: 'tolvani-leaflet',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== 'leaflet') return null;
      return importer?.includes('/leaflet-ant-path/') ? GLOBAL : parts;
    },
    load(id) {
      return id === GLOBAL ? 'module.exports = window.L;' : null;
    },
  };
}
