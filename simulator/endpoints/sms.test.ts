// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { useSimulator } from '../testing';

/**
 * Walks through the SMS login with plain requests, reading the code back through a control hook
 * since no message is really sent. Codes, wrong tries, queued replies and the captcha demand live
 * in the simulator's world. The tests count on a fresh world each: a demand left over from one
 * would refuse the plain code requests of the next.
 */
const { control, call } = useSimulator();
const PHONE = '9991234567';

type Reply = { result?: Record<string, unknown>; error?: string };
/**
 * The query is spread last, so a test can override the phone or the channel.
 */
const getcode = (query: Record<string, string> = {}) =>
  call<Reply>('register/getcode', { phone: PHONE, channel: '1', ...query });

describe('SMS login', () => {
  it('sends a code, printed in the log and readable by the control hook, that logs the phone in once', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await getcode()).toEqual({ result: { status: 'sent' } });
    // The hook keeps the last 10 digits, so 79991234567 finds the code stored under 9991234567.
    const { code } = await control<{ code: string }>('sms-code', { phone: `7${PHONE}` });
    expect(code).toMatch(/^\d{4}$/);
    expect(print).toHaveBeenCalledWith(expect.stringContaining(`+7${PHONE}: ${code}`));

    // The guess differs from the code whatever it is. One wrong try stays under the limit of 5 and
    // leaves the code valid for the login below.
    const wrong = code === '0000' ? '1111' : '0000';
    expect(await call('register/register', { phone: PHONE, channel: '1', code: wrong })).toEqual({
      result: { status: 'wrong' },
    });
    const login = await call<Reply>('register/register', { phone: PHONE, channel: '1', code });
    expect(login.result).toMatchObject({ token: expect.any(String) as string });
    const echo = await call<{ result: { phone: string } }>('test/echo', '', String(login.result!.token));
    expect(echo.result.phone).toBe(`7${PHONE}`);
    // the code is spent
    expect(await call('register/register', { phone: PHONE, channel: '1', code })).toEqual({
      result: { status: 'wrong' },
    });
  });

  it('refuses a bad phone or channel', async () => {
    // Five digits fail the length check of 10, which runs before the channel is looked up.
    expect(await getcode({ phone: '12345' })).toEqual({ error: '%BAD_REQUEST%' });
    expect(await getcode({ channel: '77' })).toEqual({ error: '%INVALID_CHANNEL%' });
  });

  it('wants a good captcha on a captcha channel, or whenever the server demands one', async () => {
    expect(await getcode({ channel: '2' })).toEqual({ error: '%NO_CAPTCHA%' });
    expect(await getcode({ channel: '2', captcha: 'forged' })).toEqual({ error: '%WRONG_CAPTCHA%' });
    // Only the token's prefix is tested, so any ending passes.
    expect(await getcode({ channel: '2', captcha: 'fake-captcha-token-0-1', web: 'true' })).toEqual({
      result: { status: 'sent' },
    });
    // Channel 1 asks for no captcha itself; the demand overrides that for both code requests.
    await control('sms-captcha', { demand: true });
    expect(await getcode()).toEqual({ error: '%NO_CAPTCHA%' });
    expect(await call('register/codecallback', { phone: PHONE, channel: '1' })).toEqual({
      error: '%NO_CAPTCHA%',
    });
    expect(await getcode({ captcha: 'native-captcha-token-9' })).toEqual({ result: { status: 'sent' } });
  });

  it('answers the replies a test sets, then the normal ones', async () => {
    // The queued reply is used up by one call and returned before any code is made.
    await control('sms-reply', { endpoint: 'register/getcode', reply: { status: 'wait', wait: 125 } });
    expect(await getcode()).toEqual({ result: { status: 'wait', wait: 125 } });
    expect(await getcode()).toEqual({ result: { status: 'sent' } });
  });

  it('calls back with the code and a wait until the next call', async () => {
    expect(await call('register/codecallback', { phone: PHONE, channel: '1' })).toEqual({
      result: { status: 'ok', wait: 60 },
    });
    // The call-back makes a code itself when none is waiting, so no getcode is needed first.
    expect((await control<{ code: string | null }>('sms-code', { phone: PHONE })).code).toMatch(/^\d{4}$/);
  });
});
