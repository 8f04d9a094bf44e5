/*
 * Checks which pay types usePayTypes offers, which one it remembers, and how the choice reacts to
 * prices, cards and logout. setUp runs the composable in its own effect scope over a reactive form
 * state, a Map as storage and a real event bus, and returns these handles. A test then changes a
 * price, assigns a pay type or emits an event, and reads the offer or the state. The composable's
 * watchers flush synchronously, so the effect of an assignment can be asserted on the next line.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, reactive, ref } from 'vue';
import { EventBus } from '../../core/eventBus';
import { t } from '../../core/i18n';
import { createPayType, type BonusPayType, type BoundCard, type PayType } from '../../core/models/payTypes';
import { usePayTypes, type PayTypeFormState } from './usePayTypes';

const cash = createPayType('cash');
const corp = createPayType('corp', { pin: '4455' });
const applepay = createPayType('applepay');
const googlepay = createPayType('googlepay');
/**
 * A card absent from the list given to setUp is unknown to getCard, which one of the formatting
 * cases relies on.
 */
const card = (id: string, system = 'visa') =>
  ({ id, type: 'card', system, pan: '4111…1111', panShort: '•• 1111' }) as BoundCard;
/**
 * Every option gets the id 'bonus', so options differ by price alone, and that is what usePayTypes
 * compares.
 */
const bonus = (price: number, value = price): BonusPayType =>
  ({ id: 'bonus', type: 'bonus', price, value, title: `${value}` }) as BonusPayType;

interface Setup {
  authenticated?: boolean;
  pin?: string;
  bonusOn?: boolean;
  hideCorpDummy?: boolean;
  hideBonusDummy?: boolean;
  wallets?: boolean;
  cards?: BoundCard[];
  stored?: Record<string, unknown>;
  cost?: number | null;
  bonuses?: BonusPayType[];
}

/**
 * The two placeholders have opposite defaults: the corporate one is shown unless a test hides it,
 * while the bonus one is hidden unless a test asks for it. That is why many cases set
 * hideCorpDummy just to keep the expected list short.
 */
function setUp(s: Setup = {}) {
  const store = new Map<string, unknown>(Object.entries(s.stored ?? {}));
  const bus = new EventBus();
  // The getters passed below read these refs, so assigning to cost.value or bonuses.value reruns
  // the computed offer and the watcher that drops an outdated bonus option.
  const cost = ref<number | null | undefined>(s.cost);
  const bonuses = ref<BonusPayType[] | undefined>(s.bonuses);
  const app = reactive({
    payTypes: { cash, corp, applepay, googlepay, cards: s.cards ?? [] },
    config: { pin: s.pin, bonus: s.bonusOn ? 1 : 0, corpurl: 'https://corp.example/' },
    getCard: (p: { id?: unknown }) => (s.cards ?? []).find((c) => c.id === p?.id),
    loadCards: vi.fn(() => Promise.resolve([])),
  });
  // The false given here does not last: usePayTypes overwrites hideCorpDummy at once from the
  // config and the stored flag.
  const state = reactive<PayTypeFormState>({ payType: cash, prevPayType: cash, hideCorpDummy: false });
  const device = { openURL: vi.fn() };
  // The default is returned just for a key that was never set, so a stored false or undefined
  // would come back as stored.
  const storage = {
    get: <T>(key: string, def: T) => (store.has(key) ? (store.get(key) as T) : def),
    set: <T>(key: string, value: T) => (store.set(key, value), value),
  };
  const reopenSheet = vi.fn();
  // usePayTypes creates watchers and registers a dispose hook, which need an active scope to
  // belong to; there is no component here to provide one.
  const scope = effectScope();
  const offer = scope.run(() =>
    usePayTypes(state, {
      currentCost: () => cost.value,
      bonusOptions: () => bonuses.value,
      app: app as never,
      user: { authenticated: s.authenticated ?? false },
      config: { hideCorpDummy: s.hideCorpDummy ?? false, hideBonusDummy: s.hideBonusDummy ?? true },
      storage,
      applePay: { isAvailable: () => !!s.wallets },
      googlePay: { isAvailable: () => !!s.wallets },
      device,
      bus,
      reopenSheet,
    }),
  )!;
  return { ...offer, state, store, bus, cost, bonuses, device, app, reopenSheet, scope };
}

/**
 * The dummy flag is tested first because a placeholder carries the same type as the real corporate
 * or bonus entry.
 */
const describeType = (p: PayType) =>
  p.dummy ? `${p.type}-dummy` : p.type === 'card' ? `card:${p.id}` : p.type;

