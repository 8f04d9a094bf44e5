// What the side menu lists and where a server link leads: the passenger's entries by login,
// orders, counters and configuration, and a link's address built afresh on each tap.
import type { MenuLinkRecord, ServerConfig } from '../../core/app/types';
import { isOn } from '../../core/app/types';
import { isSet } from '../../core/utils/records';

export interface MenuEntry {
  /** message key of the title */
  key: string;
  path: string;
  glyph: string;
  badge?: number;
  /** the badge's number shrinks to fit */
  resize?: boolean;
}

export interface MenuSource {
  authenticated: boolean;
  ordersCount: number;
  unreadNews: number;
  unreadChatOperator: number;
  config: ServerConfig;
  showChat: boolean;
  showChatInMenu: boolean;
}

const count = (n: number) => (n ? n : undefined);

/** The passenger's own entries, top to bottom; a guest sees only the news. */
export function menuEntries(s: MenuSource): MenuEntry[] {
  const news: MenuEntry = { key: 'news', path: '/news/', glyph: 'icon-news', badge: count(s.unreadNews) };
  if (!s.authenticated) return [news];
  const list: MenuEntry[] = [];
  if (s.ordersCount === 1) {
    list.push({ key: 'currentOrder', path: '/order/', glyph: 'icon-taxi', badge: 1, resize: true });
  } else if (s.ordersCount > 1) {
    list.push({ key: 'currentOrders', path: '/order/', glyph: 'icon-taxi', badge: s.ordersCount });
  }
  list.push({ key: 'archiveOrders', path: '/archive/', glyph: 'icon-history' });
  list.push({ key: 'favourites', path: '/favourites/', glyph: 'icon-star' });
  if (isOn(s.config.cardspay)) list.push({ key: 'cards', path: '/cards/', glyph: 'icon-card' });
  if (isOn(s.config.promocode))
    list.push({ key: 'promocodes', path: '/promocodes/', glyph: 'icon-promocode' });
  list.push(news);
  if (s.showChat && s.showChatInMenu && isOn(s.config.chatoperator)) {
    list.push({
      key: 'chatOperator',
      path: '/chatoperator/',
      glyph: 'icon-chat',
      badge: count(s.unreadChatOperator),
      resize: true,
    });
  }
  return list;
}

/** The server's own links, in its order; anything that is not a record is skipped. */
export function menuLinks(config: ServerConfig): MenuLinkRecord[] {
  return Array.isArray(config.menu)
    ? config.menu.filter((l): l is MenuLinkRecord => !!l && typeof l === 'object')
    : [];
}

export interface PlaceholderValues {
  cid: unknown;
  phone: unknown;
  token: unknown;
}

/**
 * The address of a link: the first "${cid}", then "${phone}", then "${token}" replaced by its
 * value, URL-encoded (an absent value reads "null"). The link itself is left as it was.
 */
export function buildMenuUrl(url: string | null | undefined, values: PlaceholderValues): string {
  let address = isSet(url) ? String(url) : '';
  for (const name of ['cid', 'phone', 'token'] as const) {
    const value = values[name];
    const text = value === undefined || value === null ? 'null' : String(value);
    // a function replacement, so that "$" in a value is taken as it is
    address = address.replace(`\${${name}}`, () => encodeURIComponent(text));
  }
  return address;
}

export interface OpenLinkDeps {
  values: () => PlaceholderValues;
  openURL: (url: string) => void;
  navigate: (path: string, props: Record<string, unknown>) => void;
  /** whether the address has a scheme the app opens */
  allowed: (url: string) => boolean;
}

/** Opens a server link: in the system browser when `external`, else in the in-app web page. */
export function openMenuLink(link: MenuLinkRecord, deps: OpenLinkDeps, external = isOn(link.external)): void {
  const url = buildMenuUrl(link.url, deps.values());
  if (!deps.allowed(url)) return;
  if (external) deps.openURL(url);
  else deps.navigate('/webpage/', { url, caption: link.caption });
}

/** The display name of a language ("ru" → "Русский"); an unknown code stands for itself. */
export function languageName(code: string, names: Readonly<Record<string, string>>): string {
  return names[code] ?? code;
}
