// The icon font's glyphs in code point order: the first is U+F101, each next one a code point higher.
// `android` and `ios` name the Material Design Icons drawing used in each theme's font.
export interface IconGlyph {
  /**
   * The part after `icon-` in both the glyph name and the CSS class: `add` is expected as
   * `icon-add`, so a rename here also changes the class that markup must use.
   */
  name: string;
  android: string;
  /**
   * Equal to `android` for rows that give a single drawing.
   */
  ios: string;
}

/**
 * Decimal 61697. With the 52 rows below, the last glyph lands on 0xf101 + 51 = 0xf134.
 */
export const firstCodePoint = 0xf101;

/**
 * The default reads the parameter before it, so `glyph('add', 'plus')` gives `plus` to both
 * themes, while `back` gets `arrow-left` and `chevron-left`.
 */
const glyph = (name: string, android: string, ios = android): IconGlyph => ({ name, android, ios });

/**
 * A row's position is its code point: `back` at index 3 is U+F104. Inserting, removing or sorting
 * rows shifts the glyphs after them, so a new row belongs at the end. The order is not strictly
 * alphabetical: `gps-fixed` (U+F115) stands before `gps` (U+F116). The icon test holds its own
 * copy of the names in this order and must change along with it.
 */
export const iconGlyphs: readonly IconGlyph[] = [
  glyph('add', 'plus'),
  glyph('applepay', 'apple'),
  glyph('arrow-right', 'arrow-right', 'chevron-right'),
  glyph('back', 'arrow-left', 'chevron-left'),
  glyph('bonus', 'gift', 'gift-outline'),
  glyph('cancel', 'close-circle', 'close-circle-outline'),
  glyph('card', 'credit-card', 'credit-card-outline'),
  glyph('cash', 'cash', 'cash-multiple'),
  glyph('chat', 'chat', 'chat-outline'),
  glyph('checkbox-checked', 'checkbox-marked', 'checkbox-marked-outline'),
  glyph('checkbox-empty', 'checkbox-blank-outline'),
  glyph('clear', 'close'),
  glyph('contacts', 'contacts', 'contacts-outline'),
  glyph('corp', 'domain', 'office-building-outline'),
  glyph('delete', 'delete', 'delete-outline'),
  glyph('double-checked', 'check-all'),
  glyph('error', 'alert-circle', 'alert-circle-outline'),
  glyph('facebook', 'facebook'),
  glyph('fingerprint', 'fingerprint'),
  glyph('googlepay', 'google'),
  glyph('gps-fixed', 'crosshairs-gps'),
  glyph('gps', 'crosshairs'),
  glyph('heart', 'heart', 'heart-outline'),
  glyph('history', 'history'),
  glyph('house', 'home', 'home-outline'),
  glyph('internet', 'web'),
  glyph('language', 'translate'),
  glyph('location', 'map-marker', 'map-marker-outline'),
  glyph('lock', 'lock', 'lock-outline'),
  glyph('mail', 'email', 'email-outline'),
  glyph('menu', 'menu'),
  glyph('mic', 'microphone', 'microphone-outline'),
  glyph('newcard', 'credit-card-plus', 'credit-card-plus-outline'),
  glyph('news', 'newspaper', 'newspaper-variant-outline'),
  glyph('ok', 'check'),
  glyph('phone', 'phone', 'phone-outline'),
  glyph('place', 'map-marker-star', 'map-marker-star-outline'),
  glyph('promocode', 'ticket-percent', 'ticket-percent-outline'),
  glyph('remove', 'minus-circle', 'minus-circle-outline'),
  glyph('repeat', 'repeat'),
  glyph('replace', 'swap-horizontal'),
  glyph('route', 'map-marker-path'),
  glyph('search', 'magnify'),
  glyph('send', 'send', 'send-outline'),
  glyph('share', 'share-variant', 'export-variant'),
  glyph('star', 'star'),
  glyph('street', 'road', 'road-variant'),
  glyph('swap', 'swap-vertical'),
  glyph('taxi', 'taxi'),
  glyph('telegram', 'send-circle', 'send-circle-outline'),
  glyph('time', 'clock', 'clock-outline'),
  glyph('type-option', 'tune-variant', 'tune'),
];

/** The code point of the glyph at `index` of the table. */
export const codePointAt = (index: number): number => firstCodePoint + index;

/**
 * The same two words as the drawing fields of `IconGlyph`, so a theme can serve as the key that
 * picks a glyph's drawing.
 */
export type IconTheme = 'android' | 'ios';
