// The archive and the favourite trips in a browser against the simulator: paging, deleting only
// after the server's yes, repeat to the start page, a trip saved as a favourite and repeated.
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './helpers/a11y';
import { currentPage, navigate, startPassenger } from './helpers/passenger';
import { translit } from '../src/core/utils/text';
import { test, expect } from './helpers/sim';
import { swipeLeft } from './helpers/touch';

/**
 * The trips are seeded under this number and startPassenger must log the same number in. Its
 * default is a different phone, so a test that leaves the option out would run as another
 * passenger.
 */
const PHONE = '79035550188';

/** The delete button behind a row, pressed as after a swipe (the swipe itself is the kit's). */
const pressDelete = (row: Locator) => row.locator('.trip-delete').dispatchEvent('click');

/**
 * A live locator, looked up afresh at each use, so an index such as nth(1) points at another trip
 * once a row above it has gone.
 */
const rows = (page: Page) => currentPage(page, 'Archive').locator('.trip-row');
/**
 * Takes the first argument of the recorded events with this name, in the order they are kept.
 * Nothing here empties that record, so a caller that destructures the first element gets the
 * earliest such event since the page loaded.
 */
const since = async (page: Page, name: string) =>
  page.evaluate((n) => window.services.events.filter((e) => e.name === n).map((e) => e.args[0]), name);

/**
 * Waiting for the exact count makes sure the list is drawn before a test touches a row. The
 * default 10 is a full first page; a test that seeds fewer trips must pass its own number, or the
 * wait fails.
 */
async function openArchive(page: Page, count = 10): Promise<void> {
  await navigate(page, '/archive/');
  await expect(rows(page)).toHaveCount(count);
}

for (const lang of ['ru', 'en'] as const) {
  test(`the archive pages to its end (${lang})`, async ({ page, sim }) => {
    // With 23 trips the pages hold 10, 10 and 3, so the list grows 10, 20, 23 and the load button
    // has to go after the short third page.
    await sim.control('archive-seed', { phone: PHONE, count: 23 });
    await startPassenger(page, sim, { phone: PHONE, lang });
    await openArchive(page);
    const archive = currentPage(page, 'Archive');
    // The seed is called without cancelEvery here, and two of the first ten rows come out faded.
    // They are the ones that must vanish when the switch below hides cancelled trips.
    await expect(archive.locator('.trip-row-faded')).toHaveCount(2);
    await page.screenshot({ path: `test-results/archive-${lang}.png` });
    await expectAccessible(page);
    await archive.locator('.load-more').click();
    await expect(rows(page)).toHaveCount(20);
    await archive.locator('.load-more').click();
    await expect(rows(page)).toHaveCount(23);
    await expect(archive.locator('.load-more')).toHaveCount(0);
    // The whole log since the reset is compared, so a repeated page or a fourth call past the end
    // would fail too. The cancelled parameter stays empty until the switch is used.
    expect((await sim.log('order/archive')).map((e) => [e.query.page, e.query.cancelled])).toEqual([
      ['1', ''],
      ['2', ''],
      ['3', ''],
    ]);
    // hiding the cancelled trips starts the list again
    await archive.locator('.archive-cancelled-switch').click();
    await expect(page.locator('.toast')).toHaveText(
      lang === 'ru' ? 'Отменённые заказы не показаны' : 'Cancelled trips are not shown',
    );
    await expect(archive.locator('.trip-row-faded')).toHaveCount(0);
    // The log is read once, without polling, after the toast and the faded rows have been waited
    // for. The newest call must be for page 1 again, now with cancelled as '0' instead of ''.
    expect((await sim.log('order/archive')).at(-1)?.query).toMatchObject({ page: '1', cancelled: '0' });
  });
}

test('a delete from a row removes it only after the server said yes; a refused one keeps it', async ({
  page,
  sim,
}) => {
  // Twelve trips fill the first page with ten rows and leave two on the server, so the row counts
  // below are 10 before a successful delete and 9 after it.
  await sim.control('archive-seed', { phone: PHONE, count: 12, cancelEvery: 0 });
  await startPassenger(page, sim, { phone: PHONE });
  await openArchive(page);
  const second = rows(page).nth(1);
  // The title is read before anything is deleted, because the locator `second` will match the
  // following trip once this row is gone.
  const title = await second.locator('.trip-title').textContent();

  await sim.fault('order/deleteorder', { error: '%ORDER_NOT_FOUND%' });
  await pressDelete(second);
  // The error toast is awaited first: ten rows are also there before the answer arrives, so the
  // count below proves something only after the refusal has been handled.
  await expect(page.locator('.toast.toast-error.modal-in')).toHaveCount(1);
  await expect(rows(page)).toHaveCount(10);

  // The delay opens a gap of 1.5 seconds in which the server has the request but the app has no
  // answer yet. The checks that the row is still there have to fall inside it.
  await sim.fault('order/deleteorder', { delay: 1500, times: 1 });
  await pressDelete(second);
  // The refused delete is in the log as well, so the second call brings the count to 2. From then
  // on the request is known to be under way.
  await expect.poll(async () => (await sim.log('order/deleteorder')).length).toBe(2);
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).nth(1).locator('.trip-title')).toHaveText(title!);
  // This wait outlasts the delay. The title check after it shows that the row which went is the
  // one that was pressed, not merely some row.
  await expect(rows(page)).toHaveCount(9);
  await expect(rows(page).locator('.trip-title', { hasText: title! })).toHaveCount(0);
});

