// Set-up shared by the browser tests' harness pages: the bus events a page records for its
// tests, and the mark that tells a test the page is ready.
import { eventBus, type EventName } from '../../src/core/eventBus';

/** A bus event as the page recorded it. */
export interface RecordedEvent {
  name: string;
  args: unknown[];
}

/**
 * Records the named bus events under `owner`, oldest first. With `copy` the arguments are kept
 * as they were when the event came (a JSON copy), not as they are when the test reads them.
 */
export function recordEvents(owner: string, names: readonly EventName[], copy = false): RecordedEvent[] {
  const events: RecordedEvent[] = [];
  for (const name of names) {
    eventBus.on(owner, name, (...args: unknown[]) =>
      events.push({ name, args: copy ? (JSON.parse(JSON.stringify(args)) as unknown[]) : args }),
    );
  }
  return events;
}

/** Tells the test that the page is set up: the marker element's text becomes "ready". */
export function markReady(id: string): void {
  document.getElementById(id)!.textContent = 'ready';
}
