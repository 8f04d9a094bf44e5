// Prints the gzip size of what the start page loads: index.html and the assets it names.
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
console.log(`${(total / 1024).toFixed(1).padStart(8)} kB  total gzip loaded by the start page`);
