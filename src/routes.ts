// The route table of the app: every path the app navigates to, its page and its options.
import type { Component } from 'vue';
import Home from './pages/start/Home.vue';
import type { Router } from 'framework7/types';
import type { RouteFlags } from './core/screen/router';
import { withFullStylesheet } from './styles/fullStylesheet';

type RouteParameters = Router.RouteParameters;

/** A route shows either a component bundled with the start page or one loaded when first opened. */
export type AppRoute = {
  path: string;
  options: RouteFlags;
  /** the kit keeps the page's element and component when it is removed and shows them again */
  keepAlive?: boolean;
  /**
   * shown at start (the side panel's menu): the start page's critical stylesheet covers it (its
   * source is in `START_PAGES`), so it does not wait for the full one as other pages do
   */
  shownAtStart?: boolean;
} & (
  | { component: Component; asyncComponent?: never }
  | { asyncComponent: () => Promise<{ default: Component }>; component?: never }
);

/**
 * The table as the kit reads it. A page loaded when first opened goes through the kit's `async`
 * route, which holds other page changes back until the page is in; with its `asyncComponent` a
 * change asked for meanwhile would overtake it.
 */
export function kitRoutes(list: readonly AppRoute[]): RouteParameters[] {
  return list.map(({ asyncComponent, shownAtStart, ...route }) => {
    if (!asyncComponent) return route as RouteParameters;
    const load = shownAtStart ? asyncComponent : withFullStylesheet(asyncComponent);
    return {
      ...route,
      async: ({ resolve, reject }) => {
        load().then(
          (loaded) => resolve({ component: loaded.default }),
          () => reject(),
        );
      },
    } as RouteParameters;
  });
}

export const routes: AppRoute[] = [
  // the start page is made once for the whole run: going home never makes it again
  { path: '/', component: Home, keepAlive: true, options: { hasMap: true } },
  {
    path: '/menu/',
    asyncComponent: () => import('./pages/account/Menu.vue'),
    options: { ignoreRoute: true },
    shownAtStart: true,
  },
  {
    path: '/order/',
    asyncComponent: () => import('./pages/order/CurrentOrder.vue'),
    options: { hasMap: true },
  },
  { path: '/registration/', asyncComponent: () => import('./pages/account/Registration.vue'), options: {} },
  { path: '/confirmation/', asyncComponent: () => import('./pages/account/Confirmation.vue'), options: {} },
  { path: '/profile/', asyncComponent: () => import('./pages/account/ProfilePage.vue'), options: {} },
  { path: '/news/', asyncComponent: () => import('./pages/info/News.vue'), options: {} },
  { path: '/bonuses/', asyncComponent: () => import('./pages/money/Bonuses.vue'), options: {} },
  { path: '/promocodes/', asyncComponent: () => import('./pages/money/Promocodes.vue'), options: {} },
  { path: '/info/', asyncComponent: () => import('./pages/info/Info.vue'), options: {} },
  { path: '/archive/', asyncComponent: () => import('./pages/history/Archive.vue'), options: {} },
  { path: '/archiveorder/', asyncComponent: () => import('./pages/history/ArchiveOrder.vue'), options: {} },
  { path: '/cards/', asyncComponent: () => import('./pages/account/Cards.vue'), options: {} },
  { path: '/addcard/', asyncComponent: () => import('./pages/account/AddCard.vue'), options: {} },
  { path: '/cardpayment/', asyncComponent: () => import('./pages/money/CardPayment.vue'), options: {} },
  { path: '/webpage/', asyncComponent: () => import('./pages/money/WebPage.vue'), options: {} },
  { path: '/favourites/', asyncComponent: () => import('./pages/history/Favourites.vue'), options: {} },
  { path: '/favourite/', asyncComponent: () => import('./pages/history/FavouriteOrder.vue'), options: {} },
  { path: '/address/', asyncComponent: () => import('./pages/address/Address.vue'), options: {} },
  {
    path: '/addressmap/',
    asyncComponent: () => import('./pages/address/AddressMap.vue'),
    options: { hasMap: true },
  },
  { path: '/chatdriver/', asyncComponent: () => import('./pages/chat/ChatDriver.vue'), options: {} },
  { path: '/chatoperator/', asyncComponent: () => import('./pages/chat/ChatOperator.vue'), options: {} },
  { path: '/fillup/', asyncComponent: () => import('./pages/money/Fillup.vue'), options: {} },
];
