/*
 * Checks how payment options are turned into text and badges, and how the sheet listing them
 * reacts to taps. The view functions are called directly on a small set of sample pay types, and
 * the same samples are then mounted as rows whose classes, events and height are compared.
 * Balance, login state and configuration live in shared singletons, which tests set beforehand and
 * which are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { app } from '../../core/app';
import { i18n } from '../../core/i18n';
import { createPayType, type PayType } from '../../core/models/payTypes';
import { dialog } from '../../core/screen/dialog';
import { user } from '../../core/user';
import PayTypeSelect from './PayTypeSelect.vue';
import { payTypeBadge, payTypeView } from './payTypeView';

const cash = createPayType('cash');
const card = createPayType('card', {
  id: 'b-1',
  system: 'visa',
  name: 'Visa',
  panShort: '• 4242',
  expiry: '12/29',
}) as PayType;
/**
 * Carries no amount of its own: the 500 expected below comes from `user.pinschet`.
 */
const corp = createPayType('corp', { pin: '1234' });
const corpDummy = createPayType('corp', {
  pin: 'Подключите корпоративный счёт',
  link: 'Скрыть',
  dummy: true,
  external: true,
});
/**
 * The name differs from the expected title, which shows that a bonus row is titled by its kind and
 * not by its name.
 */
const bonus = createPayType('bonus', { value: 300, price: 300, name: '300 бонусов' });
const bonusDummy = createPayType('bonus', {
  subtitle: 'Укажите адрес назначения',
  dummy: true,
  disabled: true,
});

let wrapper: VueWrapper | undefined;

beforeEach(() => {
  // The expected titles are Russian, so the locale is fixed before each test.
  i18n.locale = 'ru';
  user.pinschet = 500;
});

afterEach(() => {
  // Unmounted before the shared state is reset, so that a mounted sheet does not react to the
  // reset. Tests that mount nothing leave this undefined.
  wrapper?.unmount();
  wrapper = undefined;
  user.authenticated = false;
  user.pinschet = null;
  app.config = {};
});

const rows = (w: VueWrapper) => w.findAll('li.pay-type');
/**
 * A row's tappable part may be a link or plain content, so the first match of either is clicked.
 */
const tap = (w: VueWrapper, i: number) => rows(w)[i].find('.item-link, .item-content').trigger('click');

describe('what a pay type shows', () => {
  it.each([
    [card, { title: 'Visa • 4242', subtitle: '12/29', amount: undefined }],
    [bonus, { title: 'Оплата бонусами', subtitle: undefined, amount: 300 }],
    [bonusDummy, { title: 'Оплата бонусами', subtitle: 'Укажите адрес назначения', amount: undefined }],
    [corp, { title: 'Корпоративный счет', subtitle: '1234', amount: 500 }],
    [cash, { title: 'Наличными', subtitle: undefined, amount: undefined }],
  ])('%o', (item, view) => {
    // `toEqual` treats an undefined field like a missing one, so the view may leave out a subtitle
    // or amount.
    expect(payTypeView(item)).toEqual(view);
  });

  it('leaves the shared records as they are', () => {
    // A copy taken beforehand exposes any write to the record, which other tests and rows share.
    const copy = { ...card };
    payTypeView(card);
    expect(card).toEqual(copy);
  });

  it('gives the order form its badge: the amount, else the price, never 0', () => {
    expect(payTypeBadge(corp)).toBe(500);
    user.pinschet = 0;
    // A balance of 0 gives no badge at all rather than a "0".
    expect(payTypeBadge(corp)).toBeUndefined();
    // Cash has no amount, so the badge falls back to the price of 120.
    expect(payTypeBadge(createPayType('cash', { price: 120 }))).toBe(120);
    expect(payTypeBadge(cash)).toBeUndefined();
  });
});

