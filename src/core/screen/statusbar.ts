// The phone's status bar: its colour on Android, and the class that makes the views' status bar
// strip transparent over full-screen maps.
import { reactive } from 'vue';
import { colors } from '../../styles/colors';
import { config } from '../config';
import { isSet } from '../utils/records';
import { device } from '../platform/device';
import { findPlugin } from '../platform/plugins';

export interface StatusBarPlugin {
  overlaysWebView(overlay: boolean): void;
  styleDefault(): void;
  styleLightContent(): void;
  backgroundColorByHexString(color: string): void;
}

declare module '../platform/plugins' {
  interface Plugins {
    statusBar: StatusBarPlugin;
  }
}

export const NO_STATUSBAR_CLASS = 'no-statusbar';
export const COLOR_VARIABLE = '--statusbar-color';
/** The status bar is the theme colour made darker by this many points of HSL lightness. */
export const DARKEN_POINTS = 11.5;

function hexToRgb(hex: string): [number, number, number] | null {
  let digits = hex.trim().replace(/^#/, '');
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  if (!/^[0-9a-f]{6}$/i.test(digits)) return null;
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as [number, number, number];
}

function rgbToHsl([r, g, b]: [number, number, number]): [number, number, number] {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l * 100];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === rn) h = (gn - bn) / d + (gn < bn ? 6 : 0);
  else if (max === gn) h = (bn - rn) / d + 2;
  else h = (rn - gn) / d + 4;
  return [h * 60, s * 100, l * 100];
}

function hslToRgb([h, s, l]: [number, number, number]): [number, number, number] {
  const sn = s / 100;
  const ln = l / 100;
  const k = (n: number) => (n + h / 30) % 12;
  const a = sn * Math.min(ln, 1 - ln);
  const f = (n: number) => ln - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255)) as [number, number, number];
}

/** The colour with its HSL lightness lowered by the given points, as upper-case "#RRGGBB". */
export function darken(color: string, points: number): string {
  const rgb = hexToRgb(color);
  if (!rgb) return color;
  const [h, s, l] = rgbToHsl(rgb);
  const out = hslToRgb([h, s, Math.max(0, l - points)]);
  return (
    '#' +
    out
      .map((v) => v.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

export const statusbar = reactive({
  /** The Android status bar colour; unset on iOS and without the plugin. */
  color: undefined as string | undefined,

  init(): void {
    const plugin = findPlugin('statusBar');
    if (!plugin) return;
    if (device.os === 'ios') {
      plugin.overlaysWebView(true);
      plugin.styleDefault();
      return;
    }
    const color = isSet(config.statusBarColor)
      ? config.statusBarColor
      : darken(colors.primaryColor, DARKEN_POINTS);
    statusbar.color = color;
    document.documentElement.style.setProperty(COLOR_VARIABLE, color);
    plugin.styleLightContent();
    plugin.backgroundColorByHexString(color);
    plugin.overlaysWebView(false);
  },

  /** Full-screen map pages: the strip becomes transparent. */
  hide(): void {
    document.documentElement.classList.add(NO_STATUSBAR_CLASS);
  },

  show(): void {
    document.documentElement.classList.remove(NO_STATUSBAR_CLASS);
  },
});

export type Statusbar = typeof statusbar;
