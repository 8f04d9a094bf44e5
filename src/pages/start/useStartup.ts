// The start page's start-up and its page events: the web view check, the move of a legacy
// password to tokens, the connection (ping, channels, running orders or the last trip, cards)
// with its repeat / exit / call dialog, and the bus events that the page handles for the whole run.
import { onScopeDispose } from 'vue';
import { HttpError } from '../../core/api';
import { NewAppRequired } from '../../core/app/channels';
import type { Id } from '../../core/app/types';
import { t } from '../../core/i18n';
import type { OrderRecord } from '../../core/orders/OrderRecord';
import type { ModalButton } from '../../core/screen/dialog';
import { callPhone } from '../../core/utils/phone';
import { isEmptyObject, isRecord, isSet } from '../../core/utils/records';
import { escapeHtml } from '../../core/utils/text';
import type { HomeContext } from './context';
import type { Addresses } from './useAddresses';
import type { ChannelView } from './useChannel';
import type { Costs } from './useCosts';
import type { PickupLocation } from './useLocation';
import type { Trips } from './useTrips';

/** The reply of "config/notsupported". */
export interface NotSupportedReply {
  text?: string;
  title?: string;
  url?: string;
  webview?: string;
}

/** What the page events call of the page's other composables. */
export interface StartupParts {
  costs: Pick<Costs, 'realCalculate'>;
  addresses: Pick<Addresses, 'clearRoute' | 'selectFromList'>;
  geolocation: Pick<PickupLocation, 'geolocate'>;
  trips: Pick<Trips, 'loadOrder' | 'loadFavourite'>;
  channelView: Pick<ChannelView, 'channelChange' | 'driversOnMap'>;
  /** sends the order once the bank has answered ("create-mdorder") */
  placement: { realMakeOrder(): Promise<unknown> };
  /** applies the pay type stored as the passenger's choice, when it is offered */
  payTypes: { setSavedPayType(): void };
}

export interface UseStartupOptions extends StartupParts {
  /** the translator; the app's own by default */
  translate?: (key: string, params?: Record<string, unknown>) => string;
}

const noop = () => {};

// A request that got no answer at all (offline, time-out, cancelled) says nothing about the password.
function unanswered(failure: unknown, isCancel: (f: unknown) => boolean): boolean {
  return isCancel(failure) || (failure instanceof HttpError && !failure.status);
}

