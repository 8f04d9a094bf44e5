// Where the map's tiles come from: the tile settings record wins over the plain template,
// and the app's own "{lang}" placeholder names the passenger's language (none for Russian).
import { DEFAULT_LOCALE } from '../../core/i18n';

export { tileSource, type TileSource } from './tileSource';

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
