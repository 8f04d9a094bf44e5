// What would share the slow link with the start page's map and its first lookups waits until the
// first address is shown (or a few seconds, whatever happens to the lookups): the body fonts,
// for which the device's own font stands in, and the pages opened most often from the start page.

/** The latest moment the start counts as settled, in milliseconds after this module loads. */
export const SETTLE_AT_LATEST = 5000;

let settle: () => void = () => undefined;

/** Settles once the start page showed its first address, or after `SETTLE_AT_LATEST`. */
export const startSettled = new Promise<void>((resolve) => {
  settle = resolve;
  setTimeout(resolve, SETTLE_AT_LATEST);
});

/** The start page showed its first address. */
export function markStartSettled(): void {
  settle();
}

let lookedUp: () => void = () => undefined;

/**
 * Settles once the start page's first lookup under the pin has answered, whether with an address
 * or with none, and at the latest with `startSettled`.
 */
export const startLookedUp = new Promise<void>((resolve) => {
  lookedUp = resolve;
  void startSettled.then(resolve);
});

/** The start page's first lookup under the pin has answered. */
export function markStartLookedUp(): void {
  lookedUp();
}

/** Runs `work` once the page has nothing else to do (at the latest after `timeout` ms). */
export function onIdle(work: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout });
  else setTimeout(work, 0);
}

/** Loads the pages of these paths ahead of their first opening; a failure waits for the opening. */
export function prefetchPages(
  list: readonly { path: string; asyncComponent?: () => Promise<unknown> }[],
  paths: readonly string[],
): void {
  for (const path of paths) {
    const load = list.find((route) => route.path === path)?.asyncComponent;
    load?.().catch(() => undefined);
  }
}
