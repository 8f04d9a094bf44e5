// The dashed line plugin for the unit tests. Node loads it as CommonJS, whose `require('leaflet')`
// would bring in a second, whole copy of the map library beside the app's parts, with classes of
// its own; as in the builds, it is handed the app's parts instead.
import Module, { createRequire } from 'node:module';
import * as leaflet from 'leaflet';
import type * as AntPathModule from 'leaflet-ant-path/dist/leaflet-ant-path.es6.js';

const require = createRequire(import.meta.url);
const main = require.resolve('leaflet');
require.cache[main] = Object.assign(new Module(main), { exports: leaflet, loaded: true });
const plugin = require('leaflet-ant-path/dist/leaflet-ant-path.es6.js') as typeof AntPathModule;

export const { AntPath, antPath } = plugin;
