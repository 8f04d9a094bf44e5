// The code page's behaviour: the code sent once all its digits are typed, the login with the
// reply's tokens, and the call-back offered after a countdown. Services come in as options.
import { computed, onScopeDispose, ref } from 'vue';
import { api as defaultApi, type AuthTokens, type Requester } from '../../core/api';
import { app } from '../../core/app';
import type { Channel } from '../../core/app/types';
import { config } from '../../core/config';
import { t } from '../../core/i18n';
import { recaptcha as defaultRecaptcha } from '../../core/payments/recaptcha';
import { dialog as defaultDialog } from '../../core/screen/dialog';
import { loading as defaultLoading } from '../../core/screen/loading';
import { router as defaultRouter } from '../../core/screen/router';
import { user } from '../../core/user';
import { failureText } from '../../core/api';
import { isRecord, isSet } from '../../core/utils/records';
import {
  captchaStep,
  captchaTurnedOn,
  codeParams,
  codeRequest,
  durationText,
  type CaptchaRule,
} from './codeRequests';

/**
 * Milliseconds between ticks; the counter drops by one per tick, so this must stay at one second
 * for the counter to mean seconds.
 */
const TICK = 1000;

/**
 * Everything but the captcha rule has a default from the application. `channel` and `phone` are
 * functions, so each request reads the current values and not those at set-up time.
 */
export interface ConfirmationOptions {
  captchaRule: CaptchaRule;
  api?: Requester & { login(tokens: AuthTokens | null | undefined): void };
  router?: { back(): void; home(): void };
  dialog?: {
    message(text: unknown, isError?: boolean): void;
    error(text: unknown): void;
    alert(text: string, title?: string): unknown;
  };
  loading?: { show(): void; hide(): void };
  recaptcha?: { verify(siteKey: string): Promise<string> };
  channel?: () => Channel | undefined;
  phone?: () => string | undefined;
}

/** A whole number of seconds, also when the server sends it as text; undefined otherwise. */
function wholeSeconds(value: unknown): number | undefined {
  // Booleans are turned away first because Number(true) is 1 and would pass for one second.
  if (!isSet(value) || typeof value === 'boolean') return undefined;
  const n = Number(value);
  // Text such as '30' gives 30, while 2.5 and 'x' give undefined, the latter because NaN is not an
  // integer.
  return Number.isInteger(n) ? n : undefined;
}

/**
 * Call it inside an active effect scope, such as a component's setup: it starts the countdown
 * straight away and relies on that scope to stop it.
 */
