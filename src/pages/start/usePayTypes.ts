// The ways to pay the order form offers: cash, the corporate account, bonuses, the wallets and
// the bound cards, in that order, with placeholders that advertise the corporate account and
// bonus payment; the choice remembered across starts and following cards, logout and prices.
import { computed, onScopeDispose, watch, type ComputedRef } from 'vue';
import { app as defaultApp, isOn, type AppOperations, type AppState } from '../../core/app';
import { config as defaultConfig, type Config } from '../../core/config';
import { eventBus as defaultBus, type EventBus } from '../../core/eventBus';
import { t } from '../../core/i18n';
import {
  createPayType,
  isApplePay,
  isBonus,
  isCard,
  isCorp,
  isGooglePay,
  type BonusPayType,
  type BoundCard,
  type PayType,
} from '../../core/models/payTypes';
import { applePay as defaultApplePay } from '../../core/payments/applePay';
import { googlePay as defaultGooglePay } from '../../core/payments/googlePay';
import { device as defaultDevice } from '../../core/platform/device';
import { storage as defaultStorage } from '../../core/platform/storage';
import { user as defaultUser } from '../../core/user';
import { isSet, sameId } from '../../core/utils/records';

export const PAYMENT_KEY = 'payment';
export const HIDE_CORP_DUMMY_KEY = 'hideCorpDummy';

/** The part of the order form's state that the pay-type offer keeps. */
export interface PayTypeFormState {
  payType: PayType;
  prevPayType: PayType;
  hideCorpDummy: boolean;
}

export interface PayTypesOptions {
  /** The price of the chosen car type as shown (before a bonus payment); unset while there is none. */
  currentCost: () => number | null | undefined;
  /** The bonus payment options of the chosen car type's price. */
  bonusOptions: () => BonusPayType[] | null | undefined;
  app?: Pick<AppState, 'payTypes' | 'config'> & Pick<AppOperations, 'getCard' | 'loadCards'>;
  user?: { authenticated: boolean };
  config?: Pick<Config, 'hideCorpDummy' | 'hideBonusDummy'>;
  storage?: { get<T>(key: string, def: T): T; set<T>(key: string, value: T): T };
  applePay?: { isAvailable(): boolean };
  googlePay?: { isAvailable(): boolean };
  device?: { openURL(url: string): void };
  bus?: Pick<EventBus, 'on' | 'off'>;
  /** Owner of the bus subscriptions. */
  owner?: string;
  /** Opens the pay-type sheet again, once a card bound from the start page is loaded. */
  reopenSheet?: () => void;
}

