/*
 * Tests the car type helpers directly, then the mounted tiles, order button, row and sheet that
 * show prices and report choices. Picture loading is mocked to fail before each test, so pictures
 * come from the server folder unless a test makes the mock resolve. The tests share the `config`
 * object, the locale, the event bus and one `wrapper`, which is why the hooks set or reset them
 * around each test. Choices are followed along two paths: the events a component emits to its
 * parent, and the `type-change` announcement on the bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { CarType } from '../../../core/app/types';
import { config } from '../../../core/config';
import { eventBus } from '../../../core/eventBus';
import { i18n } from '../../../core/i18n';
import * as async from '../../../core/utils/async';
import MakeOrderButton from './MakeOrderButton.vue';
import TypeButton from './TypeButton.vue';
import TypesScroller from './TypesScroller.vue';
import TypesSelect from './TypesSelect.vue';
import { optionLines, orderCaption, pagePicture, priceLine, tilePicture } from './typeInfo';

/**
 * `value` ties a type to the rest: it is the key of its entry in `costs` and the name of its
 * picture, so `comfort` reads `costs[2]` and `2.png`.
 */
const economy: CarType = { value: 1, name: 'Эконом', options: ['До 4 пассажиров'] };
const comfort: CarType = { value: 2, name: 'Комфорт', desc: 'Просторные машины' };
const minivan: CarType = { value: 3, name: 'Минивэн' };

/**
 * Kept outside the tests so that `afterEach` can unmount the component even when an expectation
 * has failed.
 */
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  // The expected captions are Russian, and one test below switches the locale to English.
  i18n.locale = 'ru';
  // no picture loads in these tests
  vi.spyOn(async, 'checkImage').mockRejectedValue(new Error('image not loaded'));
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // Takes off the `type-change` listeners that two tests register under the name 'test'.
  eventBus.off('test');
  vi.useRealTimers();
  // A leftover picture list holding only `active/2.png` would make the next test's plain `2.png`
  // count as not shipped.
  vi.unstubAllGlobals();
  // Both folders must be null again, since the test without a server folder relies on finding
  // none.
  config.typeImageUrl = null;
  config.typeImageUrlActive = null;
  config.useActiveForTypes = false;
});

describe('price line of a tile', () => {
  // An empty error counts as no error, so the entry falls through to its cost: -1 is loading,
  // while 0, null and text that is not a number give the dash.
  it.each([
    { entry: undefined, kind: 'none' },
    { entry: null, kind: 'none' },
    { entry: { cost: 0 }, kind: 'none' },
    { entry: { cost: null, error: '' }, kind: 'none' },
    { entry: { cost: -1, error: '' }, kind: 'loading' },
    { entry: { cost: 'abc' }, kind: 'none' },
    { entry: { cost: 250 }, kind: 'price' },
    { entry: { cost: null, error: 'Нет машин рядом' }, kind: 'error' },
  ])('$entry shows $kind', ({ entry, kind }) => {
    expect(priceLine(entry).kind).toBe(kind);
  });

  // The texts are 13 and 14 characters long, one on each side of the limit: exactly
  // `MARQUEE_LENGTH` still stands still.
  it.each([
    ['Вне зоны рабо', false],
    ['Вне зоны работ', true],
  ])('an error of %j scrolls: %s', (text, marquee) => {
    expect(priceLine({ error: text })).toEqual({ kind: 'error', text, marquee });
  });

  it('strikes the price before the discount, rounded', () => {
    // 250 + 49.6 = 299.6, which rounds to 300. The `approx` value 1 must come out as a real
    // boolean.
    expect(priceLine({ cost: 250, discount: 49.6, approx: 1 })).toEqual({
      kind: 'price',
      old: '300 ₽',
      approx: true,
      price: '250 ₽',
    });
  });

  it('draws the line in the tile: old price, "approx", bold price', () => {
    wrapper = mount(TypeButton, {
      props: { type: economy, cost: { cost: 250, discount: 50, approx: true } },
    });
    expect(wrapper.find('s.type-old-price').text()).toBe('300 ₽');
    expect(wrapper.find('.type-approx').text()).toBe('~');
    expect(wrapper.find('b.type-cost').text()).toBe('250 ₽');
  });

  it('an error tile carries its class and the text as text', () => {
    wrapper = mount(TypeButton, { props: { type: economy, cost: { error: '<b>Ошибка</b> сервера' } } });
    expect(wrapper.classes()).toContain('type-button-error');
    // Had the message been rendered as markup, the tags would be missing from the text read back.
    // With them it has 21 characters, hence the marquee class.
    expect(wrapper.find('.type-error').text()).toBe('<b>Ошибка</b> сервера');
    expect(wrapper.find('.type-error').classes()).toContain('marquee');
  });
});

