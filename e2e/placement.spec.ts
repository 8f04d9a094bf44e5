// Ordering from the start page in a real browser against the simulator: the cash road to the
// running order, a card pre-authorised on the bank's page in its frame, a price changed between
// the price and the order, a double tap, a forged bank message that places nothing, a pickup time
// gone stale, and a slow or lost order reply that must not hold the card or order twice.
import type { Page } from '@playwright/test';
import { CITY_CENTRE } from '../simulator/roads';
import { expect, test, type Sim } from './helpers/sim';

/**
 * The same number logs in and is given the bound cards, so the cards set up by the card tests
 * belong to the passenger on the page.
 */
const PHONE = '79035550188';
const FIX = { latitude: CITY_CENTRE.lat + 0.002, longitude: CITY_CENTRE.lon - 0.003 };
test.use({ geolocation: FIX, permissions: ['geolocation'], locale: 'ru-RU' });

const home = (page: Page) => page.locator('.view-main .page-current[data-name="Home"]');
const orderButton = (page: Page) => home(page).locator('.home-order-button .make-order-button');

/** A logged-in passenger on the start page, the pickup found under the pin. */
async function start(page: Page, sim: Sim, stored: Record<string, string> = {}): Promise<void> {
  // The simulator hands out the login's tokens first; the page gets them through its storage, so
  // no login form is walked through here.
  const tokens = await sim.login(PHONE);
  // An init script runs before the page's own scripts, so it has to be added before goto for the
  // app to find the values when it starts. The spread puts stored last: on an equal key it wins
  // over a token.
  await page.addInitScript(
    (values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, String(value));
    },
    { ...tokens, ...stored } as Record<string, string>,
  );
  await page.goto('./');
  await expect(home(page)).toBeVisible();
  // A digit in the address means that a place was found for the position; without this wait a test
  // could go on while the pickup is still being looked up.
  await expect(home(page).locator('.first-address:not(.text-faded) .address-title')).toContainText(/\d/);
}

/** A destination: the first of the destinations the form offers; then its prices. */
async function chooseDestination(page: Page): Promise<void> {
  await home(page).locator('.last-address .popular-address').first().click();
  await expect(home(page).locator('.last-address')).not.toHaveClass(/empty-address/);
  // The price arrives after the destination is set, so the button is ready only once it shows a
  // digit and is not disabled. Tests that read the price from the button rely on this wait.
  await expect(orderButton(page)).toContainText(/\d/);
  await expect(orderButton(page)).not.toHaveClass(/disabled/);
}

/**
 * The log holds requests, not placed orders: one that was dropped or answered with 500 counts as
 * well. The lengths checked below are therefore the number of times the page sent an order.
 */
const orders = async (sim: Sim) => (await sim.log('order/makeorder')).map((e) => e.query);
const runningOrder = (page: Page) => page.locator('.view-main .page-current[data-name="CurrentOrder"]');
const preloader = (page: Page) => page.locator('.preloader-modal');

test('a lost order reply: the page stays covered, asks the server and opens the order that stands', async ({
  page,
  sim,
}) => {
  await start(page, sim);
  await chooseDestination(page);
  await sim.fault('order/makeorder', { drop: true });
  // the first question goes unanswered too: the page asks again
  await sim.fault('status/ping', { status: 503 });
  await orderButton(page).click();
  await expect
    .poll(async () => (await sim.log('status/ping')).filter((e) => e.status === 503).length)
    .toBe(1);
  // The 503 has been given by now, so this shows that a failed question does not lift the cover.
  await expect(preloader(page)).toBeVisible();
  await expect(runningOrder(page)).toBeVisible();
  // The order that opened is the one whose reply was dropped: a page that sent it again would have
  // two requests here.
  expect(await orders(sim)).toHaveLength(1);
  const calls = (await sim.log()).map((e) => e.endpoint);
  expect(calls.lastIndexOf('status/ping')).toBeGreaterThan(calls.indexOf('order/makeorder'));
});

