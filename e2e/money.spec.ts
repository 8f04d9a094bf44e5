// The bonus account pages in a real browser against the simulator: a top-up by card through the
// bank's page and by a wallet, the bonus history page by page, and promo codes.
import type { Page } from '@playwright/test';
import { test, expect, type Sim } from './helpers/sim';
import { navigate, startPassenger } from './helpers/passenger';

/**
 * Both the login and the simulator call that empties the bonus history take this constant, so the
 * two always speak of the same passenger.
 */
const PHONE = '79991234567';

test.use({ locale: 'ru-RU' });

/** The app with a logged-in passenger, connected to the first channel, with the cards loaded. */
async function startApp(page: Page, sim: Sim, lang: 'ru' | 'en' = 'ru'): Promise<void> {
  // The order matters: loadCards is called on window.services, which is there only once the app
  // has started. evaluate waits for a promise its function returns, so an asynchronous load would
  // be over before a test opens a page.
  await startPassenger(page, sim, { phone: PHONE, lang });
  await page.evaluate(() => window.services.app.loadCards());
}

/**
 * Navigates and then polls the router until it reports the new path, so callers look for elements
 * only after the switch. The path is compared exactly, so it has to be written as the router gives
 * it, with both slashes.
 */
async function open(page: Page, path: string, props?: Record<string, unknown>): Promise<void> {
  await navigate(page, path, props);
  await expect.poll(() => page.evaluate(() => window.services.router.current)).toBe(path);
}

/**
 * A locator is resolved anew at each use, so one built before a navigation stays usable
 * afterwards. It matches only while the named page carries page-current in the main view.
 */
const current = (page: Page, name: string) => page.locator(`.view-main .page-current[data-name="${name}"]`);

