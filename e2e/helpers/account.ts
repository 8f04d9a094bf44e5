// Opening the account harness in a browser test, and the steps every account test takes.
import { expect, type Page } from '@playwright/test';
import type { Sim, Tokens } from './sim';

export interface OpenOptions {
  /** tokens put into the store before the app starts (a passenger logged in earlier) */
  tokens?: Tokens;
  /** build settings */
  config?: Record<string, unknown>;
  /** the stored language (Russian by default) */
  locale?: string;
  /** other keys of the device store */
  stored?: Record<string, string>;
}

export async function openAccount(page: Page, options: OpenOptions = {}): Promise<void> {
  const stored: Record<string, string> = { ...(options.tokens ?? {}), ...(options.stored ?? {}) };
  // the browser's own language is English: Russian unless a test asks otherwise
  stored.locale = options.locale ?? 'ru';
  await page.addInitScript((values) => {
    // once: a reload keeps what the app stored meanwhile
    if (sessionStorage.getItem('account-seeded')) return;
    sessionStorage.setItem('account-seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  const query = options.config ? `?config=${encodeURIComponent(JSON.stringify(options.config))}` : '';
  await page.goto(`e2e/harness/account/index.html${query}`);
  await expect(page.locator('.view-main .page-current[data-name="Home"]')).toBeVisible();
  // the start page has loaded the channels and the first one's configuration
  await page.waitForFunction(() => !!window.account.app.channel && !window.account.loading.active);
}

/** A logged-in passenger's start: tokens held, then the ping and the cards. */
export async function openLoggedIn(page: Page, sim: Sim, phone = '79991234567', options: OpenOptions = {}) {
  const tokens = await sim.login(phone);
  // the phone was typed at the registration
  await openAccount(page, { ...options, tokens, stored: { phone: phone.slice(1), ...options.stored } });
  await page.evaluate(() => window.account.connect());
  await expect.poll(() => page.evaluate(() => window.account.user.authenticated)).toBe(true);
  return tokens;
}

/** Waits until the main view shows the path and no page change is under way. */
export async function settled(page: Page, path: string): Promise<void> {
  await page.waitForFunction(
    (path) =>
      window.account.router.current === path &&
      !document.querySelector('.view-main .page-next, .view-main[class*="router-transition"]'),
    path,
  );
}

export async function openMenu(page: Page): Promise<void> {
  await page.evaluate(() => window.account.menu.open());
  await expect(page.locator('.panel-left')).toHaveClass(/panel-in/);
  // the panel's opening makes the menu page when the start has not made it yet
  await expect(page.locator('.panel-left .page[data-name="Menu"]')).toBeVisible();
  await page.waitForFunction(
    () => !document.querySelector('.panel-left.panel-in-animate, .panel-transitioning'),
  );
}

export const eventsOf = (page: Page, name: string) =>
  page.evaluate((name) => window.account.events.filter((e) => e.name === name).map((e) => e.args), name);

/** Waits for a toast with the text. */
export async function toast(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('.toast').filter({ hasText: text }).first()).toBeVisible();
}

/** A screenshot kept with the test results. */
export async function screenshot(page: Page, name: string): Promise<void> {
  // endless ones (the search radar of a running order under the menu) never end
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
}
