// The two map tiles nearest the start view's centre, preloaded by the page itself: the map asks
// for them only once the script has run, and on a slow link they are the first thing one sees.
import type { Plugin } from 'vite';
import { createConfig } from '../src/core/config.ts';
import { tileSource } from '../src/components/map/tileSource.ts';
import type { BuildOverride } from './buildOverride';

const TILE = 256;
// the map library's default subdomains
const SUBDOMAINS = 'abc';

/** The tiles at `zoom` whose centres are nearest the point, nearest first. */
export function centreTiles(lat: number, lon: number, zoom: number, count: number): [number, number][] {
  const scale = TILE * 2 ** zoom;
  const sin = Math.sin((Math.max(Math.min(lat, 85.0511287798), -85.0511287798) * Math.PI) / 180);
  const px = (scale * (lon + 180)) / 360;
  const py = scale * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI));
  const tx = Math.floor(px / TILE);
  const ty = Math.floor(py / TILE);
  const around: [number, number, number][] = [];
  for (let dx = -1; dx <= 1; dx++) {
    for (let dy = -1; dy <= 1; dy++) {
      const x = tx + dx;
      const y = ty + dy;
      around.push([x, y, Math.hypot((x + 0.5) * TILE - px, (y + 0.5) * TILE - py)]);
    }
  }
  return around
    .sort((a, b) => a[2] - b[2])
    .slice(0, count)
    .map(([x, y]) => [x, y]);
}

/** The tile's address, or null when the template has a placeholder only the running app knows. */
export function tileHref(
  template: string,
  subdomains: string | string[] | undefined,
  z: number,
  x: number,
  y: number,
): string | null {
  const domains = subdomains ?? SUBDOMAINS;
  const values: Record<string, string> = {
    z: String(z),
    x: String(x),
    y: String(y),
    s: domains[Math.abs(x + y) % domains.length] ?? '',
    r: '',
  };
  let unknown = false;
  const href = template.replace(/\{(\w+)\}/g, (_m, key: string) => {
    if (key in values) return values[key];
    unknown = true;
    return '';
  });
  return unknown ? null : href;
}

export function tilePreloadPlugin(override: BuildOverride): Plugin {
  const config = createConfig(override.config);
  return {
    name: 'tolvani-tile-preload',
    apply: 'build',
    transformIndexHtml(_html, ctx) {
      // only the app's own page opens at the start view
      if (!ctx.path.endsWith('/index.html') || ctx.path.split('/').length > 2) return [];
      const { lat, lon } = config.defaultCenter;
      const zoom = config.defaultCenter.zoom || config.defaultZoom;
      const source = tileSource(config);
      return centreTiles(Number(lat), Number(lon), Number(zoom), 2).flatMap(([x, y]) => {
        const href = tileHref(source.url, source.subdomains, Number(zoom), x, y);
        return href
          ? [{ tag: 'link', attrs: { rel: 'preload', as: 'image', href }, injectTo: 'head' as const }]
          : [];
      });
    },
  };
}
