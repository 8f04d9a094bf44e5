// The passenger's bound cards and the start of a card binding.
import { parseCards, type ServerCard } from '../models/payTypes';
import { isSet, sameId } from '../utils/records';
import { isStale, sessionMark, type AppContext, type AppOperations } from './state';
import { isRecord } from './types';

export function cardOps(ctx: AppContext): Pick<AppOperations, 'loadCards' | 'addCard' | 'getCard'> {
  const { app, deps } = ctx;

  return {
    async loadCards(silent = false) {
      // Taken before the request: a mark taken after the await would already belong to the new
      // session and hide a logout.
      const mark = sessionMark(ctx);
      const reply = await deps.api.request<unknown>('cards/cards', undefined, silent);
      // the list of a passenger who has logged out meanwhile is not taken
      if (isStale(ctx, mark)) return app.payTypes.cards;
      const cards = isRecord(reply) && Array.isArray(reply.cards) ? (reply.cards as ServerCard[]) : [];
      app.payTypes.cards = parseCards(cards);
      return app.payTypes.cards;
    },

    async addCard() {
      deps.loading.show();
      try {
        const reply = await deps.api.request<unknown>('cards/bind_init', { amount: deps.config.cardBindSum });
        // The thrown value is an empty string, not an Error, so callers get a rejection without a
        // text to show.
        if (!isRecord(reply) || !isSet(reply.url)) throw '';
        // The page comes after the spread, so a page field in the reply cannot replace the current
        // path.
        deps.router.navigate('/addcard/', { ...reply, page: deps.router.current });
      } finally {
        deps.loading.hide();
      }
    },

    getCard(payType) {
      if (!payType || !isSet(payType.id)) return undefined;
      // Ids are matched across text and number, so '18' finds the card stored with 18.
      return app.payTypes.cards.find((card) => sameId(card.id, payType.id));
    },
  };
}
