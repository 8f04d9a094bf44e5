// The one application state and service object, created at start and kept for the whole run.
import { setAddressScope } from '../models/addressScope';
import type { Orders } from '../orders/Orders';
import type { NotificationsApp } from '../push/service';
import { channelSettings } from '../orders/OrderSocket';
import { review } from '../platform/review';
import { cardOps } from './cards';
import { channelOps } from './channels';
import { chatOps } from './chats';
import { configOps } from './config';
import { resolveDeps, type AppDepsOverrides } from './deps';
import { createAppNotifications } from '../notifications';
import { favouriteOps } from './favourites';
import { historyOps } from './history';
import { newsOps } from './news';
import { pingOps } from './ping';
import { sessionOps } from './session';
import { createState, type App, type AppContext } from './state';

export function createAppState(overrides: AppDepsOverrides): App {
  const deps = resolveDeps(overrides);
  const app = createState(deps) as App;
  const ctx: AppContext = { app, deps, session: { logouts: 0 } };
  // each part is given the others' operations that it calls, so they are made in this order
  const channels = channelOps(ctx);
  const ping = pingOps(ctx, channels);
  const news = newsOps(ctx);
  const favourites = favouriteOps(ctx);
  const config = configOps(ctx, { loadFavourites: favourites.loadFavourites, startPing: ping.startPing });
  const session = sessionOps(ctx, { checkNews: news.checkNews, stopPing: ping.stopPing });
  Object.assign(
    app,
    channels,
    config,
    ping,
    news,
    chatOps(ctx),
    historyOps(ctx),
    cardOps(ctx),
    favourites,
    session,
  );
  deps.bus.on('app', 'login', () => app.onLogin());
  deps.bus.on('app', 'logout', () => app.onLogout());
  // back after a loss: one ping at once catches up what a lost push would have said
  let catchingUp = false;
  deps.bus.on('app', 'connection-back', () => {
    if (catchingUp || !deps.user.authenticated) return;
    catchingUp = true;
    app
      .pingServer()
      .catch(() => {})
      .finally(() => (catchingUp = false));
  });
  return app;
}

/** The state of the run; its orders are the real collection, with the active order and trackers. */
// The state and its push service use each other: the state calls the service only after start.
export const app: App<Orders> = createAppState({
  notifications: {
    register: () => notifications.register(),
    unregister: () => notifications.unregister(),
  },
}) as App<Orders>;

/** The push service of the run, reporting to the state. */
export const notifications = createAppNotifications(app as unknown as NotificationsApp);

// The modules that read the current channel's configuration through the state.
setAddressScope(app);
channelSettings.auction = () => app.config.auction;
review.host.reviewUrl = () => app.config.reviewurl;

export type { App, AppState, AppOperations, AppPayTypes } from './state';
export type { AppDeps, AppDepsOverrides } from './deps';
export { NewAppRequired } from './channels';
export * from './types';
