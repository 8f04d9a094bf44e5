// The demo build served by the simulator on one port, for the benchmarks.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '..');

/** Builds the demo into `outDir` with its server address on `port`. */
export function buildDemo(port: number, outDir: string): void {
  mkdirSync(join(root, '.sim-data'), { recursive: true });
  const override = readFileSync(join(root, 'builds/demo.json'), 'utf8').replace(
    /127\.0\.0\.1:8300/g,
    `127.0.0.1:${port}`,
  );
  const file = join(root, `.sim-data/${outDir}-build.json`);
  writeFileSync(file, override);
  const r = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TOLVANI_BUILD: file },
  });
  if (r.status !== 0) throw new Error('the demo build failed');
}

/** Starts the simulator serving `outDir` on `port` and resolves once it answers. */
export async function startServer(
  port: number,
  outDir: string,
  env: Record<string, string> = {},
): Promise<ChildProcess> {
  // one process (no tsx wrapper), so that ending it ends the server
  const child = spawn(process.execPath, ['--import', 'tsx', 'simulator/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      SIM_PORT: String(port),
      SIM_APP: outDir,
      SIM_PLUGINS: '/fake/push-plugin.js',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/__control/log`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('the simulator did not start');
}
