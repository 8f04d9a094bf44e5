// The start page paints with its critical stylesheet; the full stylesheets come once the start has
// settled. Whatever shows before them must look as it does with them: here their requests are held,
// the screen's computed styles taken, then the sheets let through and the styles taken again.
import type { Page, Route } from '@playwright/test';
import { expect, test } from './helpers/sim';
import { LOOKS } from './helpers/looks';
import { styleSnapshot } from './helpers/styleSnapshot';

// the start page as it ships: the tests' build has the harness pages, and its start page none of this
test.use({ appDir: 'dist-e2e-start' });

const home = (page: Page) => page.locator('.view-main .page-current[data-name="Home"]');

/** Holds the requests of the page's full stylesheets (named by its meta tag) until `release`. */
async function holdFullStylesheets(page: Page) {
  const html = await (await page.request.get('./')).text();
  const names = html
    .match(/<meta name="tolvani-full-stylesheets" content="([^"]+)">/)![1]!
    .split(' ')
    .map((href) => href.replace(/^\.\//, '/'));
  const held: Route[] = [];
  let released = false;
  await page.route(
    (url) => names.some((name) => url.pathname.endsWith(name)),
    (route) => {
      if (released) void route.continue();
      else held.push(route);
    },
  );
  const loaded = () =>
    page.evaluate(
      (names) =>
        names.filter((name) =>
          [...document.styleSheets].some((s) => s.href && new URL(s.href).pathname.endsWith(name)),
        ).length,
      names,
    );
  return {
    names,
    /** how many of them the page has asked for */
    asked: () => held.length,
    loaded,
    async release(): Promise<void> {
      released = true;
      for (const route of held.splice(0)) await route.continue();
      // the page may not have asked for them yet: it does once the start settles, at the latest a
      // few seconds in
      await expect.poll(loaded, { timeout: 15_000 }).toBe(names.length);
    },
  };
}

type Held = Awaited<ReturnType<typeof holdFullStylesheets>>;

async function start(page: Page, locale: string, query = ''): Promise<Held> {
  await page.addInitScript((locale) => localStorage.setItem('locale', locale), locale);
  const held = await holdFullStylesheets(page);
  await page.goto(`./${query}`);
  await expect(home(page)).toBeVisible();
  return held;
}

/**
 * Waits until the screen stands still and keeps its look as `name`; with `settled`, first until
 * the start has settled (the full sheets asked for and held, the body fonts in).
 */
async function stillLook(page: Page, held: Held, name: string, settled = true, only?: string): Promise<void> {
  if (settled) {
    // at the latest a few seconds in, when the page is idle
    await expect.poll(held.asked, { timeout: 15_000 }).toBe(held.names.length);
    // the side menu is made once the first lookup has answered, on an idle moment of its own
    await expect(page.locator('.panel-left .page-menu')).toBeAttached({ timeout: 15_000 });
    await page.waitForFunction(
      () =>
        [...document.styleSheets].some((s) => s.href && /\/fonts-[^/]*\.css$/.test(s.href)) &&
        document.fonts.status === 'loaded',
    );
  }
  await styleSnapshot(page, name, undefined, only);
  await expect
    .poll(async () => {
      const changes = await styleSnapshot(page, `${name} again`, name, only);
      if (changes.length) await styleSnapshot(page, name, undefined, only);
      return changes;
    })
    .toEqual([]);
  expect(await held.loaded()).toBe(0);
}

/** Lets the full sheets in and expects the screen to look as it did with the critical part alone. */
async function sameWithFullStylesheets(page: Page, held: Held, name: string, only?: string): Promise<void> {
  await held.release();
  await expect.poll(() => styleSnapshot(page, `${name} full`, name, only)).toEqual([]);
}

for (const [look, agent] of LOOKS) {
  test.describe(`${look} look`, () => {
    if (agent) test.use({ userAgent: agent });
    for (const locale of ['ru', 'en']) {
      test(`the start page (${locale}) looks the same before and after the full stylesheets`, async ({
        page,
      }, testInfo) => {
        const held = await start(page, locale);
        await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
        await stillLook(page, held, 'start');
        await page.screenshot({ path: testInfo.outputPath(`start-critical-${look}-${locale}.png`) });
        await sameWithFullStylesheets(page, held, 'start');
        await page.screenshot({ path: testInfo.outputPath(`start-full-${look}-${locale}.png`) });
      });
    }

    test('the dark start page looks the same before and after the full stylesheets', async ({ page }) => {
      const held = await start(page, 'ru');
      await page.evaluate(() =>
        document.getElementById('framework7-root')!.classList.add('theme-dark', 'dark'),
      );
      await stillLook(page, held, 'dark');
      await sameWithFullStylesheets(page, held, 'dark');
    });

    test('the menu panel opened early looks the same before and after the full stylesheets', async ({
      page,
    }, testInfo) => {
      const held = await start(page, 'en');
      await page.locator('.view-main .menu-button').click();
      await expect(page.locator('.panel-left')).toHaveClass(/panel-in/);
      await expect(page.locator('.panel-left .page[data-name="Menu"] .menu-list')).toBeVisible();
      await stillLook(page, held, 'menu');
      await page.screenshot({ path: testInfo.outputPath(`menu-critical-${look}.png`) });
      await sameWithFullStylesheets(page, held, 'menu');
    });

    // the sheet is made on first use, and its code waits for the full stylesheets: the tap is
    // kept and the sheet opens once they are in
    test('the car type sheet tapped early asks for the full stylesheets at once and opens with them', async ({
      page,
    }, testInfo) => {
      const held = await start(page, 'ru');
      const active = home(page).locator('.order-panel .type-button-active');
      await expect(active).toBeVisible();
      expect(held.asked()).toBe(0);
      await active.click();
      await expect.poll(held.asked).toBe(held.names.length);
      await expect(page.locator('.sheet-modal.types-select.modal-in')).toHaveCount(0);
      await held.release();
      await expect(page.locator('.sheet-modal.types-select')).toHaveClass(/modal-in/);
      await expect(page.locator('.sheet-modal.types-select.modal-in .types-page').first()).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`types-early-${look}.png`) });
    });
  });
}

