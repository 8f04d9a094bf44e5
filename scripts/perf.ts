// Benchmark of the start page as a phone on a slow mobile network sees it: builds the demo, starts
// the simulator, drives Chromium through the DevTools Protocol and prints a table (median of the
// runs, first and repeat visit). It measures; it never fails on a time.
// `npm run perf` (under /work/bin/isolated here); PERF_PORT, PERF_RUNS, PERF_DRAGS, PERF_SKIP_BUILD=1,
// PERF_TRACE=1 (each visit's requests with their start and end times).
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { buildDemo, startServer } from './demoServer';

const port = Number(process.env.PERF_PORT ?? 8330);
const runs = Number(process.env.PERF_RUNS ?? 3);
const drags = Number(process.env.PERF_DRAGS ?? 200);
const trace = process.env.PERF_TRACE === '1';
const origin = `http://127.0.0.1:${port}`;
const outDir = 'dist-perf';

/** The mobile profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4× slower. */
const network = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const cpuSlowdown = 4;
const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2.6,
  isMobile: true,
  hasTouch: true,
};

/**
 * Times recorded in the page from its own clock (ms since navigation). Plain text, so that the
 * TypeScript runner adds no helpers of its own to the page.
 */
const pageProbe = `(() => {
  const marks = {};
  window.__perf = marks;
  const check = () => {
    if (marks.tile === undefined && document.querySelector('img.leaflet-tile.leaflet-tile-loaded'))
      marks.tile = performance.now();
    if (marks.address === undefined) {
      const title = document.querySelector('.select-tooltip:not(.hidden) .select-tooltip-title');
      if (title && title.textContent.trim()) marks.address = performance.now();
    }
    if (marks.tile !== undefined && marks.address !== undefined) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();`;

interface Visit {
  fcp: number;
  lcp: number;
  tile: number;
  address: number;
  script: number;
  bytes: Record<string, number>;
  requests: Record<string, number>;
}

const kinds: Record<string, string> = {
  Document: 'html',
  Script: 'js',
  Stylesheet: 'css',
  Font: 'font',
  Image: 'image',
  XHR: 'api',
  Fetch: 'api',
};

/** Counts the bytes that came over the wire and the requests made, by kind. */
function watchNetwork(cdp: CDPSession) {
  const types = new Map<string, string>();
  const timeline = new Map<string, { url: string; start: number; end?: number }>();
  const bytes: Record<string, number> = {};
  const requests: Record<string, number> = {};
  const add = (table: Record<string, number>, kind: string, n: number) => {
    table[kind] = (table[kind] ?? 0) + n;
    table.all = (table.all ?? 0) + n;
  };
  const sent = (e: { requestId: string; type?: string; timestamp: number; request: { url: string } }) => {
    if (e.request.url.startsWith('data:')) return;
    timeline.set(e.requestId, { url: e.request.url, start: e.timestamp });
    const kind = kinds[e.type ?? ''] ?? 'other';
    types.set(e.requestId, kind);
    add(requests, kind, 1);
  };
  const finished = (e: { requestId: string; timestamp: number; encodedDataLength: number }) => {
    const entry = timeline.get(e.requestId);
    if (entry) entry.end = e.timestamp;
    const kind = types.get(e.requestId);
    if (kind) add(bytes, kind, e.encodedDataLength);
  };
  cdp.on('Network.requestWillBeSent', sent);
  cdp.on('Network.loadingFinished', finished);
  const stop = () => {
    cdp.off('Network.requestWillBeSent', sent);
    cdp.off('Network.loadingFinished', finished);
  };
  /** One line a request: start and end in seconds after the first request, and its address. */
  const lines = () => {
    const all = [...timeline.values()].sort((a, b) => a.start - b.start);
    const t0 = all[0]?.start ?? 0;
    const at = (t?: number) => (t === undefined ? '   —  ' : (t - t0).toFixed(2).padStart(6));
    return all.map((r) => `${at(r.start)} ${at(r.end)}  ${r.url.replace(origin, '').slice(0, 100)}`);
  };
  return { bytes, requests, stop, lines };
}

async function throttle(cdp: CDPSession, on: boolean): Promise<void> {
  await cdp.send(
    'Network.emulateNetworkConditions',
    on ? network : { ...network, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? cpuSlowdown : 1 });
}

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

