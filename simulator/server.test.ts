// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useSimulator } from './testing';

/** An app folder with a private sibling folder that must stay out of reach. */
function appFolder(): string {
  // A fresh temporary folder per call, so runs side by side never share files.
  const root = mkdtempSync(join(tmpdir(), 'tolvani-sim-'));
  const appDir = join(root, 'app');
  mkdirSync(join(appDir, 'harness'), { recursive: true });
  // The name begins with "app" on purpose: a check that the path merely starts with the app
  // folder's path would let "app-private" through, so only a comparison including the separator
  // refuses it.
  mkdirSync(join(root, 'app-private'));
  writeFileSync(join(appDir, 'index.html'), '<p>app</p>');
  writeFileSync(join(appDir, 'harness', 'index.html'), '<p>harness</p>');
  writeFileSync(join(root, 'app-private', 'secret.txt'), 'secret');
  return appDir;
}

const { base, control, request: call } = useSimulator({ appDir: appFolder() });

type Tokens = { token: string; refreshToken: string };

describe('simulator core', () => {
  it('answers in the envelope, reads lists as name[], and logs each call', async () => {
    const { token } = (await control('login', { phone: '79991234567' })) as Tokens;
    // A repeated `answer[]` must arrive as one list under its full name, brackets included, while
    // `lang` stays a plain string.
    const reply = await call('test/echo', 'answer[]=1&answer[]=2&lang=en', token);
    expect(reply).toEqual({
      status: 200,
      body: { result: { query: { 'answer[]': ['1', '2'], lang: 'en' }, phone: '79991234567' } },
    });
    const log = (await (await fetch(`${base()}/__control/log?endpoint=test/echo`)).json()) as Array<{
      authorization: string;
    }>;
    // Comparing the whole list pins the count too: a second logged echo call would fail here.
    expect(log.map((e) => e.authorization)).toEqual([`Bearer ${token}`]);
  });

  // The two rows reach 401 by different ways: without a header the endpoint's own need for a
  // session refuses, while "nope" already fails when the token is looked up.
  it.each([
    ['no token on an endpoint that needs one', undefined],
    ['an unknown token', 'nope'],
  ])('answers 401 for %s', async (_name, token) => {
    expect((await call('test/echo', '', token)).status).toBe(401);
  });

  it('expires tokens; a refresh sent with the stale bearer renews, and the old token stays dead', async () => {
    const old = (await control('login', {})) as Tokens;
    // Sent without `refresh`, so only the access tokens die and the refresh token can still be
    // traded in below.
    await control('expire-tokens');
    expect((await call('test/echo', '', old.token)).status).toBe(401);
    // The expired token goes along as bearer, which would mean 401 on an ordinary endpoint; the
    // refresh has to ignore it.
    const refreshed = await call('register/refresh', `token=${old.refreshToken}`, old.token);
    const fresh = (refreshed.body as { result: Tokens }).result;
    expect(fresh.token).toBeTruthy();
    expect((await call('test/echo', '', fresh.token)).status).toBe(200);
    expect((await call('test/echo', '', old.token)).status).toBe(401);
    // the old refresh token was used up
    expect(await call('register/refresh', `token=${old.refreshToken}`)).toEqual({
      status: 200,
      body: { error: '%BAD_REFRESH_TOKEN%' },
    });
  });

  it('applies a fault to the next calls of an endpoint only', async () => {
    const { token } = (await control('login', {})) as Tokens;
    // Faults of one endpoint queue up: the first covers two calls, the second the next one, and
    // the fourth call reaches the real handler.
    await control('fault', { endpoint: 'test/echo', error: '%ORDER_NOT_FOUND%', times: 2 });
    await control('fault', { endpoint: 'test/echo', status: 500 });
    const replies = [];
    // Awaited one at a time, since each call uses up a fault and the order of the replies is what
    // is checked.
    for (let i = 0; i < 4; i++) replies.push(await call('test/echo', '', token));
    expect(replies.map((r) => [r.status, (r.body as { error?: string }).error ?? 'ok'])).toEqual([
      [200, '%ORDER_NOT_FOUND%'],
      [200, '%ORDER_NOT_FOUND%'],
      [500, 'HTTP 500'],
      [200, 'ok'],
    ]);
  });

  it('answers a CORS preflight', async () => {
    const res = await fetch(`${base()}/client/2.08/status/ping`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });

  // `%2F` keeps the URL parser from seeing "..": the path is decoded only later and must then be
  // refused by the folder check. `%E0%A4%A` is a broken escape that cannot be decoded and has to
  // end as a plain 404, not a 500.
  it.each([
    ['/', 200, '<p>app</p>'],
    ['/harness/', 200, '<p>harness</p>'],
    ['/harness/index.html', 200, '<p>harness</p>'],
    ['/..%2Fapp-private%2Fsecret.txt', 404, 'not found'],
    ['/%E0%A4%A', 404, 'not found'],
  ])('serves the app folder only: %s', async (path, status, text) => {
    const res = await fetch(`${base()}${path}`);
    expect([res.status, await res.text()]).toEqual([status, text]);
  });
});
