// Builds the two icon fonts (WOFF2) and their stylesheet from the Material Design Icons SVGs,
// the colour variables from the colour table, and the app's pictures, into src/styles/generated/
// (git-ignored).
// Run by the Vite build (see vite.config.ts) and by hand with `npx tsx scripts/build-icons.ts`.
import { readFile, writeFile, mkdir, rename } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';
import { compress } from 'wawoff2';
import { iconGlyphs, codePointAt, type IconTheme } from '../src/styles/icons/glyphs.ts';
import { themeColorCss } from '../src/styles/themeCss.ts';
import { kitColorCss } from './kitColors.ts';
import {
  badgePicture,
  cardLogo,
  chatGroundPicture,
  discPicture,
  pointPicture,
  routePathPicture,
} from '../src/styles/pictures.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const generatedDir = join(root, 'src/styles/generated');

export const iconFonts: Record<IconTheme, string> = { android: 'icons-android', ios: 'icons-ios' };

// Icon font metrics: a 1024-unit em with the glyphs sitting slightly below the baseline like text.
const fontHeight = 1024;
const descent = 128;
// A fixed date keeps the font bytes the same from build to build.
const fontTimestamp = 1704067200;

function mdiSvgDir(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('@mdi/svg/package.json')), 'svg');
}

/** The path data of a Material Design Icons drawing (each is one path on a 24 × 24 grid). */
export async function mdiPath(name: string): Promise<string> {
  const svg = await readFile(join(mdiSvgDir(), name + '.svg'), 'utf8');
  const d = /<path[^>]*\sd="([^"]+)"/.exec(svg)?.[1];
  if (!d) throw new Error('no path in icon ' + name);
  return d;
}

// Side menu pictures by icon name, and the running order's stage pictures, with their drawings.
export const menuPictures: Record<string, string> = {
  taxi: 'taxi',
  history: 'history',
  star: 'star',
  card: 'credit-card',
  promocode: 'ticket-percent',
  news: 'newspaper',
  language: 'translate',
  chat: 'chat',
};
export const stagePictures: Record<string, string> = {
  searching: 'car-search',
  assigned: 'car-clock',
  arrived: 'map-marker-check',
  pickedup: 'car-arrow-right',
};
export const cardSystems = ['mastercard', 'visa', 'maestro', 'mir', 'applepay', 'googlepay'];

async function pictures(): Promise<Record<string, string>> {
  const files: Record<string, string> = {};
  for (const [name, icon] of Object.entries(menuPictures))
    files[`menu-${name}.svg`] = discPicture(await mdiPath(icon));
  for (const [stage, icon] of Object.entries(stagePictures))
    files[`order-${stage}.svg`] = discPicture(await mdiPath(icon));
  files['notification.svg'] = discPicture(await mdiPath('taxi'));
  const brand = { apple: await mdiPath('apple'), google: await mdiPath('google') };
  for (const system of cardSystems) files[`card-${system}.svg`] = cardLogo(system, brand);
  for (const kind of ['first', 'inter', 'last'] as const) files[`point-${kind}.svg`] = pointPicture(kind);
  files['route-path.svg'] = routePathPicture();
  files['badge.svg'] = badgePicture();
  files['chat-ground.svg'] = chatGroundPicture();
  return files;
}

async function svgFont(family: string, theme: IconTheme): Promise<string> {
  const dir = mdiSvgDir();
  const stream = new SVGIcons2SVGFontStream({
    fontName: family,
    fontHeight,
    descent,
    normalize: true,
    centerHorizontally: true,
    log: () => undefined,
  } as ConstructorParameters<typeof SVGIcons2SVGFontStream>[0]);
  const chunks: Buffer[] = [];
  const done = new Promise<string>((ok, fail) => {
    stream.on('data', (chunk: Buffer) => chunks.push(Buffer.from(chunk)));
    stream.on('end', () => ok(Buffer.concat(chunks).toString('utf8')));
    stream.on('error', fail);
  });
  for (const [index, glyph] of iconGlyphs.entries()) {
    const svg = await readFile(join(dir, glyph[theme] + '.svg'), 'utf8');
    const source = Readable.from([svg]) as Readable & { metadata: { name: string; unicode: string[] } };
    source.metadata = { name: 'icon-' + glyph.name, unicode: [String.fromCodePoint(codePointAt(index))] };
    stream.write(source);
  }
  stream.end();
  return done;
}

