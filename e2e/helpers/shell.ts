// Page changes in the shell's harness page (e2e/harness/shell/): opening it, moving between its pages
// and waiting until a change is over.
import { expect, type Page } from '@playwright/test';

export async function openShell(page: Page): Promise<void> {
  await page.goto('e2e/harness/shell/index.html');
  await expect(page.locator('.view-main .page-current[data-name="Home"]')).toBeVisible();
}

/** Waits until the main view shows the path and no page change is under way. */
export async function settled(page: Page, path: string): Promise<void> {
  await page.waitForFunction(
    (path) =>
      window.shell.router.current === path &&
      window.shell.kit()?.views.main.router.allowPageChange === true &&
      !document.querySelector('.view-main .page-next, .view-main[class*="router-transition"]'),
    path,
  );
}

/** Opens the path with the properties and waits until it is shown. */
export async function navigate(page: Page, path: string, props?: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([path, props]) => window.shell.router.navigate(path as string, props as never),
    [path, props],
  );
  await settled(page, path);
}