describe('the pay types offered', () => {
  // The expected arrays also fix the order of the offer. Two bonus options at a price of 300 still
  // give a single 'bonus' entry, since payBonus picks the one priced 300.
  it.each<[string, Setup, string[]]>([
    ['a guest', { wallets: false }, ['cash', 'corp-dummy']],
    ['a guest, the placeholder hidden', { hideCorpDummy: true }, ['cash']],
    ['a guest with wallets', { wallets: true, cards: [] }, ['cash', 'corp-dummy', 'applepay', 'googlepay']],
    ['logged in with an account', { authenticated: true, pin: '4455' }, ['cash', 'corp']],
    [
      'logged in, bonus on, no price, placeholder shown',
      { authenticated: true, bonusOn: true, hideBonusDummy: false, hideCorpDummy: true },
      ['cash', 'bonus-dummy'],
    ],
    [
      'logged in, bonus on, dummy hidden',
      { authenticated: true, bonusOn: true, hideCorpDummy: true },
      ['cash'],
    ],
    [
      'logged in, bonus options for the price',
      {
        authenticated: true,
        bonusOn: true,
        hideCorpDummy: true,
        cost: 300,
        bonuses: [bonus(100), bonus(300)],
      },
      ['cash', 'bonus'],
    ],
    [
      'logged in with cards and wallets',
      { authenticated: true, hideCorpDummy: true, wallets: true, cards: [card('b1'), card('b2')] },
      ['cash', 'applepay', 'googlepay', 'card:b1', 'card:b2'],
    ],
  ])('%s', (_name, setup, expected) => {
    expect(setUp(setup).payTypes.value.map(describeType)).toEqual(expected);
  });

  it.each([
    [null, 'dummyBonusNoAddressSubtitle'],
    [250, 'dummyBonusSubtitle'],
  ])('the bonus placeholder with price %s says %s', (cost, key) => {
    const { payTypes } = setUp({
      authenticated: true,
      bonusOn: true,
      hideBonusDummy: false,
      hideCorpDummy: true,
      cost,
    });
    // The corporate placeholder is hidden in this set-up, so the bonus one comes right after cash,
    // at index 1.
    expect(payTypes.value[1]).toMatchObject({ disabled: true, subtitle: t(key) });
  });
});

describe('the bonus option for the price', () => {
  const options = [bonus(100), bonus(200), bonus(300)];

  it('pays the whole price, or the last option partially; the server records stay as they came', () => {
    const offer = setUp({ authenticated: true, bonusOn: true, cost: 300, bonuses: options });
    expect(offer.payBonus.value).toMatchObject({ price: 300 });
    expect(offer.payBonus.value!.subtitle).toBeUndefined();
    // No option costs 350, so the last one, 300, is taken and marked as partial payment.
    offer.cost.value = 350;
    expect(offer.payBonus.value).toMatchObject({ price: 300, subtitle: t('byBonusesPartially') });
    // The subtitle has to land on a copy; written to the option itself, it would still be there
    // when the price fits again.
    expect(options[2].subtitle).toBeUndefined();
  });

  it('a chosen option falls back to the previous pay type when its price is no longer offered', async () => {
    const offer = setUp({
      authenticated: true,
      bonusOn: true,
      cost: 300,
      bonuses: options,
      cards: [card('b1')],
    });
    // Choosing the card first makes it prevPayType. The bonus chosen next does not replace it, so
    // the card is what the form returns to once 300 is missing from the options 100 and 200.
    offer.state.payType = offer.app.payTypes.cards[0];
    offer.state.payType = offer.payBonus.value!;
    expect(offer.state.prevPayType).toMatchObject({ id: 'b1' });
    offer.bonuses.value = [bonus(100), bonus(200)];
    await nextTick();
    expect(offer.state.payType).toMatchObject({ id: 'b1' });
  });

  it('a chosen option falls back when a price comes without options', () => {
    const offer = setUp({ authenticated: true, bonusOn: true, cost: 300, bonuses: options });
    offer.state.payType = offer.payBonus.value!;
    // No options while a price is set triggers the fallback. The previous pay type is still the
    // initial cash, as nothing but a bonus was chosen.
    offer.bonuses.value = undefined;
    offer.cost.value = 280;
    expect(offer.state.payType.type).toBe('cash');
  });
});

