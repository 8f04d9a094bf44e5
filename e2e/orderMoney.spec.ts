// The running order's money and its answers on a poor network, in a real browser against the
// simulator: paying the rest once, whatever the refresh does; the card binding page left early.
import type { Page } from '@playwright/test';
import { expect, test } from './sim';
import { openPayMore, startApp } from './order/open';
import { currentPage } from './passenger';

const panel = (page: Page) => page.locator('.order-info-panel.modal-in');

test('the rest paid at once while the refresh fails: it is not offered again, three taps hold it once', async ({
  page,
  sim,
}) => {
  const { pay } = await openPayMore(page, sim);

  await sim.control('payments-mode', { preauth: 'order' });
  await sim.fault('status/ping', { status: 500, times: 2 });
  await sim.clearLog();
  // taps that get past the cover: the action itself must take one of them
  await pay.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
    button.click();
  });
  await expect.poll(async () => (await sim.log('status/ping')).length).toBeGreaterThan(0);
  expect(await sim.log('cards/preauth')).toHaveLength(1);
  // the bank confirmed it: the failed refresh does not bring the button back
  await expect(pay).toHaveCount(0);

  // the refresh is tried again until the record shows the payment
  await expect
    .poll(async () => (await sim.log('status/ping')).filter((e) => e.status === 200).length, {
      timeout: 20_000,
    })
    .toBeGreaterThan(0);
  await expect(panel(page).locator('.order-info-pay_card')).toContainText('500');
  await expect(pay).toHaveCount(0);
  const payments = await sim.control<Array<{ amount: number }>>('payments');
  expect(payments.map((p) => p.amount)).toEqual([300]);
});

test('back from the card binding page before the bank page came in: no spinner is left', async ({
  page,
  sim,
}) => {
  await startApp(page, sim);
  // the bank's page does not come before the passenger leaves
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/bank/bind/**', async (route) => {
    await held;
    await route.abort().catch(() => {});
  });
  await page.evaluate(() => void window.services.app.addCard());
  await expect(currentPage(page, 'AddCard')).toBeVisible();
  await expect(page.locator('.preloader-modal')).toHaveCount(1);
  await currentPage(page, 'AddCard').locator('.navbar .back').click();
  await expect(currentPage(page, 'Home')).toBeVisible();
  await expect(page.locator('.preloader-modal, .preloader-backdrop')).toHaveCount(0);
  release();
});