test('the connection dialog and its toast look the same before and after the full stylesheets', async ({
  page,
  sim,
}, testInfo) => {
  await sim.fault('register/channels', { status: 500, times: 2 });
  const held = await start(page, 'en');
  const dialog = page.locator('.dialog.modal-in');
  await expect(dialog).toContainText('Unable to connect to the server');
  // the start settles without an address (the fonts come then), and the repeat fails again
  await stillLook(page, held, 'settled');
  await dialog.locator('.dialog-button', { hasText: 'Retry' }).click();
  await expect(page.locator('.toast.toast-error')).toBeVisible();
  await expect(dialog).toHaveCSS('opacity', '1');
  await stillLook(page, held, 'connection', false);
  await page.screenshot({ path: testInfo.outputPath('connection-critical.png') });
  await sameWithFullStylesheets(page, held, 'connection');
  await expect(page.locator('.toast.toast-error')).toBeVisible();
});

test('the loading cover at start looks the same before and after the full stylesheets', async ({
  page,
  sim,
}) => {
  // the channel's configuration is slow: the cover stays over the start page meanwhile, which
  // changes under it (the body fonts come): the cover alone is compared
  await sim.fault('config/config', { delay: 20_000 });
  const held = await start(page, 'ru');
  const cover = '.preloader-modal, .preloader-backdrop';
  await expect(page.locator('.preloader-modal')).toBeAttached();
  await stillLook(page, held, 'cover', false, cover);
  await sameWithFullStylesheets(page, held, 'cover', cover);
  await expect(page.locator('.preloader-modal')).toBeVisible();
});

test('a page opened before the full stylesheets waits for them, which then come before its own', async ({
  page,
}) => {
  const held = await start(page, 'en');
  await page.locator('.view-main .menu-button').click();
  await expect(page.locator('.panel-left')).toHaveClass(/panel-in/);
  await page.locator('.panel-left .menu-entry-news').click();
  // asked for at once, not at the start's settling
  await expect.poll(held.asked).toBe(held.names.length);
  await expect(page.locator('.view-main .page[data-name="News"]')).toHaveCount(0);
  await held.release();
  await expect(page.locator('.view-main .page-current[data-name="News"]')).toBeVisible();
  const order = await page.evaluate(() =>
    [...document.head.querySelectorAll('link[rel="stylesheet"], style')].map((el) =>
      el.hasAttribute('data-critical') ? 'critical' : new URL((el as HTMLLinkElement).href).pathname,
    ),
  );
  expect(order[0]).toBe('critical');
  expect(order.slice(1, 1 + held.names.length)).toEqual(held.names);
  // the pages' own sheets (News, the fonts, ...) after them
  expect(order.length).toBeGreaterThan(1 + held.names.length);
});

test('the start page before settling does not ask for the full stylesheets', async ({ page, sim }) => {
  await sim.fault('address/address', { delay: 3000 });
  const held = await start(page, 'ru');
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  expect(held.asked()).toBe(0);
  await expect.poll(held.asked, { timeout: 10_000 }).toBe(held.names.length);
});
