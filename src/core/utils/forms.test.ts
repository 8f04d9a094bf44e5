/*
 * Checks the form helpers that adapt to the platform and the on-screen keyboard: label placement,
 * scrolling a page back and the height of a sheet. The tests drive them by changing the shared
 * `device` and `keyboard` objects, which are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { effectScope, ref } from 'vue';
import { device } from '../platform/device';
import { keyboard } from '../screen/keyboard';
import { labelPlaceholder, pageKeyboardPadding, sheetKeyboarHeight } from './forms';

afterEach(() => {
  device.os = undefined;
  keyboard.visible = false;
  keyboard.height = 0;
});

describe('labelPlaceholder', () => {
  // Only iOS drops the label; an unknown platform is treated like Android.
  it.each([
    ['ios', { label: undefined, floatingLabel: false, placeholder: 'Entrance' }],
    ['android', { label: 'Entrance', floatingLabel: true, placeholder: 'Number' }],
    [undefined, { label: 'Entrance', floatingLabel: true, placeholder: 'Number' }],
  ])('on %s', (os, expected) => {
    device.os = os;
    const { labelPlaceholder: props } = labelPlaceholder({ label: 'Entrance', placeholder: 'Number' });
    expect(props.value).toEqual(expected);
  });
});

describe('pageKeyboardPadding', () => {
  it('scrolls the page content back to the top', () => {
    document.body.innerHTML = '<div class="page"><div class="page-content"></div></div>';
    const page = document.querySelector<HTMLElement>('.page')!;
    const content = page.querySelector<HTMLElement>('.page-content')!;
    content.scrollTop = 120;
    pageKeyboardPadding(page).scrollOnKeyUp();
    expect(content.scrollTop).toBe(0);
  });
});

describe('sheetKeyboarHeight', () => {
  function sheet() {
    const el = document.createElement('div');
    // These offsets are read-only on elements, so plain assignment would not do. Together they
    // give the 40 + 160 = 200px expected below.
    Object.defineProperty(el, 'offsetTop', { value: 40 });
    Object.defineProperty(el, 'offsetHeight', { value: 160 });
    // Owns the effects created inside it, so they can be stopped without a component to unmount.
    const scope = effectScope();
    const { height } = scope.run(() => sheetKeyboarHeight(ref(el)))!;
    return { height, stop: () => scope.stop() };
  }

  it('has no height before a keyboard, grows with it, then keeps the full height first reached', () => {
    const { height, stop } = sheet();
    expect(height.value).toBeUndefined();
    keyboard.height = 300;
    keyboard.visible = true;
    expect(height.value).toBe('calc(200px + var(--keyboard-opened-height))');
    keyboard.visible = false;
    keyboard.height = 0;
    // With the keyboard gone, the height is fixed at 200 + 300 = 500px.
    expect(height.value).toBe('500px');
    // A lower keyboard would give 200 + 250 = 450px, yet the 500px reached first must stay.
    keyboard.height = 250;
    keyboard.visible = true;
    keyboard.visible = false;
    keyboard.height = 0;
    expect(height.value).toBe('500px');
    stop();
  });
});
