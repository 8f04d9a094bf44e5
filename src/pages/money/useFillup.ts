// The top-up of the bonus account: the sources (wallets, then bound cards), the chosen one, and
// the payment through a bound card (with the bank's page when the server asks for it), Google
// Pay or Apple Pay. A finished top-up pings, so that the new balance arrives with the ping; until
// a ping shows it, the top-up counts in the balance shown.
import { computed, effectScope, getCurrentInstance, onScopeDispose, ref, shallowRef, watch } from 'vue';
import { api as appApi, type Requester } from '../../core/api';
import { app as appState } from '../../core/app';
import { config as appConfig } from '../../core/config';
import { eventBus as appBus, type EventBus, type Owner } from '../../core/eventBus';
import { t as appT } from '../../core/i18n';
import type { PayType } from '../../core/models/payTypes';
import { applePay as appApplePay } from '../../core/payments/applePay';
import { googlePay as appGooglePay } from '../../core/payments/googlePay';
import {
  createConfirmedPayments,
  refreshUntilRecorded,
  type ConfirmedPayments,
} from '../../core/payments/confirmed';
import type { WalletPayment } from '../../core/payments/wallet';
import { storage as appStorage } from '../../core/platform/storage';
import { dialog as appDialog } from '../../core/screen/dialog';
import { loading as appLoading } from '../../core/screen/loading';
import { router as appRouter } from '../../core/screen/router';
import { user as appUser, type User } from '../../core/user';
import { isRecord, isSet, sameId } from '../../core/utils/records';
import { canFillup, normaliseAmount, selectActiveFillupType } from './fillupRules';

/** The ping that brings the new balance waits for the bank to book the payment. */
export const FILLED_UP_PING_DELAY = 2000;

/** The app's top-ups that the bank confirmed and no ping has shown yet; kept beyond the page. */
export const confirmedFillups = createConfirmedPayments();

type Rec = Record<string, unknown>;

export interface FillupOptions {
  owner?: Owner;
  api?: Requester;
  app?: Pick<typeof appState, 'payTypes' | 'config' | 'pingServer' | 'addCard' | 'loadCards'>;
  applePay?: Pick<typeof appApplePay, 'isAvailable' | 'pay' | 'success' | 'failure'>;
  googlePay?: Pick<typeof appGooglePay, 'isAvailable' | 'pay'>;
  router?: Pick<typeof appRouter, 'navigate'>;
  dialog?: Pick<typeof appDialog, 'message' | 'error'>;
  loader?: { show(): void; hide(): void };
  storage?: { get(key: string): string | undefined };
  eventBus?: Pick<EventBus, 'on' | 'off' | 'emit'>;
  config?: { minFillupSum: number };
  t?: (key: string) => string;
  now?: () => number;
  setTimeout?: (run: () => void, ms: number) => unknown;
  user?: Pick<User, 'phone' | 'schet'>;
  confirmed?: ConfirmedPayments;
}

/** The text of a failure: the server's text, else a transport error's message. */
function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

