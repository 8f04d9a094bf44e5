// The replies to requests that the page's early script (scripts/earlyRequests.ts) started before
// the app's code arrived, by their full address. Each is handed out once, and only for the very
// address it was sent to; anything else is asked anew.

/** The property of `window` under which the early script leaves its requests. */
export const EARLY_KEY = '__tolvaniEarly';

/** Requests by address; `closed` once the app asks for itself (no address is a bare word). */
type EarlyTable = Record<string, unknown> & { closed?: boolean };

/**
 * The early request sent to exactly this address, taken out so that nobody takes it again. The
 * table is closed from the app's first request on: the page's script, should it run only now,
 * sends nothing.
 */
export function takeEarly(url: string, host: object = globalThis): Promise<Response> | undefined {
  const owner = host as Record<string, unknown>;
  let table = owner[EARLY_KEY] as EarlyTable | undefined;
  if (!table || typeof table !== 'object') {
    if (table !== undefined) return undefined;
    owner[EARLY_KEY] = table = {};
  }
  table.closed = true;
  if (url === 'closed' || !Object.hasOwn(table, url)) return undefined;
  const reply = table[url] as Promise<Response> | undefined;
  delete table[url];
  return reply && typeof reply.then === 'function' ? reply : undefined;
}
