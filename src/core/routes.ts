// The route table of the app: every path the app navigates to, its page and its options.
import type { Component } from 'vue';
import Home from '../pages/Home.vue';
import { placeholderPage } from '../pages/placeholder';
import type { RouteFlags } from './screen/router';

/** A route shows either a component bundled with the start page or one loaded when first opened. */
export type AppRoute = {
  /**
   * Has a slash at both ends because callers spell it so: the push service compares the router's
   * current path with '/news/' and navigates to '/order/' or '/chatdriver/' literally, so a path
   * changed here must change there too. No path carries a parameter; ids travel in the props given
   * to navigate, such as `orderId`.
   */
  path: string;
  /**
   * Required, so a route without flags writes `{}`. The flags sit on the entry and can be read
   * before an `asyncComponent` has loaded.
   */
  options: RouteFlags;
} & (
  | { component: Component; asyncComponent?: never }
  | { asyncComponent: () => Promise<{ default: Component }>; component?: never }
);

/**
 * Each call in the table runs as soon as this module is evaluated, unlike the `import()` calls,
 * which wait inside functions.
 */
const page = placeholderPage;

export const routes: AppRoute[] = [
  { path: '/', component: Home, options: { hasMap: true } },
  { path: '/menu/', component: page('Menu', 'Tolvani', false), options: { ignoreRoute: true } },
  { path: '/order/', component: page('CurrentOrder', 'currentOrder'), options: { hasMap: true } },
  { path: '/registration/', component: page('Registration', 'login'), options: {} },
  { path: '/confirmation/', component: page('Confirmation', 'registration'), options: {} },
  { path: '/profile/', component: page('profile', 'profile'), options: {} },
  { path: '/news/', component: page('News', 'news'), options: {} },
  { path: '/bonuses/', component: page('Bonuses', 'bonuses'), options: {} },
  { path: '/promocodes/', component: page('Promocodes', 'promocodes'), options: {} },
  { path: '/info/', component: page('Info', 'info'), options: {} },
  { path: '/archive/', component: page('Archive', 'archiveOrders'), options: {} },
  { path: '/archiveorder/', component: page('ArchiveOrder', 'orderDetails'), options: {} },
  { path: '/cards/', component: page('Cards', 'cards'), options: {} },
  { path: '/addcard/', component: page('AddCard', 'addCard'), options: {} },
  { path: '/cardpayment/', component: page('CardPayment', 'cardPayment'), options: {} },
  { path: '/webpage/', component: page('WebPage', 'info'), options: {} },
  { path: '/favourites/', component: page('Favourites', 'favouriteTrips'), options: {} },
  { path: '/favourite/', component: page('FavouriteOrder', 'favourites'), options: {} },
  { path: '/address/', asyncComponent: () => import('../pages/address/Address.vue'), options: {} },
  {
    path: '/addressmap/',
    // The `import()` must stay inside the function: it then runs at the call, and a static import
    // would load the page with the table.
    asyncComponent: () => import('../pages/address/AddressMap.vue'),
    options: { hasMap: true },
  },
  { path: '/chatdriver/', component: page('ChatDriver', 'chatDriver'), options: {} },
  { path: '/chatoperator/', component: page('ChatOperator', 'chatOperator'), options: {} },
  { path: '/fillup/', component: page('Fillup', 'fillupBonuses'), options: {} },
];
