// A debounced call: each call restarts the wait, and when it ends only the last call runs.

export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  /** Drops a pending call. */
  cancel(): void;
  readonly pending: boolean;
}

export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const call = (...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fn(...args);
    }, wait);
  };
  // a getter: Object.assign would copy its value once
  return Object.defineProperties(call, {
    cancel: {
      value() {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
      },
    },
    pending: { get: () => timer !== undefined },
  }) as Debounced<A>;
}
