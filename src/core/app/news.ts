// The periodic news check: the newest news id seen on this device against the server's.
import { isStale, rawTimer, sessionMark, type AppContext, type AppOperations } from './state';
import { isRecord } from './types';

/** A news id as a number; the server may send it as text. */
function newsId(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

export function newsOps(ctx: AppContext): Pick<AppOperations, 'checkNews'> {
  const { app, deps } = ctx;

  return {
    async checkNews() {
      // the next check is armed before this one asks, whatever its outcome
      if (app.newsTimer !== undefined) clearTimeout(app.newsTimer);
      app.newsTimer = rawTimer(setTimeout(() => void app.checkNews(), deps.config.newsInterval));
      const mark = sessionMark(ctx);
      let reply: unknown;
      try {
        reply = await deps.api.request('status/checknews', { last: app.lastNews });
      } catch {
        // announced by the server client
        return;
      }
      if (isStale(ctx, mark)) return;
      const newest = newsId(isRecord(reply) ? reply.lastnews : undefined);
      if (newest === undefined) return;
      if (app.lastNews === 0) {
        app.lastNews = newest;
        deps.storage.set('lastnews', newest);
      } else if (app.lastNews < newest) {
        app.unreadNews = 1;
      }
    },
  };
}
