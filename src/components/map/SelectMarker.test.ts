/*
 * Checks what the pin and its bubble draw for given props, both mounted alone without a map. In
 * the pin's table `shows` is the expected minutes with their caption, or null when no counter is
 * drawn. The caption follows the shared i18n.locale, so the tests set the language they need.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { i18n } from '../../core/i18n';
import SelectMarker from './SelectMarker.vue';
import SelectTooltip from './SelectTooltip.vue';

describe('pin', () => {
  it.each([
    { counter: 5, locating: false, moving: false, shows: '5мин' },
    { counter: '7', locating: false, moving: false, shows: '7мин' },
    { counter: 0, locating: false, moving: false, shows: null },
    { counter: null, locating: false, moving: false, shows: null },
    { counter: 5, locating: true, moving: false, shows: null },
    { counter: 5, locating: false, moving: true, shows: null },
  ])('counter $counter, locating $locating, moving $moving', ({ counter, locating, moving, shows }) => {
    i18n.locale = 'ru';
    const w = mount(SelectMarker, { props: { show: true, counter, locating, moving } });
    const minutes = w.find('.select-marker-counter');
    // White space is removed so that the rows fix the text and not the spacing of the markup. An
    // absent counter becomes null, which is how 0 minutes and no minutes come to expect the same.
    expect(minutes.exists() ? minutes.text().replace(/\s/g, '') : null).toBe(shows);
    const pin = w.find('.select-marker');
    expect(pin.classes('locating')).toBe(locating);
    expect(pin.classes('moving')).toBe(moving);
    // the locating sign is always there; the stylesheet shows it
    expect(w.find('.select-marker-locating').exists()).toBe(true);
  });

  it('is not drawn without show; English caption', () => {
    expect(
      mount(SelectMarker, { props: { show: false, counter: 5 } })
        .find('.select-marker')
        .exists(),
    ).toBe(false);
    i18n.locale = 'en';
    expect(
      mount(SelectMarker, { props: { show: true, counter: 3 } })
        .find('.select-marker-caption')
        .text(),
    ).toBe('min');
    i18n.locale = 'ru';
  });
});

describe('bubble', () => {
  // Without a title the bubble is left out of the document, while `show: false` keeps it there and
  // only marks it hidden.
  it.each([
    { title: '', show: true, drawn: false },
    { title: null, show: true, drawn: false },
    { title: 'улица Ленина, 5', show: false, drawn: true },
  ])('title $title, show $show', ({ title, show, drawn }) => {
    const w = mount(SelectTooltip, { props: { title, show } });
    expect(w.find('.map-tooltip').exists()).toBe(drawn);
  });

  it('shows title and subtitle as text, blinks while searching, reports a tap only while shown', async () => {
    const w = mount(SelectTooltip, {
      props: { title: '<b>улица</b> Ленина', subtitle: 'Тверь', show: true, searching: true },
    });
    // The tags come back as plain characters, so the title was escaped. Rendered as HTML, it would
    // read without them.
    expect(w.find('.select-tooltip-title').text()).toBe('<b>улица</b> Ленина');
    expect(w.find('.select-tooltip-subtitle').text()).toBe('Тверь');
    expect(w.find('.map-tooltip').classes()).toContain('searching');
    await w.find('.map-tooltip').trigger('click');
    await w.setProps({ show: false });
    expect(w.find('.map-tooltip').classes()).toContain('hidden');
    await w.find('.map-tooltip').trigger('click');
    // Two clicks were sent, one while shown and one while hidden, and the first alone is reported.
    expect(w.emitted('click')).toHaveLength(1);
  });
});
