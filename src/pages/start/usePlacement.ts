// Placing the order from the start page: the order's parameters (orderRules.ts), the order
// button, the price check before ordering, the payment step of the chosen pay type
// (a card's pre-authorisation, directly or through the bank's page, or a wallet) and the order
// itself. One tap places at most one order, and one payment result at most one order.
import { computed, type ComputedRef, type WritableComputedRef } from 'vue';
import { failureText } from '../../core/api';
import type { CarType, Id, PingReply } from '../../core/app/types';
import { t } from '../../core/i18n';
import { isApplePay, isCard, isGooglePay } from '../../core/models/payTypes';
import type { WalletPayment } from '../../core/payments/wallet';
import { applePay as defaultApplePay } from '../../core/payments/applePay';
import { googlePay as defaultGooglePay } from '../../core/payments/googlePay';
import { isSet } from '../../core/utils/records';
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

export function usePlacement(ctx: HomeContext, options: PlacementOptions) {
  const { state, deps } = ctx;
  const {
    costs,
    clearRoute,
    query = createOrderQuery(ctx, options),
    applePay = defaultApplePay,
    googlePay = defaultGooglePay,
  } = options;

  /** A placement runs: further taps do nothing. */
  let placing = false;
  /** An order request is out: a second payment result must not send another. */
  let sending = false;
  /** Payment ids that have placed their order. */
  const placedPayments = new Set<string>();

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

  /** The order button. */
  async function makeOrder(): Promise<void> {
    if (placing) return;
    if (!deps.user.authenticated) {
      deps.router.navigate(REGISTRATION_PAGE);
      return;
    }
    if (!state.type) return;
    placing = true;
    try {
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
      await costs.getRouteId();
      await costs.calculateCost(type, true);
    } catch {
      return; // the car types show the failure
    } finally {
      deps.loading.hide();
    }
    const fresh = costs.currentCost.value;
    if (isSet(fresh) && fresh !== noted) {
      if (await confirm(t('priceChangedMessage', { cost: fresh }), t('priceChanged')))
        await checkAndPay(type);
      return;
    }
    if (!isSet(fresh)) return; // no price to pay or to order at
    if (isCard(state.payType)) await preauthOrder();
    else if (isApplePay(state.payType)) await applePayOrder();
    else if (isGooglePay(state.payType)) await googlePayOrder();
    else await realMakeOrder();
  }

  function toCardPayment(reply: PaymentReply): void {
    deps.router.navigate(CARD_PAYMENT_PAGE, { ...reply, event: 'create-mdorder' });
  }

  async function preauthOrder(): Promise<void> {
    deps.loading.show();
    try {
      const reply = await deps.api.request<PaymentReply>('cards/preauth', {
        amount: costs.currentCost.value,
        bindingId: state.payType.id,
        description: CARD_PAY_ORDER,
        uid: deps.now(),
      });
      if (isSet(reply?.url)) toCardPayment(reply);
      else if (isSet(reply?.order)) deps.bus.emit('create-mdorder', { mdorder: reply.order });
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
      } else if (isSet(reply?.url)) toCardPayment(reply);
      else deps.dialog.error(t('googlePayError'));
    } finally {
      deps.loading.hide();
    }
  }

  /** Sends the order; true when it was placed. */
  async function realMakeOrder(): Promise<boolean> {
    if (sending || !state.type) return false;
    // a payment id that has placed an order places no second one
    if (isSet(state.mdorder) && placedPayments.has(state.mdorder)) return false;
    const params = prepareData(state.type.value, true);
    if (!params) return false;
    sending = true;
    deps.loading.show();
    let reply: { newcost?: unknown } | undefined;
    try {
      reply = await deps.api.request<{ newcost?: unknown }>('order/makeorder', params);
    } catch {
      return false; // the server client has shown the failure; the form stays
    } finally {
      sending = false;
      deps.loading.hide();
    }
    if (isSet(reply?.newcost)) {
      costs.selectedCost.value = Number(reply.newcost);
      if (await confirm(t('priceChangedMessage', { cost: reply.newcost }), t('priceChanged'))) {
        return realMakeOrder();
      }
      return false;
    }
    if (isSet(state.mdorder)) placedPayments.add(state.mdorder);
    clearRoute();
    void showPlacedOrder();
    return true;
  }

  /** The running-order page, as soon as a ping holds the new order; a failed ping is asked again. */
  async function showPlacedOrder(): Promise<void> {
    for (let attempt = 0; attempt <= PING_RETRY_MS.length; attempt++) {
      let reply: PingReply | undefined;
      try {
        reply = await deps.app.pingServer(false);
      } catch {
        reply = undefined;
      }
      if (reply) {
        deps.router.navigate(ORDER_PAGE, { current: reply.id });
        return;
      }
      if (attempt === PING_RETRY_MS.length) return;
      await new Promise((resolve) => setTimeout(resolve, PING_RETRY_MS[attempt]));
      // the page may have found it meanwhile (the regular ping, a push)
      if (deps.router.current === ORDER_PAGE) return;
    }
  }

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
