/*
 * Covers the parts that show an order: its details, the car with the carrier alert behind its
 * plate, and the driver's rating. Components are mounted with small order records and judged by
 * the elements and texts they draw and the events they emit. Cases run in English unless they
 * switch, which is why Russian addresses are expected in Latin letters. The language and the
 * carrier setting are shared state, so they are set back after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { app } from '../../core/app';
import { config } from '../../core/config';
import { setLanguage } from '../../core/i18n';
import type { OrderRecord } from '../../core/orders/OrderRecord';
import { formatGosNum } from '../../core/utils/format';
import CarInfo from './CarInfo.vue';
import OrderInfo from './OrderInfo.vue';
import RateDriver, { litStars } from './RateDriver.vue';
import { carrierText, showCarrier } from './carrier';

/**
 * The four lists run in parallel: index 1 is the second address with its id, latitude and
 * longitude.
 */
const route: OrderRecord = {
  addresses: ['Ленина, 5', 'Мира, 10'],
  address_ids: [11, 12],
  address_lats: [56.8, 56.81],
  address_lons: [60.6, 60.61],
};

function info(order: OrderRecord) {
  return mount(OrderInfo, { props: { order } });
}

// The arrow hands back what setLanguage returns, so the hook waits for the language before the
// case begins.
beforeEach(() => setLanguage('en'));
afterEach(() => {
  setLanguage('ru');
  config.showCarrier = false;
});

describe('formatGosNum', () => {
  // Spaces in the input are dropped and set anew, but letters keep their case: the third plate
  // stays lower case here, and the capitals come from CarInfo.
  it.each([
    ['А123ВС96', 'А 123 ВС96'],
    ['А 123 ВС 96', 'А 123 ВС96'],
    [' а123вс96 ', 'а 123 вс96'],
  ])('%j is shown as %j', (plate, shown) => expect(formatGosNum(plate)).toBe(shown));
});

