// How the running order looks at a phone's size in both languages: searching, a car assigned with
// the sheet at its step and pulled up, the drivers' offers and the cancel reasons. The pictures
// are kept as test artefacts.
import type { Page } from '@playwright/test';
import { expectAccessible } from './helpers/a11y';
import { expect, test } from './helpers/sim';
import { current, openOrder, PHONE, stage, startApp } from './helpers/order';

/**
 * The callers add the language to the name, so the second run does not overwrite the pictures of
 * the first.
 */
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
    // The fixed pauses in this test let movement settle before a picture is taken and
    // accessibility is checked. The assertions before them do the actual waiting for a state.
    await page.waitForTimeout(1200);
    await shot(page, `searching-${lang}`);
    await expectAccessible(page);

    await stage(sim, order, 'auction');
    await sim.control('auction-start', { order: order.order_id, offers: 3 });
    await expect(current(page).locator('.auction-ask')).toHaveCount(3);
    await page.waitForTimeout(800);
    await shot(page, `auction-${lang}`);
    await expectAccessible(page);

    await stage(sim, order, 'assigned', { phone: '' });
    await expect(page.locator('.order-info-panel .car-info-plate')).toBeVisible();
    await page.waitForTimeout(1500);
    await shot(page, `assigned-${lang}`);
    // A tap on the state line pulls the sheet up from its step; the same tap further down lowers
    // it again.
    await page.locator('.order-info-panel .order-panel-state').click();
    await page.waitForTimeout(800);
    await shot(page, `details-${lang}`);
    await expectAccessible(page);

    // two cards: the passenger chooses how to pay the rest
    await page.locator('.order-info-panel .order-panel-state').click();
    // Changes the cards on the simulator only. The app goes on with its old list until it loads
    // the cards again, which is why loadCards follows before the pay button is tapped.
    await sim.control('app-cards', {
      phone: PHONE,
      cards: [{}, { id: 'bnd-2', pan: '510621******4401', bank: 'Т-Банк', type: 'mastercard' }],
    });
    await page.evaluate(() => window.services.app.loadCards());
    await page.locator('.order-info-panel .common-button.button-card').click();
    await expect(page.locator('.pay-rest-select.modal-in .pay-type-card')).toHaveCount(2);
    await page.waitForTimeout(600);
    await shot(page, `pay-${lang}`);
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    // Escape must close the chooser alone: the order's sheet below it stays, as the next assertion
    // checks.
    await expect(page.locator('.pay-rest-select.modal-in')).toHaveCount(0);
    await expect(page.locator('.order-info-panel.modal-in')).toHaveCount(1);

    // The cancel button used next lies in the part of the sheet that shows only when pulled up.
    await page.locator('.order-info-panel .order-panel-state').click();
    await page.locator('.order-info-panel .order-panel-hidden .button-cancel').click();
    await page.locator('.dialog.modal-in .dialog-button').last().click();
    // Waits for at least one reason without fixing how many there are.
    await expect(page.locator('.cancel-reason-select.modal-in .cancel-reason-name')).not.toHaveCount(0);
    await page.waitForTimeout(600);
    await shot(page, `reasons-${lang}`);
    await expectAccessible(page);
  });
}
