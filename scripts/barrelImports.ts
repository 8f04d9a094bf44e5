// framework7-vue's main module gathers all its components under names. Imported through it, every
// component the app uses anywhere counts as reachable from the start page and lands in the start
// chunk; each name is imported from its own file instead.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

type Binding = { file: string; name: string | 'default' };

/** The names a barrel module gathers: `import a from './x.js'` and `import { b } from './y.js'`. */
export function barrelBindings(code: string): Map<string, Binding> {
  const bindings = new Map<string, Binding>();
  for (const m of code.matchAll(/import\s+(\w+)\s+from\s*'(\.\/[^']+)'/g))
    bindings.set(m[1], { file: m[2].slice(2), name: 'default' });
  for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*'(\.\/[^']+)'/g))
    for (const part of m[1].split(',')) {
      const name = part.trim();
      if (name) bindings.set(name, { file: m[2].slice(2), name });
    }
  return bindings;
}

/** `code` with its imports from `source` (the barrel) taken from the barrel's own files; null when
 * it has none, or names one the barrel does not gather (left as it is). */
export function splitBarrelImports(
  code: string,
  source: string,
  bindings: Map<string, Binding>,
): string | null {
  const quoted = source.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const pattern = new RegExp(
    `import\\s+(?:(\\w+)\\s*,?\\s*)?(?:\\{([^}]*)\\})?\\s*from\\s*['"]${quoted}['"];?`,
    'g',
  );
  let changed = false;
  const out = code.replace(pattern, (whole, defaultName: string | undefined, named: string | undefined) => {
    const lines: string[] = [];
    const wanted: Array<[string, string]> = [];
    if (defaultName) wanted.push(['default', defaultName]);
    for (const part of (named ?? '').split(',')) {
      const [imported, local] = part.trim().split(/\s+as\s+/);
      if (imported) wanted.push([imported, local ?? imported]);
    }
    for (const [imported, local] of wanted) {
      // the barrel's default export is its plugin
      const binding = bindings.get(imported === 'default' ? 'Framework7Vue' : imported);
      if (!binding) return whole;
      const from = `${source}/${binding.file}`;
      lines.push(
        binding.name === 'default'
          ? `import ${local} from '${from}';`
          : `import { ${binding.name} as ${local} } from '${from}';`,
      );
    }
    changed = true;
    // as many lines as before, so the later lines keep their places in the source map
    return lines.join(' ') + '\n'.repeat(whole.split('\n').length - 1);
  });
  return changed ? out : null;
}

/** `barrelFile`: the barrel module of the package `source`. */
export function barrelImportsPlugin(source: string, barrelFile: string): Plugin {
  const bindings = barrelBindings(readFileSync(barrelFile, 'utf8'));
  return {
    name: 'tolvani-barrel-imports',
    apply: 'build',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes(source)) return null;
      const out = splitBarrelImports(code, source, bindings);
      return out === null ? null : { code: out, map: null };
    },
  };
}
