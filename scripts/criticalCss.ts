// The start page paints with the critical part of its stylesheets: the rules whose classes, ids
// and elements occur in the code the page loads at start (the start chunk, the pages shown at
// start) or in the page itself. Everything that code can show, the kit's overlays included, is
// styled by it; the full stylesheets, in their order, are named by a meta tag and loaded by the
// app once the start has settled (src/styles/fullStylesheet.ts), right after the critical part.
import { createHash } from 'node:crypto';
import { posix, resolve } from 'node:path';
import { PurgeCSS } from 'purgecss';
import type { Plugin } from 'vite';
import { CRITICAL_ATTRIBUTE, FULL_STYLESHEETS_META } from '../src/styles/criticalStylesheet.ts';

/** Class names that code makes from a fixed start and a value (`device-${os}`, "color-"+name): their starts. */
export function madePrefixes(content: readonly string[]): string[] {
  const prefixes = new Set<string>();
  for (const text of content)
    for (const m of text.matchAll(/[`'"]((?:[\w-]+ )*)([a-z][\w-]*-)(?:\$\{|["']\s*\+)/g))
      prefixes.add(m[2]!);
  return [...prefixes].sort();
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The rules of `css` whose selectors' words all occur in `content`, in their order. Classes that
 * the code makes from a start and values (`with-panel-${side}-${effect}`) are kept with every value,
 * and so are those matching `keep`.
 */
export async function criticalRules(
  css: string,
  content: readonly string[],
  keep: readonly RegExp[] = [],
): Promise<string> {
  const made = madePrefixes(content).map((prefix) => new RegExp(`^${escapeRegExp(prefix)}`));
  const [result] = await new PurgeCSS().purge({
    content: content.map((raw) => ({ raw, extension: 'js' })),
    css: [{ raw: css }],
    safelist: { standard: [...made, ...keep] },
    // keyframes and faces that only dropped rules use go with them
    keyframes: true,
    fontFace: true,
  });
  return result?.css ?? '';
}

/** The relative addresses of `css`, a file of the build at `fileName`, as seen from the page at the build's root. */
export function rebaseUrls(css: string, fileName: string): string {
  const dir = posix.dirname(fileName);
  return css.replace(
    /url\((['"]?)(?!data:|#|\/|[a-z][\w+.-]*:)([^'")]+)\1\)/gi,
    (_all, quote: string, path: string) => `url(${quote}./${posix.join(dir, path)}${quote})`,
  );
}

const STYLESHEET_LINK = /[ \t]*<link rel="stylesheet"(?: crossorigin)? href="([^"]+\.css)">\n?/g;
const SCRIPT = /<script type="module"(?: crossorigin)? src="([^"]+\.js)"><\/script>/g;

/**
 * The page with its stylesheet links replaced by the critical part (a link, or a style element),
 * at the place of the first, and a meta tag naming the full stylesheets.
 */
export function withCriticalStylesheet(
  html: string,
  critical: { href: string } | { css: string },
): { html: string; stylesheets: string[] } {
  const stylesheets = [...html.matchAll(STYLESHEET_LINK)].map((m) => m[1]!);
  if (!stylesheets.length) return { html, stylesheets };
  const tag =
    'href' in critical
      ? `<link rel="stylesheet" crossorigin href="${critical.href}" ${CRITICAL_ATTRIBUTE}>`
      : `<style ${CRITICAL_ATTRIBUTE}>${critical.css}</style>`;
  // A link takes the first one's place; a style element goes last in the head, so that the
  // preload scanner sees the page's other links (the first tiles) before it.
  let first = 'href' in critical;
  const replaced = html.replace(STYLESHEET_LINK, (line) => {
    if (!first) return '';
    first = false;
    return `${line.match(/^[ \t]*/)![0]}${tag}\n`;
  });
  const meta = `<meta name="${FULL_STYLESHEETS_META}" content="${stylesheets.join(' ')}">`;
  const end = 'href' in critical ? `  ${meta}\n  </head>` : `  ${meta}\n    ${tag}\n  </head>`;
  return { html: replaced.replace('</head>', () => end), stylesheets };
}

export interface CriticalCssOptions {
  /** the critical rules in a style element of the page instead of a file of their own */
  inline?: boolean;
  /** source files of pages shown at start besides the start page (their chunks count as code at start) */
  startPages?: readonly string[];
  /** classes kept whatever the code says: those a library puts together from parts in variables */
  keep?: readonly RegExp[];
}

export function criticalCssPlugin(options: CriticalCssOptions = {}): Plugin {
  const startPages = (options.startPages ?? []).map((file) => resolve(import.meta.dirname, '..', file));
  return {
    name: 'tolvani-critical-css',
    apply: 'build',
    // after the dark rules have left the light build's stylesheets
    enforce: 'post',
    async generateBundle(_output, bundle) {
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset') return;
      const html = String(page.source);
      const fileOf = (href: string) => href.replace(/^\.\//, '');
      // the chunks the page loads, what they import statically, and the pages shown at start
      const seen = new Set<string>();
      const visit = (name: string) => {
        const chunk = bundle[name];
        if (seen.has(name) || !chunk || chunk.type !== 'chunk') return;
        seen.add(name);
        chunk.imports.forEach(visit);
      };
      for (const m of html.matchAll(SCRIPT)) visit(fileOf(m[1]!));
      for (const chunk of Object.values(bundle))
        if (chunk.type === 'chunk' && chunk.facadeModuleId && startPages.includes(chunk.facadeModuleId))
          visit(chunk.fileName);
      const content = [
        html,
        ...[...seen].map((name) => {
          const chunk = bundle[name];
          return chunk?.type === 'chunk' ? chunk.code : '';
        }),
      ];
      const links = [...html.matchAll(STYLESHEET_LINK)].map((m) => fileOf(m[1]!));
      if (!links.length) return;
      const parts: string[] = [];
      for (const name of links) {
        const sheet = bundle[name];
        if (!sheet || sheet.type !== 'asset')
          return this.error(`${name}: the page's stylesheet is not in the build`);
        const rules = await criticalRules(String(sheet.source), content, options.keep);
        // inline, its fonts and pictures are found from the page, not from the file's folder
        parts.push(options.inline ? rebaseUrls(rules, name) : rules);
      }
      const css = parts.join('\n');
      let critical: { href: string } | { css: string };
      if (options.inline) {
        if (/<\/style/i.test(css))
          return this.error('the critical rules cannot go inline: they hold "</style"');
        critical = { css };
      } else {
        const hash = createHash('sha256').update(css).digest('base64url').slice(0, 8);
        const fileName = `assets/critical-${hash}.css`;
        this.emitFile({ type: 'asset', fileName, source: css });
        critical = { href: `./${fileName}` };
      }
      page.source = withCriticalStylesheet(html, critical).html;
    },
  };
}
