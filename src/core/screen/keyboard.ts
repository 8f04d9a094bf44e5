// The on-screen keyboard: its state for the map and the sheets, the root class and height
// variable for the stylesheet, and a dialog with an input lifted above it. The keyboard plugin
// reports it on a device; a browser's visual viewport shrinks under it instead.
import { reactive } from 'vue';
import { config } from '../config';
import { eventBus } from '../eventBus';
import { findPlugin } from '../platform/plugins';

export interface KeyboardPlugin {
  show(): void;
  hide(): void;
  setKeyboardStyle?(style: 'dark' | 'light'): void;
  /** The keyboard is about to show, with its height in px. */
  onWillShow(handler: (height: number) => void): void;
  onDidHide(handler: () => void): void;
}

declare module '../platform/plugins' {
  interface Plugins {
    keyboard: KeyboardPlugin;
  }
}

export const OPENED_CLASS = 'keyboard-opened';
export const HEIGHT_VARIABLE = '--keyboard-opened-height';
/** Less than this between the window and its visual viewport is not a keyboard. */
export const VIEWPORT_KEYBOARD_MIN = 120;

/** Moves open dialogs that hold an input by the given top margin. */
function moveDialogs(marginTop: number): void {
  for (const el of document.querySelectorAll<HTMLElement>('.dialog.modal-in')) {
    if (el.querySelector('input, textarea')) el.style.marginTop = `${marginTop}px`;
  }
}

function shown(height: number): void {
  if (keyboard.visible && keyboard.height === height) return;
  keyboard.visible = true;
  keyboard.height = height;
  const root = document.documentElement;
  root.style.setProperty(HEIGHT_VARIABLE, `${height}px`);
  root.classList.add(OPENED_CLASS);
  moveDialogs(-height / 2);
  eventBus.emit('keyboard-changed', height);
  eventBus.emit('keyboard-show', height);
}

function hidden(): void {
  if (!keyboard.visible) return;
  keyboard.visible = false;
  keyboard.height = 0;
  // the height variable keeps its last value for sheets that close after the keyboard
  document.documentElement.classList.remove(OPENED_CLASS);
  moveDialogs(0);
  eventBus.emit('keyboard-changed');
  eventBus.emit('keyboard-hide');
}

function followViewport(): void {
  const viewport = window.visualViewport;
  if (!viewport) return;
  viewport.addEventListener('resize', () => {
    const height = Math.round(window.innerHeight - viewport.height);
    if (height >= VIEWPORT_KEYBOARD_MIN) shown(height);
    else hidden();
  });
}

export const keyboard = reactive({
  visible: false,
  height: 0,

  init(): void {
    const plugin = findPlugin('keyboard');
    if (!plugin) {
      followViewport();
      return;
    }
    plugin.onWillShow((height) => shown(height));
    plugin.onDidHide(() => hidden());
    if (config.darkTheme) plugin.setKeyboardStyle?.('dark');
  },

  show(): void {
    findPlugin('keyboard')?.show();
  },

  hide(): void {
    findPlugin('keyboard')?.hide();
  },

  /** Brings the element to the middle of its scrolling container at once, even when visible. */
  scrollIntoView(el: Element | null | undefined): void {
    el?.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
  },
});

export type Keyboard = typeof keyboard;
