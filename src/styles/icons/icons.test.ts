// @vitest-environment node
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parse, type Font } from 'opentype.js';
import { decompress } from 'wawoff2';
import { buildStyles, iconFonts } from '../../../scripts/build-icons';
import { colors } from '../colors';

// The glyph classes in code point order, from U+F101.
const expectedNames = [
  'add', 'applepay', 'arrow-right', 'back', 'bonus', 'cancel', 'card', 'cash', 'chat', 'checkbox-checked',
  'checkbox-empty', 'clear', 'contacts', 'corp', 'delete', 'double-checked', 'error', 'facebook', 'fingerprint',
  'googlepay', 'gps-fixed', 'gps', 'heart', 'history', 'house', 'internet', 'language', 'location', 'lock', 'mail',
  'menu', 'mic', 'newcard', 'news', 'ok', 'phone', 'place', 'promocode', 'remove', 'repeat', 'replace', 'route',
  'search', 'send', 'share', 'star', 'street', 'swap', 'taxi', 'telegram', 'time', 'type-option',
]; // prettier-ignore

let dir: string;
/**
 * Keyed by font family name and filled once in `beforeAll`; the tests only read it.
 */
const fonts: Record<string, Font> = {};
const ttf: Record<string, Buffer> = {};
let css: string;

// The fonts are built for real, once for the whole file, hence the 30 second limit in place of the
// runner's shorter default.
beforeAll(async () => {
  // A fresh folder per run keeps the build's output out of the source tree and apart from parallel
  // runs.
  dir = await mkdtemp(join(tmpdir(), 'tolvani-icons-'));
  await buildStyles(dir);
  for (const family of Object.values(iconFonts)) {
    // the fonts ship as WOFF2; the font parser reads the TrueType inside
    const bytes = Buffer.from(await decompress(new Uint8Array(await readFile(join(dir, `${family}.woff2`)))));
    ttf[family] = bytes;
    // A Node Buffer may be a view into a larger shared ArrayBuffer, so only its own range is cut
    // out; passing `bytes.buffer` whole could make the parser start at foreign bytes.
    fonts[family] = parse(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length) as ArrayBuffer,
    );
  }
  css = await readFile(join(dir, 'icons.css'), 'utf8');
}, 30_000);

afterAll(() => rm(dir, { recursive: true, force: true }));

describe('icon fonts', () => {
  // The rows are read while tests are being collected, before `beforeAll` runs. They therefore
  // come from `iconFonts`, as `fonts` is still empty then.
  it.each(Object.values(iconFonts))('%s holds the 52 glyphs at U+F101 to U+F134', (family) => {
    const font = fonts[family];
    expect(font.names.windows?.fontFamily?.en).toBe(family);
    // 52 names and one more make 53.
    expect(font.numGlyphs).toBe(expectedNames.length + 1); // and the empty .notdef glyph
    expectedNames.forEach((name, i) => {
      const glyph = font.charToGlyph(String.fromCodePoint(0xf101 + i));
      expect(glyph.name).toBe(`icon-${name}`);
    });
    // U+F135 is one past the last glyph (0xf101 + 52), so it must not resolve to an icon.
    expect(font.charToGlyph('\uf135').name).not.toMatch(/^icon-/);
  });

  it('the two themes draw their own glyphs', () => {
    expect(ttf[iconFonts.android].equals(ttf[iconFonts.ios])).toBe(false);
  });

  it('the stylesheet gives each class its code point, in order', () => {
    // Captures the class name and the four hex digits of its `content` escape, for example `add`
    // and `f101`. The pattern accepts only codes from f100 to f1ff.
    const classes = [...css.matchAll(/\.icon-([\w-]+)::before\s*\{\s*content:\s*'\\(f1[0-9a-f]{2})';\s*\}/g)];
    expect(classes.map((m) => m[1])).toEqual(expectedNames);
    expect(classes.map((m) => parseInt(m[2], 16))).toEqual(expectedNames.map((_, i) => 0xf101 + i));
  });

  it('the theme class on the root picks the font', () => {
    // Two selectors are needed: one for a class attribute that begins with `icon-`, the other for
    // an icon class that follows another class after a space.
    expect(css).toMatch(
      /\.md i\[class\^='icon-'\]::before,\s*\.md i\[class\*=' icon-'\]::before\s*\{\s*font-family: 'icons-android';/,
    );
    expect(css).toMatch(
      /\.ios i\[class\^='icon-'\]::before,\s*\.ios i\[class\*=' icon-'\]::before\s*\{\s*font-family: 'icons-ios';/,
    );
    for (const family of Object.values(iconFonts)) {
      // The URL is relative to the stylesheet, so the font files must lie in the same folder. The
      // match is exact, down to the line break and indent.
      expect(css).toContain(`font-family: '${family}';\n  src: url('./${family}.woff2') format('woff2');`);
    }
  });

  it('the build also writes the colour variables and pictures that differ where they must', async () => {
    expect(await readFile(join(dir, 'colors.css'), 'utf8')).toContain(
      `--primary-color: ${colors.primaryColor};`,
    );
    const picture = (name: string) => readFile(join(dir, 'pictures', `${name}.svg`), 'utf8');
    const points = await Promise.all(['point-first', 'point-inter', 'point-last'].map(picture));
    // A set drops equal texts, so a size of 3 means that no two of the pictures are the same.
    expect(new Set(points).size).toBe(3);
    const logos = await Promise.all(
      ['mastercard', 'visa', 'maestro', 'mir', 'applepay', 'googlepay'].map((s) => picture(`card-${s}`)),
    );
    expect(new Set(logos).size).toBe(6);
  });
});
