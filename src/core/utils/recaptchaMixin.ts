// The captcha rule shared by the registration and confirmation pages: which captcha the page's
// code requests need, the token of its web widget, and the reset after each request.
import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue';
import { app } from '../app';
import { isOn, type Channel } from '../app/types';
import { config } from '../config';
import { device } from '../platform/device';
import { recaptcha as captchaService, type Recaptcha } from '../payments/recaptcha';
import { isSet } from './records';

export interface RecaptchaMixinDeps {
  platform: () => string | undefined;
  channel: () => Channel | null | undefined;
  recaptcha: Pick<Recaptcha, 'show' | 'reset' | 'destroy'>;
}

const defaultDeps: RecaptchaMixinDeps = {
  platform: () => device.os,
  channel: () => app.channel,
  recaptcha: captchaService,
};

/** `recaptchaName` is the element id of the page's captcha box. */
export function useRecaptcha(recaptchaName: string, deps: RecaptchaMixinDeps = defaultDeps) {
  /** The web widget's token; absent until solved and after each reset. */
  const captcha = ref<string | undefined>(undefined);
  const channelWantsCaptcha = () => isOn(deps.channel()?.captcha);

  const showRecaptchaWeb = computed(
    () => deps.platform() !== 'android' && isSet(config.recaptchaKeyWeb) && channelWantsCaptcha(),
  );
  const needRecaptcha = computed(
    () =>
      deps.platform() === 'android' &&
      !showRecaptchaWeb.value &&
      isSet(config.recaptchaKey) &&
      channelWantsCaptcha(),
  );

  function recaptchaCallback(token: string): void {
    captcha.value = token;
  }

  /** Resets the page's widget and forgets its token, so that a token is sent once. */
  function resetCaptcha(): void {
    deps.recaptcha.reset(recaptchaName);
    captcha.value = undefined;
  }

  /** Renders (or resets) the web widget in the page's box. */
  function showCaptcha(): Promise<boolean> {
    return deps.recaptcha.show(recaptchaName, recaptchaCallback);
  }

  // the page's widget goes with the page
  if (getCurrentInstance()) onBeforeUnmount(() => deps.recaptcha.destroy(recaptchaName));

  return {
    recaptchaName,
    captcha,
    showRecaptchaWeb,
    needRecaptcha,
    recaptchaCallback,
    resetCaptcha,
    showCaptcha,
  };
}
