// The card payment page and the in-app web page in a real browser, opened the way the paying
// pages and the side menu open them, with the simulator's bank page in the frame.
import { test, expect, type Sim } from './helpers/sim';
import type { APIRequestContext, Page } from '@playwright/test';
import { navigate, openShell, settled } from './helpers/shell';

const API = '/client/2.08/';

test.use({ locale: 'ru-RU' });

/** Starts a payment on the simulator as the app would and answers its reply. */
async function startPayment(
  sim: Sim,
  request: APIRequestContext,
  endpoint: 'cards/preauth' | 'cards/payment',
  query: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  // The payment is created by a direct HTTP call with its own login, outside the page. The payment
  // page receives nothing but the reply, as its props.
  const { token } = await sim.login();
  // `query` is spread last, so it can add a parameter, such as `order` for a pre-authorisation, or
  // replace one of the defaults.
  const params = new URLSearchParams({
    amount: '350',
    bindingId: 'bnd-4276',
    description: 'Оплата',
    ...query,
  });
  const res = await request.get(`${API}${endpoint}?${params}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await res.json()) as { result: Record<string, unknown> };
  return body.result;
}

/**
 * The names are passed as an argument because the callback runs in the browser and cannot see
 * variables of the test. Events keep the order in which they were raised.
 */
const events = (page: Page, ...names: string[]) =>
  page.evaluate((names) => window.shell.events.filter((e) => names.includes(e.name)), names);

/**
 * The frame is looked up again at each use, so this locator still works after the frame has gone
 * to another address and back.
 */
const bank = (page: Page) => page.frameLocator('.view-main .page-current[data-name="CardPayment"] iframe');
const preloader = (page: Page) => page.locator('.preloader-modal');
/**
 * Gives the arguments of the latest load of the start page, or `undefined` if there was none: the
 * path, the page it came from and the props handed over.
 */
const lastHomeLoad = async (page: Page) =>
  (await events(page, 'page-load')).filter((e) => e.args[0] === '/').at(-1)?.args;

test.describe('card payment page', () => {
  test('opened with a pre-authorisation: preloader until the bank page is in; success raises the event and goes back', async ({
    page,
    sim,
    request,
  }) => {
    const reply = await startPayment(sim, request, 'cards/preauth', { order: '48213' });
    await openShell(page);
    // `event` names what the page raises on success; the rest of the props is the payment's reply,
    // including the address of the bank page.
    await navigate(page, '/cardpayment/', { ...reply, event: 'create-mdorder' });
    await expect(page.locator('.view-main .page-current .navbar .title')).toHaveText('Оплата картой');
    await expect(bank(page).locator('#pay')).toBeVisible();
    // Checked after the bank's button is visible: before the page had opened, a count of zero
    // would be met without any preloader having been shown.
    await expect(preloader(page)).toHaveCount(0);
    expect(await page.evaluate(() => window.shell.loading.active)).toBe(false);
    await page.screenshot({ path: 'test-results/cardpayment-ru.png' });

    await bank(page).locator('#pay').click();
    // the bank's code becomes its text
    await expect(page.locator('.toast')).toHaveText('Сумма заблокирована');
    await settled(page, '/');
    const [payment] = await sim.control<Array<{ id: string; status: string }>>('payments');
    expect(payment.status).toBe('paid');
    // All three possible success events are collected, so the comparison also shows that the other
    // two stayed silent.
    expect(
      (await events(page, 'create-mdorder', 'paid-more', 'fillup')).map((e) => [e.name, e.args]),
    ).toEqual([['create-mdorder', [{ mdorder: payment.id }]]]);
    // The payment's id reaches the start page a second way, as the props of the step back.
    expect(await lastHomeLoad(page)).toEqual(['/', '/cardpayment/', { mdorder: payment.id }]);
  });

  test.describe('a refusal or a cancel on the bank page', () => {
    // Each pair holds the button to press on the bank page and the text the alert must then show.
    for (const [button, text] of [
      ['#refuse', 'Банк отклонил платёж'],
      ['#cancel', 'Оплата отменена'],
    ]) {
      test(`${button}: an alert with the bank's text, no event, back`, async ({ page, sim, request }) => {
        const reply = await startPayment(sim, request, 'cards/payment');
        await openShell(page);
        await navigate(page, '/cardpayment/', { ...reply, event: 'fillup' });
        await bank(page).locator(button).click();
        await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('Ошибка оплаты картой');
        await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText(text);
        // The test does not dismiss the alert: the page goes back by itself.
        await settled(page, '/');
        expect(await events(page, 'create-mdorder', 'paid-more', 'fillup')).toEqual([]);
      });
    }
  });

  test('a message from another window or another origin is ignored; the bank page is still heard', async ({
    page,
    sim,
    request,
  }) => {
    // The message has the form of a bank result, with the order id 'x'. Its shape gives no reason
    // to drop it, so where it came from must decide.
    const forged = JSON.stringify({
      result: { action: 'cardPayment', message: 'forged', data: { mdorder: 'x' } },
    });
    // The other origin is answered by the test itself, with a page that posts the message to its
    // parent. The second `JSON.stringify` turns the text into a string literal for the script.
    await page.route('https://acs.bank.test/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<script>parent.postMessage(${JSON.stringify(forged)}, '*')</script>`,
      }),
    );
    const reply = await startPayment(sim, request, 'cards/payment');
    await openShell(page);
    await navigate(page, '/cardpayment/', { ...reply, event: 'fillup' });
    await expect(bank(page).locator('#pay')).toBeVisible();

    // a listener added after the app's hears each message once the app has handled it
    await page.evaluate((forged) => {
      // The counter lives on `window` so that later `evaluate` and `waitForFunction` calls can
      // read it.
      const w = window as unknown as { forgedHeard: number };
      w.forgedHeard = 0;
      window.addEventListener('message', (e) => {
        if (e.data === forged) w.forgedHeard += 1;
      });
    }, forged);
    // the app's own window, and another frame of the app's origin
    await page.evaluate((forged) => {
      // Right origin but wrong window: the message comes from the app's page itself, not from the
      // payment frame.
      window.postMessage(forged, '*');
      const other = document.createElement('iframe');
      // Again the app's origin, this time from a frame that is not the payment page's; the text
      // travels in the `post` parameter.
      other.src = `/bank/frame.html?post=${encodeURIComponent(forged)}`;
      document.body.append(other);
    }, forged);
    // the bank frame itself, gone on to another origin
    await page.evaluate(() => {
      const frame = document.querySelector<HTMLIFrameElement>(
        '.view-main .page-current[data-name="CardPayment"] iframe',
      )!;
      // The opposite case: the window is the payment frame, but its origin is no longer the bank
      // page's.
      frame.contentWindow!.location.href = 'https://acs.bank.test/3ds';
    });
    await page.waitForRequest('https://acs.bank.test/3ds');
    // Three messages were sent: from the app's window, the extra frame and the moved payment
    // frame. Waiting for all of them gives the empty event list below its meaning.
    await page.waitForFunction(() => (window as unknown as { forgedHeard: number }).forgedHeard === 3);
    expect(await events(page, 'card-payment', 'fillup')).toEqual([]);
    expect(await page.evaluate(() => window.shell.router.current)).toBe('/cardpayment/');

    // back to the bank, whose answer counts
    await page.evaluate((url) => {
      // The frame returns to the payment's own address, so window and origin both fit again.
      document.querySelector<HTMLIFrameElement>(
        '.view-main .page-current[data-name="CardPayment"] iframe',
      )!.contentWindow!.location.href = url;
    }, reply.url as string);
    await bank(page).locator('#pay').click();
    await settled(page, '/');
    const fillups = await events(page, 'fillup');
    expect(fillups).toHaveLength(1);
    // The id must begin with `md-`, which tells the simulator's payment from the 'x' of the
    // earlier messages.
    expect(fillups[0].args[0]).toMatchObject({ mdorder: expect.stringMatching(/^md-/) });
  });

  test('the back link raises nothing and leaves the payment unanswered', async ({ page, sim, request }) => {
    const reply = await startPayment(sim, request, 'cards/preauth');
    await openShell(page);
    await navigate(page, '/cardpayment/', { ...reply, event: 'create-mdorder' });
    await page.locator('.view-main .page-current .navbar .back').click();
    await settled(page, '/');
    expect(await events(page, 'create-mdorder', 'card-preauth')).toEqual([]);
    // Leaving early must also end the loading state, or the preloader would stay over the start
    // page.
    expect(await page.evaluate(() => window.shell.loading.active)).toBe(false);
    const [payment] = await sim.control<Array<{ status: string }>>('payments');
    // The payment is neither paid nor cancelled by going back; it stays open at the bank.
    expect(payment.status).toBe('pending');
  });

  test('an address that is no web address is not framed', async ({ page }) => {
    await openShell(page);
    await navigate(page, '/cardpayment/', { url: 'javascript:parent.alert(1)', event: 'fillup' });
    // The page must be shown first, since the missing frame would also be reported while the start
    // page was still in front.
    await expect(page.locator('.view-main .page-current[data-name="CardPayment"]')).toBeVisible();
    await expect(page.locator('.view-main .page-current iframe')).toHaveCount(0);
    // Without a frame there is no load to end the waiting, so the loading state must not be left
    // on.
    expect(await page.evaluate(() => window.shell.loading.active)).toBe(false);
  });
});

