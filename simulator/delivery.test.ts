// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { acceptedEncoding } from './delivery';
import { useSimulator } from './testing';

/**
 * About 16,000 characters of repetition, so that the size check below has a wide margin.
 */
const script = 'export const words = ['.concat('"taxi", '.repeat(2000), '];\n');
const page = `<!doctype html><html><head><title>app</title></head><body>${'<p>text</p>'.repeat(200)}</body></html>`;
/**
 * One repeated byte would compress very well, so a font sent unchanged shows that its type
 * decided, not its size.
 */
const font = Buffer.alloc(4000, 7);

/**
 * The hashed asset and plain.js hold the same text, so a difference in their cache rules can come
 * only from path and name.
 */
function appFolder(): string {
  const dir = join(mkdtempSync(join(tmpdir(), 'tolvani-delivery-')), 'app');
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'assets', 'index-AbC_12-x.js'), script);
  writeFileSync(join(dir, 'assets', 'roboto-latin-400-Q1w2E3r4.woff2'), font);
  writeFileSync(join(dir, 'plain.js'), script);
  return dir;
}

/**
 * The folder is written while this argument is evaluated, so it is complete before the simulator
 * is given its path.
 */
const { base } = useSimulator({ appDir: appFolder() });

/** A raw GET, without the decoding that fetch does. */
function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
  }>((done, fail) => {
    // Node's request adds no Accept-Encoding of its own and leaves the body compressed, so a test
    // without that header really sends none.
    const req = request(`${base()}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Without this a failed connection would leave the promise pending until the test times out.
    req.on('error', fail);
    req.end();
  });
}

/**
 * Decompression throws on a body that is not in the named format, so a wrong Content-Encoding
 * header fails the test too.
 */
function decode(body: Buffer, encoding: unknown): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('the simulator delivers the built app', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('sends text compressed for "%s": %s', async (accept, encoding) => {
    const res = await get('/assets/index-AbC_12-x.js', { 'Accept-Encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected for the identity reply as well: a shared cache must not hand one client's encoding
    // to another.
    expect(res.headers.vary).toMatch(/Accept-Encoding/);
    expect(decode(res.body, encoding)).toBe(script);
    // The compressed body must stay under about 1,600 bytes.
    if (encoding) expect(res.body.length).toBeLessThan(script.length / 10);
  });

  // 31536000 seconds is 365 days, kept for names that change with their content. Under no-cache a
  // browser may store the file but has to revalidate it before each use.
  it.each([
    ['/assets/index-AbC_12-x.js', 'public, max-age=31536000, immutable'],
    ['/assets/roboto-latin-400-Q1w2E3r4.woff2', 'public, max-age=31536000, immutable'],
    ['/plain.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
  ])('caches %s with "%s"', async (path, rule) => {
    const res = await get(path, { 'Accept-Encoding': 'gzip' });
    expect([res.status, res.headers['cache-control']]).toEqual([200, rule]);
  });

  it('leaves a font file as it is', async () => {
    const res = await get('/assets/roboto-latin-400-Q1w2E3r4.woff2', { 'Accept-Encoding': 'br' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.equals(font)).toBe(true);
  });

  it('answers a revalidation of an unchanged start page with 304 and no body', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^".+"$/);
    // Repeats the same Accept-Encoding, since a tag may belong to one encoding of the page.
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, etag]);
    // Sends no Accept-Encoding, so the body comes as plain text and can be compared with the page
    // directly.
    const other = await get('/', { 'If-None-Match': '"something-else"' });
    expect([other.status, other.body.toString()]).toEqual([200, page]);
  });

  it('has an icon at /favicon.ico', async () => {
    const res = await get('/favicon.ico');
    expect([res.status, res.headers['content-type']]).toEqual([200, 'image/x-icon']);
    // an ICO header for one image, with a PNG inside
    expect([...res.body.subarray(0, 6)]).toEqual([0, 0, 1, 0, 1, 0]);
    // The 6-byte header and one 16-byte directory entry put the image at byte 22. Reading as
    // latin1 keeps byte 0x89 as one character, which UTF-8 would not.
    expect(res.body.subarray(22, 26).toString('latin1')).toBe('\x89PNG');
  });
});

describe('acceptedEncoding', () => {
  // A weight of q=0 refuses an encoding, so br loses to gzip there; a missing header gives null,
  // the same as identity.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    [undefined, null],
  ])('"%s" → %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });
});

describe('the simulator compresses its JSON replies', () => {
  it('as the client accepts, and only those worth it', async () => {
    const config = await get('/client/2.08/config/config?channel=1', { 'Accept-Encoding': 'gzip, br' });
    expect(config.headers['content-encoding']).toBe('br');
    expect(config.headers.vary).toMatch(/Accept-Encoding/);
    expect(JSON.parse(decode(config.body, 'br'))).toHaveProperty('result');
    const plain = await get('/client/2.08/config/config?channel=1');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Compares parsed data, so the config reply must hold nothing that changes between two
    // requests.
    expect(JSON.parse(plain.body.toString())).toEqual(JSON.parse(decode(config.body, 'br')));
    // Gzip is accepted here, so the missing encoding comes from the server's choice; the status is
    // left unchecked.
    const small = await get('/client/2.08/nothing/here', { 'Accept-Encoding': 'gzip' });
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});
