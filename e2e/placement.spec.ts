// Ordering from the start page in a real browser against the simulator: the cash road to the
// running order, a card pre-authorised on the bank's page in its frame, a price changed between
// the price and the order, a double tap, and a forged bank message that places nothing.
import type { Page } from '@playwright/test';
import { CITY_CENTRE } from '../simulator/roads';
import { expect, test, type Sim } from './helpers/sim';

const PHONE = '79035550188';
const FIX = { latitude: CITY_CENTRE.lat + 0.002, longitude: CITY_CENTRE.lon - 0.003 };
test.use({ geolocation: FIX, permissions: ['geolocation'], locale: 'ru-RU' });

const home = (page: Page) => page.locator('.view-main .page-current[data-name="Home"]');
const orderButton = (page: Page) => home(page).locator('.home-order-button .make-order-button');

/** A logged-in passenger on the start page, the pickup found under the pin. */
async function start(page: Page, sim: Sim, stored: Record<string, string> = {}): Promise<void> {
  const tokens = await sim.login(PHONE);
  await page.addInitScript(
    (values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, String(value));
    },
    { ...tokens, ...stored } as Record<string, string>,
  );
  await page.goto('./');
  await expect(home(page)).toBeVisible();
  await expect(home(page).locator('.first-address:not(.text-faded) .address-title')).toContainText(/\d/);
}

/** A destination: the first of the destinations the form offers; then its prices. */
async function chooseDestination(page: Page): Promise<void> {
  await home(page).locator('.last-address .popular-address').first().click();
  await expect(home(page).locator('.last-address')).not.toHaveClass(/empty-address/);
  await expect(orderButton(page)).toContainText(/\d/);
  await expect(orderButton(page)).not.toHaveClass(/disabled/);
}

const orders = async (sim: Sim) => (await sim.log('order/makeorder')).map((e) => e.query);

test('the cash road: one order, and the running order opens', async ({ page, sim }) => {
  await start(page, sim);
  await chooseDestination(page);
  await orderButton(page).click();
  await expect(page.locator('.view-main .page-current[data-name="CurrentOrder"]')).toBeVisible();
  const sent = await orders(sim);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ podezd: '', info: '' });
  expect(sent[0].card).toBeUndefined();
});

test('a double tap on the order button places one order', async ({ page, sim }) => {
  await start(page, sim);
  await chooseDestination(page);
  await orderButton(page).dblclick();
  await expect(page.locator('.view-main .page-current[data-name="CurrentOrder"]')).toBeVisible();
  expect(await orders(sim)).toHaveLength(1);
});

test('a price changed before the order is confirmed, then ordered at the new price', async ({
  page,
  sim,
}) => {
  await start(page, sim);
  await chooseDestination(page);
  const shown = Number((await orderButton(page).textContent())!.replace(/\D/g, ''));
  await sim.control('prices', { add: 100 });
  await orderButton(page).click();
  const dialog = page.locator('.dialog');
  await expect(dialog).toContainText(String(shown + 100));
  await dialog.locator('.dialog-button').last().click();
  await expect(page.locator('.view-main .page-current[data-name="CurrentOrder"]')).toBeVisible();
  const sent = await orders(sim);
  expect(sent).toHaveLength(1);
  expect(Number(sent[0].cost)).toBe(shown + 100);
});

test.describe('by card', () => {
  const CARD = 'bnd-4276';

  async function cardForm(page: Page, sim: Sim) {
    await sim.control('app-cards', { phone: PHONE, cards: [{ id: CARD }] });
    await start(page, sim, { payment: CARD });
    await chooseDestination(page);
    await orderButton(page).click();
    const frame = page.locator('.view-main .page-current iframe');
    await expect(frame).toBeVisible();
    return frame;
  }

  test('the bank page in its frame pre-authorises, and the order goes with its payment id', async ({
    page,
    sim,
  }) => {
    await cardForm(page, sim);
    const preauth = (await sim.log('cards/preauth'))[0].query;
    expect(preauth).toMatchObject({ bindingId: CARD, description: 'Оплата за заказ' });
    await page.frameLocator('.view-main .page-current iframe').locator('#pay').click();
    await expect(page.locator('.view-main .page-current[data-name="CurrentOrder"]')).toBeVisible();
    const sent = await orders(sim);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ card: '1', mdorder: expect.any(String) });
  });

  test('a message forged by the page itself places nothing; the bank page places one', async ({
    page,
    sim,
  }) => {
    await cardForm(page, sim);
    await page.evaluate(() =>
      window.postMessage(
        JSON.stringify({ result: { action: 'cardPreauth', data: { mdorder: 'forged' } } }),
        '*',
      ),
    );
    await page.frameLocator('.view-main .page-current iframe').locator('#pay').click();
    await expect(page.locator('.view-main .page-current[data-name="CurrentOrder"]')).toBeVisible();
    const sent = await orders(sim);
    expect(sent).toHaveLength(1);
    expect(sent[0].mdorder).not.toBe('forged');
  });
});
