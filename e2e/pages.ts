// Page changes in the shell's harness page (e2e/shell/): waiting until one is over.
import type { Page } from '@playwright/test';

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
