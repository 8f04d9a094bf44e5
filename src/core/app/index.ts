// The one application state and service object, created at start and kept for the whole run.
import { setAddressScope } from '../models/addressScope';
import type { Orders } from '../orders/Orders';
import { channelSettings } from '../orders/OrderSocket';
import { review } from '../platform/review';
import { cardOps } from './cards';
import { channelOps } from './channels';
import { chatOps } from './chats';
import { configOps } from './config';
import { resolveDeps, type AppDeps } from './deps';
import { favouriteOps } from './favourites';
import { historyOps } from './history';
import { newsOps } from './news';
import { pingOps } from './ping';
import { sessionOps } from './session';
import { createState, type App, type AppContext } from './state';

export function createAppState(overrides: Partial<AppDeps> = {}): App {
  const deps = resolveDeps(overrides);
  const app = createState(deps) as App;
  const ctx: AppContext = { app, deps, session: { logouts: 0 } };
  Object.assign(
    app,
    channelOps(ctx),
    configOps(ctx),
    pingOps(ctx),
    newsOps(ctx),
    chatOps(ctx),
    historyOps(ctx),
    cardOps(ctx),
    favouriteOps(ctx),
    sessionOps(ctx),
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
export const app: App<Orders> = createAppState() as App<Orders>;

// The modules that read the current channel's configuration through the state.
setAddressScope(app);
channelSettings.auction = () => app.config.auction;
review.host.reviewUrl = () => app.config.reviewurl;

export type { App, AppState, AppOperations, AppPayTypes } from './state';
export type { AppDeps } from './deps';
export { NewAppRequired } from './channels';
export * from './types';