async function visit(page: Page, cdp: CDPSession): Promise<Visit> {
  const net = watchNetwork(cdp);
  await page.goto(`${origin}/`, { waitUntil: 'load', timeout: 120_000 });
  await page.waitForFunction(
    () => {
      const m = (window as unknown as { __perf?: Record<string, number> }).__perf;
      return m?.tile !== undefined && m?.address !== undefined;
    },
    undefined,
    { timeout: 120_000, polling: 250 },
  );
  // the network goes quiet before the figures are read
  await page.waitForTimeout(1500);
  const marks = await page.evaluate(() => {
    const m = (window as unknown as { __perf: Record<string, number | undefined> }).__perf;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    return { ...m, fcp } as Record<string, number | undefined>;
  });
  net.stop();
  if (trace) process.stderr.write(`${net.lines().join('\n')}\n`);
  return {
    fcp: marks.fcp ?? NaN,
    lcp: marks.lcp ?? NaN,
    tile: marks.tile ?? NaN,
    address: marks.address ?? NaN,
    // the counter starts anew with each document
    script: (await scriptSeconds(cdp)) * 1000,
    bytes: net.bytes,
    requests: net.requests,
  };
}

async function openPhone(context: BrowserContext) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable');
  await throttle(cdp, true);
  return { page, cdp };
}

/** Heap snapshot node types that are the page's own values, not the engine's code or the browser's. */
const valueTypes = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'symbol',
  'bigint',
]);

/**
 * Bytes of the page's own values in a heap snapshot. The engine's heap also holds the code it
 * compiles, which keeps growing for hundreds of drags as it optimises more of what they run.
 */
async function valueBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length)
    if (valueTypes.has(types[0][snapshot.nodes[i + type]])) bytes += snapshot.nodes[i + size];
  return bytes;
}

/** DOM nodes, and the heap and the page's values in it after a forced collection. */
async function footprint(page: Page, cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap, values: await valueBytes(cdp), nodes, drags: 0 };
}

/**
 * Drags the map by hand `count` times. Each drag goes there and the next back, so that the pin
 * stays among the simulator's houses, and each waits until the map rests with its lookup taken:
 * the bubble shown and the waiting time in, or, for a point with no house near, the search over.
 */
async function dragMap(page: Page, count: number): Promise<void> {
  const { width, height } = phone.viewport;
  const x = width / 2;
  const y = height / 2;
  for (let i = 0; i < count; i++) {
    const sign = i % 2 ? -1 : 1;
    const answered = page.waitForResponse(
      (r) => r.url().includes('/address/address?') && new URL(r.url()).searchParams.has('lat'),
      { timeout: 30_000 },
    );
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let s = 1; s <= 4; s++) await page.mouse.move(x + (sign * 60 * s) / 4, y + (sign * 5 * s) / 4);
    // a drag that moved nothing would start no lookup to wait for
    const moving = await page.evaluate(() => !!document.querySelector('.select-marker.moving'));
    await page.mouse.up();
    if (!moving) throw new Error(`drag ${i + 1}: the map did not move`);
    const reply = await answered.catch(() => {
      throw new Error(`drag ${i + 1}: no address lookup answered within 30 s`);
    });
    const found = /"g"\s*:/.test(await reply.text());
    await page.waitForFunction(
      (found) =>
        !document.querySelector('.select-marker.moving, .select-tooltip.searching') &&
        (!found || !!document.querySelector('.select-tooltip:not(.hidden)')) &&
        (!found || !document.querySelector('.select-marker.locating')),
      found,
      { timeout: 30_000 },
    );
    if ((i + 1) % 100 === 0) process.stderr.write(`${i + 1} of ${count} drags\n`);
  }
}

const median = (values: number[]) => {
  const v = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (!v.length) return NaN;
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
};

type Footprint = Awaited<ReturnType<typeof footprint>>;

