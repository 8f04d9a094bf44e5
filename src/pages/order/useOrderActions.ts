// What the passenger does with the shown order: cancel it (and say why), have the driver call or
// dial him, write to him, and pay the rest by a bound card or a wallet.
import { onScopeDispose, ref, shallowRef } from 'vue';
import { failureText, type Api } from '../../core/api';
import type { App } from '../../core/app';
import { config as appConfig, type Config } from '../../core/config';
import type { EventBus } from '../../core/eventBus';
import { serverCode, t, translateServerCode } from '../../core/i18n';
import type { BoundCard, PayType } from '../../core/models/payTypes';
import type { OrderRecord } from '../../core/orders/OrderRecord';
import type { Orders } from '../../core/orders/Orders';
import type { Id } from '../../core/orders/types';
import type { ApplePay } from '../../core/payments/applePay';
import type { GooglePay } from '../../core/payments/googlePay';
import type { AppDialog } from '../../core/screen/dialog';
import type { Loading } from '../../core/screen/loading';
import type { AppRouter } from '../../core/screen/router';
import { phoneLink } from '../../core/utils/phone';
import { isRecord, isSet } from '../../core/utils/records';
import { escapeHtml } from '../../core/utils/text';
import { restToPay } from './orderView';
import { paidRest as sharedPaidRest, type PaidRest } from './paidRest';
import { ORDER_PAGE } from './useOrderTracking';

/** One reason of "order/cancelreasons". */
export interface CancelReason {
  id: Id;
  name: string;
}

/** A cancel the server did not do: its message and the operator's phone to call instead. */
interface CancelRefusal {
  message?: unknown;
  serverMessage?: unknown;
  phone?: unknown;
}

export interface UseOrderActionsOptions {
  /** The shown order's record. */
  order: () => OrderRecord;
  app: Pick<App<Orders>, 'pingServer' | 'payTypes' | 'loadCards' | 'orders'>;
  api: Pick<Api, 'request'>;
  bus: Pick<EventBus, 'emit' | 'on'>;
  dialog: Pick<AppDialog, 'confirm' | 'modal' | 'message' | 'error'>;
  loading: Pick<Loading, 'show' | 'hide'>;
  router: Pick<AppRouter, 'current' | 'navigate'>;
  /** Opens an address outside the app (a "tel:" one dials). */
  open: (url: string) => void;
  wallets: {
    applePay: Pick<ApplePay, 'isAvailable' | 'pay' | 'success' | 'failure'>;
    googlePay: Pick<GooglePay, 'isAvailable' | 'pay'>;
  };
  /** Frames the map again after a cancel. */
  routeOverview: () => void;
  config?: Pick<Config, 'cancelReasons'>;
  now?: () => number;
  /** Confirmed payments the server's records do not show yet. */
  paidRest?: PaidRest;
}

/** After a payment a refresh that does not show it is tried again this much later; then the ping. */
export const PAID_REFRESH_DELAYS = [5000, 10000, 20000];

const text = (value: unknown) => (isSet(value) ? String(value) : '');

