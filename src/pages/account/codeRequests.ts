// What the phone page and the code page share around their code requests: the captcha step
// before a request, its parameters, the duration text of a wait, and the NO_CAPTCHA answer.
import type { Ref } from 'vue';
import { failureText } from '../../core/api';
import { isOn, type Channel } from '../../core/app/types';
import { t } from '../../core/i18n';
import { formatHoursMinutesSeconds } from '../../core/utils/format';
import { secondsToHoursMinutesSeconds } from '../../core/utils/orderTime';
import { escapeHtml } from '../../core/utils/text';

/** "2 мин 5 сек" for 125; nothing for 0 or a value that is not a number of seconds. */
export function durationText(wait: unknown): string {
  const seconds = typeof wait === 'string' && wait.trim() !== '' ? Number(wait) : wait;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return '';
  return formatHoursMinutesSeconds(secondsToHoursMinutesSeconds(Math.floor(seconds)));
}

/** The failure the server answers when it wants a captcha that was not sent. */
export function isNoCaptcha(failure: unknown): boolean {
  return failureText(failure) === t('serverMessages._NO_CAPTCHA_');
}

/** The captcha rule of a page (the shared captcha mixin). */
export interface CaptchaRule {
  captcha: Ref<string | undefined>;
  showRecaptchaWeb: Readonly<Ref<boolean>>;
  needRecaptcha: Readonly<Ref<boolean>>;
  resetCaptcha(): void;
}

export interface CaptchaStepDeps {
  verify(siteKey: string): Promise<string>;
  siteKey: () => string | null | undefined;
  alert(text: string, title?: string): void;
}

/** No token needed or at hand: the request goes without one. */
const NONE = { token: undefined };

/**
 * The captcha step before a code request: the native check's token, the web widget's token, or
 * none; null when the request must not go (the check failed, the widget is not solved).
 */
export async function captchaStep(
  rule: CaptchaRule,
  deps: CaptchaStepDeps,
): Promise<{ token: string | undefined } | null> {
  if (rule.needRecaptcha.value) {
    try {
      return { token: await deps.verify(deps.siteKey() ?? '') };
    } catch (failure) {
      // the plugin's text is outside text; the alert takes markup
      deps.alert(escapeHtml(failureText(failure)), t('error'));
      return null;
    }
  }
  if (rule.showRecaptchaWeb.value) {
    if (!rule.captcha.value) {
      deps.alert(t('confirmNotRobot'));
      return null;
    }
    return { token: rule.captcha.value };
  }
  return rule.captcha.value ? { token: rule.captcha.value } : NONE;
}

/** The parameters of a code or call-back request; the widget is reset once they are built, so a token is sent once. */
export function codeParams(
  rule: CaptchaRule,
  phone: string | undefined,
  channel: Channel | undefined,
  token: string | undefined,
): Record<string, unknown> {
  const params: Record<string, unknown> = {
    phone,
    channel: channel?.id,
    captcha: token,
    web: rule.showRecaptchaWeb.value ? channel?.captcha : undefined,
  };
  rule.resetCaptcha();
  return params;
}

/**
 * A NO_CAPTCHA failure on a channel that asked for no captcha turns the channel's captcha on
 * for the rest of the run; true when the request is to be repeated under the captcha rule.
 */
export function captchaTurnedOn(failure: unknown, channel: Channel | undefined): boolean {
  if (!channel || isOn(channel.captcha) || !isNoCaptcha(failure)) return false;
  channel.captcha = true;
  return true;
}

export interface CodeRequestState {
  preloader: { show(): void; hide(): void };
  /** the page's own "a request runs" */
  loading: Ref<boolean>;
  /** the request again under the captcha rule (the page's button action) */
  repeat: () => Promise<void>;
}

/**
 * Runs a code request under the preloader. When `failed` asks for a repeat (it returns true), the
 * repeat runs right after, and the preloader stays on until it is done too.
 */
export async function codeRequest(
  state: CodeRequestState,
  send: () => Promise<void>,
  failed: (failure: unknown) => boolean,
): Promise<void> {
  state.preloader.show();
  let repeat = false;
  try {
    await send();
  } catch (failure) {
    repeat = failed(failure);
  } finally {
    state.loading.value = false;
    if (!repeat) state.preloader.hide();
  }
  if (!repeat) return;
  try {
    await state.repeat();
  } finally {
    state.preloader.hide();
  }
}
