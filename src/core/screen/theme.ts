// Light or dark theme. The system's own dark mode is detected by the device plugin only and
// kept in `system`; `set` switches the app's classes.
import { reactive } from 'vue';
import { config } from '../config';
import { findKit } from './f7';
import { findPlugin } from '../platform/plugins';
import { DARK_STYLESHEET_META } from '../../styles/darkStylesheet';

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
/** The class the kit's own dark colours hang on. */
export const KIT_DARK_CLASS = 'dark';

/** Adds the dark rules' stylesheet to the page, once, where the build keeps them apart (a dark build has them inline). */
export function loadDarkStylesheet(doc: Document = document): void {
  const href = doc.querySelector<HTMLMetaElement>(`meta[name="${DARK_STYLESHEET_META}"]`)?.content;
  if (!href || doc.querySelector('link[data-theme-dark]')) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  link.dataset.themeDark = '';
  doc.head.append(link);
}

/** Gives the root the classes of a theme: ours, and the kit's for the dark one. */
export function applyTheme(root: Element, name: string): void {
  if (name === 'dark') loadDarkStylesheet(root.ownerDocument);
  root.classList.remove(...THEME_CLASSES);
  root.classList.add(`theme-${name}`);
  root.classList.toggle(KIT_DARK_CLASS, name === 'dark');
}

async function detect(): Promise<ThemeName | undefined> {
  const plugin = findPlugin('themeDetection');
  if (plugin) {
    if (!(await plugin.isAvailable())?.value) return undefined;
    return (await plugin.isDarkModeEnabled())?.value ? 'dark' : 'light';
  }
  return undefined;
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
    if (root) applyTheme(root, name);
    theme.current = name;
  },
});

export type Theme = typeof theme;
