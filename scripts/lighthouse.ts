// Lighthouse's mobile performance score of the demo's start page: builds the demo, serves it with
// the simulator and runs an exactly pinned Lighthouse (fetched by npx when run, so that it never
// weighs on the install) with its default mobile throttling; prints the median of the runs.
// `npm run lighthouse`; LH_PORT, LH_RUNS, LH_SKIP_BUILD=1, LH_KEEP=1 (keeps the JSON reports).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { buildDemo, root, startServer } from './demoServer';

// 12.x: the 13 line needs Node 22.19
const LIGHTHOUSE = 'lighthouse@12.8.2';
/**
 * The port is also written into the build as the server's address, so with LH_SKIP_BUILD=1 it has
 * to be the one the existing build was made for.
 */
const port = Number(process.env.LH_PORT ?? 8340);
const runs = Number(process.env.LH_RUNS ?? 3);
const outDir = 'dist-demo';

interface Audit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  displayValue?: string;
  numericValue?: number;
  metricSavings?: Record<string, number>;
}

interface Report {
  lighthouseVersion: string;
  runWarnings: string[];
  categories: { performance: { score: number; auditRefs: { id: string; group?: string }[] } };
  audits: Record<string, Audit>;
}

/**
 * Row label, audit id and format. The times come in milliseconds, so 2500 prints as `2.50 s`; the
 * layout shift has no unit.
 */
const metrics: [string, string, (n: number) => string][] = [
  ['FCP', 'first-contentful-paint', (n) => `${(n / 1000).toFixed(2)} s`],
  ['LCP', 'largest-contentful-paint', (n) => `${(n / 1000).toFixed(2)} s`],
  ['TBT', 'total-blocking-time', (n) => `${Math.round(n)} ms`],
  ['CLS', 'cumulative-layout-shift', (n) => n.toFixed(3)],
  ['SI', 'speed-index', (n) => `${(n / 1000).toFixed(2)} s`],
];

/**
 * Sorts a copy, because `main` later looks the median up by its position in the unsorted scores.
 * [70, 90, 80] gives 80; [70, 80] gives their mean, 75.
 */
const median = (values: number[]) => {
  const v = [...values].sort((a, b) => a - b);
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
};

function lighthouse(url: string, chrome: string, file: string): Report {
  // One string for one argument: `spawnSync` runs without a shell here, so the spaces inside do
  // not split it.
  const flags = ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS].join(' ');
  const r = spawnSync(
    'npx',
    [
      '--yes',
      LIGHTHOUSE,
      url,
      '--quiet',
      `--chrome-flags=${flags}`,
      '--only-categories=performance',
      '--form-factor=mobile',
      '--output=json',
      `--output-path=${file}`,
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CHROME_PATH: chrome, npm_config_loglevel: 'error' },
    },
  );
  // The status is null when npx could not start or was ended by a signal, so those cases throw as
  // well.
  if (r.status !== 0) throw new Error(`${LIGHTHOUSE} failed`);
  return JSON.parse(readFileSync(file, 'utf8')) as Report;
}

/** What the report lists to improve: the opportunities with their savings, then the diagnostics. */
function findings(report: Report): string[] {
  const refs = report.categories.performance.auditRefs.filter((r) => r.group !== 'metrics');
  // Drops references without an audit, audits without a score and those at 0.9 or above.
  const failing = refs
    .map((r) => report.audits[r.id])
    .filter(
      (a) =>
        a && a.score !== null && a.score < 0.9 && !['notApplicable', 'manual'].includes(a.scoreDisplayMode),
    );
  // Used for the order only: savings of 300 for LCP and 150 for FCP count as 450. Audits without
  // savings count as 0 and, the sort being stable, keep the report's order among themselves.
  const saving = (a: Audit) => Object.values(a.metricSavings ?? {}).reduce((s, n) => s + n, 0);
  return failing
    .sort((a, b) => saving(b) - saving(a))
    .map((a) => {
      const savings = Object.entries(a.metricSavings ?? {})
        .filter(([, n]) => n > 0)
        .map(([k, n]) => `${k} −${Math.round(n)} ms`)
        .join(', ');
      return `  ${a.title}${a.displayValue ? `: ${a.displayValue}` : ''}${savings ? ` (${savings})` : ''}`;
    });
}

async function main(): Promise<void> {
  // Looked up first, so that a missing browser ends the script before the build and the server
  // start.
  const chrome = findChromium();
  if (!chrome) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
  if (process.env.LH_SKIP_BUILD !== '1') buildDemo(port, outDir);
  const server = await startServer(port, outDir, { SIM_AUTOPILOT: '1' });
  const dir = mkdtempSync(join(tmpdir(), 'lighthouse-'));
  const reports: Report[] = [];
  try {
    // The runs follow one another, as `lighthouse` blocks until its process ends; two at once
    // would compete for the processor and distort the times.
    for (let run = 0; run < runs; run++) {
      reports.push(lighthouse(`http://127.0.0.1:${port}/`, chrome, join(dir, `run-${run + 1}.json`)));
      process.stderr.write(`run ${run + 1} of ${runs} done\n`);
    }
  } finally {
    // Reached after a failed run too: the simulator is a process of its own and would otherwise go
    // on holding the port.
    server.kill();
    if (process.env.LH_KEEP === '1') process.stderr.write(`reports in ${dir}\n`);
    else rmSync(dir, { recursive: true, force: true });
  }
  // Whole points from a score of 0 to 1. The rounding matters: 0.57 * 100 comes out just under 57.
  const scores = reports.map((r) => Math.round(r.categories.performance.score * 100));
  const range = (v: number[], fmt: (n: number) => string) =>
    `${fmt(median(v))}  (${fmt(Math.min(...v))} – ${fmt(Math.max(...v))})`;
  const out = [`${reports[0].lighthouseVersion}, mobile, median of ${runs} (range)`];
  out.push(`${'score'.padEnd(5)}  ${range(scores, String)}`);
  // A metric without a number becomes NaN, which shows in its row instead of stopping the
  // printout.
  for (const [name, id, fmt] of metrics)
    out.push(
      `${name.padEnd(5)}  ${range(
        reports.map((r) => r.audits[id].numericValue ?? NaN),
        fmt,
      )}`,
    );
  // the findings of the run with the median score
  const middle = reports[scores.indexOf(median(scores))] ?? reports[0];
  // With an even number of runs the median can be a mean that no run scored, such as 75 for 70 and
  // 80; `indexOf` then gives -1 and `middle` is the first run.
  out.push('to improve (the median run):', ...findings(middle));
  for (const w of middle.runWarnings) out.push(`warning: ${w}`);
  console.log(out.join('\n'));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
