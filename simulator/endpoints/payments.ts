// Card and wallet payments: pre-authorisations of an order, top-ups of the bonus account, and
// the bank's card payment page that the app shows in a frame. Control hooks choose whether a
// payment goes through the bank page or is answered at once.
import { bankPageMarkup, bankRoute, bankTitle, escapeHtml, say } from '../bankPage';
import { control, endpoint, onReset, param, requireSession, ServerError, type Call } from '../registry';
import type { World } from '../world';
import { passengerOf } from './appState';
import { changeOrder, findOrder } from './orders';

const NAME = 'payments';

type Kind = 'preauth' | 'payment' | 'googlepay' | 'applepay';
type Status = 'pending' | 'paid' | 'refused' | 'cancelled';

export interface SimPayment {
  id: string;
  kind: Kind;
  phone: string;
  amount: number;
  /** the app's order this payment is for; none for a top-up */
  order?: string;
  bindingId?: string;
  description?: string;
  status: Status;
  lang: string;
}

interface Modes {
  /** "url": the bank page; "order": the bank-side order id at once; "none": neither (a faulty bank) */
  preauth: 'url' | 'order' | 'none';
  /** "url": the bank page; "text": paid at once, answered with a text */
  payment: 'url' | 'text';
  /** "mdorder": paid at once; "url": the bank's confirmation page; "none": neither */
  wallet: 'mdorder' | 'url' | 'none';
}

interface PaymentsState {
  payments: Map<string, SimPayment>;
  next: number;
  modes: Modes;
}

onReset((world) => {
  world.ext[NAME] = {
    payments: new Map(),
    next: 7001,
    modes: { preauth: 'url', payment: 'url', wallet: 'mdorder' },
  } satisfies PaymentsState;
});

function stateOf(world: World): PaymentsState {
  return world.ext[NAME] as PaymentsState;
}

/** A sum the bank takes: a whole positive number of roubles. */
function amountOf(call: Call): number {
  const text = param(call, 'amount') ?? '';
  const amount = Number(text);
  if (!/^\d+$/.test(text.trim()) || !Number.isSafeInteger(amount) || amount <= 0) {
    throw new ServerError('%BAD_REQUEST%');
  }
  return amount;
}

function cardOf(call: Call, phone: string): string {
  const id = param(call, 'bindingId');
  if (!passengerOf(call.world, phone).cards.some((c) => c.id === id))
    throw new ServerError('%PAYMENT_NOT_SUPPORTED%');
  return id!;
}

function newPayment(call: Call, kind: Kind, fields: Partial<SimPayment>): SimPayment {
  const state = stateOf(call.world);
  const { phone } = requireSession(call);
  const payment: SimPayment = {
    id: `md-${state.next++}`,
    kind,
    phone,
    amount: amountOf(call),
    order: param(call, 'order'),
    description: param(call, 'description'),
    status: 'pending',
    lang: call.lang,
    ...fields,
  };
  state.payments.set(payment.id, payment);
  return payment;
}

/** The payment is done: a top-up reaches the bonus account. */
function settle(world: World, payment: SimPayment): void {
  payment.status = 'paid';
  if (payment.kind !== 'preauth' && payment.order === undefined) {
    passengerOf(world, payment.phone).schet += payment.amount;
  }
  // a payment for a running order is the order's card payment from now on
  const order = payment.order === undefined ? undefined : findOrder(world, payment.order);
  if (order) changeOrder(world, payment.order, { pay_card: Number(order.pay_card || 0) + payment.amount });
}

const bankPage = (call: Call, payment: SimPayment) => `${call.origin}/bank/pay/${payment.id}`;

endpoint(
  'cards/preauth',
  (call) => {
    const payment = newPayment(call, 'preauth', { bindingId: cardOf(call, requireSession(call).phone) });
    const mode = stateOf(call.world).modes.preauth;
    if (mode === 'url') return { url: bankPage(call, payment) };
    if (mode === 'order') {
      settle(call.world, payment);
      return { order: payment.id };
    }
    return {};
  },
  { auth: true },
);

