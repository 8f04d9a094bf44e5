/*
 * Drives the keyboard service from both of its sources, a fake plugin and a fake visual viewport,
 * and checks the state, root styling, dialog position and bus events that follow. The service is
 * one shared object, so its fields, the plugin and the bus listeners are reset after each test. In
 * each test the source has to be in place before `keyboard.init()`, which picks one and subscribes
 * to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '../eventBus';
import { dialog } from './dialog';
import { createTestKit } from './kit.testing';
import { HEIGHT_VARIABLE, keyboard, OPENED_CLASS } from './keyboard';

const win = window as unknown as Record<string, unknown>;
let events: unknown[][];

/**
 * Installs a plugin that keeps the callbacks `keyboard.init()` registers, so a test can play the
 * device by calling them. Both handlers are undefined until `init` has run.
 */
function fakePlugin() {
  const handlers: { show?: (height: number) => void; hide?: () => void } = {};
  win.keyboard = {
    show: () => {},
    hide: () => {},
    onWillShow: (h: (height: number) => void) => (handlers.show = h),
    onDidHide: (h: () => void) => (handlers.hide = h),
  };
  return handlers;
}

beforeEach(() => {
  createTestKit();
  events = [];
  for (const name of ['keyboard-changed', 'keyboard-show', 'keyboard-hide'] as const) {
    // Stores the event name with its arguments, so one list shows both the order and the payloads.
    eventBus.on('test', name, (...args: unknown[]) => events.push([name, ...args]));
  }
});

afterEach(() => {
  delete win.keyboard;
  eventBus.off('test');
  // Reset by hand because `shown` ignores a height it already has: a leftover visible keyboard of
  // 300 would make the next `show(300)` do nothing.
  keyboard.visible = false;
  keyboard.height = 0;
});

const root = document.documentElement;
const dialogMargin = (selector: string) => document.querySelector<HTMLElement>(selector)!.style.marginTop;

describe('with the keyboard plugin', () => {
  it('showing sets the state, the root class and variable, and raises "keyboard-changed" then "keyboard-show"', () => {
    const plugin = fakePlugin();
    keyboard.init();
    plugin.show!(320);
    expect(keyboard).toMatchObject({ visible: true, height: 320 });
    expect(root.classList.contains(OPENED_CLASS)).toBe(true);
    expect(root.style.getPropertyValue(HEIGHT_VARIABLE)).toBe('320px');
    expect(events).toEqual([
      ['keyboard-changed', 320],
      ['keyboard-show', 320],
    ]);

    plugin.hide!();
    expect(keyboard).toMatchObject({ visible: false, height: 0 });
    expect(root.classList.contains(OPENED_CLASS)).toBe(false);
    // kept for what closes after the keyboard
    expect(root.style.getPropertyValue(HEIGHT_VARIABLE)).toBe('320px');
    // Skips the two events of showing. The hiding events carry no height, hence the one-element
    // entries.
    expect(events.slice(2)).toEqual([['keyboard-changed'], ['keyboard-hide']]);
  });

  it('lifts a dialog with an input by half the keyboard height and puts it back; other dialogs stay', () => {
    const plugin = fakePlugin();
    keyboard.init();
    dialog.prompt('Promo code', '');
    const prompt = '.dialog.modal-in';
    plugin.show!(300);
    // Half of 300, upwards.
    expect(dialogMargin(prompt)).toBe('-150px');
    plugin.hide!();
    expect(dialogMargin(prompt)).toBe('0px');
  });

  it('a dialog without an input does not move', () => {
    const plugin = fakePlugin();
    keyboard.init();
    dialog.alert('Hello');
    plugin.show!(300);
    // Empty rather than "0px": the margin was never written, since the alert holds no input.
    expect(dialogMargin('.dialog.modal-in')).toBe('');
  });

  it('asks for the dark keyboard only in the dark theme', async () => {
    const { config } = await import('../config');
    const styles: string[] = [];
    fakePlugin();
    (win.keyboard as Record<string, unknown>).setKeyboardStyle = (s: string) => styles.push(s);
    keyboard.init();
    config.darkTheme = true;
    keyboard.init();
    // The config is shared, so the theme is put back. Of the two `init` calls only the dark one
    // may add a style.
    config.darkTheme = false;
    expect(styles).toEqual(['dark']);
  });
});

describe('in a browser', () => {
  it('follows the visual viewport shrinking under the keyboard', () => {
    const viewport = new EventTarget() as EventTarget & { height: number };
    viewport.height = window.innerHeight;
    // Has to precede `init`, which reads the viewport once and listens to that object.
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    keyboard.init();
    // A gap of 40 is below VIEWPORT_KEYBOARD_MIN (120), so it counts as no keyboard and, with none
    // visible, raises no event; 280 passes the limit.
    viewport.height = window.innerHeight - 40;
    viewport.dispatchEvent(new Event('resize'));
    expect(keyboard.visible).toBe(false);
    viewport.height = window.innerHeight - 280;
    viewport.dispatchEvent(new Event('resize'));
    expect(keyboard).toMatchObject({ visible: true, height: 280 });
    viewport.height = window.innerHeight;
    viewport.dispatchEvent(new Event('resize'));
    expect(keyboard.visible).toBe(false);
    expect(events.map((e) => e[0])).toEqual([
      'keyboard-changed',
      'keyboard-show',
      'keyboard-changed',
      'keyboard-hide',
    ]);
  });
});
