// Prints the gzip size of what the start page loads: index.html (with any stylesheet inline in it)
// and the assets it names; the full stylesheets that load later are named by a meta tag, not counted.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = process.argv[2] ?? 'dist';
const indexFile = join(dir, 'index.html');
if (!existsSync(indexFile)) {
  console.error(`${indexFile} not found: build first`);
  process.exit(1);
}
const html = readFileSync(indexFile, 'utf8');
const files = new Set(['index.html']);
for (const m of html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)) files.add(m[1]);
let total = 0;
for (const f of files) {
  const size = gzipSync(readFileSync(join(dir, f))).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(8)} kB  ${f}`);
}
// part of index.html's own size above: shown on its own line, not added again
const inline = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n');
if (inline)
  console.log(
    `${(gzipSync(inline).length / 1024).toFixed(1).padStart(8)} kB  (of it, inline <style> in index.html)`,
  );
console.log(`${(total / 1024).toFixed(1).padStart(8)} kB  total gzip loaded by the start page`);
