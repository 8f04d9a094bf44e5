// Types of the animated dashed line plugin, for what the app uses of it. The app takes the
// plugin's build without bundled polyfills: the web views it runs in have what it needs.
declare module 'leaflet-ant-path/dist/leaflet-ant-path.es6.js' {
  import type * as L from 'leaflet';

  export class AntPath extends L.FeatureGroup {
    constructor(latLngs: L.LatLngExpression[], options?: L.PolylineOptions & Record<string, unknown>);
    setLatLngs(latLngs: L.LatLngExpression[]): this;
    getLatLngs(): L.LatLng[];
    pause(): boolean;
    resume(): boolean;
  }

  export function antPath(
    latLngs: L.LatLngExpression[],
    options?: L.PolylineOptions & Record<string, unknown>,
  ): AntPath;
}
