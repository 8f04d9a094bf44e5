/*
 * Checks which captcha a page needs and how its web widget's token lives. The platform, the
 * channel and the captcha service come in as fakes, while the two site keys are set on the shared
 * `config` object and cleared after each test. Calls made outside a component exercise the rule
 * and the token; one mounted page exercises the cleanup on unmount.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { Channel } from '../app/types';
import { config } from '../config';
import { useRecaptcha, type RecaptchaMixinDeps } from './recaptchaMixin';

/**
 * The spies stand in for the service, so tests can see which element id it was called with. The
 * casts let a channel carry only the fields the rule reads.
 */
function fakeDeps(platform: string | undefined, channel: Partial<Channel> | undefined) {
  const deps: RecaptchaMixinDeps = {
    platform: () => platform,
    channel: () => channel as Channel | undefined,
    recaptcha: { show: vi.fn(async () => true), reset: vi.fn(), destroy: vi.fn() },
  };
  return deps;
}

// `config` is one object shared by the tests in this file, so a key left behind would change the
// outcome of a later case.
afterEach(() => {
  config.recaptchaKey = null;
  config.recaptchaKeyWeb = null;
});

describe('useRecaptcha', () => {
  // The platform picks the kind and its own key must be set: android without a native key gets no
  // captcha at all, even though a web key exists. An absent platform counts as web. The channel
  // flag '0' is off although it is a non-empty text.
  it.each([
    // os, native key, web key, channel captcha → web widget, native check
    ['ios', 'n', 'w', true, true, false],
    [undefined, 'n', 'w', 1, true, false],
    [undefined, 'n', null, true, false, false],
    [undefined, 'n', 'w', false, false, false],
    [undefined, 'n', 'w', '0', false, false],
    ['android', 'n', 'w', true, false, true],
    ['android', null, 'w', true, false, false],
    ['android', 'n', null, true, false, true],
    ['android', 'n', 'w', undefined, false, false],
  ])(
    'os %s, native key %s, web key %s, channel captcha %s → web %s, native %s',
    (os, key, webKey, flag, web, native) => {
      // Both keys are in place before the computed values are first read.
      config.recaptchaKey = key;
      config.recaptchaKeyWeb = webKey;
      const mixin = useRecaptcha(
        'recaptchaReg',
        fakeDeps(os, { id: 1, captcha: flag as Channel['captcha'] }),
      );
      expect([mixin.showRecaptchaWeb.value, mixin.needRecaptcha.value]).toEqual([web, native]);
    },
  );

  it('no channel asks no captcha', () => {
    config.recaptchaKeyWeb = 'w';
    expect(useRecaptcha('recaptchaReg', fakeDeps(undefined, undefined)).showRecaptchaWeb.value).toBe(false);
  });

  it('keeps the token from the widget; the reset resets the page’s widget and forgets the token', async () => {
    const deps = fakeDeps(undefined, { id: 1, captcha: true });
    const mixin = useRecaptcha('recaptchaConf', deps);
    await mixin.showCaptcha();
    // The service must receive the very callback the composable returns, as that is what stores
    // the token. The fake never calls it, so the next step does so by hand.
    expect(deps.recaptcha.show).toHaveBeenCalledWith('recaptchaConf', mixin.recaptchaCallback);
    mixin.recaptchaCallback('token-1');
    expect(mixin.captcha.value).toBe('token-1');
    mixin.resetCaptcha();
    expect(deps.recaptcha.reset).toHaveBeenCalledWith('recaptchaConf');
    expect(mixin.captcha.value).toBeUndefined();
  });

  it('drops the widget when the page goes', () => {
    const deps = fakeDeps(undefined, { id: 1, captcha: true });
    const Page = defineComponent({
      setup() {
        useRecaptcha('recaptchaReg', deps);
        return () => h('div', { id: 'recaptchaReg', class: 'recaptcha' });
      },
    });
    // The cleanup hook is registered only inside a component's setup, so this case needs a real
    // mount; a bare call to `useRecaptcha` would never destroy anything.
    const wrapper = mount(Page);
    expect(deps.recaptcha.destroy).not.toHaveBeenCalled();
    wrapper.unmount();
    expect(deps.recaptcha.destroy).toHaveBeenCalledWith('recaptchaReg');
  });
});
