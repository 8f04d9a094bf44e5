// Choosing addresses from the start page in a real browser against the simulator: the
// destination by search (street, then house) with its prices, the pickup on the map, the
// channel drop-down of a guest, and a favourite trip from the map's star.
import type { Page } from '@playwright/test';
import { CITY_CENTRE } from '../simulator/roads';
import { expect, test, type Sim } from './helpers/sim';

const FIX = { latitude: CITY_CENTRE.lat + 0.002, longitude: CITY_CENTRE.lon - 0.003 };
test.use({ geolocation: FIX, permissions: ['geolocation'], locale: 'ru-RU' });

const home = (page: Page) => page.locator('.view-main .page-current[data-name="Home"]');
const current = (page: Page) => page.locator('.view-main .page-current');
const field = (page: Page) => current(page).locator('.address-search-input');
const rows = (page: Page) => current(page).locator('.address-list-row:not(.address-list-map-row)');
const orderButton = (page: Page) => home(page).locator('.home-order-button .make-order-button');
const pickupFound = (page: Page) =>
  expect(home(page).locator('.first-address:not(.text-faded) .address-title')).toContainText(/\d/);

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
  await page.goto('./');
  await pickupFound(page);
  await home(page).locator('.last-address').click();
  await expect(field(page)).toBeFocused();
  await field(page).pressSequentially('ленин', { delay: 40 });
  await rows(page).filter({ hasText: 'улица Ленина' }).first().click();
  await expect(field(page)).toHaveValue('улица Ленина, ');
  await field(page).pressSequentially('7');
  await rows(page).filter({ hasText: 'улица Ленина, 7' }).first().click();
  await expect(home(page)).toHaveClass(/page-current/);
  await expect(home(page).locator('.last-address .address-title')).toContainText('улица Ленина, 7');
  await expect(orderButton(page)).toContainText(/\d/);
  const types = await sim.log('order/cost');
  expect(types.length).toBeGreaterThan(0);
});

test('the pickup chosen on the map lands in the pickup row', async ({ page }) => {
  await page.goto('./');
  await pickupFound(page);
  await home(page).locator('.first-address').click();
  await current(page).locator('.address-list-map').first().click();
  await expect(current(page)).toHaveAttribute('data-name', 'AddressMap');
  const title = current(page).locator('.select-tooltip-title');
  await expect(title).toContainText(/\d/);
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
  const configs = await sim.log('config/config');
  expect(configs[1].query.channel).not.toEqual(configs[0].query.channel);
});

test('a favourite trip opens from the map star and fills the form', async ({ page, sim }) => {
  await sim.control('app-favourites', { phone: '79035550199', count: 2 });
  await asPassenger(page, sim);
  await page.goto('./');
  await pickupFound(page);
  await home(page).locator('.favourites-button').click();
  const trip = page.locator('.favourites-popover .item-title').first();
  await expect(trip).toBeVisible();
  await trip.click();
  await expect.poll(async () => (await sim.log('favourite/favourite')).length).toBe(1);
  await expect(home(page).locator('.last-address:not(.empty-address)')).toBeVisible();
  await expect(orderButton(page)).toContainText(/\d/);
});
