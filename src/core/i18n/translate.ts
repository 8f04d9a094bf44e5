// The translator: looks a key up in the current language, then in the base language.
import type { MessageParams, MessageTable, MessageValue } from './types';
import { escapeHtml } from '../utils/text';

/** A value that a markup text takes as markup, not as text (see `tHtml`). */
export class Markup {
  constructor(readonly html: string) {}
  toString(): string {
    return this.html;
  }
}

/** Marks app-made markup (a span, a link made by "common.urlFormat") for `tHtml`. */
export function markup(html: string): Markup {
  return new Markup(html);
}

export interface Translator {
  /** The text of a key with its placeholders filled; the key itself when there is no text. */
  t(key: string, params?: MessageParams): string;
  /** Like `t`, for texts shown as markup: values are HTML-escaped unless made by `markup`. */
  tHtml(key: string, params?: MessageParams): string;
  /** The value of a key as it stands: a text, a list or a group; undefined when absent. */
  tm(key: string): MessageValue | undefined;
  /** The list of a key ("relDays", "plural.orders"); an empty list when the key holds none. */
  tList(key: string): string[];
}

const PLACEHOLDER = /\{(\w+)\}/g;
const SERVER_CODE = /^%(.+)%$/s;

/** The code of a server message "%CODE%", or null for any other text. */
export function serverCode(text: string): string | null {
  const match = SERVER_CODE.exec(text);
  return match ? match[1] : null;
}

function render(value: unknown, asHtml: boolean): string {
  if (value === undefined || value === null) return '';
  if (value instanceof Markup) return value.html;
  const text = String(value);
  return asHtml ? escapeHtml(text) : text;
}

/** Fills the named placeholders; one without a value renders empty, extra values are ignored. */
export function fillPlaceholders(template: string, params?: MessageParams, asHtml = false): string {
  if (!template.includes('{')) return template;
  return template.replace(PLACEHOLDER, (_whole, name: string) =>
    params && Object.hasOwn(params, name) ? render(params[name], asHtml) : '',
  );
}

function lookup(table: MessageTable | undefined, path: string): MessageValue | undefined {
  let node: MessageValue | undefined = table;
  for (const part of path.split('.')) {
    if (node === undefined || typeof node === 'string') return undefined;
    if (Array.isArray(node)) {
      node = /^\d+$/.test(part) ? (node as readonly string[])[Number(part)] : undefined;
    } else {
      const group = node as MessageTable;
      node = Object.hasOwn(group, part) ? group[part] : undefined;
    }
  }
  return node;
}

/**
 * A translator over the tables. `current` names the language at each call (so that a
 * reactive language makes callers follow it); keys it lacks come from `base`.
 */
export function createTranslator(
  tables: Readonly<Record<string, MessageTable>>,
  current: () => string,
  base: string,
): Translator {
  const table = (code: string) => (Object.hasOwn(tables, code) ? tables[code] : undefined);

  function resolve(key: string): MessageValue | undefined {
    const code = serverCode(key);
    const path = code === null ? key : `serverMessages._${code}_`;
    const language = current();
    const found = lookup(table(language), path);
    if (found !== undefined || language === base) return found;
    return lookup(table(base), path);
  }

  function text(key: string, params: MessageParams | undefined, asHtml: boolean): string {
    const value = resolve(key);
    return typeof value === 'string' ? fillPlaceholders(value, params, asHtml) : key;
  }

  return {
    t: (key, params) => text(key, params, false),
    tHtml: (key, params) => text(key, params, true),
    tm: (key) => resolve(key),
    tList: (key) => {
      const value = resolve(key);
      return Array.isArray(value) ? [...(value as readonly string[])] : [];
    },
  };
}
