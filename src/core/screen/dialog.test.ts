/*
 * Drives the dialog, popups, loading and progressbar modules against a real test kit and reads the
 * result from the document. Most cases open something, close it by a button, by `popups.close()`
 * or by the backdrop, and then count the handler calls, since a question has to be answered
 * exactly once however it goes away. `settle()` stands between steps where the kit finishes
 * opening or closing later. The toast and progressbar cases use fake timers to test the exact
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '../i18n';
import { dialog, NATIVE_ERROR_BACKGROUND, TOAST_TIMEOUT } from './dialog';
import { device } from '../platform/device';
import { createTestKit, settle } from './kit.testing';
import { loading } from './loading';
import { PROGRESSBAR_HIDE_DELAY, progressbar } from './progressbar';
import { popups } from './popups';

/**
 * Limited to `modal-in`, so a dialog that is on its way out but still in the document does not
 * count. The texts come in document order, which the tests rely on.
 */
const buttons = () =>
  [...document.querySelectorAll('.dialog.modal-in .dialog-button')].map((b) => b.textContent);
/**
 * Fails the test with a TypeError when no open dialog has a button with exactly this text.
 */
const press = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.dialog.modal-in .dialog-button')]
    .find((b) => b.textContent === text)!
    .click();
/**
 * A loosely typed view of `window`, so that a test can put a native `toast` plugin there and the
 * cleanup can delete it.
 */
const win = window as unknown as Record<string, unknown>;

// The imported modules live as long as the test file, so each test starts with a kit of its own
// and popups set up again on it.
beforeEach(() => {
  createTestKit();
  popups.init();
});

// Undoes what single tests change globally. A `toast` left on `window` would send later messages
// to the native branch, and fake timers left on would stop the clock for the tests that follow.
afterEach(() => {
  delete win.toast;
  device.os = undefined;
  vi.useRealTimers();
});

describe('confirm', () => {
  it('(text, title, on-yes, texts): those texts, and no on-no handler', () => {
    const yes = vi.fn();
    dialog.confirm('Leave?', 'Exit', yes, ['Leave', 'Stay']);
    // The texts are given as yes, no but the buttons stand as no, yes: ['Leave', 'Stay'] shows
    // "Stay" first.
    expect(buttons()).toEqual(['Stay', 'Leave']);
    expect(dialog.callbackCancel).toBeUndefined();
    press('Leave');
    expect(yes).toHaveBeenCalledOnce();
  });

  it('(text, title, on-yes, on-no): the texts "yes" and "no", the on-no handler as callbackCancel', () => {
    const yes = vi.fn();
    const no = vi.fn();
    dialog.confirm('Cancel the order?', '', yes, no);
    expect(buttons()).toEqual([t('no'), t('yes')]);
    expect(dialog.callbackCancel).toBeTypeOf('function');
    press(t('no'));
    expect(no).toHaveBeenCalledOnce();
    expect(yes).not.toHaveBeenCalled();
    // Answering by button also clears the field, so a later `dialog.close()` has no handler left
    // to run.
    expect(dialog.callbackCancel).toBeUndefined();
  });

  it('close runs callbackCancel once and closes the dialog', async () => {
    const no = vi.fn();
    dialog.confirm('Q', '', undefined, no);
    dialog.close();
    dialog.close();
    await settle();
    expect(no).toHaveBeenCalledOnce();
    expect(document.querySelector('.dialog.modal-in')).toBeNull();
  });

  it('a question closed by the back button or the backdrop is answered "no", once', async () => {
    const no = vi.fn();
    dialog.confirm('Q', '', undefined, no);
    expect(popups.close()).toBe(true);
    await settle();
    expect(no).toHaveBeenCalledOnce();

    // A fresh handler, because `no` has already been counted for the close by the back button.
    const noAgain = vi.fn();
    dialog.confirm('Q', '', undefined, noAgain);
    await settle();
    (document.querySelector('.dialog-backdrop') as HTMLElement).click();
    await settle();
    expect(noAgain).toHaveBeenCalledOnce();
    expect(document.querySelector('.dialog.modal-in')).toBeNull();
  });

  it('a waiting flow is never left hanging: the preloader goes when the question goes', async () => {
    loading.show();
    dialog.confirm(
      'Pay?',
      '',
      () => {},
      () => loading.hide(),
    );
    // Nothing here calls `loading.hide()` except the on-no handler, so the vanished preloader
    // proves that closing the question ran it.
    popups.close();
    await settle();
    expect(loading.active).toBe(false);
    expect(document.querySelector('.preloader-modal')).toBeNull();
  });

  it('the answer "yes" is not followed by a "no" when the dialog then closes', async () => {
    const no = vi.fn();
    dialog.confirm('Q', '', () => {}, no);
    press(t('yes'));
    await settle();
    // Covers both ways a late "no" could come: from the closing that the button started, which
    // `settle()` has let finish, and from an explicit close afterwards.
    dialog.close();
    expect(no).not.toHaveBeenCalled();
  });
});

