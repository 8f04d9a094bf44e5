// The start page's layout in a real browser at a phone's size against the simulator: the map
// with its buttons and banners above the order form, and each sheet opening from its row.
import type { Page } from '@playwright/test';
import { expectAccessible } from './helpers/a11y';
import { backgroundsLoaded } from './helpers/pictures';
import { expect, test, type Sim, type Tokens } from './helpers/sim';

/**
 * Used by loggedIn alone; a test that does not call it runs as a guest.
 */
const PHONE = '79035550177';
// a house in the middle of the simulated city
const HERE = { latitude: 56.8587, longitude: 35.9176 };
/**
 * The user agent is the single setting that differs between the md and ios runs below; the browser
 * itself stays the same.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/**
 * Restricted to the current page of the main view, so that once the app moves on from the start
 * page these locators stop matching.
 */
const home = (page: Page) => page.locator('.view-main .page-current[data-name="Home"]');
const panel = (page: Page) => home(page).locator('.order-panel');

// Both the position and the permission are needed: openHome waits for a located pickup and would
// time out without them.
test.use({ geolocation: HERE, permissions: ['geolocation'], hasTouch: true });

/**
 * Stores the tokens through an init script, which runs before the page's own scripts. It must
 * therefore be called before openHome; called later, it would not touch the document already open.
 */
async function loggedIn(page: Page, sim: Sim): Promise<void> {
  const tokens: Tokens = await sim.login(PHONE);
  await page.addInitScript((t) => {
    for (const [key, value] of Object.entries(t)) localStorage.setItem(key, String(value));
  }, tokens);
}

/**
 * Returns when the form is ready for use: the page is shown, a real car type has replaced the
 * empty tiles, and the pickup is no longer faded. Tests rely on this and act on the rows straight
 * away.
 */
async function openHome(page: Page, lang: 'ru' | 'en' = 'ru'): Promise<void> {
  await page.addInitScript((lang) => localStorage.setItem('locale', lang), lang);
  // the app itself, with its services on `window.services`
  await page.goto('e2e/harness/services/index.html');
  await expect(home(page)).toBeVisible();
  await expect(panel(page).locator('.type-button:not(.type-empty)').first()).toBeVisible();
  // the located pickup
  await expect(panel(page).locator('.first-address')).not.toHaveClass(/text-faded/);
}

/** Opens a sheet from its row and waits until it stands still. */
async function openSheet(page: Page, row: string, sheet: string) {
  await panel(page).locator(row).click();
  const el = page.locator(`.sheet-modal.${sheet}`);
  // The modal-in class alone does not tell that the slide has ended, so the geometry is checked
  // too: no remaining transform, and the bottom edge less than a pixel from the window's. In a
  // window 800 high, 800.4 passes and 812 does not.
  await page.waitForFunction((sel) => {
    const el = document.querySelector<HTMLElement>(sel);
    if (!el || !el.classList.contains('modal-in')) return false;
    const transform = getComputedStyle(el).transform;
    const still = transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)';
    return Math.abs(el.getBoundingClientRect().bottom - window.innerHeight) < 1 && still;
  }, `.sheet-modal.${sheet}`);
  return el;
}

/**
 * Waits until both the open and the closing class are gone. A sheet still sliding away could cover
 * the row that the next openSheet clicks.
 */
async function closeSheet(page: Page, sheet: string): Promise<void> {
  const el = page.locator(`.sheet-modal.${sheet}`);
  await el.locator('.sheet-link').click();
  await expect(el).not.toHaveClass(/modal-in|modal-out/);
}

test('a guest sees the form, the channel drop-down and no favourites; ordering leads to the registration', async ({
  page,
}) => {
  await openHome(page);
  await expect(panel(page).locator('.last-address .font-resize')).toHaveText('Куда поедем?');
  await expect(panel(page).locator('.options-col-time .options-text')).toHaveText('Сейчас');
  await expect(panel(page).locator('.options-col-pay-type .options-text')).toHaveText('Наличными');
  // The class marks a row with nothing chosen; the detail sheets test checks that it goes away
  // once a comment and options are set.
  await expect(panel(page).locator('.options-col-info')).toHaveClass(/empty-value/);
  await expect(home(page).locator('.channel-dropdown')).toBeVisible();
  await expect(home(page).locator('.favourites-button, .chat-button')).toHaveCount(0);
  // rendered, but the stylesheet never shows it
  await expect(home(page).locator('.registration-banner')).toBeAttached();
  await expect(home(page).locator('.registration-banner')).toBeHidden();
  await panel(page).locator('.home-order-button .make-order-button').click();
  // The check is that the app has left the start page. It holds for whichever page comes next,
  // without naming it.
  await expect(page.locator('.view-main .page-current')).not.toHaveAttribute('data-name', 'Home');
});

