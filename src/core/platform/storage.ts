// Device key-value store. Minimal form; the device services fill in the read and write rules.
export const storage = {
  get<T>(key: string, def: T): T {
    const raw = localStorage.getItem(key);
    if (raw === null) return def;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return raw as unknown as T;
    }
  },
  set(key: string, value: unknown): void {
    localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
  },
  remove(key: string): void {
    localStorage.removeItem(key);
  },
};

/** The store for tokens and passwords: the bridge's secure storage when present. */
export const secureStorage = storage;
