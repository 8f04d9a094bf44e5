// The message tables as the app uses them: each language's own table, the shared
// messages, then the build's own texts over them. Russian, the base language, comes with the
// start page; another language's table loads when it is first chosen.
import { ru } from './ru';
import { sharedMessages } from './shared';
import type { LanguageCode, MessageTable, MessageValue } from './types';

export type MessageTables = Readonly<Record<LanguageCode, MessageTable>>;

/** The languages the passenger can choose, in the order offered, each under its own name. */
export const locales: Readonly<Record<LanguageCode, string>> = Object.freeze({
  ru: 'Русский',
  en: 'English',
});

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Whether a value can stand in a message table: a text, a list of texts or a group of those. */
export function isMessageValue(value: unknown, depth = 0): value is MessageValue {
  if (typeof value === 'string') return true;
  if (depth > 8) return false;
  if (Array.isArray(value)) return value.every((item) => typeof item === 'string');
  if (!isPlainObject(value)) return false;
  return Object.values(value).every((item) => isMessageValue(item, depth + 1));
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) deepFreeze(item);
  }
  return value;
}

function copyValue(value: MessageValue): MessageValue {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return [...(value as readonly string[])];
  const copy: Record<string, MessageValue> = {};
  for (const [key, item] of Object.entries(value)) copy[key] = copyValue(item);
  return copy;
}

/**
 * Builds the tables: each language's table with the shared messages copied over it,
 * then the build's texts. A build text replaces a top-level key only where the table
 * already has it, and replaces it whole (a group is not merged); languages without a
 * table, unknown keys and values that are not messages are ignored.
 */
export function buildMessages(
  tables: MessageTables,
  shared: MessageTable,
  override?: Readonly<Record<string, unknown>>,
): MessageTables {
  const built = {} as Record<LanguageCode, Record<string, MessageValue>>;
  for (const code of Object.keys(tables) as LanguageCode[]) {
    built[code] = copyValue({ ...tables[code], ...shared }) as Record<string, MessageValue>;
  }
  if (isPlainObject(override)) {
    for (const [code, texts] of Object.entries(override)) {
      if (!Object.hasOwn(built, code) || !isPlainObject(texts)) continue;
      const table = built[code as LanguageCode];
      for (const [key, value] of Object.entries(texts)) {
        if (!Object.hasOwn(table, key) || table[key] === undefined) continue;
        if (!isMessageValue(value)) continue;
        table[key] = copyValue(value);
      }
    }
  }
  return deepFreeze(built);
}

/** The tables of the languages loaded so far: Russian from the start, others once loaded. */
/** One language's table built as `buildMessages` builds it, with the build's texts. */
function buildTable(code: LanguageCode, table: MessageTable): MessageTable {
  const one = { [code]: table } as Record<LanguageCode, MessageTable>;
  return buildMessages(one, sharedMessages, __BUILD_OVERRIDE__.messages)[code];
}

/** The tables of the languages loaded so far: Russian from the start, others once loaded. */
export const messages: { ru: MessageTable } & Partial<Record<LanguageCode, MessageTable>> = {
  ru: buildTable('ru', ru),
};

const loaders: Record<Exclude<LanguageCode, 'ru'>, () => Promise<MessageTable>> = {
  en: () => import('./en').then((m) => m.en),
};

const loading = new Map<string, Promise<void>>();

/** Loads the table of a language; a language without a table has nothing to load. */
export function loadMessages(code: string): Promise<void> {
  if (Object.hasOwn(messages, code) || !Object.hasOwn(loaders, code)) return Promise.resolve();
  let load = loading.get(code);
  if (!load) {
    const language = code as keyof typeof loaders;
    load = loaders[language]().then(
      (table) => {
        messages[language] = buildTable(language, table);
      },
      (error: unknown) => {
        // a later choice tries again
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, load);
  }
  return load;
}

export default messages;