test('the detail sheets open from their rows, change their values, and the rows show them', async ({
  page,
  sim,
}) => {
  // The login has to come first, since openHome loads the page and the tokens must be in storage
  // by then.
  await loggedIn(page, sim);
  await openHome(page);
  await expect(home(page).locator('.favourites-button')).toBeVisible();
  await expect(home(page).locator('.channel-dropdown')).toHaveCount(0);

  await openSheet(page, '.podezd', 'podezd-select');
  // Keyboard input goes to whatever element has the focus, so typing before the field has it would
  // lose the digit.
  await expect(page.locator('.podezd-select input')).toBeFocused();
  await page.keyboard.type('3');
  await page.keyboard.press('Enter');
  await expect(panel(page).locator('.podezd')).toHaveText('Под. 3');

  await openSheet(page, '.options-col-time', 'time-select');
  // The items are clicked from inside the page, because a DOM click reaches an item even when the
  // wheel has it scrolled out of sight. Values are set in columns 1, 2 and 4; the third is left
  // alone.
  await page.evaluate(() => {
    const item = (col: number, value: number) =>
      document.querySelector<HTMLElement>(
        `.time-wheels .picker-column:nth-child(${col}) .picker-item[data-picker-value="${value}"]`,
      )!;
    item(1, 1).click();
    item(2, 8).click();
    item(4, 35).click();
  });
  await closeSheet(page, 'time-select');
  // Hour 8 and minute 35 must read "8:35", with no leading zero on the hour. The pattern is
  // anchored at the end and leaves the wording of the day open.
  await expect(panel(page).locator('.options-col-time .options-text')).toHaveText(/ в 8:35$/);

  const options = await openSheet(page, '.options-col-info', 'info-options-select');
  await options.locator('.order-info-input input').fill('у второго подъезда');
  await options.locator('.options-list li', { hasText: 'Детское кресло' }).click();
  await options.locator('.options-group li', { hasText: 'Багажник на крыше' }).click();
  await closeSheet(page, 'info-options-select');
  // The parts are joined with commas: the typed comment first, then the option from the list, then
  // the one from the group.
  await expect(panel(page).locator('.options-col-info .options-text')).toHaveText(
    'у второго подъезда, Детское кресло, Багажник на крыше',
  );
  await expect(panel(page).locator('.options-col-info')).not.toHaveClass(/empty-value/);

  const pay = await openSheet(page, '.options-col-pay-type', 'pay-type-select');
  await expect(pay.locator('li.pay-type-newcard')).toBeVisible();
  await pay.locator('li.pay-type-card').first().click();
  // Picking a card closes the sheet by itself, so closeSheet is not used here; its click on the
  // sheet's link would find the sheet closing.
  await expect(pay).not.toHaveClass(/modal-in/);
  await expect(panel(page).locator('.options-col-pay-type .options-text')).toHaveText(/5678/);
  await expect(panel(page).locator('.options-col-pay-type .pay-type-icon')).toHaveClass(/card-type-visa/);
});

/** A destination from the chips under the destination row, as a passenger picks one. */
async function chooseChip(page: Page): Promise<void> {
  // The chips may arrive after the form is ready, so the first is awaited. The destination counts
  // as chosen when its row loses the empty class; the price tests call this before they look at
  // costs.
  const chips = panel(page).locator('.popular-address');
  await expect(chips.first()).toBeVisible();
  await chips.first().click();
  await expect(panel(page).locator('.last-address')).not.toHaveClass(/empty-address/);
}

/**
 * Counts from the simulator's reset before the test, so a later step is judged by the difference
 * from an earlier count.
 */
const costCalls = async (sim: Sim) => (await sim.log('order/cost')).length;

