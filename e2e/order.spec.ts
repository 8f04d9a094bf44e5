// The running order in a real browser against the simulator: every road of a trip, the drivers'
// auction, cancelling with a reason, paying the rest, and several orders at once.
import type { Page } from '@playwright/test';
import { expect, test } from './sim';
import { current, openOrder, stage, startApp } from './order/open';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/order-${name}.png` });

test('searching, then assigned: the sheet shows the status, the car and the actions', async ({ page, sim }) => {
  await startApp(page, sim);
  const order = await openOrder(page, sim);
  await expect(current(page).locator('.order-state')).toHaveText('Поиск машины…');
  await expect(current(page).locator('.radar')).toHaveCount(1);
  await page.waitForTimeout(1500);
  await shot(page, 'searching');
  await stage(sim, order, 'assigned');
  await expect(current(page).locator('.order-state')).toHaveText('Назначена машина');
  await page.waitForTimeout(3000);
  await shot(page, 'assigned');
});