describe('order button', () => {
  // A cost that is null, 0 or not numeric gives the caption without a price, whatever `approx`
  // says. The `<img>` text becomes NaN, so it never gets into the markup.
  it.each([
    { cost: null, approx: true, caption: 'Заказать такси' },
    { cost: 0, approx: false, caption: 'Заказать такси' },
    { cost: 250, approx: false, caption: 'Заказать · 250 ₽' },
    { cost: 250, approx: true, caption: 'Заказать ~ 250 ₽' },
    { cost: '<img src=x>', approx: false, caption: 'Заказать такси' },
  ])('cost $cost, approx $approx: "$caption"', ({ cost, approx, caption }) => {
    const html = orderCaption(cost, approx);
    // The caption is markup, so it is parsed first; `textContent` then ignores the span around the
    // amount.
    const el = document.createElement('div');
    el.innerHTML = html;
    expect(el.textContent).toBe(caption);
    expect(el.querySelector('img')).toBeNull();
  });

  it('wraps the amount for the auction colour where the language allows', () => {
    // The same call gives a span in Russian and plain text in English, so styling of the amount
    // cannot count on the span being there.
    expect(orderCaption(250, false)).toContain('<span class="make-order-cost-amount">250</span>');
    i18n.locale = 'en';
    expect(orderCaption(250, false)).toBe('Order · 250 ₽');
  });

  it('reports taps unless disabled, and marks an auction add-on', async () => {
    wrapper = mount(MakeOrderButton, { props: { cost: 250, auction: 20 } });
    expect(wrapper.find('.make-order-button').classes()).toContain('make-order-button-auction');
    await wrapper.find('.make-order-button').trigger('click');
    await wrapper.setProps({ disabled: true, auction: 0 });
    expect(wrapper.find('.make-order-button').classes()).not.toContain('make-order-button-auction');
    await wrapper.find('.make-order-button').trigger('click');
    // One event for two taps: the first was reported, the second came after `disabled` was set.
    expect(wrapper.emitted('click')).toHaveLength(1);
  });
});

describe('car type pictures', () => {
  // The tile joins folder and value with "/", giving `types/2.png`; the page adds nothing, giving
  // `types2.png`. A folder setting used for pages therefore needs its own trailing slash.
  it('fall back to the server folder: a tile with "/", a sheet page without', async () => {
    config.typeImageUrl = 'https://img.example/types';
    config.typeImageUrlActive = 'https://img.example/active';
    expect(await tilePicture(comfort, false)).toEqual({
      url: 'https://img.example/types/2.png',
      square: false,
    });
    expect(await tilePicture(comfort, true)).toEqual({
      url: 'https://img.example/active/2.png',
      square: false,
    });
    expect(await pagePicture(comfort)).toBe('https://img.example/types2.png');
    // A page takes the active folder from this setting, whereas a tile is told by its argument.
    config.useActiveForTypes = true;
    expect(await pagePicture(comfort)).toBe('https://img.example/active2.png');
  });

  it('show none without a server folder', async () => {
    expect(await tilePicture(comfort, false)).toEqual({ url: undefined, square: false });
    expect(await pagePicture(comfort)).toBeUndefined();
  });

  it("ask for none of the app's own pictures that the build does not ship", async () => {
    // Entries are relative to the app's picture folder, so the active picture is listed as
    // `active/2.png` and the plain one would be `2.png`.
    vi.stubGlobal('__APP_TYPE_IMAGES__', ['active/2.png']);
    // Loading would succeed here, so a fall back to the server can only come from the list.
    vi.mocked(async.checkImage).mockResolvedValue({
      src: 'static/images/types/active/2.png',
      naturalWidth: 80,
      naturalHeight: 80,
    } as HTMLImageElement);
    config.typeImageUrl = 'https://img.example/types';
    expect(await tilePicture(comfort, false)).toEqual({
      url: 'https://img.example/types/2.png',
      square: false,
    });
    // Has to stand before the active picture is asked for, as that call does reach `checkImage`.
    expect(async.checkImage).not.toHaveBeenCalled();
    expect(await tilePicture(comfort, true)).toEqual({
      url: 'static/images/types/active/2.png',
      square: true,
    });
    expect(async.checkImage).toHaveBeenCalledWith('static/images/types/active/2.png');
  });

  it("take the app's own picture first and note a square one", async () => {
    // Equal natural width and height, 80 by 80, are what makes the picture square.
    vi.mocked(async.checkImage).mockResolvedValue({
      src: 'static/images/types/2.png',
      naturalWidth: 80,
      naturalHeight: 80,
    } as HTMLImageElement);
    expect(await tilePicture(comfort, false)).toEqual({ url: 'static/images/types/2.png', square: true });
    expect(async.checkImage).toHaveBeenCalledWith('static/images/types/2.png');
    await tilePicture(comfort, true);
    // The mock returns the same `src` for every request, so the path asked for is checked instead
    // of the result.
    expect(async.checkImage).toHaveBeenCalledWith('static/images/types/active/2.png');
  });

  it('option lines come from a text with line feeds or from a list', () => {
    expect(optionLines('До 4 пассажиров\nКондиционер')).toEqual(['До 4 пассажиров', 'Кондиционер']);
    expect(optionLines(['Один'])).toEqual(['Один']);
    expect(optionLines(undefined)).toEqual([]);
  });
});