export function usePayTypes(state: PayTypeFormState, options: PayTypesOptions) {
  const {
    currentCost,
    bonusOptions,
    app = defaultApp,
    user = defaultUser,
    config = defaultConfig,
    storage = defaultStorage,
    applePay = defaultApplePay,
    googlePay = defaultGooglePay,
    device = defaultDevice,
    bus = defaultBus,
    owner = 'payTypes',
    reopenSheet = () => {},
  } = options;

  state.hideCorpDummy = config.hideCorpDummy || storage.get<boolean>(HIDE_CORP_DUMMY_KEY, false) === true;

  const payBonuses = computed(() => bonusOptions() ?? undefined);

  /** The bonus option that goes with the current price: the one paying it whole, else the last. */
  const payBonus: ComputedRef<BonusPayType | undefined> = computed(() => {
    const bonuses = payBonuses.value;
    if (!bonuses?.length) return undefined;
    const cost = currentCost();
    const whole = bonuses.find((b) => isSet(cost) && Number(b.price) === Number(cost));
    // a copy: the server's option records stay as they came
    return whole ? { ...whole } : { ...bonuses[bonuses.length - 1], subtitle: t('byBonusesPartially') };
  });

  // A bonus option is chosen only for the price it was offered with.
  watch(
    [payBonuses, currentCost],
    ([bonuses, cost]) => {
      if (!isBonus(state.payType)) return;
      if (bonuses?.length) {
        const offered = bonuses.some((b) => Number(b.price) === Number(state.payType.price));
        if (!offered && !isBonus(state.prevPayType)) state.payType = state.prevPayType;
      } else if (isSet(cost)) {
        state.payType = state.prevPayType;
      }
    },
    { flush: 'sync' },
  );

  const payTypes = computed<PayType[]>(() => {
    const list: PayType[] = [app.payTypes.cash];
    const loggedIn = user.authenticated;
    if (loggedIn && isSet(app.config.pin)) list.push(app.payTypes.corp);
    else if (!state.hideCorpDummy) {
      list.push(
        createPayType('corp', { pin: t('dummyCorpSubtitle'), link: t('hide'), dummy: true, external: true }),
      );
    }
    if (loggedIn && isOn(app.config.bonus)) {
      if (payBonus.value) list.push(payBonus.value);
      else if (!config.hideBonusDummy) {
        const subtitle = isSet(currentCost()) ? t('dummyBonusSubtitle') : t('dummyBonusNoAddressSubtitle');
        list.push(createPayType('bonus', { subtitle, dummy: true, disabled: true }));
      }
    }
    if (applePay.isAvailable()) list.push(app.payTypes.applepay);
    if (googlePay.isAvailable()) list.push(app.payTypes.googlepay);
    list.push(...app.payTypes.cards);
    return list;
  });

  watch(
    () => state.payType,
    (payType) => {
      if (isBonus(payType)) return;
      state.prevPayType = payType;
      storage.set(PAYMENT_KEY, payType.id);
    },
    { flush: 'sync' },
  );

  /** Chooses the stored pay type once the offer holds it; never a placeholder, never card over card. */
  function setSavedPayType(): void {
    const saved = storage.get<unknown>(PAYMENT_KEY, undefined);
    if (!isSet(saved)) return;
    const found = payTypes.value.find((p) => !p.dummy && !p.external && sameId(p.id, saved));
    if (found && found.type !== state.payType.type) state.payType = found;
  }

  /** A tapped item of the pay-type sheet: the corporate placeholder opens the operator's page. */
  function payTypeSelect(item: PayType): void {
    if (item.external && isSet(app.config.corpurl)) device.openURL(String(app.config.corpurl));
  }

  /** The placeholder's "hide" link: it leaves the offer for good. */
  function payTypeClick(): void {
    state.hideCorpDummy = true;
    storage.set(HIDE_CORP_DUMMY_KEY, true);
  }

  function formatPayType(payType: PayType = state.payType): string {
    if (isCard(payType)) {
      const card = app.getCard(payType);
      return card ? t('cardOrderFormat', { panShort: card.panShort }) : t('unknown');
    }
    if (isCorp(payType)) return String(payType.pin ?? '');
    if (isBonus(payType)) return t('byBonuses');
    return t(`payTypes.${payType.type}`);
  }

  function formatPayIcon(payType: PayType = state.payType): string | undefined {
    if (isCard(payType)) return `card-type-${(app.getCard(payType) as BoundCard | undefined)?.system ?? ''}`;
    if (isApplePay(payType)) return 'card-type-applepay';
    if (isGooglePay(payType)) return 'card-type-googlepay';
    return undefined;
  }

  bus.on(owner, 'card-removed', (card) => {
    if (isCard(state.payType) && sameId(state.payType.id, (card as { id?: unknown })?.id)) {
      state.payType = app.payTypes.cash;
    }
  });
  bus.on(owner, 'logout', () => {
    state.payType = app.payTypes.cash;
  });
  bus.on(owner, 'config-loaded', () => setSavedPayType());
  bus.on(owner, 'new-card-added', (result) => {
    if ((result as { page?: unknown })?.page !== '/') return;
    // a failed reload is shown by the server client; the sheet then stays closed
    app.loadCards().then(reopenSheet, () => {});
  });
  onScopeDispose(() => bus.off(owner));

  return {
    payTypes,
    payBonuses,
    payBonus,
    setSavedPayType,
    payTypeSelect,
    payTypeClick,
    formatPayType,
    formatPayIcon,
  };
}
