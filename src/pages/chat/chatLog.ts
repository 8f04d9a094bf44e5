// The messages of one chat page and its history cursor. The cursor only ever moves to the newest
// date the server's history returned: a send reply, a push or the phone's clock never moves it,
// so no server message is skipped. A message already shown (same server date, type and text) is
// never shown twice, whichever way it came first.
import { reactive } from 'vue';
import { formatDate, formatServerDate, formatTime, parseServerDate } from '../../core/utils/dates';
import { isRecord, isSet } from '../../core/utils/records';

/** One message as the server's history sends it. */
export interface ChatRecord {
  type?: number | string | null;
  text?: unknown;
  cl?: number | string | null;
  dt?: string | null;
}

/** One entry of the list as the page shows it. */
export interface ChatMessage {
  cl: number;
  type: number;
  text: string;
  class: string;
  /** the record's date, or the phone's time for a message made here */
  dt: string;
  time: string;
  /** the day label (markup of the app's own date format) when the entry opens a new day */
  date?: string;
  sending?: boolean;
  error?: boolean;
  /** the server's date of the message, once known */
  serverDt?: string;
  /** a line the app shows itself (a greeting), never sent */
  local?: boolean;
  /** came by push without a date: the history's record of it takes its place */
  undated?: boolean;
}

const toNumber = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The day label of a server date: its day and month (and year when not this year); "" when invalid. */
export function dayLabel(dt: string | null | undefined): string {
  if (typeof dt !== 'string' || !parseServerDate(dt).isValid()) return '';
  return formatDate(dt, true);
}

function validDate(dt: unknown): dt is string {
  return typeof dt === 'string' && parseServerDate(dt).isValid();
}

function classOf(cl: number, type: number): string {
  if (cl === 1) return 'message-user';
  if (type === 1) return 'message-driver';
  if (type) return 'message-operator';
  return 'message-system';
}

/** A list entry from a record; a record without a date is dated by the phone's clock now. */
export function buildMessage(record: ChatRecord, date: string | undefined, now: number): ChatMessage {
  const cl = toNumber(record.cl) === 1 ? 1 : 0;
  const type = toNumber(record.type);
  const dt = validDate(record.dt) ? record.dt : formatServerDate(now);
  const message: ChatMessage = {
    cl,
    type,
    text: isSet(record.text) ? String(record.text) : '',
    class: classOf(cl, type),
    dt,
    time: formatTime(dt),
  };
  if (date) message.date = date;
  if (cl === 1) {
    message.sending = false;
    message.error = false;
  }
  return message;
}

function keyOf(type: unknown, dt: unknown, text: unknown): string {
  return `${toNumber(type)}\u0001${String(dt)}\u0001${isSet(text) ? String(text) : ''}`;
}

/** The later of two server dates (texts of one fixed form compare as they read). */
function later(a: string | undefined, b: string): string {
  return a === undefined || b > a ? b : a;
}

export interface BatchOptions {
  /** the label the list already starts with (the driver's greeting), when it is empty */
  startLabel?: string;
}

export class ChatLog {
  readonly state = reactive({
    messages: [] as ChatMessage[],
    /** the newest server date the history returned; sent as `last` */
    last: undefined as string | undefined,
  });
  private readonly seen = new Set<string>();

  constructor(private readonly now: () => number = Date.now) {}

  get messages(): ChatMessage[] {
    return this.state.messages;
  }

  get last(): string | undefined {
    return this.state.last;
  }

  clear(): void {
    this.state.messages = [];
    this.state.last = undefined;
    this.seen.clear();
  }

  /** The label of the newest entry shown, by its server date when known. */
  newestLabel(fallback = ''): string {
    const newest = this.state.messages.at(-1);
    if (!newest) return fallback;
    return dayLabel(newest.serverDt ?? newest.dt);
  }

  todayLabel(): string {
    return dayLabel(formatServerDate(this.now()));
  }

