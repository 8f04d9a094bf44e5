/*
 * Checks the colour arithmetic, the calls made on the status bar plugin and the class on the
 * document root. Tests that need the plugin put a fake one on `window` before `statusbar.init()`,
 * which looks it up and reads `device.os` when it runs. The colour, the config and the CSS
 * variable outlive a test, so `afterEach` clears them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { device } from '../platform/device';
import { COLOR_VARIABLE, darken, statusbar } from './statusbar';

const win = window as unknown as Record<string, unknown>;

function fakePlugin() {
  const plugin = {
    overlaysWebView: vi.fn(),
    styleDefault: vi.fn(),
    styleLightContent: vi.fn(),
    backgroundColorByHexString: vi.fn(),
  };
  win.statusBar = plugin;
  return plugin;
}

afterEach(() => {
  delete win.statusBar;
  device.os = undefined;
  statusbar.color = undefined;
  config.statusBarColor = null;
  document.documentElement.style.removeProperty(COLOR_VARIABLE);
});

describe('status bar colour', () => {
  it('on Android is the theme colour darkened by 11.5 points of lightness: F8B208, also in the variable', () => {
    const plugin = fakePlugin();
    device.os = 'android';
    statusbar.init();
    expect(statusbar.color).toBe('#F8B208');
    expect(document.documentElement.style.getPropertyValue(COLOR_VARIABLE)).toBe('#F8B208');
    expect(plugin.backgroundColorByHexString).toHaveBeenCalledWith('#F8B208');
    expect(plugin.styleLightContent).toHaveBeenCalled();
    expect(plugin.overlaysWebView).toHaveBeenCalledWith(false);
  });

  it('the build setting wins over the theme colour', () => {
    const plugin = fakePlugin();
    // A set value is used as it is, without darkening; `device.os` is unset here, so the colour
    // path covers whatever is not iOS.
    config.statusBarColor = '#123456';
    statusbar.init();
    expect(statusbar.color).toBe('#123456');
    expect(plugin.backgroundColorByHexString).toHaveBeenCalledWith('#123456');
  });

  it('on iOS the web view goes under the bar in its default style, with no colour', () => {
    const plugin = fakePlugin();
    // `init` returns on iOS before it works out a colour, so neither `color` nor the CSS variable
    // is written.
    device.os = 'ios';
    statusbar.init();
    expect(plugin.overlaysWebView).toHaveBeenCalledWith(true);
    expect(plugin.styleDefault).toHaveBeenCalled();
    expect(plugin.backgroundColorByHexString).not.toHaveBeenCalled();
    expect(statusbar.color).toBeUndefined();
  });

  it('without the plugin nothing is coloured', () => {
    statusbar.init();
    expect(statusbar.color).toBeUndefined();
    expect(document.documentElement.style.getPropertyValue(COLOR_VARIABLE)).toBe('');
  });

  // For #fac441 the lightness falls from about 61.8 to 50.3. White lowered by 50 gives 0.5 * 255 =
  // 127.5, rounded to 128, hex 80. '#000' is first widened to six digits, and 0 - 10 is held at 0.
  it.each([
    ['#fac441', 11.5, '#F8B208'],
    ['#ffffff', 50, '#808080'],
    ['#000', 10, '#000000'],
  ])('darken(%s, %s) = %s', (color, points, expected) => {
    expect(darken(color, points)).toBe(expected);
  });
});

describe('status bar strip', () => {
  it('hide and show toggle "no-statusbar" on the document root, plugin or not', () => {
    statusbar.hide();
    expect(document.documentElement.classList.contains('no-statusbar')).toBe(true);
    statusbar.show();
    expect(document.documentElement.classList.contains('no-statusbar')).toBe(false);
  });
});
