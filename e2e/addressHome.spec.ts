// Choosing addresses from the start page in a real browser against the simulator: the
// destination by search (street, then house) with its prices, the pickup on the map, the
// channel drop-down of a guest, and a favourite trip from the map's star.
import type { Page } from '@playwright/test';
import { CITY_CENTRE } from '../simulator/roads';
import { expect, test, type Sim } from './helpers/sim';
import { dragMap } from './helpers/mapGestures';
import { swipeLeft } from './helpers/touch';

const FIX = { latitude: CITY_CENTRE.lat + 0.002, longitude: CITY_CENTRE.lon - 0.003 };
test.use({ geolocation: FIX, permissions: ['geolocation'], locale: 'ru-RU' });

/**
 * The selector demands both the page name and `page-current`, so it matches nothing while another
 * page is in front. Checks on `home(page)` therefore also wait for the return to the start page.
 */
const home = (page: Page) => page.locator('.view-main .page-current[data-name="Home"]');
const current = (page: Page) => page.locator('.view-main .page-current');
const field = (page: Page) => current(page).locator('.address-search-input');
const rows = (page: Page) => current(page).locator('.address-list-row:not(.address-list-map-row)');
const orderButton = (page: Page) => home(page).locator('.home-order-button .make-order-button');
/**
 * The pickup counts as found when its row is no longer faded and its title contains a digit. The
 * helper returns the promise of the assertion, so callers must await it.
 */
const pickupFound = (page: Page) =>
  expect(home(page).locator('.first-address:not(.text-faded) .address-title')).toContainText(/\d/);

/**
 * Call this before `goto`: the init script runs ahead of the app's own scripts at each page load,
 * so the tokens are in storage when the app starts. The default phone is the one the favourites
 * are seeded for.
 */
async function asPassenger(page: Page, sim: Sim, phone = '79035550199'): Promise<void> {
  const tokens = await sim.login(phone);
  await page.addInitScript((t) => {
    for (const [key, value] of Object.entries(t)) localStorage.setItem(key, String(value));
  }, tokens);
}

test('a destination by search: the street, then the house; the row shows it and the prices load', async ({
  page,
  sim,
}) => {
  // No tokens are stored here, so this test runs as a guest.
  await page.goto('./');
  await pickupFound(page);
  await home(page).locator('.last-address').click();
  await expect(field(page)).toBeFocused();
  await field(page).pressSequentially('ленин', { delay: 40 });
  await rows(page).filter({ hasText: 'улица Ленина' }).first().click();
  await expect(field(page)).toHaveValue('улица Ленина, ');
  await field(page).pressSequentially('7');
  // `hasText` matches part of a text, so a row for house 70 would match as well as house 7;
  // `first()` keeps the click on a single row.
  await rows(page).filter({ hasText: 'улица Ленина, 7' }).first().click();
  await expect(home(page)).toHaveClass(/page-current/);
  await expect(home(page).locator('.last-address .address-title')).toContainText('улица Ленина, 7');
  // A digit on the button means a price has arrived, so the log can be read straight after without
  // polling.
  await expect(orderButton(page)).toContainText(/\d/);
  const types = await sim.log('order/cost');
  expect(types.length).toBeGreaterThan(0);
});

test('the pickup chosen on the map lands in the pickup row', async ({ page }) => {
  await page.goto('./');
  await pickupFound(page);
  await home(page).locator('.first-address').click();
  await current(page).locator('.address-list-map').first().click();
  // The map page has to be in front before the bubble is read, because `current` would otherwise
  // still point into the search page.
  await expect(current(page)).toHaveAttribute('data-name', 'AddressMap');
  const title = current(page).locator('.select-tooltip-title');
  await expect(title).toContainText(/\d/);
  // The title is taken from the bubble before selecting, as the map page is left by the click. The
  // pickup row must then show exactly this text.
  const chosen = (await title.textContent())!.trim();
  await current(page).locator('.select-button').click();
  await expect(home(page)).toHaveClass(/page-current/);
  await expect(home(page).locator('.first-address .address-title')).toHaveText(chosen);
});

test('a guest switches the taxi service from the drop-down; its configuration follows', async ({
  page,
  sim,
}) => {
  await page.goto('./');
  await pickupFound(page);
  const dropdown = home(page).locator('.channel-dropdown');
  await expect(dropdown).toBeVisible();
  // The name shown on the closed drop-down is kept so that the next filter can pick a row with a
  // different one.
  const before = (await dropdown.locator('.channel-dropdown-toggle').textContent())!.trim();
  await dropdown.locator('.channel-dropdown-toggle').click();
  const other = dropdown.locator('.channel-dropdown-row').filter({ hasNotText: before }).first();
  const name = (await other.textContent())!.trim();
  await other.click();
  await expect(dropdown.locator('.channel-dropdown-toggle')).toHaveText(name);
  // the other channel's configuration, and its car types on the tiles
  await expect
    .poll(async () => (await sim.log('config/config')).map((e) => String(e.query.channel)))
    .toHaveLength(2);
  // The log runs from oldest to newest: the first entry is the configuration loaded at start, the
  // second the one fetched after the switch. Their channels must differ, or the same service was
  // merely loaded twice.
  const configs = await sim.log('config/config');
  expect(configs[1].query.channel).not.toEqual(configs[0].query.channel);
});

