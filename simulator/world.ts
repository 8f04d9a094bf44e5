// The simulated operator's state. Everything here is reset by the control interface.
import { realClock, type SimClock } from './clock';

export interface Session {
  phone: string;
  token: string;
  refreshToken: string;
  expired: boolean;
}

export interface LogEntry {
  time: number;
  endpoint: string;
  query: Record<string, string | string[]>;
  authorization: string | null;
  status: number;
  /** The `error` replied, when the reply was one. */
  error?: string;
}

export interface Fault {
  /** reply with { error } */
  error?: string;
  /** reply with this HTTP status and no envelope */
  status?: number;
  /** reply with this raw body */
  body?: string;
  /** wait before replying (ms) */
  delay?: number;
  /** handle the call as usual, then break the connection off instead of replying */
  drop?: boolean;
  /** how many calls it applies to; default 1 */
  times?: number;
}

export class World {
  sessions = new Map<string, Session>();
  refreshTokens = new Map<string, Session>();
  log: LogEntry[] = [];
  faults = new Map<string, Fault[]>();
  counter = 0;
  /** Endpoint modules keep their own state here, keyed by their name. */
  ext: Record<string, unknown> = {};

  constructor(readonly clock: SimClock = realClock) {}

  nextId(prefix: string): string {
    this.counter += 1;
    return `${prefix}${this.counter.toString(36)}${Math.random().toString(36).slice(2, 10)}`;
  }

  /** Starts a session for a phone and returns the token set the app stores. */
  issueTokens(phone: string) {
    const session: Session = {
      phone,
      token: this.nextId('t'),
      refreshToken: this.nextId('r'),
      expired: false,
    };
    this.sessions.set(session.token, session);
    this.refreshTokens.set(session.refreshToken, session);
    return {
      token: session.token,
      tokenExpiry: '2099-01-01 00:00:00',
      refreshToken: session.refreshToken,
      refreshTokenExpiry: '2099-12-31 00:00:00',
    };
  }

  /** Replaces a session's tokens; the old ones stop working. */
  refresh(refreshToken: string) {
    const old = this.refreshTokens.get(refreshToken);
    if (!old) return null;
    this.sessions.delete(old.token);
    this.refreshTokens.delete(old.refreshToken);
    return this.issueTokens(old.phone);
  }

  takeFault(endpoint: string): Fault | undefined {
    const list = this.faults.get(endpoint);
    if (!list || !list.length) return undefined;
    const fault = list[0];
    const left = (fault.times ?? 1) - 1;
    if (left <= 0) list.shift();
    else fault.times = left;
    return fault;
  }
}
