// The passenger's bonus history, promo codes and the operator's news, with control hooks that
// replace them for tests. One news item carries hostile markup, as a careless editor might send.
import { control, endpoint, onReset, param, requireSession, ServerError, type Call } from '../registry';
import type { World } from '../world';
import { passengerOf } from './appState';
import { phoneOf, serverDate } from './orders';

const NAME = 'money';
const BONUSES_PAGE = 10;
const NEWS_PAGE = 10;
const DAY = 24 * 3600 * 1000;

/**
 * One line of the bonus history. `order_id` is an empty string when no trip is behind the
 * movement, and `schet` is the signed change as text ("+25", "-150"), unlike the passenger's
 * numeric balance of the same name.
 */
export interface SimBonus {
  order_id: string | number | '';
  purpose_name: string;
  d_mod: string;
  schet: string;
}

export interface SimPromocode {
  promocode: string;
  name: string;
  text: string;
  counter?: number | '';
  bonuses?: number | '';
  end?: string;
}

export interface SimNews {
  news_id: number;
  subject: string;
  text: string;
  date: string;
}

/** A code the operator issued: what applying it gives, and who has used it. */
interface IssuedCode {
  /**
   * The entry copied into a passenger's list when the code is applied.
   */
  card: SimPromocode;
  /**
   * The amount credited to the balance. It is kept apart from `card.bonuses`, which is only what
   * the list shows; 0 means that nothing is credited.
   */
  bonuses: number;
  /**
   * Phones that have applied the code; "*" stands for every phone.
   */
  usedBy: Set<string>;
}

/**
 * `bonuses` and `promocodes` are keyed by phone and filled on first use, `issued` is keyed by the
 * upper-case code, and `news` is one list shared by all passengers.
 */
interface MoneyState {
  bonuses: Map<string, SimBonus[]>;
  promocodes: Map<string, SimPromocode[]>;
  issued: Map<string, IssuedCode>;
  news: SimNews[];
}

function stateOf(world: World): MoneyState {
  return world.ext[NAME] as MoneyState;
}

const ago = (days: number, hours = 0) => serverDate(Date.now() - days * DAY - hours * 3600 * 1000);
const ahead = (days: number) => serverDate(Date.now() + days * DAY);

/**
 * Builds 23 movements, newest first, cycling through the four kinds. For i = 4 the kind is the
 * first again, the order is 48096 and the date is 12 days and 4 hours back.
 */
function seededBonuses(): SimBonus[] {
  const kinds = [
    { purpose_name: 'Начисление за поездку', schet: '+25', order: true },
    { purpose_name: 'Оплата поездки бонусами', schet: '-150', order: true },
    { purpose_name: 'Пополнение счета', schet: '+500', order: false },
    { purpose_name: 'Промокод TVER2026', schet: '+100', order: false },
  ];
  return Array.from({ length: 23 }, (_, i) => {
    const kind = kinds[i % kinds.length];
    return {
      order_id: kind.order ? 48100 - i : '',
      purpose_name: kind.purpose_name,
      d_mod: ago(i * 3, i % 5),
      schet: kind.schet,
    };
  });
}

/**
 * The codes a passenger starts with. They are not among the issued codes, so typing one of them is
 * answered as an unknown code.
 */
function seededPromocodes(): SimPromocode[] {
  return [
    {
      promocode: 'TVER2026',
      name: 'Новогодний',
      text: 'Скидка 10% на пять поездок по городу',
      counter: 3,
      bonuses: '',
      end: ahead(30),
    },
    {
      promocode: 'FRIEND',
      name: 'Приведи друга',
      text: 'Бонусы за поездку друга',
      bonuses: 200,
      counter: '',
    },
  ];
}

