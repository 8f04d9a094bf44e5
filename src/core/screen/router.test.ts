/*
 * Exercises the router on a kit and views built afresh before each test, with the menu and the
 * popups wired in as well. Tests change pages through `go` or a direct router call, wait for
 * `settle`, then compare `router.current`, the history, the menu and the events collected from the
 * event bus. The router, the menu, `device` and the bus are shared module objects, so what a test
 * leaves on them has to be reset or unsubscribed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../eventBus';
import { device } from '../platform/device';
import { dialog } from './dialog';
import { keyboard } from './keyboard';
import type { Kit } from './f7';
import { createTestKit, settle, startViews } from './kit.testing';
// the overlays these tests open: their kit parts, as their users load them
import './kitActions';
import './kitPopover';
import { menu } from './menu';
import { popups } from './popups';
import { IDLE_CHECK_INTERVAL, router } from './router';

let app: Kit;
let events: Array<[string, ...unknown[]]>;

/**
 * Starts an empty list and subscribes under the owner 'test', the key that `afterEach` hands to
 * `off`.
 */
function record(): void {
  events = [];
  for (const name of ['page-load', 'page-loaded', 'page-unload', 'backbutton'] as const) {
    eventBus.on('test', name, (...args: unknown[]) => events.push([name, ...args]));
  }
}

const named = (name: string) => events.filter((e) => e[0] === name).map((e) => e.slice(1));

async function go(path: string, props?: Record<string, unknown>): Promise<void> {
  router.navigate(path, props);
  await settle();
}

beforeEach(async () => {
  app = createTestKit();
  router.params = {};
  router.init();
  menu.init();
  popups.init();
  // Has to come before `startViews`: loading the views brings in the first pages, whose events the
  // first test expects to find.
  record();
  startViews(app);
  await settle();
});

afterEach(() => {
  eventBus.off('test');
});

describe('page events', () => {
  // A route flagged `ignoreRoute` leaves the router's before-in handler ahead of the "page-load"
  // emit, while the after-in handler has no such check. So the menu page yields one event and the
  // start page two.
  it('announce the first pages; the menu page is loaded but never "page-load"', () => {
    expect(named('page-load')).toEqual([['/', '', {}]]);
    expect(named('page-loaded')).toContainEqual(['/menu/', '', {}]);
    expect(named('page-loaded')).toContainEqual(['/', '', {}]);
  });

  it('carry the properties handed to navigate, once', async () => {
    await go('/news/', { active: 5 });
    expect(named('page-load').at(-1)).toEqual(['/news/', '/', { active: 5 }]);
    expect(named('page-loaded').at(-1)).toEqual(['/news/', '/', { active: 5 }]);
    expect(named('page-unload')).toEqual([['/']]);
    // The entry lasts through "page-load" and "page-loaded" and is then deleted; left behind, it
    // would reach a page brought in later by a plain link.
    expect(router.params['/news/']).toBeUndefined();
  });

  it('mark map pages for the stylesheet and allow the panel swipe on the start page only', async () => {
    const root = document.documentElement.classList;
    expect(root.contains('no-statusbar')).toBe(true);
    expect(menu.swipe).toBe(true);
    await go('/news/');
    expect(root.contains('no-statusbar')).toBe(false);
    expect(menu.swipe).toBe(false);
    await go('/order/');
    expect(root.contains('no-statusbar')).toBe(true);
    expect(menu.swipe).toBe(false);
    router.home();
    await settle();
    expect(menu.swipe).toBe(true);
  });
});

describe('on iOS', () => {
  afterEach(() => {
    device.os = undefined;
  });

  // The check for leaving the start page runs last and wins over the one for entering it. Here '/'
  // to '/news/' gives parallax, '/news/' to '/profile/' matches neither, and '/profile/' to '/'
  // gives 'md'.
  it('pages leave the start page with parallax, come into it Android-style, else the default; the keyboard hides', async () => {
    device.os = 'ios';
    const hide = vi.spyOn(keyboard, 'hide');
    const transition = () => app.views.main.router.params.transition;
    await go('/news/');
    expect(transition()).toBe('f7-parallax');
    await go('/profile/');
    expect(transition()).toBe('');
    router.home();
    await settle();
    expect(transition()).toBe('md');
    expect(hide).toHaveBeenCalled();
  });
});

describe('navigate', () => {
  // `navigate` closes the menu first, then compares the path before it stores the properties, so
  // `{ active: 2 }` is never written to `params`.
  it('to the current path only closes the menu: nothing is kept and nothing announced', async () => {
    await go('/news/', { active: 1 });
    menu.open();
    await settle();
    const before = events.length;
    const kitNavigate = vi.spyOn(app.views.main.router, 'navigate');
    router.navigate('/news/', { active: 2 });
    await settle();
    expect(menu.opened).toBe(false);
    expect(kitNavigate).not.toHaveBeenCalled();
    expect(router.params['/news/']).toBeUndefined();
    expect(events.length).toBe(before);
  });
});

