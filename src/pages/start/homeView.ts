// The texts the start page works out for display: the orders banner, the menu count, the
// address rows, the entrance chip, the pickup time and the options cell.
import dayjs from 'dayjs';
import { dateLocale, t, tHtml, tList } from '../../core/i18n';
import type { AddressEntry } from '../../core/models/AddressEntry';
import type { OrderRecord } from '../../core/orders/OrderRecord';
import type { OrderLimit } from '../../core/app/types';
import { formatPhone, type Contact } from '../../core/utils/format';
import { isSet } from '../../core/utils/records';
import { escapeHtml, getPlural } from '../../core/utils/text';

const plural = (key: string, amount: number): string => {
  const forms = tList(key);
  return forms.length ? getPlural(amount, forms) : '';
};

/** "You have 2 active orders"; exactly one says its word for one instead of the number. */
export function ordersBannerText(count: number): string {
  const one = t('ordersYouHaveOne');
  const amount = count === 1 && one !== '' ? one : count;
  return t('ordersYouHave', {
    amount,
    active: plural('plural.active', count),
    title: plural('plural.orders', count),
  });
}

/** Unread driver messages of the orders that have a car; nothing while there are none. */
export function ordersBannerSubtitle(
  orders: ReadonlyArray<Pick<OrderRecord, 'order_id' | 'car'>>,
  unreadByOrder: Readonly<Record<string, number>>,
): string {
  const amount = orders
    .filter((order) => isSet(order.car))
    .reduce((sum, order) => sum + (Number(unreadByOrder[String(order.order_id)]) || 0), 0);
  if (!amount) return '';
  return t('ordersMessagesFromDriver', { amount, messages: plural('plural.messages', amount) });
}

/** The menu button's count: current orders, unread news, and operator chat when it lives in the menu. */
export function unreadCount(orders: number, news: number, operatorChat: number, chatInMenu: boolean): number {
  return orders + (Number(news) || 0) + (chatInMenu ? Number(operatorChat) || 0 : 0);
}

/** The pickup row's title. */
export function getAddressCaption(pickup: AddressEntry | undefined, locating: boolean): string {
  if (isSet(pickup?.title)) return pickup.title;
  return t(locating ? 'geolocatingAddress' : 'fromAddress');
}

/**
 * The destination row's title as markup: the destination, or the stops and the destination
 * joined by the arrow. Server texts are escaped; only the arrow is markup.
 */
export function getAddressesCaption(slots: readonly AddressEntry[]): string {
  if (slots.length <= 2) {
    const title = slots[1]?.title;
    return isSet(title) ? escapeHtml(title) : escapeHtml(t('toAddressEmpty'));
  }
  return slots
    .slice(1)
    .map((slot) => escapeHtml(slot.title ?? ''))
    .join(` ${tHtml('addressDelimiter')} `);
}

/** The entrance chip. */
export function formatPodezd(podezd: string | null | undefined): string {
  return isSet(podezd) ? t('podezdFormat', { podezd }) : t('podezd');
}

/** The pickup time row: "now", "today at 9:05", or the day and month with the time. */
export function formatTime(date: number, hour: number, minute: number, now: Date = new Date()): string {
  if (date === -1) return t('currentTime');
  const day = dayjs(now).add(date, 'day').locale(dateLocale());
  const withDay = (pattern: string) => day.format(pattern).replace(/^\d+\s*/, '');
  const params = {
    time: `${hour}:${String(minute).padStart(2, '0')}`,
    relDay: tList('relDays')[date] ?? '',
    month: withDay('D MMMM'),
    mon: withDay('D MMM'),
    day: day.date(),
    dateMonth: day.format('D MMMM'),
  };
  return t(date === 0 ? 'todayFormat' : 'orderTimeFormat', params);
}

/** The names of the car type's free options whose bits are in the mask, in the car type's order. */
export function limitNames(limits: readonly OrderLimit[] | undefined, mask: number): string[] {
  return (limits ?? [])
    .filter((limit) => limit.value && (mask & limit.value) === limit.value)
    .map((l) => l.name);
}

export interface InfoOptionsSource {
  contact: Contact | null | undefined;
  info: string | null | undefined;
  /** the options of the chosen car type that are in the mask */
  limitNames: readonly string[];
  groupNames: readonly string[];
}

/** The other rider, the comment, the options and the group choices, empty ones left out. */
export function selectedInfoOptions(source: InfoOptionsSource): string[] {
  const rider = source.contact
    ? isSet(source.contact.name)
      ? String(source.contact.name)
      : formatPhone(source.contact.phone)
    : undefined;
  return [rider, source.info, ...source.limitNames, ...source.groupNames].filter((text): text is string =>
    isSet(text),
  );
}

/** The options cell: the selection joined, or its header text (none when the header is shown). */
export function formatInfoOptions(selected: readonly string[], headerOnly: boolean): string {
  if (selected.length) return selected.join(', ');
  return headerOnly ? '' : t('infoAndOptions');
}

export function tooltipInfoOptions(formatted: string): string {
  return formatted === t('infoAndOptions') ? '' : formatted;
}
