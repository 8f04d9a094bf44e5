/*
 * Mounts the start page over fake dependencies and checks what it requests, shows and opens at
 * start-up and on bus events. A test fills the fake server through `serve`, adjusts the token,
 * user or replies, mounts the page and, where requests are awaited, lets them finish with `settle`
 * before it reads the request log, the dialogs and the spies. What must influence the first start
 * is set before mounting; replies changed later reach repeated requests. One test puts the real
 * API client over a scripted `fetch` instead, to run a refused token through its refresh. The
 * mounted page sits in one shared variable, so that the clean-up can stop it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApi } from '../../core/api';
import { settle } from '../../core/app/fakeDeps.testing';
import { EventBus } from '../../core/eventBus';
import { fakePage, mountPage, PageApi, type FakePage } from './home.testing';

const CHANNELS = [{ id: 1, name: 'Тверь', lat: 56.8587, lon: 35.9176, active: 1 }];
const CONFIG = { type: [{ value: 1, name: 'Эконом' }], main_phone: '+74822777777' };

/** A server that answers the start-up's requests; `ping` as given. */
function serve(page: FakePage, ping: unknown = { orders: [], schet: 100 }): FakePage {
  // These are defaults: a later `reply` or `fail` for the same endpoint replaces the one given
  // here, which is how a test turns a single answer into an empty list or a failure.
  page.api
    .reply('register/channels', CHANNELS)
    .reply('config/config', CONFIG)
    .reply('favourite/favourites', { favourites: [], last: true })
    .reply('order/lastorder', null)
    .reply('cards/cards', { cards: [] })
    .reply('status/checknews', { lastnews: 0 });
  // An `Error` makes the ping fail; anything else is its reply. A scenario without `ping` passes
  // undefined, so the parameter's default applies: no running orders.
  if (ping instanceof Error) page.api.fail('status/ping', ping);
  else page.api.reply('status/ping', ping);
  return page;
}

/**
 * Each test that mounts a page must assign it here, or the page goes on listening after the test.
 */
let mounted: ReturnType<typeof mountPage> | undefined;
// The optional call covers a test that failed before mounting. Storage is emptied as well, so that
// nothing one page saved changes the next page's start.
afterEach(() => {
  mounted?.stop();
  mounted = undefined;
  localStorage.clear();
});

