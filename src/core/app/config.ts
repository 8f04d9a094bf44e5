// The current channel's server configuration: loaded for a passenger, reused for a guest,
// and what follows it (corporate pin, main phone, tiles, push or ping).
import { toRaw } from 'vue';
import type { TileSettings } from '../config';
import { t } from '../i18n';
import { log } from '../log';
import { isSet } from '../utils/records';
import { isStale, sessionMark, type AppContext, type AppOperations } from './state';
import { isOn, isRecord, type Channel, type ServerConfig } from './types';

/** The load of a channel that stopped being current while it was under way. */
export class ChannelChanged extends Error {
  constructor() {
    super('the channel changed while its configuration loaded');
    this.name = 'ChannelChanged';
  }
}

/** Removes the passenger's corporate account from a configuration. */
export function forgetCorporate(cfg: ServerConfig): void {
  delete cfg.pin;
  delete cfg.pinschet;
}

export function configOps(
  ctx: AppContext,
  /** the first page of favourites comes with the configuration; the ping is the fallback of push */
  parts: Pick<AppOperations, 'loadFavourites' | 'startPing'>,
): Pick<AppOperations, 'loadConfig'> {
  const { app, deps } = ctx;

  async function loadFavouritesFirst(mark: number): Promise<void> {
    try {
      const reply = await parts.loadFavourites({ page: 1, frequent: true });
      if (isStale(ctx, mark)) return;
      app.favourites = Array.isArray(reply?.favourites) ? reply.favourites : [];
      app.addressesFrequent.clear();
      if (isRecord(reply?.frequent)) app.addressesFrequent.parse(reply.frequent);
    } catch {
      // the configuration is loaded all the same
    }
  }

  async function fetchConfig(channel: Channel, mark: number): Promise<ServerConfig> {
    const reply = await deps.api.request<unknown>('config/config', {
      channel: channel.id,
      api: deps.config.api,
      appversion: deps.device.appVersion,
    });
    if (!isRecord(reply)) throw t('wrongData');
    const cfg = reply as ServerConfig;
    // asked for before a logout: the configuration serves, the passenger's account does not
    if (isStale(ctx, mark)) forgetCorporate(cfg);
    return cfg;
  }

  /** A passenger's push registration, else the ping; a guest gets neither. */
  function pushOrPing(cfg: ServerConfig, mark: number): void {
    const { notifications } = deps;
    const fallBack = () => {
      if (isStale(ctx, mark) || !deps.user.authenticated) return;
      parts.startPing();
      void Promise.resolve(notifications.unregister()).catch(() => {});
    };
    if (isOn(cfg.push)) {
      Promise.resolve()
        .then(() => notifications.register())
        .catch((failure: unknown) => {
          log.info('push registration failed', failure);
          fallBack();
        });
    } else {
      fallBack();
    }
  }

  return {
    async loadConfig() {
      const channel = app.channel;
      if (!channel) throw t('wrongData');
      const mark = sessionMark(ctx);
      if (deps.user.authenticated) await loadFavouritesFirst(mark);

      const key = String(channel.id);
      const cached = app.channelConfigs[key];
      // the channel asked about is the one this load began with, even if another is current by now
      const cfg = !deps.user.authenticated && cached ? cached : await fetchConfig(channel, mark);
      if (toRaw(app.channel) !== toRaw(channel)) {
        app.channelConfigs[key] = cfg;
        throw new ChannelChanged();
      }

      app.config = cfg;
      app.channelConfigs[key] = cfg;
      app.payTypes.corp.pin = cfg.pin;
      app.mainPhone = isSet(cfg.main_phone) ? String(cfg.main_phone) : undefined;
      if (app.mainPhone) deps.storage.set('mainPhone', app.mainPhone);
      else deps.storage.remove('mainPhone');
      if (isSet(cfg.mapurl)) deps.config.mapUrl = String(cfg.mapurl);
      if (isRecord(cfg.map)) deps.config.map = cfg.map as TileSettings;

      deps.bus.emit('config-loaded');
      if (deps.user.authenticated) pushOrPing(cfg, mark);
      return app.config;
    },
  };
}