function issuedCodes(): Map<string, IssuedCode> {
  // Pairs a card with its key. Codes must be written in upper case here, because typed input is
  // upper-cased before the lookup.
  const code = (card: SimPromocode, bonuses: number, usedBy: string[] = []): [string, IssuedCode] => [
    card.promocode,
    { card, bonuses, usedBy: new Set(usedBy) },
  ];
  return new Map([
    code({ promocode: 'TVER2027', name: 'Зимний', text: '100 бонусов на счёт', bonuses: 100 }, 100),
    // already used by every passenger of the seeded world
    code(
      { promocode: 'WELCOME', name: 'Первая поездка', text: 'Скидка на первую поездку', end: ahead(10) },
      0,
      ['*'],
    ),
  ]);
}

/**
 * Each way of running script sets a flag on `window`: the script element, the onerror and onclick
 * handlers (which share one flag) and the javascript: link. A page that let one run can be told by
 * its flag.
 */
const HOSTILE_TEXT =
  '<p>Обновили приложение: <b>быстрее</b> ищем машину.</p>' +
  '<script>window.__newsScript = true</script>' +
  '<img src="/no-such-picture.png" onerror="window.__newsHandler = true">' +
  '<p><a href="javascript:window.__newsLink = true">Подробнее</a> · ' +
  '<a href="https://tolvani.ru/news/11" onclick="window.__newsHandler = true">На сайте</a></p>';

function seededNews(): SimNews[] {
  const subjects = [
    'Новые тарифы в Твери',
    'Обновление приложения',
    'Скидка 20% в выходные',
    'Детские кресла во всех классах',
    'Оплата через Google Pay',
    'Работаем в праздники',
    'Бонусы за отзывы',
    'Поездки в аэропорт',
    'Новый район обслуживания',
    'Минивэны для больших компаний',
    'Служба качества на связи',
    'Мы открылись!',
  ];
  // ids 12 down to 1, newest first, as "status/checknews" reports 12
  return subjects.map((subject, i) => {
    // The position decides the id, so i = 1 gives 11, the item that carries the hostile text.
    // Adding or removing a subject means changing the 12 as well.
    const id = 12 - i;
    return {
      news_id: id,
      subject,
      text:
        id === 11
          ? HOSTILE_TEXT
          : `<p>${subject}. Подробности — <a href="https://tolvani.ru/news/${id}">на сайте</a>.</p>`,
      date: ago(i * 9 + 1),
    };
  });
}

// Everything is rebuilt on reset, including the `usedBy` sets, so an applied code can be applied
// again afterwards.
onReset((world) => {
  world.ext[NAME] = {
    bonuses: new Map(),
    promocodes: new Map(),
    issued: issuedCodes(),
    news: seededNews(),
  } satisfies MoneyState;
});

/**
 * Returns the stored array itself, seeding it on first use; applying a code relies on this to add
 * to it in place. The test is for the key, not the length, so a history replaced by an empty one
 * stays empty.
 */
function bonusesOf(world: World, phone: string): SimBonus[] {
  const state = stateOf(world);
  if (!state.bonuses.has(phone)) state.bonuses.set(phone, seededBonuses());
  return state.bonuses.get(phone)!;
}

function promocodesOf(world: World, phone: string): SimPromocode[] {
  const state = stateOf(world);
  if (!state.promocodes.has(phone)) state.promocodes.set(phone, seededPromocodes());
  return state.promocodes.get(phone)!;
}

/**
 * A missing, zero or non-numeric page becomes 1, a fraction is cut ("2.7" gives 2) and a negative
 * number is raised to 1.
 */
function pageOf(call: Call): number {
  return Math.max(1, Math.trunc(Number(param(call, 'page') ?? 1)) || 1);
}

/**
 * Cuts one page and sets `last` once the page reaches the end of the list. With 20 items in tens,
 * page 2 is already last; a page past the end is an empty list with `last` set.
 */
function paged<T>(items: T[], page: number, size: number, name: string): Record<string, unknown> {
  const reply: Record<string, unknown> = { [name]: items.slice((page - 1) * size, page * size) };
  if (page * size >= items.length) reply.last = true;
  return reply;
}