describe('start scenarios', () => {
  // `requests` must go out in the listed order, `absent` must not go out, and a case without
  // `navigated` must not open the running-order page.
  const cases: Array<{
    name: string;
    token: string | null;
    ping?: unknown;
    requests: string[];
    absent: string[];
    navigated?: string;
  }> = [
    {
      name: 'a guest loads only the channels',
      token: null,
      requests: ['register/channels', 'config/config'],
      absent: ['status/ping', 'order/lastorder', 'cards/cards'],
    },
    {
      name: 'a held token pings, then channels, the last trip and the cards',
      token: 'access-1',
      requests: ['status/ping', 'register/channels', 'order/lastorder', 'cards/cards'],
      absent: [],
    },
    {
      name: 'running orders in the ping open the running-order page instead of the last trip',
      token: 'access-1',
      ping: { orders: [{ order_id: 7 }] },
      requests: ['status/ping', 'register/channels', 'cards/cards'],
      absent: ['order/lastorder'],
      navigated: '/order/',
    },
  ];

  it.each(cases)('$name', async ({ token, ping, requests, absent, navigated }) => {
    const page = serve(fakePage(), ping);
    page.api.token = token;
    mounted = mountPage(page);
    await settle(30);
    // The log is filtered down to the listed endpoints, so other requests may come in between
    // without failing the case. A repeated one stays in the filtered list, makes it longer than
    // `requests` and fails.
    const sent = page.api.endpoints();
    // in this order, each once
    expect(sent.filter((e) => requests.includes(e))).toEqual(requests);
    for (const endpoint of absent) expect(sent).not.toContain(endpoint);
    expect(page.modals).toHaveLength(0);
    if (navigated) expect(page.router.navigate).toHaveBeenCalledWith(navigated);
    else expect(page.router.navigate).not.toHaveBeenCalledWith('/order/');
    // the cards load silently
    for (const call of page.api.sent('cards/cards')) expect(call.silent).toBe(true);
  });

  it('a refused token whose refresh fails logs out once, then loads the channels without a dialog', async () => {
    const store = new Map<string, string>([
      ['token', 'stale'],
      ['refreshToken', 'stale-refresh'],
    ]);
    // Each entry is an HTTP status and a body. The ping is refused by status 401, while the
    // refresh is refused inside a 200 body, so the client has to read the body to see that the
    // refresh failed.
    const answers: Record<string, [number, unknown]> = {
      'status/ping': [401, {}],
      'register/refresh': [200, { error: 'refresh refused' }],
      'register/channels': [200, { result: CHANNELS }],
      'config/config': [200, { result: CONFIG }],
    };
    const sent: string[] = [];
    const bus = new EventBus();
    const api = createApi({
      bus,
      translate: (key) => key,
      development: false,
      store: {
        // The default is returned only for a missing key. Values are kept as strings, because
        // `set` converts them.
        get: <T>(key: string, def: T) => (store.get(key) ?? def) as T,
        set: (key, value) => void store.set(key, String(value)),
        remove: (key) => void store.delete(key),
      },
      fetch: (input) => {
        // Reduces the full address to the endpoint: what follows "/2.08/", up to the query.
        // "…/2.08/status/ping?a=1" becomes "status/ping". An address without that segment throws
        // here.
        const endpoint = String(input).split('/2.08/')[1].split('?')[0];
        sent.push(endpoint);
        // An endpoint missing from the table is answered with an error body instead of being left
        // pending, so further start-up requests cannot hang the test.
        const [status, body] = answers[endpoint] ?? [200, { error: 'unknown' }];
        // A new `Response` is built for each request, since a response body can be read only once.
        return Promise.resolve(new Response(JSON.stringify(body), { status }));
      },
    });
    // the tokens held from an earlier run, read back as the device start does
    api.restore();
    // The page and the client must share one bus, or a logout sent by the client would not reach
    // the page. With the real client in place, requests are read from the local `sent` list, not
    // from the fake's log.
    const real = fakePage({ api: api as unknown as PageApi, bus });
    const logouts = vi.fn();
    // Subscribed before mounting, because the logout is expected during the start itself.
    real.deps.bus.on('test', 'logout', logouts);
    mounted = mountPage(real);
    // Polls instead of settling for a fixed number of turns, as the real client also has to parse
    // responses. The configuration is the last request this test needs to see.
    await vi.waitFor(() => expect(sent).toContain('config/config'));
    // The channels come straight after the failed refresh: the ping is not tried a second time.
    expect(sent.slice(0, 3)).toEqual(['status/ping', 'register/refresh', 'register/channels']);
    expect(logouts).toHaveBeenCalledTimes(1);
    expect(api.token).toBeNull();
    expect(real.modals).toHaveLength(0);
  });

  it('a failed ping with the token still held offers repeat and exit; repeat runs the ping again', async () => {
    // The token is left as `fakePage` sets it; tests that need a guest set it to null.
    const page = serve(fakePage(), new Error('offline'));
    mounted = mountPage(page);
    await settle(30);
    expect(page.modals).toHaveLength(1);
    const [dialog] = page.modals;
    expect(dialog.text).toBe('connectError');
    expect(dialog.title).toBe('error');
    // no configuration in this run yet: no operator phone to call
    expect(dialog.buttons.map((b) => b.text)).toEqual(['repeat', 'exit']);
    // The channels wait for the ping, so a failed ping must stop the start before them.
    expect(page.api.sent('register/channels')).toHaveLength(0);

    // The new reply has to be in place before the button is pressed, since the press sends the
    // second ping.
    page.api.reply('status/ping', { orders: [] });
    dialog.buttons[0].onClick!();
    await settle(30);
    expect(page.api.sent('status/ping')).toHaveLength(2);
    expect(page.api.sent('register/channels')).toHaveLength(1);
    // `modals` records the dialogs opened and keeps those already answered. Still one entry means
    // that the repeat opened no other, and the old dialog's exit button can be pressed below.
    expect(page.modals).toHaveLength(1);

    dialog.buttons[1].onClick!();
    expect(page.deps.appExit.exit).toHaveBeenCalledTimes(1);
  });

  it('a failed channel list offers a call once the main phone is known; the call opens the dialog again', async () => {
    const page = serve(fakePage());
    page.api.token = null;
    // Set by hand, because the list fails before a configuration has been loaded that could supply
    // the phone.
    page.app.mainPhone = '+74822777777';
    page.api.fail('register/channels', 'down');
    mounted = mountPage(page);
    await settle(30);
    const [dialog] = page.modals;
    expect(dialog.buttons.map((b) => b.text)).toEqual(['repeat', 'exit', 'callMainPhone:+74822777777']);
    dialog.buttons[2].onClick!();
    expect(page.deps.device.openURL).toHaveBeenCalledWith('tel:+74822777777');
    // Calling must not leave the passenger without a choice: a second dialog opens, and the repeat
    // below is pressed on that one.
    expect(page.modals).toHaveLength(2);
    page.api.reply('register/channels', CHANNELS);
    page.modals[1].buttons[0].onClick!();
    await settle(30);
    expect(page.api.sent('register/channels')).toHaveLength(2);
    // One configuration request against two for the channels: the failed attempt stopped before
    // asking for it.
    expect(page.api.sent('config/config')).toHaveLength(1);
  });
});

