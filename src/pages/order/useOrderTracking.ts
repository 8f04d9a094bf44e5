// The running order page's life: tracking starts when the page is entered and stops (after a
// while) when it is left or the app goes to the background; the order shown speaks for its
// driver; the page goes back once no order is left, but only while it is the current page.
import { onScopeDispose, ref, watch, type Ref } from 'vue';
import type { App } from '../../core/app';
import type { EventBus, Owner } from '../../core/eventBus';
import type { Order } from '../../core/orders/Order';
import type { Orders } from '../../core/orders/Orders';
import type { AppRouter } from '../../core/screen/router';
import { isSet } from '../../core/utils/records';
import type { OrderMap } from './useOrderMap';

export const ORDER_PAGE = '/order/';

export interface UseOrderTrackingOptions {
  owner: Owner;
  app: Pick<App<Orders>, 'orders' | 'pingServer'>;
  bus: Pick<EventBus, 'on' | 'off'>;
  router: Pick<AppRouter, 'current' | 'back'>;
  map: Pick<OrderMap, 'follow' | 'followDriver' | 'routeOverview' | 'routeOverviewSoon' | 'keepCarInView'>;
  /** The order sheet is shown (not while another page is above this one). */
  panelShow: Ref<boolean>;
  /** While set, the page does not go back (the cancel-reason sheet is still to be answered). */
  holdBack?: Readonly<Ref<boolean>>;
}

export function useOrderTracking(options: UseOrderTrackingOptions) {
  const { owner, app, bus, router, map, panelShow, holdBack = ref(false) } = options;
  const orders = app.orders;
  /** The page is entered: shown and tracking. */
  const entered = ref(false);
  /** No order is left and the page is to go back when it can. */
  let backPending = false;

  const isCurrent = () => router.current === ORDER_PAGE;

  /** The order on the page tracks and announces its driver. */
  function speak(order: Order | undefined): void {
    if (!order) return;
    order.tracking.start();
    order.resumeTracking();
  }

  function enter(): void {
    entered.value = true;
    panelShow.value = true;
    orders.startTracking();
    speak(orders.active);
  }

  function leave(): void {
    entered.value = false;
    orders.stopTracking(true);
  }

  /** Goes back when no order is left, the page is current and nothing holds it. */
  function backIfDone(): void {
    if (isSet(orders.active?.data.order_id)) {
      backPending = false;
      return;
    }
    backPending = true;
    if (!isCurrent() || holdBack.value) return;
    backPending = false;
    router.back();
  }

  /** Shows another order: the one shown before stops announcing. */
  function select(order: Order | undefined): void {
    if (!order || order === orders.active) return;
    orders.active?.pauseTracking();
    orders.active = order;
  }

  // An order that becomes shown (a chip, a push, the shown one removed) speaks for its driver,
  // started first when it joined while the page was shown.
  watch(
    () => orders.active,
    (order, previous) => {
      if (previous && previous !== order) previous.pauseTracking();
      if (entered.value) speak(order);
    },
  );

  watch(holdBack, (held) => {
    if (!held && backPending) backIfDone();
  });

  bus.on(owner, 'driver-update', (u) => {
    if (!isCurrent()) return;
    if (map.follow.value) map.followDriver();
    else if (u.online || u.offline) {
      if (u.offline && orders.active) orders.active.driver.path = [];
      map.routeOverviewSoon();
    } else map.keepCarInView();
  });

  bus.on(owner, 'app-pause', (path) => {
    if (path === ORDER_PAGE) leave();
  });

  bus.on(owner, 'app-resume', (path) => {
    if (path !== ORDER_PAGE) return;
    void app.pingServer(true).catch(() => {});
    map.routeOverview();
    enter();
  });

  bus.on(owner, 'page-load', (path, previous, params) => {
    if (path === ORDER_PAGE) {
      enter();
      if (isSet(params?.notId)) select(orders.getByNotification(params.notId));
      map.routeOverviewSoon();
      // the last order ended while a page above this one was current
      if (backPending) backIfDone();
    } else if (previous === ORDER_PAGE) {
      panelShow.value = false;
      leave();
    }
  });

  onScopeDispose(() => {
    bus.off(owner);
    entered.value = false;
    orders.stopTracking();
  });

  return { entered, enter, leave, select, backIfDone };
}