describe('car type row', () => {
  it('shows three blinking placeholders that report nothing while there are no types', async () => {
    wrapper = mount(TypesScroller, { props: { types: [] } });
    const tiles = wrapper.findAll('.type-button');
    expect(tiles).toHaveLength(3);
    expect(tiles.every((t) => t.classes('type-empty') && t.classes('skeleton-effect-blink'))).toBe(true);
    await tiles[0].trigger('click');
    expect(wrapper.emitted('click')).toBeUndefined();
  });

  it('a tap reports click before update:type; several taps announce once, with the type the page holds', async () => {
    // Faked before mounting, so the delayed announcement waits until the test moves the clock.
    vi.useFakeTimers();
    const announced: unknown[] = [];
    eventBus.on('test', 'type-change', (type) => announced.push(type));
    const events: string[] = [];
    wrapper = mount(TypesScroller, {
      props: {
        types: [economy, comfort, minivan],
        type: economy,
        costs: { 1: { cost: 100 }, 2: { cost: -1 } },
        onClick: () => events.push('click'),
        'onUpdate:type': (type: CarType) => {
          events.push('update:type');
          // Plays the parent's part of `v-model`: without handing the type back, the row would go
          // on holding `economy`.
          void wrapper!.setProps({ type });
        },
      },
    });
    expect(wrapper.findAll('.type-button-active').map((t) => t.find('.type-name').text())).toEqual([
      'Эконом',
    ]);
    const tiles = wrapper.findAll('.type-button');
    await tiles[1].trigger('click');
    await tiles[2].trigger('click');
    expect(events).toEqual(['click', 'update:type', 'click', 'update:type']);
    // No time passes between the taps on the fake clock, so the announcement is still pending.
    // After `scrollTypesDelay` it comes once, with `minivan`, the last type set.
    expect(announced).toEqual([]);
    vi.advanceTimersByTime(config.scrollTypesDelay);
    expect(announced).toEqual([minivan]);
    await nextTick();
    expect(wrapper.findAll('.type-button-active').map((t) => t.find('.type-name').text())).toEqual([
      'Минивэн',
    ]);
  });
});

describe('car type sheet', () => {
  it("gives each page its price and option lines; paging chooses the page's type", async () => {
    vi.useFakeTimers();
    const announced: unknown[] = [];
    eventBus.on('test', 'type-change', (type) => announced.push(type));
    wrapper = mount(TypesSelect, {
      props: {
        show: false,
        types: [economy, comfort],
        type: economy,
        costs: { 1: { cost: 250, discount: 50 }, 2: { cost: -1 } },
        cost: 250,
      },
    });
    // Mounted closed and opened here, so the pages are checked after `show` has changed.
    await wrapper.setProps({ show: true });
    await nextTick();
    const pages = wrapper.findAll('.types-page');
    expect(pages).toHaveLength(2);
    expect(pages[0].find('.type-select-old').text()).toBe('300 ₽');
    expect(pages[0].find('.type-select-options').text()).toContain('До 4 пассажиров');
    expect(pages[1].find('.preloader').exists()).toBe(true);
    // Both buttons show 250 although the second type's own cost is still -1: the caption follows
    // the sheet's `cost` prop, not the page's entry in `costs`.
    expect(pages.map((p) => p.find('.make-order-caption').text())).toEqual([
      'Заказать · 250 ₽',
      'Заказать · 250 ₽',
    ]);

    const pager = wrapper.find('.types-pager').element as HTMLElement;
    // The test DOM does no layout, so the sizes are set by hand. An offset of 410 is just over one
    // page width of 390, which makes the second page, `comfort`, the nearest.
    Object.defineProperty(pager, 'clientWidth', { value: 390 });
    Object.defineProperty(pager, 'scrollLeft', { value: 410, writable: true });
    await wrapper.find('.types-pager').trigger('scroll');
    vi.advanceTimersByTime(100);
    expect(wrapper.emitted('change')).toEqual([[comfort]]);
    expect(wrapper.emitted('update:type')).toEqual([[comfort]]);
    expect(announced).toEqual([comfort]);
  });

  it('an order button closes the sheet, then reports the tap', async () => {
    wrapper = mount(TypesSelect, { props: { show: true, types: [economy], type: economy, cost: 100 } });
    await wrapper.find('.make-order-button').trigger('click');
    // `emitted()` gains a key when an event first occurs, so the order of the names is the order
    // of the events. Other events are filtered out.
    const names = Object.keys(wrapper.emitted()).filter((n) => n === 'update:show' || n === 'click');
    expect(names).toEqual(['update:show', 'click']);
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
  });
});