test.describe('top-up', () => {
  test('by card through the bank page: the balance shown goes up once the bank has booked it', async ({
    page,
    sim,
  }, testInfo) => {
    await startApp(page, sim);
    await open(page, '/fillup/');
    const fillup = current(page, 'Fillup');
    await expect(fillup.locator('.fillup-balance')).toHaveText('На вашем счете 350 бонусов');
    // the side menu's header shows the same balance
    await expect(page.locator('.panel-left .profile-bonuses')).toHaveText('350 бонусов');
    const card = fillup.locator('.pay-type-card');
    // The saved card is already the chosen row, marked by the ok icon below, so the test never
    // taps a payment type. These assertions need exactly one match, so a second card row would
    // make them fail.
    await expect(card).toHaveClass(/pay-type-visa/);
    await expect(card.locator('.item-title')).toContainText('IVAN PETROV');
    await expect(card.locator('.icon-ok')).toBeVisible();
    const button = fillup.locator('.fillup-button');
    await expect(button).toHaveClass(/disabled/);

    const sum = fillup.locator('.fillup-sum input');
    // A sum of 9 is refused on both paths: the button stays disabled, and Enter sends nothing,
    // which the empty payment log further down confirms.
    await sum.fill('9');
    await sum.press('Enter');
    await expect(button).toHaveClass(/disabled/);
    // The leading zero is deliberate. The sum has to be read as a number, so '0500' enables the
    // button and reaches the server as amount '500'.
    await sum.fill('0500');
    await expect(button).not.toHaveClass(/disabled/);
    // the button's fade has ended
    await page.waitForFunction(() => !document.querySelector('.fillup-button')?.getAnimations().length);
    await page.screenshot({ path: 'test-results/fillup-ru.png' });
    await testInfo.attach('fillup', { path: 'test-results/fillup-ru.png', contentType: 'image/png' });
    // Read before the next Enter, this shows that neither the refused 9 nor merely typing 500 sent
    // a payment. The entry taken from the log below therefore belongs to the Enter that follows.
    expect(await sim.log('cards/payment')).toHaveLength(0);

    // Enter in the field starts the same payment as the button; the refusal test below goes
    // through the button instead.
    await sum.press('Enter');
    await expect(current(page, 'CardPayment')).toBeVisible();
    const [request] = await sim.log('cards/payment');
    expect(request.query).toMatchObject({
      amount: '500',
      bindingId: 'bnd-4276',
      description: 'Пополнение счета',
    });
    // Only the sign of uid is checked, not its value. A missing uid would become NaN, which is not
    // greater than 0, so the check covers its absence too.
    expect(Number(request.query.uid)).toBeGreaterThan(0);

    // Emptied before the bank's page is answered, so that pings sent while the app was starting do
    // not count in the exact number expected below.
    await sim.clearLog();
    await page
      .frameLocator('.view-main .page-current[data-name="CardPayment"] iframe')
      .locator('#pay')
      .click();
    await expect(page.locator('.toast')).toHaveText('Платёж выполен');
    await expect(current(page, 'Fillup')).toBeVisible();
    // the ping that follows brings the new balance
    await expect(fillup.locator('.fillup-balance')).toHaveText('На вашем счете 850 бонусов');
    await expect(page.locator('.panel-left .profile-bonuses')).toHaveText('850 бонусов');
    // Exactly one: a paid top-up must set off a ping, and must not set off several.
    expect(await sim.log('status/ping')).toHaveLength(1);
    // The stored figure is a number, unlike the two texts above, so this ties both places on the
    // screen to the one balance behind them.
    expect(await page.evaluate(() => window.services.user.schet)).toBe(850);
  });

  test('a bank refusal: the alert, no ping, the balance as it was', async ({ page, sim }) => {
    // the page's clock, so that the time a paid top-up pings after is passed, not waited for
    await page.clock.install();
    // The app starts only after the clock is installed, so the timers it sets run on the clock
    // that is moved forward later.
    await startApp(page, sim);
    await open(page, '/fillup/');
    await current(page, 'Fillup').locator('.fillup-sum input').fill('100');
    await current(page, 'Fillup').locator('.fillup-button').click();
    // Cleared once the form has been sent but before the bank refuses, so the count at the end
    // leaves out the pings of the start.
    await sim.clearLog();
    await page
      .frameLocator('.view-main .page-current[data-name="CardPayment"] iframe')
      .locator('#refuse')
      .click();
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('Банк отклонил платёж');
    await expect(current(page, 'Fillup')).toBeVisible();
    // Jumps the page's clock by 2.5 seconds and fires the timers due in that span, at most once
    // each, without a real wait.
    await page.clock.fastForward(2500);
    // a ping sent after that time: one the refusal had set off would be in the log before it
    await page.evaluate(() => window.services.app.pingServer());
    expect(await sim.log('status/ping')).toHaveLength(1);
    // Checked after the explicit ping, so 350 is the balance after the server has been asked again
    // and not just a figure nobody refreshed.
    await expect(current(page, 'Fillup').locator('.fillup-balance')).toHaveText('На вашем счете 350 бонусов');
  });

  test('by a wallet: the sheet, the payment with its token, the wallet told of success, the new balance', async ({
    page,
    sim,
  }) => {
    // the wallet of an iPhone, installed before the app starts
    await page.addInitScript(() => {
      const calls: unknown[][] = [];
      // An init script runs in a document before the page's own scripts, so the app finds the
      // device and the plugin already in place when it starts.
      Object.assign(window, {
        walletCalls: calls,
        device: { platform: 'iOS', version: '17', uuid: 'wallet-test' },
        applePayPlugin: {
          canMakePayments: () => Promise.resolve(true),
          makePaymentRequest: (request: unknown) => {
            // The whole request is kept for the final comparison, and the token returned next must
            // turn up unchanged in the payment sent to the server.
            calls.push(['pay', request]);
            return Promise.resolve({ paymentData: 'apple-pay-token' });
          },
          completeLastTransaction: (status: string) => {
            calls.push(['complete', status]);
            return Promise.resolve();
          },
        },
      });
    });
    await startApp(page, sim);
    // Set between the start and the opening of the page: the config object exists only after the
    // start, and the top-up page has to find the merchant when it lists the payment types.
    await page.evaluate(() => (window.services.config.applePayMerchant = 'merchant.ru.tolvani'));
    await open(page, '/fillup/');
    const fillup = current(page, 'Fillup');
    const rows = fillup.locator('.fillup-types .pay-type');
    // The wallet adds a row, comes first and is already chosen, so the tap on the button below
    // pays by the wallet without a tap on its row.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toHaveClass(/pay-type-applepay/);
    await expect(rows.nth(0).locator('.icon-ok')).toBeVisible();
    await fillup.locator('.fillup-sum input').fill('300');
    await fillup.locator('.fillup-button').click();

    // The click returns before the wallet's promises and the request are through, hence a poll and
    // not a single read of the log.
    await expect.poll(async () => (await sim.log('cards/applepayment')).length).toBe(1);
    const [payment] = await sim.log('cards/applepayment');
    expect(payment.query).toMatchObject({
      amount: '300',
      token: 'apple-pay-token',
      preauth: 'false',
      description: 'Пополнение счета',
    });
    // 350 held before plus 300 paid gives 650.
    await expect(fillup.locator('.fillup-balance')).toHaveText('На вашем счете 650 бонусов');
    const calls = await page.evaluate(() => (window as unknown as { walletCalls: unknown[][] }).walletCalls);
    // Comparing the whole array fixes both the number and the order of the calls: one payment
    // request, then one completion. The amount is the number 300 here, while the server's query
    // above carries it as the string '300'.
    expect(calls).toEqual([
      ['pay', expect.objectContaining({ items: [{ label: 'Пополнение счета', amount: 300 }] })],
      ['complete', 'success'],
    ]);
    // The wallet's route must not also start the card route, which would charge the passenger
    // twice.
    expect(await sim.log('cards/payment')).toHaveLength(0);
  });
});

