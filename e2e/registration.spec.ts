// Registration by phone and SMS code in a real browser against the simulator: the phone page's
// rules, the code page with its call-back countdown, the login and what it leaves behind, and
// the web-captcha channel.
import type { Page } from '@playwright/test';
import { test, expect, type Sim } from './helpers/sim';
import { eventsOf, openAccount, openMenu, screenshot, settled, toast } from './helpers/account';

/**
 * Ten digits without the country code, as the field takes them and the requests send them. The
 * pages show the same number as +7 999 123-45-67.
 */
const PHONE = '9991234567';
const phonePage = '.view-main .page-current[data-name="Registration"]';
const codePage = '.view-main .page-current[data-name="Confirmation"]';

/**
 * Reads the code from the simulator in place of an SMS. The tests call it after a register/getcode
 * request for this phone.
 */
const smsCode = async (sim: Sim) => (await sim.control<{ code: string }>('sms-code', { phone: PHONE })).code;

/**
 * Goes the way a guest does, by the header of the side menu. With a session the same header leads
 * to /profile/, so this works just while nobody is logged in.
 */
async function openPhonePage(page: Page): Promise<void> {
  await openMenu(page);
  await page.click('.panel-left .profile-user');
  await settled(page, '/registration/');
}

test('the registration road: phone, consent, code, login, a reload, logout', async ({ page, sim }) => {
  await openAccount(page);
  await openPhonePage(page);
  const phone = page.locator(`${phonePage} input[type="tel"]`);
  const getCode = page.locator(`${phonePage} .registration-get-code`);
  await expect(phone).toBeFocused();

  // 9 digits: nothing goes, also not by Enter
  await phone.fill('999123456');
  await expect(getCode).toHaveClass(/disabled/);
  await phone.press('Enter');
  // 10 digits without the consent: still nothing
  await phone.fill(PHONE);
  await expect(getCode).toHaveClass(/disabled/);
  await phone.press('Enter');
  // One check covers both Enter presses above, the one with nine digits and the one without the
  // consent: the log has not been cleared in between.
  expect(await sim.log('register/getcode')).toEqual([]);
  await expect(page.locator(`${phonePage} .registration-offer a`)).toHaveClass(/external/);
  await expect(page.locator(`${phonePage} .registration-offer a`)).toHaveAttribute(
    'href',
    'https://tolvani.ru/offer/',
  );
  await page.locator(`${phonePage} .registration-offer .icon-checkbox`).click();
  await expect(getCode).not.toHaveClass(/disabled/);
  await screenshot(page, 'registration-ru');

  await getCode.click();
  await toast(page, 'Ожидайте SMS с кодом');
  await settled(page, '/confirmation/');
  // Exact equality on the whole list: one request, with the bare ten digits and the channel, and
  // no captcha fields.
  expect((await sim.log('register/getcode')).map((e) => e.query)).toEqual([{ phone: PHONE, channel: '1' }]);
  // the phone is kept for the next run
  expect(await page.evaluate(() => localStorage.getItem('phone'))).toBe(PHONE);

  await expect(page.locator(`${codePage} .confirmation-text`)).toHaveText(
    'Ожидайте SMS на номер +7 999 123-45-67',
  );
  const callback = page.locator(`${codePage} .confirmation-callback`);
  // The countdown is already running when the text is read, so 59 is as good as 60.
  await expect(callback).toHaveText(/^Запрос звонка · (60|59) сек\.$/);
  await expect(callback).toHaveClass(/disabled/);
  const code = page.locator(`${codePage} input`);
  await expect(code).toBeFocused();
  await screenshot(page, 'confirmation-ru');

  // a wrong code stays in the field; changing a digit sends again
  const right = await smsCode(sim);
  // The simulator picks the code, so a fixed wrong one could happen to be right. It is 1111,
  // unless that is the real code, and then 2222.
  const wrong = right === '1111' ? '2222' : '1111';
  await code.fill(wrong);
  await toast(page, 'Неверный код');
  await expect(code).toHaveValue(wrong);
  // There is no button to press: filling in the code sends it. The two entries expected below show
  // that each of the codes went out once.
  await code.fill(right);
  await settled(page, '/');
  expect((await sim.log('register/register')).map((e) => e.query)).toEqual([
    { phone: PHONE, channel: '1', code: wrong },
    { phone: PHONE, channel: '1', code: right },
  ]);
  expect(await eventsOf(page, 'login')).toHaveLength(1);
  expect(await page.evaluate(() => window.account.user.authenticated)).toBe(true);
  // Kept in a variable because the first value, the access token, is compared with the
  // Authorization header after the reload.
  const stored = await page.evaluate(() =>
    ['token', 'tokenExpiry', 'refreshToken', 'refreshTokenExpiry'].map((k) => localStorage.getItem(k)),
  );
  expect(stored.every((v) => !!v)).toBe(true);
  // the page load of the start page coming from the code page runs its start-up again
  expect((await eventsOf(page, 'page-load')).at(-1)?.slice(0, 2)).toEqual(['/', '/confirmation/']);

  // a reload keeps the session: the tokens are held and the start-up connects with them
  await page.reload();
  await expect(page.locator('.view-main .page-current[data-name="Home"]')).toBeVisible();
  // The start page is visible before the start-up is through, so the test waits until the app
  // holds a channel and only then calls connect.
  await page.waitForFunction(() => !!window.account.app.channel);
  await page.evaluate(() => window.account.connect());
  await openMenu(page);
  await expect(page.locator('.panel-left .profile-name')).toHaveText('+7 999 123-45-67');
  await expect(page.locator('.panel-left .menu-entry-archiveOrders')).toBeVisible();
  // The header must carry the very token stored before the reload. A session obtained anew would
  // have a different one, so this shows that the old one was picked up.
  expect((await sim.log('status/ping')).at(-1)?.authorization).toBe(`Bearer ${stored[0]}`);

  // logout from the profile clears it all
  await page.click('.panel-left .profile-user');
  await settled(page, '/profile/');
  await page.locator('.view-main .page-current .profile-exit').click();
  await page.locator('.dialog .dialog-button', { hasText: 'Да' }).click();
  await expect.poll(() => page.evaluate(() => window.account.user.authenticated)).toBe(false);
  // getItem gives null for a key that is absent, so the entries must be removed, not just emptied.
  expect(await page.evaluate(() => ['token', 'refreshToken'].map((k) => localStorage.getItem(k)))).toEqual([
    null,
    null,
  ]);
  // Logging out also has to take the device's push registration off the server. The request is
  // polled for, since it may reach the log after the user is marked as logged out.
  await expect.poll(() => sim.log('push/unsetpushid').then((l) => l.length)).toBeGreaterThan(0);
});

