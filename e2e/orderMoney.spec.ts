// The running order's money and its answers on a poor network, in a real browser against the
// simulator: paying the rest once, whatever the refresh does; paying without a bound card; the
// card binding page left early; an accept of an offer that is lost; a stage push lost offline.
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/sim';
import { openOrder, openPayMore, PHONE, stage, startApp } from './helpers/order';
import { currentPage } from './helpers/passenger';

const panel = (page: Page) => page.locator('.order-info-panel.modal-in');
const bankFrame = '.view-main .page-current[data-name="AddCard"] iframe';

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

test('paying the rest without a bound card: the sheet binds one, then opens again with it', async ({
  page,
  sim,
}) => {
  await sim.control('app-cards', { phone: PHONE, cards: [] });
  await startApp(page, sim);
  await page.evaluate(() => window.services.app.loadCards());
  const order = await openOrder(page, sim, { to_pay: 500 });
  await panel(page).locator('.common-button.button-card').click();
  const sheet = page.locator('.pay-rest-select.modal-in');
  await expect(sheet.locator('.pay-type-card')).toHaveCount(0);
  await sheet.locator('.pay-type-newcard').click();
  await expect(currentPage(page, 'AddCard')).toBeVisible();
  await page.frameLocator(bankFrame).locator('#bind').click();
  await expect(page.locator('.toast')).toHaveText('Карта добавлена');
  await expect(currentPage(page, 'CurrentOrder')).toBeVisible();

  await expect(sheet.locator('.pay-type-card')).toHaveCount(1);
  await sheet.locator('.pay-type-card').click();
  await expect(currentPage(page, 'CardPayment')).toBeVisible();
  const bound = await page.evaluate(() => window.services.app.payTypes.cards.map((c) => c.id));
  expect(bound).toHaveLength(1);
  const [preauth] = await sim.log('cards/preauth');
  expect(preauth.query).toMatchObject({
    order: String(order.order_id),
    amount: '500',
    bindingId: String(bound[0]),
  });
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
  // the cover takes taps: the phone's back button (the browser's Back) is the way out
  await page.goBack();
  await expect(currentPage(page, 'Home')).toBeVisible();
  await expect(page.locator('.preloader-modal, .preloader-backdrop')).toHaveCount(0);
  release();
});

test('an accept of an offer that gets no answer: after 15 s the offers take taps again, with an error toast', async ({
  page,
  sim,
}) => {
  await page.clock.install();
  await startApp(page, sim, { config: { auction: true } });
  const order = await openOrder(page, sim);
  await stage(sim, order, 'auction');
  await sim.control('auction-start', {
    order: order.order_id,
    offers: [
      { driver: 301, price: 250, distance: 650, car: 'Kia Rio', color: 'белый', name: 'Иван' },
      { driver: 302, price: 270, distance: 1500, car: 'Lada Vesta', color: 'серый', name: 'Олег' },
    ],
  });
  const cards = page.locator('.view-main .page-current .auction .auction-ask');
  await expect(cards).toHaveCount(2);
  // the accept reaches the server and is lost there
  await sim.control('auction-deaf', { order: order.order_id });
  const accepts = async () =>
    (
      await sim.control<Array<{ payload: { codDrv: number } }>>('socket-log', {
        order: order.order_id,
        event: 'sel_drv',
      })
    ).map((e) => e.payload.codDrv);
  // the page's time stands still from here on but for the jumps below
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await cards.nth(0).locator('.auction-accept').click();
  await expect.poll(accepts).toEqual([301]);
  await cards.nth(1).locator('.auction-accept').click();
  await page.clock.fastForward(14_000);
  await cards.nth(1).locator('.auction-accept').click();
  expect(await accepts()).toEqual([301]);
  await expect(page.locator('.toast')).toHaveCount(0);

  await page.clock.fastForward(1_500);
  await expect(page.locator('.toast')).toHaveText('Ошибка');
  await sim.control('auction-deaf', { order: order.order_id, off: true });
  await cards.nth(1).locator('.auction-accept').click();
  await expect.poll(accepts).toEqual([301, 302]);
});

test('back online after a lost stage push: one ping at once shows the stage', async ({ page, sim }) => {
  await startApp(page, sim);
  // registered for push: the app does not ping on its own
  await expect.poll(async () => (await sim.log('push/setpushid')).length).toBeGreaterThan(0);
  const order = await openOrder(page, sim);
  await stage(sim, order, 'assigned');
  const status = page.locator('.view-main .page-current .order-state');
  await expect(status).toHaveText('Назначена машина');

  await page.context().setOffline(true);
  await sim.control('stage-pushes', { on: false });
  await stage(sim, order, 'arrived');
  await sim.clearLog();
  await page.context().setOffline(false);
  await expect(status).toHaveText('Подъехала машина');
  expect((await sim.log('status/ping')).length).toBeGreaterThan(0);
});
