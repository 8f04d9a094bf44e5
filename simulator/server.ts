// The operator simulator: the app's server API, its socket channel, control hooks for tests
// and the built app, all on one port of 127.0.0.1.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { Server as SocketServer } from 'socket.io';
import type { SimClock } from './clock';
import { World, type LogEntry } from './world';
import {
  endpoints,
  controls,
  resetHooks,
  routes,
  socketSetups,
  addSocketServer,
  ServerError,
  type Call,
} from './registry';
import './endpoints/index';
import { compressReply, deliver, favicon } from './delivery';

/**
 * An API path is this prefix, one version segment, then the endpoint name:
 * `/client/2.08/status/ping` calls `status/ping`.
 */
export const API_PREFIX = '/client/';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.jpg': 'image/jpeg',
};

/**
 * Turns the query into strings and lists: `a=1` gives '1', `a=1&a=2` gives ['1', '2'], and `a[]=1`
 * gives ['1'], because a name ending in `[]` is a list even with a single value.
 */
function parseQuery(search: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of search) {
    const prev = out[k];
    if (prev === undefined) out[k] = k.endsWith('[]') ? [v] : v;
    else out[k] = Array.isArray(prev) ? [...prev, v] : [prev, v];
  }
  return out;
}

/**
 * Uses setHeader before any routing, so whichever branch answers later through writeHead carries
 * these headers too. The caller's origin is echoed, hence `Vary: Origin`.
 */
function cors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Max-Age', '600');
  res.setHeader('Vary', 'Origin');
}

/**
 * A string body goes out as it stands, without JSON quoting, so a fault can also send text that is
 * not valid JSON.
 */
function send(res: ServerResponse, status: number, body: unknown): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  // compressed as a production server compresses its JSON
  const reply = compressReply(res.req?.headers['accept-encoding'], text);
  // `Vary` given here replaces the value set by `cors`, so Origin has to be named again.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    Vary: 'Origin, Accept-Encoding',
    ...(reply.encoding ? { 'Content-Encoding': reply.encoding } : {}),
  });
  res.end(reply.body);
}

/**
 * A broken escape gives an empty path instead of an exception. `serveFile` then arrives at the
 * folder itself, which is not below the folder, and declines it.
 */
function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return '';
  }
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * An empty body or a bare JSON value such as `5` or `null` counts as `{}`. Malformed JSON throws,
 * and the server's outer catch turns that into a 500.
 */
async function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  if (!text) return {};
  const v = JSON.parse(text) as unknown;
  return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
}

export interface SimulatorOptions {
  port: number;
  host?: string;
  /** Folder of the built app to serve at "/". */
  appDir?: string;
  /** Extra static folders: URL prefix to folder. */
  statics?: Record<string, string>;
  /**
   * Scripts added to the app's start page before the app itself, the way a phone's web view
   * provides its plugins (the demo's fake device plugins).
   */
  pluginScripts?: string[];
  /** The drivers' time; real time unless a test speeds it up. */
  clock?: SimClock;
}

/**
 * Builds the world, the HTTP server and the Socket.IO server on it; the promise resolves once the
 * port is open.
 */
