/*
 * Mounts the offers panel with hand-made offers and checks its texts, looks and emitted events.
 * What is shown comes from the asks prop, while a wait for the server comes from the separate
 * accepting prop. The panel reports taps as events and is never expected to change an offer
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { setLanguage } from '../../core/i18n';
import type { AskStatus, AuctionAsk } from '../../core/orders/types';
import Auction from './Auction.vue';

const ask = (driver: number, status: AskStatus = 'init', more: Partial<AuctionAsk> = {}): AuctionAsk => ({
  id: driver + 5000,
  driver,
  agreed: 0,
  lat: 56.86,
  lon: 35.9,
  price: 250,
  distance: 650,
  car: 'Kia Rio',
  color: 'белый',
  number: 'а123вс69',
  name: 'Иван',
  status,
  ...more,
});

describe('the offers panel', () => {
  it('tells the passenger that drivers are asked, then lists the offers', async () => {
    setLanguage('ru');
    const panel = mount(Auction, { props: { asks: [] } });
    expect(panel.find('.auction-caption').text()).toBe('Предлагаем вашу цену водителям…');
    await panel.setProps({ asks: [ask(1)] });
    expect(panel.find('.auction-caption').text()).toBe('Выберите водителя с лучшим предложением');
    const card = panel.find('.auction-ask');
    expect(card.find('.auction-car').text()).toBe('белый Kia Rio');
    expect(card.find('.auction-price').text()).toBe('250 ₽');
    expect(card.find('.auction-distance').text()).toBe('650 м');
    // a second offer changes nothing of the first one
    await panel.setProps({ asks: [ask(1), ask(2, 'new', { distance: 1500, price: 300 })] });
    const [first, second] = panel.findAll('.auction-ask');
    expect(first.find('.auction-distance').text()).toBe('650 м');
    // 1500 metres show as whole kilometres, 1.5 rounded up to 2, while 650 stays in metres.
    expect(second.find('.auction-distance').text()).toBe('2 км');
  });

  it('a rejected or withdrawn offer takes no taps; an accepted one keeps its look; an accept under way blocks the rest', async () => {
    // The third offer is already accepted, yet the fourth must still take taps here: it is the
    // accepting prop, not an offer's status, that blocks the panel.
    const asks = [ask(1, 'reject'), ask(2, 'delete'), ask(3, 'accept'), ask(4)];
    const panel = mount(Auction, { props: { asks } });
    const cards = panel.findAll('.auction-ask');
    expect(cards.map((c) => c.classes('auction-inert'))).toEqual([true, true, false, false]);
    for (const card of cards.slice(0, 2)) await card.find('.auction-accept').trigger('click');
    expect(panel.emitted('accept')).toBeUndefined();
    await cards[3].find('.auction-accept').trigger('click');
    await cards[3].find('.auction-reject').trigger('click');
    // The event carries the offer and its position in the full list, so the inert cards before it
    // still count and the index is 3.
    expect(panel.emitted('accept')).toEqual([[asks[3], 3]]);
    expect(panel.emitted('reject')).toEqual([[asks[3], 3]]);
    await panel.setProps({ accepting: true });
    await cards[3].find('.auction-accept').trigger('click');
    // The wrapper gathers events over its whole life; a length of 1 is the earlier tap, with none
    // added.
    expect(panel.emitted('accept')).toHaveLength(1);
  });
});