export function useFillup(options: FillupOptions = {}) {
  const {
    owner = getCurrentInstance() ?? 'fillup',
    api = appApi,
    app = appState,
    applePay = appApplePay,
    googlePay = appGooglePay,
    router = appRouter,
    dialog = appDialog,
    loader = appLoading,
    storage = appStorage,
    eventBus = appBus,
    config = appConfig,
    t = appT,
    now = Date.now,
    setTimeout: later = (run, ms) => globalThis.setTimeout(run, ms),
    user = appUser,
    confirmed = confirmedFillups,
  } = options;

  const sum = ref<string | undefined>(undefined);
  const loading = ref(false);
  const fillupType = shallowRef<PayType | undefined>(undefined);
  /** The top-up last asked of the bank, counted once the bank confirms it ("fillup"). */
  let asked: { account: string; counted: number; amount: number } | undefined;

  const account = () => String(user.phone ?? '');
  const recorded = () => Number(user.schet ?? 0);
  /** The balance as the server has it, and the confirmed top-ups it does not show yet. */
  const balance = computed(() => recorded() + confirmed.unrecorded(account(), recorded()));
  /** Forgets what the balance shows; another passenger's top-ups count no more. */
  const settle = (id: string) => confirmed.settle(id, sameId(id, account()) ? recorded() : undefined);

  const fillupTypes = computed<PayType[]>(() => [
    ...(applePay.isAvailable() ? [app.payTypes.applepay] : []),
    ...(googlePay.isAvailable() ? [app.payTypes.googlepay] : []),
    ...app.payTypes.cards,
  ]);

  const enabled = computed(() =>
    canFillup({
      sum: sum.value,
      loading: loading.value,
      fillupType: fillupType.value,
      minFillupSum: config.minFillupSum,
    }),
  );

  function selectActive(): void {
    fillupType.value = selectActiveFillupType(fillupTypes.value, storage.get('payment'));
  }

  // a source that went away (a removed card, a wallet no longer offered) is not kept chosen
  watch(fillupTypes, (types) => {
    if (!fillupType.value || !types.includes(fillupType.value)) selectActive();
  });

  function toCardPayment(reply: Rec): void {
    router.navigate('/cardpayment/', { ...reply, event: 'fillup' });
  }

  async function payByCard(card: PayType, amount: number): Promise<void> {
    let reply: unknown;
    try {
      reply = await api.request('cards/payment', {
        amount,
        bindingId: card.id,
        description: t('cardFillup'),
        uid: now(),
      });
    } catch {
      // shown by the server client
      return;
    }
    if (isRecord(reply) && isSet(reply.url)) toCardPayment(reply);
    else eventBus.emit('fillup', reply as Rec);
  }

  async function payByGooglePay(amount: number): Promise<void> {
    try {
      const wallet: WalletPayment = await googlePay.pay(amount);
      const reply = await api.request('cards/googlepayment', {
        ...wallet,
        preauth: 'false',
        description: t('cardFillup'),
      });
      loading.value = false;
      loader.hide();
      if (isRecord(reply) && isSet(reply.url)) toCardPayment(reply);
      else if (isRecord(reply) && isSet(reply.mdorder)) eventBus.emit('fillup', { mdorder: reply.mdorder });
      else throw t('googlePayError');
    } catch (failure) {
      dialog.error(failureText(failure));
    }
  }

  async function payByApplePay(amount: number): Promise<void> {
    let wallet: WalletPayment;
    try {
      wallet = await applePay.pay(amount, t('cardFillup'));
    } catch {
      // the passenger closed the sheet, or it failed and said so itself
      return;
    }
    try {
      const reply = await api.request('cards/applepayment', {
        ...wallet,
        preauth: 'false',
        description: t('cardFillup'),
      });
      if (isRecord(reply) && isSet(reply.mdorder)) {
        void applePay.success();
        eventBus.emit('fillup', { mdorder: reply.mdorder });
      } else {
        void applePay.failure();
        dialog.error(t('applePayError'));
      }
    } catch (failure) {
      void applePay.failure();
      dialog.error(failureText(failure));
    }
  }

  async function fillup(): Promise<void> {
    if (!enabled.value) return;
    const type = fillupType.value!;
    const amount = normaliseAmount(sum.value)!;
    loading.value = true;
    loader.show();
    asked = { account: account(), counted: balance.value, amount };
    try {
      if (type.type === 'googlepay') await payByGooglePay(amount);
      else if (type.type === 'applepay') await payByApplePay(amount);
      else await payByCard(type, amount);
    } finally {
      loading.value = false;
      loader.hide();
    }
  }

  /**
   * A finished top-up: it counts until a ping shows it, and the sum is gone, so that a further tap
   * does not pay it again. The pings run even when the page has gone meanwhile.
   */
  function filledUp(data: unknown): void {
    if (typeof data === 'string') dialog.message(data);
    const payment = asked;
    asked = undefined;
    if (!payment) {
      later(() => void app.pingServer().catch(() => {}), FILLED_UP_PING_DELAY);
      return;
    }
    confirmed.add(payment.account, payment.counted, payment.amount);
    sum.value = undefined;
    const id = payment.account;
    // any ping's balance settles it, also after the page has gone, before a later spend can hide it
    const watching = effectScope(true);
    watching.run(() =>
      watch(
        () => [user.phone, user.schet],
        () => {
          settle(id);
          if (!confirmed.waiting(id)) watching.stop();
        },
        { flush: 'sync' },
      ),
    );
    const refresh = () =>
      void refreshUntilRecorded({
        refresh: () => app.pingServer(),
        settle: () => settle(id),
        waiting: () => confirmed.waiting(id),
        later,
      });
    later(refresh, FILLED_UP_PING_DELAY);
  }

  async function addCard(): Promise<void> {
    try {
      await app.addCard();
    } catch {
      dialog.error(t('cardAddError'));
    }
  }

  async function reloadCards(): Promise<void> {
    loader.show();
    try {
      await app.loadCards();
    } catch {
      // shown by the server client
    } finally {
      selectActive();
      loader.hide();
    }
  }

  eventBus.on(owner, 'fillup', (data) => filledUp(data));
  eventBus.on(owner, 'page-load', (path, previous) => {
    if (path === '/fillup/' && previous === '/addcard/') void reloadCards();
  });
  onScopeDispose(() => eventBus.off(owner));

  selectActive();

  return { sum, loading, fillupType, fillupTypes, enabled, balance, fillup, filledUp, addCard, selectActive };
}
