// A picture address as a CSS background image ("common.imageUrlFormat"). The address comes from
// outside (server, device), so the characters that could end the url() or the declaration are
// percent-encoded: the address still loads, and nothing else gets into the style.
import { t } from '../core/i18n';
import { isSet } from '../core/utils/records';

const CSS_UNSAFE = /[\s()'"\\;{}<>]/g;

export function imageUrl(url: string | null | undefined): string | undefined {
  if (!isSet(url)) return undefined;
  const safe = String(url).replace(
    CSS_UNSAFE,
    (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0').toUpperCase()}`,
  );
  return t('common.imageUrlFormat', { url: safe });
}
