/*
 * Checks the cards page's behaviour without rendering the page: reloading on entry, starting a
 * binding, and removing a card. Each test builds its own event bus and fakes, drives the returned
 * functions or emits page events, and then looks at the calls made, the error line and the
 * announced removals. The preloader is watched throughout, because creation turns it on and a
 * later step has to end it.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { EventBus } from '../../core/eventBus';
import { i18n } from '../../core/i18n';
import type { BoundCard } from '../../core/models/cards';
import { useCards } from './useCards';

const card = (fields: Partial<BoundCard> = {}): BoundCard =>
  ({
    id: 'bnd-1',
    type: 'card',
    pan: '4276 **** **** 5678',
    panShort: '*5678',
    bank: 'Сбербанк',
    ...fields,
  }) as BoundCard;

/**
 * Fixes the locale to Russian, since the tests compare displayed texts, and listens for
 * card-removed before the page exists, so that announcements are collected from the start.
 */
function setUp() {
  i18n.locale = 'ru';
  const bus = new EventBus();
  const removed: unknown[] = [];
  bus.on('test', 'card-removed', (c) => removed.push(c));
  let answer: 'yes' | 'no' = 'yes';
  const fakes = {
    owner: 'cards-page',
    bus,
    app: { loadCards: vi.fn(async () => []), addCard: vi.fn(async () => {}) },
    api: { request: vi.fn(async (): Promise<never> => '%CARD_REMOVED%' as never) },
    dialog: {
      message: vi.fn(),
      error: vi.fn(),
      alert: vi.fn(),
      confirm: vi.fn((_text: string, _title?: string, yes?: () => void, no?: () => void) =>
        answer === 'yes' ? yes?.() : no?.(),
      ),
    },
    loading: { show: vi.fn(), hide: vi.fn() },
  };
  // The effect scope lets the composable run outside a component.
  const page = effectScope().run(() => useCards(fakes))!;
  // The confirm fake reads the answer when the question is asked, so answerNo() works at any point
  // before the removal.
  return { fakes, page, removed, bus, answerNo: () => (answer = 'no') };
}

describe('cards page', () => {
  it.each([
    ['/', true],
    ['/addcard/', true],
    ['/profile/', false],
  ])('entered from %s: reloads %s, and the preloader of its creation ends', async (previous, reloads) => {
    const { fakes, bus } = setUp();
    expect(fakes.loading.show).toHaveBeenCalledTimes(1);
    // An event for another path must be ignored; otherwise this one, coming from '/', would reload
    // too early and the count below would be off.
    bus.emit('page-load', '/news/', '/', {});
    bus.emit('page-load', '/cards/', previous, {});
    // The page-load handler does not hand out the reload's promise, so the test waits for the
    // preloader to end instead.
    await vi.waitFor(() => expect(fakes.loading.hide).toHaveBeenCalled());
    expect(fakes.app.loadCards).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('a failed reload keeps the list and ends the preloader', async () => {
    const { fakes, page } = setUp();
    fakes.app.loadCards.mockRejectedValueOnce('Network Error');
    await page.reload();
    // No page event was sent, so this one hide belongs to the reload and not to the page's
    // creation.
    expect(fakes.loading.hide).toHaveBeenCalledTimes(1);
  });

  it('a binding that does not start shows "cardAddError" on the error line', async () => {
    const { fakes, page } = setUp();
    // The rejection carries an empty text, yet the line shows a fixed message: a failed binding's
    // own reason is not used.
    fakes.app.addCard.mockRejectedValueOnce('');
    await page.add();
    expect(page.error.value).toBe('Не удалось добавить карту');
    fakes.app.addCard.mockResolvedValueOnce();
    await page.add();
    // A new attempt clears the old error before it starts.
    expect(page.error.value).toBeUndefined();
  });

  it('a card in use is not removed: the alert only', async () => {
    const { fakes, page, removed } = setUp();
    // Resolves at once, without asking the question.
    await page.remove(card({ inuse: true }));
    expect(fakes.dialog.alert.mock.calls[0][0]).toMatch(/^Невозможно удалить карту, пока она используется/);
    expect(fakes.api.request).not.toHaveBeenCalled();
    expect(removed).toEqual([]);
  });

  it('declining the question removes nothing', async () => {
    const { fakes, page, answerNo } = setUp();
    answerNo();
    // The await also proves that declining settles the promise; if the no callback did not resolve
    // it, the test would hang here.
    await page.remove(card());
    expect(fakes.api.request).not.toHaveBeenCalled();
  });

  it('a removal asks, removes, says the reply, reloads and then announces the card', async () => {
    const { fakes, page, removed } = setUp();
    const c = card({ bank: '<b>Банк</b>' });
    await page.remove(c);
    // The bank name is put into markup, so its tags must arrive escaped. The raw name stays on the
    // card, which is announced unchanged below.
    expect(fakes.dialog.confirm.mock.calls[0][0]).toBe('Удалить карту &lt;b&gt;Банк&lt;/b&gt; *5678?');
    expect(fakes.api.request).toHaveBeenCalledWith('cards/bind_delete', { card: 'bnd-1' });
    expect(fakes.dialog.message).toHaveBeenCalledWith('%CARD_REMOVED%');
    expect(fakes.app.loadCards).toHaveBeenCalledTimes(1);
    expect(removed).toEqual([c]);
    // Vitest numbers calls across all mocks, so these two can be compared: the preloader has to
    // outlast the reload.
    expect(fakes.app.loadCards.mock.invocationCallOrder[0]).toBeLessThan(
      fakes.loading.hide.mock.invocationCallOrder[0],
    );
  });

  // Both steps share one catch and precede the announcement, so either failure skips it. In the
  // second case the server has already confirmed the removal, and listeners still hear nothing.
  it.each([
    ['the removal', 'api' as const],
    ['the reload after it', 'app' as const],
  ])('%s failing: the text on the error line and in a toast, no announcement', async (_, which) => {
    const { fakes, page, removed } = setUp();
    if (which === 'api') fakes.api.request.mockRejectedValueOnce('Карта не найдена');
    else fakes.app.loadCards.mockRejectedValueOnce('Карта не найдена');
    await page.remove(card());
    expect(page.error.value).toBe('Карта не найдена');
    expect(fakes.dialog.error).toHaveBeenCalledWith('Карта не найдена');
    expect(removed).toEqual([]);
    // One hide for the removal as a whole, although it consists of a request and a reload.
    expect(fakes.loading.hide).toHaveBeenCalledTimes(1);
  });
});
