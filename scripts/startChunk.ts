// Everything the start page imports statically goes into one chunk: on a slow link a few large
// files arrive sooner than dozens of small ones split by what later pages share with it.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The modules reachable from `entry` through static imports only, known once the build ends. */
export function startChunk(entryHtml: string): { plugin: Plugin; test: (id: string) => boolean } {
  const reachable = new Set<string>();
  const entryDir = resolve(entryHtml, '..');
  const plugin: Plugin = {
    name: 'tolvani-start-chunk',
    apply: 'build',
    buildEnd() {
      reachable.clear();
      const entry = [...this.getModuleIds()].find((id) => {
        const info = this.getModuleInfo(id);
        return info?.isEntry && id.startsWith(resolve(entryDir, 'index.html'));
      });
      if (!entry) return;
      const stack = [entry];
      while (stack.length) {
        const id = stack.pop()!;
        if (reachable.has(id)) continue;
        reachable.add(id);
        for (const next of this.getModuleInfo(id)?.importedIds ?? []) stack.push(next);
      }
    },
  };
  return {
    plugin,
    test: (id) => reachable.has(id),
  };
}