test.describe('web page', () => {
  test('shows the page under a bar with its caption', async ({ page, baseURL }) => {
    await openShell(page);
    await navigate(page, '/webpage/', {
      caption: 'Тарифы',
      url: new URL('bank/frame.html', baseURL).href,
      subtitle: 'x',
    });
    await expect(page.locator('.view-main .page-current .navbar .title')).toHaveText('Тарифы');
    await expect(page.locator('.view-main .page-current .navbar .back')).toBeVisible();
    // The heading is read inside the frame, so the content itself has loaded and not just an empty
    // frame.
    await expect(page.frameLocator('.view-main .page-current iframe').locator('h1')).toHaveText('Test bank');
    await page.screenshot({ path: 'test-results/webpage-ru.png' });
    expect(await page.evaluate(() => window.shell.loading.active)).toBe(false);
  });

  for (const url of ['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd']) {
    // The part before the first colon names the test, giving `javascript`, `data` and `file`.
    test(`does not frame ${url.split(':')[0]}: addresses`, async ({ page }) => {
      await openShell(page);
      await navigate(page, '/webpage/', { caption: 'Тарифы', url });
      // The caption appears even when the address is refused, and waiting for it makes sure the
      // page is rendered before the frame is found missing.
      await expect(page.locator('.view-main .page-current .navbar .title')).toHaveText('Тарифы');
      await expect(page.locator('.view-main .page-current iframe')).toHaveCount(0);
    });
  }
});
