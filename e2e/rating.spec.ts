// Rating a finished trip in a browser against the simulator: the start page offers the last
// trip, a star sends its rating once after the quiet time, and the trip is not offered again.
import type { Page } from '@playwright/test';
import { expectAccessible } from './helpers/a11y';
import { test, expect, type Sim } from './helpers/sim';

const PHONE = '79035550199';

/**
 * Logs in through the simulator and puts the tokens into localStorage before the app's scripts
 * run, so the app starts with a session and skips the registration pages. Returns once the start
 * page shows; a sheet or the running order may still open after that, so each test waits for its
 * own.
 */
async function startApp(page: Page, sim: Sim, lang: 'ru' | 'en'): Promise<void> {
  const tokens = await sim.login(PHONE);
  await page.addInitScript(
    ({ t, locale }) => {
      // Init scripts run again on every load. sessionStorage survives a reload in the same tab, so
      // the flag keeps the reload in the first test from overwriting what the app has stored
      // since.
      if (sessionStorage.getItem('started')) return;
      sessionStorage.setItem('started', '1');
      for (const [key, value] of Object.entries(t)) localStorage.setItem(key, String(value));
      localStorage.setItem('locale', locale);
    },
    { t: tokens, locale: lang },
  );
  await page.goto('/');
  await expect(page.locator('.view-main .page-current[data-name="Home"]')).toBeVisible();
}

for (const lang of ['en', 'ru'] as const) {
  test(`the last trip is offered at start, rated once, and not offered again (${lang})`, async ({
    page,
    sim,
  }) => {
    const [trip] = await sim.control<Array<{ id: number }>>('archive-seed', {
      phone: PHONE,
      count: 1,
      cancelEvery: 0,
    });
    // A driver rating of 0 leaves the trip unrated, which is what gets it offered. The operator
    // rating of 9 is there to be found again: the test touches just the stars, yet the request has
    // to carry operator 9 unchanged.
    await sim.control('order-change', { order: trip.id, dr_rating: 0, op_rating: 9 });
    await startApp(page, sim, lang);
    const sheet = page.locator('.last-order-select.modal-in');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('.last-order-caption')).toHaveText(
      lang === 'en' ? 'Rate your trip with' : 'Оцените поездку на',
    );
    await expect(sheet.locator('.last-order-close')).toHaveText(lang === 'en' ? 'Skip' : 'Пропустить');
    await expect(sheet.locator('.last-order-done')).toHaveClass(/disabled/);

    await sim.clearLog();
    // nth counts from zero, so nth(3) is the fourth star. Four stars go to the server as 8, two
    // points a star.
    await sheet.locator('.star').nth(3).click();
    await expect(sheet.locator('.star.lit')).toHaveCount(4);
    await expect(sheet.locator('.last-order-close')).toHaveText(lang === 'en' ? 'Done' : 'Готово');
    await expect(sheet.locator('.last-order-done')).not.toHaveClass(/disabled/);
    // Waits until the button is fully opaque, so the screenshot and the accessibility check don't
    // catch it half faded.
    await expect(sheet.locator('.last-order-done')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: `test-results/last-trip-${lang}.png` });
    await expectAccessible(page, { include: '.last-order-select' });
    await sheet.locator('.last-order-done').click();
    await expect(page.locator('.last-order-select.modal-in')).toHaveCount(0);
    // sent after the quiet time, once, for this trip
    await expect.poll(async () => (await sim.log('order/setrating')).length, { timeout: 6000 }).toBe(1);
    expect((await sim.log('order/setrating'))[0].query).toMatchObject({
      order: String(trip.id),
      driver: '8',
      operator: '9',
    });
    // The log shows what was sent; this shows that the simulator stored it on the order. Query
    // values are strings, the stored rating is a number.
    expect(await sim.control('order', { order: trip.id })).toMatchObject({ dr_rating: 8 });

    // the next start asks again, and the same trip is not offered
    await sim.clearLog();
    await page.reload();
    await expect(page.locator('.view-main .page-current[data-name="Home"]')).toBeVisible();
    // The request has to be in the log first: a missing sheet proves nothing while the app has not
    // yet asked for the last trip.
    await expect.poll(async () => (await sim.log('order/lastorder')).length).toBe(1);
    await expect(page.locator('.last-order-select.modal-in')).toHaveCount(0);
  });
}

for (const lang of ['ru', 'en'] as const) {
  test(`the running trip is rated with stars and the poll; each goes to the server once (${lang})`, async ({
    page,
    sim,
  }) => {
    const order = await sim.control<{ order_id: number }>('order-add', {
      phone: PHONE,
      car: 'Kia Rio',
      gos_num: 'а123вс69',
    });
    // The stage is set before the app starts, so the app finds the trip already under way and
    // opens the running order by itself.
    await sim.control('order-stage', { order: order.order_id, stage: 'pickedup' });
    await startApp(page, sim, lang);
    const running = page.locator('.view-main .page-current[data-name="CurrentOrder"]');
    await expect(running).toBeVisible();
    const stars = running.locator('.rate-driver .star');
    await expect(stars).toHaveCount(5);
    await expect(running.locator('.quality-block')).toHaveCount(0);

    await sim.clearLog();
    await stars.nth(3).click();
    await expect(running.locator('.rate-driver .star.lit')).toHaveCount(4);
    // the sheet pulls up with the poll for four stars
    const poll = running.locator('.quality-block');
    await expect(poll.locator('.quality-reaction')).toHaveText('Спасибо!');
    await expect(poll.locator('.quality-answer')).toHaveCount(2);
    await poll.locator('.quality-answer').first().click();
    await expect(poll.locator('.quality-answer input').first()).toBeChecked();
    await page.screenshot({ path: `test-results/rating-running-${lang}.png` });
    await expectAccessible(page, { include: '.order-panel-visible, .quality-block' });

    // The longer timeout leaves room for the delay before sending. The rating is read without a
    // wait of its own, so this test also relies on it having gone out by the time the poll's
    // answer is logged.
    await expect.poll(async () => (await sim.log('order/setquality')).length, { timeout: 6000 }).toBe(1);
    const ratings = await sim.log('order/setrating');
    expect(ratings).toHaveLength(1);
    expect(ratings[0].query).toMatchObject({ order: String(order.order_id), driver: '8' });
    // The comparison is exact: a second entry, or a second answer inside the one entry, fails it.
    expect(await sim.control('quality', { order: order.order_id })).toEqual([['41']]);
  });
}
