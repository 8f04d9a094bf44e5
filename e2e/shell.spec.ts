// The app shell in a real browser: the route table, the side panel, the back button (Escape),
// the bank frames' messages and the status bar of a phone.
import { test, expect } from './helpers/sim';
import { expectAccessible } from './helpers/a11y';
import { animationsEnded } from './helpers/animations';
import type { Page } from '@playwright/test';
import { navigate, openShell, settled } from './helpers/shell';

/** Names of the pages shown, main view first. */
const currentPage = (page: Page) =>
  page.evaluate(() => document.querySelector('.view-main .page-current')?.getAttribute('data-name'));

/**
 * The class sits on the html element and means that the status bar strip is hidden. The start page
 * has it too, since it shows a map.
 */
const hasNoStatusbar = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('no-statusbar'));

/**
 * Goes to the start page without properties and waits for the change to end, so that the next step
 * does not begin in the middle of a transition.
 */
async function home(page: Page): Promise<void> {
  await page.evaluate(() => window.shell.router.home());
  await settled(page, '/');
}

/** A swipe from the left edge of the screen to its middle. */
async function swipeFromEdge(page: Page): Promise<void> {
  // Presses 5 px from the left edge and moves in 15 steps of up to 20 px until x is 300. The
  // intermediate moves matter: the kit follows a swipe from one move to the next, and a single
  // jump would not look like a finger.
  await page.mouse.move(5, 420);
  await page.mouse.down();
  for (let x = 20; x <= 300; x += 20) await page.mouse.move(x, 420);
  await page.mouse.up();
}

const panelOpened = (page: Page) => page.evaluate(() => window.shell.menu.opened);

/**
 * Gives the argument list of each event with the name. An empty array thus means that no such
 * event came, while [[]] means one event without arguments.
 */
const eventNames = (page: Page, name: string) =>
  page.evaluate((name) => window.shell.events.filter((e) => e.name === name).map((e) => e.args), name);

