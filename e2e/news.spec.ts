// The news and the information page in a real browser against the simulator: the paged list
// with its unread mark, a news push opening its item, the sanitised news markup, sharing, and
// the operator's contacts.
import type { Page } from '@playwright/test';
import { test, expect, type Sim } from './helpers/sim';
import { navigate, startPassenger } from './helpers/passenger';

const PHONE = '79035550177';

test.use({ locale: 'ru-RU' });

/**
 * Push comes before the language, so a test in English has to state push as well. It is off by
 * default and is switched on only by the tests that send a push.
 */
const startApp = (page: Page, sim: Sim, push = false, lang: 'ru' | 'en' = 'ru') =>
  startPassenger(page, sim, { phone: PHONE, push, lang });

/**
 * Resolves once the router reports the path, which may be before the page's data has arrived. The
 * props go to the page, such as { active: 12 }, which opens the news with that item unfolded.
 */
async function open(page: Page, path: string, props?: Record<string, unknown>): Promise<void> {
  await navigate(page, path, props);
  await expect.poll(() => page.evaluate(() => window.services.router.current)).toBe(path);
}

const news = (page: Page) => page.locator('.view-main .page-current[data-name="News"]');
/**
 * hasText matches a part of the item's whole text, ignoring case. The subject given must therefore
 * occur in one item only, or the single-element actions on this locator throw.
 */
const item = (page: Page, subject: string) => news(page).locator('.news-item', { hasText: subject });

/** The chevron the kit draws at the right of an item's row. */
const chevron = (page: Page, subject: string) =>
  item(page, subject)
    .locator('.news-item-toggle .item-inner')
    .evaluate((el) => getComputedStyle(el, '::before').content);

