// Opens the widgets harness page (e2e/harness/widgets/) with a theme class on the document root.
import { expect, type Page } from '@playwright/test';

export async function openWidgets(page: Page, theme: 'md' | 'ios' = 'md'): Promise<void> {
  await page.goto('e2e/harness/widgets/index.html');
  await expect(page.locator('#widgets')).toHaveText('ready');
  await page.evaluate((theme) => {
    document.documentElement.className = theme;
  }, theme);
}

/** Puts markup into the stage; tests build the surroundings a widget sits in. */
export function stage(page: Page, html: string): Promise<void> {
  return page.evaluate((html) => {
    document.getElementById('stage')!.innerHTML = html;
  }, html);
}
