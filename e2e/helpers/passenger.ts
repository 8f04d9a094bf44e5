// A logged-in passenger's app for the browser tests of the pages around trips: the whole app on
// the services harness page, connected as the start page connects, in the chosen language, with
// or without the simulator's fake push plugin.
import type { Page } from '@playwright/test';
import { expect, type Sim, type Tokens } from './sim';

export interface PassengerOptions {
  phone?: string;
  lang?: 'ru' | 'en';
  /** installs the fake push plugin, so that the app registers for push */
  push?: boolean;
}

export async function startPassenger(page: Page, sim: Sim, options: PassengerOptions = {}): Promise<Tokens> {
  const { phone = '79035550177', lang = 'ru', push = false } = options;
  const tokens = await sim.login(phone);
  await page.addInitScript(
    ({ t, locale }) => {
      for (const [key, value] of Object.entries(t)) localStorage.setItem(key, String(value));
      localStorage.setItem('locale', locale);
      // the trips seeded for a test are not offered for rating at start
      localStorage.setItem('lastOrderTime', String(Date.now()));
    },
    { t: tokens, locale: lang },
  );
  if (push) await page.addInitScript({ path: 'simulator/static/fake/push-plugin.js' });
  await page.goto('e2e/harness/services/index.html');
  await expect(page.locator('.view-main .page-current[data-name="Home"]')).toBeVisible();
  await page.evaluate(() => window.services.connect());
  if (push) await expect.poll(async () => (await sim.log('push/setpushid')).length).toBeGreaterThan(0);
  return tokens;
}

/** Opens a page of the main view with properties, as another page of the app would. */
export async function navigate(page: Page, path: string, props: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(({ p, q }) => window.services.router.navigate(p, q), { p: path, q: props });
}

/** The main view's current page by its name. */
export const currentPage = (page: Page, name: string) =>
  page.locator(`.view-main .page-current[data-name="${name}"]`);

/** "YYYY-MM-DD HH:mm:ss" of a local time `days` days from now at the given hour. */
export function serverDay(days: number, hour: number, minute = 0): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  d.setHours(hour, minute, 0, 0);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}
