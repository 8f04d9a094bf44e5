// The chats: one conversation per passenger with the operator and one per order with its
// driver. The driver and the operator answer each message after a short while; the answer is
// stored in the history and, for a passenger with a push device, sent as a chat push.
import { control, endpoint, onReset, param, requireSession, ServerError, type Call } from '../registry';
import type { World } from '../world';
import { ownOrder, phoneOf, serverDate } from './orders';
import { hasPushDevice, sendPush } from './push';

const NAME = 'chat';
export const CHAT_DRIVER = 1;
export const CHAT_OPERATOR = 2;
/** A chat push names its order by `not_id` less this, per chat type. */
const NOTIFICATION_OFFSET: Record<number, number> = { 1: 31536000, 2: 31622400 };
const PUSH_TYPE: Record<number, string> = { 1: '550', 2: '551' };

export interface ChatLine {
  type: number;
  text: string;
  cl: number;
  dt: string;
}

interface Conversation {
  phone: string;
  type: number;
  order: string | null;
  lines: ChatLine[];
}

interface ChatState {
  conversations: Map<string, Conversation>;
  /** ms before the counterpart answers; null: nobody answers */
  answerDelay: number | null;
  timers: Set<ReturnType<typeof setTimeout>>;
}

const ANSWERS: Record<number, { ru: string[]; en: string[] }> = {
  1: {
    ru: ['Хорошо, понял', 'Буду через пару минут', 'Жду у подъезда'],
    en: ['OK, got it', 'I will be there in a couple of minutes', 'Waiting at the entrance'],
  },
  2: {
    ru: ['Здравствуйте! Сейчас проверим', 'Спасибо, передали водителю', 'Обращайтесь, если что-то ещё'],
    en: [
      'Hello! We are checking now',
      'Thank you, we told the driver',
      'Let us know if anything else comes up',
    ],
  },
};

function stateOf(world: World): ChatState {
  return world.ext[NAME] as ChatState;
}

onReset((world) => {
  const old = world.ext[NAME] as ChatState | undefined;
  for (const timer of old?.timers ?? []) clearTimeout(timer);
  world.ext[NAME] = { conversations: new Map(), answerDelay: 1500, timers: new Set() } satisfies ChatState;
});

const keyOf = (phone: string, type: number, order: string | null) => `${phone}|${type}|${order ?? ''}`;

function conversation(world: World, phone: string, type: number, order: string | null): Conversation {
  const state = stateOf(world);
  const key = keyOf(phone, type, order);
  let c = state.conversations.get(key);
  if (!c) state.conversations.set(key, (c = { phone, type, order, lines: [] }));
  return c;
}

/** A date later than every line of the conversation: the history's cursor never skips one. */
function nextDate(c: Conversation, at = Date.now()): string {
  let ms = at;
  const newest = c.lines.at(-1)?.dt;
  while (newest !== undefined && serverDate(ms) <= newest) ms += 1000;
  return serverDate(ms);
}

function typeOf(call: Call): number {
  const type = Number(param(call, 'type'));
  if (type !== CHAT_DRIVER && type !== CHAT_OPERATOR) throw new ServerError('%WRONG_DATA%');
  return type;
}

/** The conversation a request names; a driver chat needs the passenger's own order with a driver. */
function conversationOf(call: Call): Conversation {
  const { phone } = requireSession(call);
  const type = typeOf(call);
  if (type === CHAT_OPERATOR) return conversation(call.world, phone, type, null);
  const order = param(call, 'order');
  const o = order === undefined ? undefined : ownOrder(call.world, order, phone);
  if (!o) throw new ServerError('%ORDER_NOT_FOUND%');
  return conversation(call.world, phone, type, String(o.record.order_id));
}

/** Stores a line and, for a counterpart's line, tells the passenger's device. */
export function addLine(
  world: World,
  c: Conversation,
  line: Omit<ChatLine, 'dt'> & { dt?: string },
  push = true,
): ChatLine {
  const stored: ChatLine = { ...line, dt: line.dt ?? nextDate(c) };
  c.lines.push(stored);
  c.lines.sort((a, b) => (a.dt < b.dt ? -1 : a.dt > b.dt ? 1 : 0));
  if (push && stored.cl !== 1 && stored.type && hasPushDevice(world, c.phone)) {
    const notId = c.order ? notIdOf(world, c) : 0;
    sendPush(world, {
      message: stored.text,
      payload: { type: PUSH_TYPE[c.type], notId: String(notId), param: stored.dt, foreground: true },
    });
  }
  return stored;
}

function notIdOf(world: World, c: Conversation): number {
  const o = c.order ? ownOrder(world, c.order, c.phone) : undefined;
  return o ? Number(o.record.not_id) - NOTIFICATION_OFFSET[c.type] : 0;
}

function scheduleAnswer(world: World, c: Conversation, lang: string): void {
  const state = stateOf(world);
  if (state.answerDelay === null) return;
  const answers = ANSWERS[c.type][lang === 'ru' ? 'ru' : 'en'];
  const said = c.lines.filter((l) => l.cl !== 1).length;
  const timer = setTimeout(() => {
    state.timers.delete(timer);
    // the world may have been reset meanwhile
    if (stateOf(world) !== state) return;
    addLine(world, c, { type: c.type, cl: 0, text: answers[said % answers.length] });
  }, state.answerDelay);
  state.timers.add(timer);
}

endpoint(
  'chat/chathistory',
  (call) => {
    const c = conversationOf(call);
    const last = param(call, 'last');
    return c.lines.filter((l) => last === undefined || l.dt > last).map((l) => ({ ...l }));
  },
  { auth: true },
);

endpoint(
  'chat/chatmessage',
  (call) => {
    const c = conversationOf(call);
    const text = param(call, 'text');
    if (text === undefined || text === '') throw new ServerError('%WRONG_DATA%');
    const line = addLine(call.world, c, { type: c.type, cl: 1, text });
    scheduleAnswer(call.world, c, call.lang);
    return line.dt;
  },
  { auth: true },
);

// ----- control hooks for tests -----

function conversationFor(world: World, body: Record<string, unknown>): Conversation {
  const type = Number(body.type ?? CHAT_OPERATOR);
  const order = type === CHAT_DRIVER ? String(body.order) : null;
  return conversation(world, phoneOf(body), type, order);
}

// { phone?, type, order?, text, cl?, dt?, push? }: a line in a chat (the counterpart's by default)
control('chat-add', (world, body) =>
  addLine(
    world,
    conversationFor(world, body),
    {
      type: body.system ? 0 : Number(body.type ?? CHAT_OPERATOR),
      text: String(body.text ?? ''),
      cl: Number(body.cl ?? 0),
      dt: typeof body.dt === 'string' ? body.dt : undefined,
    },
    body.push !== false,
  ),
);

// { phone?, type, order? }: the lines of a chat
control('chat-lines', (world, body) => conversationFor(world, body).lines);

// { delay: ms | null }: how soon the counterpart answers (null: not at all)
control('chat-answers', (world, body) => {
  stateOf(world).answerDelay = body.delay === null ? null : Number(body.delay);
  return { delay: stateOf(world).answerDelay };
});