test.describe('route table', () => {
  // Each row holds a path, the data-name its page must carry, compared letter for letter, and
  // whether the status bar strip is hidden there. A new route needs a row here to be covered by
  // the test below.
  const pages: Array<[path: string, name: string, map: boolean]> = [
    ['/order/', 'CurrentOrder', true],
    ['/registration/', 'Registration', false],
    ['/confirmation/', 'Confirmation', false],
    ['/profile/', 'profile', false],
    ['/news/', 'News', false],
    ['/bonuses/', 'Bonuses', false],
    ['/promocodes/', 'Promocodes', false],
    ['/info/', 'Info', false],
    ['/archive/', 'Archive', false],
    ['/archiveorder/', 'ArchiveOrder', false],
    ['/cards/', 'Cards', false],
    ['/addcard/', 'AddCard', false],
    ['/cardpayment/', 'CardPayment', false],
    ['/webpage/', 'WebPage', false],
    ['/favourites/', 'Favourites', false],
    ['/favourite/', 'FavouriteOrder', false],
    ['/address/', 'Address', false],
    ['/addressmap/', 'AddressMap', true],
    ['/chatdriver/', 'ChatDriver', false],
    ['/chatoperator/', 'ChatOperator', false],
    ['/fillup/', 'Fillup', false],
  ];

  test('every path opens its page; the status bar strip is hidden on map pages only', async ({ page }) => {
    // an accessibility check on each of the pages
    test.setTimeout(90_000);
    await openShell(page);
    expect(await hasNoStatusbar(page)).toBe(true);
    for (const [path, name, map] of pages) {
      // Opened with a property so that the check after the loop can tell that it reached the
      // announcement. The path given to the expectations as a message names the route that failed.
      await navigate(page, path, { from: 'test' });
      expect(await currentPage(page), path).toBe(name);
      expect(await hasNoStatusbar(page), path).toBe(map);
      await expectAccessible(page, { include: '.view-main .page-current' });
      // Returning home after each page makes every route open from the start page. The load check
      // below depends on it: it expects "/" as the previous path for all of them.
      await home(page);
      expect(await hasNoStatusbar(page)).toBe(true);
    }
    // each page was announced with the properties it was opened with
    const loads = await eventNames(page, 'page-load');
    for (const [path] of pages) expect(loads).toContainEqual([path, '/', { from: 'test' }]);
  });

  test('the menu page is announced as loaded but never as "page-load"', async ({ page }) => {
    await openShell(page);
    // the panel's opening makes the menu page when the start has not made it yet
    await swipeFromEdge(page);
    await expect(page.locator('.panel-left .page[data-name="Menu"]')).toBeVisible();
    // The arguments are the path, the previous path and the properties. The menu has no page
    // before it and gets no properties, hence the empty string and the empty object.
    expect(await eventNames(page, 'page-loaded')).toContainEqual(['/menu/', '', {}]);
    expect((await eventNames(page, 'page-load')).map((args) => args[0])).toEqual(['/']);
  });

  test('the panel swipes open on the start page only', async ({ page }) => {
    await openShell(page);
    await swipeFromEdge(page);
    await expect.poll(() => panelOpened(page)).toBe(true);
    // The panel is closed through the app, and the test waits for panel-in to go, so that the
    // later check for changes does not see the end of this closing.
    await page.evaluate(() => window.shell.menu.close());
    await expect(page.locator('.panel-left')).not.toHaveClass(/panel-in/);

    await navigate(page, '/news/');
    // a swipe the panel took would change its classes or position while the finger moves
    await page.evaluate(() => {
      // The list is put on window because each evaluate call runs on its own and shares no
      // variables with the others. The observer fills it during the swipe, and a later call reads
      // it.
      const moves: string[] = [];
      Object.assign(window, { panelMoves: moves });
      new MutationObserver((list) => moves.push(...list.map((m) => m.attributeName ?? ''))).observe(
        document.querySelector('.panel-left')!,
        { attributes: true, attributeFilter: ['class', 'style'] },
      );
    });
    await swipeFromEdge(page);
    // the kit's moves are drawn in animation frames: two frames after the finger is up
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // Nothing is expected to happen, so there is no state to poll for. The check is worth
    // something because two frames have passed since the finger went up; the empty list also rules
    // out a panel that moved a little and slid back.
    expect(await panelOpened(page)).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { panelMoves: string[] }).panelMoves)).toEqual([]);

    await home(page);
    await swipeFromEdge(page);
    await expect.poll(() => panelOpened(page)).toBe(true);
  });

  test("the panel's links open in the main view and close the panel", async ({ page }) => {
    await openShell(page);
    await swipeFromEdge(page);
    await expect.poll(() => panelOpened(page)).toBe(true);
    await expect(page.locator('.panel-left .page[data-name="Menu"]')).toBeVisible();
    await page.evaluate(() => {
      // A plain link with an href, without a handler of its own, shows that the panel's links are
      // taken over by the router. The page must change in the main view, not in the panel and not
      // by loading a new document.
      const link = document.createElement('a');
      link.href = '/cards/';
      link.id = 'cards-link';
      link.textContent = 'Cards';
      document.querySelector('.panel-left .page-content')!.append(link);
    });
    await page.click('#cards-link');
    await expect.poll(() => currentPage(page)).toBe('Cards');
    await expect.poll(() => panelOpened(page)).toBe(false);
    // the panel keeps its own page
    await expect(page.locator('.panel-left .page-current')).toHaveAttribute('data-name', 'Menu');
  });

  test('a page deep in the history goes home with a value; the pages between are removed', async ({
    page,
  }) => {
    await openShell(page);
    // asked for in one go: each change waits for the one before to end
    await page.evaluate(() => {
      // Three changes are requested without waiting in between. The history below must list them
      // in the order asked for, which shows that a request made during a running change is queued
      // and not lost.
      window.shell.router.navigate('/profile/');
      window.shell.router.navigate('/bonuses/');
      window.shell.router.navigate('/archiveorder/', { item: { id: 7 } });
    });
    await settled(page, '/archiveorder/');
    expect(await page.evaluate(() => window.shell.router.history)).toEqual([
      '/',
      '/profile/',
      '/bonuses/',
      '/archiveorder/',
    ]);
    await page.evaluate(() => window.shell.router.home({ repeat: 7 }));
    await expect.poll(() => currentPage(page)).toBe('Home');
    // The start page becomes the current one before the pages between are necessarily out of the
    // document, so their removal is waited for separately.
    await page.waitForFunction(() => document.querySelectorAll('.view-main .page').length === 1);
    const loads = await eventNames(page, 'page-load');
    // The jump is announced once as coming from the deepest page, with the value given to home().
    // The profile and bonuses pages are skipped, and the history shrinks to the start page.
    expect(loads.at(-1)).toEqual(['/', '/archiveorder/', { repeat: 7 }]);
    expect(await page.evaluate(() => window.shell.router.history)).toEqual(['/']);
  });
});

