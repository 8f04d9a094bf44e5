// Placing the order from the start page: the order's parameters (orderRules.ts), the order
// button, the price check before ordering, the payment step of the chosen pay type
// (a card's pre-authorisation, directly or through the bank's page, or a wallet) and the order
// itself. One tap places at most one order, and one payment result at most one order.
import { computed, nextTick, type ComputedRef, type WritableComputedRef } from 'vue';
import { failureText, HttpError } from '../../core/api';
import type { CarType, Id, PingReply } from '../../core/app/types';
import { t } from '../../core/i18n';
import { isApplePay, isCard, isGooglePay } from '../../core/models/payTypes';
import type { WalletPayment } from '../../core/payments/wallet';
import { applePay as defaultApplePay } from '../../core/payments/applePay';
import { googlePay as defaultGooglePay } from '../../core/payments/googlePay';
import { isRecord, isSet, sameId } from '../../core/utils/records';
import { escapeHtml } from '../../core/utils/text';
import type { HomeContext } from './context';
import { createOrderQuery, orderAllowed, type OrderQuery, type OrderQueryOptions } from './orderRules';
import type { CostEntry } from './state';

export const CARD_PAYMENT_PAGE = '/cardpayment/';
export const ORDER_PAGE = '/order/';
export const REGISTRATION_PAGE = '/registration/';
/** The same Russian text in every language: the bank shows it on the passenger's statement. */
export const CARD_PAY_ORDER = 'Оплата за заказ';
/** After a placed order, a failed ping is asked again after these waits (ms). */
export const PING_RETRY_MS = [5000, 10000, 20000, 40000, 60000, 60000, 60000, 60000];
/** After an order request that got no answer, the server is asked after these waits (ms). */
export const LOST_ORDER_PING_MS = [0, 2000, 5000, 10000];

/** The reply of the card and wallet payment requests. */
export interface PaymentReply {
  url?: string;
  order?: string | number;
  mdorder?: string | number;
  [field: string]: unknown;
}

/** What placing needs of the cost engine. */
export interface PlacementCosts {
  getRouteId(): Promise<void>;
  calculateCost(type: CarType, force?: boolean): Promise<CostEntry | undefined>;
  /** the chosen car type's entry; setting a number replaces its price */
  selectedCost: WritableComputedRef<CostEntry, number | null | undefined>;
  currentCost: ComputedRef<number | undefined>;
}

export interface PlacementOptions extends OrderQueryOptions {
  /** the cost engine: the price checked and shown */
  costs: PlacementCosts;
  /** empties the form once the order stands */
  clearRoute: () => void;
  /** the order's query; one over the page's context by default */
  query?: OrderQuery;
  applePay?: {
    pay(amount: number): Promise<WalletPayment>;
    success(): Promise<void>;
    failure(): Promise<void>;
  };
  googlePay?: { pay(amount: number): Promise<WalletPayment> };
}

/** What the server's orders say of an order request that got no answer. */
type LostOrder = 'placed' | 'absent' | 'unknown';

/** A card pre-authorisation: the price and the card it holds. */
interface Hold {
  amount: number;
  bindingId: Id | undefined;
}