test.describe('bonus history', () => {
  test('page by page until the last; a movement of an order opens it, another does nothing', async ({
    page,
    sim,
  }) => {
    await startApp(page, sim);
    await open(page, '/profile/');
    await open(page, '/bonuses/');
    const bonuses = current(page, 'Bonuses');
    const rows = bonuses.locator('.bonus-entry');
    // The 23 movements come as pages of 10, 10 and 3. Waiting for the full count before each tap
    // on the button keeps a tap from falling into a load that is still running.
    await expect(rows).toHaveCount(10);
    await expect(rows.first().locator('.item-title')).toContainText('Начисление за поездку');
    // The date depends on the day of the run, so only its shape is checked, for instance "5 марта
    // в 09:30".
    await expect(rows.first().locator('.bonus-date')).toHaveText(/^\d+ [а-я]+ в \d\d:\d\d$/);
    await expect(rows.first().locator('.bonus-amount')).toHaveText('+25');
    const more = bonuses.locator('.load-more');
    await more.click();
    await expect(rows).toHaveCount(20);
    await more.click();
    await expect(rows).toHaveCount(23);
    // The button goes with the third page, so the passenger is never led to an empty fourth one;
    // the log below holds exactly three requests.
    await expect(more).toHaveCount(0);
    expect((await sim.log('info/bonuses')).map((e) => e.query)).toEqual([
      { page: '1', cancelled: '' },
      { page: '2', cancelled: '' },
      { page: '3', cancelled: '' },
    ]);
    await expect(page.locator('.preloader-modal')).toHaveCount(0);

    // a top-up has no order: the order's row opened after it is the one page it leads to, since
    // the router takes navigations in turn
    await rows.nth(2).click();
    // This single read could also pass before a slow navigation has begun. The firm proof is the
    // count of page loads below, where a second opening would show.
    expect(await page.evaluate(() => window.services.router.current)).toBe('/bonuses/');
    await rows.nth(0).click();
    await expect.poll(() => page.evaluate(() => window.services.router.current)).toBe('/archiveorder/');
    // A page-load event's arguments are, as the last assertion spells out, the path opened, the
    // path left and the props handed over.
    const loads = await page.evaluate(() =>
      window.services.events.filter((e) => e.name === 'page-load').map((e) => e.args),
    );
    expect(loads.filter((args) => args[0] === '/archiveorder/')).toHaveLength(1);
    // The order page gets the id and the time of the order from the tapped row. The time changes
    // between runs, so only its form is fixed, as in "2030-01-31 08:05:00".
    expect(loads.at(-1)).toEqual([
      '/archiveorder/',
      '/bonuses/',
      { item: { id: 48100, d_vzakaz: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) } },
    ]);
  });

  test('an empty history says so and offers no button', async ({ page, sim }) => {
    // Set before the app starts, so no request for the history can be answered with the usual
    // entries.
    await sim.control('money-bonuses', { phone: PHONE, count: 0 });
    await startApp(page, sim);
    await open(page, '/profile/');
    await open(page, '/bonuses/');
    await expect(current(page, 'Bonuses').locator('.list-empty')).toHaveText(
      'Начислений и списаний бонусов пока нет',
    );
    // Absence proves something only once the page has loaded, so it is checked after the empty
    // text has appeared.
    await expect(current(page, 'Bonuses').locator('.load-more')).toHaveCount(0);
  });
});

