import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { colors, type ColorName } from './colors';
import { colorVariable, kitThemeColors, shiftLightness, themeColorCss } from './themeCss';

/** The declarations of the first `:root` block of a stylesheet. */
function rootVariables(css: string): Record<string, string> {
  const block = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  return Object.fromEntries(
    [...block.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]),
  );
}

describe('theme colour variables', () => {
  const variables = rootVariables(themeColorCss());

  it('give every colour of the table under its variable, and nothing else', () => {
    const names = Object.keys(colors) as ColorName[];
    expect(names).toHaveLength(21);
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
      '--faded-color': '#969696',
      '--background-color': '#fff',
      '--error-color': '#f44336',
      '--divider-color': 'rgba(0,0,0,0.12)',
    });
  });

  it('are not written a second time by hand in the stylesheet', () => {
    const main = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'main.css'), 'utf8');
    const handWritten = Object.keys(rootVariables(main));
    expect(handWritten.filter((v) => v in variables)).toEqual([]);
    // the iOS theme's icon colour is the one deliberate override
    expect(main).toMatch(/html\.ios\s*\{\s*--icon-color:\s*#333;/);
  });

  it("derive the kit's theme shade and tint from the primary colour", () => {
    expect(kitThemeColors(colors.primaryColor)).toEqual({
      color: '#fac441',
      rgb: '250, 196, 65',
      shade: '#f9b819',
      tint: '#fbd069',
    });
    expect(themeColorCss()).toContain('--f7-theme-color-shade: #f9b819;');
  });

  it.each([
    ['#fac441', -0.115, '#f8b208'],
    ['#fff', -0.5, '#808080'],
    ['#000', 0.2, '#333333'],
    ['#333', -1, '#000000'],
  ])('moves the lightness of %s by %d to %s', (hex, delta, expected) => {
    expect(shiftLightness(hex, delta)).toBe(expected);
  });
});
