// The side menu and the profile in a real browser against the simulator: the entries of a guest
// and of a logged-in passenger, the operator's links, the channel and language choice, the
// profile page and the exit from the account.
import { test, expect } from './helpers/sim';
import { eventsOf, openAccount, openLoggedIn, openMenu, screenshot, settled, toast } from './helpers/account';

const menuPage = '.panel-left .page[data-name="Menu"]';
/** The titles of the menu's entries, without their second lines. */
const entryTitles = (page: import('@playwright/test').Page) =>
  page.locator(`${menuPage} .menu-list .item-title`).evaluateAll((titles) =>
    titles.map((title) =>
      [...title.childNodes]
        .filter((n) => !(n instanceof Element && n.classList.contains('item-footer')))
        .map((n) => n.textContent)
        .join('')
        .trim(),
    ),
  );

test('a guest sees the log-in prompt, the news, the operator links and the information link', async ({
  page,
}) => {
  await openAccount(page);
  await openMenu(page);
  await expect(page.locator(`${menuPage} .profile-name`)).toHaveText('Войти или зарегистрироваться');
  // The titles are read once, without a retry, so the check of the profile name before it is what
  // waits for the menu to be drawn. The whole list is compared: an extra entry or another order
  // fails the test.
  expect(await entryTitles(page)).toEqual(['Новости', 'Тарифы', 'Работа водителем']);
  // The last test finds the language entry in a guest's menu once English has been picked, so its
  // absence here belongs to the state this test starts in, not to guests in general.
  await expect(page.locator(`${menuPage} .menu-entry-chooseChannel`)).toHaveCount(0);
  await expect(page.locator(`${menuPage} .menu-entry-language`)).toHaveCount(0);
  await expect(page.locator(`${menuPage} .menu-info-link`)).toHaveText('Информация');
  await expect(page.locator(`${menuPage} .profile-badges`)).toHaveCount(0);
  // the header of a guest leads to the phone page
  await page.click(`${menuPage} .profile-user`);
  await settled(page, '/registration/');
  await expect(page.locator('.panel-left')).not.toHaveClass(/panel-in/);
});

test('a logged-in passenger sees the entries, the balances and the channel choice', async ({ page, sim }) => {
  // The order has to belong to the number that logs in, which the menu then shows as +7 999
  // 123-45-67; this one order is the 1 in the badge of the current order.
  await sim.control('order-add', { phone: '79991234567' });
  await openLoggedIn(page, sim);
  await openMenu(page);
  await expect(page.locator(`${menuPage} .profile-name`)).toHaveText('+7 999 123-45-67');
  expect(await entryTitles(page)).toEqual([
    'Текущий заказ',
    'История заказов',
    'Избранное',
    'Банковские карты',
    'Промокоды',
    'Новости',
    // the chats are on in the browser tests' build
    'Чат с оператором',
    'Тарифы',
    'Работа водителем',
    'Служба такси',
  ]);
  await expect(page.locator(`${menuPage} .menu-entry-currentOrder .badge`)).toHaveText('1');
  await expect(page.locator(`${menuPage} .profile-bonuses`)).toHaveText('350 бонусов');
  await expect(page.locator(`${menuPage} .profile-pinschet`)).toHaveText('12500 на счете');
  await screenshot(page, 'menu-ru');

  // the channel sheet announces the choice to the server, then loads the channel
  await page.click(`${menuPage} .menu-entry-chooseChannel`);
  await expect(page.locator('#channel-select')).toBeVisible();
  // The log is emptied with the sheet already open, so that the first entries read below come from
  // the choice itself and not from the log-in or the loading of the page.
  await sim.clearLog();
  await page.locator('#channel-select.modal-in .actions-button', { hasText: 'Толвани Торжок' }).click();
  await toast(page, 'Служба такси выбрана');
  // Only the first three requests are compared, and in order: the channel has to be set before the
  // favourites and the config are asked for. Later requests do not matter. The poll is needed
  // because the toast may show before all three are logged.
  await expect
    .poll(async () => (await sim.log()).map((e) => e.endpoint).slice(0, 3))
    .toEqual(['register/setchannel', 'favourite/favourites', 'config/config']);
  expect((await sim.log('register/setchannel'))[0].query).toMatchObject({ channel: '2' });
  await expect(page.locator(`${menuPage} .menu-entry-chooseChannel .item-footer`)).toHaveText(
    'Толвани Торжок',
  );
});

