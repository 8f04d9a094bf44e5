// The browser's Back in a plain browser is the device back button: it closes what is open or goes
// back one page, and leaves the app only from the start page with nothing open.
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/sim';

const PHONE = '79035550177';
const current = (page: Page) =>
  page.evaluate(() => document.querySelector('.view-main .page-current')?.getAttribute('data-name'));
const openOverlays = (page: Page) => page.locator('.dialog.modal-in, .actions-modal.modal-in');

async function start(page: Page, sim: import('./helpers/sim').Sim): Promise<string> {
  const tokens = await sim.login(PHONE);
  await page.addInitScript((t) => {
    for (const [key, value] of Object.entries(t)) localStorage.setItem(key, String(value));
    localStorage.setItem('locale', 'ru');
    localStorage.setItem('lastOrderTime', String(Date.now()));
  }, tokens);
  // the page before the app: where leaving it ends up
  await page.goto('about:blank');
  await page.goto('./');
  await expect(page.locator('.view-main .page-current[data-name="Home"]')).toBeVisible();
  await expect.poll(async () => (await sim.log('config/config')).length).toBe(1);
  await expect(page.locator('.preloader-modal, .dialog.modal-in')).toHaveCount(0);
  return page.url();
}

/** From the start page through the menu to the profile, as a passenger taps. */
async function openProfile(page: Page): Promise<void> {
  await page.locator('.view-main .menu-button').click();
  await expect(page.locator('.panel-left')).toHaveClass(/panel-in/);
  await page.locator('.panel-left .profile-user').click();
  await expect.poll(() => current(page)).toBe('profile');
  await expect(page.locator('.view-main .page-next, .panel-left.panel-in')).toHaveCount(0);
}

test('Back from an inner page goes back one page; from the start page it leaves the app', async ({
  page,
  sim,
}) => {
  const address = await start(page, sim);
  await openProfile(page);
  // the address bar keeps the app's own address
  expect(page.url()).toBe(address);

  await page.goBack();
  await expect.poll(() => current(page)).toBe('Home');
  expect(page.url()).toBe(address);
  await expect(page.locator('.panel-left.panel-in')).toHaveCount(0);

  // once more, and the page's own back link leaves no entry behind
  await openProfile(page);
  await page.locator('.view-main .page-current .navbar .link.back').click();
  await expect.poll(() => current(page)).toBe('Home');
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('Back on a page with an open sheet closes the sheet and stays on the page', async ({ page, sim }) => {
  const address = await start(page, sim);
  await openProfile(page);
  await page.locator('.view-main .profile-entry-language').click();
  await expect(page.locator('#language-select.modal-in')).toBeVisible();

  await page.goBack();
  await expect(openOverlays(page)).toHaveCount(0);
  expect(await current(page)).toBe('profile');
  expect(page.url()).toBe(address);

  await page.goBack();
  await expect.poll(() => current(page)).toBe('Home');
  expect(page.url()).toBe(address);
});

test('Back on the start page with a dialog open closes the dialog and stays in the app', async ({
  page,
  sim,
}) => {
  const address = await start(page, sim);
  // the menu opened and closed again leaves nothing for Back to take but the dialog's entry
  await page.locator('.view-main .menu-button').click();
  await expect(page.locator('.panel-left')).toHaveClass(/panel-in/);
  await page.goBack();
  await expect(page.locator('.panel-left.panel-in')).toHaveCount(0);
  expect(page.url()).toBe(address);

  // the device back button on the start page asks whether to leave
  await page.keyboard.press('Escape');
  const dialog = page.locator('.dialog.modal-in');
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  expect(page.url()).toBe(address);
  expect(await current(page)).toBe('Home');
});
