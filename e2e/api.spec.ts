// The server client in a real browser against the simulator: headers, query, renewal, cancel.
import { openHarness, test, expect } from './helpers/sim';

// Every test gets a freshly opened harness page, which provides `window.harness` with the client,
// the events and the helpers used below.
test.beforeEach(async ({ page }) => {
  await openHarness(page);
});

test('sends the bearer token it holds, lists as name[], and lang only outside Russian', async ({
  page,
  sim,
}) => {
  const tokens = await sim.login();
  const outcomes = await page.evaluate(async (tokens) => {
    const h = window.harness;
    // `settle` turns a request's result into a plain object with `ok`, so a failure comes back as
    // data and does not reject the whole `evaluate`. This first request goes out before `login`
    // and must carry no authorization.
    const guest = await h.settle(h.api.request('test/ping'));
    h.api.login(tokens);
    // Three kinds of value in one query: the list is sent as repeated `answer[]`, `null` is left
    // out, and `false` is kept as the text 'false'.
    const ru = await h.settle(h.api.request('test/echo', { answer: [1, 2], skip: null, flag: false }));
    h.i18n.locale = 'en';
    const en = await h.settle(h.api.request('test/echo'));
    return { guest, ru, en, stored: localStorage.getItem('token') };
  }, tokens);

  expect(outcomes.guest).toEqual({ ok: true, value: 'pong' });
  expect(outcomes.ru.ok && outcomes.en.ok).toBe(true);
  expect(outcomes.stored).toBe(tokens.token);
  const log = await sim.log();
  // The whole log is compared, so an extra or reordered request fails the test too.
  expect(log.map((e) => [e.endpoint, e.authorization, e.query])).toEqual([
    ['test/ping', null, {}],
    ['test/echo', `Bearer ${tokens.token}`, { 'answer[]': ['1', '2'], flag: 'false' }],
    ['test/echo', `Bearer ${tokens.token}`, { lang: 'en' }],
  ]);
});

test('a 401 is answered by one refresh, and each request is repeated once', async ({ page, sim }) => {
  const tokens = await sim.login();
  await page.evaluate((tokens) => window.harness.api.login(tokens), tokens);
  // Just the access token is expired here; the refresh token still works, which lets the renewal
  // succeed.
  await sim.expireTokens();
  // a slow refresh, so that all three 401s meet it while it runs
  await sim.fault('register/refresh', { delay: 300 });

  const result = await page.evaluate(async () => {
    const h = window.harness;
    // The three requests start together, so each can get its 401 before any new token exists.
    const outcomes = await Promise.all([1, 2, 3].map((n) => h.settle(h.api.request('test/echo', { n }))));
    return { outcomes, token: h.api.token, events: h.events.map((e) => e.name) };
  });

  expect(result.outcomes.map((o) => o.ok)).toEqual([true, true, true]);
  expect(result.token).not.toBe(tokens.token);
  expect(result.events).toEqual(['login']); // the renewal announced nothing
  const refreshes = await sim.log('register/refresh');
  expect(refreshes.map((e) => e.query.token)).toEqual([tokens.refreshToken]);
  const echoes = await sim.log('test/echo');
  // Six entries are expected: three refused with the old token, then three accepted with the new
  // one. No request is tried a third time.
  expect(echoes.map((e) => [e.status, e.authorization])).toEqual([
    ...[1, 2, 3].map(() => [401, `Bearer ${tokens.token}`]),
    ...[1, 2, 3].map(() => [200, `Bearer ${result.token}`]),
  ]);
  // The order in which the repeats arrive is not fixed, so their numbers are sorted before the
  // comparison.
  expect(
    echoes
      .slice(3)
      .map((e) => e.query.n)
      .sort(),
  ).toEqual(['1', '2', '3']);
});

test('a refused refresh logs out once and fails every waiting request', async ({ page, sim }) => {
  const tokens = await sim.login();
  await page.evaluate((tokens) => window.harness.api.login(tokens), tokens);
  // With the refresh token expired as well, the renewal itself is refused.
  await sim.expireTokens({ refresh: true });

  const result = await page.evaluate(async () => {
    const h = window.harness;
    const outcomes = await Promise.all([1, 2].map((n) => h.settle(h.api.request('test/echo', { n }))));
    return {
      outcomes,
      token: h.api.token,
      stored: localStorage.getItem('refreshToken'),
      authenticated: h.user.authenticated,
      logouts: h.events.filter((e) => e.name === 'logout').length,
    };
  });

  expect(result.outcomes.map((o) => o.ok)).toEqual([false, false]);
  // The logout clears the token in memory and the stored refresh token, and is announced once
  // although two requests were waiting.
  expect(result).toMatchObject({ token: null, stored: null, authenticated: false, logouts: 1 });
  expect(await sim.log('register/refresh')).toHaveLength(1);
  // Two entries are the original attempts; nothing is repeated once the renewal has failed.
  expect(await sim.log('test/echo')).toHaveLength(2);
});

test('cancel stops the requests of an endpoint in flight and those not yet sent', async ({ page, sim }) => {
  const tokens = await sim.login();
  await page.evaluate((tokens) => window.harness.api.login(tokens), tokens);
  // The long delay keeps the first request open while the others are started and cancelled.
  await sim.fault('test/echo', { delay: 1500 });

  await page.evaluate(() => window.harness.start('sent', 'test/echo', { n: 1 }));
  // The simulator logs a request on arrival, before its delayed answer, so one entry means it is
  // truly in flight.
  await expect.poll(async () => (await sim.log('test/echo')).length).toBe(1);
  // Starting and cancelling happen in one synchronous block, which leaves the new requests no
  // chance to go out before `cancel`.
  await page.evaluate(() => {
    const h = window.harness;
    h.start('unsent1', 'test/echo', { n: 2 });
    h.start('unsent2', 'test/echo', { n: 3 });
    h.start('other', 'test/ping');
    h.api.cancel('test/echo');
  });
  const outcomes = await page.evaluate(async () => {
    const h = window.harness;
    const names = ['sent', 'unsent1', 'unsent2', 'other'];
    return Promise.all(names.map((n) => h.outcome(n)));
  });

  // Cancelled requests settle as failures marked `cancelled`, so nobody waits forever; the ping on
  // another endpoint is untouched.
  expect(outcomes.slice(0, 3).map((o) => !o.ok && o.cancelled)).toEqual([true, true, true]);
  expect(outcomes[3]).toEqual({ ok: true, value: 'pong' });
  // the two cancelled before leaving never arrive: a request started after them has arrived
  // and been answered, and they are not in the log before it
  const later = await page.evaluate(async () => {
    window.harness.start('later', 'test/echo', { n: 4 });
    return window.harness.outcome('later');
  });
  expect(later.ok).toBe(true);
  expect((await sim.log('test/echo')).map((e) => e.query.n)).toEqual(['1', '4']);
  expect(await page.evaluate(() => window.harness.events.map((e) => e.name))).toEqual(['login']);
  // Finished and cancelled requests alike must leave the client's register of open requests.
  expect(await page.evaluate(() => window.harness.api.requests.size)).toBe(0);
});