test('a server link opens with its placeholders filled in and encoded, each tap with the current values', async ({
  page,
  sim,
}) => {
  // The addresses stand in single quotes, so each ${...} reaches the menu as plain text for the
  // app to fill in. The phone is there twice on purpose, to show what becomes of a repeated
  // placeholder.
  const config = await sim.control<Record<string, unknown>>('app-config', {
    channel: 1,
    menu: [
      {
        caption: 'Кабинет',
        url: 'https://tolvani.ru/me/?cid=${cid}&phone=${phone}&t=${token}&again=${phone}',
      },
      { caption: 'Скрипт', url: 'javascript:alert(1)' },
    ],
  });
  expect(config).toBeTruthy();
  // The space in the channel value makes the encoding visible: 'a b' has to arrive as a%20b.
  const tokens = await openLoggedIn(page, sim, '79991234567', { config: { singleChannel: 'a b' } });
  await openMenu(page);
  await page.locator(`${menuPage} .menu-link`, { hasText: 'Кабинет' }).click();
  await settled(page, '/webpage/');
  const props = await eventsOf(page, 'page-load');
  // The last page-load is the one of the web page just opened. 79991234567 goes into the link as
  // 9991234567, without its leading 7, and only the first ${phone} is filled: the backslash keeps
  // the second one as literal text in the expected address.
  expect(props.at(-1)?.[2]).toEqual({
    url: `https://tolvani.ru/me/?cid=a%20b&phone=9991234567&t=${tokens.token}&again=\${phone}`,
    caption: 'Кабинет',
  });
  await page.evaluate(() => window.account.router.home());
  await settled(page, '/');
  // The number changes without a new log-in, so a link filled in once and kept would still carry
  // the old one.
  await page.evaluate(() => (window.account.user.phone = '7 (900) 000'));
  await openMenu(page);
  await page.locator(`${menuPage} .menu-link`, { hasText: 'Кабинет' }).click();
  await settled(page, '/webpage/');
  // Here the 7 stays, unlike in the full number above: '7 (900) 000' becomes 7%20(900)%20000, with
  // the spaces encoded and the brackets left alone. The closing & makes sure that the value ends
  // there.
  expect((await eventsOf(page, 'page-load')).at(-1)?.[2]).toMatchObject({
    url: expect.stringContaining('phone=7%20(900)%20000&') as unknown as string,
  });
  // a link of another scheme opens nothing
  await page.evaluate(() => window.account.router.home());
  await settled(page, '/');
  await openMenu(page);
  await page.locator(`${menuPage} .menu-link`, { hasText: 'Скрипт' }).click();
  // The panel closes even though nothing opens. Waiting for that first means the tap has been
  // handled by the time the route is read, once, on the next line.
  await expect(page.locator('.panel-left')).not.toHaveClass(/panel-in/);
  expect(await page.evaluate(() => window.account.router.current)).toBe('/');
});

test('the profile page: balances, language, a new avatar from the gallery, and the exit', async ({
  page,
  sim,
}) => {
  await openLoggedIn(page, sim);
  await openMenu(page);
  await page.click(`${menuPage} .profile-user`);
  await settled(page, '/profile/');
  const profile = page.locator('.view-main .page-current[data-name="profile"]');
  await expect(profile.locator('.profile-entry-bonuses .item-title')).toHaveText('Бонусы');
  await expect(profile.locator('.profile-entry-bonuses .badge')).toHaveText('350');
  await expect(profile.locator('.profile-fillup')).toHaveText('Пополнить счёт');
  await expect(profile.locator('.profile-entry-corp .item-footer')).toHaveText('4001-2218');
  await expect(profile.locator('.profile-entry-language .item-footer')).toHaveText('Русский');
  await screenshot(page, 'profile-ru');

  // a picture from the gallery becomes the avatar and stays after a reload
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser was started before these taps and is awaited only after them;
  // started later, it could miss the event and hang.
  await profile.locator('.profile-avatar').click();
  await page
    .locator('#image-source-select.modal-in .actions-button', { hasText: 'Выбрать из галереи' })
    .click();
  await (
    await chooser
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
      'base64',
    ),
  });
  // The picture is stored asynchronously, hence the poll. What the user object keeps is an
  // app-file: reference, while the page draws the avatar as a CSS background.
  await expect.poll(() => page.evaluate(() => window.account.user.avatar)).toMatch(/^app-file:/);
  await expect(profile.locator('.profile-avatar-picture')).toHaveAttribute(
    'style',
    /background-image: url\(/,
  );

  // English: the profile and the menu offer the language
  await profile.locator('.profile-entry-language').click();
  await page.locator('#language-select.modal-in .actions-button', { hasText: 'English' }).click();
  await expect(profile.locator('.profile-entry-language .item-footer')).toHaveText('English');
  await expect(profile.locator('.navbar .title')).toHaveText('Profile');
  await screenshot(page, 'profile-en');
  // The choice is kept under its own key, which is not among those the exit clears below; the
  // guest's menu is still in English at the end.
  expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('en');

  // declining the exit keeps the passenger; accepting it makes a guest at the start page
  await profile.locator('.profile-exit').click();
  // The dialog speaks the language picked above, so its buttons are found by their English words
  // from here on.
  await page.locator('.dialog .dialog-button', { hasText: 'No' }).click();
  expect(await page.evaluate(() => window.account.user.authenticated)).toBe(true);
  await profile.locator('.profile-exit').click();
  await page.locator('.dialog .dialog-button', { hasText: 'Yes' }).click();
  await expect.poll(() => page.evaluate(() => window.account.user.authenticated)).toBe(false);
  // The exit was asked for twice but accepted once, so exactly one event also proves that
  // declining sent none.
  expect(await eventsOf(page, 'logout')).toHaveLength(1);
  // getItem gives null for a key that does not exist, so an empty string left behind would fail
  // here.
  expect(
    await page.evaluate(() => ['token', 'refreshToken', 'avatar'].map((k) => localStorage.getItem(k))),
  ).toEqual([null, null, null]);
  // The cards belong to the passenger and have to go from memory too, not only from storage; the
  // list may empty a little after the user has become a guest.
  await expect.poll(() => page.evaluate(() => window.account.app.payTypes.cards.length)).toBe(0);
  await openMenu(page);
  await expect(page.locator(`${menuPage} .profile-name`)).toHaveText('Log in or sign up');
  await expect(page.locator(`${menuPage} .menu-entry-language .item-footer`)).toHaveText('English');
  await screenshot(page, 'menu-guest-en');
});