it('an empty channel list leaves no preloader behind', async () => {
  const page = serve(fakePage());
  page.api.token = null;
  page.api.reply('register/channels', []);
  mounted = mountPage(page);
  await settle(30);
  expect(page.deps.loading.hide).toHaveBeenCalled();
  // `invocationCallOrder` numbers the calls of all mocks in one sequence, so the last `show` can
  // be compared with the last `hide`. With `show` at 4 and `hide` at 9 the preloader ends hidden;
  // the other way round it would stay on screen.
  expect(page.deps.loading.show.mock.invocationCallOrder.at(-1)).toBeLessThan(
    page.deps.loading.hide.mock.invocationCallOrder.at(-1)!,
  );
});

describe('legacy password', () => {
  const cases = [
    { name: 'tokens: logged in, password dropped', answer: { token: 'new-1' }, kept: false, token: 'new-1' },
    { name: 'a refusal: password dropped', fail: 'wrong password', kept: false, token: null },
    {
      name: 'no answer at all: password kept for the next start',
      fail: new TypeError('x'),
      kept: true,
      token: null,
    },
  ];

  it.each(cases)('$name', async ({ answer, fail, kept, token }) => {
    const page = serve(fakePage());
    page.api.token = null;
    page.deps.user.password = 'old-secret';
    // The `TypeError` in the table is only a marker, exchanged here for an `HttpError` without a
    // status. The refusal is passed on as its plain string.
    if (fail !== undefined) {
      // an HTTP failure without a status is what the client gives when nothing came back
      const failure =
        fail instanceof TypeError
          ? Object.assign(new (await import('../../core/api')).HttpError('Network Error'), {})
          : fail;
      page.api.fail('register/id', failure);
    } else page.api.reply('register/id', answer);
    mounted = mountPage(page);
    await settle(30);
    const [call] = page.api.sent('register/id');
    // The old password travels as the `token` parameter, and silently, so that a refusal shows the
    // passenger no error.
    expect(call).toMatchObject({ params: { token: 'old-secret' }, silent: true });
    expect(page.deps.user.password).toBe(kept ? 'old-secret' : undefined);
    expect(page.api.token).toBe(token);
    // with the new token the page connects; otherwise it goes on as a guest
    expect(page.api.sent('status/ping')).toHaveLength(token ? 1 : 0);
    // All three outcomes must still load the channels, once: the password exchange may not block
    // or double the start.
    expect(page.api.sent('register/channels')).toHaveLength(1);
  });

  it('is not touched without a legacy password', async () => {
    const page = serve(fakePage());
    page.api.token = null;
    mounted = mountPage(page);
    await settle(30);
    expect(page.api.sent('register/id')).toHaveLength(0);
  });
});

