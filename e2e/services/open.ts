// Starting the services harness page (e2e/services/) with a logged-in passenger, and moving
// between its pages from a test.
import { expect, type Page } from '@playwright/test';
import type { Sim, Tokens } from '../sim';

/**
 * The app with the phone's tokens stored, connected to the first channel. `before` runs after
 * the tokens are in and before the page loads (fake plugins go in there).
 */
export async function startLoggedIn(
  page: Page,
  sim: Sim,
  phone: string,
  before?: () => Promise<unknown>,
): Promise<Tokens> {
  const tokens = await sim.login(phone);
  await page.addInitScript((t) => {
    for (const [key, value] of Object.entries(t)) localStorage.setItem(key, String(value));
  }, tokens);
  await before?.();
  await page.goto('e2e/services/index.html');
  await expect(page.locator('.view-main .page-current[data-name="Home"]')).toBeVisible();
  await page.evaluate(() => window.services.connect());
  return tokens;
}

/** Opens the path with the properties and waits until it is the current one. */
export async function openPage(page: Page, path: string, props?: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([path, props]) => window.services.router.navigate(path as string, props as never),
    [path, props],
  );
  await expect.poll(() => page.evaluate(() => window.services.router.current)).toBe(path);
}
