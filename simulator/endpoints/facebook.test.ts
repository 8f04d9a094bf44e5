// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSimulator } from '../testing';
import { DEMO_FACEBOOK_TOKEN } from './facebook';

const { control, call, request } = useSimulator();

/**
 * Errors also arrive with status 200 and are told apart only by the body, so the whole body is
 * returned for the tests to compare.
 */
async function facebook(query: Record<string, string>, bearer?: string): Promise<Record<string, unknown>> {
  const { status, body } = await request<Record<string, unknown>>('register/facebook', query, bearer);
  expect(status).toBe(200);
  return body;
}

describe('register/facebook', () => {
  it('logs a known Facebook user in with a token set that opens the session', async () => {
    // The channel is required here because the request is not a check.
    const { result } = (await facebook({ token: DEMO_FACEBOOK_TOKEN, channel: '1' })) as {
      result: Record<string, string>;
    };
    expect(result).toMatchObject({ first_name: 'Anna', last_name: 'Sokolova' });
    expect(result.picture).toMatch(/^https:\/\//);
    // Using the new token as the bearer proves that it opens a session, and that the session
    // belongs to the phone stored in the profile.
    const echo = await call<{ result: { phone: string } }>('test/echo', '', result.token);
    expect(echo.result.phone).toBe('79161234567');
  });

  it('answers a check with the profile only, whatever stale bearer comes along', async () => {
    // A check is answered before the channel is looked at, so none is sent. The endpoint ignores
    // bearer tokens, so "stale" causes no session error.
    const reply = await facebook({ token: DEMO_FACEBOOK_TOKEN, check: 'true' }, 'stale');
    // The exact comparison matters: a token set leaking into the reply of a check would fail here.
    expect(reply).toEqual({
      result: { picture: expect.any(String) as string, first_name: 'Anna', last_name: 'Sokolova' },
    });
  });

  // Each row has one fault only. The token is looked up before the channel, so the first row
  // carries a valid channel and the second a known token.
  it.each([
    ['an unknown token', { token: 'nope', channel: '1' }, '%REGISTRATION_ERROR%'],
    ['a login without a channel', { token: DEMO_FACEBOOK_TOKEN }, '%INVALID_CHANNEL%'],
  ])('turns down %s', async (_name, query, error) => {
    expect(await facebook(query)).toEqual({ error });
  });

  it('knows the Facebook users that a test adds', async () => {
    // The user id and picture are left out, and the hook fills them in.
    await control('facebook-user', {
      token: 'fb-olga',
      first_name: 'Olga',
      last_name: 'Ivanova',
      phone: '79035550142',
    });
    const { result } = (await facebook({ token: 'fb-olga', check: 'true' })) as {
      result: Record<string, string>;
    };
    expect(result.first_name).toBe('Olga');
  });
});
