/*
 * Checks the generated colour CSS from two sides: the text of the stylesheet, and the colour
 * arithmetic behind it. The stylesheet is parsed back into a name-to-value map and compared with
 * the colour table and the hand-written `main.css`. Expected shades are fixed hex values, so a
 * change to a theme colour, a lightness step or the rounding shows up here and needs new numbers.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { colors, type ColorName } from './colors';
import {
  colorVariable,
  contrastRatio,
  kitThemeColors,
  LIGHT_GROUNDS,
  readableShade,
  shiftLightness,
  TEXT_CONTRAST,
  themeColorCss,
} from './themeCss';

/** The declarations of the first `:root` block of a stylesheet. */
function rootVariables(css: string): Record<string, string> {
  // Stops at the first closing brace, so the kit and text colour variables, which the generator
  // puts in later `:root` blocks, stay out. Without a match the result is an empty record.
  const block = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  return Object.fromEntries(
    [...block.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]),
  );
}

describe('theme colour variables', () => {
  // Built once while the tests are collected and shared by the tests of this block.
  const variables = rootVariables(themeColorCss());

  it('give every colour of the table under its variable, and nothing else', () => {
    const names = Object.keys(colors) as ColorName[];
    expect(names).toHaveLength(21);
    // Both sides are sorted, so order does not matter, but a missing or extra variable fails.
    expect(Object.keys(variables).sort()).toEqual(names.map(colorVariable).sort());
    for (const name of names) expect(variables[colorVariable(name)]).toBe(colors[name]);
  });

  it('use the names the stylesheet rules read', () => {
    expect(variables).toMatchObject({
      '--primary-color': '#fac441',
      '--secondary-color': '#e6e6e6',
      '--text-color': '#212121',
      '--text-color-light': '#fff',
      '--icon-color': '#5f6267',
      '--faded-color': '#6b6b6b',
      '--background-color': '#fff',
      '--error-color': '#f44336',
      '--divider-color': 'rgba(0,0,0,0.12)',
    });
  });

  it('are not written a second time by hand in the stylesheet', () => {
    // Found from this file's own location, so the working directory does not matter.
    const main = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'main.css'), 'utf8');
    const handWritten = Object.keys(rootVariables(main));
    expect(handWritten.filter((v) => v in variables)).toEqual([]);
    // the iOS theme's icon colour is the one deliberate override
    expect(main).toMatch(/html\.ios\s*\{\s*--icon-color:\s*#333;/);
  });

  it("derive the kit's theme shade and tint from the primary colour", () => {
    // The lightness of #fac441 is about 0.618; the shade is drawn at 0.538 and the tint at 0.698,
    // with hue and saturation kept.
    expect(kitThemeColors(colors.primaryColor)).toEqual({
      color: '#fac441',
      rgb: '250, 196, 65',
      shade: '#f9b819',
      tint: '#fbd069',
    });
    expect(themeColorCss()).toContain('--f7-theme-color-shade: #f9b819;');
  });

  // White minus 0.5 gives 127.5 per channel, rounded up to 128 (80 in hex). The last row would
  // reach -0.8 and is clamped to 0, which is black.
  it.each([
    ['#fac441', -0.115, '#f8b208'],
    ['#fff', -0.5, '#808080'],
    ['#000', 0.2, '#333333'],
    ['#333', -1, '#000000'],
  ])('moves the lightness of %s by %d to %s', (hex, delta, expected) => {
    expect(shiftLightness(hex, delta)).toBe(expected);
  });
});

describe('text in the theme colour', () => {
  // The light greys are darker than white and leave dark text less contrast, so adding them as
  // grounds pushes the yellow from #996d04 to #8f6604.
  it.each([
    // the operator's yellow on white is darkened just enough
    ['#fac441', ['#fff'], '#996d04'],
    // and a little more to read on the kit's light greys as well
    ['#fac441', ['#fff', ...LIGHT_GROUNDS], '#8f6604'],
    // the error red as text
    ['#f44336', ['#fff', ...LIGHT_GROUNDS], '#d71a0c'],
    // a colour that already reads stays as it is
    ['#212121', ['#fff'], '#212121'],
    ['#2196f3', ['#000'], '#2196f3'],
  ])('%s on %j is drawn as %s', (hex, grounds, expected) => {
    const shade = readableShade(hex, ...grounds);
    expect(shade).toBe(expected);
    for (const ground of grounds) expect(contrastRatio(shade, ground)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it('is the darkest shade needed, not darker', () => {
    // 0.01 is the step by which `readableShade` darkens, so this goes back about one step, where
    // the contrast must still fall short.
    const lighter = shiftLightness(readableShade('#fac441', '#fff'), 0.01);
    expect(contrastRatio(lighter, '#fff')).toBeLessThan(TEXT_CONTRAST);
  });

  it('error and secondary texts read on the page ground too, while fills keep the theme colour', () => {
    const css = themeColorCss();
    expect(css).toContain('--primary-text-color: #8f6604;');
    expect(css).toContain('--error-text-color: #d71a0c;');
    expect(css).toContain('--f7-theme-color: #fac441;');
    // The faded colour is written to the stylesheet as it stands in the table, without
    // `readableShade`, so the table's value itself has to reach 4.5 on each ground.
    for (const ground of [colors.backgroundColor, ...LIGHT_GROUNDS])
      expect(contrastRatio(colors.fadedColor, ground)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});
