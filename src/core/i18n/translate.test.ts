/*
 * Tests how a key becomes a text: lookup by dotted path, fallback to Russian, server codes,
 * placeholder filling and escaping. Most lookup cases use `translator`, which builds small tables
 * and fixes the language, so they depend on no real texts. The remaining cases go through the
 * app's own translator and its real tables. That one shares a single current language, so tests
 * await `setLanguage` before reading texts, and a hook returns to Russian after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { i18n, markup, setLanguage, t, tHtml, tList, tm, translateServerCode } from './index';
import { buildMessages } from './messages';
import { createTranslator } from './translate';
import type { MessageTable } from './types';

/**
 * Russian is the base and holds entries that English lacks at three places: a top-level key, a
 * nested group and a server code. The fallback tests rely on those gaps, so don't fill them in
 * `enTable`.
 */
const ruTable: MessageTable = {
  hello: 'Привет, {name}!',
  pair: '{a}-{b}',
  onlyRu: 'Только по-русски',
  days: ['Сегодня', 'Завтра'],
  group: { inner: { deep: 'Глубоко' }, flat: 'Плоско' },
  serverMessages: { _NO_CAPTCHA_: 'Не указан код', _ONLY_RU_: 'Только русский код' },
};
const enTable: MessageTable = {
  hello: 'Hello, {name}!',
  pair: '{a}-{b}',
  days: ['Today', 'Tomorrow'],
  group: { flat: 'Flat' },
  serverMessages: { _NO_CAPTCHA_: 'No code' },
};

/**
 * The shared messages are left empty, so just the two tables and the override decide the result.
 * The language may be one without a table, such as "de".
 */
function translator(language: string, override?: Record<string, unknown>) {
  const tables = buildMessages({ ru: ruTable, en: enTable }, {}, override);
  return createTranslator(tables, () => language, 'ru');
}

// The hook hands back the result of `setLanguage`, so Vitest waits for a promise before the next
// test starts. Several app tests expect Russian without choosing it.
afterEach(() => setLanguage('ru'));

describe('placeholders', () => {
  // Only null and undefined render empty. Zero is falsy but is still a value, so `{ name: 0 }`
  // must print "0".
  it.each([
    ['fills named values', { name: 'Анна' }, 'Привет, Анна!'],
    ['renders a missing value empty', {}, 'Привет, !'],
    ['renders null and undefined empty', { name: null }, 'Привет, !'],
    ['ignores values the text does not hold', { name: 'A', other: 'x' }, 'Привет, A!'],
    ['prints numbers and zero', { name: 0 }, 'Привет, 0!'],
    ['does not read inherited names', { constructor: 'x' }, 'Привет, !'],
  ])('%s', (_name, params, expected) => {
    expect(translator('ru').t('hello', params)).toBe(expected);
  });

  it('does not expand placeholders inside values', async () => {
    // The template is scanned once and inserted values are not scanned again. A second pass would
    // turn "{b}-B" into "B-B".
    expect(translator('ru').t('pair', { a: '{b}', b: 'B' })).toBe('{b}-B');
  });

  it('leaves the template unchanged without values', async () => {
    // Placeholders are removed even when no params are passed at all, so "{name}" never reaches
    // the reader.
    expect(translator('ru').t('hello')).toBe('Привет, !');
    expect(t('common.telegramUser', { domain: 'tolvani' })).toBe('@tolvani');
  });
});

describe('lookup', () => {
  it('reaches into groups by dotted keys', async () => {
    const tr = translator('ru');
    expect(tr.t('group.inner.deep')).toBe('Глубоко');
    expect(tr.t('group.missing')).toBe('group.missing');
    // `hello` is a text, so the path cannot go deeper; the lookup finds nothing and the key itself
    // comes back.
    expect(tr.t('hello.deeper')).toBe('hello.deeper');
  });

  it('gives lists and groups as they are', async () => {
    const tr = translator('en');
    expect(tr.tm('days')).toEqual(['Today', 'Tomorrow']);
    expect(tr.tList('days')).toEqual(['Today', 'Tomorrow']);
    // A path part made of digits picks a list item, counted from zero.
    expect(tr.t('days.1')).toBe('Tomorrow');
    expect(tr.tm('group')).toEqual({ flat: 'Flat' });
    // a list is no text, and a text is no list
    expect(tr.t('days')).toBe('days');
    expect(tr.tList('hello')).toEqual([]);
    expect(tr.tList('nothing')).toEqual([]);
    expect(tr.tm('nothing')).toBeUndefined();
  });

  it('shows an unknown key as the key itself', async () => {
    expect(translator('en').t('noSuchKey')).toBe('noSuchKey');
    expect(t('noSuchKey', { a: 1 })).toBe('noSuchKey');
  });

  // Fallback works on the whole path, not on the group. English has `group` but no `inner`, so
  // "group.inner.deep" is looked up again in Russian, while "group.flat" stays English.
  it('falls back to Russian for keys the language lacks, in groups too', async () => {
    const tr = translator('en');
    expect(tr.t('onlyRu')).toBe('Только по-русски');
    expect(tr.t('group.inner.deep')).toBe('Глубоко');
    expect(tr.t('group.flat')).toBe('Flat');
  });

  it('shows Russian for a language without a table', async () => {
    expect(translator('de').t('hello', { name: 'Max' })).toBe('Привет, Max!');
  });
});

