// One SVG renderer per map for the animated lines: the line plugin would make one per line, and
// a renderer stays on its map when its line goes, an empty SVG element per line drawn.
import L from 'leaflet';

const renderers = new WeakMap<L.Map, L.Renderer>();

/** The map's renderer for animated lines, made with the first of them. */
export function lineRenderer(map: L.Map): L.Renderer {
  let renderer = renderers.get(map);
  if (!renderer) {
    renderer = L.svg({ pane: 'overlayPane' });
    renderers.set(map, renderer);
  }
  return renderer;
}
