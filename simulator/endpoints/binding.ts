// Card binding: "cards/bind_init" opens a binding at the test bank, whose page (shown by the app
// in a frame) takes a card and reports the binding to the app; "cards/bind_delete" removes a
// bound card. A card number ending the test bank's way declines, as banks' test cards do.
import { bankPageMarkup, bankRoute, bankTitle, escapeHtml, say } from '../bankPage';
import { control, endpoint, onReset, param, requireSession, ServerError } from '../registry';
import type { World } from '../world';
import { newCard, passengerCards } from './appState';

/**
 * Keeps the bindings of each world in a map under this key and moves them from "pending" to one
 * final status. "cards/bind_init" stores a binding and returns its page's address; the bank route
 * finds it by id, renders the form and passes the form's answer to bind, which adds the card to
 * the same live list that "cards/bind_delete" and "cards/cards" use. The bank page is reached by
 * the binding's id, so everything needed from the passenger's call is copied into the binding at
 * the start.
 */
const NAME = 'binding';
/** The test bank's card that is always declined. */
export const DECLINED_CARD = '4000000000000002';
/** A card the test bank binds, filled in on its form. */
export const TEST_CARD = '4111111111111111';

/**
 * The phone says whose list receives the card and lang fixes the language of the page and its
 * messages, both taken from the call that opened the binding.
 */
interface Binding {
  id: string;
  phone: string;
  amount: number;
  lang: string;
  /**
   * Leaves "pending" in bind, whichever way the answer goes; a declined card therefore ends the
   * binding too, and another try needs a new "cards/bind_init".
   */
  status: 'pending' | 'bound' | 'declined' | 'cancelled';
}

/**
 * Reads this module's own map, not the account state of appState. It is there only after a reset
 * has run.
 */
function stateOf(world: World): Map<string, Binding> {
  return world.ext[NAME] as Map<string, Binding>;
}

onReset((world) => {
  world.ext[NAME] = new Map<string, Binding>();
});

endpoint(
  'cards/bind_init',
  (call) => {
    const session = requireSession(call);
    // An absent, non-numeric, zero or negative amount becomes 1 below: "abc" gives NaN and "-5"
    // fails the > 0 test, while "2.5" stays 2.5.
    const amount = Number(param(call, 'amount') ?? 1);
    const binding: Binding = {
      id: call.world.nextId('bind-'),
      phone: session.phone,
      amount: Number.isFinite(amount) && amount > 0 ? amount : 1,
      lang: call.lang,
      status: 'pending',
    };
    stateOf(call.world).set(binding.id, binding);
    return { url: `${call.origin}/bank/bind/${binding.id}`, mdorder: binding.id, amount: binding.amount };
  },
  { auth: true },
);

endpoint(
  'cards/bind_delete',
  (call) => {
    const cards = passengerCards(call.world, requireSession(call).phone);
    // A missing card parameter matches no id and ends as %NO_DATA%, like an unknown card.
    const i = cards.findIndex((c) => c.id === param(call, 'card'));
    if (i < 0) throw new ServerError('%NO_DATA%');
    // a card paying for a running trip stays
    if (cards[i].inuse) throw new ServerError('%BAD_REQUEST%');
    // Cuts the card out of the passenger's live list, so the removal lasts; working on a copy
    // would leave the card bound.
    cards.splice(i, 1);
    return '%CARD_REMOVED%';
  },
  { auth: true },
);

/**
 * Goes by the leading digits: 4 is visa, 51 to 55 mastercard, 2 mir, and the rest, such as 50 or
 * 6, falls through to maestro.
 */
function systemOf(number: string): string {
  if (number.startsWith('4')) return 'visa';
  if (/^5[1-5]/.test(number)) return 'mastercard';
  if (number.startsWith('2')) return 'mir';
  return 'maestro';
}