test.describe('promo codes', () => {
  test('a valid code is applied; a used and an unknown one are refused, and asked only once each', async ({
    page,
    sim,
  }) => {
    await startApp(page, sim);
    await open(page, '/promocodes/');
    const promo = current(page, 'Promocodes');
    const cards = promo.locator('.promocode-card');
    await expect(cards).toHaveCount(2);
    // a code with bonuses shows them, not its expiry
    await expect(cards.nth(1).locator('.promocode-bonuses')).toHaveText('200 бонусов');
    await expect(cards.nth(1).locator('.promocode-end')).toHaveCount(0);
    await expect(cards.nth(0).locator('.promocode-end')).toContainText('Истекает');
    await expect(cards.nth(0).locator('.promocode-counter')).toHaveText('Ваш №: 3');
    await expect(cards.nth(1).locator('.promocode-counter')).toBeHidden();

    const field = promo.locator('.promocode-input input');
    const send = promo.locator('.promocode-send');
    await expect(send).toHaveClass(/disabled/);
    await field.fill('TVER2027');
    await send.click();
    await expect(page.locator('.toast').last()).toHaveText('Промокод TVER2027 применён');
    // A code that was applied leaves the field empty, while a refused one stays in it for
    // correcting, as the loop below checks.
    await expect(field).toHaveValue('');
    // The new code is added to the two already there and placed first.
    await expect(cards).toHaveCount(3);
    await expect(cards.first().locator('.promocode-code')).toHaveText('TVER2027');

    // the log is waited on below: the applied code's request must not stand in for the next one
    await sim.clearLog();
    // Each round sends the code twice: first with Enter, which asks the server, then with the
    // button and with spaces around it, which must be answered from what the page remembers.
    for (const [code, refusal] of [
      ['WELCOME', 'Промокод уже использован'],
      ['NOPE', 'Неверный промокод'],
    ]) {
      await field.fill(code);
      await field.press('Enter');
      // Clearing the log before this first request has arrived would let it turn up later and be
      // taken for a second one.
      await expect.poll(async () => (await sim.log('promocode/promocode')).length).toBeGreaterThan(0);
      await expect(field).toHaveValue(code);
      await sim.clearLog();
      // the same code again, spaces around it aside: the same answer without asking
      await field.fill(` ${code} `);
      await send.click();
      // The first attempt's toast may still be on the screen, so the newest is taken.
      await expect(page.locator('.toast.toast-error').last()).toHaveText(refusal);
      // Read only after the refusal is shown, when a request behind that answer would already be
      // in the log.
      expect(await sim.log('promocode/promocode')).toHaveLength(0);
      await sim.clearLog();
    }
    // None of the three codes changed the balance held by the app, not even the applied one.
    expect(await page.evaluate(() => window.services.user.schet)).toBe(350);
  });
});

test.describe('in English', () => {
  // Overrides the browser locale set for the whole file. The app's own language is a separate
  // matter and is passed to startApp.
  test.use({ locale: 'en-US' });

  test('the top-up, the bonus history and the promo codes read in English', async ({ page, sim }) => {
    await startApp(page, sim, 'en');
    await open(page, '/fillup/');
    await expect(current(page, 'Fillup').locator('.fillup-balance')).toHaveText('You have 350 bonuses');
    await page.screenshot({ path: 'test-results/fillup-en.png' });
    await open(page, '/bonuses/');
    // Waiting for the entries first makes the picture show a filled list and not a loading page.
    await expect(current(page, 'Bonuses').locator('.bonus-entry')).toHaveCount(10);
    await page.screenshot({ path: 'test-results/bonuses-en.png' });
    await open(page, '/promocodes/');
    await expect(current(page, 'Promocodes').locator('.promocode-card')).toHaveCount(2);
    await page.screenshot({ path: 'test-results/promocodes-en.png' });
  });
});
