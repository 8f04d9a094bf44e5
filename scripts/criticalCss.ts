// The start page paints with the critical part of its stylesheets: the rules whose classes, ids
// and elements occur in what the page shows at start: the page itself, the app's own modules in
// the code it loads at start (the start chunk, the pages shown at start), the classes the kit's
// components there give from the props the app passes, and those the kit's scripts there put on
// elements. Everything that code can show, the kit's overlays included, is styled by it; the full
// stylesheets, in their order, are named by a meta tag and loaded by the app once the start has
// settled (src/styles/fullStylesheet.ts), right after the critical part.
import { createHash } from 'node:crypto';
import { posix, resolve } from 'node:path';
import { PurgeCSS } from 'purgecss';
import type { Plugin } from 'vite';
import { CRITICAL_ATTRIBUTE, FULL_STYLESHEETS_META } from '../src/styles/criticalStylesheet.ts';

const MADE = /[`'"]((?:[\w-]+ )*)([a-z][\w-]*-)(?:\$\{|["']\s*\+)/g;

/** Class names that code makes from a fixed start and a value (`device-${os}`, "color-"+name): their starts. */
export function madePrefixes(content: readonly string[]): string[] {
  const prefixes = new Set<string>();
  for (const text of content) for (const m of text.matchAll(MADE)) prefixes.add(m[2]!);
  return [...prefixes].sort();
}

const WORDS = /[A-Za-z0-9_-]+/g;
const kebab = (s: string) => s.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The classes `code` makes from a start and a value (`color-${color}`): with each of `words` as the value where `withWords` allows, else the bare start (kept with every value). */
function madeClasses(
  code: string,
  words: ReadonlySet<string>,
  withWords: (prefix: string) => boolean,
): string {
  const made = new Set<string>();
  for (const m of code.matchAll(MADE)) {
    const prefix = m[2]!;
    if (withWords(prefix)) for (const word of words) made.add(prefix + word);
    else made.add(m[0]);
  }
  return [...made].join(' ');
}

/** `code` without the starts of the classes it makes (`color-${color}`) where `only` allows. */
function unmade(code: string, only = (_prefix: string) => true): string {
  return code.replace(MADE, (all, before: string, prefix: string) =>
    only(prefix) ? `${all[0]}${before}${all.endsWith('{') ? '${' : all.slice(-1)}` : all,
  );
}

/** The text of `code`'s strings (class names are written as strings), but for event names (`"tab:show"`). */
function strings(code: string): string {
  return (code.match(/"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'|`(?:[^`\\]|\\.)*`/g) ?? [])
    .filter((s) => !/^["'][\w-]*:[\w:-]*["']$/.test(s))
    .join(' ');
}

/**
 * What of a kit component's code names the classes it gives: its strings, where a class that
 * follows a prop (`"list-strong": props.strong`) counts only if `words` (the app's) name the prop,
 * and a class made from a start and a prop's value (`color-${color}`) with each of `words` as the
 * value.
 */
export function componentClasses(code: string, words: ReadonlySet<string>): string {
  const given = code.replace(
    /("[\w-]+"|'[\w-]+'|[\w$]+)\s*:\s*props\.(\w+)(?=\s*[,\n}])/g,
    (_all, key: string, prop: string) =>
      words.has(prop) || words.has(kebab(prop)) ? `"${key.replace(/^["']|["']$/g, '')}"` : '',
  );
  // the made ones with the app's values only, not with their bare starts
  return `${strings(unmade(given))}\n${madeClasses(code, words, () => true)}`;
}

/**
 * The classes that the kit's scripts put on elements: what they add or toggle, set as a class
 * name or gather as one, or write in the markup they make (`class: ...`, `class="..."`); selectors that they only
 * look for are left out. Classes they make from a start and a value keep the start
 * (`device-${os}`), but colours (`color-${color}`), the app's to give, are named with each of
 * `words` (the app's).
 */
export function scriptClasses(code: string, words: ReadonlySet<string>): string {
  const out: string[] = [];
  // and what they gather first: `dialogClasses.push(...)`, `const classes = [...]`
  const calls =
    /(?:addClass|toggleClass|classList\.(?:add|toggle)|class:|class=|[\w$]*[cC]lass(?:es|Names?)\s*(?:\+?=(?!=)|\.push))\s*(\()?/g;
  for (const m of code.matchAll(calls)) {
    // a call's arguments up to its closing bracket, a value up to its end
    const call = !!m[1];
    let depth = 0;
    let s = '';
    for (let i = m.index + m[0].length; i < code.length && s.length < 2000; i++) {
      const ch = code[i]!;
      if ('({['.includes(ch)) depth++;
      else if (')}]'.includes(ch)) {
        if (!depth) break;
        depth--;
      } else if (!depth && !call && ',;\n'.includes(ch)) break;
      s += ch;
    }
    out.push(s);
  }
  const colour = (prefix: string) => prefix.endsWith('color-');
  // a colour may also be the script's own default (`show(color = 'white')`)
  const values = new Set([...words, ...(strings(code).match(WORDS) ?? [])]);
  return `${unmade(out.join('\n'), colour)}\n${madeClasses(code, values, colour)}`;
}

/** Where a module of the start's code comes from: the app, the kit's components, the kit's scripts, or else. */
export type ModuleKind = 'app' | 'component' | 'script' | 'other';
export function moduleKind(id: string): ModuleKind {
  if (!id.includes('/node_modules/')) return id.startsWith('\0') ? 'other' : 'app';
  if (id.includes('/node_modules/framework7-vue/')) return 'component';
  if (id.includes('/node_modules/framework7/')) return 'script';
  return 'other';
}

/**
 * The text the critical rules are chosen by, from the page and its start modules (id and code).
 * Other libraries' code (Vue, Leaflet, dates) puts no classes of the stylesheets on elements, but
 * for Leaflet's, which are kept whole (`keep`).
 */
export function startContent(html: string, modules: ReadonlyArray<readonly [string, string]>): string[] {
  const app = [html, ...modules.filter(([id]) => moduleKind(id) === 'app').map(([, code]) => code)];
  const words = new Set(app.join('\n').match(WORDS));
  return [
    ...app,
    ...modules.flatMap(([id, code]) => {
      const kind = moduleKind(id);
      return kind === 'component'
        ? [componentClasses(code, words)]
        : kind === 'script'
          ? [scriptClasses(code, words)]
          : [];
    }),
  ];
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
  /** with it, custom properties that neither the kept rules nor these names use go too */
  usedVariables?: readonly string[],
): Promise<string> {
  const made = madePrefixes(content).map((prefix) => new RegExp(`^${escapeRegExp(prefix)}`));
  const [result] = await new PurgeCSS().purge({
    content: content.map((raw) => ({ raw, extension: 'js' })),
    css: [{ raw: css }],
    safelist: { standard: [...made, ...keep], variables: [...(usedVariables ?? [])] },
    // keyframes and faces that only dropped rules use go with them
    keyframes: true,
    fontFace: true,
    variables: !!usedVariables,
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
      const modules = [...seen].flatMap((name) => {
        const chunk = bundle[name];
        return chunk?.type === 'chunk'
          ? Object.entries(chunk.modules).map(([id, m]) => [id, m.code ?? ''] as const)
          : [];
      });
      const content = startContent(html, modules);
      const links = [...html.matchAll(STYLESHEET_LINK)].map((m) => fileOf(m[1]!));
      if (!links.length) return;
      // The custom properties that code may read or set, or that another stylesheet (the pages'
      // own, those that load at start too) uses: kept whether the critical rules use them or not.
      const used = [html, ...modules.map(([, code]) => code)];
      for (const asset of Object.values(bundle))
        if (asset.type === 'asset' && asset.fileName.endsWith('.css') && !links.includes(asset.fileName))
          used.push(...[...String(asset.source).matchAll(/var\((--[\w-]+)/g)].map((m) => m[1]!));
      const variables = [...new Set(used.join('\n').match(/--[a-z][\w-]*/g))];
      const parts: string[] = [];
      for (const name of links) {
        const sheet = bundle[name];
        if (!sheet || sheet.type !== 'asset')
          return this.error(`${name}: the page's stylesheet is not in the build`);
        const rules = await criticalRules(String(sheet.source), content, options.keep, variables);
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