test.describe('back button (Escape in a browser)', () => {
  test('closes a dialog and a sheet together, answering the question with "no"', async ({ page }) => {
    await openShell(page);
    await page.evaluate(() => {
      // The callbacks run in the browser, so their answers are kept on window, where a later
      // evaluate call can read them.
      const w = window as unknown as { answers: string[] };
      w.answers = [];
      window.shell
        .kit()!
        .sheet.create({
          content: '<div class="sheet-modal"><div class="sheet-modal-inner">sheet</div></div>',
        })
        .open();
      window.shell.dialog.confirm(
        'Leave?',
        '',
        () => w.answers.push('yes'),
        () => w.answers.push('no'),
      );
    });
    await expect(page.locator('.dialog.modal-in')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('.dialog.modal-in, .sheet-modal.modal-in')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { answers: string[] }).answers)).toEqual(['no']);
    // The press was used up by closing the dialog and the sheet, so no backbutton event follows
    // and the page stays where it was.
    expect(await eventNames(page, 'backbutton')).toEqual([]);
    expect(await currentPage(page)).toBe('Home');
  });

  test('a tap on the backdrop answers the question with "no" once', async ({ page }) => {
    await openShell(page);
    await page.evaluate(() => {
      const w = window as unknown as { answers: string[]; dialogOpened: boolean };
      w.answers = [];
      w.dialogOpened = false;
      // Subscribed before the dialog is asked for; otherwise the event could come first and the
      // wait below would never end.
      window.shell.kit()!.once('dialogOpened', () => (w.dialogOpened = true));
      window.shell.dialog.confirm(
        'Call?',
        '',
        () => w.answers.push('yes'),
        () => w.answers.push('no'),
      );
    });
    await expect(page.locator('.dialog.modal-in')).toBeVisible();
    // the kit listens to the backdrop once the dialog has opened
    await page.waitForFunction(() => (window as unknown as { dialogOpened: boolean }).dialogOpened);
    await page.mouse.click(10, 10);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    // Pressed with the dialog already gone. If it were still registered as open, this press would
    // answer a second time and the list would hold two entries.
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => (window as unknown as { answers: string[] }).answers)).toEqual(['no']);
  });

  test('a sheet with a swipe step stays; the press goes on to the menu, then to the page', async ({
    page,
  }) => {
    await openShell(page);
    await page.evaluate(() => {
      // The swipe step is what makes this sheet different from the one in the first test of the
      // group: the back button leaves it open. Without a backdrop the page under it stays usable.
      window.shell
        .kit()!
        .sheet.create({
          content:
            '<div class="sheet-modal" id="stepped"><div class="sheet-modal-inner"><div class="sheet-modal-swipe-step">step</div>more</div></div>',
          swipeToStep: true,
          backdrop: false,
        })
        .open();
      const w = window as unknown as { panelDone: boolean };
      w.panelDone = false;
      window.shell.kit()!.once('panelOpened', () => (w.panelDone = true));
      window.shell.menu.open();
    });
    await expect.poll(() => panelOpened(page)).toBe(true);
    // The opened state can be true while the panel is still sliding in. The kit's panelOpened
    // event marks the end of the slide, and the press is held back until then.
    await page.waitForFunction(() => (window as unknown as { panelDone: boolean }).panelDone);
    await page.keyboard.press('Escape');
    await expect.poll(() => panelOpened(page)).toBe(false);
    await expect(page.locator('#stepped')).toHaveClass(/modal-in/);
    // The first press closed the menu and ended there. The second finds neither a menu nor a sheet
    // to close and becomes one backbutton event without arguments, which reads as [[]] below.
    expect(await eventNames(page, 'backbutton')).toEqual([]);

    await page.keyboard.press('Escape');
    await expect.poll(() => eventNames(page, 'backbutton')).toEqual([[]]);
    await expect(page.locator('#stepped')).toHaveClass(/modal-in/);
  });

  test('on a deeper page goes back, handing nothing on', async ({ page }) => {
    await openShell(page);
    await navigate(page, '/news/', { active: 3 });
    await page.keyboard.press('Escape');
    await expect.poll(() => currentPage(page)).toBe('Home');
    const loads = await eventNames(page, 'page-load');
    // The news page had been opened with active set to 3. Going back announces the start page with
    // empty properties, so the value does not leak into it.
    expect(loads.at(-1)).toEqual(['/', '/news/', {}]);
    // Going back inside the history is handled by the router. The backbutton event is left for a
    // press on the start page, as in the test above.
    expect(await eventNames(page, 'backbutton')).toEqual([]);
  });
});