describe('web view check', () => {
  it('a web view without style variables offers update, the old version and exit; each leaves', async () => {
    const page = serve(fakePage());
    page.api.token = null;
    page.deps.device.nativeCSSVars = false;
    page.api.reply('config/notsupported', {
      text: '<b>Old</b> web view',
      title: '',
      url: 'https://example.org/old.apk',
      webview: 'https://example.org/webview',
    });
    mounted = mountPage(page);
    await settle(30);
    // Looked up by its class, so the test does not depend on which other dialogs are open or in
    // what order.
    const dialog = page.modals.find((m) => m.cssClass === 'compat-dialog')!;
    // the server's text is text
    expect(dialog.text).toBe('&lt;b&gt;Old&lt;/b&gt; web view');
    expect(dialog.title).toBe('error');
    expect(dialog.buttons.map((b) => b.text)).toEqual(['updateWebview', 'downloadOldVersion', 'exit']);
    // All three buttons of the one recorded dialog are pressed in turn. Each leaves the app, hence
    // three exits, but only the first two open an address.
    dialog.buttons[0].onClick!();
    dialog.buttons[1].onClick!();
    dialog.buttons[2].onClick!();
    expect(page.deps.device.openURL.mock.calls).toEqual([
      ['https://example.org/webview'],
      ['https://example.org/old.apk'],
    ]);
    expect(page.deps.appExit.exit).toHaveBeenCalledTimes(3);
    expect(page.api.sent('config/notsupported')[0].silent).toBe(false);
  });
});

