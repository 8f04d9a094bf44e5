// The order form's sheets in a real browser at a phone's size, on their own harness page
// (e2e/harness/sheets/): each opens from its row, changes its value, and the row shows it.
import type { Page } from '@playwright/test';
import { test, expect } from './helpers/sim';
import { expectAccessible } from './helpers/a11y';

/**
 * Loads the harness page and waits for two signals: the text "ready" and four car type buttons
 * that are not empty placeholders. The second matters because tests tap those buttons right away.
 * The query is appended as it stands, so a caller passes it with its question mark, as in "?ios".
 */
async function openSheets(page: Page, query = ''): Promise<void> {
  await page.goto(`e2e/harness/sheets/index.html${query}`);
  await expect(page.locator('#sheets')).toHaveText('ready');
  await expect(page.locator('.sheets-page .type-button:not(.type-empty)')).toHaveCount(4);
}

/**
 * A locator is looked up again at each use, so one taken from openSheet keeps working after the
 * sheet has been closed and opened once more. Several tests below rely on that.
 */
const sheetOf = (page: Page, sheet: string) => page.locator(`.sheet-modal.${sheet}`);

/** Opens a sheet from its row and waits until it has slid in. */
async function openSheet(page: Page, row: string, sheet: string) {
  await page.locator(row).click();
  await settled(page, sheet);
  return sheetOf(page, sheet);
}

/** Waits until the sheet stands still, fully in. */
async function settled(page: Page, sheet: string): Promise<void> {
  // The function is serialized and polled inside the browser, so the selector has to be passed in
  // as an argument. Having modal-in is not enough, since the sheet carries that class while it is
  // still sliding, and a tap on a moving sheet could miss.
  await page.waitForFunction((sel) => {
    const el = document.querySelector<HTMLElement>(sel);
    if (!el || !el.classList.contains('modal-in')) return false;
    const box = el.getBoundingClientRect();
    const transform = getComputedStyle(el).transform;
    // A sheet on its way in has an offset in its matrix, for example matrix(1, 0, 0, 1, 0, 240)
    // when 240 px remain, and fails here. No transform and the identity matrix both count as
    // standing still.
    const still = transform === 'none' || /^matrix\(1, 0, 0, 1, 0, 0\)$/.test(transform);
    return Math.abs(box.bottom - window.innerHeight) < 1 && still;
  }, `.sheet-modal.${sheet}`);
}

/**
 * Both classes have to be gone. The kit takes modal-in away when closing begins and keeps
 * modal-out during the slide, so the first check alone would let a test go on while the sheet
 * still covers the rows.
 */
async function closed(page: Page, sheet: string): Promise<void> {
  await expect(sheetOf(page, sheet)).not.toHaveClass(/modal-in/);
  await expect(sheetOf(page, sheet)).not.toHaveClass(/modal-out/);
}

/**
 * The harness page records what the sheets emit in window.sheets.events. The result keeps that
 * order, so tests can compare whole lists and so also notice an event that came twice or should
 * not have come.
 */
const events = (page: Page, sheet: string) =>
  page.evaluate((sheet) => window.sheets.events.filter((e) => e.sheet === sheet), sheet);

/** Taps a wheel's value as the passenger's finger would stop on it. */
function wheel(page: Page, column: number, value: number) {
  // Columns count from 1, as nth-child does: the first test sets the day in column 1, the hour in
  // 2 and the minutes in 4. The click is made by script, so the item need not be scrolled into the
  // visible part of its wheel. A value the wheel lacks makes the call throw.
  return page.evaluate(
    ([column, value]) =>
      document
        .querySelector<HTMLElement>(
          `.time-wheels .picker-column:nth-child(${column}) .picker-item[data-picker-value="${value}"]`,
        )!
        .click(),
    [column, value],
  );
}

/** A finger moving from one point to another in steps, as the phone reports it. */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
) {
  // Touches are sent through the DevTools protocol, which needs Chromium. The session belongs to
  // this one drag and is detached at its end.
  const cdp = await page.context().newCDPSession(page);
  const point = (p: { x: number; y: number }) => [{ x: Math.round(p.x), y: Math.round(p.y) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    // The steps are even and the last one, i equal to steps, lands exactly on the target. A 300 px
    // swipe in 12 steps moves 25 px at a time.
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) });
  }
  // The protocol wants an empty list here: the finger has left the screen, so no touch points
  // remain.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Gives viewport coordinates of the first match, as touchDrag needs them. An element that is not
 * visible has no box, and reading its x then fails the test.
 */
