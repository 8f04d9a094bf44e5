// The simulator run in-process for a test file: started once on a free port, reset before each
// test unless asked not to, closed at the end; with small helpers for its control and API routes.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSimulator, type SimulatorOptions } from './server';

export type Simulator = Awaited<ReturnType<typeof startSimulator>>;

export interface UseSimulatorOptions extends Omit<SimulatorOptions, 'port'> {
  /** Reset the world before each test (default true). */
  reset?: boolean;
}

/** A query as the raw text after "?", or as names and values. */
export type Query = string | Record<string, string | number | boolean>;

const API = '2.08';

function queryText(query: Query): string {
  if (typeof query === 'string') return query;
  return new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
}

export function useSimulator(options: UseSimulatorOptions = {}) {
  const { reset = true, ...start } = options;
  let running: Simulator | undefined;
  let at = '';

  beforeAll(async () => {
    running = await startSimulator({ ...start, port: 0 });
    at = `http://127.0.0.1:${running.port}`;
  });

  afterAll(() => running?.close());

  if (reset)
    beforeEach(async () => {
      await control('reset');
    });

  function sim(): Simulator {
    if (!running) throw new Error('the simulator is not running yet');
    return running;
  }

  function base(): string {
    return at;
  }

  /** POST /__control/<name> with a JSON body, answering the parsed reply. */
  async function control<T = unknown>(name: string, body: unknown = {}): Promise<T> {
    const res = await fetch(`${at}/__control/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as T;
  }

  /** GET an API endpoint, answering the HTTP status and the parsed reply. */
  async function request<T = unknown>(
    endpoint: string,
    query: Query = '',
    token?: string,
  ): Promise<{ status: number; body: T }> {
    const text = queryText(query);
    const res = await fetch(`${at}/client/${API}/${endpoint}${text ? `?${text}` : ''}`, {
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });
    return { status: res.status, body: (await res.json()) as T };
  }

  /** GET an API endpoint, answering the parsed reply whatever the status. */
  async function call<T = unknown>(endpoint: string, query: Query = '', token?: string): Promise<T> {
    return (await request<T>(endpoint, query, token)).body;
  }

  return { sim, base, control, request, call };
}
