// An image marker turned about its centre by a heading in degrees (0: as drawn, facing up).
import {
  type LatLng,
  type LatLngExpression,
  type Map as LeafletMap,
  Marker,
  type MarkerOptions,
  type Point,
} from 'leaflet';

export interface RotatedMarker extends Marker {
  setRotation(degrees: number): this;
}

interface MarkerInternals {
  _icon?: HTMLElement | null;
  _setPos(pos: Point): void;
}

interface RotatedInternals extends MarkerInternals {
  rotation: number;
  _map?: LeafletMap | null;
  _latlng: LatLng;
  update(): unknown;
}

const baseSetPos = (Marker.prototype as unknown as MarkerInternals)._setPos;

const RotatedMarkerClass = Marker.extend({
  rotation: 0,

  // the map view places the icon with a transform; the turn is added to the same transform
  _setPos(this: RotatedInternals, pos: Point) {
    baseSetPos.call(this, pos);
    const icon = this._icon;
    if (!icon) return;
    icon.style.transformOrigin = 'center center';
    // without 3D transforms the position is not a transform: an earlier turn is still there
    const place = icon.style.transform.replace(/\s*rotateZ\([^)]*\)/g, '');
    icon.style.transform = this.rotation ? `${place} rotateZ(${this.rotation}deg)`.trim() : place;
  },

  // Placed to a fraction of a pixel: the map library rounds to whole pixels, so a car that moves
  // less than a pixel a tracker tick (a slow car, a far zoom) moved only every other tick.
  update(this: RotatedInternals) {
    const map = this._map;
    if (this._icon && map) this._setPos(map.project(this._latlng).subtract(map.getPixelOrigin()));
    return this;
  },

  setRotation(this: RotatedInternals, degrees: number) {
    const value = Number(degrees) || 0;
    if (value !== this.rotation) {
      this.rotation = value;
      if (this._map) this.update();
    }
    return this;
  },
}) as unknown as new (latLng: LatLngExpression, options?: MarkerOptions) => RotatedMarker;

export function rotatedMarker(
  latLng: LatLngExpression,
  options?: MarkerOptions & { rotation?: number },
): RotatedMarker {
  const marker = new RotatedMarkerClass(latLng, options);
  if (options?.rotation) marker.setRotation(options.rotation);
  return marker;
}
