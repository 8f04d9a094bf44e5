/*
 * Runs useConfirmation on fake services and fake time, checking how a typed code is sent and
 * answered, and how the call-back countdown starts, ends and restarts. Each test builds the page
 * through setUp, queues replies by endpoint with `fakes.answer`, drives `input` or `callback`,
 * then reads what was sent and said. The effect scope sits in a module variable so that the
 * cleanup can stop it, which clears the countdown. The expected texts are Russian, so the locale
 * is set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, type EffectScope } from 'vue';
import type { Channel } from '../../core/app/types';
import { config } from '../../core/config';
import { i18n } from '../../core/i18n';
import { fakeServices } from './registration.testing';
import { useConfirmation } from './useConfirmation';

let scope: EffectScope;

/**
 * The composable runs inside an effect scope because it registers its timer cleanup with
 * onScopeDispose. The default `code_callback` of 30 means a page starts with a running countdown
 * unless a test passes another channel.
 */
function setUp(channel: Partial<Channel> = { code_callback: 30 }) {
  const fakes = fakeServices(channel);
  scope = effectScope();
  const page = scope.run(() => useConfirmation({ ...fakes, phone: () => '9991234567' }))!;
  return { fakes, page };
}

/** Lets the request and its reply go through. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  i18n.locale = 'ru';
});
// The scope stops while the fake timers are still installed, so clearInterval reaches the fake
// interval that setInterval created. `codeLength` is put back to 4 because config is shared by the
// tests.
afterEach(() => {
  scope.stop();
  vi.useRealTimers();
  config.codeLength = 4;
});

describe('code page: the code', () => {
  it('goes out at its fourth digit, and a reply with tokens logs in and goes home', async () => {
    const { fakes, page } = setUp();
    fakes.answer('register/register', { result: { token: 't', refreshToken: 'r' } });
    page.input('1');
    page.input('12');
    page.input('123');
    // Three digits must send nothing, because `input` compares the length with
    // `config.codeLength`, which is 4 here.
    expect(fakes.sent).toEqual([]);
    page.input('1234');
    // `input` doesn't return the request's promise, so the test has to let pending promises run
    // before it looks at the outcome.
    await settle();
    expect(fakes.sent).toEqual([
      { endpoint: 'register/register', params: { phone: '9991234567', channel: 1, code: '1234' } },
    ]);
    expect(fakes.api.login).toHaveBeenCalledWith({ token: 't', refreshToken: 'r' });
    expect(fakes.router.home).toHaveBeenCalled();
    expect(fakes.loading.hide).toHaveBeenCalledTimes(1);
  });

  // The two queued replies are used in order. Going from 1234 to 123 and then 1235 takes the
  // length from 4 to 3 and back to 4, and reaching 4 again triggers the second request.
  it('"wrong" keeps the code on the page; changing a digit sends it again', async () => {
    const { fakes, page } = setUp();
    fakes.answer('register/register', { result: { status: 'wrong' } }, { result: { token: 't' } });
    page.input('1234');
    await settle();
    expect(fakes.said()).toEqual([['error', 'Неверный код']]);
    expect(page.code.value).toBe('1234');
    expect(fakes.router.back).not.toHaveBeenCalled();
    page.input('123');
    page.input('1235');
    await settle();
    expect(fakes.sent.map((s) => s.params.code)).toEqual(['1234', '1235']);
    expect(fakes.router.home).toHaveBeenCalled();
  });

  // Durations are split into units: 125 seconds is 2 × 60 + 5, shown as 2 min 5 s. Only `limit`
  // leaves the page, with or without a `wait`; `wait` keeps the passenger here to try the same
  // code later.
  it.each([
    [{ status: 'wait', wait: 125 }, ['error', 'Повторите попытку через 2 мин 5 сек'], false],
    [{ status: 'limit', wait: 60 }, ['error', 'Повторите запрос кода через 1 мин'], true],
    [{ status: 'limit' }, ['error', 'Запросите код повторно'], true],
  ])('%o → %o; back to the phone page: %s', async (reply, said, back) => {
    const { fakes, page } = setUp();
    fakes.answer('register/register', { result: reply });
    page.input('1234');
    await settle();
    expect(fakes.said()).toEqual([said]);
    expect(fakes.router.back).toHaveBeenCalledTimes(back ? 1 : 0);
    expect(fakes.api.login).not.toHaveBeenCalled();
  });

  // checkCode swallows the failure without a dialog of its own, so the list of messages stays
  // empty, while its `finally` still resets `loading`.
  it("a failure adds nothing to the server client's message and ends the loading", async () => {
    const { fakes, page } = setUp();
    fakes.answer('register/register', { error: 'Network Error' });
    page.input('1234');
    await settle();
    expect(fakes.said()).toEqual([]);
    expect(page.loading.value).toBe(false);
  });
});

describe('code page: the call-back countdown', () => {
  // Absent, null, fractional and non-numeric values all leave the counter undefined, which hides
  // the button, unlike 0, which shows it enabled.
  it('no call-back without a whole code_callback: no button and no timer', () => {
    for (const code_callback of [undefined, null, 2.5, 'x']) {
      const { page } = setUp({ code_callback: code_callback as never });
      expect(page.showCallback.value).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
      // Each turn of the loop replaces `scope`, and afterEach would stop only the last one, so
      // every scope is stopped here.
      scope.stop();
    }
  });

  it('0 offers the call-back at once', () => {
    const { page } = setUp({ code_callback: 0 });
    expect([page.showCallback.value, page.disabledCounter.value]).toEqual([true, false]);
    expect(page.formatCallback.value).toBe('Запрос звонка');
    expect(vi.getTimerCount()).toBe(0);
  });

  // The label keeps its seconds while the counter is above 0: 30 at the start, 1 after 29 ticks,
  // and none after the 30th.
  it('30 counts down a tick a second, enables the button at 0 and stops', () => {
    const { page } = setUp({ code_callback: 30 });
    expect(page.formatCallback.value).toBe('Запрос звонка · 30 сек.');
    expect(page.disabledCounter.value).toBe(true);
    vi.advanceTimersByTime(29_000);
    expect(page.formatCallback.value).toBe('Запрос звонка · 1 сек.');
    vi.advanceTimersByTime(1000);
    expect([page.codeCounter.value, page.disabledCounter.value]).toEqual([0, false]);
    // The tick that brings the counter to 0 leaves the interval registered; the following tick
    // sees 0 and clears it. Hence the extra second before the timer count is checked.
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    // Changing the locale alone must refresh the label, since the counter no longer changes.
    i18n.locale = 'en';
    expect(page.formatCallback.value).toBe('Request callback');
  });

  it('the page going away stops the countdown', () => {
    setUp({ code_callback: 30 });
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  // A missing or zero `wait` falls back to the channel's 30 seconds, while a positive one is taken
  // as given. Any status other than `ok` is reported as an error with the time to wait.
  it.each([
    [{ status: 'ok', wait: 60 }, 60, ['message', 'Ожидайте звонка']],
    [{ status: 'ok' }, 30, ['message', 'Ожидайте звонка']],
    [{ status: 'ok', wait: 0 }, 30, ['message', 'Ожидайте звонка']],
    [{ status: 'refused', wait: 125 }, 125, ['error', 'Повторите попытку через 2 мин 5 сек']],
  ])('a call-back answered %o restarts the countdown at %s', async (reply, counter, said) => {
    const { fakes, page } = setUp({ code_callback: 30 });
    vi.advanceTimersByTime(30_000);
    fakes.answer('register/codecallback', { result: reply });
    await page.callback();
    expect(fakes.sent).toEqual([
      { endpoint: 'register/codecallback', params: { phone: '9991234567', channel: 1 } },
    ]);
    expect(page.codeCounter.value).toBe(counter);
    expect(fakes.said()).toEqual([said]);
    // After exactly 30 seconds the first interval is still registered, so a count of 1 shows that
    // the restart cleared it before setting its own.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('nothing is asked while counting', async () => {
    const { fakes, page } = setUp({ code_callback: 30 });
    await page.callback();
    expect(fakes.sent).toEqual([]);
  });

  // With `code_callback` at 0 the restart gives 0 again and sets no timer, so the passenger may
  // ask again immediately.
  it('a failed call-back is shown by the page, restarts the countdown from the channel', async () => {
    const { fakes, page } = setUp({ code_callback: 0 });
    fakes.answer('register/codecallback', { error: 'Ошибка отправки' });
    await page.callback();
    expect(fakes.said()).toEqual([['error', 'Ошибка отправки']]);
    expect(page.codeCounter.value).toBe(0);
    expect(fakes.loading.hide).toHaveBeenCalledTimes(1);
  });

  // The first failure turns on the channel's captcha flag and the request is repeated within the
  // same awaited call. The counter then comes from the second reply, 60, and not from the
  // channel's 30.
  it('a NO_CAPTCHA failure on a channel without captcha turns it on and asks again at once', async () => {
    const { fakes, page } = setUp({ code_callback: 30 });
    vi.advanceTimersByTime(30_000);
    fakes.answer(
      'register/codecallback',
      { error: 'Не указан проверочный код' },
      { result: { status: 'ok', wait: 60 } },
    );
    await page.callback();
    expect(fakes.sent.map((s) => s.endpoint)).toEqual(['register/codecallback', 'register/codecallback']);
    expect(fakes.state.channel.captcha).toBe(true);
    expect(page.codeCounter.value).toBe(60);
  });

  // The button's state and the action differ here: the button is disabled without a token, yet
  // calling the action still explains what is needed. Once used, the token is cleared, so another
  // request needs a fresh confirmation.
  it('the web captcha without a token disables the button and asks to confirm', async () => {
    const { fakes, page } = setUp({ code_callback: 0, captcha: true });
    fakes.state.web.value = true;
    expect(page.disabledCounter.value).toBe(true);
    await page.callback();
    expect(fakes.said()).toEqual([['alert', 'Подтвердите, что вы не робот', undefined]]);
    fakes.state.token.value = 'tok';
    expect(page.disabledCounter.value).toBe(false);
    await page.callback();
    expect(fakes.sent[0].params).toEqual({ phone: '9991234567', channel: 1, captcha: 'tok', web: true });
    expect(fakes.state.token.value).toBeUndefined();
  });
});
