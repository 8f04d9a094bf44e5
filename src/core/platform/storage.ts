// The device's key-value store, with one set of read and write rules for every key: objects go
// in as JSON, everything else as its text; a read converts by the kind of the default it is given.
// Backed by the bridge's store when there is one, else by the web view's localStorage, else (where
// the browser blocks site storage) by memory for the run.
import { log } from '../log';
import { findPlugin, type KeyValueStorePlugin } from './plugins';

export type KeyValueStore = KeyValueStorePlugin;

export interface DeviceStore {
  /** The stored text (quotes stripped), or undefined when the key is not stored. */
  get(key: string): string | undefined;
  get(key: string, def: boolean): boolean;
  get(key: string, def: number): number;
  get(key: string, def: string): string;
  /** An object default (null included): the parsed JSON, or the default when the text is not JSON. */
  get<T>(key: string, def: T): T;
  /** Stores the value and gives it back. */
  set<T>(key: string, value: T): T;
  remove(key: string): void;
  clear(): void;
  readonly length: number;
}

/** A store that lasts as long as the page. */
export function memoryStore(): KeyValueStore {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
    get length() {
      return items.size;
    },
  };
}

let blockedStore: KeyValueStore | undefined;

function webStore(): KeyValueStore {
  if (blockedStore) return blockedStore;
  try {
    // the browser throws a SecurityError here when it blocks site storage
    return window.localStorage;
  } catch (e) {
    log.warn('site storage is blocked: nothing is kept beyond this run', e);
    blockedStore = memoryStore();
    return blockedStore;
  }
}

function plainBackend(): KeyValueStore {
  return findPlugin('nativeStorage') ?? webStore();
}

function secureBackend(): KeyValueStore {
  return findPlugin('secureStorage') ?? plainBackend();
}

/** The text form a value is stored in. */
export function storedText(value: unknown): string {
  // undefined is an empty value like null; JSON has no text for it.
  if (value === undefined || value === null || typeof value === 'object')
    return JSON.stringify(value ?? null);
  return String(value);
}

/** Converts a stored text by the kind of the default. */
export function readText(raw: string, def?: unknown): unknown {
  const text = raw.replace(/^"+|"+$/g, '');
  if (def === undefined) return text;
  switch (typeof def) {
    case 'boolean':
      return text === 'true';
    case 'number': {
      const n = text.trim() === '' ? NaN : Number(text);
      return Number.isFinite(n) ? n : def;
    }
    case 'object':
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return def;
      }
    default:
      return text;
  }
}

/** A store over a backend that is looked up at every call. */
export function createStore(backend: () => KeyValueStore, fallback?: () => KeyValueStore): DeviceStore {
  // A key missing from the backend but left in the fallback store (by an older version of the app)
  // is moved over on its first read, when the two stores differ.
  function rawItem(key: string): string | null {
    const store = backend();
    const raw = store.getItem(key);
    if (raw !== null || !fallback) return raw;
    const old = fallback();
    if (old === store) return null;
    const legacy = old.getItem(key);
    if (legacy !== null) {
      store.setItem(key, legacy);
      old.removeItem(key);
    }
    return legacy;
  }

  const store = {
    get(key: string, def?: unknown): unknown {
      const raw = rawItem(key);
      if (raw === null) return def;
      return readText(raw, def);
    },
    set<T>(key: string, value: T): T {
      backend().setItem(key, storedText(value));
      return value;
    },
    remove(key: string): void {
      backend().removeItem(key);
    },
    clear(): void {
      backend().clear();
    },
    get length(): number {
      return backend().length;
    },
  };
  return store as DeviceStore;
}

/** The store for everything the app persists. */
export const storage: DeviceStore = createStore(plainBackend);

/** The store for tokens, legacy passwords and the Facebook token: the bridge's secure storage when present. */
export const secureStorage: DeviceStore = createStore(secureBackend, plainBackend);