/** What the bank page reports for a card, or for the passenger's cancel (no number). */
function bind(world: World, binding: Binding, number: string | null): Record<string, unknown> {
  const l = (ru: string, en: string) => say(binding.lang, ru, en);
  // Only null means cancel; an empty number is a string, fails the digit test below and is
  // declined.
  if (number === null) {
    binding.status = 'cancelled';
    return { action: 'cardAdd', error: l('Привязка карты отменена', 'Card binding cancelled') };
  }
  // Exactly 16 digits are needed, with no checksum test, so a 15- or 19-digit number is declined
  // like the test bank's declined card.
  if (number === DECLINED_CARD || !/^\d{16}$/.test(number)) {
    binding.status = 'declined';
    return { action: 'cardAdd', error: l('Банк отклонил карту', 'The bank declined the card') };
  }
  binding.status = 'bound';
  passengerCards(world, binding.phone).push(
    newCard(world, systemOf(number), `${number.slice(0, 6)}******${number.slice(-4)}`),
  );
  // mdorder repeats the id that "cards/bind_init" returned, which lets the result be matched to
  // its binding.
  return { action: 'cardAdd', message: 'ok', serverMessage: '%CARD_ADDED%', data: { mdorder: binding.id } };
}

/**
 * Texts go through escapeHtml because they are placed straight into markup. The page's script
 * strips spaces from the number before sending it, so "4111 1111 1111 1111" passes the 16-digit
 * test; the doubled backslash in the template is what leaves \s in the served script.
 */
function pageOf(binding: Binding): string {
  const l = (ru: string, en: string) => escapeHtml(say(binding.lang, ru, en));
  return bankPageMarkup({
    lang: binding.lang,
    css: [
      'label { display: block; margin-top: 10px; font-size: 14px; color: #555; }',
      'input { box-sizing: border-box; width: 100%; padding: 10px; font-size: 16px; border: 1px solid #bbb; border-radius: 8px; }',
      '.row { display: flex; gap: 12px; }',
      '.note { font-size: 13px; color: #666; margin-top: 12px; }',
      'button { display: block; width: 100%; margin-top: 12px; padding: 12px; font-size: 16px; border-radius: 8px; border: 1px solid #1b5e9c; }',
      '#bind { background: #1b5e9c; color: #fff; }',
      '#cancel { background: #fff; color: #1b5e9c; }',
    ],
    form: `<form id="card">
  <h1>${bankTitle(binding.lang)}</h1>
  <div>${l('Привязка карты', 'Card binding')}</div>
  <label>${l('Номер карты', 'Card number')}<input id="number" inputmode="numeric" autocomplete="off" value="${TEST_CARD}" /></label>
  <div class="row">
    <label>${l('Срок', 'Expiry')}<input id="expiry" value="12/29" /></label>
    <label>CVC<input id="cvc" inputmode="numeric" value="123" /></label>
  </div>
  <div class="note">${l(`Банк спишет и вернёт ${binding.amount} ₽. Карта ${DECLINED_CARD} отклоняется.`, `The bank charges and refunds ${binding.amount} ₽. Card ${DECLINED_CARD} is declined.`)}</div>
  <button id="bind" type="submit">${l('Привязать', 'Bind')}</button>
  <button id="cancel" type="button">${l('Отмена', 'Cancel')}</button>
</form>`,
    script: `  document.getElementById('card').addEventListener('submit', (event) => {
    event.preventDefault();
    answer('card/' + encodeURIComponent(document.getElementById('number').value.replace(/\\s/g, '')));
  });
  document.getElementById('cancel').addEventListener('click', () => answer('cancel'));`,
  });
}

bankRoute('/bank/bind/', {
  find: (world, id) => stateOf(world).get(id),
  // Tells the route whether the binding may still be answered; a second answer gets status 409 and
  // adds no second card.
  pending: (binding) => binding.status === 'pending',
  page: pageOf,
  action: 'cardAdd',
  refused: 'binding already answered',
  // "card" without a number becomes an empty string and is declined, not cancelled; other actions
  // give null and leave the binding pending. decodeURIComponent undoes the encoding done by the
  // page's script.
  answer: (world, binding, what, [number]) =>
    what === 'card' || what === 'cancel'
      ? bind(world, binding, what === 'card' ? decodeURIComponent(number ?? '') : null)
      : null,
});

// {}: every binding started so far, oldest first
control('bank-bindings', (world) => [...stateOf(world).values()]);