test('a pickup time gone stale: the toast, and the one tap orders for now', async ({ page, sim }) => {
  await start(page, sim);
  await chooseDestination(page);
  await home(page).locator('.options-col-time').click();
  const sheet = page.locator('.sheet-modal.time-select.modal-in');
  await expect(sheet).toBeVisible();
  // today, at the first time the wheels offer
  await sheet
    .locator('.picker-column:nth-child(1) .picker-item[data-picker-value="0"]')
    .evaluate((el: HTMLElement) => el.click());
  await sheet.locator('.sheet-link').click();
  await expect(page.locator('.sheet-modal.time-select.modal-in')).toHaveCount(0);
  // The footer fills in when the chosen time is taken over. The clock must not be moved before
  // that and before the new price, or there would be no chosen time to go stale.
  await expect(home(page).locator('.options-col-time .item-footer')).not.toBeEmpty();
  await expect(orderButton(page)).not.toHaveClass(/disabled/);
  await expect(orderButton(page)).toContainText(/\d/);
  // All but the digits is stripped, so a label with 450 as its only number gives 450, and the
  // price for now is then expected to be 400.
  const later = Number((await orderButton(page).textContent())!.replace(/\D/g, ''));
  // Only the page's clock jumps half an hour ahead, which puts the chosen time in its past; the
  // test's own clock runs on as before.
  await page.clock.setSystemTime(Date.now() + 30 * 60_000);
  await orderButton(page).click();
  await expect(page.locator('.toast')).toContainText('Выбрано текущее время');
  // an order for now costs less than one for later: the new price is asked for
  const dialog = page.locator('.dialog');
  await expect(dialog).toContainText(String(later - 50));
  await dialog.locator('.dialog-button').last().click();
  await expect(runningOrder(page)).toBeVisible();
  const sent = await orders(sim);
  expect(sent).toHaveLength(1);
  // Query values are strings, hence '-1' and String(). An order for now carries -1 as its date and
  // no hour at all.
  expect(sent[0]).toMatchObject({ date_when: '-1', cost: String(later - 50) });
  expect(sent[0].date_hour).toBeUndefined();
});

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
  // The count is read after the running order has opened, when both clicks have long been handled.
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
  // Raised only after the button's price was read, so the page still holds the old one when it is
  // tapped: with 300 shown, the dialog must name 400 and the order must carry 400.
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
    // The card has to be bound before the page loads, and the stored payment has to be its id, for
    // the tap to lead to the bank's frame and not to a cash order.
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
    // The payment id differs from run to run, so only its presence as a string is checked; card is
    // '1' here and absent from a cash order.
    expect(sent[0]).toMatchObject({ card: '1', mdorder: expect.any(String) });
  });

  test('held at once: covered until the order is answered, and a second tap holds nothing', async ({
    page,
    sim,
  }) => {
    await sim.control('app-cards', { phone: PHONE, cards: [{ id: CARD }] });
    // In this mode the hold needs no visit to the bank's page: the order goes out straight after
    // the tap. The delay set below then keeps its reply back long enough for a second tap.
    await sim.control('payments-mode', { preauth: 'order' });
    await start(page, sim, { payment: CARD });
    await chooseDestination(page);
    await sim.fault('order/makeorder', { delay: 4000 });
    await orderButton(page).click();
    await expect.poll(async () => (await orders(sim)).length).toBe(1);
    await expect(preloader(page)).toBeVisible();
    // a tap that gets through all the same
    await orderButton(page).dispatchEvent('click');
    await expect(runningOrder(page)).toBeVisible();
    // Read once the order has opened, so a hold or an order started by the second tap would be in
    // the log by now.
    expect(await sim.log('cards/preauth')).toHaveLength(1);
    expect(await orders(sim)).toHaveLength(1);
  });

  test('paid on the bank page and the order refused: the next tap orders with the same hold', async ({
    page,
    sim,
  }) => {
    await cardForm(page, sim);
    // The fault takes one request only: the first order is refused and the next one passes. It is
    // set before paying because the order follows the payment by itself.
    await sim.fault('order/makeorder', { status: 500 });
    await page.frameLocator('.view-main .page-current iframe').locator('#pay').click();
    await expect(home(page)).toBeVisible();
    await expect.poll(async () => (await orders(sim)).length).toBe(1);
    // The cover must be gone and the button enabled before the next tap, or the tap would land
    // while the refusal is still being handled.
    await expect(preloader(page)).toHaveCount(0);
    await expect(orderButton(page)).not.toHaveClass(/disabled/);
    await orderButton(page).click();
    await expect(runningOrder(page)).toBeVisible();
    expect(await sim.log('cards/preauth')).toHaveLength(1);
    const sent = await orders(sim);
    expect(sent).toHaveLength(2);
    // Two order requests but one hold: the payment id of the refused order is kept and sent again,
    // so the passenger's money is not held twice.
    expect(sent[1].mdorder).toBe(sent[0].mdorder);
  });

  test('a message forged by the page itself places nothing; the bank page places one', async ({
    page,
    sim,
  }) => {
    await cardForm(page, sim);
    // The message has the page's own window as its source, not the bank's frame; the '*' lets it
    // be delivered whatever the page's origin.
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
    // Had the forged message been taken, its order would have gone out before the bank's and stood
    // first in the log.
    expect(sent[0].mdorder).not.toBe('forged');
  });
});
