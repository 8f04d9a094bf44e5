// The top-up's money on a poor network, in a real browser against the simulator: one confirmed
// top-up is one charge, whatever the refresh of the balance does.
import type { Page } from '@playwright/test';
import { expect, test, type Sim } from './helpers/sim';
import { currentPage, navigate, startPassenger } from './helpers/passenger';

const PHONE = '79991234567';

async function openFillup(page: Page, sim: Sim, lang: 'ru' | 'en' = 'ru') {
  await page.clock.install();
  // registered for push: the app does not ping on its own
  await startPassenger(page, sim, { phone: PHONE, lang, push: true });
  await page.evaluate(() => window.services.app.loadCards());
  await navigate(page, '/fillup/');
  const fillup = currentPage(page, 'Fillup');
  await expect(fillup.locator('.pay-type-card .icon-ok')).toBeVisible();
  return {
    fillup,
    balance: fillup.locator('.fillup-balance'),
    sum: fillup.locator('.fillup-sum input'),
    button: fillup.locator('.fillup-button'),
  };
}

const pings = async (sim: Sim) => (await sim.log('status/ping')).map((e) => e.status);
const charged = async (sim: Sim) =>
  (await sim.control<Array<{ amount: number; status: string }>>('payments')).map((p) => [p.amount, p.status]);

test('a top-up paid at once while the refresh fails: counted once, three taps charge once, the refresh tried again', async ({
  page,
  sim,
}, testInfo) => {
  const { balance, sum, button } = await openFillup(page, sim);
  await expect(balance).toHaveText('На вашем счете 350 бонусов');
  await sim.control('payments-mode', { payment: 'text' });
  await sim.fault('status/ping', { status: 500, times: 2 });
  await sum.fill('500');
  await expect(button).not.toHaveClass(/disabled/);
  await sim.clearLog();
  // taps that get past the cover: the top-up itself must take one of them
  await button.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
    el.click();
  });
  await expect(page.locator('.toast')).toBeVisible();
  expect(await sim.log('cards/payment')).toHaveLength(1);
  // the bank confirmed it: the balance counts it, and the same sum is not there to be paid again
  await expect(balance).toHaveText('На вашем счете 850 бонусов');
  await expect(sum).toHaveValue('');
  await expect(button).toHaveClass(/disabled/);
  await page.waitForFunction(() => !document.querySelector('.fillup-button')?.getAnimations().length);
  await page.screenshot({ path: testInfo.outputPath('fillup-counted-ru.png') });
  await testInfo.attach('fillup-counted-ru', {
    path: testInfo.outputPath('fillup-counted-ru.png'),
    contentType: 'image/png',
  });

  await page.clock.fastForward(2000);
  await expect.poll(() => pings(sim)).toEqual([500]);
  await expect(balance).toHaveText('На вашем счете 850 бонусов');
  await page.clock.fastForward(5000);
  await expect.poll(() => pings(sim)).toEqual([500, 500]);
  await expect(balance).toHaveText('На вашем счете 850 бонусов');
  await page.clock.fastForward(10000);
  await expect.poll(() => pings(sim)).toEqual([500, 500, 200]);
  await expect(balance).toHaveText('На вашем счете 850 бонусов');
  // shown by the server: nothing more is asked
  await page.clock.fastForward(60000);
  expect(await pings(sim)).toEqual([500, 500, 200]);
  expect(await charged(sim)).toEqual([[500, 'paid']]);

  // counted no more: a later spend shows as the server has it
  await sim.control('app-balance', { phone: PHONE, schet: 100 });
  await page.evaluate(() => window.services.app.pingServer());
  await expect(balance).toHaveText('На вашем счете 100 бонусов');
});

test('a top-up through the bank page while the balance is late: counted at once, in English too', async ({
  page,
  sim,
}, testInfo) => {
  const { fillup, balance, sum, button } = await openFillup(page, sim, 'en');
  await expect(balance).toHaveText('You have 350 bonuses');
  await sum.fill('200');
  await button.click();
  await expect(currentPage(page, 'CardPayment')).toBeVisible();
  // every refresh fails for a while
  await sim.fault('status/ping', { status: 500, times: 10 });
  await sim.clearLog();
  await page.frameLocator('.view-main .page-current[data-name="CardPayment"] iframe').locator('#pay').click();
  await expect(fillup).toBeVisible();
  await expect(balance).toHaveText('You have 550 bonuses');
  await expect(sum).toHaveValue('');
  await expect(button).toHaveClass(/disabled/);
  await page.waitForFunction(
    () => !document.querySelector('.page-current .fillup-button')?.getAnimations().length,
  );
  await page.screenshot({ path: testInfo.outputPath('fillup-counted-en.png') });
  await testInfo.attach('fillup-counted-en', {
    path: testInfo.outputPath('fillup-counted-en.png'),
    contentType: 'image/png',
  });
  for (const [n, step] of [2000, 5000, 10000, 20000].entries()) {
    await page.clock.fastForward(step);
    await expect.poll(async () => (await pings(sim)).length).toBe(n + 1);
  }
  // then the page waits for the regular ping
  await page.clock.fastForward(60000);
  expect(await pings(sim)).toHaveLength(4);
  await expect(balance).toHaveText('You have 550 bonuses');
  expect(await charged(sim)).toEqual([[200, 'paid']]);
});