endpoint(
  'info/bonuses',
  (call) => {
    const { phone } = requireSession(call);
    // The reply gets a copy, so changing it cannot alter the stored history.
    return paged(structuredClone(bonusesOf(call.world, phone)), pageOf(call), BONUSES_PAGE, 'bonuses');
  },
  { auth: true },
);

endpoint(
  'promocode/promocodes',
  (call) => ({ promocodes: structuredClone(promocodesOf(call.world, requireSession(call).phone)) }),
  { auth: true },
);

endpoint(
  'promocode/promocode',
  (call) => {
    const { phone } = requireSession(call);
    const typed = (param(call, 'promocode') ?? '').trim().toUpperCase();
    const issued = stateOf(call.world).issued.get(typed);
    if (!issued) throw new ServerError('%INVALID_PROMOCODE%');
    const ru = call.lang === 'ru';
    // Both refusals come before the first change, so a refused code leaves the balance, the list
    // and the history as they were.
    if (issued.usedBy.has('*') || issued.usedBy.has(phone)) {
      // the server words some refusals itself
      throw new ServerError(ru ? 'Промокод уже использован' : 'This promo code has already been used');
    }
    issued.usedBy.add(phone);
    // The list is seeded first if it was never read, so the new code stands before the two initial
    // ones. The card is cloned because every passenger who applies the code would otherwise share
    // one object.
    promocodesOf(call.world, phone).unshift(structuredClone(issued.card));
    if (issued.bonuses) {
      passengerOf(call.world, phone).schet += issued.bonuses;
      // The credit is also entered at the top of the history. If the history was not read before,
      // it is seeded here first and then holds 24 entries.
      bonusesOf(call.world, phone).unshift({
        order_id: '',
        purpose_name: `Промокод ${typed}`,
        d_mod: serverDate(),
        schet: `+${issued.bonuses}`,
      });
    }
    return ru ? `Промокод ${typed} применён` : `Promo code ${typed} applied`;
  },
  { auth: true },
);

endpoint('info/news', (call) =>
  paged(structuredClone(stateOf(call.world).news), pageOf(call), NEWS_PAGE, 'news'),
);

// ----- control hooks for tests -----

// { phone?, count?: n | entries?: [SimBonus] }: replaces the passenger's bonus history
control('money-bonuses', (world, body) => {
  // `entries` wins over `count`. A count of 3 gives order ids 48000, "" and 48002 with changes +1,
  // +2 and +3; with neither field the history becomes empty.
  const entries = Array.isArray(body.entries)
    ? (body.entries as SimBonus[])
    : Array.from({ length: Number(body.count ?? 0) }, (_, i) => ({
        order_id: i % 2 ? '' : 48000 + i,
        purpose_name: `Движение ${i + 1}`,
        d_mod: ago(i),
        schet: `+${i + 1}`,
      }));
  stateOf(world).bonuses.set(phoneOf(body), entries);
  return entries;
});

// { phone?, promocodes: [SimPromocode] }: replaces the passenger's active codes
control('money-promocodes', (world, body) => {
  // Unlike the other two hooks there is no generated list to fall back on; an empty array is the
  // way to clear the codes.
  if (!Array.isArray(body.promocodes)) throw new Error('money-promocodes needs promocodes');
  stateOf(world).promocodes.set(phoneOf(body), body.promocodes as SimPromocode[]);
  return body.promocodes;
});

// { news?: [SimNews] | count?: n }: replaces the news list (newest first)
control('money-news', (world, body) => {
  // Ids count down to 1, so a count of 3 gives 3, 2, 1, newest first. Without `news` or `count`
  // the list becomes empty.
  const news = Array.isArray(body.news)
    ? (body.news as SimNews[])
    : Array.from({ length: Number(body.count ?? 0) }, (_, i) => ({
        news_id: Number(body.count) - i,
        subject: `Новость ${Number(body.count) - i}`,
        text: `<p>Текст новости ${Number(body.count) - i}</p>`,
        date: ago(i),
      }));
  stateOf(world).news = news;
  return news;
});