test.describe('on a touch screen', () => {
  // Playwright's tap() throws in a context without touch support, and the option belongs to the
  // context, so it is set for this group alone.
  test.use({ hasTouch: true });
  test('after a trip was swiped away and deleted, the next swipe on another reveals its button', async ({
    page,
    sim,
  }) => {
    await sim.control('archive-seed', { phone: PHONE, count: 3, cancelEvery: 0 });
    await startPassenger(page, sim, { phone: PHONE });
    await openArchive(page, 3);
    // The drag runs 160 pixels, from 10 inside the row's right edge to 170 inside it: for a row
    // 390 wide at x 0, from 380 to 220.
    await swipeLeft(page, rows(page).first());
    await expect(rows(page).first()).toHaveClass(/swipeout-opened/);
    await rows(page).first().locator('.trip-delete').tap();
    // The count must drop before the next swipe, otherwise first() could still find the row that
    // is being removed.
    await expect(rows(page)).toHaveCount(2);

    await swipeLeft(page, rows(page).first());
    await expect(rows(page).first()).toHaveClass(/swipeout-opened/);
    await rows(page).first().locator('.trip-delete').tap();
    await expect(rows(page)).toHaveCount(1);
    expect(await sim.log('order/deleteorder')).toHaveLength(2);
  });
});

test('a trip repeats to the start page; saved as a favourite it appears there and repeats too', async ({
  page,
  sim,
}) => {
  await sim.control('archive-seed', { phone: PHONE, count: 3, cancelEvery: 0 });
  await startPassenger(page, sim, { phone: PHONE, lang: 'en' });
  await openArchive(page, 3);

  // repeat from a row: the start page gets the entry, loads the trip and fills the form
  const pickup = await rows(page).first().locator('.trip-title').textContent();
  await rows(page).first().locator('.trip-repeat').click();
  await expect(currentPage(page, 'Home')).toBeVisible();
  // The page keeps its own record of events, and the id found in it ties together the later
  // checks: the trip loaded, the simulator's record and the saved favourite.
  const [entry] = (await since(page, 'history-order')) as Array<{ id: number }>;
  expect(entry.id).toBeTruthy();
  // Polled because the start page may ask for the trip after it is already visible. Query values
  // are strings, hence String(entry.id).
  await expect
    .poll(async () => (await sim.log('order/order')).map((e) => e.query.order))
    .toEqual([String(entry.id)]);
  // The simulator's own record supplies the expected pickup. The row may show it in any of three
  // spellings: the archive row's title, the server's address or its transliteration.
  const trip = await sim.control<{ addresses: string[] }>('order', { order: entry.id });
  // the order panel's pickup row; outside Russian the server's addresses are transliterated
  await expect(page.locator('.page-current .order-panel .first-address .address-title')).toHaveText(
    new RegExp(`^(${pickup}|${trip.addresses[0]}|${translit(trip.addresses[0])})$`),
  );

  // the trip's page: details, rating, then saved as a favourite
  await openArchive(page, 3);
  await rows(page).first().locator('.trip-title').click();
  const details = currentPage(page, 'ArchiveOrder');
  await expect(details.locator('.rate-driver, .star-rating').first()).toBeVisible();
  // The button stays disabled until the trip's record has loaded, so this is also the wait that
  // makes the click below take effect.
  await expect(details.locator('.add-favourite')).not.toHaveClass(/disabled/);
  await details.locator('.add-favourite').click();
  await page.locator('.dialog.modal-in input').fill('To the office');
  await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
  await expect
    .poll(async () => (await sim.log('favourite/addfavourite')).map((e) => e.query.name))
    .toEqual(['To the office']);
  expect((await sim.log('favourite/addfavourite'))[0].query.order).toBe(String(entry.id));
  // The dialog and any toast must be gone first, or they would be part of the accessibility check
  // and the screenshot.
  await expect(page.locator('.dialog.modal-in, .toast')).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/archive-order-en.png' });

  await navigate(page, '/favourites/');
  const favourites = currentPage(page, 'Favourites');
  await expect(favourites.locator('.trip-title').first()).toHaveText('To the office');
  await favourites.locator('.trip-row').first().locator('.trip-title').click();
  const favourite = currentPage(page, 'FavouriteOrder');
  await expect(page.locator('.navbar .title', { hasText: 'To the office' })).toBeVisible();
  // Opening the favourite's page loads it once. This count is the base for the check after the
  // repeat, where the start page's own load makes it 2.
  await expect.poll(async () => (await sim.log('favourite/favourite')).length).toBe(1);
  await favourite.locator('.repeat-favourite').click();
  await expect(currentPage(page, 'Home')).toBeVisible();
  const [saved] = (await since(page, 'history-favourite')) as Array<{ name: string; addresses: string[] }>;
  expect(saved.name).toBe('To the office');
  // the start page loads the favourite by its id and fills the form
  await expect.poll(async () => (await sim.log('favourite/favourite')).length).toBe(2);
  // The faded class marks a pickup that is not filled in yet, so its absence shows that the
  // favourite reached the form.
  await expect(page.locator('.page-current .order-panel .first-address')).not.toHaveClass(/text-faded/);
});

