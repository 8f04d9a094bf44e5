// What the app takes of the map library: `leaflet` resolves here in the builds and the unit tests
// (the types stay the library's own). Its bundled files add every class and handler by calls that
// a bundler cannot drop, so the parts come from its source modules; each of these modules adds its
// own hooks and methods to the classes (the map's handlers, tooltips, the renderer lookup).
// A name that the app imports and this file lacks fails the build; a member that the library's
// index modules hang on a class or factory (`control.attribution`) is hung here, as needed.
import { Control, control } from 'leaflet/src/control/Control';
import { Attribution, attribution } from 'leaflet/src/control/Control.Attribution';

Control.Attribution = Attribution;
control.attribution = attribution;
export { Control, control };
export { Map, createMap as map } from 'leaflet/src/map/Map';
import 'leaflet/src/map/handler/Map.BoxZoom';
import 'leaflet/src/map/handler/Map.DoubleClickZoom';
import 'leaflet/src/map/handler/Map.Drag';
import 'leaflet/src/map/handler/Map.Keyboard';
import 'leaflet/src/map/handler/Map.ScrollWheelZoom';
import 'leaflet/src/map/handler/Map.TapHold';
import 'leaflet/src/map/handler/Map.TouchZoom';
export { Layer } from 'leaflet/src/layer/Layer';
export { LayerGroup, layerGroup } from 'leaflet/src/layer/LayerGroup';
export { FeatureGroup, featureGroup } from 'leaflet/src/layer/FeatureGroup';
import 'leaflet/src/layer/Tooltip';
export { TileLayer, tileLayer } from 'leaflet/src/layer/tile/TileLayer';
export { Marker, marker } from 'leaflet/src/layer/marker/Marker';
export { Icon, icon } from 'leaflet/src/layer/marker/Icon';
export { DivIcon, divIcon } from 'leaflet/src/layer/marker/DivIcon';
export { Renderer } from 'leaflet/src/layer/vector/Renderer';
export { SVG, svg } from 'leaflet/src/layer/vector/SVG';
import 'leaflet/src/layer/vector/Renderer.getRenderer';
export { Path } from 'leaflet/src/layer/vector/Path';
export { Polyline, polyline } from 'leaflet/src/layer/vector/Polyline';
export { CircleMarker, circleMarker } from 'leaflet/src/layer/vector/CircleMarker';
export { Circle, circle } from 'leaflet/src/layer/vector/Circle';
export { LatLng, toLatLng as latLng } from 'leaflet/src/geo/LatLng';
export { Point, toPoint as point } from 'leaflet/src/geometry/Point';
export * as DomEvent from 'leaflet/src/dom/DomEvent';
export * as DomUtil from 'leaflet/src/dom/DomUtil';
export * as Util from 'leaflet/src/core/Util';
