// A debounced call: each call restarts the wait, and when it ends only the last call runs.

export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  /** Drops a pending call. */
  cancel(): void;
  /** Runs a pending call now. */
  flush(): void;
  readonly pending: boolean;
}

export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let last: A | undefined;
  const run = () => {
    timer = undefined;
    const args = last as A;
    last = undefined;
    fn(...args);
  };
  const call = (...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    last = args;
    timer = setTimeout(run, wait);
  };
  // a getter: Object.assign would copy its value once
  return Object.defineProperties(call, {
    cancel: {
      value() {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
        last = undefined;
      },
    },
    flush: {
      value() {
        if (timer === undefined) return;
        clearTimeout(timer);
        run();
      },
    },
    pending: { get: () => timer !== undefined },
  }) as Debounced<A>;
}