describe('the remembered choice', () => {
  it('stores every choice but bonus options, and restores a stored card once the cards are there', () => {
    const offer = setUp({ authenticated: true, cards: [card('b1')], stored: { payment: 'b1' } });
    offer.setSavedPayType();
    expect(offer.state.payType).toMatchObject({ id: 'b1' });
    offer.state.payType = offer.app.payTypes.cash;
    expect(offer.store.get('payment')).toBe('cash');
    // A bonus option is skipped by the storing watcher, so the stored id stays at the cash chosen
    // before it.
    offer.state.payType = bonus(300);
    expect(offer.store.get('payment')).toBe('cash');
  });

  // Three different conditions stop the restore: the found card has the same type as the chosen
  // one, the corporate entry is a placeholder, and the id b9 matches nothing in the offer.
  it.each<[string, Setup]>([
    [
      'a card over another chosen card',
      { authenticated: true, cards: [card('b1'), card('b2')], stored: { payment: 'b2' } },
    ],
    ['the corporate placeholder', { stored: { payment: 'corp' } }],
    ['a card no longer bound', { authenticated: true, cards: [], stored: { payment: 'b9' } }],
  ])('never restores %s', (_name, setup) => {
    const offer = setUp(setup);
    if (setup.cards?.length) offer.state.payType = setup.cards[0];
    // Read back from the reactive state, because that returns a proxy; the raw card in setup.cards
    // would fail the identity check even if nothing had changed.
    const before = offer.state.payType;
    offer.setSavedPayType();
    expect(offer.state.payType).toBe(before);
  });

  it('"config-loaded" applies it; a removed chosen card and a logout make it cash', () => {
    const offer = setUp({ authenticated: true, cards: [card('b1')], stored: { payment: 'b1' } });
    offer.bus.emit('config-loaded');
    expect(offer.state.payType).toMatchObject({ id: 'b1' });
    // Removing b2 must not touch the chosen b1, as the handler compares ids.
    offer.bus.emit('card-removed', { id: 'b2' });
    expect(offer.state.payType).toMatchObject({ id: 'b1' });
    offer.bus.emit('card-removed', { id: 'b1' });
    expect(offer.state.payType.type).toBe('cash');
    // A non-card type is chosen so that the reset can come from the logout handler and not from
    // the card one.
    offer.state.payType = offer.app.payTypes.corp;
    offer.bus.emit('logout');
    expect(offer.state.payType.type).toBe('cash');
  });
});

describe('the placeholders and the options row', () => {
  it('the corporate placeholder opens the operator page, keeps the choice, and hides for good', () => {
    const offer = setUp();
    const placeholder = offer.payTypes.value[1];
    offer.payTypeSelect(placeholder);
    expect(offer.device.openURL).toHaveBeenCalledWith('https://corp.example/');
    expect(offer.state.payType.type).toBe('cash');
    offer.payTypeClick();
    expect(offer.payTypes.value.map(describeType)).toEqual(['cash']);
    expect(offer.store.get('hideCorpDummy')).toBe(true);
    // A second set-up with the stored flag plays the next start of the app, where the placeholder
    // must be gone from the beginning.
    expect(setUp({ stored: { hideCorpDummy: true } }).payTypes.value.map(describeType)).toEqual(['cash']);
  });

  // The card 'gone' is not among the bound ones, so its text is the unknown label and its icon
  // name ends after the prefix.
  it.each<[PayType, string, string | undefined]>([
    [card('b1', 'mastercard'), t('cardOrderFormat', { panShort: '•• 1111' }), 'card-type-mastercard'],
    [card('gone'), t('unknown'), 'card-type-'],
    [corp, '4455', undefined],
    [bonus(300), t('byBonuses'), undefined],
    [applepay, t('payTypes.applepay'), 'card-type-applepay'],
    [cash, t('payTypes.cash'), undefined],
  ])('%j shows as %s with icon %s', (payType, text, icon) => {
    const offer = setUp({ cards: [card('b1', 'mastercard')] });
    expect(offer.formatPayType(payType)).toBe(text);
    expect(offer.formatPayIcon(payType)).toBe(icon);
  });

  it('a card bound from the start page reopens the sheet once the cards are loaded', async () => {
    const offer = setUp({ authenticated: true });
    // This event comes from another page and must be ignored; the single loadCards call expected
    // below belongs to the second event.
    offer.bus.emit('new-card-added', { page: '/cards/' });
    offer.bus.emit('new-card-added', { page: '/' });
    // loadCards returns a resolved promise, so yielding to the microtask queue is enough for
    // reopenSheet to run.
    await Promise.resolve();
    await Promise.resolve();
    expect(offer.app.loadCards).toHaveBeenCalledOnce();
    expect(offer.reopenSheet).toHaveBeenCalledOnce();
  });
});