describe('pay-type sheet', () => {
  it('draws one row per pay type with its classes, icon and badge', () => {
    wrapper = mount(PayTypeSelect, { props: { show: true, types: [cash, corp, card] } });
    const list = rows(wrapper);
    expect(list).toHaveLength(3);
    // The classes come from both the kind (card) and the card system (visa); further classes are
    // allowed.
    expect(list[2].classes()).toEqual(expect.arrayContaining(['pay-type', 'pay-type-card', 'pay-type-visa']));
    expect(list[2].find('i.icon-card').exists()).toBe(true);
    expect(list[2].text()).toContain('Visa • 4242');
    expect(list[1].find('.pay-type-amount').text()).toBe('500');
    expect(list[0].find('.pay-type-amount').exists()).toBe(false);
  });

  it('a badge from the server is text, never markup', () => {
    // The cast gets a string past the declared type of the price, as a server's reply could at run
    // time.
    const odd = createPayType('bonus', { value: 1, price: '<img src=x onerror=alert(1)>' as never });
    wrapper = mount(PayTypeSelect, { props: { show: true, types: [odd] } });
    expect(wrapper.find('.pay-type-amount img').exists()).toBe(false);
    expect(wrapper.find('.pay-type-amount').text()).toBe('<img src=x onerror=alert(1)>');
  });

  it('the corporate badge follows the balance; 0 shows none', async () => {
    wrapper = mount(PayTypeSelect, { props: { show: true, types: [corp] } });
    // The balance changes after mounting, so the badge has to be reactive and is checked after the
    // next render.
    user.pinschet = 0;
    await nextTick();
    expect(wrapper.find('.pay-type-amount').exists()).toBe(false);
  });

  it('a choice closes, then sets the pay type, then reports it', async () => {
    wrapper = mount(PayTypeSelect, { props: { show: true, types: [cash, card] } });
    await tap(wrapper, 1);
    // Keys appear in the order in which each event was first emitted, so the filtered list gives
    // the sequence. Native events such as the click are left out.
    const names = Object.keys(wrapper.emitted()).filter((n) =>
      ['update:show', 'update:type', 'select'].includes(n),
    );
    expect(names).toEqual(['update:show', 'update:type', 'select']);
    expect(wrapper.emitted('update:type')).toEqual([[card]]);
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
  });

  it('the external corporate placeholder is reported but not chosen; its link only clicks', async () => {
    wrapper = mount(PayTypeSelect, { props: { show: true, types: [cash, corpDummy] } });
    expect(rows(wrapper)[1].classes()).toContain('pay-type-dummy');
    // A click on the link inside the row must not count as a tap on the row: it neither selects
    // nor closes.
    await rows(wrapper)[1].find('.pay-type-link').trigger('click');
    expect(wrapper.emitted('click')).toEqual([[]]);
    expect(wrapper.emitted('select')).toBeUndefined();
    expect(wrapper.emitted('update:show')).toBeUndefined();

    // Tapping the row itself reports the placeholder and closes the sheet, but leaves the current
    // pay type alone.
    await tap(wrapper, 1);
    expect(wrapper.emitted('select')).toEqual([[corpDummy]]);
    expect(wrapper.emitted('update:type')).toBeUndefined();
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
  });

  it('a disabled placeholder cannot be chosen', async () => {
    wrapper = mount(PayTypeSelect, { props: { show: true, types: [bonusDummy] } });
    expect(rows(wrapper)[0].classes()).toContain('disabled');
    await tap(wrapper, 0);
    expect(wrapper.emitted('select')).toBeUndefined();
  });

  // Both conditions are needed: each of the first two cases fails just one of them.
  it.each([
    { authenticated: false, cardspay: 1, shown: false },
    { authenticated: true, cardspay: 0, shown: false },
    { authenticated: true, cardspay: 1, shown: true },
  ])('add-card row: logged in $authenticated, cardspay $cardspay', ({ authenticated, cardspay, shown }) => {
    user.authenticated = authenticated;
    app.config = { cardspay };
    wrapper = mount(PayTypeSelect, { props: { show: true, types: [cash] } });
    expect(wrapper.find('.pay-type-newcard').exists()).toBe(shown);
  });

  it('a failed card addition closes the sheet and says so', async () => {
    user.authenticated = true;
    app.config = { cardspay: 1 };
    // The rejection is a plain string, and the dialog is expected to show its own message instead
    // of that text.
    vi.spyOn(app, 'addCard').mockRejectedValue('Ошибка сервера');
    const error = vi.spyOn(dialog, 'error').mockImplementation(() => {});
    wrapper = mount(PayTypeSelect, { props: { show: true, types: [cash] } });
    await wrapper.find('.pay-type-newcard .item-link').trigger('click');
    // The failure is handled asynchronously after the click, so the check is repeated until the
    // dialog has been called.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('Не удалось добавить карту'));
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
  });

  // Three pay types with one bonus option still fit the lower sheet; a fourth pay type or a second
  // bonus option makes it full height. Null bonuses count as none.
  it.each([
    { types: [cash, corp, card], bonuses: [bonus], full: false },
    { types: [cash, corp, card, cash], bonuses: [bonus], full: true },
    { types: [cash, corp, card], bonuses: [bonus, bonus], full: true },
    { types: [cash], bonuses: null, full: false },
  ])(
    '$types.length pay types and $bonuses.length bonus options: full height $full',
    ({ types, bonuses, full }) => {
      wrapper = mount(PayTypeSelect, { props: { show: false, types, bonuses } });
      expect(wrapper.find('.sheet-modal').classes('sheet-full-height')).toBe(full);
      // A single bonus option gets no list of its own; the list appears from two upwards.
      expect(wrapper.find('.pay-bonuses-list').exists()).toBe((bonuses?.length ?? 0) > 1);
    },
  );

  it('keeps its height while it closes and takes the new one once closed', async () => {
    wrapper = mount(PayTypeSelect, { props: { show: true, types: [cash, corp, card, cash] } });
    await tap(wrapper, 0);
    // Dropping from four pay types to one would call for the lower sheet, but the height must not
    // jump during the closing.
    await wrapper.setProps({ types: [cash] });
    expect(wrapper.find('.sheet-modal').classes('sheet-full-height')).toBe(true);
    // The sheet's closed event is emitted by hand, and it is what lets the new height take effect.
    wrapper.findComponent({ name: 'f7-sheet' }).vm.$emit('sheet:closed');
    await nextTick();
    expect(wrapper.find('.sheet-modal').classes('sheet-full-height')).toBe(false);
  });
});