export function useOrderActions(options: UseOrderActionsOptions) {
  const { order, app, api, bus, dialog, loading, router, open, wallets } = options;
  const { routeOverview, config = appConfig, now = () => Date.now(), paidRest = sharedPaidRest } = options;

  const showCancelReason = ref(false);
  const reasons = shallowRef<CancelReason[]>([]);
  /** The order whose cancel was asked last: its reason goes to it even after a chip switch. */
  const cancelledOrder = ref<Id | undefined>();
  /** A cancel is under way (asked, sent or its reasons still coming). */
  const cancelling = ref(false);
  const showPayTypes = ref(false);
  /** A payment of the rest is under way: a further tap pays nothing. */
  const paying = ref(false);
  /** The payment last asked of the bank, counted once the bank confirms it ("paid-more"). */
  let asked: { order: Id; counted: number; amount: number } | undefined;
  const retries = new Set<ReturnType<typeof setTimeout>>();

  function refusal(reply: CancelRefusal): void {
    const message = typeof reply.serverMessage === 'string' ? reply.serverMessage : '';
    // a code the tables lack shows as the server sent it, as everywhere else
    const title = serverCode(message) !== null ? translateServerCode(message) : t('error');
    const phone = text(reply.phone);
    dialog.modal(escapeHtml(text(reply.message)), title, [
      { text: t('cancelCallOperator'), onClick: () => phone && open(t('common.phoneLink', { phone })) },
      { text: t('cancel') },
    ]);
  }

  async function askReasons(id: Id): Promise<void> {
    try {
      const list = await api.request<unknown>('order/cancelreasons', { order: id }, true);
      const valid = Array.isArray(list) ? list.filter((r) => isRecord(r) && isSet(r.id)) : [];
      if (!valid.length) return;
      reasons.value = valid as CancelReason[];
      showCancelReason.value = true;
    } catch {
      // no reasons: nothing to ask
    }
  }

  /** Asks, cancels; only a cancel the server did asks for its reason. */
  function cancelOrder(): void {
    const id = order().order_id;
    if (!isSet(id)) return;
    dialog.confirm(t('orderCancelConfirm'), undefined, () => void sendCancel(id));
  }

  async function sendCancel(id: Id): Promise<void> {
    cancelling.value = true;
    loading.show();
    cancelledOrder.value = id;
    let cancelled = false;
    try {
      const reply = await api.request<unknown>('order/cancel', { order: id });
      if (isRecord(reply)) {
        refusal(reply);
      } else {
        cancelled = true;
        dialog.message(text(reply));
        void app
          .pingServer()
          .then(() => {
            if (router.current === ORDER_PAGE) routeOverview();
          })
          .catch(() => {});
      }
    } catch (e) {
      dialog.error(failureText(e));
    } finally {
      loading.hide();
    }
    try {
      if (cancelled && config.cancelReasons) await askReasons(id);
    } finally {
      cancelling.value = false;
    }
  }

  /** The reason sheet's "done". */
  async function sendReason(reason: CancelReason, comment: string): Promise<void> {
    const id = cancelledOrder.value;
    if (!isSet(id)) return;
    loading.show();
    try {
      const params: Record<string, unknown> = { order: id, reason: reason.id };
      if (comment !== '') params.comment = comment;
      dialog.message(text(await api.request<unknown>('order/cancelreason', params)));
    } catch (e) {
      dialog.error(failureText(e));
    } finally {
      loading.hide();
      showCancelReason.value = false;
    }
  }

  /** Dials the driver's phone when the order has it, else asks the operator for a call-back. */
  function callDriver(): void {
    const phone = order().phone;
    if (isSet(phone)) {
      open(phoneLink(phone));
      return;
    }
    dialog.confirm(t('callDriverConfirm'), undefined, () => void requestCall());
  }

  async function requestCall(): Promise<void> {
    loading.show();
    try {
      dialog.message(text(await api.request<unknown>('order/calldriver')));
    } catch (e) {
      dialog.error(failureText(e));
    } finally {
      loading.hide();
    }
  }

  function chatDriver(): void {
    router.navigate('/chatdriver/', { orderId: order().order_id });
  }

  /** The ways to pay the rest: the wallets the phone has, then the bound cards. */
  function payTypes(): PayType[] {
    const out: PayType[] = [];
    if (wallets.applePay.isAvailable()) out.push(app.payTypes.applepay);
    if (wallets.googlePay.isAvailable()) out.push(app.payTypes.googlepay);
    return [...out, ...app.payTypes.cards];
  }

  /** One card and nothing else pays at once; otherwise the passenger chooses. */
  function payCard(): void {
    if (paying.value) return;
    const types = payTypes();
    if (types.length === 1 && app.payTypes.cards.length === 1) void payByCard(app.payTypes.cards[0]);
    else showPayTypes.value = true;
  }

  /** The bank's answer: its page when it has one, else the payment made. */
  function paid(reply: unknown, mdorder: unknown): boolean {
    if (isRecord(reply) && isSet(reply.url)) {
      router.navigate('/cardpayment/', { ...reply, event: 'paid-more' });
      return true;
    }
    if (isSet(mdorder)) {
      bus.emit('paid-more', { mdorder });
      return true;
    }
    return false;
  }

  async function payByCard(payType: PayType | null | undefined): Promise<void> {
    showPayTypes.value = false;
    if (paying.value) return;
    const record = order();
    const amount = restToPay(record, paidRest.unrecorded(record));
    if (!payType || !isSet(record.order_id) || !(amount > 0)) return;
    paying.value = true;
    asked = { order: record.order_id, counted: paidRest.counted(record), amount };
    loading.show();
    try {
      if (payType.type === 'card') await preauth(record.order_id, amount, payType as BoundCard);
      else if (payType.type === 'googlepay') await byGooglePay(record.order_id, amount);
      else if (payType.type === 'applepay') await byApplePay(record.order_id, amount);
    } finally {
      paying.value = false;
      loading.hide();
    }
  }

  /**
   * The bank confirmed the payment asked last ("paid-more"): it counts against the rest until a
   * record shows it, and the order is asked for until one does.
   */
  function paidMore(): void {
    const payment = asked;
    asked = undefined;
    if (!payment) {
      void app.pingServer().catch(() => {});
      return;
    }
    paidRest.add(payment.order, payment.counted, payment.amount);
    void refreshPaid(payment.order, 0);
  }

  async function refreshPaid(id: Id, attempt: number): Promise<void> {
    try {
      await app.pingServer();
    } catch {
      // announced by the client; tried again below
    }
    paidRest.settle(id, app.orders.getById(id)?.data);
    if (!paidRest.waiting(id) || attempt >= PAID_REFRESH_DELAYS.length) return;
    const timer = setTimeout(() => {
      retries.delete(timer);
      void refreshPaid(id, attempt + 1);
    }, PAID_REFRESH_DELAYS[attempt]);
    retries.add(timer);
  }

  onScopeDispose(() => {
    for (const timer of retries) clearTimeout(timer);
    retries.clear();
  });

  async function preauth(id: Id, amount: number, card: BoundCard): Promise<void> {
    let reply: unknown;
    try {
      reply = await api.request<unknown>('cards/preauth', {
        order: id,
        amount,
        description: t('cardPayOrder'),
        bindingId: card.id,
        uid: now(),
      });
    } catch {
      // announced by the client
      return;
    }
    // a reply without a payment id pays nothing
    if (!paid(reply, isRecord(reply) ? reply.order : undefined)) dialog.error(t('wrongData'));
  }

  async function byGooglePay(id: Id, amount: number): Promise<void> {
    try {
      const result = await wallets.googlePay.pay(amount);
      const reply = await api.request<unknown>('cards/googlepayment', { ...result, order: id });
      if (!paid(reply, isRecord(reply) ? reply.mdorder : undefined)) dialog.error(t('googlePayError'));
    } catch (e) {
      dialog.error(failureText(e));
    }
  }

  async function byApplePay(id: Id, amount: number): Promise<void> {
    let result;
    try {
      result = await wallets.applePay.pay(amount);
    } catch {
      // the passenger closed the wallet, or it failed: it has said so itself
      return;
    }
    try {
      const reply = await api.request<unknown>('cards/applepayment', { ...result, order: id });
      const mdorder = isRecord(reply) ? reply.mdorder : undefined;
      if (isSet(mdorder)) {
        void wallets.applePay.success();
        bus.emit('paid-more', { mdorder });
      } else {
        void wallets.applePay.failure();
        dialog.error(t('applePayError'));
      }
    } catch (e) {
      void wallets.applePay.failure();
      dialog.error(failureText(e));
    }
  }

  /** A card bound from this page's pay-type sheet: the cards again, and the sheet again. */
  async function cardAdded(result: Record<string, unknown>): Promise<void> {
    if (result?.page !== ORDER_PAGE) return;
    try {
      await app.loadCards();
    } finally {
      showPayTypes.value = true;
    }
  }

  return {
    showCancelReason,
    reasons,
    cancelledOrder,
    cancelling,
    showPayTypes,
    paying,
    cancelOrder,
    sendReason,
    callDriver,
    chatDriver,
    payTypes,
    payCard,
    payByCard,
    paidMore,
    cardAdded,
  };
}
