// Choosing an address in a real browser against the simulator: the text search (street, then
// house), its requests on fast typing, a failed search, the popular places, and the map page.
import type { Page } from '@playwright/test';
import { CITY_CENTRE } from '../simulator/roads';
import { expect, test, type Sim } from './helpers/sim';
import { settled } from './helpers/shell';

/**
 * The device position lies a little north-west of the centre (latitude up 0.002, longitude down
 * 0.003), so the app under test has a location of its own to look up.
 */
const FIX = { latitude: CITY_CENTRE.lat + 0.002, longitude: CITY_CENTRE.lon - 0.003 };
test.use({ geolocation: FIX, permissions: ['geolocation'] });

/**
 * These helpers return lazy locators that are resolved again at each use, so the same helper
 * follows the app from the search page to the map page and back.
 */
const current = (page: Page) => page.locator('.view-main .page-current');
const field = (page: Page) => current(page).locator('.address-search-input');
/**
 * The row that leads to the map shares the list's row class. Leaving it out makes
 * `rows(page).first()` the first address found.
 */
const rows = (page: Page) => current(page).locator('.address-list-row:not(.address-list-map-row)');

/** The start page as the app shows it, then the search page for the destination slot. */
async function openSearch(page: Page, props: Record<string, unknown> = {}): Promise<void> {
  await page.goto('e2e/harness/shell/index.html');
  await expect(page.locator('.view-main .page-current[data-name="Home"]')).toBeVisible();
  // the start page's own lookups are done before the search starts (its bubble is never shown)
  await expect(page.locator('.view-main .page-current .map-tooltip')).toBeAttached();
  // `props` is spread last and shallowly: a caller that passes `map` replaces the whole object, so
  // it has to give `index`, `type` and `date` together.
  await page.evaluate(
    (props) =>
      window.shell.router.navigate('/address/', {
        addresses: [],
        address: {},
        map: { index: 1, type: 1, date: -1 },
        ...props,
      } as never),
    props,
  );
  await settled(page, '/address/');
}

/** The text searches the simulator received, oldest first. */
async function searches(sim: Sim) {
  // Lookups by position go to the same endpoint without `q`, so they are dropped here and do not
  // disturb the counts of typed searches.
  return (await sim.log('address/address')).filter((e) => e.query.q !== undefined).map((e) => e.query);
}

/**
 * Titles come back in the order the events were raised. Comparing the whole array also catches a
 * choice announced twice.
 */
const selected = (page: Page) =>
  page.evaluate(() =>
    window.shell.events
      .filter((e) => e.name === 'select-address')
      .map((e) => (e.args[0] as { title: string }).title),
  );