test.describe('bank frame messages', () => {
  // Builds the text a bank page posts. The extra fields go beside action and data:
  // result('cardAdd') gives {"result":{"action":"cardAdd","data":{"orderId":5}}}.
  const result = (action: string, extra: Record<string, unknown> = {}) =>
    JSON.stringify({ result: { action, data: { orderId: 5 }, ...extra } });

  /** Puts a frame into the current card page, or elsewhere in the document. */
  async function frame(page: Page, src: string, where: 'page' | 'body' = 'page'): Promise<void> {
    await page.evaluate(
      ([src, where]) =>
        new Promise<void>((done) => {
          const el = document.createElement('iframe');
          el.src = src;
          // The listener is attached before the frame enters the document, so the load event
          // cannot be missed. A loaded frame does not mean that its message has been delivered,
          // which is why the tests also wait for the counter.
          el.addEventListener('load', () => done(), { once: true });
          const parent =
            where === 'page'
              ? document.querySelector('.view-main .page-current .page-content')!
              : document.body;
          parent.append(el);
        }),
      [src, where],
    );
  }

  // The message is JSON with quotes and braces, so it is encoded to travel in the query of the
  // frame page, which posts it to its parent.
  const bankPage = (post: string) => `/bank/frame.html?post=${encodeURIComponent(post)}`;

  /** From now on counts the window's messages of an action; being added after the app's
   * listener, it hears each one after the app has. */
  const countMessages = (page: Page, action: string) =>
    page.evaluate((action) => {
      const w = window as unknown as { heard: number };
      w.heard = 0;
      window.addEventListener('message', (e) => {
        // Compares raw text, which works because JSON.stringify puts no spaces around the colon.
        // Messages that are not strings are passed over.
        if (typeof e.data === 'string' && e.data.includes(`"action":"${action}"`)) w.heard += 1;
      });
    }, action);
  const heard = (page: Page) => page.evaluate(() => (window as unknown as { heard: number }).heard);

  test('the bank frame of the current card page is heard; another window and another origin are not', async ({
    page,
    baseURL,
  }) => {
    // the bank's 3-D Secure step lives on another origin than the frame's address
    await page.route('https://acs.bank.test/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<script>parent.postMessage(${JSON.stringify(result('cardPayment', { message: 'forged' }))}, '*')</script>`,
      }),
    );
    await openShell(page);
    await navigate(page, '/cardpayment/', {
      url: new URL('bank/frame.html', baseURL).href,
      event: 'paid-more',
    });

    // Counting starts before the frames are added, as they post as soon as they load.
    await countMessages(page, 'cardPayment');
    // another window of the app's own origin posts the same message
    await frame(page, bankPage(result('cardPayment', { message: 'other window' })), 'body');
    // the frame went on to another origin
    await frame(page, `/bank/frame.html?next=${encodeURIComponent('https://acs.bank.test/3ds')}`);
    // Waiting for both messages gives the empty list below its meaning. The app's listener runs
    // before the counter's, so at a count of 2 the app has already seen both and let them go.
    await expect.poll(() => heard(page)).toBe(2);
    expect(await eventNames(page, 'card-payment')).toEqual([]);

    // Takes away all frames, the page's own included, so that the next one is the single bank
    // frame of the current card page.
    await page.evaluate(() => document.querySelectorAll('iframe').forEach((f) => f.remove()));
    await frame(page, bankPage(result('cardPayment', { message: 'Paid', serverMessage: 'Done' })));
    // The same kind of message is accepted now. The event carries "Done" as its message although
    // the frame sent "Paid": a serverMessage, when there is one, takes the place of message.
    await expect
      .poll(() => eventNames(page, 'card-payment'))
      .toEqual([[{ action: 'cardPayment', data: { orderId: 5 }, message: 'Done', serverMessage: 'Done' }]]);
  });

  test('messages of a card page that is no longer current are dropped', async ({ page, baseURL }) => {
    await openShell(page);
    // the binding page frames the bank page it is given, which reports at once
    await page.evaluate(
      (url) => window.shell.router.navigate('/addcard/', { url, page: '/' }),
      new URL(bankPage(result('cardAdd')), baseURL).href,
    );
    // The first binding is a control: with the card page current, the message is heard and the app
    // returns to the page named in the properties. The count of 1 is what the end of the test
    // compares with.
    await expect.poll(() => eventNames(page, 'card-added')).toHaveLength(1);
    await settled(page, '/');
    await navigate(page, '/addcard/', { url: new URL('bank/frame.html', baseURL).href, page: '/' });
    await navigate(page, '/news/');
    // the card page stays under the news page and its frame posts
    await countMessages(page, 'cardAdd');
    await page.evaluate(
      (src) => {
        // Looks the frame up in the page by name, since the card page is no longer the current
        // one. Changing src loads a page that posts the binding message from the very frame that
        // was accepted earlier.
        const el = document.querySelector<HTMLIFrameElement>('.view-main .page[data-name="AddCard"] iframe')!;
        el.src = src;
      },
      bankPage(result('cardAdd')),
    );
    await expect.poll(() => heard(page)).toBe(1);
    // The counter has shown that the message arrived. The number of card-added events is still the
    // 1 from the first binding, so this one was dropped.
    expect(await eventNames(page, 'card-added')).toHaveLength(1);
  });
});