describe('OrderInfo', () => {
  it('shows the full price struck through before the amount to pay only when bonuses were used', () => {
    // The constant assertion keeps "cash" a literal type instead of a plain string. With 200 in
    // bonuses the full price of 500 leaves 300 to pay.
    const order = { d_vzakaz: '2026-05-03 09:05:00', paytype: 'cash', pay: 500, to_pay: 300 } as const;
    const plain = info(order);
    expect(plain.find('.order-info-full-price').exists()).toBe(false);
    expect(plain.find('.order-info-to-pay').text()).toContain('300');
    expect(plain.find('.icon-cash').exists()).toBe(true);

    const bonus = info({ ...order, bonus: 200 });
    const after = bonus.find('.order-info-time .item-after');
    expect(after.find('.order-info-full-price').text()).toContain('500');
    // Comparing positions in the markup proves the order of the two prices, which finding each of
    // them would not.
    const html = after.html();
    expect(html.indexOf('order-info-full-price')).toBeLessThan(html.indexOf('order-info-to-pay'));
  });

  it('shows no time and price row without an order time', () => {
    // The amount is present, yet the whole row depends on the order time, so the price goes with
    // it.
    expect(
      info({ ...route, to_pay: 300 })
        .find('.order-info-time')
        .exists(),
    ).toBe(false);
  });

  it('gives money sent as text no amount', () => {
    // The cast forces a text past the number type. It is not converted: the element is drawn, but
    // stays empty.
    const wrapper = info({ d_vzakaz: '2026-05-03 09:05:00', to_pay: '300' as unknown as number });
    expect(wrapper.find('.order-info-to-pay').text()).toBe('');
  });

  it.each([
    ['3', 'by the gate', 'Ent. 3, by the gate'],
    ['3', '', 'Ent. 3'],
    ['', 'by the gate', 'by the gate'],
  ])('a pickup at a place with entrance %j and comment %j has the footer %j', (podezd, comment, footer) => {
    // With a place name the title is the place and the address moves to a line of its own. The
    // footer joins only the parts that are filled, so no stray comma appears when the entrance or
    // the comment is empty.
    const wrapper = info({ ...route, place: 'Вокзал', podezd, zakaz_info: comment });
    const first = wrapper.findAll('.order-info-address')[0];
    expect(first.find('.order-info-place').text()).toBe('Вокзал');
    expect(first.find('.place-address').text()).toBe('Lenina, 5');
    expect(first.find('.item-footer').text()).toBe(footer);
  });

  it('lists the route with the point icons, transliterated outside Russian, and reports taps by index', async () => {
    const wrapper = info(route);
    const rows = wrapper.findAll('.order-info-address');
    expect(rows.map((r) => r.find('.item-title').text())).toEqual(['Lenina, 5', 'Mira, 10']);
    expect(rows[0].find('.address-icon-first').exists()).toBe(true);
    expect(rows[1].find('.address-icon-last').exists()).toBe(true);
    expect(rows[0].find('.item-footer').exists()).toBe(false);
    await setLanguage('ru');
    // The language is switched under a mounted component; Vue redraws on the next tick, so reading
    // the rows earlier would give the old texts.
    await nextTick();
    expect(wrapper.findAll('.order-info-address .item-title').map((r) => r.text())).toEqual([
      'Ленина, 5',
      'Мира, 10',
    ]);
    await rows[1].find('a').trigger('click');
    // A single entry holding the index: the browser's own click event does not reach the parent as
    // a second one.
    expect(wrapper.emitted('click')).toEqual([[1]]);
  });

  it('keeps the route when a new record has no addresses, and rebuilds it when one has', async () => {
    const wrapper = info(route);
    // This record carries only a price, as a partial update would; the two known rows must not
    // vanish.
    await wrapper.setProps({ order: { to_pay: 10 } });
    expect(wrapper.findAll('.order-info-address')).toHaveLength(2);
    await wrapper.setProps({ order: { addresses: ['A', 'B', 'C'] } });
    expect(wrapper.findAll('.order-info-address')).toHaveLength(3);
    // Of three points the middle one is neither first nor last and gets the icon for stops
    // between.
    expect(wrapper.findAll('.order-info-address')[1].find('.address-icon-inter').exists()).toBe(true);
  });

  it('names the car type of the configuration, loosely compared, else "Unknown"', () => {
    // The configured value is a number and the order's is the text "2", so a strict comparison
    // would find nothing. An unlisted type still gets a row, while an order without a type gets
    // none.
    app.config = { type: [{ value: 2, name: 'Comfort' }] };
    expect(info({ cart: '2' }).find('.order-info-car-type .item-after').text()).toBe('Comfort');
    expect(info({ cart: 7 }).find('.order-info-car-type .item-after').text()).toBe('Unknown');
    expect(info({}).find('.order-info-car-type').exists()).toBe(false);
  });

  it('makes the contact a dial link of the digits and shows texts as text', () => {
    // The leading 8 of the number becomes +7 in the link. A pin of "0" counts as no pin.
    const wrapper = info({ contact: '89001234567', limits: '<b>Child seat</b>', pin: '0' });
    const link = wrapper.find('.order-info-contact a');
    expect(link.attributes('href')).toBe('tel:+79001234567');
    expect(link.classes()).toContain('external');
    expect(wrapper.find('.order-info-limits .item-title').text()).toBe('<b>Child seat</b>');
    expect(wrapper.find('.order-info-limits b').exists()).toBe(false);
    expect(wrapper.find('.order-info-pin').exists()).toBe(false);
  });

  it('lists the card payments in their order, each with its amount', () => {
    // The fields are given out of order on purpose, so the sequence of the rows must come from the
    // component. The zero amount gets no row.
    const wrapper = info({ pay_card_error: 4, pay_card: 1, pay_card_auto: 0, pay_card_create: 3 });
    const titles = wrapper.findAll('.order-info-details .item-title').map((r) => r.text());
    expect(titles).toEqual(['Paid by card', 'Card payment created', 'Card payment error']);
  });
});

describe('CarInfo', () => {
  it('draws nothing without a car, and the plate formatted in capitals', () => {
    // A plate alone is not enough; without a car the block is left out.
    expect(
      mount(CarInfo, { props: { car: '', number: 'а123вс96' } })
        .find('.car-info')
        .exists(),
    ).toBe(false);
    const wrapper = mount(CarInfo, { props: { car: 'Kia Rio, white', number: 'а123вс96' } });
    expect(wrapper.find('.car-info-plate').text()).toBe('А 123 ВС96');
    expect(wrapper.find('.car-info-car').text()).toBe('Kia Rio, white');
  });

  it('with the carrier details off, a plate tap only reaches the row', async () => {
    // The import resolves to the same module instance the component uses, so the spy sits on the
    // object CarInfo would call.
    const request = vi.spyOn((await import('../../core/api')).api, 'request');
    const wrapper = mount(CarInfo, {
      props: { car: 'Kia', number: 'А123ВС96', orderId: 5, clickable: true },
    });
    await wrapper.find('.car-info-plate').trigger('click');
    // The setting is off in this case, so the tap just bubbles up from the plate and arrives once
    // as the row's click.
    expect(wrapper.emitted('click')).toHaveLength(1);
    expect(request).not.toHaveBeenCalled();
    request.mockRestore();
  });
});

