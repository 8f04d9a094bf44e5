// The simulator's control interface for browser tests: reset, request log, faults, logins, tokens.
// `test` here is Playwright's with a simulator of its own for each worker (on a free port, serving
// the tests' build), `baseURL` pointing at it, and a `sim` fixture that resets its world before each test.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { STATIC_FOLDERS } from '../../simulator/folders';
import { startSimulator } from '../../simulator/server';
import type { Fault, LogEntry } from '../../simulator/world';

export interface Tokens {
  token: string;
  tokenExpiry: string;
  refreshToken: string;
  refreshTokenExpiry: string;
}

export class Sim {
  constructor(private readonly request: APIRequestContext) {}

  /** POST /__control/<name>; the hook for controls that endpoint modules add. */
  async control<T = unknown>(name: string, body: Record<string, unknown> = {}): Promise<T> {
    const res = await this.request.post(`/__control/${name}`, { data: body });
    if (!res.ok()) throw new Error(`control ${name}: ${res.status()} ${await res.text()}`);
    return (await res.json()) as T;
  }

  /** A fresh world: no sessions, faults or log. */
  reset(): Promise<unknown> {
    return this.control('reset');
  }

  /** The calls the simulator received, optionally of one endpoint only, oldest first. */
  async log(endpoint?: string): Promise<LogEntry[]> {
    const query = endpoint ? `?endpoint=${encodeURIComponent(endpoint)}` : '';
    const res = await this.request.get(`/__control/log${query}`);
    return (await res.json()) as LogEntry[];
  }

  clearLog(): Promise<unknown> {
    return this.control('clear-log');
  }

  /** Fails or delays the next call(s) of an endpoint. */
  fault(endpoint: string, fault: Fault): Promise<unknown> {
    return this.control('fault', { endpoint, ...fault });
  }

  /** Logs a phone in without SMS and returns its tokens. */
  login(phone = '79991234567'): Promise<Tokens> {
    return this.control<Tokens>('login', { phone });
  }

  /** Every access token answers 401 from now on; with `refresh` the renewal fails too. */
  expireTokens(options: { refresh?: boolean } = {}): Promise<unknown> {
    return this.control('expire-tokens', options);
  }
}

/** Opens the harness page (core services on `window.harness`, no screens). */
export async function openHarness(page: Page): Promise<void> {
  await page.goto('e2e/harness/core/index.html');
  await expect(page.locator('#harness')).toHaveText('ready');
}

export const test = base.extend<{ sim: Sim }, { simulatorUrl: string; appDir: string }>({
  // the build the simulator serves: the tests' one (with the harness pages), or one a spec names
  appDir: ['dist-e2e', { scope: 'worker', option: true }],
  // one simulator per worker: tests in one worker share it one after another, never side by side
  simulatorUrl: [
    async ({ appDir }, use) => {
      const running = await startSimulator({ port: 0, appDir, statics: STATIC_FOLDERS });
      await use(`http://127.0.0.1:${running.port}/`);
      await running.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ simulatorUrl }, use) => use(simulatorUrl),
  sim: async ({ request }, use) => {
    const sim = new Sim(request);
    await sim.reset();
    await use(sim);
  },
});

export { expect };
