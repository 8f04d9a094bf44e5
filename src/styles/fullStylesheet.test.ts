/*
 * Tests the loader that adds the full stylesheets to a page that started with only its critical
 * part. Each test starts from a head with the critical style and a meta tag naming two sheets, and
 * compares the resulting order of styles, since that order decides which rule wins. Failures are
 * simulated by patching the link element's listener registration, and that patch has to be
 * restored before a retry can succeed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CRITICAL_ATTRIBUTE, FULL_STYLESHEETS_META } from './criticalStylesheet';
import { loadFullStylesheet, resetFullStylesheet, withFullStylesheet } from './fullStylesheet';

/**
 * Lists the head's styles in document order. A link is reduced to its path, so "./assets/one.css"
 * reads "/assets/one.css" under a root page address, and the critical style shows as "style
 * critical".
 */
function stylesheets(): string[] {
  return [...document.head.querySelectorAll('link[rel="stylesheet"], style')].map((el) =>
    el instanceof HTMLLinkElement
      ? new URL(el.href).pathname
      : `style${el.hasAttribute(CRITICAL_ATTRIBUTE) ? ' critical' : ''}`,
  );
}

/** Every stylesheet link from now on fails to load (happy-dom would report them loaded). */
function failingLoads(): void {
  // The real method is kept before the spy replaces it; calling the patched one from inside the
  // mock would recurse without end.
  const listen = HTMLLinkElement.prototype.addEventListener;
  vi.spyOn(HTMLLinkElement.prototype, 'addEventListener').mockImplementation(function (
    this: HTMLLinkElement,
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | AddEventListenerOptions,
  ) {
    // Dropping the load listener keeps happy-dom's own load event from settling the promise as a
    // success.
    if (type === 'load') return;
    listen.call(this, type, listener, options);
    // The error waits for a microtask, so the code that registers the listener finishes its
    // synchronous work first.
    if (type === 'error') queueMicrotask(() => this.dispatchEvent(new Event('error')));
  });
}

function addLink(href: string): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.append(link);
  return link;
}

describe('the full stylesheets after the critical part', () => {
  // The loader remembers an earlier load, so without the reset a later test would get that result
  // and add no links to its new head.
  beforeEach(() => {
    resetFullStylesheet();
    document.head.innerHTML = `<style ${CRITICAL_ATTRIBUTE}>.a{color:red}</style><meta name="${FULL_STYLESHEETS_META}" content="./assets/one.css ./assets/two.css">`;
  });
  afterEach(() => {
    document.head.innerHTML = '';
  });

  // In the second case the head starts as Page, two; one goes in after the critical style and two
  // moves up behind it, which leaves one, two, Page.
  it.each([
    [
      'go right after the critical part, in their order, before the sheets added since',
      ['Page.css', 'fonts.css'],
      ['one.css', 'two.css', 'Page.css', 'fonts.css'],
    ],
    [
      'take a sheet that a later chunk added already to its place, not twice',
      ['Page.css', 'two.css'],
      ['one.css', 'two.css', 'Page.css'],
    ],
  ])('%s', async (_name, before, after) => {
    for (const name of before) addLink(`./assets/${name}`);
    await loadFullStylesheet();
    expect(stylesheets()).toEqual(['style critical', ...after.map((name) => `/assets/${name}`)]);
  });

  it('are added once, however often they are asked for', async () => {
    // Covers both ways of asking again: two calls while the load is still running, then one after
    // it has finished.
    await Promise.all([loadFullStylesheet(), loadFullStylesheet()]);
    await loadFullStylesheet();
    expect(stylesheets()).toEqual(['style critical', '/assets/one.css', '/assets/two.css']);
  });

  it('that failed are taken out and asked for again by the next call', async () => {
    failingLoads();
    await expect(loadFullStylesheet()).rejects.toThrow('did not load');
    // Neither failed link may stay, or the retry would find it in the head and could take it for a
    // loaded sheet.
    expect(stylesheets()).toEqual(['style critical']);
    vi.restoreAllMocks();
    await loadFullStylesheet();
    expect(stylesheets()).toEqual(['style critical', '/assets/one.css', '/assets/two.css']);
  });

  it('hold back what waits for them, and a failure of either fails it', async () => {
    await expect(withFullStylesheet(() => Promise.resolve('page'))()).resolves.toBe('page');
    // The first call has loaded the sheets, so both the remembered result and the links must go
    // before a failure can be provoked.
    resetFullStylesheet();
    document.head.querySelectorAll('link').forEach((link) => link.remove());
    failingLoads();
    await expect(withFullStylesheet(() => Promise.resolve('page'))()).rejects.toThrow('did not load');
    // With loading working again the sheets arrive, so the rejection below can come only from the
    // page's own loader.
    vi.restoreAllMocks();
    await expect(withFullStylesheet(() => Promise.reject(new Error('no chunk')))()).rejects.toThrow(
      'no chunk',
    );
  });

  it('are nothing to wait for where the page has them all already (development, the test harness)', async () => {
    // Without the meta tag no sheets are named, so the call must resolve and leave the head empty.
    document.head.innerHTML = '';
    await loadFullStylesheet();
    expect(stylesheets()).toEqual([]);
  });
});
