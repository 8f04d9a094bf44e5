// Bound cards in a real browser against the simulator: the list from the menu, a binding through
// the test bank's page in a frame (bound and declined), the frame messages that are not heard,
// and the removal.
import type { Page } from '@playwright/test';
import { test, expect, type Sim } from './helpers/sim';
import { eventsOf, openLoggedIn, openMenu, screenshot, settled, toast } from './helpers/account';

const PHONE = '79991234567';
/**
 * Framework7 marks the page in front with page-current, so these selectors skip a page that is
 * still in the DOM during a transition.
 */
const cardsPage = '.view-main .page-current[data-name="Cards"]';
const bankFrame = '.view-main .page-current[data-name="AddCard"] iframe';

/**
 * Leaves the app logged in on the cards page. The log is emptied after the menu opens and before
 * the tap, so what the tests read from it starts with the requests this page makes.
 */
async function openCards(page: Page, sim: Sim, locale = 'ru'): Promise<void> {
  await openLoggedIn(page, sim, PHONE, { locale });
  await openMenu(page);
  await sim.clearLog();
  await page.click('.panel-left .menu-entry-cards');
  await settled(page, '/cards/');
}

const CVV_NOTE = 'При оплате этой картой потребуется ввести CVV-код';

/**
 * A locator is looked up anew at each use, so the same call gives the right count before and after
 * the list changes.
 */
const faces = (page: Page) => page.locator(`${cardsPage} .card-face`);

test('the list from the menu, a binding through the bank page, a decline, and going back without one', async ({
  page,
  sim,
}) => {
  // Starting from no cards makes the later count of one attributable to the binding.
  await sim.control('app-cards', { phone: PHONE, cards: [] });
  await openCards(page, sim);
  expect((await sim.log('cards/cards')).length).toBe(1);
  await expect(faces(page)).toHaveCount(0);
  await expect(page.locator(`${cardsPage} .cards-add-desc`)).toHaveText(
    'Для проверки подлинности карты будет списан и возвращён 1 ₽',
  );

  // a binding: the bank page in a frame, its card form, its report
  await page.locator(`${cardsPage} .cards-add-button`).click();
  await settled(page, '/addcard/');
  // Comparing the whole list also rules out a second bind_init. The amount is the text '1', the
  // same 1 ₽ the description promises.
  expect((await sim.log('cards/bind_init')).map((e) => e.query)).toEqual([{ amount: '1' }]);
  const bank = page.frameLocator(bankFrame);
  await expect(bank.locator('#number')).toBeVisible();
  // The loading cover has to be gone before the picture is taken, and the frame's form can be
  // visible while the cover is still up.
  await page.waitForFunction(() => !window.account.loading.active);
  await screenshot(page, 'addcard-ru');
  // The number is left as the form brings it, which gives the 4111 … 1111 card below; the decline
  // further down types another number first.
  await bank.locator('#bind').click();
  await toast(page, 'Карта добавлена');
  await settled(page, '/cards/');
  // Each event is kept as its list of arguments, so at(-1) is the latest event and [0] its first
  // argument. toMatchObject lets the report carry more fields than these.
  expect((await eventsOf(page, 'new-card-added')).at(-1)?.[0]).toMatchObject({
    page: '/cards/',
    action: 'cardAdd',
  });
  // back from the binding the list is loaded again
  await expect(faces(page)).toHaveCount(1);
  await expect(faces(page).first().locator('.card-face-pan')).toHaveText(/^4111 \S+ \S+ 1111$/);
  await expect(faces(page).first().locator('.card-face-logo')).toHaveClass(/card-type-visa/);

  // a declined card: the error toast, still the report to the opener, and no new card
  await page.locator(`${cardsPage} .cards-add-button`).click();
  await settled(page, '/addcard/');
  await page.frameLocator(bankFrame).locator('#number').fill('4000000000000002');
  await page.frameLocator(bankFrame).locator('#bind').click();
  await toast(page, 'Банк отклонил карту');
  await settled(page, '/cards/');
  expect((await eventsOf(page, 'new-card-added')).at(-1)?.[0]).toMatchObject({
    page: '/cards/',
    error: 'Банк отклонил карту',
  });
  await expect(faces(page)).toHaveCount(1);

  // the back link before the bank answered binds nothing and raises nothing; the list reloads
  const reports = (await eventsOf(page, 'new-card-added')).length;
  const loads = (await sim.log('cards/cards')).length;
  await page.locator(`${cardsPage} .cards-add-button`).click();
  await settled(page, '/addcard/');
  await page.locator('.view-main .page-current .navbar .back').click();
  await settled(page, '/cards/');
  expect(await eventsOf(page, 'new-card-added')).toHaveLength(reports);
  // Polled, since the route can settle before the reload is logged; loads + 1 means exactly one
  // more request.
  await expect.poll(async () => (await sim.log('cards/cards')).length).toBe(loads + 1);
});

