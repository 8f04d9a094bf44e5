// Names for the navbars' back arrows: the kit draws them as links with only an icon, which a
// screen reader cannot say. Each page's arrow gets the "back" text, in the language in use.
import { eventBus } from '../eventBus';
import { t } from '../i18n';
import { findKit } from './f7';

const LINKS = '.link.back.icon-only';
const NAMED = 'data-back-named';

function name(root: ParentNode | null | undefined): void {
  for (const link of root?.querySelectorAll(LINKS) ?? []) {
    // a name the page gave itself stays
    if (link.hasAttribute('aria-label') && !link.hasAttribute(NAMED)) continue;
    link.setAttribute('aria-label', t('back'));
    link.setAttribute(NAMED, '');
  }
}

interface KitPage {
  el?: HTMLElement;
  navbarEl?: HTMLElement;
}

export const backLinks = {
  init(): void {
    const app = findKit();
    if (!app) return;
    app.on('pageInit', (page) => {
      const { el, navbarEl } = page as KitPage;
      name(el);
      name(navbarEl);
    });
    eventBus.off('backLinks');
    eventBus.on('backLinks', 'locale-change', () => {
      for (const link of document.querySelectorAll(`[${NAMED}]`)) link.setAttribute('aria-label', t('back'));
    });
  },
};