test.describe('address search', () => {
  test.use({ locale: 'ru-RU' });

  test('a street, then a house: the start page hears the house', async ({ page, sim }) => {
    await openSearch(page);
    await expect(field(page)).toBeFocused();
    await field(page).pressSequentially('ленин', { delay: 60 });
    // The row can only come from an answered search, so the log read next already holds the
    // request.
    await expect(rows(page).filter({ hasText: 'улица Ленина' })).toBeVisible();
    // one request for the pause, none per keystroke
    expect(await searches(sim)).toEqual([{ q: 'ленин', channel: expect.any(String) }]);

    // A street does not finish the choice: the field takes its name with a trailing comma and
    // space, keeps the focus, and a search for its houses starts by itself.
    await rows(page).filter({ hasText: 'улица Ленина' }).click();
    await expect(field(page)).toHaveValue('улица Ленина, ');
    await expect(field(page)).toBeFocused();
    await expect(rows(page).first()).toHaveText('улица Ленина, 1');
    // The search started by picking the street carries that street's city; the one after further
    // typing, checked below, has the text alone.
    expect((await searches(sim)).at(-1)).toMatchObject({ q: 'улица Ленина, ', city: 'Тверь' });

    await field(page).pressSequentially('12');
    await expect(rows(page).first()).toHaveText('улица Ленина, 12');
    const last = (await searches(sim)).at(-1)!;
    expect(last.q).toBe('улица Ленина, 12');
    expect(last.city).toBeUndefined();

    await page.screenshot({ path: 'test-results/address-search-ru.png' });
    await rows(page).first().click();
    await settled(page, '/');
    expect(await selected(page)).toEqual(['улица Ленина, 12']);
  });

  test('a failed search keeps the list and says so once, without a toast', async ({ page, sim }) => {
    await openSearch(page);
    await field(page).fill('вокз');
    await expect(rows(page).first()).toContainText('вокзал');
    // The texts are copied now because the locator would read the list afresh after the failure,
    // leaving nothing to compare with.
    const found = await rows(page).allTextContents();
    await sim.fault('address/address', { status: 500 });
    await field(page).fill('вокза');
    await expect(current(page).locator('.page-address-failed')).toBeVisible();
    expect(await rows(page).allTextContents()).toEqual(found);
    // A count of zero is met at once when nothing is there, so this check has to follow the
    // visible failure line.
    await expect(page.locator('.toast')).toHaveCount(0);
    await field(page).fill('вокзал');
    await expect(current(page).locator('.page-address-failed')).toHaveCount(0);
  });

  test('a popular place is chosen from its chip', async ({ page }) => {
    await openSearch(page);
    const chips = current(page).locator('.popular-address');
    await expect(chips.first()).toBeVisible();
    // The title is read before the click, since the chip leaves the current page with the
    // navigation.
    const title = (await chips.first().textContent())!.trim();
    await chips.first().click();
    await settled(page, '/');
    expect(await selected(page)).toEqual([title]);
  });
});

test.describe('address on the map', () => {
  test.use({ locale: 'en-US' });

  test('the pin chooses the address under it and the start page hears it directly', async ({ page, sim }) => {
    await openSearch(page, { map: { index: 0, type: 1, date: -1 } });
    await current(page).locator('.address-list-map').click();
    await settled(page, '/addressmap/');
    const select = current(page).locator('.select-button');
    const bubble = current(page).locator('.map-tooltip');
    // A digit in the bubble serves as the sign that an address with a house number has been found.
    await expect(bubble).toContainText(/\d/);
    await expect(select).not.toHaveClass(/disabled/);
    // The count is taken after the first lookup has finished, so any growth later belongs to the
    // drag.
    const before = (await sim.log('address/address')).length;

    const map = current(page).locator('.map-osm-view');
    const box = (await map.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 3;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten steps of 12 by 8 pixels end 120 pixels right of and 80 below the start, a gradual drag
    // and not one jump.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x + 12 * i, y + 8 * i);
    // The mouse button is still down here: while the map moves, the address under the pin is not
    // settled and must not be selectable.
    await expect(select).toHaveClass(/disabled/);
    await page.mouse.up();
    // Without waiting for the new lookup, the enabled button and the title could still be those
    // from before the drag.
    await expect.poll(async () => (await sim.log('address/address')).length).toBeGreaterThan(before);
    await expect(select).not.toHaveClass(/disabled/);
    const title = (await bubble.locator('.select-tooltip-title').textContent())!.trim();
    await page.screenshot({ path: 'test-results/address-map-en.png' });

    await select.click();
    await settled(page, '/');
    expect(await selected(page)).toEqual([title]);
    // straight home: the search page is gone
    expect(await page.evaluate(() => window.shell.router.history)).toEqual(['/']);
  });

  test('the search button goes back to the text search with the address under the pin', async ({ page }) => {
    await openSearch(page, { map: { index: 0, type: 1, date: -1 } });
    await current(page).locator('.address-list-map').click();
    await settled(page, '/addressmap/');
    const bubble = current(page).locator('.select-tooltip-title');
    await expect(bubble).toContainText(/\d/);
    const title = (await bubble.textContent())!.trim();
    await current(page).locator('.search-button').click();
    await settled(page, '/address/');
    // The title read from the bubble must arrive unchanged as the search text, ready to be edited.
    await expect(field(page)).toHaveValue(title);
    await expect(field(page)).toBeFocused();
    await page.screenshot({ path: 'test-results/address-search-en.png' });
  });
});
