// The left side panel holding the menu. Opening it closes every overlay first.
import type { Panel } from 'framework7/types';
import { ref } from 'vue';
import { findKit } from './f7';
import { popups } from './popups';

const PANEL = '.panel-left';

let panel: Panel.Panel | undefined;
/** Whether the panel's view and its menu page are made (not before the start or the panel needs them). */
const made = ref(false);
/** Wanted swipe state, applied when the panel appears (the kit creates it after the views). */
let swipeWanted = true;

/** The left panel, found once it exists. */
function findPanel(): Panel.Panel | undefined {
  if (!panel) {
    panel = findKit()?.panel.get(PANEL) ?? undefined;
    if (panel) applySwipe(panel);
  }
  return panel;
}

function applySwipe(p: Panel.Panel): void {
  if (swipeWanted) p.enableSwipe();
  else p.disableSwipe();
}

export const menu = {
  init(): void {
    panel = undefined;
    swipeWanted = true;
    findKit()?.on('panelOpen', () => popups.close());
  },

  /** Whether the panel opens by a swipe from the left edge. */
  get swipe(): boolean {
    const p = findPanel();
    return p ? (p as Panel.Panel & { swipeable?: boolean }).swipeable !== false : swipeWanted;
  },
  set swipe(value: boolean) {
    swipeWanted = value;
    const p = findPanel();
    if (p) applySwipe(p);
  },

  /** Whether the panel holds its view with the menu page. */
  get made(): boolean {
    return made.value;
  },

  /** Makes the panel's view with the menu page, once. */
  make(): void {
    made.value = true;
  },

  get opened(): boolean {
    return findPanel()?.opened ?? false;
  },

  open(): void {
    made.value = true;
    findPanel()?.open(true);
  },

  close(): void {
    const p = findPanel();
    if (p?.opened) p.close(true);
  },
};

export type Menu = typeof menu;
