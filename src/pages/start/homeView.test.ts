/*
 * Checks the functions that word the start page: pickup time, orders banner, address captions and
 * the options cell. Inputs are passed in directly, the clock included, and the expected words
 * depend on the active i18n locale, which some cases switch. Route captions are HTML strings,
 * which is why escaping is checked along with the wording.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { i18n } from '../../core/i18n';
import type { AddressEntry } from '../../core/models/AddressEntry';
import {
  formatInfoOptions,
  formatPodezd,
  formatTime,
  getAddressCaption,
  getAddressesCaption,
  limitNames,
  ordersBannerSubtitle,
  ordersBannerText,
  selectedInfoOptions,
  tooltipInfoOptions,
  unreadCount,
} from './homeView';

// The locale is shared module state, so an English case must not leave it set for the next one.
afterEach(() => {
  i18n.locale = 'ru';
});

const slot = (title?: string): AddressEntry => ({ title }) as AddressEntry;

describe('pickup time', () => {
  // 30 December 2026, a Wednesday; tomorrow and the day after cross the year
  const now = new Date(2026, 11, 30, 22, 40);
  // A date of -1 means now and the hour is ignored, 0 is today, and higher values are days added:
  // 30 December plus 2 gives 1 January. Minutes are padded to two digits and hours are not, so 9
  // and 5 give 9:05.
  it.each([
    ['ru', -1, 0, 0, 'Сейчас'],
    ['ru', 0, 9, 5, 'Сегодня в 9:05'],
    ['ru', 1, 0, 0, '31 дек. в 0:00'],
    ['ru', 2, 23, 55, '1 янв. в 23:55'],
    ['en', -1, 9, 0, 'Now'],
    ['en', 0, 23, 50, 'Today at 23:50'],
    ['en', 2, 7, 30, '1 Jan at 7:30'],
  ])('%s, day %i at %i:%i: "%s"', (locale, date, hour, minute, text) => {
    i18n.locale = locale;
    expect(formatTime(date, hour, minute, now)).toBe(text);
  });
});

describe('orders banner', () => {
  // Russian needs three plural forms: 21 takes the singular one with its number, while exactly 1
  // is written as a word.
  it.each([
    ['ru', 1, 'У вас один активный заказ'],
    ['ru', 2, 'У вас 2 активных заказа'],
    ['ru', 5, 'У вас 5 активных заказов'],
    ['ru', 21, 'У вас 21 активный заказ'],
    ['en', 1, 'You have one active order'],
    ['en', 3, 'You have 3 active orders'],
  ])('%s, %i orders: "%s"', (locale, count, text) => {
    i18n.locale = locale;
    expect(ordersBannerText(count)).toBe(text);
  });

  it('counts unread driver messages only of orders with a car', () => {
    const orders = [
      { order_id: 1, car: 'Kia Rio' },
      { order_id: 2 },
      { order_id: '3', car: 'Skoda Octavia' },
    ];
    // Orders 1 and 3 have a car, so 2 + 1 = 3, and the 7 of order 2 is left out. The text id '3'
    // finds the numeric key because object keys are strings.
    expect(ordersBannerSubtitle(orders, { 1: 2, 2: 7, 3: 1 })).toBe('3 сообщения от водителя');
    expect(ordersBannerSubtitle(orders, { 2: 7 })).toBe('');
    expect(ordersBannerSubtitle(orders, { 1: 1 })).toBe('1 сообщение от водителя');
  });

  // Chat messages count only while the chat is in the menu: 2 + 1 + 4 = 7, otherwise 2 + 1 = 3.
  it.each([
    [2, 1, 4, true, 7],
    [2, 1, 4, false, 3],
    [0, 0, 0, true, 0],
  ])(
    'menu count of %i orders, %i news, %i chat (in the menu: %s) is %i',
    (orders, news, chat, inMenu, count) => {
      expect(unreadCount(orders, news, chat, inMenu)).toBe(count);
    },
  );
});

describe('address rows', () => {
  // An empty title counts as no address, just like a missing slot.
  it.each([
    [slot('Советская, 12'), false, 'Советская, 12'],
    [slot(), true, 'Определяем адрес…'],
    [slot(''), false, 'Откуда поедем?'],
    [undefined, false, 'Откуда поедем?'],
  ])('pickup %o (locating %s): "%s"', (pickup, locating, text) => {
    expect(getAddressCaption(pickup, locating)).toBe(text);
  });

  it('shows the destination with two slots, and the route with the arrow with more', () => {
    expect(getAddressesCaption([slot('A'), slot()])).toBe('Куда поедем?');
    expect(getAddressesCaption([slot('A'), slot('Вокзал')])).toBe('Вокзал');
    expect(getAddressesCaption([slot('A'), slot('Вокзал'), slot('Аэропорт')])).toBe(
      'Вокзал <i class="icon inline-icon icon-arrow-right"></i> Аэропорт',
    );
  });

  it('keeps server address texts as text inside the markup', () => {
    const caption = getAddressesCaption([slot('A'), slot('<img src=x onerror=alert(1)>'), slot('B & C')]);
    expect(caption).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(caption).toContain('B &amp; C');
    // A lone destination is escaped too, not only titles joined into a route.
    expect(getAddressesCaption([slot('A'), slot('<b>')])).toBe('&lt;b&gt;');
  });

  it.each([
    ['3', 'Под. 3'],
    ['', 'Подъезд'],
    [null, 'Подъезд'],
  ])('entrance %j: "%s"', (podezd, text) => {
    expect(formatPodezd(podezd)).toBe(text);
  });
});

describe('options cell', () => {
  const limits = [
    { value: 1, name: 'Детское кресло' },
    { value: 2, name: 'Животное' },
    { value: 4, name: 'Кондиционер' },
  ];

  it('lists the rider, the comment, the options and the group choices, in that order', () => {
    // The limits are bit flags: 1 | 4 | 64 picks the names with values 1 and 4, skips 2, and
    // ignores 64, which no limit here has. With an empty name the rider is shown by the formatted
    // phone.
    const selected = selectedInfoOptions({
      contact: { name: '', phone: '9123456789' },
      info: 'у подъезда',
      limitNames: limitNames(limits, 1 | 4 | 64),
      groupNames: ['Багажник на крыше'],
    });
    expect(selected).toEqual([
      '+7 912 345-67-89',
      'у подъезда',
      'Детское кресло',
      'Кондиционер',
      'Багажник на крыше',
    ]);
    expect(formatInfoOptions(selected, false)).toBe(
      '+7 912 345-67-89, у подъезда, Детское кресло, Кондиционер, Багажник на крыше',
    );
  });

  it('names a picked rider by the name', () => {
    const selected = selectedInfoOptions({
      contact: { name: 'Анна', phone: '+7 912' },
      info: '',
      limitNames: [],
      groupNames: [],
    });
    expect(selected).toEqual(['Анна']);
  });

  it.each([
    [false, 'Комментарий и опции', ''],
    [true, '', ''],
  ])('with nothing chosen and the header setting %s: "%s", tooltip "%s"', (headerOnly, text, tooltip) => {
    const formatted = formatInfoOptions(
      selectedInfoOptions({ contact: null, info: '', limitNames: [], groupNames: [] }),
      headerOnly,
    );
    // The hint for an empty choice is left out under the header setting. The tooltip stays empty
    // for the hint as well, while a real choice passes through unchanged.
    expect(formatted).toBe(text);
    expect(tooltipInfoOptions(formatted)).toBe(tooltip);
    expect(tooltipInfoOptions('у подъезда')).toBe('у подъезда');
  });
});