describe('server codes', () => {
  // "%NO_CAPTCHA%" is looked up as "serverMessages._NO_CAPTCHA_", so codes follow the same
  // fallback as other keys.
  it('translates %CODE% through serverMessages', async () => {
    expect(translator('en').t('%NO_CAPTCHA%')).toBe('No code');
    expect(translator('ru').t('%NO_CAPTCHA%')).toBe('Не указан код');
    expect(translator('en').t('%ONLY_RU%')).toBe('Только русский код');
  });

  it('keeps an unknown code and plain texts as the server sent them', async () => {
    await setLanguage('en');
    expect(translateServerCode('%NO_CAPTCHA%')).toBe('No verification code');
    expect(translateServerCode('%NOT_A_KNOWN_CODE%')).toBe('%NOT_A_KNOWN_CODE%');
    expect(translateServerCode('Your car is coming')).toBe('Your car is coming');
    // `serverCode` needs at least one character between the two percent signs, so neither of these
    // texts holds a code.
    expect(translateServerCode('%')).toBe('%');
    expect(translateServerCode('%%')).toBe('%%');
  });
});

describe('build texts', () => {
  // The override leaves `_NEW_` as the group's one code. English can still find the lost code in
  // Russian, but Russian is the base with nothing behind it, so the key is shown.
  it('replace a group whole: the other codes fall back, or show the key in Russian', async () => {
    const en = translator('en', { en: { serverMessages: { _NEW_: 'New' } } });
    expect(en.t('%NEW%')).toBe('New');
    expect(en.t('%NO_CAPTCHA%')).toBe('Не указан код');

    const ru = translator('ru', { ru: { serverMessages: { _NEW_: 'Новый' } } });
    expect(ru.t('%NEW%')).toBe('Новый');
    expect(ru.t('%NO_CAPTCHA%')).toBe('%NO_CAPTCHA%');
  });

  it('replace texts that exist and never add keys', async () => {
    const tr = translator('en', { en: { hello: 'Hi {name}', added: 'Added' }, de: { hello: 'Hallo' } });
    expect(tr.t('hello', { name: 'Bo' })).toBe('Hi Bo');
    expect(tr.t('added')).toBe('added');
  });
});

describe('the app translator', () => {
  // The translator asks for the language on each call, inside the computed. Reading it once at
  // creation would leave the label at "Назад".
  it('follows the language reactively', async () => {
    const label = computed(() => t('back'));
    expect(label.value).toBe('Назад');
    await setLanguage('en');
    expect(i18n.locale).toBe('en');
    expect(label.value).toBe('Back');
  });

  it('ignores an empty language code', async () => {
    await setLanguage('en');
    await setLanguage('');
    expect(i18n.locale).toBe('en');
  });

  it('gives Russian-only texts in English', async () => {
    await setLanguage('en');
    expect(t('confirmNotRobot')).toBe('Подтвердите, что вы не робот');
    expect(t('payTypes.googlepay')).toBe('Google Pay');
    expect(t('%PAYMENT_ERROR%')).toBe('Ошибка платежа');
  });

  it('escapes values of markup texts unless they are markup', async () => {
    const link = tHtml('common.urlFormat', { url: 'https://x.ru/?a=1&b="2"', value: '<b>site</b>' });
    expect(link).toBe(
      '<a href="https://x.ru/?a=1&amp;b=&quot;2&quot;" class="external" target="_system">&lt;b&gt;site&lt;/b&gt;</a>',
    );
    // `tHtml` has already escaped the link's own values, so `markup` stops a second escaping that
    // would show the tag as text. Wrap only strings whose values are already escaped.
    const offer = markup(tHtml('common.urlFormat', { url: 'https://x.ru/offer', value: t('offerLinkText') }));
    expect(tHtml('offerText', { offer })).toBe(
      'С условиями <a href="https://x.ru/offer" class="external" target="_system">оферты</a> ознакомлен и согласен',
    );
    // Only the value is escaped; the tags of the template itself pass through as written.
    expect(tHtml('carrierFormat', { param: 'ИНН', value: "<i>1</i> & 'x'" })).toBe(
      '<b>ИНН</b>: &lt;i&gt;1&lt;/i&gt; &amp; &#39;x&#39;</br>',
    );
  });

  it('gives word lists for plural forms and relative days', async () => {
    await setLanguage('en');
    expect(tList('relDays')).toEqual(['Today', 'Tomorrow', 'Day after tomorrow']);
    const forms = tList('plural.messages');
    // `t` does not choose a plural form, it just inserts the word it is given. The test picks the
    // form by index: 1 for two messages, and 2 for five in Russian below.
    expect(t('ordersMessagesFromDriver', { amount: 2, messages: forms[1] })).toBe('2 messages from driver');
    await setLanguage('ru');
    expect(t('ordersMessagesFromDriver', { amount: 5, messages: tList('plural.messages')[2] })).toBe(
      '5 сообщений от водителя',
    );
    expect(tm('plural')).toHaveProperty('orders', ['заказ', 'заказа', 'заказов']);
  });

  // `t` inserts the span tags unescaped. The English text has no place for `start` and `end`, and
  // extra values are ignored, so the same params give a bare amount.
  it('wraps an amount in a span in Russian only', async () => {
    const params = { amount: 350, start: '<span class="cost">', end: '</span>' };
    expect(t('currencyFormat', params)).toBe('<span class="cost">350</span> ₽');
    await setLanguage('en');
    expect(t('currencyFormat', params)).toBe('350 ₽');
  });
});
