// The ping: the current orders, the balances and the login that a held token proves.
import { log } from '../log';
import { fillUser } from '../user';
import { isEmptyObject, isSet } from '../utils/records';
import { isStale, rawTimer, sessionMark, type AppContext, type AppOperations } from './state';
import { isRecord, type PingReply } from './types';

export const PING_INTERVAL = 60000;

export function pingOps(
  ctx: AppContext,
  /** the channels' check of a reply that asks for a newer app */
  channels: Pick<AppOperations, 'checkNewApp'>,
): Pick<AppOperations, 'pingServer' | 'startPing' | 'stopPing' | 'pingDriver'> {
  const { app, deps } = ctx;
  // pings are numbered as they are sent; a reply older than one already taken is out of date
  let sent = 0;
  let taken = 0;

  return {
    async pingServer(throttled = false) {
      const started = deps.now();
      const { user } = deps;
      if (throttled && (!user.authenticated || started - app.lastPing < deps.config.pingExpire)) {
        return undefined;
      }
      const mark = sessionMark(ctx);
      const number = ++sent;
      const reply = await deps.api.request<PingReply>('status/ping');
      // the passenger logged out while it was under way: nothing of it is taken
      if (isStale(ctx, mark)) return undefined;
      // a newer ping already answered: this one would bring back what has changed since
      if (number < taken) return undefined;
      taken = number;
      app.lastPing = started;
      const filled = isRecord(reply) && !isEmptyObject(reply);
      if (!filled) return reply;

      channels.checkNewApp(reply);
      // only a held token makes a reply the passenger's own
      if (!user.authenticated && isSet(deps.api.token)) {
        user.authenticated = true;
        deps.bus.emit('login');
      }
      fillUser(user, reply);
      try {
        app.orders.update(reply.orders);
      } catch (e) {
        log.error('current orders not updated', e);
      }
      return reply;
    },

    startPing() {
      if (app.pingTimer !== undefined) return;
      app.pingTimer = rawTimer(
        setInterval(() => {
          // announced by the server client; the timer goes on
          app.pingServer().catch(() => {});
        }, PING_INTERVAL),
      );
    },

    stopPing() {
      if (app.pingTimer !== undefined) clearInterval(app.pingTimer);
      app.pingTimer = undefined;
    },

    pingDriver() {
      // the order channel's silence needs no answer from the server
    },
  };
}
