// What the start page's template shows and which of its parts are there: the orders banner, the
// map buttons by role, the texts of the options row, and the taps that are the layout's own.
import { computed, type ComputedRef } from 'vue';
import { app, isOn, type CarType } from '../../core/app';
import type { OrderRecord } from '../../core/orders/OrderRecord';
import type { AddressEntry } from '../../core/models/AddressEntry';
import type { PayType } from '../../core/models/payTypes';
import { payTypeBadge } from '../../components/selects/payTypeView';
import type { HomeContext } from './context';
import {
  formatInfoOptions,
  formatTime,
  limitNames,
  ordersBannerSubtitle,
  ordersBannerText,
  selectedInfoOptions,
  tooltipInfoOptions,
  unreadCount,
} from './homeView';

export interface HomeViewOptions {
  /** the pay type's text and icon in the options row */
  formatPayType?: (payType: PayType) => string;
  formatPayIcon?: (payType: PayType) => string | undefined;
  /** the clock of the pickup time's day names */
  now?: () => Date;
  /** the current orders */
  orders?: OrdersView;
}

export interface OrdersView {
  readonly length: number;
  forEach(visitor: (order: { data: Pick<OrderRecord, 'order_id' | 'car'> }) => void): void;
}

export function useHomeView(ctx: HomeContext, options: HomeViewOptions = {}) {
  const { state, deps } = ctx;
  const {
    formatPayType = (p) => p.type,
    formatPayIcon = () => undefined,
    now = () => new Date(deps.now()),
    orders = app.orders,
  } = options;

  const orderRecords = computed(() => {
    const records: Array<Pick<OrderRecord, 'order_id' | 'car'>> = [];
    orders.forEach((order) => records.push(order.data));
    return records;
  });
  const ordersCount = computed(() => orders.length);
  const bannerText = computed(() => (ordersCount.value ? ordersBannerText(ordersCount.value) : ''));
  const bannerSubtitle = computed(() => ordersBannerSubtitle(orderRecords.value, deps.app.unreadChatDriver));
  const menuCount = computed(() =>
    unreadCount(
      ordersCount.value,
      deps.app.unreadNews,
      deps.app.unreadChatOperator,
      deps.config.showChatInMenu,
    ),
  );

  const guest = computed(() => !deps.user.authenticated);
  const showChannels = computed(() => guest.value && deps.app.channels.length > 1);
  const showFavourites = computed(() => !guest.value);
  const showChat = computed(
    () =>
      !guest.value &&
      deps.config.showChat &&
      !deps.config.showChatInMenu &&
      isOn(deps.app.config.chatoperator),
  );

  /** Popular destinations from the pickup, else the frequent addresses. */
  const popular: ComputedRef<readonly AddressEntry[]> = computed(() => {
    const list = state.addressesPopular.addresses;
    return list.length ? list : deps.app.addressesFrequent.addresses;
  });

  const payTitle = computed(() => formatPayType(state.payType));
  const payIcon = computed(() => formatPayIcon(state.payType));
  const payBadge = computed(() => payTypeBadge(state.payType));

  const time = computed(() => formatTime(state.date, state.hour, state.minute, now()));

  const selected = computed(() =>
    selectedInfoOptions({
      contact: state.contact,
      info: state.info,
      limitNames: limitNames(state.type?.limits, state.selectedLimits),
      groupNames: state.selectedLimitGroups,
    }),
  );
  const infoOptions = computed(() => formatInfoOptions(selected.value, deps.config.showInfoOptionsHeader));
  const infoTooltip = computed(() => tooltipInfoOptions(infoOptions.value));

  function openChat(): void {
    deps.router.navigate('/chatoperator/');
  }

  /** A tap on a tile, while the page still holds the type chosen before it. */
  function typeClick(type: CarType): void {
    if (deps.config.showTypesSwiper && type === state.type) state.show.types = true;
  }

  return {
    ordersCount,
    bannerText,
    bannerSubtitle,
    menuCount,
    guest,
    showChannels,
    showFavourites,
    showChat,
    popular,
    payTitle,
    payIcon,
    payBadge,
    time,
    selected,
    infoOptions,
    infoTooltip,
    openChat,
    typeClick,
  };
}