test.describe('news', () => {
  for (const lang of ['ru', 'en'] as const) {
    test(`an unfolded item points its chevron up, a folded one down (${lang})`, async ({ page, sim }) => {
      await startApp(page, sim, false, lang);
      await open(page, '/news/');
      const first = news(page).locator('.news-subject').first();
      // textContent returns whatever is there at that moment, so the subject has to be filled in
      // before it is read.
      await expect(first).not.toBeEmpty();
      // The subject comes from the page and is not written out here, which lets the same test run
      // in both languages. It also pins the item down for the steps that follow.
      const subject = (await first.textContent())!;
      // The computed content of a pseudo-element includes its own quotation marks, hence the
      // double quotes inside the expected string.
      expect(await chevron(page, subject)).toBe('"chevron_down"');
      await item(page, subject).locator('.news-item-toggle').click();
      await expect(item(page, subject).locator('.news-text')).toBeVisible();
      // The chevron is read once, without retrying, so the visible text above serves as the sign
      // that the item has been drawn unfolded.
      expect(await chevron(page, subject)).toBe('"chevron_up"');
      await page.screenshot({ path: `test-results/news-opened-${lang}.png` });
      await item(page, subject).locator('.news-item-toggle').click();
      // Folding takes the text out of the document and does not merely hide it, so its count is
      // zero.
      await expect(item(page, subject).locator('.news-text')).toHaveCount(0);
      expect(await chevron(page, subject)).toBe('"chevron_down"');
    });
  }

  test('entering clears the unread mark at once, stores the newest id and lists page by page', async ({
    page,
    sim,
  }) => {
    await startApp(page, sim);
    // Both start values differ from the outcome: the mark has to fall from 1 to 0, and the newest
    // id has to rise from 5 to 12.
    await page.evaluate(() => {
      window.services.app.unreadNews = 1;
      window.services.app.lastNews = 5;
    });
    // Holding the answer back for 800 ms opens a gap in which the mark is already cleared and the
    // list still empty. Without it, clearing on entry could not be told from clearing on the
    // answer.
    await sim.fault('info/news', { delay: 800 });
    await open(page, '/news/');
    await expect.poll(() => page.evaluate(() => window.services.app.unreadNews)).toBe(0);
    // Passes only while the delayed answer is still out, which shows that the mark was cleared
    // without waiting for the list.
    await expect(news(page).locator('.news-item')).toHaveCount(0);

    await expect(news(page).locator('.news-item')).toHaveCount(10);
    // Local storage keeps strings, so '12' is expected here and the number 12 in the app's own
    // field.
    expect(await page.evaluate(() => localStorage.getItem('lastnews'))).toBe('12');
    expect(await page.evaluate(() => window.services.app.lastNews)).toBe(12);
    await expect(news(page).locator('.news-subject').first()).toHaveText('Новые тарифы в Твери');
    // The year is optional in the pattern: both "5 марта" and "5 марта 2020" fit.
    await expect(news(page).locator('.news-date').first()).toHaveText(/^\d+ [а-я]+( \d{4})?$/);
    // folded until tapped
    await expect(news(page).locator('.news-text')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/news-ru.png' });

    await news(page).locator('.load-more').click();
    // The second page brings the last 2 items after the first 10, and the button goes with it.
    await expect(news(page).locator('.news-item')).toHaveCount(12);
    await expect(news(page).locator('.load-more')).toHaveCount(0);
    // a later page leaves the newest id as it was
    expect(await page.evaluate(() => localStorage.getItem('lastnews'))).toBe('12');
    // Only the page number is compared, but the whole list of them, so a repeated or an extra
    // request would fail here.
    expect((await sim.log('info/news')).map((e) => e.query.page)).toEqual(['1', '2']);
  });

  test('hostile markup: the text and links show, no script or handler runs or stays, links open outside', async ({
    page,
    sim,
  }) => {
    await startApp(page, sim);
    // Replaces window.open in the running page, so a tapped link leaves its arguments in an array
    // and no real window opens. A reload would undo this, so it is done after the start.
    await page.evaluate(() => {
      const opened: unknown[][] = [];
      Object.assign(window, { opened });
      window.open = ((...args: unknown[]) => {
        opened.push(args);
        return null;
      }) as typeof window.open;
    });
    await open(page, '/news/');
    const hostile = item(page, 'Обновление приложения');
    await hostile.locator('.news-item-toggle').click();
    const text = hostile.locator('.news-text');
    await expect(text).toContainText('Обновили приложение: быстрее ищем машину.');
    await expect(text.locator('b')).toHaveText('быстрее');
    // The list form also fixes the number of links: both texts survive, even that of the link
    // whose address is removed.
    await expect(text.locator('a')).toHaveText(['Подробнее', 'На сайте']);
    // a handler on a picture would run once its load has failed: every picture is settled first
    await page.evaluate(async () => {
      const box = document.querySelector('.view-main .page-current .news-item-opened .news-text')!;
      // A picture that has already loaded or failed counts as complete, and its event will not
      // come again. Waiting for it would hang, so only the unfinished ones are kept.
      const pending = [...box.querySelectorAll('img')].filter((img) => !img.complete);
      // With no picture pending the list is empty and this resolves at once.
      await Promise.all(
        pending.map(
          (img) =>
            new Promise((done) => {
              img.addEventListener('load', done, { once: true });
              img.addEventListener('error', done, { once: true });
            }),
        ),
      );
    });
    // Everything is gathered in one call, so all the values describe the same moment of the page.
    const state = await page.evaluate(() => {
      // These three window fields must stay undefined; a value in one would mean that code carried
      // by the news had run.
      const w = window as unknown as Record<string, unknown>;
      const box = document.querySelector('.view-main .page-current .news-item-opened .news-text')!;
      return {
        ran: [w.__newsScript, w.__newsHandler, w.__newsLink],
        scripts: box.querySelectorAll('script').length,
        handlers: [...box.querySelectorAll('*')].flatMap((el) =>
          [...el.attributes].map((a) => a.name).filter((name) => name.startsWith('on')),
        ),
        hrefs: [...box.querySelectorAll('a')].map((a) => a.getAttribute('href')),
      };
    });
    // The first link has lost its href altogether, which getAttribute reports as null, while the
    // ordinary web address of the second is kept as it was.
    expect(state).toEqual({
      ran: [undefined, undefined, undefined],
      scripts: 0,
      handlers: [],
      hrefs: [null, 'https://tolvani.ru/news/11'],
    });
    await text.locator('a', { hasText: 'Подробнее' }).click();
    await text.locator('a', { hasText: 'На сайте' }).click();
    // Two links were tapped but one call is recorded: the link without an address does nothing,
    // and the other is handed to the system's browser and does not replace the app's page.
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened)).toEqual([
      ['https://tolvani.ru/news/11', '_system', 'location=yes'],
    ]);
    // Read again after the taps, since code in a link's address would run only when the link is
    // tapped, too late for the check above.
    expect(
      await page.evaluate(() => (window as unknown as Record<string, unknown>).__newsLink),
    ).toBeUndefined();
    // tapping again folds it
    await hostile.locator('.news-item-toggle').click();
    await expect(hostile.locator('.news-text')).toHaveCount(0);
  });

  test('a tapped news push while the running order is shown opens the news with its item unfolded', async ({
    page,
    sim,
  }) => {
    await startApp(page, sim, true);
    // The push may be sent only after the app has registered its push id; before that the
    // simulator would have no id to send it to.
    await expect.poll(async () => (await sim.log('push/setpushid')).length).toBeGreaterThan(0);
    await open(page, '/order/');
    // The param '7' is what leads to the item: the test expects the one whose subject equals this
    // message to be unfolded.
    await sim.control('push', {
      payload: { type: '602', param: '7', foreground: false, dismissed: false },
      message: 'Работаем в праздники',
    });
    await expect.poll(() => page.evaluate(() => window.services.router.current)).toBe('/news/');
    // The push brings up the ordinary first page of ten with one item unfolded in it, not a view
    // of that item alone.
    await expect(news(page).locator('.news-item')).toHaveCount(10);
    const opened = news(page).locator('.news-item-opened');
    await expect(opened).toHaveCount(1);
    await expect(opened.locator('.news-subject')).toHaveText('Работаем в праздники');
    await expect(opened.locator('.news-text')).toContainText('Работаем в праздники.');
  });

  for (const lang of ['ru', 'en'] as const) {
    // The counterpart of the test above: the page is already open, so the push has to work on it
    // in place and without a navigation.
    test(`a tapped news push while the news are shown unfolds its item there and loads the list again (${lang})`, async ({
      page,
      sim,
    }) => {
      await startApp(page, sim, true, lang);
      await open(page, '/news/');
      await expect(news(page).locator('.news-item')).toHaveCount(10);
      await expect(news(page).locator('.news-item-opened')).toHaveCount(0);
      // Entering the page has already cleared the mark, so it is set again here; only the handling
      // of the push can bring it back to 0. The log is emptied for the same reason, to leave out
      // the first load.
      await page.evaluate(() => (window.services.app.unreadNews = 2));
      await sim.clearLog();
      await sim.control('push', {
        payload: { type: '602', param: '7', foreground: false, dismissed: false },
        message: 'Работаем в праздники',
      });
      const opened = news(page).locator('.news-item-opened');
      await expect(opened).toHaveCount(1);
      await expect(opened.locator('.news-subject')).toHaveText('Работаем в праздники');
      // The list is asked for again from its first page and only once, as the whole list of page
      // numbers is compared.
      await expect.poll(async () => (await sim.log('info/news')).map((e) => e.query.page)).toEqual(['1']);
      expect(await page.evaluate(() => window.services.app.unreadNews)).toBe(0);
      // The news page was not put on the stack a second time, so going back still leads straight
      // to the start page.
      expect(await page.evaluate(() => window.services.router.history)).toEqual(['/', '/news/']);
      await expect(page.locator('.preloader-modal')).toHaveCount(0);
      await page.screenshot({ path: `test-results/screenshots/news-push-open-${lang}.png` });
    });
  }

  test('an empty first page that is the last says so, without a button', async ({ page, sim }) => {
    // Set before the app starts, so even the first request for the news gets an empty list.
    await sim.control('money-news', { news: [] });
    await startApp(page, sim);
    await open(page, '/news/');
    await expect(news(page).locator('.list-empty')).toHaveText('Новостей пока нет');
    // The button is also absent while the page loads, so the empty text is awaited first.
    await expect(news(page).locator('.load-more')).toHaveCount(0);
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
  });

  test('sharing sends the text without markup and the operator link, and leaves the item folded', async ({
    page,
    sim,
  }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, {
        shared,
        sharing: { share: (o: unknown) => (shared.push(o), Promise.resolve()) },
      });
    });
    await startApp(page, sim);
    await open(page, '/news/');
    const first = item(page, 'Новые тарифы в Твери');
    await first.locator('.news-share').click();
    // One tap must lead to exactly one share. The message is the item's text with its markup gone,
    // and the address is the operator's news page, the same for any item.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([
        {
          message: 'Новые тарифы в Твери. Подробности — на сайте.',
          subject: 'Новые тарифы в Твери',
          url: 'https://tolvani.ru/news/',
          chooserTitle: 'Поделиться новостью',
        },
      ]);
    // The share button lies inside the item, so its tap must not also count as a tap that unfolds
    // the item.
    await expect(first.locator('.news-text')).toHaveCount(0);
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
  });
});

