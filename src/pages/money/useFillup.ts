// The top-up of the bonus account: the sources (wallets, then bound cards), the chosen one, and
// the payment through a bound card (with the bank's page when the server asks for it), Google
// Pay or Apple Pay. A finished top-up pings, so that the new balance arrives with the ping.
import { computed, getCurrentInstance, onScopeDispose, ref, shallowRef, watch } from 'vue';
import { api as appApi, type Requester } from '../../core/api';
import { app as appState } from '../../core/app';
import { config as appConfig } from '../../core/config';
import { eventBus as appBus, type EventBus, type Owner } from '../../core/eventBus';
import { t as appT } from '../../core/i18n';
import type { PayType } from '../../core/models/payTypes';
import { applePay as appApplePay } from '../../core/payments/applePay';
import { googlePay as appGooglePay } from '../../core/payments/googlePay';
import type { WalletPayment } from '../../core/payments/wallet';
import { storage as appStorage } from '../../core/platform/storage';
import { dialog as appDialog } from '../../core/screen/dialog';
import { loading as appLoading } from '../../core/screen/loading';
import { router as appRouter } from '../../core/screen/router';
import { isRecord, isSet } from '../../core/utils/records';
import { canFillup, normaliseAmount, selectActiveFillupType } from './fillupRules';

/** The ping that brings the new balance waits for the bank to book the payment. */
export const FILLED_UP_PING_DELAY = 2000;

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
  } = options;

  const sum = ref<string | undefined>(undefined);
  const loading = ref(false);
  const fillupType = shallowRef<PayType | undefined>(undefined);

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
    try {
      if (type.type === 'googlepay') await payByGooglePay(amount);
      else if (type.type === 'applepay') await payByApplePay(amount);
      else await payByCard(type, amount);
    } finally {
      loading.value = false;
      loader.hide();
    }
  }

  /** A finished top-up; the ping runs even when the page has gone meanwhile. */
  function filledUp(data: unknown): void {
    if (typeof data === 'string') dialog.message(data);
    later(() => void app.pingServer().catch(() => {}), FILLED_UP_PING_DELAY);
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

  return { sum, loading, fillupType, fillupTypes, enabled, fillup, filledUp, addCard, selectActive };
}