test("frame messages from elsewhere, or not in the bank's form, change nothing", async ({ page, sim }) => {
  await sim.control('app-cards', { phone: PHONE, cards: [] });
  await openCards(page, sim);
  await page.locator(`${cardsPage} .cards-add-button`).click();
  await settled(page, '/addcard/');
  await expect(page.frameLocator(bankFrame).locator('#number')).toBeVisible();
  // The content has the shape of a real success report, a JSON string with result.action, so only
  // where it comes from can tell it apart.
  const report = JSON.stringify({ result: { action: 'cardAdd', message: 'forged' } });
  await page.evaluate((report) => {
    // the top window itself
    window.postMessage(report, '*');
    // another frame of the app's own origin
    const other = document.createElement('iframe');
    // The report is already a JSON string; the second stringify turns it into a quoted script
    // literal, so the parent receives the same string as from the window above. A srcdoc frame
    // shares its parent's origin.
    other.srcdoc = `<script>parent.postMessage(${JSON.stringify(report)}, '*')</scr` + 'ipt>';
    document.body.append(other);
  }, report);
  // the bank frame, but not in the bank's form
  const bank = page.frames().find((f) => f.url().includes('/bank/bind/'))!;
  await bank.evaluate(() => {
    // Each message misses the form in its own way: an object instead of a string, no result
    // wrapper, an unknown action, and text that does not parse.
    parent.postMessage({ result: { action: 'cardAdd' } }, '*');
    parent.postMessage(JSON.stringify({ action: 'cardAdd' }), '*');
    parent.postMessage(JSON.stringify({ result: { action: 'cardUnknown' } }), '*');
    parent.postMessage('not json', '*');
  });
  // the bank's own answer comes after all of them and is the only one heard
  await page.frameLocator(bankFrame).locator('#cancel').click();
  await toast(page, 'Привязка карты отменена');
  await settled(page, '/cards/');
  // The whole list is compared, so a single extra event from the earlier messages would fail here.
  expect(await eventsOf(page, 'card-added')).toEqual([
    [{ action: 'cardAdd', error: 'Привязка карты отменена' }],
  ]);
});

