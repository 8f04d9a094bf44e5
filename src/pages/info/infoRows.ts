// The information page's rows: the operator's contacts from the channel's configuration, each
// with the link it opens and the text shown at its right.
import { allowedUrl } from '../../core/platform/device';
import { isSet } from '../../core/utils/records';

export interface InfoContacts {
  main_phone?: unknown;
  quality_phone?: unknown;
  support_email?: unknown;
  telegram?: unknown;
  website?: unknown;
}

export interface InfoRow {
  /** message key of the title */
  title: string;
  icon: string;
  link: string;
  after: string;
}

export type Translate = (key: string, params?: Record<string, string>) => string;

const text = (value: unknown) => (isSet(value as string) ? String(value).trim() : '');

/** A phone as a dialler takes it: digits and the signs a phone number has. */
const phoneLinkValue = (phone: string) => encodeURI(phone.replace(/[^\d+*#()-]/g, ''));

/** The account name of a Telegram contact given as a name, "@name" or a t.me link. */
export function telegramName(value: string): string {
  const link = /^(?:https?:\/\/)?(?:t|telegram)\.me\/([^/?#]+)/i.exec(value);
  const name = link ? link[1] : value.replace(/^@/, '');
  return name.trim();
}

/** The host name of a website address, as the passenger knows it; the text itself when it is none. */
export function getWebsite(website: string): string {
  try {
    return new URL(website).hostname;
  } catch {
    return website;
  }
}

/** A scheme at the start of an address; "host:8443" is a port, not a scheme. */
const SCHEME = /^[a-z][a-z\d+.-]*:(?!\d)/i;

/** The website's address to open: one written without a scheme ("www.taxi.ru") is read as https. */
export function websiteUrl(website: string): string | null {
  const address = SCHEME.test(website) ? website : `https://${website.replace(/^\/+/, '')}`;
  return allowedUrl(address);
}

export function infoRows(contacts: InfoContacts, t: Translate): InfoRow[] {
  const rows: InfoRow[] = [];
  // values go into the link templates URL-encoded
  const link = (template: string, params: Record<string, string>) =>
    t(template, Object.fromEntries(Object.entries(params).map(([k, v]) => [k, encodeURIComponent(v)])));

  for (const [field, title] of [
    ['main_phone', 'infoMainPhone'],
    ['quality_phone', 'infoQualityPhone'],
  ] as const) {
    const phone = text(contacts[field]);
    if (phone)
      rows.push({
        title,
        icon: 'icon-phone',
        link: t('common.phoneLink', { phone: phoneLinkValue(phone) }),
        after: phone,
      });
  }
  const email = text(contacts.support_email);
  if (email) {
    const href = link('common.emailLink', { email, subject: t('supportEmailSubject') }).replace(/%40/g, '@');
    rows.push({ title: 'infoQualityEmail', icon: 'icon-mail', link: href, after: email });
  }
  const telegram = text(contacts.telegram);
  const domain = telegram ? telegramName(telegram) : '';
  if (domain) {
    rows.push({
      title: 'infoQualityTelegram',
      icon: 'icon-telegram',
      link: link('common.telegramLink', { domain }),
      after: t('common.telegramUser', { domain }),
    });
  }
  const website = text(contacts.website);
  const site = website ? websiteUrl(website) : null;
  if (site) rows.push({ title: 'infoWebsite', icon: 'icon-internet', link: site, after: getWebsite(site) });
  return rows;
}