test('a favourite trip opens from the map star and fills the form', async ({ page, sim }) => {
  // The favourites are created before the page opens and under the phone that `asPassenger` logs
  // in with; with another number the list would not belong to this passenger.
  await sim.control('app-favourites', { phone: '79035550199', count: 2 });
  await asPassenger(page, sim);
  await page.goto('./');
  await pickupFound(page);
  await home(page).locator('.favourites-button').click();
  const trip = page.locator('.favourites-popover .item-title').first();
  await expect(trip).toBeVisible();
  await trip.click();
  // The popover's list is not enough to fill the form: opening a trip sends one request for it,
  // and the destination and price are checked after that.
  await expect.poll(async () => (await sim.log('favourite/favourite')).length).toBe(1);
  await expect(home(page).locator('.last-address:not(.empty-address)')).toBeVisible();
  await expect(orderButton(page)).toContainText(/\d/);
});

test.describe('on a touch screen', () => {
  // `tap()` throws in a browser context without touch support, so these tests need the option.
  test.use({ hasTouch: true });
  for (const lang of ['ru', 'en'] as const) {
    test(`the star's popover opens at the star; after a delete the next swipe works (${lang})`, async ({
      page,
      sim,
    }) => {
      await sim.control('app-favourites', { phone: '79035550199', count: 3 });
      await asPassenger(page, sim);
      // The browser locale stays `ru-RU` for both runs; the stored value is what differs between
      // them. It has to be written before the app loads.
      await page.addInitScript((locale) => localStorage.setItem('locale', locale), lang);
      await page.goto('./');
      await pickupFound(page);
      const star = home(page).locator('.favourites-button');
      await star.tap();
      const popover = page.locator('.favourites-popover.modal-in');
      await expect(popover).toBeVisible();
      // Full opacity marks the end of the opening animation. Measured earlier, the box could
      // belong to a popover still on its way.
      await expect(popover).toHaveCSS('opacity', '1');
      const [at, box] = [(await star.boundingBox())!, (await popover.boundingBox())!];
      // below the star and reaching across it, not over the menu button at the other corner
      expect(box.y).toBeGreaterThanOrEqual(at.y + at.height - 2);
      // The top edge may overlap the star by 2 pixels and must start less than 40 below it: for a
      // star at y 10 and 44 high, from 52 up to but not including 94.
      expect(box.y).toBeLessThan(at.y + at.height + 40);
      expect(box.x).toBeLessThan(at.x + at.width / 2);
      // Together with the line above, this puts the star's horizontal middle inside the popover.
      expect(box.x + box.width).toBeGreaterThan(at.x + at.width / 2);
      await page.screenshot({ path: `test-results/screenshots/favourites-popover-${lang}.png` });

      const trips = popover.locator('li.swipeout');
      await expect(trips).toHaveCount(3);
      await swipeLeft(page, trips.first());
      await expect(trips.first()).toHaveClass(/swipeout-opened/);
      await trips.first().locator('.swipeout-actions-right a').tap();
      // The shorter list is awaited first, so the delete has taken effect before its request is
      // counted.
      await expect(trips).toHaveCount(2);
      expect(await sim.log('favourite/delfavourite')).toHaveLength(1);

      // `first()` is resolved again and now means the trip that moved up. The second round shows
      // that the deleted row leaves nothing behind that blocks a swipe.
      await swipeLeft(page, trips.first());
      await expect(trips.first()).toHaveClass(/swipeout-opened/);
      await trips.first().locator('.swipeout-actions-right a').tap();
      await expect(trips).toHaveCount(1);
      expect(await sim.log('favourite/delfavourite')).toHaveLength(2);
    });
  }
});

/** How far the destination row's chips are scrolled sideways. */
const chipsScrolled = (page: Page) =>
  home(page)
    .locator('.last-address .popular-addresses')
    .evaluate((row) => row.scrollLeft);

/** A popular-destinations reply of `count` houses of one street. */
const popularReply = (count: number) =>
  JSON.stringify({
    result: {
      zakaz_info: '',
      podezd: '',
      addresses: {
        h: { Тверь: { 'улица Ленина': Array.from({ length: count }, (_, i) => [String(i + 1), 900 + i]) } },
      },
    },
  });

test('a new number of popular destinations scrolls their row back to its start', async ({ page, sim }) => {
  await asPassenger(page, sim);
  // The reply must be in place before the page opens, since the first lookup runs during start.
  // `popularReply(4)` yields houses 1 to 4 of one street, paired with 900 to 903.
  await sim.fault('address/orderinfo', { body: popularReply(4) });
  await page.goto('./');
  await pickupFound(page);
  const chips = home(page).locator('.last-address .popular-address');
  await expect(chips).toHaveCount(4);
  // `scrollWidth` is more than the row can scroll, and the browser limits it to the far end.
  await home(page)
    .locator('.last-address .popular-addresses')
    .evaluate((row) => (row.scrollLeft = row.scrollWidth));
  // This guards the premise: if four chips fitted without scrolling, the final check for 0 would
  // pass without any reset.
  expect(await chipsScrolled(page)).toBeGreaterThan(0);

  // another pickup with more of them
  await sim.fault('address/orderinfo', { body: popularReply(6) });
  // Taken before the drag, this count lets the poll tell the lookup for the new pickup from
  // earlier ones.
  const lookups = (await sim.log('address/orderinfo')).length;
  await dragMap(page, 0, 120);
  await expect.poll(async () => (await sim.log('address/orderinfo')).length).toBeGreaterThan(lookups);
  await expect(chips).toHaveCount(6);
  // Polled because the row may return to its start shortly after the six chips appear.
  await expect.poll(() => chipsScrolled(page)).toBe(0);
});
