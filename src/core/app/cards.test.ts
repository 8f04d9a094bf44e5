/*
 * Checks the loading of bound cards and the start of a card binding on a fake app with scripted
 * server replies. A case sets the reply or failure of an endpoint first, calls the operation, then
 * reads the stored list, the recorded requests or the router and preloader spies. The order
 * matters, because the operations ask the server as soon as they are called.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp } from './fakeDeps.testing';

/**
 * One id is text and the other a number, so the lookup meets both kinds.
 */
const serverCards = () => [
  { id: 'b-17', type: 'visa', pan: '4276380012345678', bank: 'Сбербанк', expiry: '12/27' },
  { id: 18, type: 'mir', pan: '2200150098765432', bank: 'Тинькофф', expiry: '03/26' },
];

describe('bound cards', () => {
  it('replaces the cards with the parsed list, asking silently when told to', async () => {
    const t = fakeApp();
    t.api.reply('cards/cards', { cards: serverCards() });
    const cards = await t.app.loadCards(true);
    expect(t.api.sent('cards/cards')[0].silent).toBe(true);
    expect(cards.map((c) => [c.id, c.type, c.system])).toEqual([
      ['b-17', 'card', 'visa'],
      [18, 'card', 'mir'],
    ]);
    // The stored id is the number 18 and the one asked for is text, so strict equality would miss
    // this card.
    expect(t.app.getCard({ id: '18' })?.bank).toBe('Тинькофф');
    expect(t.app.getCard({ id: 'cash' })).toBeUndefined();
    // A reply without a cards array counts as an empty list, so the two stored cards go away and
    // nothing is thrown.
    t.api.reply('cards/cards', {});
    await t.app.loadCards();
    expect(t.app.payTypes.cards).toEqual([]);
  });

  it('keeps the cards when the load fails', async () => {
    const t = fakeApp();
    t.api.reply('cards/cards', { cards: serverCards() });
    await t.app.loadCards();
    t.api.fail('cards/cards');
    await expect(t.app.loadCards()).rejects.toBe('server down');
    // The rejection leaves loadCards before it assigns the list, so both cards of the first load
    // remain.
    expect(t.app.payTypes.cards).toHaveLength(2);
  });
});

describe('card binding', () => {
  it('opens the binding page with the current path and every field of the reply', async () => {
    const t = fakeApp();
    t.deps.router.current = '/cards/';
    t.api.reply('cards/bind_init', { url: 'https://bank.example/bind/77', mdorder: 'md-77' });
    await t.app.addCard();
    expect(t.api.sent('cards/bind_init')[0].params).toEqual({ amount: 1 });
    expect(t.deps.router.navigate).toHaveBeenCalledWith('/addcard/', {
      url: 'https://bank.example/bind/77',
      mdorder: 'md-77',
      page: '/cards/',
    });
    expect(t.deps.loading.show).toHaveBeenCalledTimes(1);
    expect(t.deps.loading.hide).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'a reply without url',
      answer: (t: ReturnType<typeof fakeApp>) => t.api.reply('cards/bind_init', { mdorder: 1 }),
      failure: '',
    },
    {
      name: 'a failed request',
      answer: (t: ReturnType<typeof fakeApp>) => t.api.fail('cards/bind_init', 'Банк недоступен'),
      failure: 'Банк недоступен',
    },
  ])('fails on $name, with the preloader hidden', async ({ answer, failure }) => {
    const t = fakeApp();
    answer(t);
    await expect(t.app.addCard()).rejects.toBe(failure);
    expect(t.deps.router.navigate).not.toHaveBeenCalled();
    // The preloader is hidden in a finally block, so it goes away on either path.
    expect(t.deps.loading.hide).toHaveBeenCalledTimes(1);
  });
});
