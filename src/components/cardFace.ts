// How a bound card is drawn: its colours (from the server, so only plain colour values get into
// the style) and the class of its system's logo.
import type { BoundCard } from '../core/models/cards';

const COLOUR = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\(\s*[\d.%\s,/]+\)|[a-z]+)$/i;

/** A colour value as CSS may take it, or undefined for anything else. */
export function cssColour(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const colour = value.trim();
  return COLOUR.test(colour) ? colour : undefined;
}

/**
 * The face's style: the card's colour and text colour; with exactly two colours in
 * `backgrounds`, a 135° gradient over it from the second to the first. Without them the
 * stylesheet's own gradient stays.
 */
export function cardStyle(
  card: Pick<BoundCard, 'background' | 'backgrounds' | 'text'>,
): Record<string, string> {
  const style: Record<string, string> = {};
  const background = cssColour(card.background);
  if (background) style.backgroundColor = background;
  const text = cssColour(card.text);
  if (text) style.color = text;
  const list = Array.isArray(card.backgrounds) ? card.backgrounds : [];
  if (list.length === 2) {
    const [first, second] = list.map(cssColour);
    if (first && second) style.backgroundImage = `linear-gradient(135deg, ${second}, ${first})`;
  }
  return style;
}

/** The logo's class, "card-type-" and the system; a system name is reduced to the letters a class may hold. */
export function cardTypeClass(system: unknown): string {
  const name = typeof system === 'string' ? system.toLowerCase().replace(/[^a-z0-9_-]/g, '') : '';
  return `card-type-${name}`;
}
