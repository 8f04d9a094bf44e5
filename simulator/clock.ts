// The simulator's time source for its driving: real time for the demo, or a faster pace that
// tests share with the app's own clock so that minutes of driving take seconds.

export type SimTimer = unknown;

export interface SimClock {
  now(): number;
  setInterval(fn: () => void, ms: number): SimTimer;
  clearInterval(handle: SimTimer): void;
}

export const realClock: SimClock = {
  now: () => Date.now(),
  setInterval: (fn, ms) => {
    const t = setInterval(fn, ms);
    // a driver alone never keeps the process alive
    t.unref?.();
    return t;
  },
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/** A clock running `rate` times faster than the wall, from now on; timeouts too. */
export function pacedClock(rate: number) {
  const origin = Date.now();
  const now = () => origin + (Date.now() - origin) * rate;
  return {
    now,
    setTimeout: (fn: () => void, ms: number): SimTimer => setTimeout(fn, ms / rate),
    clearTimeout: (h: SimTimer) => clearTimeout(h as ReturnType<typeof setTimeout>),
    setInterval: (fn: () => void, ms: number): SimTimer => {
      const t = setInterval(fn, ms / rate);
      t.unref?.();
      return t;
    },
    clearInterval: (h: SimTimer) => clearInterval(h as ReturnType<typeof setInterval>),
    /** Waits `ms` of this clock. */
    wait: (ms: number) => new Promise<void>((r) => setTimeout(r, ms / rate)),
  };
}