describe('prompt, alert and modal', () => {
  it('prompt hands the text entered to its handler', () => {
    const ok = vi.fn();
    dialog.prompt('Promo code', '', ok);
    expect(buttons()).toEqual([t('cancel'), t('ok')]);
    document.querySelector<HTMLInputElement>('.dialog-input')!.value = 'SPRING';
    press(t('ok'));
    expect(ok).toHaveBeenCalledWith('SPRING');
  });

  it("alert has one button, no title of the kit's own, and runs its handler however it closes", async () => {
    const closed = vi.fn();
    dialog.alert('Done', undefined, closed);
    expect(buttons()).toEqual([t('ok')]);
    // not the app name, which the kit puts there when no title is given
    expect(document.querySelectorAll('.dialog.modal-in .dialog-title').length).toBe(0);
    // No button is pressed, yet the handler has to run, so a flow may safely continue from it.
    popups.close();
    await settle();
    expect(closed).toHaveBeenCalledOnce();
  });

  it('alert and modal clear callbackCancel; the question they follow still answers "no" when it closes', async () => {
    const no = vi.fn();
    dialog.confirm('Q', '', undefined, no);
    dialog.alert('Done');
    expect(dialog.callbackCancel).toBeUndefined();
    dialog.confirm('Q2', '', undefined, () => {});
    dialog.modal('M', '', [{ text: 'ok' }]);
    expect(dialog.callbackCancel).toBeUndefined();
    popups.close();
    await settle();
    // `no` belongs to the first question. `callbackCancel` was cleared twice since then, so a
    // question's answer on closing must not depend on that field.
    expect(no).toHaveBeenCalledOnce();
  });

  it("titles and button texts are text; the body is the app's markup", () => {
    dialog.modal(
      '<b>Call the operator?</b>',
      '<img src=x onerror=alert(1)>',
      [{ text: '<i>Call</i>' }],
      'cancel-dialog',
    );
    // The same kind of markup goes in as body, title and button text; only the body may turn into
    // elements. The vertical layout class is there even with a single button.
    const el = document.querySelector('.dialog.modal-in')!;
    expect(el.classList.contains('cancel-dialog')).toBe(true);
    expect(el.classList.contains('dialog-buttons-vertical')).toBe(true);
    expect(el.querySelector('.dialog-title img')).toBeNull();
    expect(el.querySelector('.dialog-title')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(el.querySelector('.dialog-button')!.textContent).toBe('<i>Call</i>');
    expect(el.querySelector('.dialog-text b')).not.toBeNull();
  });
});

describe('message', () => {
  it('an error toast without the native plugin carries "toast-error", shows the text as text and closes after 3000 ms', () => {
    // Has to come before the toast is opened, so that its closing timer is set on the fake clock.
    vi.useFakeTimers();
    dialog.error('<b>No</b> connection');
    const toast = document.querySelector('.toast')!;
    expect(toast.classList.contains('toast-error')).toBe(true);
    expect(toast.classList.contains('toast-center')).toBe(true);
    expect(toast.querySelector('b')).toBeNull();
    expect(toast.textContent).toContain('<b>No</b> connection');
    // With a timeout of 3000 the toast is still open at 2999 ms and closed one millisecond later.
    vi.advanceTimersByTime(TOAST_TIMEOUT - 1);
    expect(toast.classList.contains('modal-in')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toast.classList.contains('modal-in')).toBe(false);
  });

  it.each([undefined, null, ''])('shows nothing for %j', async (text) => {
    dialog.message(text);
    await dialog.notification(text);
    expect(document.querySelector('.toast, .notification')).toBeNull();
  });

  // Only an error on Android gets a background colour. In the other rows `styling` is undefined,
  // and spreading it adds no key to the expected options.
  it.each([
    ['android', true, { backgroundColor: NATIVE_ERROR_BACKGROUND }],
    ['android', false, undefined],
    ['ios', true, undefined],
  ])('the native toast on %s (error %s) has styling %j', (os, error, styling) => {
    const showWithOptions = vi.fn();
    win.toast = { showWithOptions };
    device.os = os;
    dialog.message('Saved', error);
    expect(showWithOptions).toHaveBeenCalledWith({
      message: 'Saved',
      duration: 'short',
      position: 'center',
      ...(styling && { styling }),
    });
    // The native plugin replaces the kit's toast, so the message is not shown twice.
    expect(document.querySelector('.toast')).toBeNull();
  });

  it('a notification shows the app name, the time and the text as text', async () => {
    device.appName = 'Tolvani';
    await dialog.notification('<i>Driver</i> arrived', 'Order 5');
    const el = document.querySelector('.notification')!;
    expect(el.querySelector('.notification-title')!.textContent).toBe('Tolvani');
    expect(el.querySelector('.notification-subtitle')!.textContent).toBe('Order 5');
    expect(el.querySelector('.notification-text')!.textContent).toBe('<i>Driver</i> arrived');
    // Only a digit is required, because the time shown depends on the moment the test runs.
    expect(el.querySelector('.notification-title-right-text')!.textContent).toMatch(/\d/);
    device.appName = undefined;
  });
});

describe('loading', () => {
  // Calls are not counted in pairs: one hide ends any number of shows.
  it('show twice and hide once leaves no preloader', () => {
    loading.show();
    loading.show();
    loading.hide();
    expect(loading.active).toBe(false);
    expect(document.querySelector('.preloader-modal')).toBeNull();
  });
});

describe('progressbar', () => {
  it("shows the kit's endless multi-colour bar and hides it 200 ms after being asked", () => {
    vi.useFakeTimers();
    // Replaces the kit from `beforeEach` to get a reference whose progressbar can be spied on; the
    // spies have to be in place before `progressbar.show()`.
    const kit = createTestKit();
    const show = vi.spyOn(kit.progressbar, 'show');
    const hide = vi.spyOn(kit.progressbar, 'hide');
    progressbar.show();
    expect(show).toHaveBeenCalledWith('multi');
    progressbar.hide();
    // At 199 ms the kit's bar has not been told to hide; the next millisecond does it, once.
    vi.advanceTimersByTime(PROGRESSBAR_HIDE_DELAY - 1);
    expect(hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hide).toHaveBeenCalledOnce();
  });
});
