// Where the map's tiles come from: the tile settings record wins over the plain template,
// and the app's own "{lang}" placeholder names the passenger's language (none for Russian).
import type { TileSettings } from '../../core/config';
import { DEFAULT_LOCALE } from '../../core/i18n';
import { isSet } from '../../core/utils/records';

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

const LANG = '{lang}';

/** The template with its first "{lang}" replaced by the language, or by nothing for Russian. */
export function tileUrl(template: string, locale: string): string {
  const lang = locale === DEFAULT_LOCALE ? '' : encodeURIComponent(locale);
  return template.replace(LANG, () => lang);
}

/**
 * Tile layer option that keeps any further "{lang}" as it stands: the tile layer fills every
 * placeholder from its options and fails on one it has no value for.
 */
export const literalLang = { lang: LANG } as const;
