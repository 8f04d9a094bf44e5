// The start page's start-up in a real browser against the simulator: a guest and a logged-in
// passenger connect in the order the page asks, and a failed connection offers to repeat.
import type { Page } from '@playwright/test';
import { expect, test, type Sim, type Tokens } from './helpers/sim';

const PHONE = '79035550177';
const home = (page: Page) => page.locator('.view-main .page-current[data-name="Home"]');

/**
 * Init scripts run in the page before its own scripts on each navigation, so this must be awaited
 * before `goto`; called later, the app would start as a guest. String() is needed because
 * localStorage holds strings.
 */
async function withTokens(page: Page, tokens: Tokens): Promise<void> {
  await page.addInitScript((t) => {
    for (const [key, value] of Object.entries(t)) localStorage.setItem(key, String(value));
  }, tokens);
}

/** The endpoints the app called, in order, without the map's lookups. */
async function calls(sim: Sim): Promise<string[]> {
  // Dropping the lookups lets a test compare the whole list exactly, whatever moment the map asks
  // for an address.
  return (await sim.log()).map((e) => e.endpoint).filter((e) => !e.startsWith('address/'));
}

test('a guest start loads the channel list and its configuration, and pings nothing', async ({
  page,
  sim,
}) => {
  await page.goto('./');
  await expect(home(page)).toBeVisible();
  // Exact equality also proves the absence of a ping: a `status/ping` entry anywhere in the list
  // would keep the poll from matching.
  await expect.poll(() => calls(sim)).toEqual(['register/channels', 'config/config']);
  await expect(page.locator('.preloader-modal, .dialog')).toHaveCount(0);
});

/** The requests that the page's early script left for the app, by address, not taken yet. */
const earlyLeft = (page: Page) =>
  page.evaluate(() => {
    // With no table on the window the result is an empty list, the same as when every request was
    // taken. The key 'closed' is not an address, so it is filtered out.
    const table = (window as unknown as Record<string, Record<string, unknown> | undefined>).__tolvaniEarly;
    return Object.entries(table ?? {})
      .filter(([address]) => address !== 'closed')
      .map(([address]) => address);
  });

/** The guest's start as the server saw it: one channel list, then the configuration, then the address. */
async function expectOneChannelList(page: Page, sim: Sim, lang: string | undefined): Promise<void> {
  await page.goto('./');
  await expect(home(page)).toBeVisible();
  // The address lookup is the last step checked here, so once it is logged the order can be read a
  // single time without polling.
  await expect.poll(async () => (await sim.log('address/address')).length).toBeGreaterThan(0);
  const order = (await sim.log()).map((e) => e.endpoint);
  expect(order.filter((e) => e === 'register/channels')).toHaveLength(1);
  expect(order.filter((e) => e === 'config/config')).toHaveLength(1);
  // indexOf gives -1 for a missing entry, which would pass as "earlier"; the two length checks
  // above rule that out.
  expect(order.indexOf('register/channels')).toBeLessThan(order.indexOf('config/config'));
  expect(order.indexOf('config/config')).toBeLessThan(order.indexOf('address/address'));
  const [channels] = await sim.log('register/channels');
  // An undefined `lang` expects the query to carry no such parameter at all.
  expect(channels.query.lang).toBe(lang);
  expect(channels.authorization).toBeNull();
  // nothing is left untaken
  expect(await earlyLeft(page)).toEqual([]);
  const [address] = await sim.log('address/address');
  expect(address.query.channel).toBe('1');
}

test("a guest's channel list and configuration leave ahead of the app's code, each asked for once", async ({
  page,
  sim,
}) => {
  // the app's code comes only once the page's early requests have reached the server
  await page.route(/\/assets\/start-[^/]*\.js$/, async (route) => {
    // The script is held back until the server has logged the configuration request. If that
    // request depended on the app's code, the poll would time out and the test would fail.
    await expect.poll(async () => (await sim.log('config/config')).length).toBe(1);
    await route.continue();
  });
  await expectOneChannelList(page, sim, 'en');
});

test("a stored language other than the device's still asks for the channel list once", async ({
  page,
  sim,
}) => {
  // The stored 'ru' must not change the request: the expected language stays 'en', and a second
  // list asked for in Russian would break the count of one.
  await page.addInitScript(() => localStorage.setItem('locale', 'ru'));
  await expectOneChannelList(page, sim, 'en');
});