test('the car type row fills with prices; another type is priced again only when it must', async ({
  page,
  sim,
}) => {
  await loggedIn(page, sim);
  await openHome(page, 'en');
  await chooseChip(page);
  const tiles = panel(page).locator('.type-button');
  // The number of types is read from the app's configuration, so the expected counts follow
  // whatever the simulator offers.
  const types = await page.evaluate(() => window.services.app.config.type!.length);
  await expect(tiles).toHaveCount(types);
  // Waiting for a price on every tile means the first round of calls has been answered before they
  // are counted.
  for (let i = 0; i < types; i++) await expect(tiles.nth(i).locator('.type-cost')).toHaveText(/^\d+ ₽$/);
  const asked = await costCalls(sim);
  // Exactly one call for each type. With five types `asked` is 5, the option below brings the log
  // to 10, and slice(5) leaves the second round.
  expect(asked).toBe(types);
  const order = panel(page).locator('.home-order-button .make-order-caption');
  await expect(order).toHaveText(`Order · ${await tiles.nth(0).locator('.type-cost').textContent()}`);

  // the prices are fresh: another type takes its own at once, without asking
  await tiles.nth(1).click();
  // The caption has to follow the newly chosen tile's own price. That no call was made for it
  // shows later, when the total is exactly `asked + types`.
  await expect(order).toHaveText(`Order · ${await tiles.nth(1).locator('.type-cost').textContent()}`);
  // an option that every type offers changes their prices: each is asked again, with the option,
  // and nothing was asked for the change of type itself
  const options = await openSheet(page, '.options-col-info', 'info-options-select');
  await options.locator('.options-list li').first().click();
  await closeSheet(page, 'info-options-select');
  await expect.poll(() => costCalls(sim)).toBe(asked + types);
  const again = (await sim.log('order/cost')).slice(asked);
  // One '1' is expected for each type, so a repeated call that lacked the option, or a surplus
  // one, would fail the comparison.
  expect(again.map((c) => c.query.limits)).toEqual(Array(types).fill('1'));
});

test("the auction buttons step the price by the server's step, no further than its steps", async ({
  page,
  sim,
}) => {
  await loggedIn(page, sim);
  await openHome(page, 'en');
  // Switched on after the page has loaded but before a destination is chosen, so the flag is
  // already set when the route is priced.
  await page.evaluate(() => (window.services.config.auction = true));
  await chooseChip(page);
  // Removing everything but digits turns a text such as "250 ₽" into 250. The sums below need a
  // number, and all of them start from this price.
  const cost = Number(
    (await panel(page).locator('.type-button-active .type-cost').textContent())!.replace(/\D/g, ''),
  );
  const order = panel(page).locator('.home-order-button');
  const minus = order.locator('.auction-button-left');
  const plus = order.locator('.auction-button-right');
  // The starting price is the floor: with no step added yet there is nothing to take off.
  await expect(minus).toHaveAttribute('aria-disabled', 'true');
  // the simulator's prices step by 50, four steps at most
  for (let step = 1; step <= 4; step++) {
    await plus.click();
    // Each caption is awaited before the next click, so no step is skipped. From 300 the captions
    // read 350, 400, 450 and 500.
    await expect(order.locator('.make-order-caption')).toHaveText(`Order · ${cost + step * 50} ₽`);
  }
  await expect(plus).toHaveAttribute('aria-disabled', 'true');
  // a tap on the plus at the top does nothing
  await plus.dispatchEvent('click');
  // The event was sent straight to the button because an ordinary Playwright click waits for an
  // element with aria-disabled to become enabled. The price stays four steps up, 4 × 50 = 200.
  await expect(order.locator('.make-order-caption')).toHaveText(`Order · ${cost + 200} ₽`);
  await expect(order.locator('.make-order-button')).toHaveClass(/make-order-button-auction/);
  await minus.click();
  // One step down from the top gives 150. Had the extra tap been counted unseen, the caption would
  // still show 200 here.
  await expect(order.locator('.make-order-caption')).toHaveText(`Order · ${cost + 150} ₽`);
  await page.screenshot({ path: 'test-results/home-auction-en.png' });
});

