// One SVG renderer per map for the animated lines: the line plugin would make one per line, and
// a renderer stays on its map when its line goes, an empty SVG element per line drawn.
import { type Map as LeafletMap, type Renderer, svg } from 'leaflet';

const renderers = new WeakMap<LeafletMap, Renderer>();

/** The map's renderer for animated lines, made with the first of them. */
export function lineRenderer(map: LeafletMap): Renderer {
  let renderer = renderers.get(map);
  if (!renderer) {
    renderer = svg({ pane: 'overlayPane' });
    renderers.set(map, renderer);
  }
  return renderer;
}
