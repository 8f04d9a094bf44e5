/*
 * Checks how the route table turns into the kit's async routes and that it agrees with the list of
 * start pages. The first test builds a head that still waits for its full stylesheet, then opens
 * one page marked as shown at start and one that is not. The second compares the real table with
 * `START_PAGES`. The stylesheet loader keeps state between calls, so the head and that state are
 * both reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { kitRoutes, routes, type AppRoute } from './routes';
import { CRITICAL_ATTRIBUTE, FULL_STYLESHEETS_META, START_PAGES } from './styles/criticalStylesheet';
import { resetFullStylesheet } from './styles/fullStylesheet';

type AsyncRoute = (ctx: { resolve: (r: { component: Component }) => void; reject: () => void }) => void;

describe('the kit route table', () => {
  afterEach(() => {
    document.head.innerHTML = '';
    resetFullStylesheet();
  });

  it('holds a page back until the full stylesheet is in, except a page shown at start', async () => {
    // The critical style together with the meta tag stands for a built page whose full stylesheet
    // is yet to load; without the tag there would be nothing to hold a page back.
    document.head.innerHTML = `<style ${CRITICAL_ATTRIBUTE}></style><meta name="${FULL_STYLESHEETS_META}" content="./assets/start.css">`;
    const page = {} as Component;
    const list: AppRoute[] = [
      {
        path: '/menu/',
        asyncComponent: () => Promise.resolve({ default: page }),
        options: {},
        shownAtStart: true,
      },
      { path: '/news/', asyncComponent: () => Promise.resolve({ default: page }), options: {} },
    ];
    const [menu, news] = kitRoutes(list) as unknown as { async: AsyncRoute }[];
    const menuShown = vi.fn();
    menu!.async({ resolve: menuShown, reject: () => undefined });
    await flushPromises();
    expect(menuShown).toHaveBeenCalled();
    // The menu must not even start the load: a link here would mean that it went through
    // `withFullStylesheet`.
    expect(document.head.querySelector('link')).toBeNull();

    const newsShown = vi.fn();
    news!.async({ resolve: newsShown, reject: () => undefined });
    // Looked up before any promise is flushed, so the link has to go in synchronously when the
    // route is opened.
    const link = document.head.querySelector<HTMLLinkElement>('link[href="./assets/start.css"]');
    expect(link).not.toBeNull();
    // happy-dom reports the sheet loaded as it goes in: the page follows it
    await flushPromises();
    expect(newsShown).toHaveBeenCalledWith({ component: page });
  });

  it('the pages shown at start are those the build makes the critical stylesheet for', () => {
    // Each flagged route must have its source in `START_PAGES`, in the same order. The path is
    // read from the loader function's own text, less its leading dots and slashes:
    // "/src/pages/account/Menu.vue" gives "src/pages/account/Menu.vue".
    const shown = routes.filter((route) => route.shownAtStart);
    expect(shown.map((route) => route.path)).toEqual(['/menu/']);
    // the loader names its source file
    expect(START_PAGES).toEqual(
      shown.map((route) => String(route.asyncComponent).match(/["'][./]*(src\/pages\/[^"']+\.vue)["']/)?.[1]),
    );
  });
});
