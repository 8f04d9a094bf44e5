// The light build's stylesheets without their dark-theme rules: those move to a stylesheet of
// their own, which the app loads only when it turns dark (its address is in a meta tag of the
// page). The dark build keeps them where they are, so that it is dark from its first paint.
import { createHash } from 'node:crypto';
import postcss from 'postcss';
import type { Plugin } from 'vite';
import { DARK_STYLESHEET_META } from '../src/styles/darkStylesheet.ts';

// the kit's dark class, and the app's own
const DARK_CLASS = /\.(dark|theme-dark)(?![\w-])/;

/** Whether a rule applies only under the dark theme: each of its selectors names a dark class. */
export function isDarkRule(selectors: readonly string[]): boolean {
  return selectors.length > 0 && selectors.every((selector) => DARK_CLASS.test(selector));
}

/** Takes the top-level dark rules out of a stylesheet: the rest, and what was taken. */
export function splitDarkRules(css: string): { light: string; dark: string } {
  const root = postcss.parse(css);
  const dark: string[] = [];
  root.each((node) => {
    if (node.type === 'rule' && isDarkRule(node.selectors)) {
      dark.push(node.toString());
      node.remove();
    }
  });
  return { light: root.toString(), dark: dark.join('\n') };
}

export function darkCssPlugin(options: { darkBuild: boolean }): Plugin {
  return {
    name: 'tolvani-dark-css',
    apply: 'build',
    enforce: 'post',
    generateBundle(_output, bundle) {
      if (options.darkBuild) return;
      const dark: string[] = [];
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
        const split = splitDarkRules(String(file.source));
        if (!split.dark) continue;
        file.source = split.light;
        dark.push(split.dark);
      }
      if (!dark.length) return;
      const source = dark.join('\n');
      const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
      const fileName = `assets/theme-dark-${hash}.css`;
      this.emitFile({ type: 'asset', fileName, source });
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
        // the address is relative to the page, as the build's own links are
        const depth = file.fileName.split('/').length - 1;
        const href = `${depth ? '../'.repeat(depth) : './'}${fileName}`;
        file.source = String(file.source).replace(
          '</head>',
          `  <meta name="${DARK_STYLESHEET_META}" content="${href}">\n  </head>`,
        );
      }
    },
  };
}
