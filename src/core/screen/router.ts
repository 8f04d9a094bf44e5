// Moving between the pages of the main view: properties handed to a page and kept per path for
// its page events, going back or home with a value, the route options and the back button.
import type { Router as KitRouter } from 'framework7/types';
import { eventBus } from '../eventBus';
import { findKit } from './f7';
import { findPlugin } from '../platform/plugins';
import { browserBack } from './browserBack';
import { keyboard } from './keyboard';
import { menu } from './menu';
import { popups } from './popups';
import { statusbar } from './statusbar';
import { device } from '../platform/device';

export type PageProps = Record<string, unknown>;

/** The two options of a route that the router reads. */
export interface RouteFlags {
  /** A full-screen map page: the status bar strip is hidden while it is shown. */
  hasMap?: boolean;
  /** A page outside the main view's flow: its coming in announces nothing. */
  ignoreRoute?: boolean;
}

interface KitPage {
  route?: { path?: string; route?: { options?: RouteFlags } };
  view?: unknown;
  el?: HTMLElement;
}

const HOME = '/';
const IOS_HOME_TRANSITION = 'md';
const IOS_FROM_HOME_TRANSITION = 'f7-parallax';

function mainView() {
  return findKit()?.views.main;
}

type MainRouter = KitRouter.Router & { currentPageEl?: HTMLElement };

function mainRouter(): MainRouter | undefined {
  return mainView()?.router;
}

function previousPath(): string {
  return mainRouter()?.previousRoute?.path ?? '';
}

function flagsOf(page: KitPage): RouteFlags {
  return page.route?.route?.options ?? {};
}

/** The page the main view is leaving in the page change under way. */
let leavingEl: HTMLElement | undefined;

/** iOS: the Android-style slide into the start page, parallax out of it, the default otherwise. */
function chooseIosTransition(path: string): void {
  const kitRouter = mainRouter();
  if (!kitRouter) return;
  let transition = '';
  if (path === HOME) transition = IOS_HOME_TRANSITION;
  if (previousPath() === HOME) transition = IOS_FROM_HOME_TRANSITION;
  kitRouter.params.transition = transition;
  // the kit would leave this page with the transition it came in with; use the one chosen now
  if (leavingEl) delete (leavingEl as HTMLElement & { f7PageTransition?: string }).f7PageTransition;
  keyboard.hide();
}

function onPageBeforeIn(page: KitPage): void {
  const path = page.route?.path ?? '';
  const flags = flagsOf(page);
  // the status bar follows the main view; the panel's menu may load after the start page
  if (flags.hasMap) statusbar.hide();
  else if (!flags.ignoreRoute) statusbar.show();
  if (device.os === 'ios') chooseIosTransition(path);
  leavingEl = undefined;
  if (flags.ignoreRoute) return;
  // a page coming into the main view (a panel link included) closes the panel
  if (page.view === mainView() && menu.opened) menu.close();
  menu.swipe = path === HOME;
  eventBus.emit('page-load', path, previousPath(), router.params[path] ?? {});
}

function onPageAfterIn(page: KitPage): void {
  const path = page.route?.path ?? '';
  eventBus.emit('page-loaded', path, previousPath(), router.params[path] ?? {});
  delete router.params[path];
}

function onPageBeforeOut(page: KitPage): void {
  if (page.view === mainView()) leavingEl = page.el;
  eventBus.emit('page-unload', page.route?.path ?? '');
}

/** How often a waiting page change looks whether the change under way has ended. */
export const IDLE_CHECK_INTERVAL = 100;

/** The kit's events at the end of a page change; a failed load ends without any of them. */
const CHANGE_ENDS = ['routeChanged', 'swipebackAfterReset'];

/**
 * Runs a page change on the main view now, or when the change under way has ended: the kit
 * drops a change asked for in the middle of another.
 */
function whenIdle(change: (kitRouter: MainRouter) => void): void {
  const kitRouter = mainRouter();
  if (!kitRouter) return;
  if (kitRouter.allowPageChange !== false) {
    change(kitRouter);
    return;
  }
  const on = kitRouter.on.bind(kitRouter) as (event: string, handler: () => void) => void;
  const off = kitRouter.off.bind(kitRouter) as (event: string, handler: () => void) => void;
  const ended = () => {
    for (const event of CHANGE_ENDS) off(event, ended);
    clearInterval(check);
    whenIdle(change);
  };
  for (const event of CHANGE_ENDS) on(event, ended);
  const check = setInterval(() => {
    if (kitRouter.allowPageChange !== false) ended();
  }, IDLE_CHECK_INTERVAL);
}

function onBackbutton(): void {
  router.backbutton();
}

/** The device back button; in a plain browser the Escape key stands in for it. */
function onEscape(event: KeyboardEvent): void {
  if (event.key === 'Escape' && !event.defaultPrevented) router.backbutton();
}

export const router = {
  /** Properties last handed to each path, emptied once its page has come in. */
  params: {} as Record<string, PageProps | undefined>,

  /** Path of the main view's current page; undefined before the main view exists. */
  get current(): string | undefined {
    return mainRouter()?.currentRoute?.path;
  },

  /** The main view's page history (urls), oldest first. */
  get history(): string[] {
    return mainRouter()?.history ?? [];
  },

  /** The element of the main view's current page. */
  currentPageEl(): HTMLElement | undefined {
    return mainRouter()?.currentPageEl;
  },

  init(): void {
    const app = findKit();
    if (!app) return;
    app.on('pageBeforeIn', (page) => onPageBeforeIn(page as KitPage));
    app.on('pageAfterIn', (page) => onPageAfterIn(page as KitPage));
    app.on('pageBeforeOut', (page) => onPageBeforeOut(page as KitPage));
    if (findPlugin('device')) document.addEventListener('backbutton', onBackbutton);
    else {
      document.addEventListener('keydown', onEscape);
      browserBack.init({ pages: () => router.history.length, backbutton: () => router.backbutton() });
    }
  },

  /** Opens the path with the properties, unless it is already shown; closes the side menu. */
  navigate(path: string, props?: PageProps): void {
    menu.close();
    whenIdle((kitRouter) => {
      if (path === router.current) return;
      router.params[path] = props;
      kitRouter.navigate(path, { props: props ?? {} });
    });
  },

  /** Goes back one page, handing the value to the page that comes back in. */
  back(value?: PageProps): void {
    whenIdle((kitRouter) => {
      const history = kitRouter.history;
      if (history.length < 2) return;
      router.params[history[history.length - 2]] = value;
      kitRouter.back();
    });
  },

  /** Goes back to the start page, dropping the pages in between, with the value for it. */
  home(value?: PageProps): void {
    whenIdle((kitRouter) => {
      if (router.current === HOME) return;
      router.params[HOME] = value;
      kitRouter.back(HOME, { force: true });
    });
  },

  /** Closes what is open, else the menu; on the first page it is the page's to decide. */
  backbutton(): void {
    if (popups.close()) return;
    if (menu.opened) {
      menu.close();
      return;
    }
    const kitRouter = mainRouter();
    if (!kitRouter) return;
    if (kitRouter.history.length <= 1) eventBus.emit('backbutton');
    else router.back();
  },
};

export type AppRouter = typeof router;
