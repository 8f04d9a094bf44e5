// The test bank's pages that the app frames (card binding, card payment): one markup, each page
// giving its form, its own rules and how its buttons answer. The bank reports to the page that
// frames it as real banks do: a JSON text posted to any origin.
import type { ServerResponse } from 'node:http';
import { route } from './registry';
import type { World } from './world';

/** The text in the page's language: Russian or English. */
export const say = (lang: string, ru: string, en: string) => (lang === 'ru' ? ru : en);

export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export interface BankPage {
  lang: string;
  /** The page's own style rules, after the shared ones. */
  css: string[];
  /** The form, with the bank's title first. */
  form: string;
  /** Wires the buttons; `answer(what)` fetches the page's answer and posts it to the frame's parent. */
  script: string;
}

/** The bank's title, escaped, in the page's language. */
export const bankTitle = (lang: string) => escapeHtml(say(lang, 'Тестовый банк', 'Test bank'));

export function bankPageMarkup(page: BankPage): string {
  return `<!doctype html>
<html lang="${page.lang === 'ru' ? 'ru' : 'en'}">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${bankTitle(page.lang)}</title>
<style>
  body { font: 16px/1.4 sans-serif; margin: 0; padding: 16px; color: #222; background: #f4f6f8; }
  form { background: #fff; border-radius: 12px; padding: 16px; box-shadow: 0 1px 4px rgba(0,0,0,.12); }
  h1 { font-size: 20px; margin: 0 0 12px; }
${page.css.map((rule) => `  ${rule}\n`).join('')}</style>
</head>
<body>
${page.form}
<script>
  // the bank tells the page that frames it, as real banks do: a JSON text to any origin
  async function answer(what) {
    const res = await fetch(location.pathname + '/' + what);
    parent.postMessage(JSON.stringify(await res.json()), '*');
  }
${page.script}
</script>
</body>
</html>`;
}

export function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { 'Content-Type': `${type}; charset=utf-8` });
  res.end(body);
}

/** What a bank page's address serves: the page, then one answer while its record is pending. */
export interface BankRoute<T> {
  find(world: World, id: string): T | undefined;
  pending(record: T): boolean;
  page(record: T): string;
  /** the frame action a second answer is refused with */
  action: string;
  refused: string;
  /** the answer's result; null for an address the page does not know */
  answer(world: World, record: T, what: string, rest: string[]): Record<string, unknown> | null;
}

/** Serves `<prefix><id>` (the page) and `<prefix><id>/<answer>...` (its answer, once). */
export function bankRoute<T>(prefix: string, bank: BankRoute<T>): void {
  route(prefix, (path, res, world) => {
    const [id, what, ...rest] = path.split('/');
    const record = bank.find(world, id);
    if (!record) return false;
    if (what === undefined) {
      send(res, 200, 'text/html', bank.page(record));
      return true;
    }
    if (!bank.pending(record)) {
      send(
        res,
        409,
        'application/json',
        JSON.stringify({ result: { action: bank.action, error: bank.refused } }),
      );
      return true;
    }
    const result = bank.answer(world, record, what, rest);
    if (!result) return false;
    send(res, 200, 'application/json', JSON.stringify({ result }));
    return true;
  });
}