test.describe('information page', () => {
  test("lists the operator's contacts, each opened outside the app", async ({ page, sim }) => {
    await startApp(page, sim);
    await open(page, '/info/');
    const info = page.locator('.view-main .page-current[data-name="Info"]');
    const rows = info.locator('.info-list li');
    // The list form checks the number and the order of the rows as well as their texts.
    await expect(rows.locator('.item-title')).toHaveText([
      'Телефон службы такси',
      'Служба качества',
      'Электронная почта',
      'Telegram',
      'Сайт',
    ]);
    await expect(rows.locator('.item-after')).toHaveText([
      '+74822777777',
      '+74822777770',
      'support@tolvani.ru',
      '@tolvani_support',
      'tolvani.ru',
    ]);
    // The links differ from the labels shown: the subject of the mail is percent-encoded, and the
    // Telegram name loses its "@" because it goes into a query parameter.
    expect(await rows.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href')))).toEqual([
      'tel:+74822777777',
      'tel:+74822777770',
      `mailto:support@tolvani.ru?subject=${encodeURIComponent('Обращение из приложения')}`,
      'tg://resolve?domain=tolvani_support',
      'https://tolvani.ru',
    ]);
    // Replacing window.open this late still works, because the function is looked up when a link
    // is tapped and both taps come afterwards. Only the address is recorded here, not the other
    // arguments.
    await page.evaluate(() => {
      const opened: unknown[] = [];
      Object.assign(window, { opened });
      window.open = ((url: string) => (opened.push(url), null)) as typeof window.open;
    });
    // Counted from 0, these are the mail and the website. The phone and Telegram links are checked
    // by their href only and are not tapped.
    await rows.nth(2).locator('a').click();
    await rows.nth(4).locator('a').click();
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([
      `mailto:support@tolvani.ru?subject=${encodeURIComponent('Обращение из приложения')}`,
      'https://tolvani.ru',
    ]);
    await page.screenshot({ path: 'test-results/info-ru.png' });
  });

  test('a contact left out, and a website with a path shows its host only', async ({ page, sim }) => {
    // Two ways of leaving a contact out are covered, null and an empty string. Both must drop the
    // row entirely, so two of the five rows remain.
    await sim.control('app-config', {
      channel: 1,
      quality_phone: null,
      telegram: null,
      support_email: '',
      website: 'https://www.tolvani.ru/tver/about/',
    });
    await startApp(page, sim);
    await open(page, '/info/');
    const rows = page.locator('.view-main .page-current[data-name="Info"] .info-list li');
    await expect(rows.locator('.item-title')).toHaveText(['Телефон службы такси', 'Сайт']);
    await expect(rows.nth(1).locator('.item-after')).toHaveText('www.tolvani.ru');
    await expect(rows.nth(1).locator('a')).toHaveAttribute('href', 'https://www.tolvani.ru/tver/about/');
  });
});

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('the news with an item unfolded and its share buttons', async ({ page, sim }) => {
    // Nothing is shared in this test, but the plugin has to be present for the page to be pictured
    // with a share button on each of its ten rows.
    await page.addInitScript(() => Object.assign(window, { sharing: { share: () => Promise.resolve() } }));
    await startApp(page, sim, false, 'en');
    // Item 12 is the newest, so it is on the first page; passing it as active unfolds it without a
    // tap.
    await open(page, '/news/', { active: 12 });
    await expect(news(page).locator('.news-item-opened .news-text')).toBeVisible();
    await expect(news(page).locator('.news-share')).toHaveCount(10);
    await expect(news(page).locator('.load-more')).toHaveText('Show more');
    await page.screenshot({ path: 'test-results/news-en.png' });
  });
});