test('in the dark build the application root is dark from its first frame on', async ({ page }) => {
  await page.addInitScript(() => {
    // the root's classes at the first frames that show it: a frame's callbacks run right before it is painted
    const frames: string[] = [];
    Object.assign(window, { rootFrames: frames });
    const look = () => {
      const root = document.getElementById('framework7-root');
      // Frames before the root exists are not recorded, so the list begins with the first frame in
      // which the root could be painted. The callback asks for another frame until three are
      // collected.
      if (root) frames.push(root.className);
      if (frames.length < 3) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto('e2e/harness/shell/index.html?dark');
  await expect(page.locator('.view-main .page-current[data-name="Home"]')).toBeVisible();
  // under load the page can show before three frames have passed
  await page.waitForFunction(() => (window as unknown as { rootFrames: string[] }).rootFrames.length === 3);
  const frames = await page.evaluate(() => (window as unknown as { rootFrames: string[] }).rootFrames);
  expect(frames).toHaveLength(3);
  // Splitting at spaces compares whole class names. Each of the three frames must have the class:
  // a root that starts light and turns dark a frame later would flash on the screen.
  for (const classes of frames) expect(classes.split(' ')).toContain('theme-dark');
  await expect(page.locator('#framework7-root')).toHaveClass(/\btheme-dark\b/);
});

/** The relative luminance (0 black … 1 white) of an element's computed background colour. */
function backgroundLuminance(page: Page, selector: string): Promise<number> {
  return page.evaluate((selector) => {
    // The computed colour is text such as rgb(18, 18, 18). The pattern takes out its numbers, and
    // the first three are scaled to the range 0 to 1.
    const rgb = getComputedStyle(document.querySelector(selector)!).backgroundColor.match(/[\d.]+/g)!;
    const [r, g, b] = rgb.slice(0, 3).map((v) => Number(v) / 255);
    // The weights add up to 1, so a grey gives its own channel value back: rgb(18, 18, 18) comes
    // to about 0.07 and passes the limit of 0.2 used below, while white comes to 1.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  }, selector);
}

test('the dark build looks dark: the pages and the menu have dark backgrounds', async ({
  page,
}, testInfo) => {
  await page.goto('e2e/harness/shell/index.html?dark');
  await expect(page.locator('.view-main .page-current[data-name="Home"]')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('dark-build-start.png') });
  await page.evaluate(() => window.shell.menu.open());
  // the panel has slid all the way in
  await page.waitForFunction(() => document.querySelector('.panel-left')?.getBoundingClientRect().left === 0);
  await page.screenshot({ path: testInfo.outputPath('dark-build-menu.png') });
  // The main view is still in the document behind the open panel, so both backgrounds can be read
  // in one go.
  for (const selector of ['.view-main .page-current', '.panel-left .page']) {
    expect(await backgroundLuminance(page, selector), selector).toBeLessThan(0.2);
  }
});

test('where the browser blocks site storage the start page still opens', async ({ page }) => {
  await page.addInitScript(() => {
    // Replaces the property with a getter that throws, as browsers do when site data is blocked.
    // Merely touching localStorage fails then, before any getItem call, so the app has to guard
    // the access itself.
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  const errors: string[] = [];
  // Attached before the page is opened, so an exception during the start is collected too. The
  // last check demands that there was none, not just that the page appeared.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('./');
  await expect(page.locator('.view-main .page-current[data-name="Home"]')).toBeVisible();
  await expect(page.locator('.geolocate-button')).toBeVisible();
  expect(errors).toEqual([]);
});

test('in the light build the application root is never dark', async ({ page }) => {
  await openShell(page);
  await expect(page.locator('#framework7-root')).not.toHaveClass(/theme-dark/);
});

test.describe('on a phone', () => {
  test('the status bar takes the darkened theme colour; the keyboard lifts a dialog with an input', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const calls: unknown[][] = [];
      const handlers: { show?: (h: number) => void; hide?: () => void } = {};
      // The fake plugins must be on window before the app's scripts run, hence the init script.
      // Status bar calls are written to a list; the keyboard keeps the app's two handlers and
      // calls them when the test shows or hides it.
      Object.assign(window, {
        calls,
        device: { platform: 'Android', version: '14', uuid: 'test-device' },
        statusBar: {
          overlaysWebView: (v: boolean) => calls.push(['overlaysWebView', v]),
          styleDefault: () => calls.push(['styleDefault']),
          styleLightContent: () => calls.push(['styleLightContent']),
          backgroundColorByHexString: (c: string) => calls.push(['backgroundColorByHexString', c]),
        },
        keyboard: {
          // Reports a keyboard height of 300 to the app's handler. That number comes back twice
          // below: in the keyboard-show event and, halved, in the dialog's margin.
          show: () => handlers.show?.(300),
          hide: () => handlers.hide?.(),
          onWillShow: (h: (height: number) => void) => (handlers.show = h),
          onDidHide: (h: () => void) => (handlers.hide = h),
        },
      });
    });
    await openShell(page);
    // The same colour is checked in three places: the app's own state, the CSS variable on the
    // html element and the call that reached the status bar plugin.
    expect(await page.evaluate(() => window.shell.statusbar.color)).toBe('#F8B208');
    expect(
      await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--statusbar-color'),
      ),
    ).toBe('#F8B208');
    expect(await page.evaluate(() => (window as unknown as { calls: unknown[] }).calls)).toContainEqual([
      'backgroundColorByHexString',
      '#F8B208',
    ]);
    expect(await page.evaluate(() => window.shell.device.os)).toBe('android');

    await page.evaluate(() => window.shell.dialog.prompt('Your name', ''));
    await expect(page.locator('.dialog.modal-in input')).toBeVisible();
    await page.evaluate(() => window.shell.keyboard.show());
    // Half of the keyboard's 300 px. A centred dialog that moves up by 150 is centred again in the
    // space left above the keyboard.
    await expect(page.locator('.dialog.modal-in')).toHaveCSS('margin-top', '-150px');
    await expect(page.locator('html')).toHaveClass(/keyboard-opened/);
    await page.evaluate(() => window.shell.keyboard.hide());
    await expect(page.locator('.dialog.modal-in')).toHaveCSS('margin-top', '0px');
    // One show event with the height and one hide event without arguments: [[300]] joined with
    // [[]] gives [[300], []].
    expect((await eventNames(page, 'keyboard-show')).concat(await eventNames(page, 'keyboard-hide'))).toEqual(
      [[300], []],
    );
  });

  test('the start page shows the main view, and the panel opens over it', async ({ page }, testInfo) => {
    await page.goto('./');
    await expect(page.locator('.view-main .page-current[data-name="Home"]')).toBeVisible();
    await swipeFromEdge(page);
    await expect(page.locator('.panel-left.panel-in')).toBeVisible();
    // The panel has its class while it is still sliding, so the screenshot waits for the
    // animations to end.
    await animationsEnded(page);
    await page.screenshot({ path: `${testInfo.project.outputDir}/../shell-panel-open.png` });
  });

  test('the start page runs no inline scripts and connects only to its server', async ({ page }) => {
    await page.goto('./');
    await expect(page.locator('.view-main .page-current[data-name="Home"]')).toBeVisible();
    const policy = await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content');
    expect(policy).toContain("object-src 'none'");
    // the tests' build reaches its server by a path: the page's own origin and its socket
    expect(policy).toContain("connect-src 'self';");
    // neither inline nor evaluated scripts are allowed
    expect(policy).not.toContain('unsafe');
    // A script element with text runs at once when it is added to the document, so the flag can be
    // read right afterwards. It stays unset because the policy blocks inline scripts.
    const inline = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
      return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
    });
    expect(inline).toBe(false);
  });
});

