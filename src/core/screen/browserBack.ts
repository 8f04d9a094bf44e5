// In a plain browser the browser's Back (a phone browser's back gesture) is the device back
// button. The browser's history holds one entry per page of the main view beyond the first, and
// one more while an overlay or the side menu is open, so that Back always has an entry of the
// app's own to take: it is handed to the back button, and the entries follow what the app then
// shows. The address stays as it is.
import { watch } from 'vue';
import { isRecord } from '../utils/records';
import { findKit } from './f7';
import { menu } from './menu';
import { OVERLAY_KINDS, popups } from './popups';

/** The member of a history entry's state that holds its depth: 0 for the app's first entry. */
const DEPTH = 'tolvaniDepth';

/** The kit's events after which the pages or the menu may have changed. */
const CHANGES = ['routeChanged', 'swipebackAfterReset', 'panelOpen', 'panelClosed'];

export interface BrowserBackOptions {
  /** How many pages the main view holds. */
  pages(): number;
  /** The device back button. */
  backbutton(): void;
}

let options: BrowserBackOptions | undefined;
/** Depth of the entry the browser is on, as far as the app knows. */
let at = 0;
/** The browser is moving through the history on the app's behalf. */
let travelling = false;
let stopWatch: (() => void) | undefined;

function depthOf(state: unknown): number {
  const depth = isRecord(state) ? state[DEPTH] : undefined;
  return typeof depth === 'number' && depth >= 0 ? depth : 0;
}

function overlayOpen(): boolean {
  return OVERLAY_KINDS.some((kind) => popups.opened[kind]);
}

function wanted(): number {
  if (!options) return 0;
  return Math.max(0, options.pages() - 1) + (overlayOpen() || menu.opened ? 1 : 0);
}

/** Adds or takes entries until the browser's depth is the app's. */
function follow(): void {
  if (!options || travelling) return;
  const want = wanted();
  while (at < want) {
    at++;
    const state: unknown = history.state;
    history.pushState({ ...(isRecord(state) ? state : {}), [DEPTH]: at }, '');
  }
  if (at > want) {
    // the app went back by itself (a back link, a closed dialog): drop the entries it left
    travelling = true;
    history.go(want - at);
  }
}

function onPopState(event: PopStateEvent): void {
  const depth = depthOf(event.state);
  if (travelling) {
    travelling = false;
    at = depth;
    follow();
    return;
  }
  const back = depth < at;
  at = depth;
  // Back is the back button; the entries follow once its page change or closing has happened.
  // Forward has nothing to reopen: the entries are set back to what is shown.
  if (back && depth < wanted()) options?.backbutton();
  else follow();
}

export const browserBack = {
  init(given: BrowserBackOptions): void {
    const app = findKit();
    if (!app) return;
    window.removeEventListener('popstate', onPopState);
    stopWatch?.();
    options = given;
    travelling = false;
    // a reload starts over at the first page
    at = 0;
    const state: unknown = history.state;
    history.replaceState({ ...(isRecord(state) ? state : {}), [DEPTH]: 0 }, '');
    window.addEventListener('popstate', onPopState);
    const on = app.on.bind(app) as (event: string, handler: () => void) => void;
    for (const event of CHANGES) on(event, follow);
    stopWatch = watch(overlayOpen, follow, { flush: 'sync' });
  },
};
