/*
 * Checks the contact rows with the real `t`, so the link templates in the messages are covered
 * together with the code that fills them. Titles are compared as message keys, while links and
 * right-hand texts are compared as finished strings. The language is state shared through `i18n`,
 * so a test that depends on it sets it first.
 */
import { describe, expect, it } from 'vitest';
import { t, i18n } from '../../core/i18n';
import { getWebsite, infoRows, telegramName } from './infoRows';

const all = {
  main_phone: '+74822777777',
  quality_phone: '+7 (4822) 77-77-70',
  support_email: 'support@tolvani.ru',
  telegram: 'tolvani_support',
  website: 'https://tolvani.ru/tver/about/?from=app',
};

describe('infoRows', () => {
  it('gives every contact in its order with its link and the text at its right', () => {
    i18n.locale = 'ru';
    expect(infoRows(all, t)).toEqual([
      { title: 'infoMainPhone', icon: 'icon-phone', link: 'tel:+74822777777', after: '+74822777777' },
      {
        title: 'infoQualityPhone',
        icon: 'icon-phone',
        link: 'tel:+7(4822)77-77-70',
        after: '+7 (4822) 77-77-70',
      },
      {
        title: 'infoQualityEmail',
        icon: 'icon-mail',
        link: `mailto:support@tolvani.ru?subject=${encodeURIComponent('Обращение из приложения')}`,
        after: 'support@tolvani.ru',
      },
      {
        title: 'infoQualityTelegram',
        icon: 'icon-telegram',
        link: 'tg://resolve?domain=tolvani_support',
        after: '@tolvani_support',
      },
      { title: 'infoWebsite', icon: 'icon-internet', link: all.website, after: 'tolvani.ru' },
    ]);
  });

  it("the e-mail subject is in the passenger's language, URL-encoded", () => {
    i18n.locale = 'en';
    const email = infoRows({ support_email: 'a&b@tolvani.ru' }, t)[0];
    // The `&` of the address is encoded to keep it out of the link's query; `@` is encoded too,
    // then put back from `%40`.
    expect(email.link).toBe('mailto:a%26b@tolvani.ru?subject=Message%20from%20the%20app');
    // Puts the shared language back for the tests that follow.
    i18n.locale = 'ru';
  });

  it.each([
    ['no contacts', {}, []],
    ['empty values', { main_phone: '', telegram: null, website: '' }, []],
    ['a website of another scheme', { website: 'javascript:alert(1)' }, []],
    ['only the quality phone', { quality_phone: '112' }, ['infoQualityPhone']],
  ])('%s', (_name, contacts, titles) => {
    expect(infoRows(contacts, t).map((row) => row.title)).toEqual(titles);
  });

  it.each([
    ['tolvani_support', 'tolvani_support'],
    ['@tolvani_support', 'tolvani_support'],
    ['https://t.me/tolvani_support', 'tolvani_support'],
    ['t.me/tolvani_support?start=1', 'tolvani_support'],
  ])('the Telegram account of %s', (value, name) => {
    // The name ends at the first `/`, `?` or `#` after the host, so `?start=1` is cut off.
    expect(telegramName(value)).toBe(name);
  });

  it.each([
    ['www.taxi.ru', 'https://www.taxi.ru', 'www.taxi.ru'],
    ['taxi.ru/about?x=1', 'https://taxi.ru/about?x=1', 'taxi.ru'],
    ['taxi.ru:8443/a', 'https://taxi.ru:8443/a', 'taxi.ru'],
    ['//taxi.ru', 'https://taxi.ru', 'taxi.ru'],
    ['http://taxi.ru/', 'http://taxi.ru/', 'taxi.ru'],
  ])('a website written as %s opens %s', (website, link, after) => {
    expect(infoRows({ website }, t)).toEqual([{ title: 'infoWebsite', icon: 'icon-internet', link, after }]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'ftp://taxi.ru', 'taxi ru'])(
    'a website %s is left out',
    (website) => {
      expect(infoRows({ website }, t)).toEqual([]);
    },
  );

  it('the website host, or the text when it is no address', () => {
    expect(getWebsite('https://www.tolvani.ru:8443/a/b')).toBe('www.tolvani.ru');
    // Without a scheme `new URL` throws, and the text comes back unchanged.
    expect(getWebsite('tolvani.ru')).toBe('tolvani.ru');
  });
});
