// Messages and questions to the passenger. A dialog body is markup made from the app's own
// templates (callers escape what they put into it); titles, button texts, toasts and
// notifications are plain text and are escaped here.
import type { Dialog } from 'framework7/types';
import { config } from '../config';
import { t } from '../i18n';
import { formatTime } from '../utils/dates';
import { isSet } from '../utils/records';
import { escapeHtml } from '../utils/text';
import { device } from '../platform/device';
import { kit, findKit } from './f7';
import { findPlugin } from '../platform/plugins';

export interface NativeToastOptions {
  message: string;
  duration: 'short' | 'long';
  position: 'top' | 'center' | 'bottom';
  styling?: { backgroundColor?: string };
}

export interface ToastPlugin {
  showWithOptions(options: NativeToastOptions): void;
}

declare module '../platform/plugins' {
  interface Plugins {
    toast: ToastPlugin;
  }
}

export const TOAST_TIMEOUT = 3000;
export const NATIVE_ERROR_BACKGROUND = '#e31e24';

export type ButtonTexts = readonly [confirming: string, cancelling: string];

export interface ModalButton {
  text: string;
  onClick?: () => void;
}

type Answer<T> = ((value: T) => void) | undefined;

function isHandler(value: unknown): value is (...args: never[]) => void {
  return typeof value === 'function';
}

function titleText(title: string | undefined | null): string {
  // an empty title keeps the kit from putting the app name there
  return isSet(title) ? escapeHtml(String(title)) : '';
}

function inputValue(d: Dialog.Dialog | undefined): string {
  return d?.el?.querySelector<HTMLInputElement>('.dialog-input')?.value ?? '';
}

/**
 * A question with two answers. Whatever closes it (a button, the back button, a tap on the
 * backdrop, `close`) gives exactly one answer: closing without a button counts as "no".
 */
function ask(
  kind: 'confirm' | 'prompt',
  text: string,
  title: string | undefined,
  onOk: Answer<string>,
  onCancel: Answer<string>,
  [okText, cancelText]: ButtonTexts,
): Dialog.Dialog {
  const app = kit();
  let answered = false;
  const answer = (handler: Answer<string>) => (value?: string) => {
    if (answered) return;
    answered = true;
    if (dialog.callbackCancel === cancel) dialog.callbackCancel = undefined;
    handler?.(value ?? inputValue(instance));
  };
  const ok = answer(onOk);
  const cancel = answer(onCancel);
  dialog.callbackCancel = onCancel ? cancel : undefined;
  app.params.dialog!.buttonOk = escapeHtml(okText);
  app.params.dialog!.buttonCancel = escapeHtml(cancelText);
  // the handlers run only after the dialog has opened, when `instance` is set
  const instance: Dialog.Dialog =
    kind === 'confirm'
      ? app.dialog.confirm(
          text,
          titleText(title),
          () => ok(),
          () => cancel(),
        )
      : app.dialog.prompt(
          text,
          titleText(title),
          (value: string) => ok(value),
          (value: string) => cancel(value),
        );
  instance.on('close', () => cancel());
  return instance;
}

