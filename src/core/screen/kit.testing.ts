// A real kit application for unit tests: the shell's panel and main view over plain pages,
// without animations. Tests start the services they need before the views load their first page.
// @ts-expect-error the kit's Vue router state has no type declarations
import { f7routers } from 'framework7-vue/shared/f7.js';
import type { RouteFlags } from './router';
import { Framework7, setKit, type Kit } from './f7';

export const TEST_ROUTES: Array<{ path: string; options: RouteFlags }> = [
  { path: '/', options: { hasMap: true } },
  { path: '/menu/', options: { ignoreRoute: true } },
  { path: '/order/', options: { hasMap: true } },
  { path: '/news/', options: {} },
  { path: '/profile/', options: {} },
  { path: '/bonuses/', options: {} },
  { path: '/cardpayment/', options: {} },
];

const page = (path: string) =>
  `<div class="page" data-name="${path}"><div class="page-content"><p>${path}</p></div></div>`;

/** The kit application, kept for the platform services; its views are made by `startViews`. */
export function createTestKit(): Kit {
  // the kit keeps its open overlays across instances: close the last test's first
  // (closing a dialog opens the next one it queued, hence the rounds)
  for (let round = 0; round < 10 && document.querySelector('.modal-in'); round++) {
    for (const el of document.querySelectorAll('.modal-in')) {
      (el as Element & { f7Modal?: { close(animate: boolean): void } }).f7Modal?.close(false);
    }
    endTransitions();
  }
  document.body.innerHTML =
    '<div id="app"><div class="panel panel-left panel-cover"><div class="view view-left"></div></div>' +
    '<div class="view view-main"></div></div>';
  // one kit per test: the kit allows one instance per page
  (Framework7 as unknown as { instance?: unknown }).instance = undefined;
  const app = new Framework7({
    el: '#app',
    // the route options are the app's own; the kit passes them through
    routes: TEST_ROUTES.map((r) => ({ ...r, content: page(r.path) })) as never,
    view: { stackPages: true, animate: false } as never,
    dialog: { closeByBackdropClick: true, keyboardActions: false },
    statusbar: { enabled: false },
  });
  setKit(app);
  return app;
}

/** The panel with its menu view, then the main view at "/", as the root component lays them out. */
export function startViews(app: Kit): void {
  // the kit's Vue router (installed for component tests) keeps a record per view; plain pages
  // need an empty one
  for (const el of document.querySelectorAll('.view')) {
    (f7routers as { views: unknown[] }).views.push({ el, pages: [], setPages: () => {} });
  }
  app.panel.create({ el: '.panel-left', swipe: true, swipeActiveArea: 30, backdrop: true });
  app.views.create('.view-left', { url: '/menu/', linksView: '.view-main' });
  app.views.create('.view-main', { url: '/', main: true });
}

/** Ends the overlays' transitions, which happy-dom never runs. */
export function endTransitions(): void {
  for (const el of document.querySelectorAll('.modal-in, .modal-out')) {
    el.dispatchEvent(new Event('transitionend', { bubbles: true }));
  }
}

/** Lets the kit finish what it started (page changes, overlay animations). */
export async function settle(ms = 30): Promise<void> {
  await new Promise((done) => setTimeout(done, ms));
  endTransitions();
}
