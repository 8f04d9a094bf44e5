// The passenger. Phone, names and avatar are written through to the device store at every change;
// the balances live in memory; legacy passwords of an older login scheme sit in the secure store.
import { reactive } from 'vue';
import { isRecord } from './utils/records';
import { secureStorage, storage } from './platform/storage';
import { isSet } from './utils/records';
import { server } from './server';

type Passwords = Record<string, string>;

export interface User {
  /** Logged in; false at start. Turning false also removes the avatar. */
  authenticated: boolean;
  phone: string | undefined;
  firstName: string | undefined;
  lastName: string | undefined;
  /** Address of the profile picture; an absent value removes it from the store. */
  avatar: string | undefined;
  /** Bonus balance; null at start and after logout. */
  schet: number | null;
  /** Corporate account balance; null at start and after logout. */
  pinschet: number | null;
  /** Legacy passwords per server index. */
  readonly passwords: Passwords;
  /** The legacy password of the current server. */
  password: string | undefined;
  /** Reads the stored fields back; the start sequence calls it once the device bridge is ready. */
  restore(): void;
}

function storedText(key: string): string | undefined {
  const value = storage.get(key);
  return isSet(value) ? value : undefined;
}

function writeText(key: string, value: string | undefined): void {
  if (isSet(value)) storage.set(key, value);
  else storage.remove(key);
}

function loadPasswords(): Passwords {
  const stored = secureStorage.get<unknown>('passwords', {});
  return isRecord(stored) ? (stored as Passwords) : {};
}

export function createUser(): User {
  const state = reactive({
    authenticated: false,
    phone: undefined as string | undefined,
    firstName: undefined as string | undefined,
    lastName: undefined as string | undefined,
    avatar: undefined as string | undefined,
    schet: null as number | null,
    pinschet: null as number | null,
    passwords: {} as Passwords,
  });

  // reactive itself too, so that it can be watched as a whole like the other shared objects
  const record: User = reactive({
    get authenticated() {
      return state.authenticated;
    },
    set authenticated(value: boolean) {
      state.authenticated = value;
      if (!value) record.avatar = undefined;
    },
    get phone() {
      return state.phone;
    },
    set phone(value) {
      state.phone = value;
      writeText('phone', value);
    },
    get firstName() {
      return state.firstName;
    },
    set firstName(value) {
      state.firstName = value;
      writeText('firstName', value);
    },
    get lastName() {
      return state.lastName;
    },
    set lastName(value) {
      state.lastName = value;
      writeText('lastName', value);
    },
    get avatar() {
      return state.avatar;
    },
    set avatar(value) {
      state.avatar = isSet(value) ? value : undefined;
      writeText('avatar', state.avatar);
    },
    get schet() {
      return state.schet;
    },
    set schet(value) {
      state.schet = value;
    },
    get pinschet() {
      return state.pinschet;
    },
    set pinschet(value) {
      state.pinschet = value;
    },
    get passwords() {
      return state.passwords;
    },
    get password() {
      return state.passwords[String(server.current)];
    },
    set password(value) {
      const index = String(server.current);
      if (isSet(value)) state.passwords[index] = value;
      else delete state.passwords[index];
      secureStorage.set('passwords', { ...state.passwords });
    },
    restore() {
      state.phone = storedText('phone');
      state.firstName = storedText('firstName');
      state.lastName = storedText('lastName');
      state.avatar = storedText('avatar');
      state.passwords = loadPasswords();
    },
  });
  return record;
}

/** The passenger's own fields that a ping reply may fill; never the login state or the passwords. */
export const PING_FIELDS = ['phone', 'firstName', 'lastName', 'avatar', 'schet', 'pinschet'] as const;

/**
 * Copies a ping reply's fields onto the passenger: only the passenger's own fields, and only
 * those that hold a value now (null counts, absent does not), through the write-through rules.
 */
export function fillUser(target: User, reply: Record<string, unknown> | null | undefined): User {
  if (!reply || typeof reply !== 'object') return target;
  const into = target as unknown as Record<string, unknown>;
  for (const field of PING_FIELDS) {
    if (!Object.hasOwn(reply, field) || reply[field] === undefined) continue;
    if (into[field] === undefined) continue;
    into[field] = reply[field];
  }
  return target;
}

export const user: User = createUser();
