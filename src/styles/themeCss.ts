// Turns the colour table into the stylesheet's colour variables, so that CSS and script code
// never disagree. The build writes the result to generated/colors.css.
import { colors, type ColorName } from './colors.ts';

/** Variable names that do not follow the plain kebab-case of the colour's name. */
const variableNames: Partial<Record<ColorName, string>> = {
  textColorDark: '--text-color',
};

/**
 * The seeds of the kit's colour schemes (its surfaces, outlines and container colours): the
 * kit's own primary, under the app's theme colours, and red for warning buttons. The build
 * turns them into the kit's variables (scripts/kitColors.ts).
 */
export const kitSeedColors = { primary: '#007aff', red: '#ff3b30' } as const;

export function colorVariable(name: ColorName): string {
  return variableNames[name] ?? '--' + name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

export function hexToRgb(hex: string): [number, number, number] {
  let h = hex.replace('#', '');
  if (h.length === 3) h = [...h].map((c) => c + c).join('');
  if (!/^[0-9a-f]{6}$/i.test(h)) throw new Error('not a hex colour: ' + hex);
  const n = parseInt(h, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function rgbToHsl([r, g, b]: [number, number, number]): [number, number, number] {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === rr) h = ((gg - bb) / d) % 6;
  else if (max === gg) h = (bb - rr) / d + 2;
  else h = (rr - gg) / d + 4;
  return [(h * 60 + 360) % 360, s, l];
}

function hslToRgb([h, s, l]: [number, number, number]): [number, number, number] {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [r, g, b].map((v) => Math.round((v + m) * 255)) as [number, number, number];
}

/** The colour with its HSL lightness moved by `delta` (fraction, -1..1), as lower-case hex. */
export function shiftLightness(hex: string, delta: number): string {
  const [h, s, l] = rgbToHsl(hexToRgb(hex));
  const rgb = hslToRgb([h, s, Math.min(1, Math.max(0, l + delta))]);
  return '#' + rgb.map((v) => v.toString(16).padStart(2, '0')).join('');
}

function luminance(hex: string): number {
  const [r, g, b] = hexToRgb(hex).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours (1 to 21), as the accessibility guidelines count it. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Normal text needs this contrast against its ground. */
export const TEXT_CONTRAST = 4.5;

/**
 * The colour as text on each of the grounds: itself when it reads, else the first darker shade
 * (in steps of 1 % lightness) that reaches the text contrast. A light theme colour stays for fills.
 */
export function readableShade(hex: string, ...grounds: string[]): string {
  const reads = (shade: string) => grounds.every((g) => contrastRatio(shade, g) >= TEXT_CONTRAST);
  let shade = hex;
  for (let delta = 0.01; !reads(shade) && delta <= 1; delta += 0.01) shade = shiftLightness(hex, -delta);
  return shade;
}

/** The kit's light grey grounds under text (the iOS page, the Android cards), besides white. */
export const LIGHT_GROUNDS = ['#efeff4', '#f3f3fa'] as const;

/** The kit's theme colour set: the colour, its RGB triple, and the shade and tint the kit derives. */
export function kitThemeColors(hex: string) {
  return {
    color: hex,
    rgb: hexToRgb(hex).join(', '),
    shade: shiftLightness(hex, -0.08),
    tint: shiftLightness(hex, 0.08),
  };
}

export function themeColorCss(): string {
  const lines = (Object.keys(colors) as ColorName[]).map(
    (name) => `  ${colorVariable(name)}: ${colors[name]};`,
  );
  const kit = kitThemeColors(colors.primaryColor);
  const kitVariables = (prefix: string) => [
    `  ${prefix}: ${kit.color};`,
    `  ${prefix}-rgb: ${kit.rgb};`,
    `  ${prefix}-shade: ${kit.shade};`,
    `  ${prefix}-tint: ${kit.tint};`,
  ];
  return [
    '/* Generated from src/styles/colors.ts by scripts/build-icons.ts; do not edit. */',
    ':root {',
    ...lines,
    '}',
    // The kit writes its own theme colours on the root's theme class; these win by specificity.
    'html.md,',
    'html.ios,',
    ':root {',
    ...kitVariables('--f7-theme-color'),
    ...kitVariables('--f7-ios-primary'),
    ...kitVariables('--f7-md-primary'),
    `  --f7-md-on-primary: ${colors.textColorDark};`,
    `  --f7-md-primary-container: ${kit.tint};`,
    `  --f7-md-on-primary-container: ${colors.textColorDark};`,
    '}',
    // text and links in the theme colour, and error texts, on the page ground
    ':root {',
    `  --primary-text-color: ${readableShade(colors.primaryColor, colors.backgroundColor, ...LIGHT_GROUNDS)};`,
    `  --error-text-color: ${readableShade(colors.errorColor, colors.backgroundColor, ...LIGHT_GROUNDS)};`,
    '}',
    '',
  ].join('\n');
}