export function startSimulator(options: SimulatorOptions) {
  // A holder rather than a plain world: a reset swaps `current`, and everything that reads it
  // through the holder sees the new one.
  const world = { current: new World(options.clock) };
  const appDir = options.appDir ? resolve(options.appDir) : null;
  const statics: Record<string, string> = {};
  // `resolve` also drops a trailing slash, which the `root + sep` test in `serveFile` relies on:
  // with "/bank/" kept as given, it would look for "/bank//" and refuse every file.
  for (const [prefix, dir] of Object.entries(options.statics ?? {})) statics[prefix] = resolve(dir);

  function reset(): void {
    world.current = new World(options.clock);
    for (const hook of resetHooks) hook(world.current);
  }
  // Run once at the start so that the hooks of the endpoint modules prepare the first world just
  // like any later one.
  reset();

  // Order of a call: log it, apply a fault, find the endpoint, check the token, run the handler.
  // Each early exit also writes its status to the log entry.
  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const rest = url.pathname.slice(API_PREFIX.length);
    const slash = rest.indexOf('/');
    const name = slash >= 0 ? rest.slice(slash + 1) : '';
    // Held for the whole call: a reset during a delay or a slow handler leaves this call working
    // on the old world.
    const w = world.current;
    const query = parseQuery(url.searchParams);
    const auth = req.headers.authorization ?? null;
    // Logged before anything can fail, with 200 assumed; the same object is corrected below, so
    // the log shows the final status.
    const entry: LogEntry = { time: Date.now(), endpoint: name, query, authorization: auth, status: 200 };
    w.log.push(entry);

    const fault = w.takeFault(name);
    if (fault?.delay) await wait(fault.delay);
    // The call is done, but the connection breaks in the middle of its reply. (A break before
    // any byte of it would make the browser send the GET once more on a new connection.)
    const lose = () =>
      void res.socket?.end(
        'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n{"res',
      );
    // With `drop` the chosen status and body are ignored and the cut-off reply is sent instead: it
    // announces 64 bytes and delivers 5. A fault with only `drop` or `delay` still runs the
    // handler, so the call's effects remain.
    const reply = fault?.drop ? lose : (status: number, body: unknown) => send(res, status, body);
    // A body wins over an error, and an error over a bare status: `{ status: 500 }` answers 500
    // with "HTTP 500", `{ error }` alone answers 200. The body is compared with undefined so that
    // null or an empty string can be sent too.
    if (fault && (fault.status || fault.body !== undefined || fault.error)) {
      entry.status = fault.status ?? 200;
      if (fault.body !== undefined) return reply(entry.status, fault.body);
      if (fault.error) {
        entry.error = fault.error;
        return reply(entry.status, { error: fault.error });
      }
      return reply(entry.status, { error: 'HTTP ' + entry.status });
    }

    const ep = endpoints.get(name);
    if (!ep) {
      entry.status = 404;
      return reply(404, { error: `unknown endpoint ${name}` });
    }
    let session = null;
    if (auth?.startsWith('Bearer ') && !ep.options.ignoreToken) {
      const s = w.sessions.get(auth.slice(7));
      // A stale or unknown token is refused even where no login is needed; only `ignoreToken`
      // endpoints skip this check.
      if (!s || s.expired) {
        entry.status = 401;
        return reply(401, { error: 'token expired' });
      }
      session = s;
    }
    // Reached without a session only when no bearer header came or the endpoint ignores it.
    if (ep.options.auth && !session) {
      entry.status = 401;
      return reply(401, { error: 'not authorised' });
    }
    const lang = typeof query.lang === 'string' ? query.lang : 'ru';
    // the address the simulator listens on, never one named by the request
    const bound = server.address();
    const origin = `http://${options.host ?? '127.0.0.1'}:${typeof bound === 'object' && bound ? bound.port : options.port}`;
    const call: Call = { world: w, endpoint: name, query, session, lang, origin };
    try {
      const result = await ep.handler(call);
      // JSON drops undefined properties, so without the null a handler returning nothing would
      // answer `{}` with no `result` at all.
      return reply(200, { result: result === undefined ? null : result });
    } catch (e) {
      // An expected refusal stays HTTP 200 with its code in the body; any other exception is
      // logged and becomes a 500.
      if (e instanceof ServerError) {
        entry.error = e.code;
        return reply(200, { error: e.code });
      }
      console.error(e);
      entry.status = 500;
      return reply(500, { error: 'internal error' });
    }
  }

  // The names in the switch come first, so a control registered under one of them would never be
  // reached. Control calls are not entered in the log.
  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const name = url.pathname.slice('/__control/'.length);
    const body = req.method === 'POST' ? await readBody(req) : {};
    const w = world.current;
    switch (name) {
      case 'reset':
        reset();
        return send(res, 200, { ok: true });
      case 'log': {
        const ep = url.searchParams.get('endpoint');
        return send(res, 200, ep ? w.log.filter((e) => e.endpoint === ep) : w.log);
      }
      case 'clear-log':
        w.log = [];
        return send(res, 200, { ok: true });
      case 'expire-tokens':
        // { refresh?: true } also makes the refresh tokens unknown, so that a renewal fails
        for (const s of w.sessions.values()) s.expired = true;
        if (body.refresh) w.refreshTokens.clear();
        return send(res, 200, { ok: true });
      case 'fault': {
        // { endpoint, error?, status?, body?, delay?, times? }
        const ep = String(body.endpoint ?? '');
        if (!ep) return send(res, 400, { error: 'fault needs an endpoint' });
        const list = w.faults.get(ep) ?? [];
        // Appended, not replaced, so several faults for one endpoint wait their turn.
        list.push(body as never);
        w.faults.set(ep, list);
        return send(res, 200, { ok: true });
      }
      default: {
        const handler = controls.get(name);
        if (!handler) return send(res, 404, { error: `unknown control ${name}` });
        try {
          // A handler that returns nothing answers `{ ok: true }`; one that throws gives 400 with
          // its message, so the calling test sees the reason.
          return send(res, 200, (await handler(w, body)) ?? { ok: true });
        } catch (e) {
          return send(res, 400, { error: String((e as Error).message ?? e) });
        }
      }
    }
  }

  // Resolves to false when it sent nothing, which lets the caller try the next source.
  async function serveFile(
    req: IncomingMessage,
    res: ServerResponse,
    root: string,
    rel: string,
  ): Promise<boolean> {
    // Normalised before the check below, so that ".." in the decoded path is already worked out:
    // "/../app-private/x" becomes a path beside the folder and fails the test.
    const file = normalize(join(root, rel.endsWith('/') ? `${rel}index.html` : rel));
    // Only files inside the folder (a sibling folder sharing the name's prefix is outside).
    if (!file.startsWith(root + sep)) return false;
    try {
      const st = await stat(file);
      // A folder asked for without a trailing slash ends here and is not redirected to its index
      // page.
      if (!st.isFile()) return false;
      const data = await readFile(file);
      deliver(req, res, data, MIME[extname(file)] ?? 'application/octet-stream', rel);
      return true;
    } catch {
      return false;
    }
  }

  const pluginTags = options.pluginScripts?.length
    ? // deferred: they still run before the app's module scripts, in order, but no longer hold
      // back the page's parsing and with it the request for the app's script, as on a device
      // whose plugins are local files
      options.pluginScripts.map((src) => `<script defer src="${encodeURI(src)}"></script>`).join('')
    : '';

  async function serveStartPage(req: IncomingMessage, res: ServerResponse, root: string): Promise<boolean> {
    let html: string;
    try {
      html = await readFile(join(root, 'index.html'), 'utf8');
    } catch {
      return false;
    }
    // The tags go before the page's first script so the plugins come earlier in document order; a
    // page without scripts gets them at the end of its head.
    const at = html.indexOf('<script');
    html =
      at >= 0
        ? html.slice(0, at) + pluginTags + html.slice(at)
        : html.replace('</head>', `${pluginTags}</head>`);
    deliver(req, res, Buffer.from(html), MIME['.html'], 'index.html');
    return true;
  }

  const server = createServer((req, res) => {
    void (async () => {
      // `req.url` holds only path and query, so the parser needs some base; its host is not used.
      const url = new URL(req.url ?? '/', 'http://localhost');
      cors(req, res);
      // Answered before routing; otherwise a preflight would be logged as an API call and could
      // use up a fault.
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        return res.end();
      }
      if (url.pathname.startsWith(API_PREFIX)) return handleApi(req, res, url);
      if (url.pathname.startsWith('/__control/')) return handleControl(req, res, url);
      // Routes are tried in the order they were registered, and a handler returning false passes
      // the request on, finally to the static folders and the app.
      for (const [prefix, handler] of routes) {
        if (
          url.pathname.startsWith(prefix) &&
          (await handler(url.pathname.slice(prefix.length), res, world.current))
        )
          return;
      }
      for (const [prefix, dir] of Object.entries(statics)) {
        if (
          url.pathname.startsWith(prefix) &&
          (await serveFile(req, res, dir, safeDecode(url.pathname.slice(prefix.length))))
        )
          return;
      }
      if (appDir) {
        // Only the start page gets the plugin tags; other pages are sent unchanged. If it cannot
        // be read, the normal file lookup follows.
        if (pluginTags && (url.pathname === '/' || url.pathname === '/index.html')) {
          if (await serveStartPage(req, res, appDir)) return;
        }
        if (await serveFile(req, res, appDir, safeDecode(url.pathname))) return;
      }
      // the browser asks for it on every page; an app without its own gets the simulator's
      if (url.pathname === '/favicon.ico') return deliver(req, res, favicon(), MIME['.ico'], url.pathname);
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
    })().catch((e) => {
      console.error(e);
      // Once the headers are out the status can't change, so a late failure is only logged.
      if (!res.headersSent) send(res, 500, { error: 'internal error' });
    });
  });

  const io = new SocketServer(server, { cors: { origin: true } });
  // Passed as a function, not as a world, so that the lookup by world still matches after a reset.
  addSocketServer(io, () => world.current);
  for (const setup of socketSetups) setup(io, () => world.current);

  return new Promise<{ close: () => Promise<void>; port: number; world: () => World }>((done) => {
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      const addr = server.address();
      // With port 0 the system picks a free one, so callers must use this port and not the one
      // they asked for.
      const port = typeof addr === 'object' && addr ? addr.port : options.port;
      done({
        port,
        world: () => world.current,
        close: () =>
          new Promise((r) => {
            // Closes the socket connections as well; left open, they would keep `server.close`
            // from finishing.
            void io.close();
            server.close(() => r());
          }),
      });
    });
  });
}
