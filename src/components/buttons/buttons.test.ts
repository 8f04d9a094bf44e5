/*
 * Mounts the buttons and the banner that float over the map, each with a few props, and checks the
 * classes, texts and events that come out. Tap tests trigger a DOM click, wait for it and then
 * count the component's emitted events; the auction tests also count what bubbles to a parent. The
 * last groups check the names that screen readers get. The locale of the i18n object is shared
 * state: the naming tests switch it, and a hook puts Russian back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { i18n } from '../../core/i18n';
import SearchButton from './SearchButton.vue';
import MapBanner from '../map/MapBanner.vue';
import AuctionButton from './AuctionButton.vue';
import BackButton from './BackButton.vue';
import GeolocateButton from './GeolocateButton.vue';
import RoundButton from './RoundButton.vue';
import SelectButton from './SelectButton.vue';
import TransmitGeoButton from './TransmitGeoButton.vue';

describe('locate-me button', () => {
  // The first two rows carry the same error and differ in geolocating: the preloader takes the
  // place of the error icon while a search runs, but the geolocate-error class is expected in
  // both, because it follows the error alone.
  it.each([
    { geolocating: true, error: 'timeout', shows: '.preloader', disabled: true },
    { geolocating: false, error: 'timeout', shows: '.icon-error', disabled: false },
    { geolocating: false, error: null, shows: '.icon-location', disabled: false },
  ])('geolocating $geolocating, error $error', async ({ geolocating, error, shows, disabled }) => {
    const w = mount(GeolocateButton, { props: { geolocating, error } });
    const button = w.find('.map-button.geolocate-button');
    expect(button.find(shows).exists()).toBe(true);
    // Counts icons and the preloader together, so an icon left standing beside the preloader would
    // give 2 and fail.
    expect(button.findAll('i, .preloader')).toHaveLength(1);
    expect(button.classes('disabled')).toBe(disabled);
    expect(button.classes('geolocate-error')).toBe(!!error);
  });
});

describe('badges', () => {
  // Zero and null are both expected to hide the badge, so a caller may pass a count that has not
  // arrived yet.
  it.each([
    { count: 0, badge: false },
    { count: null, badge: false },
    { count: 3, badge: true },
  ])('back button with count $count', ({ count, badge }) => {
    const w = mount(BackButton, { props: { count } });
    expect(w.find('.back-button .icon-back').exists()).toBe(true);
    expect(w.find('.badge').exists()).toBe(badge);
  });

  // The badges column is the number of badge elements found, not the figure shown in them.
  it.each([
    { count: 0, badges: 0 },
    { count: 2, badges: 2 },
  ])('round button with count $count draws both variants', async ({ count, badges }) => {
    const w = mount(RoundButton, { props: { icon: 'icon-phone', count }, slots: { default: 'Позвонить' } });
    expect(w.findAll('.badge')).toHaveLength(badges);
    expect(w.find('.round-button-title').text()).toBe('Позвонить');
    expect(w.find('.common-button-text').text()).toBe('Позвонить');
    // Both variants report through the same "click" event, so the two taps add up in one list: a
    // silent variant would leave 1 entry, and one that reported twice would give 3.
    await w.find('.round-button').trigger('click');
    await w.find('.common-button').trigger('click');
    expect(w.emitted('click')).toHaveLength(2);
  });

  it('the plain variant shows its own text when given', () => {
    // The text prop wins over the slot in the plain variant; the test above gives no text, and
    // there the slot's caption appears in both.
    const w = mount(RoundButton, {
      props: { icon: 'icon-chat', text: 'Чат с водителем' },
      slots: { default: 'Чат' },
    });
    expect(w.find('.common-button-text').text()).toBe('Чат с водителем');
  });
});

describe('auction half-buttons', () => {
  // Wraps the auction button in a parent that counts the clicks bubbling up to it. The count is
  // handed out as a function because the callers destructure the result before the tap: a plain
  // number would stay at 0.
  function behindOrderButton(disabled: boolean) {
    let orderTaps = 0;
    const Host = defineComponent({
      setup: () => () =>
        h('div', { class: 'order-button', onClick: () => orderTaps++ }, [
          h(AuctionButton, { type: 'left', icon: 'icon-remove', disabled }),
        ]),
    });
    const w = mount(Host);
    return { w, taps: () => orderTaps, button: w.findComponent(AuctionButton) };
  }

  it('a disabled one swallows the tap: no "click", nothing behind it, no icon, not faded', async () => {
    const { button, taps } = behindOrderButton(true);
    await button.find('.auction-button').trigger('click');
    expect(button.emitted('click')).toBeUndefined();
    // A DOM click bubbles, so a tap that the button let through would run the parent's handler and
    // make this 1.
    expect(taps()).toBe(0);
    expect(button.find('i').exists()).toBe(false);
    expect(button.find('.auction-button').classes()).toEqual(
      expect.arrayContaining(['auction-button-left', 'no-ripple', 'prevent-active-state-propagation']),
    );
    // The list check above accepts extra classes, so the absence of "disabled" needs its own line.
    expect(button.find('.auction-button').classes()).not.toContain('disabled');
  });

  it('an enabled one reports the tap, which still does not reach the order button', async () => {
    const { button, taps } = behindOrderButton(false);
    await button.find('.auction-button').trigger('click');
    // Keeping the tap from the parent must not silence the button's own event: one report here,
    // none behind it.
    expect(button.emitted('click')).toHaveLength(1);
    expect(taps()).toBe(0);
    expect(button.find('i.icon-remove').exists()).toBe(true);
  });
});

describe('other map controls', () => {
  it('transmit button: nothing at all without show; active state', async () => {
    const hidden = mount(TransmitGeoButton, { props: { show: false, active: true } });
    // Vue leaves this placeholder comment for a false v-if. Comparing the whole markup proves that
    // no empty wrapper remains, even with active set.
    expect(hidden.html()).toBe('<!--v-if-->');
    const shown = mount(TransmitGeoButton, { props: { show: true, active: true } });
    expect(shown.find('.transmit-geo-button').classes()).toContain('active');
  });

  it('select button: caption and disabled state', () => {
    const w = mount(SelectButton, { props: { text: 'Выбрать адрес', disabled: true } });
    expect(w.find('.select-button').text()).toBe('Выбрать адрес');
    expect(w.find('.select-button').classes()).toContain('disabled');
  });

  it('banner: one line without subtitle, two with it, a tap on the chip', async () => {
    const one = mount(MapBanner, { props: { text: 'Ваш заказ' } });
    // The child combinator counts direct children of the label, one for each line of text.
    expect(one.findAll('.chip-label > div')).toHaveLength(1);
    const two = mount(MapBanner, { props: { text: 'Нет GPS', subtitle: 'Включите геолокацию' } });
    expect(two.findAll('.chip-label > div').map((d) => d.text())).toEqual(['Нет GPS', 'Включите геолокацию']);
    await two.find('.map-banner-text').trigger('click');
    expect(two.emitted('click')).toHaveLength(1);
  });
});

describe('names of the icon-only controls', () => {
  // Each naming test ends on "en", and the locale outlives the mounted component, so without the
  // reset the next test would start in English.
  afterEach(() => {
    i18n.locale = 'ru';
  });

  // Each row holds the test's title, the component, the props it needs, the selector of the
  // control and its expected name by locale. The transmit row must pass show, since without it
  // there is no element to look up.
  const cases: [string, Component, Record<string, unknown>, string, Record<string, string>][] = [
    ['locate me', GeolocateButton, {}, '.geolocate-button', { ru: 'Моё местоположение', en: 'My location' }],
    ['search', SearchButton, {}, '.search-button', { ru: 'Поиск адреса', en: 'Search for an address' }],
    ['back', BackButton, {}, '.back-button', { ru: 'Назад', en: 'Back' }],
    [
      'transmit',
      TransmitGeoButton,
      { show: true },
      '.transmit-geo-button',
      { ru: 'Передавать моё местоположение', en: 'Share my location' },
    ],
    [
      'auction, lower',
      AuctionButton,
      { type: 'left', icon: 'icon-remove' },
      '.auction-button',
      { ru: 'Уменьшить надбавку', en: 'Lower the add-on' },
    ],
    [
      'auction, raise',
      AuctionButton,
      { type: 'right', icon: 'icon-add' },
      '.auction-button',
      { ru: 'Увеличить надбавку', en: 'Raise the add-on' },
    ],
  ];

  it.each(cases)(
    '%s is named in both languages; its icon is hidden from readers',
    async (_n, c, props, sel, names) => {
      const w = mount(c, { props });
      const control = w.find(sel);
      for (const locale of ['ru', 'en']) {
        i18n.locale = locale;
        // Vue re-renders after the current tick; read at once, the label would still be in the
        // previous language.
        await nextTick();
        expect(control.attributes('aria-label')).toBe(names[locale]);
      }
      for (const icon of control.findAll('i')) expect(icon.attributes('aria-hidden')).toBe('true');
    },
  );

  it('the round button is named by its title', () => {
    const w = mount(RoundButton, { props: { icon: 'icon-phone' }, slots: { default: 'Позвонить' } });
    const id = w.find('.round-button').attributes('aria-labelledby');
    // Checked before the lookup, so a missing attribute fails here and not as a search for the id
    // "undefined". The attribute selector below takes the id as it is, while a # selector would
    // need some characters escaped.
    expect(id).toBeTruthy();
    expect(w.find(`[id="${id}"]`).text()).toBe('Позвонить');
  });
});