  /**
   * Appends the records of a history reply, oldest first, and moves the cursor. Answers the
   * entries appended. Own records that stand for a message whose send reply was lost take
   * that message's place instead of showing it twice.
   */
  addBatch(records: unknown, options: BatchOptions = {}): ChatMessage[] {
    const added: ChatMessage[] = [];
    if (!Array.isArray(records)) return added;
    let running = this.state.messages.length ? this.newestLabel() : (options.startLabel ?? '');
    for (const item of records) {
      if (!isRecord(item)) continue;
      const record = item as ChatRecord;
      if (validDate(record.dt)) this.state.last = later(this.state.last, record.dt);
      const key = keyOf(record.type, record.dt, record.text);
      if (this.seen.has(key)) continue;
      if (validDate(record.dt) && this.claim(record, key)) continue;
      const label = dayLabel(record.dt);
      const entry = buildMessage(record, label && label !== running ? label : undefined, this.now());
      if (label) running = label;
      if (validDate(record.dt)) {
        this.seen.add(key);
        if (entry.cl === 1) entry.serverDt = record.dt;
      }
      this.state.messages.push(entry);
      added.push(this.state.messages.at(-1)!);
    }
    return added;
  }

  /** A message that came by push; answers its entry, or none when it is already shown. */
  addIncoming(record: ChatRecord, options: BatchOptions = {}): ChatMessage | undefined {
    const key = keyOf(record.type, record.dt, record.text);
    if (validDate(record.dt) && this.seen.has(key)) return undefined;
    const running = this.state.messages.length ? this.newestLabel() : (options.startLabel ?? '');
    const label = dayLabel(validDate(record.dt) ? record.dt : formatServerDate(this.now()));
    const entry = buildMessage({ ...record, cl: 0 }, label !== running ? label : undefined, this.now());
    if (validDate(record.dt)) this.seen.add(key);
    else entry.undated = true;
    this.state.messages.push(entry);
    return this.state.messages.at(-1)!;
  }

  /** The passenger's own new message, labelled when it opens a new day. */
  addOwn(type: number, text: string, options: BatchOptions = {}): ChatMessage {
    const today = this.todayLabel();
    const running = this.state.messages.length ? this.newestLabel() : (options.startLabel ?? '');
    const entry = buildMessage({ type, text, cl: 1 }, running !== today ? today : undefined, this.now());
    this.state.messages.push(entry);
    return this.state.messages.at(-1)!;
  }

  /** A line the app shows itself (the operator's greeting), under today's label when it opens the day. */
  addLocal(type: number, text: string): ChatMessage {
    const today = this.todayLabel();
    const running = this.newestLabel();
    const entry = buildMessage({ type, text, cl: 0 }, running !== today ? today : undefined, this.now());
    entry.local = true;
    this.state.messages.push(entry);
    return this.state.messages.at(-1)!;
  }

  /** The server stored an own message under this date. */
  confirmOwn(entry: ChatMessage, serverDt: unknown): void {
    if (!validDate(serverDt)) return;
    entry.serverDt = serverDt;
    this.seen.add(keyOf(entry.type, serverDt, entry.text));
  }

  /**
   * A dated record that stands for a message shown without its server date (an own message
   * whose send reply was lost, a push without a date) takes that message's place.
   */
  private claim(record: ChatRecord, key: string): boolean {
    const cl = toNumber(record.cl) === 1 ? 1 : 0;
    const text = isSet(record.text) ? String(record.text) : '';
    const type = toNumber(record.type);
    const shown = this.state.messages.find(
      (m) =>
        m.cl === cl &&
        m.type === type &&
        m.text === text &&
        (cl === 1 ? m.serverDt === undefined : m.undated === true),
    );
    if (!shown) return false;
    shown.serverDt = record.dt!;
    if (cl === 1) {
      shown.error = false;
      shown.sending = false;
    } else shown.undated = false;
    this.seen.add(key);
    return true;
  }
}
