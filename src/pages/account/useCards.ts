// The cards page's behaviour: the list reloaded when the page is entered from the menu or back
// from a binding, a new binding started, and a card removed once the server has removed it.
import { ref } from 'vue';
import { api as defaultApi, failureText, type Requester } from '../../core/api';
import { app as defaultApp } from '../../core/app';
import { eventBus, type EventBus, type Owner } from '../../core/eventBus';
import { t, tHtml } from '../../core/i18n';
import type { BoundCard } from '../../core/models/cards';
import { dialog as defaultDialog } from '../../core/screen/dialog';
import { loading as defaultLoading } from '../../core/screen/loading';

export const CARDS_PATH = '/cards/';
/** Where the page comes from when its list is to be loaded again: the side menu and a binding. */
const RELOAD_FROM = ['/', '/addcard/'];

export interface CardsOptions {
  owner: Owner;
  app?: { loadCards(silent?: boolean): Promise<BoundCard[]>; addCard(): Promise<void> };
  api?: Requester;
  bus?: EventBus;
  dialog?: {
    message(text: unknown, isError?: boolean): void;
    error(text: unknown): void;
    alert(text: string, title?: string): unknown;
    confirm(text: string, title?: string, onYes?: () => void, onNo?: () => void): unknown;
  };
  loading?: { show(): void; hide(): void };
}

export function useCards(options: CardsOptions) {
  const {
    owner,
    app = defaultApp,
    api = defaultApi,
    bus = eventBus,
    dialog = defaultDialog,
    loading = defaultLoading,
  } = options;

  /** the page's error line */
  const error = ref<string | undefined>(undefined);

  async function reload(): Promise<void> {
    loading.show();
    try {
      await app.loadCards();
    } catch {
      // shown by the server client; the old list stays
    } finally {
      loading.hide();
    }
  }

  async function add(): Promise<void> {
    error.value = undefined;
    try {
      await app.addCard();
    } catch {
      error.value = t('cardAddError');
    }
  }

  async function removeConfirmed(card: BoundCard): Promise<void> {
    loading.show();
    try {
      dialog.message(await api.request<unknown>('cards/bind_delete', { card: card.id }));
      await app.loadCards();
      bus.emit('card-removed', card as unknown as Record<string, unknown>);
    } catch (failure) {
      error.value = failureText(failure);
      dialog.error(error.value);
    } finally {
      loading.hide();
    }
  }

  /** A card that pays for a current trip is not removed; any other after the passenger's yes. */
  function remove(card: BoundCard): Promise<void> {
    error.value = undefined;
    if (card.inuse) {
      dialog.alert(t('cardInUseMessage'));
      return Promise.resolve();
    }
    return new Promise((done) => {
      dialog.confirm(
        tHtml('cardRemoveConfirm', { bank: card.bank ?? '', panShort: card.panShort ?? '' }),
        undefined,
        () => void removeConfirmed(card).then(done),
        () => done(),
      );
    });
  }

  // the creation's preloader ends with the first entry, whether it reloads or not
  loading.show();
  bus.on(owner, 'page-load', (path, previous) => {
    if (path !== CARDS_PATH) return;
    if (RELOAD_FROM.includes(previous)) void reload();
    else loading.hide();
  });

  return { error, add, remove, reload };
}
