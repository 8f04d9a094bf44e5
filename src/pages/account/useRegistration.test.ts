/*
 * Exercises useRegistration with fake services: which phone and consent states let a code request
 * out, how the captcha token travels with it, when a request is repeated, and what each reply or
 * Facebook outcome shows. A test sets the fake captcha state or queues replies, calls `sendCode`
 * or `loginWithFacebook`, then compares the recorded requests, messages and navigation. The
 * captcha key is shared through config and cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { config } from '../../core/config';
import { i18n } from '../../core/i18n';
import { fakeServices } from './registration.testing';
import { useRegistration } from './useRegistration';

/**
 * The failure text that sets off the captcha repeat. Tests raise it through the fake api, and
 * captchaTurnedOn has to recognise it; another text, such as an SMS failure, must not count.
 */
const NO_CAPTCHA = 'Не указан проверочный код';

/**
 * The defaults describe a page ready to send: a ten-digit phone, no offer to accept and no
 * captcha. A test passes only what it wants to differ.
 */
function setUp(phone = '9991234567', offerUrl?: string, channel = {}) {
  const fakes = fakeServices(channel);
  const scope = effectScope();
  const page = scope.run(() =>
    useRegistration({
      ...fakes,
      // The options take functions, so the values are wrapped even though they stay fixed for the
      // whole test.
      phone: () => phone,
      offerUrl: () => offerUrl,
      facebook: { login: async () => ({}) },
    }),
  )!;
  return { fakes, page };
}

beforeEach(() => {
  i18n.locale = 'ru';
});
// Some tests set this key, and leaving it would change what the native check receives in later
// ones.
afterEach(() => {
  config.recaptchaKey = null;
});

describe('phone page: the enabling rule', () => {
  // Nine and eleven digits both fail, since the length must equal ten exactly. An offer address
  // adds the need for a ticked box, but the tick can't make up for a short phone, as the last row
  // shows.
  it.each([
    // phone, offer address, box ticked → code request goes out
    ['999123456', undefined, false, false],
    ['9991234567', undefined, false, true],
    ['99912345678', undefined, false, false],
    ['9991234567', 'https://t.ru/offer', false, false],
    ['9991234567', 'https://t.ru/offer', true, true],
    ['999123456', 'https://t.ru/offer', true, false],
  ])('phone %s, offer %s, ticked %s → sent %s', async (phone, offer, ticked, sent) => {
    const { fakes, page } = setUp(phone, offer);
    page.offer.value = ticked;
    // The template can only disable a button, so the same pair of conditions is checked twice: as
    // the visible state here, and through what `sendCode` really sends below.
    expect(page.phoneIsValid.value && page.offerAccepted.value).toBe(sent);
    // the Enter key runs the same guarded action
    await page.sendCode();
    expect(fakes.sent.map((s) => s.endpoint)).toEqual(sent ? ['register/getcode'] : []);
  });

  // Only the consent is at stake here: the button is visible because the channel has Facebook on,
  // while the unticked box keeps the login from being accepted.
  it('the Facebook login needs the consent too', async () => {
    const { page } = setUp('9991234567', 'https://t.ru/offer', { facebook: 1 });
    expect(page.showFacebook.value).toBe(true);
    expect(page.offerAccepted.value).toBe(false);
  });
});