endpoint(
  'cards/payment',
  (call) => {
    const payment = newPayment(call, 'payment', { bindingId: cardOf(call, requireSession(call).phone) });
    if (stateOf(call.world).modes.payment === 'url') return { url: bankPage(call, payment) };
    settle(call.world, payment);
    return '%PAYMENT_COMPLETED%';
  },
  { auth: true },
);

function walletPayment(kind: 'googlepay' | 'applepay') {
  return (call: Call) => {
    if (!param(call, 'token')) throw new ServerError('%PAYMENT_ERROR%');
    const payment = newPayment(call, kind, {});
    const mode = stateOf(call.world).modes.wallet;
    if (mode === 'url' && kind === 'googlepay') return { url: bankPage(call, payment) };
    if (mode === 'none' || mode === 'url') return {};
    settle(call.world, payment);
    return { mdorder: payment.id };
  };
}

endpoint('cards/googlepayment', walletPayment('googlepay'), { auth: true });
endpoint('cards/applepayment', walletPayment('applepay'), { auth: true });

// ----- the bank's card payment page -----

function pageOf(payment: SimPayment): string {
  const l = (ru: string, en: string) => escapeHtml(say(payment.lang, ru, en));
  return bankPageMarkup({
    lang: payment.lang,
    css: [
      '.sum { font-size: 28px; font-weight: bold; margin: 8px 0 16px; }',
      'button { display: block; width: 100%; margin-top: 10px; padding: 12px; font-size: 16px; border-radius: 8px; border: 1px solid #1b5e9c; }',
      '#pay { background: #1b5e9c; color: #fff; }',
      '#refuse, #cancel { background: #fff; color: #1b5e9c; }',
    ],
    form: `<form class="form" onsubmit="return false">
  <h1>${bankTitle(payment.lang)}</h1>
  <div>${l('Оплата картой', 'Card payment')}: ${escapeHtml(payment.description ?? '')}</div>
  <div class="sum">${payment.amount} ₽</div>
  <button id="pay" type="button" data-answer="success">${l('Оплатить', 'Pay')}</button>
  <button id="refuse" type="button" data-answer="refuse">${l('Отклонить (банк)', 'Decline (bank)')}</button>
  <button id="cancel" type="button" data-answer="cancel">${l('Отмена', 'Cancel')}</button>
</form>`,
    script: `  for (const button of document.querySelectorAll('button')) {
    button.addEventListener('click', () => answer(button.dataset.answer));
  }`,
  });
}

/** What the bank page reports for the passenger's answer. */
function answer(payment: SimPayment, what: string): Record<string, unknown> | null {
  const action = payment.kind === 'preauth' ? 'cardPreauth' : 'cardPayment';
  const data = { mdorder: payment.id };
  const lang = payment.lang;
  switch (what) {
    case 'success':
      return {
        action,
        message: say(lang, 'Оплата прошла', 'Payment successful'),
        serverMessage: payment.kind === 'preauth' ? '%PAYMENT_HOLD%' : '%PAYMENT_COMPLETED%',
        data,
      };
    case 'refuse':
      payment.status = 'refused';
      return { action, error: say(lang, 'Банк отклонил платёж', 'The bank declined the payment'), data };
    case 'cancel':
      payment.status = 'cancelled';
      return { action, error: say(lang, 'Оплата отменена', 'Payment cancelled') };
    default:
      return null;
  }
}

bankRoute('/bank/pay/', {
  find: (world, id) => stateOf(world).payments.get(id),
  pending: (payment) => payment.status === 'pending',
  page: pageOf,
  action: 'cardPayment',
  refused: 'payment already answered',
  answer: (world, payment, what) => {
    const result = answer(payment, what);
    if (result && what === 'success') settle(world, payment);
    return result;
  },
});

// ----- control hooks for tests -----

// { preauth?, payment?, wallet? }: how the next payments are answered (see Modes)
control('payments-mode', (world, body) => {
  const modes = stateOf(world).modes;
  if (body.preauth !== undefined) modes.preauth = body.preauth as Modes['preauth'];
  if (body.payment !== undefined) modes.payment = body.payment as Modes['payment'];
  if (body.wallet !== undefined) modes.wallet = body.wallet as Modes['wallet'];
  return modes;
});

// {}: every payment made so far, oldest first
control('payments', (world) => [...stateOf(world).payments.values()]);
