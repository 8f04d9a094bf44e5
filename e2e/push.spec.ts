// Push messages in a real browser: the simulator's fake push plugin stands in for the device's,
// the app registers with it and with the server, and pushes sent by the simulator while the app
// runs are handled as on a phone.
import type { Page } from '@playwright/test';
import { test, expect, type Sim, type Tokens } from './helpers/sim';

const PHONE = '79035550142';

/** The fake plugin goes in before the app, as the demo's start page loads it (SIM_PLUGINS). */
async function withPlugin(page: Page, tokens: Tokens): Promise<void> {
  await page.addInitScript((t) => {
    for (const [key, value] of Object.entries(t)) localStorage.setItem(key, String(value));
  }, tokens);
  await page.addInitScript({ path: 'simulator/static/fake/push-plugin.js' });
}

async function startApp(page: Page, tokens: Tokens): Promise<void> {
  await withPlugin(page, tokens);
  await page.goto('e2e/harness/services/index.html');
  await expect(page.locator('.view-main .page-current[data-name="Home"]')).toBeVisible();
}

const current = (page: Page) => page.evaluate(() => window.services.router.current);

async function registered(sim: Sim): Promise<Record<string, unknown>> {
  await expect.poll(async () => (await sim.log('push/setpushid')).length).toBeGreaterThan(0);
  return (await sim.log('push/setpushid'))[0].query;
}

test('the start page of a logged-in passenger registers with the push plugin and hears its pushes', async ({
  page,
  sim,
}) => {
  const tokens = await sim.login(PHONE);
  await withPlugin(page, tokens);
  await page.goto('/');
  await expect(page.locator('.view-main .page-current[data-name="Home"]')).toBeVisible();

  const registration = await registered(sim);
  expect(registration.regid).toMatch(/^fakepush-/);
  const state = await sim.control<{ registrations: Array<{ phone: string; regid: string }> }>('push-state');
  expect(state.registrations).toEqual([expect.objectContaining({ phone: PHONE, regid: registration.regid })]);

  await sim.clearLog();
  await sim.control('push', { payload: { type: '600' }, message: 'Обновите данные' });
  await expect.poll(async () => (await sim.log('status/ping')).length).toBe(1);
});

test('a push while the app runs pings; a tapped order push opens the running order', async ({
  page,
  sim,
}) => {
  const tokens = await sim.login(PHONE);
  const order = await sim.control<{ order_id: string; not_id: number }>('order-add', { phone: PHONE });
  await startApp(page, tokens);
  const registration = await registered(sim);
  // the start page has connected and opened the running order; the first push comes on the start page
  await expect.poll(() => current(page)).toBe('/order/');
  await page.evaluate(() => window.services.router.home());
  await expect.poll(() => current(page)).toBe('/');

  expect(registration.regid).toMatch(/^fakepush-/);
  expect(registration.hms).toBeUndefined();
  expect(registration.api).toBe('2.08');
  // every configuration load registers again: a message must still be handled once
  const before = (await sim.log('push/setpushid')).length;
  await page.evaluate(() => window.services.app.loadConfig());
  await expect.poll(async () => (await sim.log('push/setpushid')).length).toBe(before + 1);

  await sim.clearLog();
  await sim.control('push', {
    payload: { type: '5', message_id: 'msg-1', notId: String(order.not_id), foreground: true },
    message: 'Водитель назначен',
    title: 'Tolvani',
  });
  // a handler bound twice would run twice in the same turn: the count is never 1 then
  await expect.poll(() => page.evaluate(() => window.fakePush.finished.length)).toBe(1);
  await expect.poll(async () => (await sim.log('status/ping')).length).toBe(1);
  await expect
    .poll(async () => (await sim.log('push/setpushstatus')).map((e) => e.query.message))
    .toEqual(['msg-1']);
  expect(await current(page)).toBe('/');

  await sim.clearLog();
  await sim.control('push', {
    payload: {
      type: '5',
      message_id: 'msg-2',
      notId: String(order.not_id),
      foreground: false,
      dismissed: false,
    },
    message: 'Машина подана',
  });
  await expect.poll(() => current(page)).toBe('/order/');
  await expect(page.locator('.view-main .page-current[data-name="CurrentOrder"]')).toBeVisible();
  expect(await sim.log('status/ping')).toHaveLength(1);
  // a tap is no receipt
  expect(await sim.log('push/setpushstatus')).toHaveLength(0);
});

test('a service message is shown unless it started the app', async ({ page, sim }) => {
  const tokens = await sim.login(PHONE);
  // tapped while the app was closed: the plugin hands it over once the app listens
  await sim.control('push', {
    payload: { type: '700', coldstart: true, dismissed: false },
    message: 'Не показывать',
    hold: true,
  });
  await startApp(page, tokens);
  await page.evaluate(() => window.services.connect());
  await registered(sim);
  // handled: the app told the plugin so
  await expect.poll(() => page.evaluate(() => window.fakePush.finished.length)).toBe(1);
  await expect(page.locator('.dialog')).toHaveCount(0);

  await sim.control('push', {
    payload: { type: '700' },
    message: '<b>Акция</b>: скидка 20% до воскресенья',
    title: 'Tolvani',
  });
  const dialog = page.locator('.dialog.modal-in');
  await expect(dialog).toBeVisible();
  // the server's text is shown as text
  await expect(dialog.locator('.dialog-text')).toHaveText('<b>Акция</b>: скидка 20% до воскресенья');
  await expect(dialog.locator('.dialog-title')).toHaveText('Tolvani');
});

test('without a push plugin the ping takes over', async ({ page, sim }) => {
  const tokens = await sim.login(PHONE);
  await page.clock.install();
  await page.addInitScript((t) => {
    for (const [key, value] of Object.entries(t)) localStorage.setItem(key, String(value));
  }, tokens);
  await page.goto('e2e/harness/services/index.html');
  await expect(page.locator('.view-main .page-current[data-name="Home"]')).toBeVisible();
  await page.evaluate(() => window.services.connect());
  await expect.poll(() => page.evaluate(() => window.services.app.pingTimer !== undefined)).toBe(true);
  await sim.clearLog();
  await page.clock.runFor(59000);
  expect(await sim.log('status/ping')).toHaveLength(0);
  // the requests themselves wait for a turn of the clock too
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return (await sim.log('status/ping')).length;
    })
    .toBe(1);
  expect(await sim.log('push/setpushid')).toHaveLength(0);
});

declare global {
  interface Window {
    /** Installed by the simulator's fake push plugin. */
    fakePush: { received: unknown[]; finished: unknown[] };
  }
}