test('a card trip opens its receipt; with three receipts three numbered buttons open them without asking again', async ({
  page,
  sim,
}) => {
  // The seed answers with the trips it made. Their order is taken to match the archive's rows, so
  // trips[1] here is the row nth(1) opened below.
  const trips = await sim.control<Array<{ id: number }>>('archive-seed', {
    phone: PHONE,
    count: 3,
    cancelEvery: 0,
  });
  // the second trip of the seed was paid by card
  const card = trips[1];
  const urls = [1, 2, 3].map((n) => `https://check.tolvani.ru/receipt/${card.id}/${n}`);
  await sim.control('receipts', { order: card.id, urls });
  // the system browser is the window the app opens: recorded here instead
  await page.addInitScript(() => {
    // An init script affects only documents loaded after it is added, so it has to be registered
    // before startPassenger opens the page.
    const opened: string[] = [];
    Object.assign(window, { opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await startPassenger(page, sim, { phone: PHONE, lang: 'en' });
  await openArchive(page, 3);
  await rows(page).nth(1).locator('.trip-title').click();
  const details = currentPage(page, 'ArchiveOrder');
  const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  // At first there is a single button. Pressing it asks for the receipts and opens the first one,
  // and the three numbered buttons take its place.
  await details.locator('.show-receipt').click();
  await expect(details.locator('.show-receipt')).toHaveText([
    'Show receipt 1',
    'Show receipt 2',
    'Show receipt 3',
  ]);
  await details.locator('.show-receipt').nth(2).click();
  // Two clicks give two addresses, the first and the third. The log then holds one receipt call,
  // so the third came from the answer already received.
  await expect.poll(opened).toEqual([urls[0], urls[2]]);
  expect(await sim.log('cards/receipt')).toHaveLength(1);
});

test('a failed first page says so and tries again; a trip that could not be loaded keeps only repeat', async ({
  page,
  sim,
}) => {
  await sim.control('archive-seed', { phone: PHONE, count: 2, cancelEvery: 0 });
  // Set before the archive is opened, so that its first page is the call that fails. The test
  // navigates directly because openArchive would wait for rows that do not come.
  await sim.fault('order/archive', { status: 500 });
  await startPassenger(page, sim, { phone: PHONE, lang: 'en' });
  await navigate(page, '/archive/');
  const archive = currentPage(page, 'Archive');
  await expect(archive.locator('.list-failed')).toContainText('Could not load the list');
  // A failed load must not look like an empty archive, so the text for an empty list has to be
  // absent.
  await expect(archive.locator('.list-empty-text')).toHaveCount(0);
  await archive.locator('.list-retry').click();
  await expect(rows(page)).toHaveCount(2);
  await expect(archive.locator('.list-failed')).toHaveCount(0);

  // This fault hits the load of a single trip, while the list stays intact, so the details page
  // opens with just the data of its row.
  await sim.fault('order/order', { status: 500 });
  await rows(page).first().locator('.trip-title').click();
  const details = currentPage(page, 'ArchiveOrder');
  await expect(details.locator('.list-failed')).toContainText('Could not load the trip');
  // the row it was opened with is still shown; only what needs the trip's record waits for it
  await expect(details.locator('.repeat-order')).not.toHaveClass(/disabled/);
  await expect(details.locator('.add-favourite')).toHaveClass(/disabled/);
  await expect(page.locator('.navbar .archive-order-delete')).toHaveClass(/disabled/);
  // After the retry succeeds the record is there, and the button that depended on it is released
  // without leaving the page.
  await details.locator('.order-retry').click();
  await expect(details.locator('.add-favourite')).not.toHaveClass(/disabled/);
  await expect(details.locator('.list-failed')).toHaveCount(0);
});