export const dialog = {
  /** The "no" of the question on screen; run once by `close`. */
  callbackCancel: undefined as (() => void) | undefined,

  alert(text: string, title?: string, onClose?: () => void): Dialog.Dialog {
    const app = kit();
    dialog.callbackCancel = undefined;
    app.params.dialog!.buttonOk = escapeHtml(t('ok'));
    const instance = app.dialog.alert(text, titleText(title), undefined as unknown as () => void);
    let closed = false;
    instance.on('close', () => {
      if (closed) return;
      closed = true;
      onClose?.();
    });
    return instance;
  },

  /**
   * confirm(text, title, onYes, onNo, [yes, no]) or confirm(text, title, onYes, [yes, no]):
   * the fourth argument is the button texts when it is not a handler and no fifth is given.
   */
  confirm(
    text: string,
    title?: string,
    onYes?: () => void,
    onNo?: (() => void) | ButtonTexts,
    buttons?: ButtonTexts,
  ): Dialog.Dialog {
    let no: (() => void) | undefined = isHandler(onNo) ? onNo : undefined;
    let texts = buttons;
    if (!isHandler(onNo) && buttons === undefined && onNo !== undefined) {
      texts = onNo;
      no = undefined;
    }
    return ask(
      'confirm',
      text,
      title,
      onYes && (() => onYes()),
      no && (() => no()),
      texts ?? [t('yes'), t('no')],
    );
  },

  /** Like `confirm`, with an input field; the handlers receive the text entered. */
  prompt(
    text: string,
    title?: string,
    onOk?: (value: string) => void,
    onCancel?: ((value: string) => void) | ButtonTexts,
    buttons?: ButtonTexts,
  ): Dialog.Dialog {
    let cancel: ((value: string) => void) | undefined = isHandler(onCancel) ? onCancel : undefined;
    let texts = buttons;
    if (!isHandler(onCancel) && buttons === undefined && onCancel !== undefined) {
      texts = onCancel;
      cancel = undefined;
    }
    return ask('prompt', text, title, onOk, cancel, texts ?? [t('ok'), t('cancel')]);
  },

  /** Answers the open question with "no" (once) and closes the dialog. */
  close(): void {
    const cancel = dialog.callbackCancel;
    dialog.callbackCancel = undefined;
    cancel?.();
    findKit()?.dialog.close();
  },

  /** A short toast in the middle of the screen; nothing for an empty text. */
  message(text: unknown, isError = false): void {
    if (!isSet(text)) return;
    const message = String(text);
    if (message === '') return;
    const native = findPlugin('toast');
    if (native) {
      const options: NativeToastOptions = { message, duration: 'short', position: 'center' };
      if (isError && device.os === 'android') options.styling = { backgroundColor: NATIVE_ERROR_BACKGROUND };
      native.showWithOptions(options);
      return;
    }
    kit()
      .toast.create({
        text: escapeHtml(message),
        position: 'center',
        closeTimeout: TOAST_TIMEOUT,
        cssClass: isError ? 'toast-error' : undefined,
        destroyOnClose: true,
      })
      .open();
  },

  error(text: unknown): void {
    dialog.message(text, true);
  },

  /** An in-app notification titled with the app name; nothing for an empty text. Its kit part
   * comes with the first one (settled once it is shown; a part that failed to load shows none). */
  async notification(text: unknown, subtitle?: string, extra?: Record<string, unknown>): Promise<void> {
    if (!isSet(text) || String(text) === '') return;
    try {
      await import('./kitNotification');
    } catch {
      return;
    }
    const notification = kit().notification.create({
      title: titleText(device.appName),
      titleRightText: escapeHtml(formatTime()),
      subtitle: isSet(subtitle) ? escapeHtml(String(subtitle)) : undefined,
      text: escapeHtml(String(text)),
      icon: '<i class="notification-app-icon"></i>',
      closeTimeout: config.notificationTimeout,
      ...extra,
    });
    notification.on('closed', () => (notification as unknown as { destroy(): void }).destroy());
    notification.open();
  },

  /** A dialog with its own buttons stacked one above the other. */
  modal(text: string, title: string | undefined, buttons: ModalButton[], cssClass?: string): Dialog.Dialog {
    dialog.callbackCancel = undefined;
    const params = {
      text,
      title: titleText(title),
      buttons: buttons.map((button) => ({
        text: escapeHtml(button.text),
        onClick: () => button.onClick?.(),
      })),
      verticalButtons: true,
      cssClass,
      destroyOnClose: true,
    };
    const instance = kit().dialog.create(params as Dialog.Parameters);
    instance.open();
    return instance;
  },
};

export type AppDialog = typeof dialog;
