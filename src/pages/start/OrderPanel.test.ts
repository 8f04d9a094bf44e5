/*
 * Mounts the order panel with chosen props and checks what it renders and which events its clicks
 * emit. Tests change the panel through setProps and read the choices from emitted(), which gathers
 * the argument lists of the calls since mounting. Several checks are about nested buttons, whose
 * click must not also count as a click on the row or button around them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { i18n } from '../../core/i18n';
import type { AddressEntry } from '../../core/models/AddressEntry';
import * as async from '../../core/utils/async';
import OrderPanel from './OrderPanel.vue';

const slot = (title?: string, id?: number, subtitle?: string) => ({ title, id, subtitle }) as AddressEntry;

let wrapper: VueWrapper | undefined;

beforeEach(() => {
  i18n.locale = 'ru';
  vi.spyOn(async, 'checkImage').mockRejectedValue(new Error('image not loaded'));
});

afterEach(() => {
  // panel() leaves the mounted wrapper in the shared variable, so it is unmounted even when an
  // expectation fails midway.
  wrapper?.unmount();
  wrapper = undefined;
});

const panel = (props: Record<string, unknown>) =>
  (wrapper = mount(OrderPanel, { props: { slots: [], ...props } }));

describe('address rows', () => {
  it('a pickup without an address is faded and asks where from; the entrance chip opens its sheet alone', async () => {
    const w = panel({ slots: [slot(), slot()], podezd: '' });
    const first = w.find('li.first-address');
    expect(first.classes()).toContain('text-faded');
    expect(first.find('.address-title').text()).toBe('Откуда поедем?');
    // The chip sits inside the pickup row, so the missing edit-address shows that its click did
    // not count as one on the row.
    await first.find('.podezd').trigger('click');
    expect(w.emitted('podezd')).toHaveLength(1);
    expect(w.emitted('edit-address')).toBeUndefined();
    await w.setProps({ podezd: '3' });
    expect(first.find('.podezd').text()).toBe('Под. 3');
    expect(first.find('.podezd').classes()).toContain('podezd-not-empty');
  });

  it('while locating the pickup row blinks its locating text', () => {
    const w = panel({ slots: [slot(), slot()], locating: true });
    expect(w.find('li.first-address').classes()).toContain('geolocating');
    expect(w.find('li.first-address .address-title').text()).toBe('Определяем адрес…');
  });

  it('without a destination offers the chips; a chip chooses and does not open the search', async () => {
    const popular = [slot('Вокзал', 7)];
    const w = panel({ slots: [slot('Советская, 12', 1), slot()], popular });
    const last = w.find('li.last-address');
    expect(last.classes()).toEqual(
      expect.arrayContaining(['text-faded', 'empty-address', 'popular-addresses']),
    );
    expect(last.find('.font-resize').text()).toBe('Куда поедем?');
    await last.find('.popular-address').trigger('click');
    expect(w.emitted('select-popular')).toEqual([[popular[0]]]);
    expect(w.emitted('edit-address')).toBeUndefined();
    await last.trigger('click');
    // The payload is the slot's index: the destination is the second of two, so 1.
    expect(w.emitted('edit-address')).toEqual([[1]]);
  });

  // The titles have 6 and 33 characters: the subtitle is shown with the short one and dropped for
  // the long one, while the swap button stays for both.
  it.each([
    { title: 'Вокзал', shown: true },
    { title: 'Проспект Победы, дом 124, корп. 2', shown: false },
  ])('a destination title of $title.length characters shows its subtitle: $shown', ({ title, shown }) => {
    const w = panel({ slots: [slot('A', 1), slot(title, 2, 'Тверь')], canSwap: true, canAdd: true });
    expect(w.find('li.last-address .address-subtitle').exists()).toBe(shown);
    expect(w.find('.address-swap').exists()).toBe(true);
  });

  // With three slots the last row stands for slots 1 and 2 together, so the subtitle of slot 1 is
  // not shown although it is given.
  it('with a stop the destination row joins the titles with the arrow and has no swap button', async () => {
    const w = panel({
      slots: [slot('A', 1), slot('Вокзал', 2, 'Тверь'), slot('<b>Аэропорт</b>', 3)],
      canAdd: true,
    });
    const caption = w.find('li.last-address .font-resize');
    expect(caption.find('i.icon-arrow-right').exists()).toBe(true);
    expect(caption.text()).toContain('<b>Аэропорт</b>');
    // The tags in the title must come out as text; a b element here would mean the title was taken
    // as markup.
    expect(caption.find('b').exists()).toBe(false);
    expect(w.find('li.last-address .address-subtitle').exists()).toBe(false);
    expect(w.find('.address-swap').exists()).toBe(false);
    await w.find('.address-add').trigger('click');
    expect(w.emitted('add')).toHaveLength(1);
    expect(w.emitted('edit-address')).toBeUndefined();
  });
});

describe('options row', () => {
  it('shows the pay type with its badge, the time with the day name, and the options faded while empty', async () => {
    const w = panel({
      slots: [slot(), slot()],
      payTitle: 'Корпоративный счет',
      payBadge: 1500,
      time: '31 дек. в 0:00',
      date: 1,
      infoOptions: 'Комментарий и опции',
      infoEmpty: true,
    });
    expect(w.find('.options-col-pay-type .item-title').text()).toContain('Корпоративный счет');
    expect(w.find('.options-col-pay-type .pay-type-badge').text()).toBe('1500');
    // The day name follows `date`, where 1 is tomorrow, and is not read from the time text, which
    // names 31 December.
    expect(w.find('.options-col-time .item-footer').text()).toBe('Завтра');
    expect(w.find('.options-col-info').classes()).toContain('empty-value');
    await w.find('.options-col-time').trigger('click');
    await w.find('.options-col-pay-type').trigger('click');
    await w.find('.options-col-info').trigger('click');
    // emitted() lists names in the order of their first emit and can also hold native events such
    // as click, hence the filter.
    expect(Object.keys(w.emitted()).filter((n) => ['time', 'pay-types', 'info-options'].includes(n))).toEqual(
      ['time', 'pay-types', 'info-options'],
    );
  });
});

describe('order button and auction', () => {
  it('offers the half-buttons only with an auction: minus off at 0, plus off at the top', async () => {
    const w = panel({ slots: [slot(), slot()], cost: 300, auctionOffered: false });
    expect(w.findAll('.auction-button')).toHaveLength(0);
    await w.setProps({ auctionOffered: true, auctionCost: 0, canIncreaseAuction: true });
    const [minus, plus] = w.findAll('.auction-button');
    expect(minus.classes()).toContain('no-ripple');
    expect(plus.classes()).not.toContain('no-ripple');
    await minus.trigger('click');
    await plus.trigger('click');
    // The payload is true for a decrease and false for an increase. At 0 the minus click emits
    // nothing, so the plus click alone is recorded.
    expect(w.emitted('auction')).toEqual([[false]]);
    expect(w.emitted('make-order')).toBeUndefined();
    await w.setProps({ auctionCost: 60, canIncreaseAuction: false });
    await w.findAll('.auction-button')[1].trigger('click');
    await w.findAll('.auction-button')[0].trigger('click');
    // The first entry is from before setProps. At 60 with no increase allowed, plus is silent and
    // minus adds true.
    expect(w.emitted('auction')).toEqual([[false], [true]]);
    expect(w.find('.make-order-button').classes()).toContain('make-order-button-auction');
  });
});
