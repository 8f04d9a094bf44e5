/*
 * Checks that leaving the app and opening its store page prefer a device plugin and cope without
 * one. Fake plugins are placed on the window, where the code looks them up at each call, so they
 * can be set after the import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appExit } from './appExit';

const win = window as unknown as Record<string, unknown>;

afterEach(() => {
  delete win.appExit;
  delete win.market;
});

describe('leaving the app', () => {
  it("uses the bridge's exit when there is one, and leaves the window alone", () => {
    const exitApp = vi.fn();
    win.appExit = { exitApp };
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    appExit.exit();
    expect(exitApp).toHaveBeenCalledOnce();
    expect(close).not.toHaveBeenCalled();
  });

  it('in a plain browser closes the window, and nothing more when the browser keeps it open', () => {
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    expect(() => appExit.exit()).not.toThrow();
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('the store page', () => {
  it.each([
    ['opens through the store plugin', false],
    ['a failing store plugin does not stop the caller', true],
  ])('%s', (_name, fails) => {
    const market = {
      open: vi.fn(() => {
        if (fails) throw new Error('no store');
      }),
    };
    win.market = market;
    expect(() => appExit.openStore('Tolvani')).not.toThrow();
    expect(market.open).toHaveBeenCalledWith('Tolvani');
    // Shows that the failing row really threw inside the plugin, so the error was swallowed by
    // openStore and not merely absent.
    expect(market.open.mock.results[0].type).toBe(fails ? 'throw' : 'return');
  });

  it('without a store plugin does nothing', () => {
    expect(() => appExit.openStore('Tolvani')).not.toThrow();
  });
});