export function useConfirmation(options: ConfirmationOptions) {
  const {
    captchaRule,
    api = defaultApi,
    router = defaultRouter,
    dialog = defaultDialog,
    loading: preloader = defaultLoading,
    recaptcha = defaultRecaptcha,
    channel = () => app.channel,
    phone = () => user.phone,
  } = options;

  const code = ref('');
  /** seconds left until a call-back may be asked; absent when the channel offers none */
  const codeCounter = ref<number | undefined>(undefined);
  // True while a request runs. It disables the call-back button and makes `callback` return early.
  const loading = ref(false);
  let timer: ReturnType<typeof setInterval> | undefined;

  // May be called when no timer runs. Restarting, reaching zero and leaving the page all go
  // through it, so at most one interval exists.
  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  /** The countdown from `value`, or from the channel's `code_callback` when it is absent or 0. */
  function initCodeTimer(value?: unknown): void {
    // Clearing the old interval first keeps two of them from decrementing the same counter, which
    // would make it run at double speed.
    stopTimer();
    const given = wholeSeconds(value);
    codeCounter.value = given ? given : wholeSeconds(channel()?.code_callback);
    // a channel without a call-back starts no timer
    if (!codeCounter.value) return;
    // With 1 left, one tick makes it 0 and enables the button; the next tick finds 0 and clears
    // the interval.
    timer = setInterval(() => {
      if (!codeCounter.value) stopTimer();
      else codeCounter.value -= 1;
    }, TICK);
  }

  // A counter of 0 still shows the button; only undefined hides it.
  const showCallback = computed(() => codeCounter.value !== undefined);
  // Three separate reasons disable the button: seconds left, a running request, or a web widget
  // without a token.
  const disabledCounter = computed(
    () =>
      (codeCounter.value ?? 0) > 0 ||
      loading.value ||
      (captchaRule.showRecaptchaWeb.value && !captchaRule.captcha.value),
  );
  // The seconds part is an empty string at 0, so the label loses both the delimiter and the
  // number.
  const formatCallback = computed(() =>
    t('codeCallback', {
      seconds: codeCounter.value
        ? t('codeCallbackSeconds', { delimiter: t('delimiter'), sec: codeCounter.value })
        : '',
    }),
  );

  /** Each input; the code goes out as soon as it has all its digits. */
  function input(value: string): void {
    code.value = value;
    if (value.length === config.codeLength) void checkCode();
  }

  // The whole reply record goes to `api.login` when it holds a token, and the token is tested
  // before any status. Of the known statuses only `limit` returns to the phone page, where a new
  // code can be requested. `finally` ends both loading signs on every path.
  async function checkCode(): Promise<void> {
    loading.value = true;
    preloader.show();
    try {
      const reply = await api.request<unknown>('register/register', {
        phone: phone(),
        channel: channel()?.id,
        code: code.value,
      });
      const record = isRecord(reply) ? reply : {};
      if (isSet(record.token)) {
        api.login(record as AuthTokens);
        router.home();
      } else if (record.status === 'wrong') {
        dialog.error(t('wrongActivationCode'));
      } else if (record.status === 'wait') {
        dialog.error(t('repeatLater', { wait: durationText(record.wait) }));
      } else if (record.status === 'limit') {
        dialog.error(
          isSet(record.wait)
            ? t('requestCodeLater', { wait: durationText(record.wait) })
            : t('requestCodeNow'),
        );
        router.back();
      }
    } catch {
      // shown by the server client
    } finally {
      loading.value = false;
      preloader.hide();
    }
  }

  const captchaDeps = {
    verify: (key: string) => recaptcha.verify(key),
    siteKey: () => config.recaptchaKey,
    alert: (text: string, title?: string) => void dialog.alert(text, title),
  };

  async function callback(): Promise<void> {
    // Checked here as well as by the button's state, since the function is also the repeat action.
    // The missing web token is left out on purpose of this check: captchaStep handles it by asking
    // the passenger to confirm.
    if (!showCallback.value || (codeCounter.value ?? 0) > 0 || loading.value) return;
    const step = await captchaStep(captchaRule, captchaDeps);
    // No step means the captcha was not passed, and nothing is sent. A step whose token is
    // undefined still goes on, as on a channel without captcha.
    if (step) await getCallback(step.token);
  }

  // Passes codeRequest the request and a failure handler whose result tells it whether to run
  // `callback` again. `callback` returns early while `loading` is true, so a repeat takes effect
  // only once `loading` has been reset.
  async function getCallback(token: string | undefined): Promise<void> {
    await codeRequest(
      { preloader, loading, repeat: callback },
      async () => {
        const params = codeParams(captchaRule, phone(), channel(), token);
        loading.value = true;
        const reply = await api.request<unknown>('register/codecallback', params);
        const record = isRecord(reply) ? reply : {};
        // Restarts for any reply, accepted or refused. A `wait` of 60 counts from 60; an absent or
        // zero one uses the channel's value.
        initCodeTimer(record.wait);
        if (record.status === 'ok') dialog.message(t('waitForCall'));
        else dialog.error(t('repeatLater', { wait: durationText(record.wait) }));
      },
      (failure) => {
        dialog.error(failureText(failure));
        // the repeat goes out now: a countdown started first would hold it back
        const repeat = captchaTurnedOn(failure, channel());
        if (!repeat) initCodeTimer();
        return repeat;
      },
    );
  }

  // The first countdown starts with the page, from the channel's value, as no `wait` has been
  // received yet.
  initCodeTimer();
  onScopeDispose(stopTimer);

  return {
    code,
    codeCounter,
    loading,
    showCallback,
    disabledCounter,
    formatCallback,
    initCodeTimer,
    input,
    checkCode,
    callback,
    getCallback,
  };
}