async function centreOf(page: Page, selector: string) {
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A downward swipe from the middle of the element. */
async function swipeDown(page: Page, selector: string): Promise<void> {
  const from = await centreOf(page, selector);
  await touchDrag(page, from, { x: from.x, y: from.y + 300 });
}

// a phone's screen: touch events, as the kit's swipes and the sortable list read them
test.use({ hasTouch: true });

test.beforeEach(async ({ page }) => {
  await openSheets(page);
});

test('the time sheet takes a day and a time; swiping it away applies the wheels', async ({ page }) => {
  await openSheet(page, '.row-time', 'time-select');
  const wheels = page.locator('.time-wheels');
  // Until something is chosen the wheels stand for the current time. The hour column is hidden by
  // visibility, so it keeps its place in the layout and appears once a day and a time are set.
  await expect(wheels).toHaveClass(/current-time/);
  await expect(wheels.locator('.picker-column:nth-child(2)')).toHaveCSS('visibility', 'hidden');
  await wheel(page, 1, 1);
  await wheel(page, 2, 8);
  await wheel(page, 4, 35);
  await expect(wheels).not.toHaveClass(/current-time/);
  await expect(wheels.locator('.picker-column:nth-child(2)')).toHaveCSS('visibility', 'visible');
  await page.locator('.time-select .sheet-link').click();
  await closed(page, 'time-select');
  await expect(page.locator('.row-time')).toHaveText('1 08:35');

  await openSheet(page, '.row-time', 'time-select');
  // Just the day is changed this time. The final "2 08:35" therefore shows two things: the
  // reopened sheet kept the earlier time, and the swipe applied the new day without the link being
  // tapped.
  await wheel(page, 1, 2);
  await swipeDown(page, '.time-select .sheet-bar');
  await closed(page, 'time-select');
  await expect(page.locator('.row-time')).toHaveText('2 08:35');
});

test('the options sheet takes a comment, options and a group choice; the contact sheet takes a number', async ({
  page,
}) => {
  const sheet = await openSheet(page, '.row-info', 'info-options-select');
  await expect(sheet).toHaveClass(/sheet-full-height/);
  await sheet.locator('.order-info-input input').fill('у второго подъезда');
  await sheet.locator('.options-list li', { hasText: 'Перевозка животного' }).click();
  await sheet.locator('.options-group li', { hasText: 'Багажник на крыше' }).click();
  // a tap on the backdrop confirms like the link
  await page.mouse.click(195, 20);
  await closed(page, 'info-options-select');
  // The row joins the comment, the group choice and an entry shown as #34 with commas. The option
  // tapped in the list does not appear under its own name.
  await expect(page.locator('.row-info')).toHaveText('у второго подъезда, Багажник на крыше, #34');

  await openSheet(page, '.row-info', 'info-options-select');
  await sheet.locator('.another-person').click();
  // One sheet replaces the other, so the test first waits for the options sheet to leave and then
  // for the contact sheet to stand still.
  await closed(page, 'info-options-select');
  const contact = sheetOf(page, 'contact-select');
  await settled(page, 'contact-select');
  // Keyboard input goes to whatever has focus, so the digits typed next would be lost if the field
  // did not have it yet.
  await expect(contact.locator('.contact-input input')).toBeFocused();
  await page.keyboard.type('912345678');
  // Nine digits are not yet a number, so the link still offers to close. The tenth turns it into
  // "done": 9123456789 is then shown in the row as +7 912 345-67-89, in front of the earlier
  // choices.
  await expect(contact.locator('.sheet-link')).toHaveText('Закрыть');
  await page.keyboard.type('9');
  await expect(contact.locator('.sheet-link')).toHaveText('Готово');
  await contact.locator('.sheet-link').click();
  await closed(page, 'contact-select');
  await expect(page.locator('.row-info')).toHaveText(
    '+7 912 345-67-89, у второго подъезда, Багажник на крыше, #34',
  );
});

test('a contact sheet closed without a number brings the options sheet back', async ({ page }) => {
  await openSheet(page, '.row-info', 'info-options-select');
  await page.locator('.info-options-select .another-person').click();
  await settled(page, 'contact-select');
  // Three digits do not make a number. Closing now drops them, brings back the options sheet and
  // leaves the row with its caption for nothing chosen.
  await page.keyboard.type('912');
  await page.locator('.contact-select .sheet-link').click();
  await settled(page, 'info-options-select');
  await expect(page.locator('.row-info')).toHaveText('Комментарий и опции');
});

test('the entrance sheet takes the number typed; Enter closes it', async ({ page }) => {
  const sheet = await openSheet(page, '.row-podezd', 'podezd-select');
  await expect(sheet.locator('input')).toBeFocused();
  await page.keyboard.type('3');
  await page.keyboard.press('Enter');
  await closed(page, 'podezd-select');
  await expect(page.locator('.row-podezd')).toHaveText('3');
});

test('the pay-type sheet chooses a card; the external placeholder and its link change nothing', async ({
  page,
}) => {
  const sheet = await openSheet(page, '.row-pay', 'pay-type-select');
  await sheet.locator('.pay-type-dummy .pay-type-link').click();
  // The link inside the placeholder reports a click without arguments and selects nothing, so the
  // sheet stays open. Tapping the placeholder itself, below, does emit a select and closes the
  // sheet, yet the row goes on showing cash.
  expect(await events(page, 'payTypes')).toEqual([{ sheet: 'payTypes', name: 'click', args: [] }]);
  await expect(sheet).toHaveClass(/modal-in/);
  await sheet.locator('li.pay-type-dummy.pay-type-corp').click();
  await closed(page, 'pay-type-select');
  await expect(page.locator('.row-pay')).toHaveText(/^Наличными/);
  expect((await events(page, 'payTypes')).map((e) => e.name)).toEqual(['click', 'select']);

  await openSheet(page, '.row-pay', 'pay-type-select');
  await sheet.locator('li.pay-type-visa').click();
  await closed(page, 'pay-type-select');
  await expect(page.locator('.row-pay')).toHaveText(/^Visa • 4242/);
});

test('the route points sheet reorders the stops below the pickup', async ({ page }) => {
  const sheet = await openSheet(page, '.row-addresses', 'addresses-select');
  // The list also holds the pickup as a hidden first item. So two items are visible, nth-child(3)
  // is the second stop, and nth(1), which counts from 0 and includes hidden items, is the first
  // one.
  await expect(sheet.locator('li.route-point:visible')).toHaveCount(2);
  const from = await centreOf(page, '.addresses-select li.route-point:nth-child(3) .sortable-handler');
  const row = (await sheet.locator('li.route-point').nth(1).boundingBox())!;
  // dragged well above the stop, as far as the hidden pickup's place
  await touchDrag(page, from, { x: from.x, y: from.y - row.height * 2 }, 4);
  await expect(page.locator('.row-addresses')).toHaveText(
    'Советская улица, 12 → Аэропорт Мигалово → Железнодорожный вокзал',
  );
  // a swipe down on the list closes the sheet once, when no row is dragged
  await swipeDown(page, '.addresses-select li.route-point:nth-child(2) .item-title');
  await closed(page, 'addresses-select');
  // One close event is the whole list: the drag did not close the sheet, and the swipe did not
  // close it twice.
  expect((await events(page, 'addresses')).map((e) => e.name)).toEqual(['addresses-close']);
});

test('paging the car type sheet chooses the type; its order button closes the sheet and orders', async ({
  page,
}) => {
  const sheet = await openSheet(page, '.row-types', 'types-select');
  // the sheet's buttons show the price without "approx"
  await expect(sheet.locator('.make-order-caption').first()).toHaveText('Заказать · 250 ₽');
  // Scrolling to the next page is itself the choice: nothing is tapped before the row and the
  // highlighted type button change to the second type.
  await sheet.locator('.types-pager').evaluate((el) => el.scrollBy({ left: el.clientWidth + 20 }));
  await expect(page.locator('.row-types')).toHaveText('Комфорт');
  await expect(page.locator('.types-scroller .type-button-active .type-name')).toHaveText('Комфорт');
  await expect(sheet.locator('.types-bullet-active')).toHaveCount(1);
  await expect(sheet.locator('.types-page').nth(1).locator('.make-order-caption')).toHaveText(
    'Заказать · 380 ₽',
  );
  await sheet.locator('.types-page').nth(1).locator('.make-order-button').click();
  await closed(page, 'types-select');
  // Paging accounts for one change and one update:type; the click comes from the order button and
  // follows them.
  expect((await events(page, 'types')).map((e) => e.name)).toEqual(['change', 'update:type', 'click']);
});

test('the car type row chooses a type with a tap and centres it', async ({ page }) => {
  await page.locator('.types-scroller .type-button', { hasText: 'Бизнес' }).tap();
  await expect(page.locator('.types-scroller .type-button-active .type-name')).toHaveText('Бизнес');
  await expect(page.locator('.home-order-button .make-order-caption')).toHaveText('Заказать такси');
  // The row scrolls to the chosen type over some time, so its offset is polled. Anything above 100
  // px shows that it has left its starting position.
  await expect
    .poll(() => page.locator('.types-scroller').evaluate((el) => el.scrollLeft))
    .toBeGreaterThan(100);
});

for (const [look, query] of [
  ['md', ''],
  ['ios', '?ios'],
] as const) {
  for (const lang of ['ru', 'en'] as const) {
    test(`screenshots, ${look} look, ${lang}`, async ({ page }) => {
      // Joins the parts that are present: "?ios" with English gives "ios&lang=en", while the md
      // look in Russian gives an empty string and so no question mark at all.
      const q = [query.slice(1), lang === 'en' ? 'lang=en' : ''].filter(Boolean).join('&');
      await openSheets(page, q ? `?${q}` : '');
      const suffix = `${look}-${lang}`;
      await page.screenshot({ path: `test-results/sheets-${suffix}.png` });
      for (const [row, sheet] of [
        ['.row-types', 'types-select'],
        ['.row-pay', 'pay-type-select'],
        ['.row-time', 'time-select'],
        ['.row-info', 'info-options-select'],
        ['.row-podezd', 'podezd-select'],
        ['.row-addresses', 'addresses-select'],
      ]) {
        const el = await openSheet(page, row, sheet);
        await page.screenshot({ path: `test-results/sheet-${sheet}-${suffix}.png` });
        await expectAccessible(page, { include: `.sheet-modal.${sheet}` });
        // The sheets do not share one closing control, so the first match of either kind is used.
        // Each sheet must be gone before the next row is clicked, because an open one lies over
        // the page.
        await el.locator('.sheet-link, .type-select-close').first().click();
        await closed(page, sheet);
      }
    });
  }
}
