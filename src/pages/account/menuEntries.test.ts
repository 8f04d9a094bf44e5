/*
 * Checks which entries the side menu lists for a given passenger state and how a server-supplied
 * link becomes an address and is opened. The entry cases overlay a few fields on one signed-in
 * base state and compare the keys in display order; badges are checked separately. The link cases
 * fill placeholders in a template, then follow the finished address through the scheme check to
 * either the browser or the in-app page.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildMenuUrl, menuEntries, menuLinks, openMenuLink, type MenuSource } from './menuEntries';

/**
 * A signed-in passenger with no orders, nothing unread and every config flag absent. Cases spread
 * their fields over it one level deep, so a case that gives a config replaces the whole object.
 */
const base: MenuSource = {
  authenticated: true,
  ordersCount: 0,
  unreadNews: 0,
  unreadChatOperator: 0,
  config: {},
  showChat: false,
  showChatInMenu: true,
};
const keys = (s: Partial<MenuSource>) => menuEntries({ ...base, ...s }).map((e) => e.key);

describe('menu entries', () => {
  // The flags appear as 1 and '1' for on, and as 0 and '0' for off, since both forms must be
  // understood. The chat entry needs three things at once: showChat, showChatInMenu and the
  // channel's chatoperator flag; the last four rows switch them separately.
  it.each<[string, Partial<MenuSource>, string[]]>([
    ['a guest: news only', { authenticated: false, ordersCount: 2, config: { cardspay: 1 } }, ['news']],
    ['no orders', {}, ['archiveOrders', 'favourites', 'news']],
    ['one order', { ordersCount: 1 }, ['currentOrder', 'archiveOrders', 'favourites', 'news']],
    ['three orders', { ordersCount: 3 }, ['currentOrders', 'archiveOrders', 'favourites', 'news']],
    [
      'cards and promo codes',
      { config: { cardspay: '1', promocode: 1 } },
      ['archiveOrders', 'favourites', 'cards', 'promocodes', 'news'],
    ],
    ['flags off', { config: { cardspay: 0, promocode: '0' } }, ['archiveOrders', 'favourites', 'news']],
    [
      'chat on and in the menu',
      { showChat: true, config: { chatoperator: 1 } },
      ['archiveOrders', 'favourites', 'news', 'chatOperator'],
    ],
    [
      'chat on, not in the menu',
      { showChat: true, showChatInMenu: false, config: { chatoperator: 1 } },
      ['archiveOrders', 'favourites', 'news'],
    ],
    [
      'chat off, in the menu',
      { showChat: false, config: { chatoperator: 1 } },
      ['archiveOrders', 'favourites', 'news'],
    ],
    ['chat without the channel offering it', { showChat: true }, ['archiveOrders', 'favourites', 'news']],
  ])('%s', (_, source, expected) => {
    expect(keys(source)).toEqual(expected);
  });

  it('badges: the order count, unread news and chat when not 0', () => {
    // A count of 0 is turned into undefined, so the news entry stays in the list but carries no
    // badge.
    const one = menuEntries({ ...base, ordersCount: 1, unreadNews: 0 });
    expect(one.find((e) => e.key === 'currentOrder')).toMatchObject({ badge: 1, resize: true });
    expect(one.find((e) => e.key === 'news')?.badge).toBeUndefined();
    const three = menuEntries({
      ...base,
      ordersCount: 3,
      unreadNews: 1,
      unreadChatOperator: 4,
      showChat: true,
      config: { chatoperator: 1 },
    });
    expect(three.find((e) => e.key === 'currentOrders')?.badge).toBe(3);
    expect(three.find((e) => e.key === 'news')?.badge).toBe(1);
    expect(three.find((e) => e.key === 'chatOperator')).toMatchObject({ badge: 4, resize: true });
    // A guest's list is built before the order and config checks, yet the news badge still counts
    // for them.
    expect(menuEntries({ ...base, authenticated: false, unreadNews: 2 })).toEqual([
      { key: 'news', path: '/news/', glyph: 'icon-news', badge: 2 },
    ]);
  });

  it('server links keep their order; a broken list gives none', () => {
    // The casts let malformed server data past the type checker: null and 'x' are dropped without
    // disturbing the order of the real records, and a menu that is no array counts as empty.
    expect(menuLinks({ menu: [{ caption: 'a' }, null, 'x', { caption: 'b' }] as never })).toEqual([
      { caption: 'a' },
      { caption: 'b' },
    ]);
    expect(menuLinks({ menu: 'x' as never })).toEqual([]);
    expect(menuLinks({})).toEqual([]);
  });
});

describe('menu link address', () => {
  const values = { cid: 12, phone: '9991234567', token: 'tok' };

  // The templates are in single quotes, so ${cid} is literal text and not interpolation. One
  // occurrence of each name is replaced: in the second row the first ${phone} becomes 9991234567
  // and the second stays as written.
  it.each([
    ['https://a.ru/?c=${cid}&p=${phone}&t=${token}', 'https://a.ru/?c=12&p=9991234567&t=tok'],
    ['https://a.ru/${phone}/${phone}', 'https://a.ru/9991234567/${phone}'],
    ['https://a.ru/plain', 'https://a.ru/plain'],
  ])('%s', (url, expected) => {
    expect(buildMenuUrl(url, values)).toBe(expected);
  });

  it('encodes the values and writes an absent one as null', () => {
    // In the phone, + becomes %2B, the space %20, & %26 and = %3D, so a value cannot add a
    // parameter of its own to the query. Both undefined and null come out as the word null.
    expect(
      buildMenuUrl('https://a.ru/?c=${cid}&p=${phone}&t=${token}', {
        cid: undefined,
        phone: '+7 999&x=1',
        token: null,
      }),
    ).toBe('https://a.ru/?c=null&p=%2B7%20999%26x%3D1&t=null');
    // "$&" in a value is not a replacement pattern
    expect(buildMenuUrl('https://a.ru/${token}', { ...values, token: '$&' })).toBe('https://a.ru/%24%26');
  });

  it('opens external links in the browser, the others in the web page, other schemes nowhere; the link stays', () => {
    let phone = '1';
    const deps = {
      // Being a function, it is read at every tap, so the later change of phone to '2' reaches the
      // next address.
      values: () => ({ cid: 5, phone, token: 't' }),
      openURL: vi.fn(),
      navigate: vi.fn(),
      allowed: (url: string) => url.startsWith('https:'),
    };
    const link = { caption: 'Кабинет', url: 'https://a.ru/${phone}' };
    openMenuLink(link, deps);
    phone = '2';
    openMenuLink(link, deps);
    expect(deps.navigate.mock.calls).toEqual([
      ['/webpage/', { url: 'https://a.ru/1', caption: 'Кабинет' }],
      ['/webpage/', { url: 'https://a.ru/2', caption: 'Кабинет' }],
    ]);
    // The template must survive being opened; had the first address been written back, the second
    // tap would still have led to /1.
    expect(link.url).toBe('https://a.ru/${phone}');
    // The flag 1 on the link sends the same address to the browser instead of the in-app page.
    openMenuLink({ ...link, external: 1 }, deps);
    expect(deps.openURL).toHaveBeenCalledWith('https://a.ru/2');
    // The scheme check comes before the choice of target, so neither call count moves: navigate
    // stays at 2 and openURL at 1.
    openMenuLink({ caption: 'x', url: 'javascript:alert(1)' }, deps);
    expect(deps.navigate).toHaveBeenCalledTimes(2);
    expect(deps.openURL).toHaveBeenCalledTimes(1);
  });
});