// No answer, or none from the server itself: the order may stand.
function outcomeUnknown(failure: unknown): boolean {
  return failure instanceof HttpError && (!failure.status || failure.status >= 500);
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function usePlacement(ctx: HomeContext, options: PlacementOptions) {
  const { state, deps } = ctx;
  const {
    costs,
    clearRoute,
    query = createOrderQuery(ctx, options),
    applePay = defaultApplePay,
    googlePay = defaultGooglePay,
  } = options;
  const { applyTimeRule } = query;

  /** A tap's placement runs: further taps do nothing. */
  let placing = false;
  /** The order request with what follows it, whichever road started it: nothing else is sent. */
  let ordering: Promise<boolean> | null = null;
  /** Payment ids that have placed their order. */
  const placedPayments = new Set<string>();
  /** The pre-authorisation asked for this placement, until its payment id comes. */
  let asked: Hold | null = null;
  /** A pre-authorisation the bank confirmed that has placed no order yet: the next try uses it. */
  let held: (Hold & { mdorder: string }) | null = null;
  /** The orders known before an order request whose outcome the server has not told yet. */
  let unsettled: Set<string> | null = null;

  /** The query of "order/cost", or with `order` of "order/makeorder"; nothing without a pickup id. */
  function prepareData(value: Id, order = false): Record<string, unknown> | undefined {
    return query.prepareData(value, order, costs.currentCost.value);
  }

  const allowMakeOrder = computed(() => orderAllowed(state, deps, costs.currentCost.value));

  function confirm(text: string, title: string): Promise<boolean> {
    return new Promise((resolve) =>
      deps.dialog.confirm(
        text,
        title,
        () => resolve(true),
        () => resolve(false),
      ),
    );
  }

  const priceChanged = (cost: unknown) =>
    confirm(t('priceChangedMessage', { cost: escapeHtml(String(cost)) }), t('priceChanged'));

  /** The order button. */
  async function makeOrder(): Promise<void> {
    if (placing || ordering) return;
    if (!deps.user.authenticated) {
      deps.router.navigate(REGISTRATION_PAGE);
      return;
    }
    if (!state.type) return;
    placing = true;
    try {
      // an earlier order may stand: the form is used again only once the server has told
      if (unsettled && (await askLostOrder(unsettled, [0])) !== 'absent') return;
      await checkAndPay(state.type);
    } finally {
      placing = false;
    }
  }

  async function checkAndPay(type: CarType): Promise<void> {
    const noted = costs.currentCost.value;
    if (!isSet(noted)) {
      await realMakeOrder();
      return;
    }
    deps.loading.show();
    try {
      // a pickup time gone stale becomes now before the check, so that the recalculation
      // it starts cannot cancel the check's own price
      if (applyTimeRule()) await nextTick();
      await costs.getRouteId();
      await costs.calculateCost(type, true);
    } catch {
      return; // the car types show the failure
    } finally {
      deps.loading.hide();
    }
    const fresh = costs.currentCost.value;
    if (isSet(fresh) && fresh !== noted) {
      if (await priceChanged(fresh)) await checkAndPay(type);
      return;
    }
    if (!isSet(fresh)) return; // no price to pay or to order at
    if (isCard(state.payType)) await cardOrder(fresh);
    else if (isApplePay(state.payType)) await applePayOrder();
    else if (isGooglePay(state.payType)) await googlePayOrder();
    else await realMakeOrder();
  }

  /** A hold of this card at this price that placed no order is used, not taken again. */
  async function cardOrder(amount: number): Promise<void> {
    if (held && held.amount === amount && sameId(held.bindingId, state.payType.id)) {
      state.mdorder = held.mdorder;
      await realMakeOrder();
    } else await preauthOrder();
  }

  function toCardPayment(reply: PaymentReply): void {
    deps.router.navigate(CARD_PAYMENT_PAGE, { ...reply, event: 'create-mdorder' });
  }

  async function preauthOrder(): Promise<void> {
    deps.loading.show();
    const hold: Hold = { amount: Number(costs.currentCost.value), bindingId: state.payType.id };
    asked = null;
    try {
      const reply = await deps.api.request<PaymentReply>('cards/preauth', {
        amount: costs.currentCost.value,
        bindingId: state.payType.id,
        description: CARD_PAY_ORDER,
        uid: deps.now(),
      });
      if (isSet(reply?.url)) {
        asked = hold;
        toCardPayment(reply);
      } else if (isSet(reply?.order)) {
        asked = hold;
        deps.bus.emit('create-mdorder', { mdorder: reply.order });
        // the page stays covered until the order that the event sent is answered
        if (ordering) await ordering;
      }
      // without a payment id there is nothing to order with
      else deps.dialog.error(t('wrongData'));
    } catch {
      // the server client has shown the failure
    } finally {
      deps.loading.hide();
    }
  }

  async function walletPayment(wallet: {
    pay(amount: number): Promise<WalletPayment>;
  }): Promise<WalletPayment | null> {
    try {
      return await wallet.pay(Number(costs.currentCost.value));
    } catch {
      return null; // the passenger closed the sheet, or it failed: nothing to say
    }
  }

  async function applePayOrder(): Promise<void> {
    deps.loading.show();
    try {
      const payment = await walletPayment(applePay);
      if (!payment) return;
      let reply: PaymentReply;
      try {
        reply = await deps.api.request<PaymentReply>('cards/applepayment', {
          amount: payment.amount,
          token: payment.token,
        });
      } catch (failure) {
        deps.dialog.error(failureText(failure));
        await applePay.failure().catch(() => {});
        return;
      }
      if (!isSet(reply?.mdorder)) {
        await applePay.failure().catch(() => {});
        return;
      }
      state.mdorder = String(reply.mdorder);
      // the wallet hears of success only once the order stands
      const placed = await realMakeOrder();
      await (placed ? applePay.success() : applePay.failure()).catch(() => {});
    } finally {
      deps.loading.hide();
    }
  }

  async function googlePayOrder(): Promise<void> {
    deps.loading.show();
    try {
      const payment = await walletPayment(googlePay);
      if (!payment) return;
      // the wallet's test mode only picks its test environment: the order goes out as always
      let reply: PaymentReply;
      try {
        reply = await deps.api.request<PaymentReply>('cards/googlepayment', {
          amount: payment.amount,
          token: payment.token,
        });
      } catch (failure) {
        deps.dialog.error(failureText(failure));
        return;
      }
      if (isSet(reply?.mdorder)) {
        state.mdorder = String(reply.mdorder);
        await realMakeOrder();
      } else if (isSet(reply?.url)) {
        asked = null;
        toCardPayment(reply);
      } else deps.dialog.error(t('googlePayError'));
    } finally {
      deps.loading.hide();
    }
  }

  /** Sends the order; true when it was placed. One at a time, whatever road asks for it. */
  function realMakeOrder(): Promise<boolean> {
    if (ordering) return Promise.resolve(false);
    const run = sendOrder().finally(() => {
      if (ordering === run) ordering = null;
    });
    ordering = run;
    return run;
  }

  async function sendOrder(): Promise<boolean> {
    if (!state.type) return false;
    // a payment id that has placed an order places no second one
    if (isSet(state.mdorder) && placedPayments.has(state.mdorder)) return false;
    const params = prepareData(state.type.value, true);
    if (!params) return false;
    // the bank has confirmed the hold: it is kept until an order stands on it
    if (asked && isSet(state.mdorder)) held = { ...asked, mdorder: state.mdorder };
    asked = null;
    const known = currentOrderIds();
    deps.loading.show();
    try {
      let reply: { newcost?: unknown } | undefined;
      try {
        reply = await deps.api.request<{ newcost?: unknown }>('order/makeorder', params, true);
      } catch (failure) {
        if (outcomeUnknown(failure) && (await askLostOrder(known, LOST_ORDER_PING_MS)) === 'placed')
          return true;
        deps.dialog.error(failureText(failure));
        return false; // the form stays
      }
      if (isSet(reply?.newcost)) {
        deps.loading.hide();
        costs.selectedCost.value = Number(reply.newcost);
        if (await priceChanged(reply.newcost)) return await sendOrder();
        return false;
      }
      placed();
      await showPlacedOrder();
      return true;
    } finally {
      deps.loading.hide();
    }
  }

  /** The form is done with: its payment placed an order. */
  function placed(): void {
    if (isSet(state.mdorder)) {
      placedPayments.add(state.mdorder);
      if (held?.mdorder === state.mdorder) held = null;
    }
    clearRoute();
  }

  function currentOrderIds(): Set<string> {
    const ids = new Set<string>();
    const orders = deps.app.orders as { forEach?(visit: (order: unknown, id: Id) => void): void };
    orders.forEach?.((_order, id) => ids.add(String(id)));
    return ids;
  }

  /**
   * Asks the server, after each wait while it does not answer, whether an order that got no
   * answer stands (an order that the known ones lack); opens it when it does.
   */
  async function askLostOrder(known: Set<string>, waits: readonly number[]): Promise<LostOrder> {
    deps.loading.show();
    try {
      for (const ms of waits) {
        if (ms) await wait(ms);
        let reply: PingReply | undefined;
        try {
          reply = await deps.app.pingServer(false);
        } catch {
          continue;
        }
        if (!isRecord(reply)) continue;
        unsettled = null;
        const orders = Array.isArray(reply.orders) ? reply.orders : [];
        const order = orders.find((o) => isSet(o?.order_id) && !known.has(String(o.order_id)));
        if (!order) return 'absent';
        placed();
        deps.router.navigate(ORDER_PAGE, { current: order.order_id });
        return 'placed';
      }
      unsettled = known;
      return 'unknown';
    } finally {
      deps.loading.hide();
    }
  }

  /** The running-order page as soon as a ping holds the new order: the first ping under the cover. */
  async function showPlacedOrder(): Promise<void> {
    if (await openPlacedOrder()) return;
    // the order stands and the form is clear: the next questions need no cover
    void (async () => {
      for (const ms of PING_RETRY_MS) {
        await wait(ms);
        // the page may have found it meanwhile (the regular ping, a push)
        if (deps.router.current === ORDER_PAGE || (await openPlacedOrder())) return;
      }
    })();
  }

  async function openPlacedOrder(): Promise<boolean> {
    let reply: PingReply | undefined;
    try {
      reply = await deps.app.pingServer(false);
    } catch {
      return false;
    }
    if (!reply) return false;
    deps.router.navigate(ORDER_PAGE, { current: reply.id });
    return true;
  }

  // the holds and an open question about an order are the passenger's who has left
  deps.bus.on(ctx.owner, 'logout', () => {
    asked = null;
    held = null;
    unsettled = null;
  });

  return {
    prepareData,
    allowMakeOrder,
    makeOrder,
    preauthOrder,
    applePayOrder,
    googlePayOrder,
    realMakeOrder,
  };
}
