// Back on the start page after a cancelled order: the form starts again from the address under
// the pin, looked up at once.
import type { Page } from '@playwright/test';
import { dragMap } from './helpers/mapGestures';
import { expect, test, type Sim } from './helpers/sim';

const PHONE = '79035550199';
// as a new user tries it: no location
test.use({ locale: 'ru-RU' });

const home = (page: Page) => page.locator('.view-main .page-current[data-name="Home"]');
const running = (page: Page) => page.locator('.view-main .page-current[data-name="CurrentOrder"]');
const pickupTitle = (page: Page) => home(page).locator('.first-address:not(.text-faded) .address-title');
const orderButton = (page: Page) => home(page).locator('.home-order-button .make-order-button');

/** The passenger orders from the start page, the pickup found under the pin. */
async function order(page: Page, sim: Sim): Promise<void> {
  const tokens = await sim.login(PHONE);
  await page.addInitScript(
    (values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, String(value));
    },
    tokens as unknown as Record<string, string>,
  );
  await page.goto('./');
  await expect(home(page)).toBeVisible();
  // no location: the passenger puts the pin on the pickup
  await dragMap(page, 40, 30);
  await expect(pickupTitle(page)).toContainText(/\d/);
  await home(page).locator('.last-address .popular-address').first().click();
  await expect(orderButton(page)).not.toHaveClass(/disabled/);
  await orderButton(page).click();
  await expect(running(page)).toBeVisible();
}

test('after an order is cancelled, the pickup under the pin is filled again at once', async ({
  page,
  sim,
}) => {
  await order(page, sim);
  await sim.clearLog();
  await page.locator('.order-info-panel .button-cancel:visible').first().click();
  await page.locator('.dialog.modal-in .dialog-button').last().click();
  await expect(home(page)).toBeVisible();
  await expect(pickupTitle(page)).toContainText(/\d/, { timeout: 5000 });
  expect((await sim.log('address/address')).length).toBeGreaterThan(0);
  await expect(orderButton(page)).toBeVisible();
});
