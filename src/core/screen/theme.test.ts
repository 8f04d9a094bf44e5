/*
 * Covers detecting the system's mode, switching the classes on the app root and adding the
 * separate dark stylesheet. Detection writes only `theme.system`, `theme.set` changes
 * `theme.current`, and `applyTheme` works on whatever root it is given. `theme` and the document
 * head outlive a test, hence the clean-up hooks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestKit } from './kit.testing';
import { applyTheme, theme } from './theme';

const win = window as unknown as Record<string, unknown>;

afterEach(() => {
  delete win.themeDetection;
  theme.system = undefined;
  theme.current = 'light';
});

describe('theme', () => {
  it.each([
    [
      'available, dark on',
      { isAvailable: async () => ({ value: true }), isDarkModeEnabled: async () => ({ value: true }) },
      'dark',
    ],
    [
      'available, dark off',
      { isAvailable: async () => ({ value: true }), isDarkModeEnabled: async () => ({ value: false }) },
      'light',
    ],
    [
      'not available',
      { isAvailable: async () => ({ value: false }), isDarkModeEnabled: async () => ({ value: true }) },
      undefined,
    ],
    [
      'failing',
      {
        // The rejection is caught in `theme.init`, which still resolves and leaves `system`
        // undefined.
        isAvailable: async () => Promise.reject(new Error('x')),
        isDarkModeEnabled: async () => ({ value: true }),
      },
      undefined,
    ],
  ])('the detection plugin: %s', async (_name, plugin, expected) => {
    win.themeDetection = plugin;
    await theme.init();
    expect(theme.system).toBe(expected);
  });

  it("without the plugin nothing is detected, whatever the browser's colour scheme", async () => {
    const matchMedia = vi.fn().mockReturnValue({ matches: true });
    vi.stubGlobal('matchMedia', matchMedia);
    await theme.init();
    expect(matchMedia).not.toHaveBeenCalled();
    expect(theme.system).toBeUndefined();
    vi.unstubAllGlobals();
  });

  it('set swaps the theme classes on the app root and records the theme', () => {
    const app = createTestKit();
    // the dark build's root
    app.el.classList.add('theme-dark', 'dark');
    // `set` returns at once when the name equals `current`, so without this line `set('light')`
    // would leave the dark classes in place.
    theme.current = 'dark';
    // Other classes on the kit's root stay out of the comparison: the pattern takes names starting
    // with `theme-` and the exact name `dark`.
    const themeClasses = () => [...app.el.classList].filter((c) => /^(theme-|dark$)/.test(c));
    theme.set('light');
    expect(themeClasses()).toEqual(['theme-light']);
    // the kit's dark colours need its own class
    theme.set('dark');
    expect(themeClasses()).toEqual(['theme-dark', 'dark']);
    expect(theme.current).toBe('dark');
  });
});

describe('the dark stylesheet of a light build', () => {
  afterEach(() => {
    document.head
      .querySelectorAll('meta[name="tolvani-dark-stylesheet"], link[data-theme-dark]')
      .forEach((el) => el.remove());
  });

  it('is added once when the root turns dark, and never where the build has none', () => {
    // Never attached to the page, yet its `ownerDocument` is this document, so the link lands in
    // the head that the queries search.
    const root = document.createElement('div');
    applyTheme(root, 'dark');
    expect(document.querySelectorAll('link[data-theme-dark]')).toHaveLength(0);
    const meta = document.createElement('meta');
    meta.name = 'tolvani-dark-stylesheet';
    meta.content = './assets/theme-dark-x1.css';
    document.head.append(meta);
    applyTheme(root, 'light');
    expect(document.querySelectorAll('link[data-theme-dark]')).toHaveLength(0);
    applyTheme(root, 'dark');
    // The second call finds the link by its data attribute and adds nothing.
    applyTheme(root, 'dark');
    const links = [...document.querySelectorAll<HTMLLinkElement>('link[data-theme-dark]')];
    // `getAttribute` returns the address as written; the `href` property would return it resolved
    // against the page's base.
    expect(links.map((l) => [l.rel, l.getAttribute('href')])).toEqual([
      ['stylesheet', './assets/theme-dark-x1.css'],
    ]);
  });
});