test.describe('on an iPhone', () => {
  // the kit takes its iOS look from the browser; the app takes the platform from the bridge
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  });

  test('pages leave the start page with parallax and come back into it the Android way; every change ends', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      Object.assign(window, { device: { platform: 'iOS', version: '17.5', uuid: 'test-iphone' } });
      // the page changes of the main view, as the kit marks them on the view
      const transitions: string[] = [];
      Object.assign(window, { transitions });
      // The init script runs before the main view exists, so the observer watches the whole
      // document and picks out the view when its classes change.
      new MutationObserver((records) => {
        for (const record of records) {
          const el = record.target as Element;
          if (!el.classList.contains('view-main')) continue;
          for (const name of el.classList) {
            // Two forms are accepted: a direction with the name of a transition before it, and a
            // bare direction, which is the kit's default transition.
            if (
              /^router-transition-.+-(forward|backward)$|^router-transition-(forward|backward)$/.test(name)
            ) {
              // The view's class list can change several times during one transition. A name equal
              // to the last recorded one is skipped, so one page change leaves one entry.
              if (transitions.at(-1) !== name) transitions.push(name);
            }
          }
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
    });
    await openShell(page);
    expect(await page.evaluate(() => window.shell.device.os)).toBe('ios');
    await expect(page.locator('html')).toHaveClass(/\bios\b/);
    const transitions = () =>
      page.evaluate(() => (window as unknown as { transitions: string[] }).transitions);

    await navigate(page, '/news/');
    await page.evaluate(() => window.shell.router.back());
    await settled(page, '/');
    expect(await currentPage(page)).toBe('Home');
    await expect(page.locator('.view-main .page[data-name="News"]')).toHaveCount(0);
    expect(await transitions()).toEqual([
      'router-transition-f7-parallax-forward',
      'router-transition-md-backward',
    ]);

    // the news page came in with parallax; going back it used the transition chosen then.
    // Home from deeper: the default transition between the pages after the first
    await navigate(page, '/order/');
    await navigate(page, '/news/');
    await home(page);
    expect(await currentPage(page)).toBe('Home');
    // The first two entries belong to the trip to the news page and back, checked above. The rest
    // are start page to order, order to news, and news to home.
    expect((await transitions()).slice(2)).toEqual([
      'router-transition-f7-parallax-forward',
      'router-transition-forward',
      'router-transition-md-backward',
    ]);
    const loads = await eventNames(page, 'page-load');
    // Properties are cut off, leaving the path and the previous path. The last pair goes straight
    // from the news page to the start page: the order page between them is not announced again.
    expect(loads.map((args) => args.slice(0, 2))).toEqual([
      ['/', ''],
      ['/news/', '/'],
      ['/', '/news/'],
      ['/order/', '/'],
      ['/news/', '/order/'],
      ['/', '/news/'],
    ]);
    // the panel still swipes open on the start page
    await swipeFromEdge(page);
    await expect.poll(() => panelOpened(page)).toBe(true);
  });

  test('a page change asked for while a swipe-back is cancelled runs once the page has settled', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      Object.assign(window, { device: { platform: 'iOS', version: '17.5', uuid: 'test-iphone' } });
    });
    await openShell(page);
    await navigate(page, '/news/');
    // the change is asked for when the released page starts sliding back into place
    await page.evaluate(() => {
      const kitRouter = window.shell.kit()!.views.main.router as unknown as {
        once(event: string, handler: () => void): void;
      };
      // Registered for one occurrence, on the kit's own router, to place the request exactly at
      // the moment the dragged page begins to return.
      kitRouter.once('swipebackBeforeReset', () => window.shell.router.navigate('/profile/'));
    });
    // a short drag from the edge: not far enough to go back
    await page.mouse.move(5, 420);
    await page.mouse.down();
    // The finger travels 8 px in all, enough to begin the swipe but far too little to complete it,
    // so letting go makes the kit cancel it.
    for (const x of [8, 11, 13]) await page.mouse.move(x, 420);
    await page.mouse.up();
    // The profile page can become current only if the request survived the cancelled swipe. If it
    // were dropped, or the router stayed busy, this wait would run out.
    await settled(page, '/profile/');
    expect(await currentPage(page)).toBe('profile');
  });
});

// Pairs a browser locale with the name the locate control must have in that language.
for (const [locale, locateMe] of [
  ['ru-RU', 'Моё местоположение'],
  ['en-US', 'My location'],
]) {
  test.describe(`the start page in ${locale}`, () => {
    // Set inside the group, so the locale applies to this group's browser context and not to the
    // other tests.
    test.use({ locale });
    test('has no serious accessibility faults; its icon-only controls are named', async ({ page }) => {
      await page.goto('./');
      await expect(page.locator('.view-main .page-current[data-name="Home"]')).toBeVisible();
      // The control shows an icon and no text, so finding it by role and name proves that
      // assistive technology gets a label, and in the right language.
      await expect(page.getByRole('link', { name: locateMe })).toBeVisible();
      await expectAccessible(page);
    });
  });
}