test('choosing a tile changes the type; tapping the chosen one opens the car type sheet', async ({
  page,
}) => {
  await openHome(page);
  const tiles = panel(page).locator('.type-button');
  await expect(tiles.first()).toHaveClass(/type-button-active/);
  await tiles.nth(1).click();
  await expect(tiles.nth(1)).toHaveClass(/type-button-active/);
  // The first tap on another tile just selects it. The sheet must still be closed at this point,
  // or the second tap would prove nothing.
  await expect(page.locator('.sheet-modal.types-select')).not.toHaveClass(/modal-in/);
  await tiles.nth(1).click();
  const sheet = page.locator('.sheet-modal.types-select');
  await expect(sheet).toHaveClass(/modal-in/);
  await expect(sheet.locator('.types-bullet-active')).toHaveCount(1);
  // The index matches the tile tapped above, so the sheet opens at the chosen type and not at the
  // first one.
  await expect(sheet.locator('.types-bullet').nth(1)).toHaveClass(/types-bullet-active/);
});

for (const [look, agent] of [
  ['md', undefined],
  ['ios', IPHONE],
] as const) {
  for (const lang of ['ru', 'en'] as const) {
    // test.use applies to a group and cannot be called inside a test, so each combination gets its
    // own describe. Without an agent the configured default stays in force.
    test.describe(`${look} look`, () => {
      if (agent) test.use({ userAgent: agent });
      test(`screenshots of the start page, the car type sheet and the pay-type sheet, ${lang}`, async ({
        page,
        sim,
      }) => {
        await loggedIn(page, sim);
        await openHome(page, lang);
        await chooseChip(page);
        await expect(panel(page).locator('.type-button-active .type-cost')).toBeVisible();
        // the map has framed the route
        await page.waitForTimeout(1200);
        // The tiles' pictures are CSS backgrounds, which visibility checks do not wait for;
        // without this the screenshot could show empty tiles.
        await backgroundsLoaded(page, '.type-image');
        // Look and language are both part of the file name, so the four runs do not overwrite one
        // another's pictures.
        await page.screenshot({ path: `test-results/home-${look}-${lang}.png` });
        await expectAccessible(page);

        const tiles = panel(page).locator('.type-button');
        // The first type is selected from the start, so a single tap opens the sheet instead of
        // changing the type.
        await tiles.first().click();
        await expect(page.locator('.sheet-modal.types-select')).toHaveClass(/modal-in/);
        await page.waitForTimeout(500);
        await backgroundsLoaded(page, '.type-select-image');
        await page.screenshot({ path: `test-results/home-types-${look}-${lang}.png` });
        await page.locator('.sheet-modal.types-select .type-select-close').first().click();
        // The sheet must be fully gone before the pay-type row is clicked, since it could still
        // cover the row.
        await expect(page.locator('.sheet-modal.types-select')).not.toHaveClass(/modal-in|modal-out/);

        await openSheet(page, '.options-col-pay-type', 'pay-type-select');
        await page.screenshot({ path: `test-results/home-pay-types-${look}-${lang}.png` });
        // The page as a whole was checked above, before any sheet was opened; this check is
        // limited to the sheet.
        await expectAccessible(page, { include: '.sheet-modal.pay-type-select' });
      });
    });
  }
}

test('the dark build: the start page, the time sheet and the pay-type sheet stay readable', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('locale', 'ru'));
  // the whole app as the dark build starts it
  await page.goto('e2e/harness/shell/index.html?dark');
  // This test opens another harness page and so cannot use openHome; it repeats the same waits for
  // a real car type and a located pickup. No login is made, so the passenger is a guest.
  await expect(panel(page).locator('.type-button:not(.type-empty)').first()).toBeVisible();
  await expect(panel(page).locator('.first-address')).not.toHaveClass(/text-faded/);
  await backgroundsLoaded(page, '.type-image');
  await page.screenshot({ path: 'test-results/home-dark-ru.png' });
  await openSheet(page, '.options-col-time', 'time-select');
  await page.screenshot({ path: 'test-results/home-dark-time-ru.png' });
  // The time sheet is closed first, so that it neither covers the pay-type row nor shows in the
  // next screenshot.
  await closeSheet(page, 'time-select');
  await openSheet(page, '.options-col-pay-type', 'pay-type-select');
  await page.screenshot({ path: 'test-results/home-dark-pay-types-ru.png' });
  // In the dark build the accessibility check covers the pay-type sheet; the start page and the
  // time sheet are recorded as screenshots.
  await expectAccessible(page, { include: '.sheet-modal.pay-type-select' });
});
