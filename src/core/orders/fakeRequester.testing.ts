// A server client for the tests of the orders model: every request waits until the test answers it.
import type { RouteRequester } from './OrderRoute';

export interface PendingRequest {
  endpoint: string;
  params: Record<string, unknown> | null | undefined;
  silent: boolean | undefined;
  resolve(result: unknown): void;
  reject(failure: unknown): void;
}

export function fakeRequester(): RouteRequester & { calls: PendingRequest[] } {
  const calls: PendingRequest[] = [];
  return {
    calls,
    request<T>(endpoint: string, params?: Record<string, unknown> | null, silent?: boolean): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        calls.push({ endpoint, params, silent, resolve: (r) => resolve(r as T), reject });
      });
    },
  };
}

/** Lets the replies already given run their handlers. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
