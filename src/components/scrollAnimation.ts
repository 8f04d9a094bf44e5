// An animated horizontal scroll of a row that the passenger's touch cancels.

export interface ScrollAnimationOptions {
  duration: number;
  /** Progress 0..1 to the share of the way; an ease in and out by default. */
  ease?: (progress: number) => number;
  frame?: (step: FrameRequestCallback) => number;
  cancelFrame?: (id: number) => void;
}

const easeInOut = (p: number): number => 0.5 - Math.cos(p * Math.PI) / 2;

/** An even pace over the whole duration. */
export const linear = (p: number): number => p;

/** Scrolls `row` to `left` over `duration` ms; a touch on the row stops it. Returns the stop. */
export function animateScrollLeft(
  row: HTMLElement,
  left: number,
  options: ScrollAnimationOptions,
): () => void {
  const {
    duration,
    ease = easeInOut,
    frame = (step) => requestAnimationFrame(step),
    cancelFrame = (id) => cancelAnimationFrame(id),
  } = options;
  const from = row.scrollLeft;
  const to = Math.max(0, Math.min(left, row.scrollWidth - row.clientWidth));
  let id: number | undefined;
  let start: number | undefined;

  const stop = () => {
    if (id !== undefined) cancelFrame(id);
    id = undefined;
    row.removeEventListener('touchstart', stop);
  };
  const step = (time: number) => {
    start ??= time;
    const progress = duration > 0 ? Math.min(1, (time - start) / duration) : 1;
    row.scrollLeft = from + (to - from) * ease(progress);
    if (progress < 1) id = frame(step);
    else stop();
  };
  if (to === from) return stop;
  row.addEventListener('touchstart', stop, { passive: true });
  id = frame(step);
  return stop;
}

/** The scroll position that puts `tile` in the middle of its row. */
export function centredLeft(tile: HTMLElement, row: HTMLElement): number {
  return tile.offsetLeft - (row.clientWidth - tile.offsetWidth) / 2;
}