test('a logged-in start pings first, then the channels, the last trip and the cards', async ({
  page,
  sim,
}) => {
  await withTokens(page, await sim.login(PHONE));
  await page.goto('./');
  await expect(home(page)).toBeVisible();
  // a passenger starts with the ping: the page's script leaves nothing early
  expect(await earlyLeft(page)).toEqual([]);
  // Both endpoints are awaited because either may be logged last; the order is then read once from
  // a log that holds them both.
  await expect
    .poll(
      async () => (await calls(sim)).includes('cards/cards') && (await calls(sim)).includes('config/config'),
    )
    .toBe(true);
  const order = await calls(sim);
  expect(order[0]).toBe('status/ping');
  for (const later of ['register/channels', 'order/lastorder', 'cards/cards']) {
    // The endpoint's name is passed as the message, so a failure inside the loop tells which one
    // was missing or repeated.
    expect(
      order.filter((e) => e === later),
      later,
    ).toHaveLength(1);
  }
  // the channel's favourites come before its configuration
  expect(order.indexOf('register/channels')).toBeLessThan(order.indexOf('favourite/favourites'));
  // A missing favourites call can't slip through: its index of -1 would satisfy this line but fail
  // the one before it.
  expect(order.indexOf('favourite/favourites')).toBeLessThan(order.indexOf('config/config'));
  const cards = (await sim.log('cards/cards'))[0];
  expect(cards.authorization).toMatch(/^Bearer /);
});

test('a logged-in start with a running order opens the running order and skips the last trip', async ({
  page,
  sim,
}) => {
  const tokens = await sim.login(PHONE);
  // The order has to exist on the server before the page loads, since the start decides by it
  // which page to open.
  await sim.control('order-add', { phone: PHONE });
  await withTokens(page, tokens);
  await page.goto('./');
  await expect(page.locator('.view-main .page-current[data-name="CurrentOrder"]')).toBeVisible();
  await expect.poll(async () => (await calls(sim)).includes('cards/cards')).toBe(true);
  // Absence means something only after the start has got far enough, hence the wait for the cards
  // first.
  expect(await calls(sim)).not.toContain('order/lastorder');
});

test('the server answering 500 brings the connection dialog; repeat then connects', async ({ page, sim }) => {
  // The fault is expected to hit the first request alone: the repeat is the second one logged, and
  // it goes on to the configuration.
  await sim.fault('register/channels', { status: 500 });
  await page.goto('./');
  const dialog = page.locator('.dialog.modal-in');
  await expect(dialog).toContainText('Unable to connect to the server');
  // Given an array, toHaveText checks the number and order of the buttons as well as their text.
  await expect(dialog.locator('.dialog-button')).toHaveText(['Retry', 'Exit']);
  // the failure's own toast goes by itself
  await expect(page.locator('.toast')).toHaveCount(0, { timeout: 6000 });
  // Full opacity means the fade-in is over, so the screenshot doesn't catch a half-transparent
  // dialog.
  await expect(dialog).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/start-connection-dialog-en.png' });
  await dialog.locator('.dialog-button', { hasText: 'Retry' }).click();
  await expect(dialog).toHaveCount(0);
  // The configuration follows a successful channel list, so waiting for it ensures that the repeat
  // is already in the log when the two requests are counted.
  await expect.poll(async () => (await sim.log('config/config')).length).toBe(1);
  expect(await sim.log('register/channels')).toHaveLength(2);
});

const menuPage = (page: Page) => page.locator('.panel-left .page[data-name="Menu"]');

test('while no lookup has answered, the menu button opens the panel with the menu', async ({ page }) => {
  // Aborting in the browser makes every lookup fail without reaching the simulator, so the menu
  // has to work with no address known.
  await page.route(/\/address\/address/, (route) => route.abort());
  await page.goto('./');
  await expect(home(page)).toBeVisible();
  // The panel has no view before the click, which shows that the menu is built on opening and not
  // during the start.
  await expect(page.locator('.panel-left .view')).toHaveCount(0);
  await page.locator('.view-main .menu-button').click();
  await expect(page.locator('.panel-left')).toHaveClass(/panel-in/);
  await expect(menuPage(page).locator('.menu-list')).toBeVisible();
});

test.describe('in Russian', () => {
  // This sets the browser's own language; nothing is written to localStorage, unlike the
  // stored-language test above.
  test.use({ locale: 'ru-RU' });
  test('the early channel list names no language and is asked for once', async ({ page, sim }) => {
    await expectOneChannelList(page, sim, undefined);
  });

  test('the connection dialog of a refused ping, with the token kept', async ({ page, sim }) => {
    await withTokens(page, await sim.login(PHONE));
    // The ping comes first for a passenger, so its failure stops the start before the channel list
    // is asked for.
    await sim.fault('status/ping', { status: 500 });
    await page.goto('./');
    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog.locator('.dialog-button')).toHaveText(['Повторить', 'Выйти']);
    await expect(page.locator('.toast')).toHaveCount(0, { timeout: 6000 });
    await expect(dialog).toHaveCSS('opacity', '1');
    await page.screenshot({ path: 'test-results/start-connection-dialog-ru.png' });
    await dialog.locator('.dialog-button', { hasText: 'Повторить' }).click();
    // One channel list after the repeat shows that the failed attempt never got that far, while
    // the ping below counts both attempts.
    await expect.poll(async () => (await sim.log('register/channels')).length).toBe(1);
    expect(await sim.log('status/ping')).toHaveLength(2);
  });
});
