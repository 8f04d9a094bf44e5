// Where the map's tiles come from: the tile settings record wins over the plain template.
// Apart from the texts, so that the build can read it too.
import type { TileSettings } from '../../core/config';
import { isSet } from '../../core/utils/records.ts';

export interface TileSource {
  url: string;
  subdomains?: string | string[];
  attribution?: string;
}

/** The tile source of the settings: `map` when set (its `url`, else `mapUrl`), else `mapUrl`. */
export function tileSource(settings: { map: TileSettings | null; mapUrl: string }): TileSource {
  const { map, mapUrl } = settings;
  if (!map || typeof map !== 'object') return { url: mapUrl };
  const source: TileSource = { url: isSet(map.url) ? String(map.url) : mapUrl };
  if (isSet(map.subdomains) && map.subdomains.length) source.subdomains = map.subdomains;
  if (isSet(map.attribution)) source.attribution = String(map.attribution);
  return source;
}
