// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isDarkRule, splitDarkRules } from './darkCss';

describe('dark rules of a light build', () => {
  it.each([
    [['.dark .page'], true],
    [['.dark'], true],
    [['html.dark', '.theme-dark .navbar'], true],
    [['.ios .dark .x', '.md.dark'], true],
    [['.ios', '.ios .dark'], false],
    [['.darkness'], false],
    [['.dark-mode-button'], false],
    [['.page'], false],
  ])('%j only under the dark theme: %s', (selectors, dark) => {
    // Every selector of the list must name a dark class, so `.ios, .ios .dark` is not dark;
    // `.darkness` and `.dark-mode-button` fail because the class name must end right after `dark`.
    expect(isDarkRule(selectors)).toBe(dark);
  });

  it('moves the top-level dark rules out, in their order, and keeps the rest as it was', () => {
    const css =
      ':root{--a:1}.dark{--a:2}.page{color:red}.dark .page,.theme-dark .page{color:blue}' +
      '@media (min-width:1px){.dark .x{color:green}}.ios,.ios .dark{--b:1}';
    // Only direct children of the stylesheet are visited, so the dark rule nested in the media
    // query stays in the light part.
    const { light, dark } = splitDarkRules(css);
    expect(light).toBe(
      ':root{--a:1}.page{color:red}@media (min-width:1px){.dark .x{color:green}}.ios,.ios .dark{--b:1}',
    );
    expect(dark).toBe('.dark{--a:2}\n.dark .page,.theme-dark .page{color:blue}');
  });
});
