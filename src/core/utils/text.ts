// Text helpers: plural forms, transliteration, server codes.

/**
 * Picks one of three word forms (one, few, many) by the Russian rule; the English tables
 * simply repeat forms, so the same rule serves every language.
 */
export function getPlural<T>(number: number, forms: readonly [T, T, T] | readonly T[]): T {
  const n = Math.abs(Math.trunc(Number(number) || 0));
  const mod100 = n % 100;
  if (mod100 >= 5 && mod100 <= 19) return forms[2];
  const mod10 = n % 10;
  if (mod10 === 1) return forms[0];
  if (mod10 >= 2 && mod10 <= 4) return forms[1];
  return forms[2];
}

// prettier-ignore
const TRANSLIT: Record<string, string> = {
  А: 'A', Б: 'B', В: 'V', Г: 'G', Д: 'D', Е: 'E', Ё: 'Yo', Ж: 'Zh', З: 'Z', И: 'I', Й: 'Y',
  К: 'K', Л: 'L', М: 'M', Н: 'N', О: 'O', П: 'P', Р: 'R', С: 'S', Т: 'T', У: 'U', Ф: 'F',
  Х: 'H', Ц: 'Ts', Ч: 'Ch', Ш: 'Sh', Щ: 'Sch', Ъ: '', Ы: 'Y', Ь: '', Э: 'E', Ю: 'Yu', Я: 'Ya',
};

for (const [upper, latin] of Object.entries(TRANSLIT)) TRANSLIT[upper.toLowerCase()] = latin.toLowerCase();

/** Cyrillic to Latin letters; everything else stays. An all-capitals input stays all capitals. */
export function translit(text: string | null | undefined): string {
  if (!text) return '';
  let result = '';
  for (const ch of text) result += TRANSLIT[ch] ?? ch;
  return text === text.toUpperCase() ? result.toUpperCase() : result;
}

/** Makes a text safe to put inside markup, attribute values included. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Removes anything from "<" to the next ">". Not a sanitiser: the result is still shown as text. */
export function stripTags(text: string | null | undefined): string {
  return text ? text.replace(/<[^>]*>/g, '') : '';
}

export function trimQuotes<T extends string | null | undefined>(text: T): T {
  return (typeof text === 'string' ? text.replace(/^"+|"+$/g, '') : text) as T;
}

/** "%CODE%" gives "CODE"; anything else false. A lone "%" gives "" (no code). */
export function parseServerMessage(value: unknown): string | false {
  if (typeof value !== 'string' || !value.startsWith('%') || !value.endsWith('%')) return false;
  return value.slice(1, -1);
}
