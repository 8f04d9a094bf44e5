// How the simulator hands out the built app, as a production web server would: text compressed,
// the hashed build assets cached for good, everything else revalidated by its ETag, and a tab icon.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { encodePng } from './tiles';

/** Vite names what it builds "name-HASH.ext" under assets/: a name never changes its content. */
const HASHED = /(^|\/)assets\/[^/]+-[\w-]{8,}\.[a-z0-9]+$/i;
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml)|image\/svg\+xml|image\/x-icon|font\/ttf)/;
/** Below this a compressed body saves less than its header costs. */
const MIN_COMPRESS = 512;

/** A reply made per request, compressed as the client accepts, quickly rather than smallest. */
export function compressReply(
  accept: string | string[] | undefined,
  text: string,
): { body: Buffer | string; encoding: Encoding | null } {
  const encoding = Buffer.byteLength(text) < MIN_COMPRESS ? null : acceptedEncoding(accept);
  if (encoding === 'br')
    return { body: brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }), encoding };
  if (encoding === 'gzip') return { body: gzipSync(text), encoding };
  return { body: text, encoding: null };
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The caching rule of a path: for good when hashed, else asked again each time. */
export function cacheControl(path: string): string {
  return HASHED.test(path) ? IMMUTABLE : REVALIDATE;
}

type Encoding = 'br' | 'gzip';

/** The best encoding the client accepts (brotli before gzip), none when it names neither. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find(Boolean);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const ok = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

interface Packed {
  etag: string;
  br?: Buffer;
  gzip?: Buffer;
}

// Built files do not change while the simulator runs: each is hashed and compressed once.
const packedCache = new Map<string, Packed>();
const CACHE_LIMIT = 500;

function pack(body: Buffer): Packed {
  const key = createHash('sha1').update(body).digest('base64url');
  let packed = packedCache.get(key);
  if (!packed) {
    if (packedCache.size >= CACHE_LIMIT) packedCache.delete(packedCache.keys().next().value as string);
    packed = { etag: `"${key.slice(0, 22)}"` };
    packedCache.set(key, packed);
  }
  return packed;
}

function compressed(packed: Packed, body: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'br')
    return (packed.br ??= brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }));
  return (packed.gzip ??= gzipSync(body, { level: 9 }));
}

/**
 * Sends a file's content: 304 when the client's copy is current, else the body, compressed when
 * it is text and the client takes an encoding.
 */
export function deliver(
  req: IncomingMessage,
  res: ServerResponse,
  body: Buffer,
  type: string,
  path: string,
): void {
  const packed = pack(body);
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Cache-Control': cacheControl(path),
    ETag: packed.etag,
    Vary: 'Accept-Encoding',
  };
  const match = req.headers['if-none-match'];
  if (match && match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === packed.etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const encoding =
    COMPRESSIBLE.test(type) && body.length >= MIN_COMPRESS
      ? acceptedEncoding(req.headers['accept-encoding'])
      : null;
  const data = encoding ? compressed(packed, body, encoding) : body;
  if (encoding) headers['Content-Encoding'] = encoding;
  headers['Content-Length'] = data.length;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : data);
}

let icon: Buffer | null = null;

/** The tab icon: the operator's yellow disc on white, a 32 px PNG inside an ICO file. */
export function favicon(): Buffer {
  if (icon) return icon;
  const size = 32;
  const rgb = new Uint8Array(size * size * 3).fill(255);
  const c = (size - 1) / 2;
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - c, y - c);
      const colour = d < 5 ? [0x21, 0x21, 0x21] : d < 15 ? [0xfa, 0xc4, 0x41] : null;
      if (colour) rgb.set(colour, (y * size + x) * 3);
    }
  const png = encodePng(size, size, rgb);
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(1, 4); // one image
  header[6] = size;
  header[7] = size;
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18);
  icon = Buffer.concat([header, png]);
  return icon;
}
