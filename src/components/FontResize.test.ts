/*
 * Checks how the component picks a font size: it starts at 16 px and steps down until the text
 * fits `max`, by width with `mode` and by height without. Layout and visibility are faked on the
 * element prototype and time is faked too, so sizes and waits are exact. Each measurement is
 * recorded in `sizesSet`, which shows the steps taken as well as the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import FontResize from './FontResize.vue';

// happy-dom does no layout: a character is 0.6 em wide and a line 1.2 em high, at the inline font size
// (16 px when none is set), and the paragraph is laid out only while `displayed` holds.
let displayed = true;
/**
 * An unset size parses to NaN, which falls through to 16.
 */
const fontSizeOf = (el: HTMLElement) => parseFloat(el.style.fontSize) || 16;
const sizesSet: number[] = [];

beforeEach(() => {
  // Must precede the mounting, so that the component's waits run on the fake clock.
  vi.useFakeTimers();
  displayed = true;
  sizesSet.length = 0;
  // A plain function, since an arrow function would not receive the measured element as `this`.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const size = fontSizeOf(this);
    sizesSet.push(size);
    const width = (this.textContent ?? '').length * size * 0.6;
    return {
      width,
      height: size * 1.2,
      top: 0,
      left: 0,
      right: width,
      bottom: size * 1.2,
      x: 0,
      y: 0,
    } as DOMRect;
  });
  // happy-dom has no offsetParent at all
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    // Reads `displayed` at each access, so a test can show the paragraph in the middle of a wait.
    get(this: HTMLElement) {
      return displayed ? this.parentElement : null;
    },
  });
});

afterEach(() => {
  delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent;
  vi.useRealTimers();
});

// happy-dom computes font sizes only for attached elements
const fitted = (props: InstanceType<typeof FontResize>['$props']) =>
  mount(FontResize, { props, attachTo: document.body });

const sizeOf = (wrapper: ReturnType<typeof mount>) => fontSizeOf(wrapper.find('p').element as HTMLElement);

describe('FontResize', () => {
  it('keeps the start size when the text fits', () => {
    const wrapper = fitted({ content: 123, mode: true, max: 40 }); // 3 × 9.6 = 28.8
    expect(sizeOf(wrapper)).toBe(16);
  });

  it('shrinks in half-pixel steps to the first size that fits the width', () => {
    // 5 characters: 3 px per px of font size; fits 21 px at 7 px
    const wrapper = fitted({ content: '12345', mode: true, max: 21 });
    // 5 × 7 × 0.6 is exactly 21, so a width equal to `max` counts as fitting.
    expect(sizeOf(wrapper)).toBe(7);
    expect(sizesSet).toEqual([
      16, 15.5, 15, 14.5, 14, 13.5, 13, 12.5, 12, 11.5, 11, 10.5, 10, 9.5, 9, 8.5, 8, 7.5, 7,
    ]);
  });

  it('fits the height when no mode is set', () => {
    // 19.2 px high at 16 px; at most 15 px: 12.5 × 1.2 = 15
    const wrapper = fitted({ content: 'a very long caption', max: 15 });
    expect(sizeOf(wrapper)).toBe(12.5);
  });

  it('never goes down to the minimum', () => {
    const wrapper = fitted({ content: '1234567890', mode: true, max: 1, min: 10 });
    // Ten characters never fit 1 px, so the steps end at 10.5, the last size above the minimum of
    // 10.
    expect(sizeOf(wrapper)).toBe(10.5);
  });

  it('fits again 100 ms after the content changes, from the start size, so shorter text grows back', async () => {
    const wrapper = fitted({ content: '12345', mode: true, max: 21 });
    expect(sizeOf(wrapper)).toBe(7);
    await wrapper.setProps({ content: '1' });
    await nextTick();
    vi.advanceTimersByTime(99);
    expect(sizeOf(wrapper)).toBe(7);
    vi.advanceTimersByTime(1);
    // One character is 9.6 px wide at 16 px and fits at once; going on from 7 would have kept it
    // small.
    expect(sizeOf(wrapper)).toBe(16);
  });

  it('waits up to three times 100 ms while hidden, then fits with what it measures', () => {
    displayed = false;
    const wrapper = fitted({ content: '12345', mode: true, max: 21 });
    vi.advanceTimersByTime(299);
    expect(sizesSet).toEqual([]);
    vi.advanceTimersByTime(1);
    // Still hidden at 300 ms, but the third wait is the last and the fake measures hidden text as
    // well.
    expect(sizeOf(wrapper)).toBe(7);
  });

  it('fits as soon as it is displayed during the wait', () => {
    displayed = false;
    const wrapper = fitted({ content: '12345', mode: true, max: 21 });
    vi.advanceTimersByTime(100);
    displayed = true;
    // The look at 100 ms found it hidden; the one at 200 ms fits it and must leave no timer
    // behind.
    vi.advanceTimersByTime(100);
    expect(sizeOf(wrapper)).toBe(7);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops waiting when unmounted', () => {
    displayed = false;
    const wrapper = fitted({ content: '1', mode: true, max: 21 });
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('renders the app markup it is given inside one paragraph', () => {
    const wrapper = fitted({ content: 'A <i class="icon-arrow-right"></i> B', max: 48 });
    expect(wrapper.findAll('p')).toHaveLength(1);
    expect(wrapper.find('p i.icon-arrow-right').exists()).toBe(true);
  });
});
