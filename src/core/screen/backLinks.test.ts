/*
 * Checks that an icon-only back link gets its `aria-label` when its page comes in, that a locale
 * change rewrites it, and that a label written in the page's own markup survives both.
 * `backLinks.init()` needs the kit to exist already and has to precede the navigation, whose
 * `pageInit` does the naming.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { eventBus } from '../eventBus';
import { i18n } from '../i18n';
import { backLinks } from './backLinks';
import { createTestKit, settle, startViews } from './kit.testing';

afterEach(() => {
  i18n.locale = 'ru';
});

describe('navbar back links', () => {
  it("are named with the back text when their page comes in, and follow the language; a page's own name stays", async () => {
    const app = createTestKit();
    backLinks.init();
    startViews(app);
    await settle();
    const view = app.views.main;
    (view.routes as unknown as Array<{ path: string; content: string }>).push({
      path: '/deeper/',
      content:
        '<div class="page" data-name="deeper"><div class="navbar"><div class="navbar-inner"><div class="left">' +
        '<a class="link back icon-only" href="#"><i class="icon icon-back"></i></a>' +
        '<a id="own" class="link back icon-only" aria-label="К заказу" href="#"></a>' +
        '</div></div></div><div class="page-content"></div></div>',
    });
    view.router.navigate('/deeper/');
    await settle();
    const page = document.querySelector('.page[data-name="deeper"]')!;
    const link = page.querySelector('.link.back')!;
    expect(link.getAttribute('aria-label')).toBe('Назад');
    i18n.locale = 'en';
    // Setting the locale alone renames nothing; this event makes the module rewrite the links it
    // marked, and `#own` carries no mark.
    eventBus.emit('locale-change', 'en');
    expect(link.getAttribute('aria-label')).toBe('Back');
    expect(page.querySelector('#own')!.getAttribute('aria-label')).toBe('К заказу');
  });
});
