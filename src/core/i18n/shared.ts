// Messages that every language shares. They are copied over each language's table.
import type { MessageTable } from './types';

export const sharedMessages = {
  delimiter: '·',
  addressDelimiter: '<i class="icon inline-icon icon-arrow-right"></i>',
  carrierFormat: '<b>{param}</b>: {value}</br>',
  // Payment descriptions go to the server, not to the passenger: Russian in every language.
  cardPayOrder: 'Оплата за заказ',
  cardFillup: 'Пополнение счета',
  common: {
    phoneLink: 'tel:{phone}',
    emailLink: 'mailto:{email}?subject={subject}',
    imageUrlFormat: 'url({url})',
    telegramLink: 'tg://resolve?domain={domain}',
    telegramUser: '@{domain}',
    urlFormat: '<a href="{url}" class="external" target="_system">{value}</a>',
  },
} satisfies MessageTable;
