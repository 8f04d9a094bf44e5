// The phone page's behaviour: the enabling rule, the code request with its captcha, statuses and
// NO_CAPTCHA repeat, and the Facebook login. Services come in as options, so tests pass fakes.
import { computed, ref } from 'vue';
import { api as defaultApi, failureText, type AuthTokens, type Requester } from '../../core/api';
import { app } from '../../core/app';
import { isOn, type Channel } from '../../core/app/types';
import { config } from '../../core/config';
import { facebook as defaultFacebook, type FacebookReply } from '../../core/facebook';
import { t } from '../../core/i18n';
import { recaptcha as defaultRecaptcha } from '../../core/payments/recaptcha';
import { dialog as defaultDialog } from '../../core/screen/dialog';
import { loading as defaultLoading } from '../../core/screen/loading';
import { router as defaultRouter } from '../../core/screen/router';
import { user } from '../../core/user';
import { isRecord, isSet } from '../../core/utils/records';
import {
  captchaStep,
  captchaTurnedOn,
  codeParams,
  codeRequest,
  durationText,
  type CaptchaRule,
} from './codeRequests';

/** The Facebook plugin's code when the passenger closed its login. */
const FACEBOOK_CANCELLED = 4201;

/**
 * Only the captcha rule is required. The getters are read when a rule or request needs them, so
 * the current channel and phone are used.
 */
export interface RegistrationOptions {
  captchaRule: CaptchaRule;
  api?: Requester & { login(tokens: AuthTokens | null | undefined): void };
  router?: { navigate(path: string, props?: Record<string, unknown>): void; home(): void };
  dialog?: {
    message(text: unknown, isError?: boolean): void;
    error(text: unknown): void;
    alert(text: string, title?: string): unknown;
  };
  loading?: { show(): void; hide(): void };
  recaptcha?: { verify(siteKey: string): Promise<string> };
  facebook?: { login(channel: { id: unknown }): Promise<FacebookReply> };
  channel?: () => Channel | undefined;
  offerUrl?: () => unknown;
  phone?: () => string | undefined;
}

/**
 * Holds the state of the phone page. `sendCode` guards and runs the captcha before `getCode` makes
 * the request; the Facebook login is a separate path that shares the consent rule and `loading`.
 */
export function useRegistration(options: RegistrationOptions) {
  const {
    captchaRule,
    api = defaultApi,
    router = defaultRouter,
    dialog = defaultDialog,
    loading: preloader = defaultLoading,
    recaptcha = defaultRecaptcha,
    facebook = defaultFacebook,
    channel = () => app.channel,
    offerUrl = () => app.config.offerurl,
    phone = () => user.phone,
  } = options;

  /** a request runs */
  const loading = ref(false);
  /** the consent box */
  const offer = ref(false);

  // A missing phone counts as length 0. Only the length is compared; the characters are not looked
  // at.
  const phoneIsValid = computed(() => (phone() ?? '').length === config.phoneLength);
  // Without an offer address there is nothing to agree to, so consent counts as given whatever the
  // box holds.
  const offerAccepted = computed(() => !isSet(offerUrl()) || offer.value);

  // Read at the time of the check, so a key that is set after this page was created is still
  // picked up.
  const captchaDeps = {
    verify: (key: string) => recaptcha.verify(key),
    siteKey: () => config.recaptchaKey,
    alert: (text: string, title?: string) => void dialog.alert(text, title),
  };

  async function sendCode(): Promise<void> {
    // The page calls this from the Enter key too, where no disabled button stands in the way, so
    // the rules have to hold here.
    if (!phoneIsValid.value || !offerAccepted.value || loading.value) return;
    const step = await captchaStep(captchaRule, captchaDeps);
    if (step) await getCode(step.token);
  }

  // Skips the phone and consent checks, which belong to `sendCode`. The repeat goes back to
  // `sendCode`, so it passes the captcha step again and can carry a fresh token; that works only
  // once `loading` is false again.
  async function getCode(token: string | undefined): Promise<void> {
    await codeRequest(
      { preloader, loading, repeat: sendCode },
      async () => {
        const params = codeParams(captchaRule, phone(), channel(), token);
        loading.value = true;
        const reply = await api.request<unknown>('register/getcode', params);
        const status = isRecord(reply) ? reply.status : undefined;
        const wait = isRecord(reply) ? reply.wait : undefined;
        // `limit` with a `wait` of 3600 tells how long to wait; `limit` without one asks for a new
        // request instead. Any other reply, even one that is not a record, is reported as an SMS
        // on its way.
        if (status === 'wait' || (status === 'limit' && isSet(wait))) {
          dialog.error(t('requestCodeLater', { wait: durationText(wait) }));
        } else if (status === 'limit') {
          dialog.error(t('requestCodeNow'));
        } else {
          dialog.message(t('waitForSMS'));
        }
        // Reached for every reply, including `wait` and `limit`. A thrown request skips it and
        // leaves the passenger on the phone page.
        router.navigate('/confirmation/');
      },
      // any other failure is shown by the server client
      (failure) => captchaTurnedOn(failure, channel()),
    );
  }

  async function loginWithFacebook(): Promise<void> {
    const current = channel();
    // The phone is not checked, as this login doesn't use it, but a channel is needed to pass to
    // the plugin.
    if (!offerAccepted.value || !current || loading.value) return;
    preloader.show();
    loading.value = true;
    try {
      const reply = await facebook.login(current);
      // A reply may arrive without a token; it then counts as a failed login although nothing was
      // thrown.
      if (isRecord(reply) && isSet(reply.token)) {
        api.login(reply);
        dialog.message(
          t('facebookGreetings', { name: reply.first_name ?? '', lastName: reply.last_name ?? '' }),
        );
        router.home();
      } else {
        dialog.error(t('facebookLoginError'));
      }
    } catch (failure) {
      // A failure can also be a plain string. It then has no code or message to read, and its own
      // text is shown through failureText.
      const record = isRecord(failure) ? failure : {};
      // Comparing as text makes 4201 and '4201' equal. A failure without a code becomes
      // 'undefined', never matches, and so is shown.
      if (String(record.errorCode) !== String(FACEBOOK_CANCELLED)) {
        dialog.error(isSet(record.errorMessage) ? String(record.errorMessage) : failureText(failure));
      }
    } finally {
      loading.value = false;
      preloader.hide();
    }
  }

  return {
    loading,
    offer,
    phoneIsValid,
    offerAccepted,
    showFacebook: computed(() => isOn(channel()?.facebook)),
    sendCode,
    getCode,
    loginWithFacebook,
  };
}