/** The icon font of a theme, as WOFF2 (half the bytes of the TrueType font it wraps). */
export async function buildIconFont(theme: IconTheme): Promise<Uint8Array> {
  const family = iconFonts[theme];
  const ttf = svg2ttf(await svgFont(family, theme), {
    copyright: 'Icons: Material Design Icons by Pictogrammers, Apache License 2.0',
    description: family,
    ts: fontTimestamp,
  });
  // a copy: the compressor answers with a view of its own memory, which its next call reuses
  return new Uint8Array(await compress(ttf.buffer));
}

export function iconCss(): string {
  const glyphSelector = "i[class^='icon-']::before,\ni[class*=' icon-']::before";
  const themed = (theme: string) =>
    glyphSelector
      .split('\n')
      .map((s) => `.${theme} ${s}`)
      .join('\n');
  const faces = (Object.values(iconFonts) as string[]).map(
    (family) =>
      `@font-face {\n  font-family: '${family}';\n  src: url('./${family}.woff2') format('woff2');\n` +
      `  font-weight: normal;\n  font-style: normal;\n  font-display: block;\n}`,
  );
  const classes = iconGlyphs.map(
    (glyph, index) => `.icon-${glyph.name}::before {\n  content: '\\${codePointAt(index).toString(16)}';\n}`,
  );
  return [
    '/* Generated by scripts/build-icons.ts; do not edit. */',
    ...faces,
    `${glyphSelector} {\n  font-family: '${iconFonts.android}';\n  font-style: normal;\n  font-weight: normal !important;\n` +
      '  font-variant: normal;\n  text-transform: none;\n  line-height: 1;\n' +
      '  -webkit-font-smoothing: antialiased;\n  -moz-osx-font-smoothing: grayscale;\n}',
    `${themed('md')} {\n  font-family: '${iconFonts.android}';\n}`,
    `${themed('ios')} {\n  font-family: '${iconFonts.ios}';\n}`,
    ...classes,
    '',
  ].join('\n');
}

/** Writes a file only when its content changed, through a rename so parallel builds never read half a file. */
async function writeIfChanged(path: string, content: string | Uint8Array): Promise<void> {
  const next = typeof content === 'string' ? Buffer.from(content) : Buffer.from(content);
  const current = await readFile(path).catch(() => null);
  if (current && current.equals(next)) return;
  const temp = `${path}.${process.pid}.${Date.now()}.tmp`;
  await writeFile(temp, next);
  await rename(temp, path);
}

/** Generates every file of src/styles/generated/ (or of `outDir`). */
export async function buildStyles(outDir = generatedDir): Promise<void> {
  await mkdir(join(outDir, 'pictures'), { recursive: true });
  const themes = Object.keys(iconFonts) as IconTheme[];
  const fonts = await Promise.all(themes.map((theme) => buildIconFont(theme)));
  const pictureFiles = await pictures();
  const kitColors = await kitColorCss();
  await Promise.all([
    ...Object.entries(pictureFiles).map(([file, text]) =>
      writeIfChanged(join(outDir, 'pictures', file), text),
    ),
    ...themes.map((theme, i) => writeIfChanged(join(outDir, iconFonts[theme] + '.woff2'), fonts[i])),
    writeIfChanged(join(outDir, 'icons.css'), iconCss()),
    writeIfChanged(join(outDir, 'colors.css'), themeColorCss()),
    writeIfChanged(join(outDir, 'kit-colors.css'), kitColors),
  ]);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildStyles().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