function table(first: Visit[], repeat: Visit[], prints: Footprint[]): string {
  const rows: [string, (v: Visit) => number, (n: number) => string][] = [];
  const ms = (n: number) => (Number.isFinite(n) ? `${(n / 1000).toFixed(2)} s` : '—');
  const kb = (n: number) => (Number.isFinite(n) ? `${(n / 1024).toFixed(1)} kB` : '—');
  const count = (n: number) => (Number.isFinite(n) ? String(Math.round(n)) : '—');
  rows.push(['FCP', (v) => v.fcp, ms], ['LCP', (v) => v.lcp, ms]);
  rows.push(['first tile', (v) => v.tile, ms], ['address in the bubble', (v) => v.address, ms]);
  rows.push(['main-thread script', (v) => v.script, ms]);
  const kindsSeen = new Set([...first, ...repeat].flatMap((v) => Object.keys(v.requests)));
  const order = ['all', 'html', 'js', 'css', 'font', 'image', 'api', 'other'].filter((k) => kindsSeen.has(k));
  for (const k of order) rows.push([`bytes ${k}`, (v) => v.bytes[k] ?? 0, kb]);
  for (const k of order) rows.push([`requests ${k}`, (v) => v.requests[k] ?? 0, count]);
  const width = Math.max(...rows.map((r) => r[0].length), 22);
  const line = (a: string, b: string, c: string) =>
    `${a.padEnd(width)}  ${b.padStart(12)}  ${c.padStart(12)}`;
  const out = [line(`median of ${first.length}`, 'first visit', 'repeat visit')];
  for (const [name, pick, fmt] of rows)
    out.push(line(name, fmt(median(first.map(pick))), fmt(median(repeat.map(pick)))));
  if (prints.length === 3) {
    // warm (after the warm-up drags), half way, and at the end; the heap after a forced collection
    const [warm, half, end] = prints;
    const signed = (n: number, fmt: (n: number) => string) => `${n >= 0 ? '+' : ''}${fmt(n)}`;
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
    out.push(line(`DOM nodes warm, after ${drags}`, String(warm.nodes), String(end.nodes)));
    out.push(line(`DOM nodes after ${drags} drags`, signed(end.nodes - warm.nodes, count), ''));
    out.push(line(`heap warm, after ${half.drags}`, mb(warm.heap), mb(half.heap)));
    out.push(line(`heap after ${drags} drags`, mb(end.heap), ''));
    out.push(line(`heap, first ${half.drags} drags`, signed(half.heap - warm.heap, mb), ''));
    out.push(line(`heap, last ${end.drags - half.drags} drags`, signed(end.heap - half.heap, mb), ''));
    out.push(line(`values warm, after ${half.drags}`, mb(warm.values), mb(half.values)));
    out.push(line(`values after ${drags} drags`, mb(end.values), ''));
    out.push(line(`values, first ${half.drags} drags`, signed(half.values - warm.values, mb), ''));
    out.push(line(`values, last ${end.drags - half.drags} drags`, signed(end.values - half.values, mb), ''));
  }
  return out.join('\n');
}

async function main(): Promise<void> {
  if (process.env.PERF_SKIP_BUILD !== '1') buildDemo(port, outDir);
  const server = await startServer(port, outDir);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
  const browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
  });
  const first: Visit[] = [];
  const repeat: Visit[] = [];
  const prints: Footprint[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      // a new context has an empty cache: the first visit; the same page loaded again is the repeat
      const context = await browser.newContext(phone);
      await context.addInitScript({ content: pageProbe });
      const { page, cdp } = await openPhone(context);
      first.push(await visit(page, cdp));
      repeat.push(await visit(page, cdp));
      if (run === runs - 1 && drags > 0) {
        await throttle(cdp, false);
        // the DevTools keep every response they saw: off, so that the heap is the page's own;
        // the warm-up drags let the engine compile what the drags run
        await cdp.send('Network.disable');
        await dragMap(page, 20);
        prints.push({ ...(await footprint(page, cdp)), drags: 0 });
        const half = Math.floor(drags / 2);
        await dragMap(page, half);
        prints.push({ ...(await footprint(page, cdp)), drags: half });
        await dragMap(page, drags - half);
        prints.push({ ...(await footprint(page, cdp)), drags });
      }
      await context.close();
      process.stderr.write(`run ${run + 1} of ${runs} done\n`);
    }
  } finally {
    await browser.close();
    server.kill();
  }
  console.log(table(first, repeat, prints));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