test('after the SMS login the start page runs the logged-in start-up', async ({ page, sim }) => {
  await openAccount(page, { stored: { phone: PHONE } });
  await page.evaluate(() => window.account.router.navigate('/confirmation/'));
  await settled(page, '/confirmation/');
  // Requests the code past the app, so that the simulator has one to give although the phone page
  // was skipped. Clearing the log afterwards makes the app's own register/register the first
  // entry.
  await page.request.get('/client/2.08/register/getcode?phone=9991234567&channel=1');
  await sim.clearLog();
  await page.locator(`${codePage} input`).fill(await smsCode(sim));
  await settled(page, '/');
  const wanted = [
    'status/ping',
    'register/channels',
    'order/lastorder',
    'cards/cards',
    'favourite/favourites',
    'config/config',
  ];
  // Waits until all the wanted calls are there, in whatever order and among others. The order is
  // checked afterwards, and just for the first three, as the later steps may overtake one another.
  await expect
    .poll(async () => (await sim.log()).map((e) => e.endpoint))
    .toEqual(expect.arrayContaining(wanted) as never);
  const order = (await sim.log()).map((e) => e.endpoint);
  // the login first, then the news check it starts, then the ping that every later step follows
  expect(order.slice(0, 3)).toEqual(['register/register', 'status/checknews', 'status/ping']);
  expect(order.filter((name) => name === 'status/ping')).toHaveLength(1);
  expect((await sim.log('cards/cards'))[0].authorization).toMatch(/^Bearer /);
});