export function useStartup(ctx: HomeContext, options: UseStartupOptions) {
  const { translate = t, costs, addresses, geolocation, trips, channelView, placement, payTypes } = options;
  const { state, deps, owner } = ctx;

  async function checkCompatibility(): Promise<void> {
    if (deps.device.nativeCSSVars) return;
    try {
      const reply = await deps.api.request<NotSupportedReply>('config/notsupported', {
        ...deps.device.info(),
      });
      const { text, title, url, webview } = (isRecord(reply) ? reply : {}) as NotSupportedReply;
      const leave = (address?: string) => () => {
        if (isSet(address)) deps.device.openURL(String(address));
        deps.appExit.exit();
      };
      const buttons: ModalButton[] = [];
      if (isSet(webview)) buttons.push({ text: translate('updateWebview'), onClick: leave(webview) });
      buttons.push({ text: translate('downloadOldVersion'), onClick: leave(url) });
      buttons.push({ text: translate('exit'), onClick: leave() });
      // the body is markup: the server's text goes in as text
      deps.dialog.modal(
        escapeHtml(isSet(text) ? String(text) : ''),
        isSet(title) ? String(title) : translate('error'),
        buttons,
        'compat-dialog',
      );
    } catch {
      // shown by the error toast
    } finally {
      deps.loading.hide();
    }
  }

  /** A legacy password becomes tokens; it is dropped only once the server has answered. */
  async function exchangePassword(): Promise<void> {
    const password = deps.user.password;
    if (!isSet(password)) return;
    try {
      deps.api.login(await deps.api.request('register/id', { token: password }, true));
    } catch (failure) {
      if (unanswered(failure, (f) => deps.api.isCancel(f))) return;
    }
    deps.user.password = undefined;
  }

  function tryAgain(step: () => unknown): void {
    deps.loading.hide();
    const phone = deps.app.mainPhone;
    const buttons: ModalButton[] = [
      { text: translate('repeat'), onClick: () => void step() },
      { text: translate('exit'), onClick: () => deps.appExit.exit() },
    ];
    if (isSet(phone)) {
      buttons.push({
        text: translate('callMainPhone', { phone }),
        onClick: () => {
          callPhone(phone, (url) => deps.device.openURL(url));
          tryAgain(step);
        },
      });
    }
    deps.dialog.modal(translate('connectError'), translate('error'), buttons);
  }

  async function loadChannels(): Promise<void> {
    try {
      await deps.app.loadChannels();
      // no channel to change to: nothing else would take the preloader away
      if (!deps.app.channel) deps.loading.hide();
    } catch (failure) {
      // the new-app prompt is the server's answer, not a lost connection
      if (failure instanceof NewAppRequired) return;
      tryAgain(loadChannels);
    }
  }

  async function connectServer(): Promise<void> {
    deps.loading.show();
    if (isSet(deps.facebook.facebookToken)) await deps.facebook.checkStatus().catch(noop);
    try {
      await deps.app.pingServer();
    } catch {
      // a failed token refresh has logged out meanwhile: the page goes on as a guest
      if (isSet(deps.api.token)) tryAgain(connectServer);
      else void loadChannels();
      return;
    }
    void loadChannels();
    if (deps.app.orders.length) deps.router.navigate('/order/');
    else void deps.app.checkLastOrder().catch(noop);
    await deps.app.loadCards(true).catch(noop);
    payTypes.setSavedPayType();
  }

  /** The start: the three activities run side by side and none is waited for. */
  function init(): void {
    deps.loading.show();
    void checkCompatibility();
    void exchangePassword().then(() => (isSet(deps.api.token) ? connectServer() : loadChannels()));
    void geolocation.geolocate(false);
  }

  function showLastOrder(order: OrderRecord): void {
    state.lastOrder = order;
    state.show.lastOrder = true;
  }

  function appPause(): void {
    deps.geo.pause();
  }

  function appResume(path: string): void {
    if (deps.router.current !== '/order/') void deps.app.pingServer(true).catch(noop);
    if (path !== '/') return;
    void deps.geo.resume(true);
    void geolocation.geolocate(false);
    void costs.realCalculate(false);
  }

  function comingOut(data: { notId?: unknown }): void {
    const order = deps.orders.getByNotification(data?.notId);
    const orderId = order?.data.order_id;
    deps.api.request('order/comingout', isSet(orderId) ? { order: orderId } : {}).catch(noop);
  }

  function shortcutExecute(extras: { id: Id; type: string }): void {
    if (extras?.type === 'favourite') void trips.loadFavourite(extras);
  }

  function backbutton(): void {
    const [pickup, second] = state.addressesList.addresses;
    if (pickup?.type === 'G' && !isSet(second?.id)) {
      deps.appExit.exit();
      return;
    }
    deps.dialog.confirm(translate('exitConfirm'), '', () => deps.appExit.exit());
  }

  function initEvents(): void {
    const { bus } = deps;
    bus.on(owner, 'http-error', (text) => deps.dialog.error(text));
    // the pay-type offer owns "logout"'s cash, "config-loaded", "card-removed" and "new-card-added"
    bus.on(owner, 'logout', () => {
      addresses.clearRoute();
      deps.router.home();
    });
    bus.on(owner, 'page-load', (path, previous, props) => {
      if (path !== '/') {
        deps.geo.pause();
        return;
      }
      // a login ends here: by SMS code from the code page, by Facebook from the phone page
      if (previous === '/confirmation/' || (previous === '/registration/' && deps.user.authenticated)) init();
      else if (isEmptyObject(props)) void costs.realCalculate(false);
      void deps.geo.resume();
    });
    bus.on(owner, 'backbutton', backbutton);
    bus.on(owner, 'app-pause', appPause);
    bus.on(owner, 'app-resume', appResume);
    bus.on(owner, 'create-mdorder', (data) => {
      state.mdorder = isSet(data?.mdorder) ? String(data.mdorder) : undefined;
      void placement.realMakeOrder();
    });
    bus.on(owner, 'history-order', (entry) => void trips.loadOrder(entry as { id?: Id }));
    bus.on(owner, 'history-favourite', (entry) => void trips.loadFavourite(entry as { id?: Id }));
    bus.on(owner, 'shortcut-execute', shortcutExecute);
    bus.on(owner, 'notification-coming-out', comingOut);
    bus.on(owner, 'last-order', (order) => showLastOrder(order as OrderRecord));
    bus.on(owner, 'channel-change', (channel, chosen) => void channelView.channelChange(channel, chosen));
    bus.on(owner, 'select-address', (entry) => void addresses.selectFromList(entry));
    bus.on(owner, 'drivers-on-map', (list) => channelView.driversOnMap(list));
  }

  // The page lives for the whole run; a test's scope ends it.
  onScopeDispose(() => deps.bus.off(owner));

  return {
    init,
    connectServer,
    loadChannels,
    tryAgain,
    checkCompatibility,
    initEvents,
    showLastOrder,
    appPause,
    appResume,
    comingOut,
    shortcutExecute,
    backbutton,
  };
}

export type Startup = ReturnType<typeof useStartup>;
