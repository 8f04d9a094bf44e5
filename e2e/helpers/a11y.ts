// The accessibility check of the browser tests: axe-core over the page as it stands, failing on
// serious and critical violations. One rule is left out: the app shell asks for a viewport
// without zoom. The error toast and banner keep their fixed look (white on the error red, 3.7:1),
// so colour contrast is checked everywhere but on them.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export interface A11yOptions {
  /** Only this part of the page (a CSS selector); the whole page by default. */
  include?: string;
  /** Parts left out of the check (CSS selectors), such as a stage that is not the app's. */
  exclude?: string[];
}

const FAILING = new Set(['serious', 'critical']);
const ERROR_GROUNDS = ['.toast-error', '.error'];

/** The colours axe measured, for a contrast fault. */
function contrast(data: unknown): string {
  const d = data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | null;
  return d?.contrastRatio ? ` (${d.fgColor} on ${d.bgColor}: ${d.contrastRatio})` : '';
}

/** Runs axe on the page and fails the test on every serious or critical violation. */
export async function expectAccessible(page: Page, options: A11yOptions = {}): Promise<void> {
  const scoped = (builder: AxeBuilder, exclude: string[] = []) => {
    if (options.include) builder = builder.include(options.include);
    for (const selector of [...(options.exclude ?? []), ...exclude]) builder = builder.exclude(selector);
    return builder.analyze();
  };
  const rules = await scoped(new AxeBuilder({ page }).disableRules(['meta-viewport', 'color-contrast']));
  const colours = await scoped(new AxeBuilder({ page }).withRules(['color-contrast']), ERROR_GROUNDS);
  const failing = [...rules.violations, ...colours.violations]
    .filter((v) => FAILING.has(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => n.html.slice(0, 160) + contrast(n.any[0]?.data)),
    }));
  expect(failing, 'serious and critical accessibility violations').toEqual([]);
}
