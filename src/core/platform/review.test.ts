/*
 * Checks when the rating prompt opens and what its buttons do. A fake host records the dialogs and
 * opened links instead of showing them, and a fake plugin stands in for the store's rating. Each
 * `show` counts first and then decides, with the counter and the "never again" flag kept in
 * `localStorage`; a second `createReview` therefore plays the part of an app restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { t } from '../i18n';
import type { ReviewPlugin } from './plugins';
import { createReview, type ReviewButton, type ReviewHost } from './review';

const win = window as unknown as Record<string, unknown>;

interface Shown {
  text: string;
  title: string;
  buttons: ReviewButton[];
  cssClass: string;
}

/**
 * Set afresh before each test. The host reads `reviewUrl` when it is called, so a test may assign
 * it at any time before `show`.
 */
let shown: Shown[];
let opened: string[];
let reviewUrl: string | undefined;
let plugin: { [K in keyof ReviewPlugin]: ReturnType<typeof vi.fn> };

const host: ReviewHost = {
  modal: (text, title, buttons, cssClass) => shown.push({ text, title, buttons, cssClass }),
  openURL: (url) => opened.push(url),
  reviewUrl: () => reviewUrl,
};

/**
 * Finds the button by its translated text, as the passenger would, and throws when it is missing,
 * so that a wrong set of buttons does not pass unnoticed.
 */
function tap(dialog: Shown | undefined, key: string) {
  const button = dialog?.buttons.find((b) => b.text === t(key));
  if (!button) throw new Error(`no button ${key}`);
  button.onClick();
}

beforeEach(() => {
  shown = [];
  opened = [];
  reviewUrl = undefined;
  // With 3 the prompt is due whenever the counter is a multiple of three.
  config.showReview = 3;
  plugin = {
    isInAppSupported: vi.fn(() => Promise.resolve(true)),
    requestInAppReview: vi.fn(() => Promise.resolve()),
    openStorePage: vi.fn(() => Promise.resolve()),
  };
  win.storeReview = plugin;
});

afterEach(() => {
  config.showReview = false;
  delete win.storeReview;
});

describe('review prompt', () => {
  it('opens on the 3rd, 6th and 9th request and counts every request in the store', () => {
    const review = createReview(host);
    const opensAt: number[] = [];
    for (let i = 1; i <= 9; i += 1) {
      const before = shown.length;
      review.show();
      if (shown.length > before) opensAt.push(i);
    }
    expect(opensAt).toEqual([3, 6, 9]);
    expect(localStorage.getItem('reviewCounter')).toBe('9');
    // A new instance takes the count over from the store, as a number again.
    expect(createReview(host).reviewCounter).toBe(9);
    expect(shown[0]).toMatchObject({
      text: t('reviewText'),
      title: t('reviewTitle'),
      cssClass: 'review-dialog',
    });
    expect(shown[0].buttons.map((b) => b.text)).toEqual([t('reviewOk'), t('reviewCancel'), t('reviewNever')]);
  });

  it('after "reviewNever" no request opens it again, also after a restart', () => {
    const review = createReview(host);
    for (let i = 0; i < 3; i += 1) review.show();
    tap(shown[0], 'reviewNever');
    expect(localStorage.getItem('reviewHide')).toBe('true');
    // The counter is removed along with setting the flag, and this instance stops counting. The
    // restarted one counts from 0 again and passes 3, 6 and 9, so there it is the stored flag
    // alone that keeps the dialog shut.
    expect(localStorage.getItem('reviewCounter')).toBeNull();
    for (let i = 0; i < 9; i += 1) review.show();
    const restarted = createReview(host);
    for (let i = 0; i < 9; i += 1) restarted.show();
    expect(shown).toHaveLength(1);
  });

  // Both settings are falsy and end `check` before the remainder is taken; the requests are
  // counted all the same.
  it.each([
    ['off', false],
    ['0', 0],
  ])('never opens with showReview %s', (_name, setting) => {
    config.showReview = setting as false | number;
    const review = createReview(host);
    for (let i = 0; i < 6; i += 1) review.show();
    expect(shown).toEqual([]);
    expect(localStorage.getItem('reviewCounter')).toBe('6');
  });

  it('counts but never opens without the review plugin', () => {
    delete win.storeReview;
    const review = createReview(host);
    for (let i = 0; i < 3; i += 1) review.show();
    expect(shown).toEqual([]);
    // Counting comes before the plugin look-up, so the third request was due and only the absent
    // plugin held it back.
    expect(review.reviewCounter).toBe(3);
  });

  it('"reviewOk" asks for the in-app rating, else opens the store page', async () => {
    const review = createReview(host);
    for (let i = 0; i < 3; i += 1) review.show();
    tap(shown[0], 'reviewOk');
    // `rate` returns at once and asks the plugin in a promise chain, hence the waiting.
    await vi.waitFor(() => expect(plugin.requestInAppReview).toHaveBeenCalled());
    expect(review.reviewHide).toBe(true);

    plugin.isInAppSupported.mockResolvedValue(false);
    // Called directly, since the flag set by the first tap keeps the dialog from opening again.
    review.rate();
    await vi.waitFor(() => expect(plugin.openStorePage).toHaveBeenCalled());
  });

  it('with a review page: the negative answer opens it, the positive one rates, both never ask again', async () => {
    reviewUrl = 'https://tolvani.ru/feedback';
    const review = createReview(host);
    for (let i = 0; i < 3; i += 1) review.show();
    expect(shown[0]).toMatchObject({ text: t('reviewTextPosNeg'), title: t('reviewTitlePosNeg') });
    expect(shown[0].buttons.map((b) => b.text)).toEqual([
      t('reviewPositive'),
      t('reviewNegative'),
      t('reviewNever'),
    ]);
    tap(shown[0], 'reviewNegative');
    expect(opened).toEqual(['https://tolvani.ru/feedback']);
    expect(review.reviewHide).toBe(true);
    // The negative answer must not lead to the store: `rate` would have asked this first.
    expect(plugin.isInAppSupported).not.toHaveBeenCalled();
  });

  // `allowedUrl` turns the address down, so `show` falls back to the plain dialog, just as with no
  // page at all.
  it('does not offer a review page with a scheme that is never opened', () => {
    reviewUrl = 'javascript:alert(1)';
    const review = createReview(host);
    for (let i = 0; i < 3; i += 1) review.show();
    expect(shown[0].text).toBe(t('reviewText'));
  });

  it('"reviewCancel" only closes', () => {
    const review = createReview(host);
    for (let i = 0; i < 3; i += 1) review.show();
    tap(shown[0], 'reviewCancel');
    expect(review.reviewHide).toBe(false);
    // Cancelling leaves the counter at 3, so three more requests bring it to 6 and the dialog
    // opens a second time.
    for (let i = 0; i < 3; i += 1) review.show();
    expect(shown).toHaveLength(2);
  });
});