test('the server asks to wait, or wants a captcha the channel did not ask for', async ({ page, sim }) => {
  // Has to come before the app opens, which reads the configuration while starting. With no offer
  // and a stored phone, the code button can be used at once.
  await sim.control('app-config', { channel: 1, offerurl: null });
  await openAccount(page, { stored: { phone: PHONE } });
  await page.evaluate(() => window.account.router.navigate('/registration/'));
  await settled(page, '/registration/');
  const getCode = page.locator(`${phonePage} .registration-get-code`);
  // without an offer there is no consent to give
  await expect(page.locator(`${phonePage} .registration-offer`)).toHaveCount(0);
  await expect(page.locator(`${phonePage} input[type="tel"]`)).toHaveValue(PHONE);

  // 125 seconds are shown as 2 min 5 sec, since 125 = 2 × 60 + 5. Being told to wait still leads
  // to the code page, so the test goes back for its second half.
  await sim.control('sms-reply', { endpoint: 'register/getcode', reply: { status: 'wait', wait: 125 } });
  await getCode.click();
  await toast(page, 'Повторите запрос кода через 2 мин 5 сек');
  await settled(page, '/confirmation/');
  await page.evaluate(() => window.account.router.back());
  await settled(page, '/registration/');

  // no captcha key in this build: one repeat without a token, then the failure only shows
  await sim.control('sms-captcha', { demand: true });
  await sim.clearLog();
  await getCode.click();
  await expect.poll(() => sim.log('register/getcode').then((l) => l.length)).toBe(2);
  // Two logged requests do not yet mean that the app is done. Once the loading state has ended,
  // the exact list below would also show a third attempt.
  await page.waitForFunction(() => !window.account.loading.active);
  expect((await sim.log('register/getcode')).map((e) => [e.query.captcha, e.error])).toEqual([
    [undefined, '%NO_CAPTCHA%'],
    [undefined, '%NO_CAPTCHA%'],
  ]);
  // The channel was configured without a captcha; the server's refusal has made the app mark it as
  // needing one. The app stays on the phone page, as no code was sent.
  expect(await page.evaluate(() => window.account.app.channel?.captcha)).toBe(true);
  expect(await page.evaluate(() => window.account.router.current)).toBe('/registration/');
});

test('a captcha channel with the web widget: the code goes only with a solved widget, once', async ({
  page,
  sim,
}) => {
  // Both settings and the site key in openAccount are needed for the widget: the channel asks for
  // the captcha, and the key lets the web widget be shown.
  await sim.control('app-channel', { id: 1, captcha: true });
  await sim.control('app-config', { channel: 1, offerurl: null });
  await openAccount(page, { stored: { phone: PHONE }, config: { recaptchaKeyWeb: 'web-site-key' } });
  await page.evaluate(() => window.account.router.navigate('/registration/'));
  await settled(page, '/registration/');
  const getCode = page.locator(`${phonePage} .registration-get-code`);
  const widget = page.locator(`${phonePage} #recaptchaReg .fake-recaptcha input`);
  await expect(widget).toBeVisible();

  // The widget is visible but not solved: the app explains itself in a dialog and sends nothing,
  // so the server never gets a request without a token.
  await getCode.click();
  await expect(page.locator('.dialog.modal-in')).toContainText('Подтвердите, что вы не робот');
  await page.locator('.dialog .dialog-button').click();
  expect(await sim.log('register/getcode')).toEqual([]);

  await widget.check();
  await getCode.click();
  await settled(page, '/confirmation/');
  const [sent] = await sim.log('register/getcode');
  // The token differs from run to run, so it is matched by its prefix apart from the fixed fields.
  // The web flag goes along with it.
  expect(sent.query).toMatchObject({ phone: PHONE, channel: '1', web: 'true' });
  expect(sent.query.captcha).toMatch(/^fake-captcha-token-/);
  expect(sent.error).toBeUndefined();

  // the widget was reset once the token went: a new request needs it solved again
  await page.evaluate(() => window.account.router.back());
  await settled(page, '/registration/');
  await expect(widget).not.toBeChecked();
  await getCode.click();
  await expect(page.locator('.dialog.modal-in')).toContainText('Подтвердите, что вы не робот');
  // Still the one request from the solved widget, as the log was not cleared: the second tap ended
  // in the dialog.
  expect(await sim.log('register/getcode')).toHaveLength(1);
});

