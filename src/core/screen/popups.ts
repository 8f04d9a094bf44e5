// Which overlays are open, so that the back button and the side panel can close them.
// Sheets with a swipe step are left alone: they stay on screen as part of their page.
import { reactive } from 'vue';
import { dialog } from './dialog';
import { findKit } from './f7';

export const OVERLAY_KINDS = ['dialog', 'popup', 'sheet', 'actions', 'popover'] as const;
export type OverlayKind = (typeof OVERLAY_KINDS)[number];

interface Overlay {
  params?: { swipeToStep?: boolean };
  close(animate?: boolean): unknown;
}

const open: Record<OverlayKind, Set<Overlay>> = {
  dialog: new Set(),
  popup: new Set(),
  sheet: new Set(),
  actions: new Set(),
  popover: new Set(),
};

function followed(overlay: Overlay): boolean {
  return !overlay.params?.swipeToStep;
}

export const popups = reactive({
  /** One flag per overlay kind: whether one of that kind is open. */
  opened: { dialog: false, popup: false, sheet: false, actions: false, popover: false } as Record<
    OverlayKind,
    boolean
  >,

  init(): void {
    const app = findKit();
    if (!app) return;
    for (const kind of OVERLAY_KINDS) {
      open[kind].clear();
      popups.opened[kind] = false;
      // the kit names its events after the kind: dialogOpen, sheetClose, ...
      const on = app.on.bind(app) as (event: string, handler: (overlay: Overlay) => void) => void;
      on(`${kind}Open`, (overlay) => {
        if (!followed(overlay)) return;
        open[kind].add(overlay);
        popups.opened[kind] = true;
      });
      const forget = (overlay: Overlay) => {
        open[kind].delete(overlay);
        popups.opened[kind] = open[kind].size > 0;
      };
      on(`${kind}Close`, forget);
      // a component that unmounts destroys its overlay without closing it
      on(`${kind}BeforeDestroy`, forget);
    }
  },

  /** Closes every open overlay, kind by kind; tells whether any was open. */
  close(): boolean {
    let any = false;
    for (const kind of OVERLAY_KINDS) {
      if (!popups.opened[kind]) continue;
      any = true;
      // a dialog closed this way still answers its question with "no"
      if (kind === 'dialog') dialog.close();
      for (const overlay of [...open[kind]]) overlay.close();
    }
    return any;
  },
});

export type Popups = typeof popups;