describe('phone page: the captcha rule', () => {
  // The fake check builds its token from the key it was given, so 'native-site-key' proves that
  // the configured key reached `verify` and that its result reached the request.
  it('native check: its token goes with the request, and the widget is reset after the parameters', async () => {
    const { fakes, page } = setUp();
    config.recaptchaKey = 'site-key';
    fakes.state.native.value = true;
    await page.sendCode();
    expect(fakes.recaptcha.verify).toHaveBeenCalledWith('site-key');
    expect(fakes.sent[0].params).toEqual({ phone: '9991234567', channel: 1, captcha: 'native-site-key' });
    expect(fakes.captchaRule.resetCaptcha).toHaveBeenCalledTimes(1);
  });

  // The check fails before any request is built, so the passenger gets one titled alert and the
  // server hears nothing.
  it('a failed native check is alerted titled "error" and sends nothing', async () => {
    const { fakes, page } = setUp();
    fakes.state.native.value = true;
    fakes.recaptcha.verify.mockRejectedValueOnce('recaptcha is not available');
    await page.sendCode();
    expect(fakes.sent).toEqual([]);
    expect(fakes.said()).toEqual([['alert', 'recaptcha is not available', 'Ошибка']]);
  });

  // The message comes back with its angle brackets and quotes turned into entities, so the dialog
  // displays the characters and doesn't build an element from them.
  it("the native check's failure text is shown as text", async () => {
    const { fakes, page } = setUp();
    fakes.state.native.value = true;
    fakes.recaptcha.verify.mockRejectedValueOnce(new Error('<img src=x onerror="alert(1)">'));
    await page.sendCode();
    expect(fakes.said()).toEqual([['alert', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;', 'Ошибка']]);
  });

  // Three taps, one request: the first has no token and alerts, the second uses 'tok-1', and the
  // third alerts again because the token was spent. `web` accompanies the token only for the
  // widget.
  it('web widget: unsolved asks to confirm; solved sends its token once, with web', async () => {
    const { fakes, page } = setUp('9991234567', undefined, { captcha: true });
    fakes.state.web.value = true;
    await page.sendCode();
    expect(fakes.said()).toEqual([['alert', 'Подтвердите, что вы не робот', undefined]]);
    fakes.state.token.value = 'tok-1';
    await page.sendCode();
    expect(fakes.sent[0].params).toEqual({ phone: '9991234567', channel: 1, captcha: 'tok-1', web: true });
    // the token was reset: the next tap asks again
    await page.sendCode();
    expect(fakes.sent).toHaveLength(1);
    expect(fakes.dialog.alert).toHaveBeenCalledTimes(2);
  });

  it('no captcha: the request carries none', async () => {
    const { fakes, page } = setUp();
    await page.sendCode();
    expect(fakes.sent[0].params).toEqual({ phone: '9991234567', channel: 1 });
  });
});

describe('phone page: the NO_CAPTCHA repeat', () => {
  // Both queued replies are the same failure. The first turns the flag on and causes the repeat;
  // the second finds the flag already on and ends there, so exactly two requests go out and the
  // code page is not opened.
  it('on a channel without captcha: the flag goes on and the request is repeated once', async () => {
    const { fakes, page } = setUp();
    fakes.answer('register/getcode', { error: NO_CAPTCHA }, { error: NO_CAPTCHA });
    await page.sendCode();
    expect(fakes.sent.map((s) => s.endpoint)).toEqual(['register/getcode', 'register/getcode']);
    expect(fakes.state.channel.captcha).toBe(true);
    expect(fakes.router.navigate).not.toHaveBeenCalled();
    // the preloader stays on until the repeat is done
    expect(fakes.loading.show).toHaveBeenCalledTimes(2);
    // Call order numbers are shared by all mocks, so this compares the first hide with the second
    // show. Hiding earlier would make the preloader flicker between the two requests.
    expect(fakes.loading.hide.mock.invocationCallOrder[0]).toBeGreaterThan(
      fakes.loading.show.mock.invocationCallOrder[1],
    );
    expect(page.loading.value).toBe(false);
  });

  // The first attempt has no token because the native check is still off; it comes on during that
  // attempt, and the repeat runs the captcha step again to get one. This is why the repeat has to
  // go through `sendCode` and not just resend the old parameters.
  it('with the native check at hand, the repeat carries its token', async () => {
    const { fakes, page } = setUp();
    config.recaptchaKey = 'k';
    fakes.answer('register/getcode', { result: { status: 'sent' } });
    // the captcha rule follows the channel's flag, as the mixin does
    fakes.api.request.mockImplementationOnce(async (endpoint, params) => {
      // The one-time implementation replaces the fake's own recording, so it has to add the
      // request to `sent` itself. Copying the parameters keeps later changes out of the record.
      fakes.sent.push({ endpoint, params: { ...params } });
      fakes.state.native.value = true;
      throw NO_CAPTCHA;
    });
    await page.sendCode();
    expect(fakes.sent.map((s) => s.params.captcha)).toEqual([undefined, 'native-k']);
    expect(fakes.router.navigate).toHaveBeenCalledWith('/confirmation/');
  });

  // The flag may be the number 1 as well as true. As it is already on, there is nothing left to
  // turn on and therefore no repeat.
  it('with the flag already on, a NO_CAPTCHA is only shown (by the server client)', async () => {
    const { fakes, page } = setUp('9991234567', undefined, { captcha: 1 });
    fakes.answer('register/getcode', { error: NO_CAPTCHA });
    await page.sendCode();
    expect(fakes.sent).toHaveLength(1);
    expect(fakes.said()).toEqual([]);
    expect(fakes.loading.hide).toHaveBeenCalledTimes(1);
  });

  it('another failure is not repeated', async () => {
    const { fakes, page } = setUp();
    fakes.answer('register/getcode', { error: 'Ошибка отправки SMS' });
    await page.sendCode();
    expect(fakes.sent).toHaveLength(1);
    expect(fakes.state.channel.captcha).toBeUndefined();
  });
});

describe('phone page: the code request statuses', () => {
  // An empty record and a null reply are treated like `sent`. Even `wait` and `limit` open the
  // code page. 3600 seconds reads as 1 hour, 125 as 2 min 5 s.
  it.each([
    [{ status: 'sent' }, ['message', 'Ожидайте SMS с кодом']],
    [{}, ['message', 'Ожидайте SMS с кодом']],
    [null, ['message', 'Ожидайте SMS с кодом']],
    [{ status: 'wait', wait: 125 }, ['error', 'Повторите запрос кода через 2 мин 5 сек']],
    [{ status: 'limit', wait: 3600 }, ['error', 'Повторите запрос кода через 1 ч']],
    [{ status: 'limit' }, ['error', 'Запросите код повторно']],
  ])('%o → %o, then the code page', async (reply, said) => {
    const { fakes, page } = setUp();
    fakes.answer('register/getcode', { result: reply });
    await page.sendCode();
    expect(fakes.said()).toEqual([said]);
    expect(fakes.router.navigate).toHaveBeenCalledWith('/confirmation/');
    expect(fakes.loading.hide).toHaveBeenCalledTimes(1);
  });
});

describe('phone page: Facebook', () => {
  // The phone is empty here on purpose: the Facebook login doesn't depend on it. With no offer
  // address, the consent counts as given.
  function withFacebook(login: () => Promise<unknown>) {
    const fakes = fakeServices({ facebook: 1 });
    const page = effectScope().run(() =>
      useRegistration({
        ...fakes,
        phone: () => '',
        offerUrl: () => undefined,
        facebook: { login: login as never },
      }),
    )!;
    return { fakes, page };
  }

  it('a reply with a token logs in, greets and goes home', async () => {
    const { fakes, page } = withFacebook(async () => ({ token: 't', first_name: 'Anna', last_name: 'S' }));
    await page.loginWithFacebook();
    expect(fakes.api.login).toHaveBeenCalledWith({ token: 't', first_name: 'Anna', last_name: 'S' });
    expect(fakes.said()).toEqual([['message', 'Добрый день, Anna!']]);
    expect(fakes.router.home).toHaveBeenCalled();
  });

  // A reply without a token is an error even when it has a name. Code 4201 is the passenger's own
  // choice and stays silent; a record's `errorMessage` is shown as it is, and a plain string
  // failure is shown whole. In all four cases loading ends once and nobody is logged in.
  it.each([
    ['no token', async () => ({ first_name: 'Anna' }), [['error', 'Не удалось войти через Facebook']]],
    ['the passenger closed it', () => Promise.reject({ errorCode: 4201 }), []],
    [
      'a plugin failure',
      () => Promise.reject({ errorCode: 1, errorMessage: 'Denied' }),
      [['error', 'Denied']],
    ],
    [
      'no plugin',
      () => Promise.reject('Facebook plugin not found'),
      [['error', 'Facebook plugin not found']],
    ],
  ])('%s', async (_, login, said) => {
    const { fakes, page } = withFacebook(login);
    await page.loginWithFacebook();
    expect(fakes.api.login).not.toHaveBeenCalled();
    expect(fakes.said()).toEqual(said);
    expect(fakes.loading.hide).toHaveBeenCalledTimes(1);
  });
});
