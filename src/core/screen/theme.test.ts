import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestKit } from './kit.testing';
import { theme } from './theme';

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
    theme.current = 'dark';
    const themeClasses = () => [...app.el.classList].filter((c) => /^(theme-|dark$)/.test(c));
    theme.set('light');
    expect(themeClasses()).toEqual(['theme-light']);
    // the kit's dark colours need its own class
    theme.set('dark');
    expect(themeClasses()).toEqual(['theme-dark', 'dark']);
    expect(theme.current).toBe('dark');
  });
});
