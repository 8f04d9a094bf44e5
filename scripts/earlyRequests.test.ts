/*
 * Runs the text that `earlyScript` returns through `new Function` against a stubbed `fetch` and
 * the test's own `localStorage`, then compares the addresses requested with the expected ones. One
 * group lets the requests fail, to look at the first one alone; another plants a closed table
 * beforehand; the last answers the channel list, so that the follow-up request shows. They share
 * the global table under `EARLY_KEY`, the store and the stubs, which the hook after each test
 * clears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { channelsAddress, earlyScript } from './earlyRequests';
import type { Config } from '../src/core/config';
import { EARLY_KEY, takeEarly } from '../src/core/early';

type Settings = Pick<Config, 'urls' | 'api' | 'singleChannel' | 'channelConfig'>;
const settings: Settings = {
  urls: ['https://taxi.test/client/'],
  api: '2.08',
  singleChannel: 666,
  channelConfig: null,
};
type Host = typeof globalThis & { [EARLY_KEY]?: Record<string, Promise<Response>> };

/** Runs the page script as the page does; gives the addresses it asked for. */
function run(device: string, store: Record<string, string> = {}, s: Settings = settings): string[] {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(device);
  for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
  // With each request rejected the script's chain ends in its own catch, so a run can give the
  // channel list's address at most.
  const fetch = vi.fn(() => Promise.reject(new TypeError('offline')));
  vi.stubGlobal('fetch', fetch);
  new Function(earlyScript(s))();
  const asked = fetch.mock.calls.map((c) => String((c as unknown[])[0]));
  // A passenger taken as logged in makes the script return before it creates the table, hence the
  // `?? {}`.
  expect(Object.keys((globalThis as Host)[EARLY_KEY] ?? {})).toEqual(asked);
  // the app takes the reply of the very address asked for
  for (const url of asked) expect(takeEarly(url)).toBeInstanceOf(Promise);
  return asked;
}

afterEach(() => {
  delete (globalThis as Host)[EARLY_KEY];
  localStorage.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the early request script', () => {
  it("asks for a guest's channel list with the device's language, Russian unnamed", () => {
    expect(run('en-US')).toEqual(['https://taxi.test/client/2.08/register/channels?cid=666&lang=en']);
    // The second run needs a fresh table, as `run` compares all the table's keys with the
    // addresses of that run alone.
    delete (globalThis as Host)[EARLY_KEY];
    expect(run('ru-RU')).toEqual(['https://taxi.test/client/2.08/register/channels?cid=666']);
  });

  it('names the configured channel, else none', () => {
    const own: Settings = { ...settings, singleChannel: null, channelConfig: 'a b' };
    expect(run('ru', {}, own)).toEqual(['https://taxi.test/client/2.08/register/channels?cid=a%20b']);
    expect(channelsAddress({ ...settings, singleChannel: null }).query).toBe('');
  });

  it('asks nothing for a passenger who is logged in, by token or by a legacy password', () => {
    expect(run('en', { token: 'T1' })).toEqual([]);
    // `run` only adds to the store: a token left here would silence the next run too, and the
    // password case would prove nothing.
    localStorage.clear();
    expect(run('en', { passwords: '{"0":"secret"}' })).toEqual([]);
    localStorage.clear();
    // An empty token and an empty password object both count as a guest, so the request leaves.
    expect(run('en', { passwords: '{}', token: '' })).toHaveLength(1);
  });

  // the app switches to a stored language only once the bridge is ready, so which language its
  // first requests name is not known here: an early guess could make the server asked twice
  it('asks nothing when a stored language differs from the device one', () => {
    expect(run('en-US', { locale: '"ru"' })).toEqual([]);
    localStorage.clear();
    expect(run('ru-RU', { locale: 'en' })).toEqual([]);
    localStorage.clear();
    // The script strips the stored quotes and cuts `en-GB` to `en`, so the two agree.
    expect(run('en-GB', { locale: '"en"' })).toEqual([
      'https://taxi.test/client/2.08/register/channels?cid=666&lang=en',
    ]);
  });
});

describe('the early request script, late', () => {
  it('sends nothing once the app has begun asking', () => {
    // `run` would not do here: its check of the table's keys would find `closed`.
    (globalThis as Record<string, unknown>)[EARLY_KEY] = { closed: true };
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en');
    const fetch = vi.fn(() => Promise.reject(new TypeError('offline')));
    vi.stubGlobal('fetch', fetch);
    new Function(earlyScript(settings))();
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('the early request script, once the channel list is in', () => {
  /** Runs the script against a server answering the channel list with `reply`; gives the addresses asked. */
  async function answered(reply: unknown, status = 200, before?: () => void): Promise<string[]> {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-GB');
    const fetch = vi.fn((url: string) =>
      Promise.resolve(
        url.includes('/register/channels')
          ? new Response(JSON.stringify(reply), { status })
          : new Response('{"result":{}}'),
      ),
    );
    vi.stubGlobal('fetch', fetch);
    new Function(earlyScript(settings))();
    // Comes after the first request has left but before its reply is handled, since promise
    // callbacks wait for this synchronous stretch to end.
    before?.();
    // Each timer turn lets pending promise callbacks run, so a follow-up request has left before
    // the calls are read.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    return fetch.mock.calls.map((c) => String((c as unknown[])[0]).replace(/^.*\/2\.08\//, ''));
  }

  it('asks for the configuration of the channel the app chooses: the first one on, else the first', async () => {
    // `'x'` is dropped as no object and 3 is off; `'1'` counts as on, so `a&b` wins over 5 and is
    // sent as `a%26b`.
    const list = [{ id: 3, active: 0 }, 'x', { id: 'a&b', active: '1' }, { id: 5, active: true }];
    expect(await answered({ result: list })).toEqual([
      'register/channels?cid=666&lang=en',
      'config/config?channel=a%26b&api=2.08&lang=en',
    ]);
    delete (globalThis as Host)[EARLY_KEY];
    expect((await answered({ result: [{ id: 3, active: 0 }] }))[1]).toBe(
      'config/config?channel=3&api=2.08&lang=en',
    );
  });

  // The HTTP error carries a valid list, so only the status can stop it; the error and the prompt
  // hold no array in `result`.
  it.each<[string, unknown, number]>([
    ['an error', { error: 'down' }, 200],
    ['an HTTP error', { result: [{ id: 1 }] }, 500],
    ['the new-app prompt', { result: { newapp: { message: 'update' } } }, 200],
    ['an empty list', { result: [] }, 200],
    ['a channel without an id', { result: [{ active: 1 }] }, 200],
  ])('asks for nothing more after %s', async (_name, reply, status) => {
    expect(await answered(reply, status)).toEqual(['register/channels?cid=666&lang=en']);
  });

  it('asks for nothing more once the app has begun asking', async () => {
    // The script never asked for this address: the call alone has to hold back the configuration
    // request.
    const asked = await answered({ result: [{ id: 1 }] }, 200, () =>
      takeEarly('https://taxi.test/elsewhere'),
    );
    expect(asked).toEqual(['register/channels?cid=666&lang=en']);
  });
});
