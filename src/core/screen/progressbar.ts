// The kit's endless progress bar at the top of the app.
import { findKit } from './f7';

export const PROGRESSBAR_HIDE_DELAY = 200;

export const progressbar = {
  show(color = 'multi'): void {
    findKit()?.progressbar.show(color);
  },

  /** Hides the bar a moment later, so that a quick request does not flash it. */
  hide(): void {
    setTimeout(() => findKit()?.progressbar.hide(), PROGRESSBAR_HIDE_DELAY);
  },
};

export type Progressbar = typeof progressbar;
