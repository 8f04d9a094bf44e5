// Every package the lockfile installs runs on the Node version the README names, so a fresh
// `npm ci` neither warns about engines nor installs a tool that may break on that Node.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

/** The oldest Node 20 that the build tools accept. */
const NODE = '20.19.0';

interface LockEntry {
  version?: string;
  engines?: { node?: string } | string[];
}

const lock = JSON.parse(readFileSync(resolve(import.meta.dirname, '../package-lock.json'), 'utf8')) as {
  packages: Record<string, LockEntry>;
};

describe('the lockfile', () => {
  it(`installs only packages that support Node ${NODE}`, () => {
    const refusing = Object.entries(lock.packages)
      .filter(([path]) => path !== '')
      .map(([path, entry]) => {
        const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
        return { name: path.replace(/^.*node_modules\//, ''), version: entry.version, range };
      })
      .filter(({ range }) => range && !semver.satisfies(NODE, range, { includePrerelease: true }));
    expect(refusing).toEqual([]);
  });
});
