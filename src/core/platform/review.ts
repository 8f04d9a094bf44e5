// The store review prompt: every N-th request (build setting `showReview`) opens a dialog,
// until the passenger asks never to be asked again.
import { reactive } from 'vue';
import { config } from '../config';
import { t } from '../i18n';
import { allowedUrl, device } from './device';
import { dialog } from '../screen/dialog';
import { findPlugin } from './plugins';
import { storage } from './storage';

export interface ReviewButton {
  text: string;
  onClick: () => void;
}

/** What the prompt needs of the rest of the app (the dialog service, the link opener, the server configuration). */
export interface ReviewHost {
  modal(text: string, title: string, buttons: ReviewButton[], cssClass: string): void;
  openURL(url: string): void;
  /** The page for a negative answer, when the server configuration names one. */
  reviewUrl(): string | null | undefined;
}

export interface Review {
  reviewCounter: number | undefined;
  reviewHide: boolean;
  host: ReviewHost;
  check(): boolean;
  show(): void;
  dontShowAgain(): void;
  rate(): void;
}

/** The dialog and link services; the app state gives the review page once it has a server configuration. */
function defaultHost(): ReviewHost {
  return {
    modal: (text, title, buttons, cssClass) => void dialog.modal(text, title, buttons, cssClass),
    openURL: (url) => device.openURL(url),
    reviewUrl: () => undefined,
  };
}

export function createReview(host: ReviewHost = defaultHost()): Review {
  const review: Review = reactive({
    reviewCounter: storage.get('reviewCounter', 0) as number | undefined,
    reviewHide: storage.get('reviewHide', false),
    host,

    check(): boolean {
      const every = config.showReview;
      if (!every || typeof every !== 'number') return false;
      return (
        !review.reviewHide && typeof review.reviewCounter === 'number' && review.reviewCounter % every === 0
      );
    },

    show(): void {
      if (typeof review.reviewCounter === 'number') {
        review.reviewCounter += 1;
        storage.set('reviewCounter', review.reviewCounter);
      }
      if (!findPlugin('storeReview') || !review.check()) return;
      const never = () => review.dontShowAgain();
      const url = allowedUrl(review.host.reviewUrl());
      if (url) {
        review.host.modal(
          t('reviewTextPosNeg'),
          t('reviewTitlePosNeg'),
          [
            { text: t('reviewPositive'), onClick: () => (never(), review.rate()) },
            { text: t('reviewNegative'), onClick: () => (never(), review.host.openURL(url)) },
            { text: t('reviewNever'), onClick: never },
          ],
          'review-dialog',
        );
      } else {
        review.host.modal(
          t('reviewText'),
          t('reviewTitle'),
          [
            { text: t('reviewOk'), onClick: () => (never(), review.rate()) },
            { text: t('reviewCancel'), onClick: () => {} },
            { text: t('reviewNever'), onClick: never },
          ],
          'review-dialog',
        );
      }
    },

    dontShowAgain(): void {
      review.reviewHide = true;
      storage.set('reviewHide', true);
      review.reviewCounter = undefined;
      storage.remove('reviewCounter');
    },

    /** The in-app rating dialog where the system has one, else the app's store page; the answer is ignored. */
    rate(): void {
      const plugin = findPlugin('storeReview');
      if (!plugin) return;
      Promise.resolve()
        .then(() => plugin.isInAppSupported())
        .then((inApp) => (inApp ? plugin.requestInAppReview() : plugin.openStorePage()))
        .catch(() => {});
    },
  });
  return review;
}

export const review = createReview();
