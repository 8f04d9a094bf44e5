// Light or dark theme. The system's own dark mode is detected (the device plugin, else the
// browser's colour-scheme query) and kept in `system`; `set` switches the app's classes.
import { reactive } from 'vue';
import { config } from '../config';
import { findKit } from './f7';
import { findPlugin } from '../platform/plugins';

export interface ThemeDetectionAnswer {
  value: boolean;
}

export interface ThemeDetectionPlugin {
  isAvailable(): Promise<ThemeDetectionAnswer>;
  isDarkModeEnabled(): Promise<ThemeDetectionAnswer>;
}

declare module '../platform/plugins' {
  interface Plugins {
    themeDetection: ThemeDetectionPlugin;
  }
}

export type ThemeName = 'dark' | 'light';
export const THEME_CLASSES = ['theme-dark', 'theme-light'];

async function detect(): Promise<ThemeName | undefined> {
  const plugin = findPlugin('themeDetection');
  if (plugin) {
    if (!(await plugin.isAvailable())?.value) return undefined;
    return (await plugin.isDarkModeEnabled())?.value ? 'dark' : 'light';
  }
  if (typeof window.matchMedia !== 'function') return undefined;
  return window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}

export const theme = reactive({
  /** The system's mode; unset while not detected. */
  system: undefined as ThemeName | undefined,
  /** The theme the app root carries: it starts dark only in the dark build. */
  current: (config.darkTheme ? 'dark' : 'light') as string,

  /** Starts the detection; the start sequence does not wait for it. */
  async init(): Promise<void> {
    try {
      theme.system = await detect();
    } catch {
      theme.system = undefined;
    }
  },

  set(name: string): void {
    if (name === theme.current) return;
    const root = findKit()?.el;
    if (root) {
      root.classList.remove(...THEME_CLASSES);
      root.classList.add(`theme-${name}`);
    }
    theme.current = name;
  },
});

export type Theme = typeof theme;