describe('carrier details', () => {
  it('escapes the server texts and links only addresses of allowed schemes', () => {
    // Each line covers one rule: markup in a value is escaped, an address is escaped inside its
    // attribute too, a scheme that is not allowed leaves the plain value without a link, and an
    // entry that is not a record is skipped.
    const text = carrierText([
      { param: 'ИНН', value: '<i>1</i>' },
      { param: 'Site', value: 'x & y', url: 'https://carrier.example/?a=1&b="2"' },
      { param: 'Bad', value: 'z', url: 'javascript:alert(1)' },
      'not a line',
    ]);
    expect(text).toBe(
      '<b>ИНН</b>: &lt;i&gt;1&lt;/i&gt;</br>' +
        '<b>Site</b>: <a href="https://carrier.example/?a=1&amp;b=&quot;2&quot;" class="external" target="_system">x &amp; y</a></br>' +
        '<b>Bad</b>: z</br>',
    );
  });

  it('shows the alert between the preloader, and on a failure only hides the preloader', async () => {
    // The dialog and the preloader write to one list, so the comparison also proves their order.
    const calls: string[] = [];
    const deps = (reply: Promise<unknown>) => ({
      api: { request: vi.fn(() => reply) },
      dialog: { alert: vi.fn((_text: string, title?: string) => calls.push(`alert ${title}`)) } as never,
      loading: { show: () => calls.push('show'), hide: () => calls.push('hide') },
    });
    const ok = deps(Promise.resolve([{ param: 'A', value: 'b' }]));
    await showCarrier(5, ok as never);
    expect(ok.api.request).toHaveBeenCalledWith('order/carrier', { order: 5 });
    expect(calls).toEqual(['show', 'alert Carrier information', 'hide']);
    calls.length = 0;
    // showCarrier catches the failure itself, so this await does not throw, and hiding happens in
    // its finally block.
    await showCarrier(5, deps(Promise.reject(new Error('down'))) as never);
    expect(calls).toEqual(['show', 'hide']);
  });

  it('asks for them on a plate tap when the build shows the carrier', async () => {
    config.showCarrier = true;
    const module = await import('../../core/api');
    // A failed reply ends the flow without an alert; only the request matters in this case.
    const request = vi.spyOn(module.api, 'request').mockRejectedValue(new Error('down'));
    const wrapper = mount(CarInfo, { props: { car: 'Kia', number: 'А123ВС96', orderId: 5 } });
    await wrapper.find('.car-info-plate').trigger('click');
    await flushPromises();
    expect(request).toHaveBeenCalledWith('order/carrier', { order: 5 });
    request.mockRestore();
  });
});

describe('RateDriver', () => {
  // One star stands for two rating points, and a half counts as a whole star: 7 / 2 = 3.5 lights
  // 4. A text holding a number is accepted; other text and null light none.
  it.each([
    [1, 1],
    [3, 2],
    [7, 4],
    [9, 5],
    [10, 5],
    [0, 0],
    ['6', 3],
    ['x', 0],
    [null, 0],
  ])('rating %j lights %j stars', (rating, lit) => {
    expect(litStars(rating)).toBe(lit);
    const wrapper = mount(RateDriver, { props: { rating } });
    expect(wrapper.findAll('.star.lit')).toHaveLength(lit);
  });

  describe('with fake timers', () => {
    // Fake timers have to be in place before a tap starts the delay, or advancing the time would
    // not reach it.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('reports each tap at once and only the last one after the delay', async () => {
      const wrapper = mount(RateDriver, { props: { rating: 7, caption: 'Rate' } });
      const stars = wrapper.findAll('.star');
      await stars[1].trigger('click');
      // Stops one millisecond short, so the first rating is still waiting when the second tap
      // comes.
      vi.advanceTimersByTime(config.ratingDelay - 1);
      await stars[4].trigger('click');
      // The second star reports 4 and the fifth 10, twice the star's position.
      expect(wrapper.emitted('click')).toEqual([[4], [10]]);
      // The first tap's delay has run out by now. That nothing was reported shows the second tap
      // started the wait anew.
      vi.advanceTimersByTime(config.ratingDelay - 1);
      expect(wrapper.emitted('change')).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(wrapper.emitted('change')).toEqual([[10]]);
    });

    it('reports a waiting rating when it goes away, and nothing in read-only mode', async () => {
      const change = vi.fn();
      const wrapper = mount(RateDriver, { props: { rating: 0, onChange: change } });
      await wrapper.findAll('.star')[2].trigger('click');
      wrapper.unmount();
      // Leaving early must not lose the rating: the third star's 6 is reported during unmount,
      // without waiting for the delay.
      expect(change).toHaveBeenCalledExactlyOnceWith(6);
      // Running the full delay afterwards shows that the timer does not report the same rating a
      // second time.
      vi.advanceTimersByTime(config.ratingDelay);
      expect(change).toHaveBeenCalledTimes(1);

      const fixed = mount(RateDriver, { props: { rating: 4, readonly: true } });
      await fixed.findAll('.star')[4].trigger('click');
      expect(fixed.emitted('click')).toBeUndefined();
      expect(fixed.find('.rate-driver').classes()).toContain('no-caption');
    });
  });
});
