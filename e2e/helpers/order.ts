// Opening the running order in a real browser against the simulator: the whole app with its
// services (window.services), the fake push plugin for the stage pushes, a logged-in passenger.
import type { Page } from '@playwright/test';
import { expect, type Sim } from './sim';
import type { SimOrder } from '../../simulator/endpoints/orders';

export const PHONE = '79035550177';

export interface OpenOptions {
  /** Build settings changed before the page opens. */
  config?: Record<string, unknown>;
  /** The language ("ru" by default). */
  lang?: string;
}

/** Starts the app for a logged-in passenger, connected to the first channel. */
export async function startApp(page: Page, sim: Sim, options: OpenOptions = {}): Promise<void> {
  const tokens = await sim.login(PHONE);
  await page.addInitScript(
    ({ t, lang }) => {
      for (const [key, value] of Object.entries(t)) localStorage.setItem(key, String(value));
      localStorage.setItem('locale', lang ?? 'ru');
    },
    { t: tokens, lang: options.lang },
  );
  await page.addInitScript({ path: 'simulator/static/fake/push-plugin.js' });
  await page.goto('e2e/harness/services/index.html');
  await expect(page.locator('.view-main .page-current[data-name="Home"]')).toBeVisible();
  await page.evaluate(async (settings) => {
    Object.assign(window.services.config, settings);
    await window.services.connect();
  }, options.config ?? {});
}

/** Places an order at the simulator, pings as the app would, and opens "/order/". */
export async function openOrder(
  page: Page,
  sim: Sim,
  fields: Record<string, unknown> = {},
): Promise<SimOrder> {
  const order = await sim.control<SimOrder>('order-add', { phone: PHONE, ...fields });
  await page.evaluate(async () => {
    await window.services.app.pingServer();
    window.services.router.navigate('/order/');
  });
  await expect(page.locator('.view-main .page-current[data-name="CurrentOrder"]')).toBeVisible();
  return order;
}

/** Moves the order to a stage at the simulator (its push makes the app ping). */
export function stage(
  sim: Sim,
  order: SimOrder,
  name: string,
  extra: Record<string, unknown> = {},
): Promise<SimOrder> {
  return sim.control<SimOrder>('order-stage', { order: order.order_id, stage: name, ...extra });
}

export const current = (page: Page) => page.locator('.view-main .page-current');

/** A card bound and a running order with 300 of its 500 left to pay: its pay-more button. */
export async function openPayMore(page: Page, sim: Sim) {
  await startApp(page, sim);
  await page.evaluate(() => window.services.app.loadCards());
  const order = await openOrder(page, sim, { to_pay: 500, pay_card: 200 });
  await stage(sim, order, 'assigned');
  const pay = page.locator('.order-info-panel.modal-in .common-button.button-card');
  await expect(pay).toHaveText('Доплатить 300 ₽');
  return { order, pay };
}