test('removal: a card in use stays, another goes after the yes; the faces in both languages', async ({
  page,
  sim,
}) => {
  // The first card has the CVV mark, the in-use mark and two colours; the second leaves the marks
  // out. One test thus covers both sides of the lock and of the removal.
  await sim.control('app-cards', {
    phone: PHONE,
    cards: [
      {
        id: 'bnd-1',
        type: 'mastercard',
        pan: '510621******4401',
        bank: 'Т-Банк',
        expiry: '08/29',
        background: '#0d2a6b',
        backgrounds: ['#0d2a6b', '#5fa8ff'],
        cvv: true,
        inuse: true,
      },
      {
        id: 'bnd-2',
        type: 'mir',
        pan: '220070******1234',
        bank: 'Сбербанк',
        expiry: '01/28',
        backgrounds: ['#1a9f29'],
      },
    ],
  });
  await openCards(page, sim);
  await expect(faces(page)).toHaveCount(2);
  // These are positions, not fixed cards: once bnd-2 is removed, nth(1) matches nothing, so later
  // steps go through faces() again.
  const [inUse, other] = [faces(page).nth(0), faces(page).nth(1)];
  // The colours run in reverse order of the list: #5fa8ff, the second, is rgb(95, 168, 255) and
  // comes first, then #0d2a6b, which is rgb(13, 42, 107).
  await expect(inUse).toHaveAttribute(
    'style',
    /linear-gradient\(135deg, rgb\(95, 168, 255\), rgb\(13, 42, 107\)\)/,
  );
  await expect(inUse.locator('.card-face-lock')).toBeVisible();
  await inUse.locator('.card-face-lock').click();
  await expect(page.locator('.popover.modal-in')).toHaveText(CVV_NOTE);
  await page.keyboard.press('Escape');
  // The popover must be gone before the screenshot and the next taps, which it could otherwise
  // cover.
  await expect(page.locator('.popover.modal-in')).toHaveCount(0);
  await expect(other.locator('.card-face-lock')).toHaveCount(0);
  await expect(other.locator('.card-face-logo')).toHaveClass(/card-type-mir/);
  await screenshot(page, 'cards-ru');

  await inUse.locator('.card-face-remove').click();
  await expect(page.locator('.dialog.modal-in')).toContainText('Невозможно удалить карту');
  // No label is given, and a Playwright click fails on several matches, so this also requires the
  // refusal to have a single button.
  await page.locator('.dialog .dialog-button').click();
  expect(await sim.log('cards/bind_delete')).toEqual([]);

  await other.locator('.card-face-remove').click();
  await expect(page.locator('.dialog.modal-in')).toContainText('Удалить карту Сбербанк');
  await page.locator('.dialog .dialog-button', { hasText: 'Нет' }).click();
  expect(await sim.log('cards/bind_delete')).toEqual([]);
  await other.locator('.card-face-remove').click();
  await page.locator('.dialog .dialog-button', { hasText: 'Да' }).click();
  await toast(page, 'Карта удалена');
  await expect(faces(page)).toHaveCount(1);
  // One request in all, for bnd-2: neither the refused card nor the "no" has sent anything.
  expect((await sim.log('cards/bind_delete')).map((e) => e.query)).toEqual([{ card: 'bnd-2' }]);
  expect((await eventsOf(page, 'card-removed')).map((args) => (args[0] as { id: string }).id)).toEqual([
    'bnd-2',
  ]);

  // a removal the server refuses leaves the card, with the reason on the error line
  await sim.fault('cards/bind_delete', { error: '%PAYMENT_PROCEDURE_ERROR%' });
  // The same card is no longer in use, so its removal gets past the refusal dialog and reaches the
  // server's error.
  await sim.control('app-cards', { phone: PHONE, cards: [{ id: 'bnd-1', inuse: false }] });
  // The page still holds the card as in use until the list is loaded again.
  await page.evaluate(() => window.account.app.loadCards());
  await faces(page).first().locator('.card-face-remove').click();
  await page.locator('.dialog .dialog-button', { hasText: 'Да' }).click();
  await expect(page.locator(`${cardsPage} .error`)).toHaveText('Ошибка процедуры платежа');
  await expect(faces(page)).toHaveCount(1);
  // The one event is from the earlier removal of bnd-2; the refused one adds none.
  expect(await eventsOf(page, 'card-removed')).toHaveLength(1);
});

test('the cards page in English', async ({ page, sim }) => {
  // No cards are set here, so the single face comes from what the simulator already holds for this
  // phone.
  await openCards(page, sim, 'en');
  await expect(faces(page)).toHaveCount(1);
  await expect(page.locator(`${cardsPage} .navbar .title`)).toHaveText('Bank cards');
  await screenshot(page, 'cards-en');
});