describe('page events', () => {
  it('"http-error" is an error toast, whatever page is current', async () => {
    const page = serve(fakePage());
    page.api.token = null;
    mounted = mountPage(page);
    // No settling before this: the page has to be subscribed to the event as soon as `mountPage`
    // returns.
    page.router.current = '/news/';
    page.deps.bus.emit('http-error', 'Сервер недоступен');
    expect(page.deps.dialog.error).toHaveBeenCalledWith('Сервер недоступен');
  });

  it('entering "/" from the confirmation runs the start again and keeps the form', async () => {
    const page = serve(fakePage());
    page.api.token = null;
    mounted = mountPage(page);
    await settle(30);
    // Filled in after the first start, so that the address checked below can only have survived
    // the second one.
    mounted.state.addressesList.set(0, { id: 11, title: 'Советская, 1' });
    page.api.token = 'fresh';
    page.deps.bus.emit('page-load', '/', '/confirmation/', {});
    await settle(30);
    // The first start ran without a token and sent no ping, so this single ping belongs to the
    // second start.
    expect(page.api.sent('status/ping')).toHaveLength(1);
    expect(mounted.state.addressesList.addresses[0].id).toBe(11);
    expect(page.deps.geo.resume).toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'entering "/" from the phone page logged in (%s, a Facebook login) runs the start again: %s pings',
    async (loggedIn, pings) => {
      const page = serve(fakePage());
      page.api.token = null;
      mounted = mountPage(page);
      await settle(30);
      page.api.token = loggedIn ? 'fresh' : null;
      // The token and the user's flag are changed together, so that both agree on whether the
      // passenger is logged in.
      (page.deps.user as { authenticated: boolean }).authenticated = loggedIn;
      page.deps.bus.emit('page-load', '/', '/registration/', {});
      await settle(30);
      expect(page.api.sent('status/ping')).toHaveLength(pings);
    },
  );

  it('"page-load" of another page pauses the location watch', () => {
    mounted = mountPage(serve(fakePage()));
    mounted.deps.bus.emit('page-load', '/news/', '/', {});
    expect(mounted.deps.geo.pause).toHaveBeenCalled();
  });

  it('the back button leaves at once with only a geolocated pickup, else asks', () => {
    mounted = mountPage(serve(fakePage()));
    const { state, deps } = mounted;
    state.addressesList.set(0, { id: 5, type: 'G', title: 'Здесь' });
    deps.bus.emit('backbutton');
    expect(deps.appExit.exit).toHaveBeenCalledTimes(1);
    expect(deps.dialog.confirm).not.toHaveBeenCalled();

    state.addressesList.set(1, { id: 6, type: 'h', title: 'Туда' });
    deps.bus.emit('backbutton');
    expect(deps.dialog.confirm).toHaveBeenCalledWith('exitConfirm', '', expect.any(Function));
  });

  it('the coming-out action names the order of the notification, or none', () => {
    mounted = mountPage(serve(fakePage()));
    const { deps, api } = mounted;
    api.reply('order/comingout', 'ok');
    // Only the first lookup finds an order. The second notification gets the mock's default
    // result, and its request must go out with empty parameters instead of failing.
    deps.orders.getByNotification.mockReturnValueOnce({ data: { order_id: 48213 } });
    deps.bus.emit('notification-coming-out', { notId: 1207 });
    deps.bus.emit('notification-coming-out', { notId: 1 });
    expect(api.sent('order/comingout').map((c) => c.params)).toEqual([{ order: 48213 }, {}]);
  });

  it('"last-order" opens the last-trip sheet with the trip; logout clears the form on cash and goes home', () => {
    mounted = mountPage(serve(fakePage()));
    const { state, deps } = mounted;
    deps.bus.emit('last-order', { order_id: 3 });
    expect(state.lastOrder).toEqual({ order_id: 3 });
    expect(state.show.lastOrder).toBe(true);

    state.payType = { id: 'corp', type: 'corp' };
    state.addressesList.set(0, { id: 1, title: 'A' });
    state.info = 'у подъезда';
    deps.bus.emit('logout');
    expect(state.payType.type).toBe('cash');
    // Clearing leaves two blank rows, not an empty list: the form still has its rows, and the
    // pickup no longer has an id.
    expect(state.addressesList.addresses).toHaveLength(2);
    expect(state.addressesList.addresses[0].id).toBeUndefined();
    expect(state.info).toBe('');
    expect(deps.router.home).toHaveBeenCalled();
  });

  it('a card bound from the start page: the cards are asked once, then the pay-type sheet opens', async () => {
    mounted = mountPage(serve(fakePage()));
    const { deps, api, state } = mounted;
    await settle(30);
    // The start has already asked for the cards, so the test compares counts before and after the
    // event.
    const before = api.sent('cards/cards').length;
    deps.bus.emit('new-card-added', { page: '/' });
    await settle(10);
    expect(api.sent('cards/cards').length - before).toBe(1);
    expect(state.show.payTypes).toBe(true);
  });

  it('on resume pings unless the running order is shown, and on "/" locates again', async () => {
    mounted = mountPage(serve(fakePage()));
    const { deps, api } = mounted;
    await settle(30);
    deps.user.authenticated = true;
    deps.app.lastPing = 0;
    // Forgets the location requests made during the start, so that the count below covers the
    // resume alone.
    deps.geo.get.mockClear();
    deps.bus.emit('app-resume', '/');
    await settle(10);
    // One ping from the start and one from the resume.
    expect(api.sent('status/ping')).toHaveLength(2);
    expect(deps.geo.resume).toHaveBeenCalledWith(true);
    expect(deps.geo.get).toHaveBeenCalledTimes(1);

    // Zeroed again, so that both resumes begin with the same last-ping time and differ in the page
    // shown. The count staying at two is then due to the running-order page.
    deps.app.lastPing = 0;
    deps.router.current = '/order/';
    deps.bus.emit('app-resume', '/order/');
    await settle(10);
    expect(api.sent('status/ping')).toHaveLength(2);
  });
});
