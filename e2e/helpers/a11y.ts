// The accessibility check of the browser tests: axe-core over the page as it stands, failing on
// serious and critical violations. Two rules are left out: the app shell asks for a viewport
// without zoom, and the colours are the operator's theme colours (the yellow theme colour on
// white), which the app does not choose.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export interface A11yOptions {
  /** Only this part of the page (a CSS selector); the whole page by default. */
  include?: string;
  /** Parts left out of the check (CSS selectors), such as a stage that is not the app's. */
  exclude?: string[];
}

const FAILING = new Set(['serious', 'critical']);

/** Runs axe on the page and fails the test on every serious or critical violation. */
export async function expectAccessible(page: Page, options: A11yOptions = {}): Promise<void> {
  let builder = new AxeBuilder({ page }).disableRules(['meta-viewport', 'color-contrast']);
  if (options.include) builder = builder.include(options.include);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const failing = violations
    .filter((v) => FAILING.has(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => n.html.slice(0, 160)),
    }));
  expect(failing, 'serious and critical accessibility violations').toEqual([]);
}
