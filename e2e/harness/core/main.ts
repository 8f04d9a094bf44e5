// A page for browser tests that drive the core services directly, without the app's screens.
// Built into dist-e2e only (TOLVANI_HARNESS=1); the app itself knows nothing of it.
import { api } from '../../../src/core/api';
import { config } from '../../../src/core/config';
import { eventBus } from '../../../src/core/eventBus';
import { i18n } from '../../../src/core/i18n';
import { user } from '../../../src/core/user';
import { markReady, recordEvents } from '../common';

/** The outcome of a request, in a form that crosses into the test. */
export type Settled = { ok: true; value: unknown } | { ok: false; cancelled: boolean; text: string };

const events = recordEvents('harness', ['http-error', 'login', 'logout']);

async function settle(promise: Promise<unknown>): Promise<Settled> {
  try {
    return { ok: true, value: await promise };
  } catch (e) {
    const text = typeof e === 'string' ? e : e instanceof Error ? e.message : JSON.stringify(e);
    return { ok: false, cancelled: api.isCancel(e), text };
  }
}

// Requests started under a name in one evaluation and awaited in a later one.
const pending = new Map<string, Promise<Settled>>();
function start(name: string, endpoint: string, params?: Record<string, unknown>, silent?: boolean): void {
  pending.set(name, settle(api.request(endpoint, params, silent)));
}
function outcome(name: string): Promise<Settled> {
  const p = pending.get(name);
  if (!p) throw new Error(`no request started as ${name}`);
  return p;
}

const harness = { api, config, eventBus, i18n, user, events, settle, start, outcome };
export type Harness = typeof harness;

declare global {
  interface Window {
    harness: Harness;
  }
}

window.harness = harness;
markReady('harness');
