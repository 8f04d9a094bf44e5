// The channel list, the current channel and the new-app prompt.
import { toRaw } from 'vue';
import { log } from '../log';
import { isSet } from '../utils/records';
import { escapeHtml } from '../utils/text';
import type { AppContext, AppOperations } from './state';
import { isOn, isRecord, type Channel, type Id, type NewAppNotice } from './types';

/** The failure of a load whose reply asked for a new version of the app (the prompt is shown). */
export class NewAppRequired extends Error {
  constructor(readonly notice: NewAppNotice) {
    super('a new version of the app is required');
    this.name = 'NewAppRequired';
  }
}

function text(value: unknown): string {
  return isSet(value) ? String(value) : '';
}

/** The first channel that is on, else the first one. */
export function chooseChannel(list: readonly Channel[]): Channel | undefined {
  return list.find((channel) => isOn(channel?.active)) ?? list[0];
}

export function channelOps(
  ctx: AppContext,
): Pick<AppOperations, 'loadChannels' | 'changeChannel' | 'setChannel' | 'makeCid' | 'checkNewApp'> {
  const { app, deps } = ctx;

  return {
    async loadChannels() {
      const reply = await deps.api.request<unknown>('register/channels', { cid: app.makeCid() });
      if (app.checkNewApp(reply)) throw new NewAppRequired((reply as { newapp: NewAppNotice }).newapp);
      const list = Array.isArray(reply) ? (reply as Channel[]).filter(isRecord) : [];
      app.channels = list;
      const chosen = chooseChannel(list);
      // the configuration goes on loading; screens hear of it from "config-loaded"
      if (chosen) void app.changeChannel(chosen, false);
      return app.channels;
    },

    changeChannel(channel, byPassenger = false) {
      // the same record, not the same id: a reloaded list counts as a change
      if (!channel || toRaw(channel) === toRaw(app.channel)) return Promise.resolve();
      deps.loading.show();
      app.channel = channel;
      return app
        .loadConfig()
        .then(
          () => deps.bus.emit('channel-change', app.channel as Channel, byPassenger),
          (failure: unknown) => log.warn('channel configuration not loaded', failure),
        )
        .finally(() => {
          // a newer change still loading keeps the screen covered until it settles itself
          if (toRaw(app.channel) === toRaw(channel)) deps.loading.hide();
        });
    },

    async setChannel(channel) {
      let reply: unknown;
      try {
        reply = await deps.api.request('register/setchannel', { channel: channel.id });
      } catch {
        // announced by the server client; the channel stays as it was
        return;
      }
      deps.dialog.message(reply);
      await app.changeChannel(channel, true);
    },

    makeCid(): Id | undefined {
      const { singleChannel, channelConfig } = deps.config;
      if (isSet(singleChannel)) return singleChannel;
      if (isSet(channelConfig)) return channelConfig;
      return undefined;
    },

    checkNewApp(reply) {
      const notice = isRecord(reply) ? reply.newapp : undefined;
      if (!isRecord(notice)) return false;
      const { message, title, appname, buttons } = notice as NewAppNotice;
      deps.loading.hide();
      const captions =
        Array.isArray(buttons) && buttons.length >= 2
          ? ([text(buttons[0]), text(buttons[1])] as const)
          : undefined;
      const leave = () => deps.appExit.exit();
      deps.dialog.confirm(
        // the body is markup: the server's text goes in as text
        escapeHtml(text(message)),
        text(title),
        () => {
          if (isSet(appname)) deps.appExit.openStore(String(appname));
          leave();
        },
        leave,
        captions,
      );
      return true;
    },
  };
}
