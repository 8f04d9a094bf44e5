// Small helpers over records and lists.

/** A value counts as set unless it is undefined, null or the empty text; 0 and false are set. */
export function isSet<T>(value: T | null | undefined | ''): value is T {
  return value !== undefined && value !== null && value !== '';
}

/** Ids and codes may come as text or number: compare them as texts. */
export function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

export function isEmptyObject(record: object | null | undefined): boolean {
  return !record || Object.keys(record).length === 0;
}

/**
 * Copies the source's fields into the target, but only those the target already holds
 * (null counts as held). Values are replaced whole; the target never gains a field.
 */
export function fillObject<T extends object>(target: T, source: object | null | undefined): T {
  if (!source || typeof source !== 'object') return target;
  const into = target as Record<string, unknown>;
  for (const [key, value] of Object.entries(source)) {
    // own fields only: "__proto__", "constructor" and the like never match
    if (value === undefined || !Object.hasOwn(into, key) || into[key] === undefined) continue;
    into[key] = value;
  }
  return target;
}

type Indexable = Record<string, unknown>;

function fieldOf(item: unknown, field: string): unknown {
  return item !== null && typeof item === 'object' ? (item as Indexable)[field] : undefined;
}

/** Joins the set items (or their `field`, `empty` when that is not set) with the delimiter. */
export function delimitedItems(
  list: readonly unknown[] | null | undefined,
  field?: string,
  delimiter = ', ',
  empty = '',
): string {
  if (!list) return '';
  return list
    .filter((item) => isSet(item))
    .map((item) => {
      if (!field) return String(item);
      const value = fieldOf(item, field);
      return isSet(value) ? String(value) : empty;
    })
    .join(delimiter);
}

/**
 * The first item whose `key` field equals the value (as ids: "5" equals 5), or that item's
 * `field` when one is named; the fallback when nothing matches or there is nothing to look for.
 */
export function findItem<T = unknown>(
  list: readonly unknown[] | null | undefined,
  value: unknown,
  key = 'id',
  field?: string,
  fallback?: T,
): T | undefined {
  if (!list || value === undefined || value === null) return fallback;
  const found = list.find((item) => {
    const own = fieldOf(item, key);
    return own !== undefined && own !== null && sameId(own, value);
  });
  if (found === undefined) return fallback;
  return (field ? fieldOf(found, field) : found) as T;
}

/** { prefix1: first set item's field, prefix2: ... }; unset items take no number. */
export function makeNumberedObject(
  list: readonly unknown[] | null | undefined,
  prefix: string,
  field?: string,
): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  let n = 0;
  for (const item of list ?? []) {
    if (!isSet(item)) continue;
    n += 1;
    result[prefix + n] = field ? fieldOf(item, field) : item;
  }
  return result;
}

export function arraysEqual(
  a: readonly unknown[] | null | undefined,
  b: readonly unknown[] | null | undefined,
): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((item, i) => item === b[i]);
}

/** A plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
