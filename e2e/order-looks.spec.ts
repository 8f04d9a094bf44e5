// How the running order looks at a phone's size in both languages: searching, a car assigned with
// the sheet at its step and pulled up, the drivers' offers and the cancel reasons. The pictures
// are kept as test artefacts.
import type { Page } from '@playwright/test';
import { expect, test } from './sim';
import { current, openOrder, stage, startApp } from './order/open';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/order-${name}.png` });

for (const lang of ['ru', 'en']) {
  test(`the running order's states in ${lang}`, async ({ page, sim }) => {
    await startApp(page, sim, { lang, config: { auction: true, cancelReasons: true, showChat: true } });
    const order = await openOrder(page, sim, {
      place: 'Вокзал',
      podezd: '3',
      zakaz_info: 'у шлагбаума',
      contact: '79035550100',
      limits: 'Детское кресло',
    });
    await expect(current(page).locator('.order-state-image.searching')).toBeVisible();
    await page.waitForTimeout(1200);
    await shot(page, `searching-${lang}`);

    await stage(sim, order, 'auction');
    await sim.control('auction-start', { order: order.order_id, offers: 3 });
    await expect(current(page).locator('.auction-ask')).toHaveCount(3);
    await page.waitForTimeout(800);
    await shot(page, `auction-${lang}`);

    await stage(sim, order, 'assigned', { phone: '' });
    await expect(current(page).locator('.car-info-plate')).toBeVisible();
    await page.waitForTimeout(1500);
    await shot(page, `assigned-${lang}`);
    await current(page).locator('.order-panel-state').click();
    await page.waitForTimeout(800);
    await shot(page, `details-${lang}`);
  });
}
