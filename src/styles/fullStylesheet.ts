// The start page paints with the critical part of its stylesheets; the full ones (named by a meta
// tag of the build, scripts/criticalCss.ts) come once the start has settled, or as soon as something
// that the critical part may not style is about to show: a page, a sheet made on first use.
import { CRITICAL_ATTRIBUTE, FULL_STYLESHEETS_META } from './criticalStylesheet';

let loading: Promise<void> | null = null;

function stylesheetLink(doc: Document, href: string): HTMLLinkElement | undefined {
  const url = new URL(href, doc.baseURI).href;
  return [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].find((l) => l.href === url);
}

/**
 * Puts the full stylesheets, in their order, right after the critical part, so that every sheet
 * added since (the pages' own, the fonts, the dark rules) still comes after them, as it would
 * without the critical part. Settles once they are in; a failure rejects, and the next call asks
 * again. Without the meta tag (development, the test harness) there is nothing to load.
 */
export function loadFullStylesheet(doc: Document = document): Promise<void> {
  if (loading) return loading;
  const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${FULL_STYLESHEETS_META}"]`);
  const hrefs = meta?.content.split(/\s+/).filter(Boolean) ?? [];
  let previous: Element | null = doc.querySelector(`[${CRITICAL_ATTRIBUTE}]`);
  const added: HTMLLinkElement[] = [];
  const waits = hrefs.map((href) => {
    // a sheet that a later chunk shares may be in already: moved to its place
    let link = stylesheetLink(doc, href);
    const present = !!link;
    if (!link) {
      link = doc.createElement('link');
      link.rel = 'stylesheet';
      link.crossOrigin = '';
      link.href = href;
      added.push(link);
    }
    const element = link;
    // listened to before it is in the page: a sheet from the cache may load at once
    const loaded = present
      ? Promise.resolve()
      : new Promise<void>((resolve, reject) => {
          element.addEventListener('load', () => resolve(), { once: true });
          element.addEventListener('error', () => reject(new Error(`stylesheet ${href} did not load`)), {
            once: true,
          });
        });
    if (previous) previous.after(link);
    else doc.head.prepend(link);
    previous = link;
    return loaded;
  });
  const all = Promise.all(waits).then(
    () => undefined,
    (error: unknown) => {
      for (const link of added) link.remove();
      loading = null;
      throw error;
    },
  );
  loading = all;
  return all;
}

/** `load` and the full stylesheets: what it makes may need rules the critical part lacks. */
export function withFullStylesheet<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadFullStylesheet()]).then(([loaded]) => loaded);
}

/** For tests: forgets what was loaded. */
export function resetFullStylesheet(): void {
  loading = null;
}