test('the code page in English, and a code refused for good sends back to the phone page', async ({
  page,
  sim,
}) => {
  await openAccount(page, { stored: { phone: PHONE }, locale: 'en' });
  await page.evaluate(() => window.account.router.navigate('/registration/'));
  await settled(page, '/registration/');
  await page.locator(`${phonePage} .registration-offer .icon-checkbox`).click();
  await screenshot(page, 'registration-en');
  await page.locator(`${phonePage} .registration-get-code`).click();
  await settled(page, '/confirmation/');
  await expect(page.locator(`${codePage} .confirmation-callback`)).toHaveText(
    /^Request callback · (60|59) sec\.$/,
  );
  await screenshot(page, 'confirmation-en');
  // The reply is set in advance, so the code typed below does not matter. Unlike a merely wrong
  // code, which stays in the field for another try, this status ends the attempt and leaves the
  // user logged out.
  await sim.control('sms-reply', { endpoint: 'register/register', reply: { status: 'limit' } });
  await page.locator(`${codePage} input`).fill('0000');
  await settled(page, '/registration/');
  expect(await page.evaluate(() => window.account.user.authenticated)).toBe(false);
});

test('a Facebook login greets the passenger and the start page runs the logged-in start-up', async ({
  page,
  sim,
}) => {
  // Must be added before openAccount loads the page, so that the plugin is there when the app
  // starts. The token is passed as an argument because the function runs in the browser and cannot
  // see the test's variables.
  await page.addInitScript((token) => {
    // the device's Facebook plugin, answering as after the passenger allowed the app
    const answer = { status: 'connected', authResponse: { userID: '10215896342017548', accessToken: token } };
    Object.assign(window, {
      facebookConnect: {
        // All three methods are async, so the app gets promises. Login and status give the same
        // connected answer, so no Facebook window is involved.
        login: async () => answer,
        getLoginStatus: async () => answer,
        logout: async () => {},
      },
    });
  }, 'EAAGm0PX4ZCpsBAKZBdemo');
  await openAccount(page);
  await page.evaluate(() => window.account.router.navigate('/registration/'));
  await settled(page, '/registration/');
  const facebookButton = page.locator(`${phonePage} .registration-facebook`);
  // The consent applies to this way in as well: the button is disabled until the box is ticked.
  await expect(facebookButton).toHaveClass(/disabled/);
  await page.locator(`${phonePage} .registration-offer .icon-checkbox`).click();
  await sim.clearLog();
  await facebookButton.click();
  // The plugin's answer holds just an id and a token, so the name in the greeting cannot come from
  // there.
  await toast(page, 'Добрый день, Anna!');
  await settled(page, '/');
  expect((await sim.log('register/facebook'))[0].query).toMatchObject({ channel: '1' });
  await expect.poll(async () => (await sim.log('status/ping')).length).toBe(1);
  await expect.poll(async () => (await sim.log('cards/cards')).length).toBe(1);
  await openMenu(page);
  // the header names the passenger by the first name
  await expect(page.locator('.panel-left .profile-name')).toHaveText('Anna');
});