describe('a change asked for during another', () => {
  it.each([
    ['a cancelled swipe-back', (r: Kit['views']['main']['router']) => r.emit('swipebackAfterReset', {})],
    ['a change that ends without any event, such as a failed load', () => {}],
  ])('runs once %s has ended, without waiting for the next change', async (_name, end) => {
    await go('/news/');
    const kitRouter = app.views.main.router;
    // the kit's state during the change under way
    kitRouter.allowPageChange = false;
    // Installed before `navigate`, so that the waiting change's interval runs on the fake clock.
    vi.useFakeTimers();
    try {
      router.navigate('/profile/');
      vi.advanceTimersByTime(IDLE_CHECK_INTERVAL * 3);
      expect(router.current).toBe('/news/');
      kitRouter.allowPageChange = true;
      // The event runs the waiting change at once and clears its interval; with the empty ending
      // only the next check, up to 100 ms later, notices that the kit is free.
      end(kitRouter);
      vi.advanceTimersByTime(IDLE_CHECK_INTERVAL);
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the following tests on
      // the fake clock.
      vi.useRealTimers();
    }
    await settle();
    expect(router.current).toBe('/profile/');
  });
});

describe('back and home', () => {
  // With the history '/', '/news/', '/profile/' the value is stored under the entry at length - 2,
  // '/news/'. The second `back` stores undefined there, which the events report as `{}`.
  it('back hands its value to the page that comes back in, and a later plain return carries nothing', async () => {
    await go('/news/');
    await go('/profile/');
    router.back({ picked: 3 });
    await settle();
    expect(router.current).toBe('/news/');
    expect(named('page-load').at(-1)).toEqual(['/news/', '/profile/', { picked: 3 }]);
    expect(named('page-loaded').at(-1)).toEqual(['/news/', '/profile/', { picked: 3 }]);
    await go('/profile/');
    router.back();
    await settle();
    expect(named('page-load').at(-1)).toEqual(['/news/', '/profile/', {}]);
  });

  it('home from three pages deep removes the pages between and hands the value to "/"', async () => {
    await go('/news/');
    await go('/profile/');
    await go('/bonuses/');
    router.home({ repeat: 9 });
    await settle();
    expect(router.current).toBe('/');
    expect(router.history).toEqual(['/']);
    // The history alone would not show whether the elements of the skipped pages are still in the
    // document.
    expect(document.querySelectorAll('.view-main .page').length).toBe(1);
    expect(named('page-load').at(-1)).toEqual(['/', '/bonuses/', { repeat: 9 }]);
  });
});

describe('back button', () => {
  type Setup = () => void | Promise<void>;
  const sheet = (swipeToStep = false) =>
    app.sheet
      .create({
        content:
          '<div class="sheet-modal"><div class="sheet-modal-inner"><div class="sheet-modal-swipe-step">s</div></div></div>',
        swipeToStep,
      })
      .open(false);

  // `left` is the comma-joined list of overlays still open after one press; `backbutton` tells
  // whether the press was announced as an event. The cases follow the order in which
  // `router.backbutton` decides: popups, menu, then history.
  const cases: Array<{ name: string; setup: Setup; current: string; backbutton: boolean; left: string }> = [
    {
      name: 'a dialog and a sheet close together',
      setup: () => {
        sheet();
        dialog.alert('text');
      },
      current: '/',
      backbutton: false,
      left: '',
    },
    {
      name: 'a popover and an action sheet close together',
      setup: () => {
        app.popover
          .create({
            content: '<div class="popover"><div class="popover-inner">p</div></div>',
            targetX: 10,
            targetY: 10,
          })
          .open(false);
        app.actions.create({ buttons: [{ text: 'one' }] }).open(false);
      },
      current: '/',
      backbutton: false,
      left: '',
    },
    {
      name: 'a sheet with a swipe step stays and the menu closes',
      // The menu branch is reached only if `popups.close()` reports that it closed nothing, so
      // this sheet must neither close nor count as closed.
      setup: async () => {
        sheet(true);
        menu.open();
        await settle();
      },
      current: '/',
      backbutton: false,
      left: 'sheet',
    },
    {
      name: 'the open menu closes on the first page without "backbutton"',
      setup: async () => {
        menu.open();
        await settle();
      },
      current: '/',
      backbutton: false,
      left: '',
    },
    {
      name: 'the first page with nothing open announces "backbutton"',
      setup: () => {},
      current: '/',
      backbutton: true,
      left: '',
    },
    {
      name: 'a deeper page goes back',
      setup: () => go('/news/'),
      current: '/',
      backbutton: false,
      left: '',
    },
  ];

  it.each(cases)('$name', async ({ setup, current, backbutton, left }) => {
    await setup();
    router.backbutton();
    await settle();
    expect(router.current).toBe(current);
    expect(named('backbutton').length > 0).toBe(backbutton);
    expect(menu.opened).toBe(false);
    // An overlay other than a sheet is listed by its full class name, so a failing case shows
    // which one stayed open.
    const open = [...document.querySelectorAll('.modal-in')].map((el) =>
      el.classList.contains('sheet-modal') ? 'sheet' : el.className,
    );
    expect(open.join()).toBe(left);
  });
});
