// News texts are the one server text shown as markup: an allow-list sanitiser keeps the
// formatting and drops scripts, handlers and links of other schemes. Kept links open outside
// the app through its external-link handler.
import createDOMPurify from 'dompurify';
import { allowedUrl } from '../../core/platform/device';

const purifier = createDOMPurify(window);

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName !== 'A') return;
  const href = node.getAttribute('href');
  if (!href || !allowedUrl(href)) {
    node.removeAttribute('href');
    return;
  }
  node.classList.add('external');
  node.setAttribute('target', '_system');
});

/** The news text as markup that is safe to insert. */
export function newsMarkup(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  return purifier.sanitize(text, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'],
  });
}
