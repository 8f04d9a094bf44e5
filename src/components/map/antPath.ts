// The dashed line plugin, loaded with the first line drawn. It is written for the map library's
// global `L`, which the app does not set otherwise: the parts that it uses are put there first.
import { FeatureGroup, Polyline, polyline, svg, Util } from 'leaflet';

export function loadAntPath(): Promise<typeof import('leaflet-ant-path/dist/leaflet-ant-path.es6.js')> {
  (window as unknown as { L: object }).L = { FeatureGroup, Polyline, polyline, svg, Util };
  return import('leaflet-ant-path/dist/leaflet-ant-path.es6.js');
}
