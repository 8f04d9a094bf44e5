/*
 * Runs the Facebook service against a plugin put on `window` and a server function that replies as
 * the test says. A test installs the plugin if it needs one, builds a service with its own
 * passenger, and then compares the values on the service, the entries in storage and the requests
 * sent. The service reads storage when it is created, so stored values have to be set before it is
 * built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFacebook, FACEBOOK_NOT_FOUND, type FacebookServer } from './facebook';
import type { FacebookLoginAnswer, FacebookPlugin } from './platform/plugins';
import { createUser } from './user';

const win = window as unknown as Record<string, unknown>;
const connected: FacebookLoginAnswer = {
  status: 'connected',
  authResponse: { userID: '10215896342017548', accessToken: 'EAAG-token' },
};
const profile = {
  picture: 'https://graph.facebook.com/1/picture',
  first_name: 'Anna',
  last_name: 'Sokolova',
};

function installPlugin(answer: FacebookLoginAnswer | Error | object = connected) {
  // An `Error`, or an object without `status` such as the one with `errorCode: '4201'`, becomes a
  // rejection; anything with a `status` is a normal answer, even one that is not connected.
  const settle = () =>
    answer instanceof Error || !('status' in answer) ? Promise.reject(answer) : Promise.resolve(answer);
  // The `logout` of this plugin rejects, so a sign-out that let the failure through would leave an
  // unhandled rejection.
  const plugin = {
    login: vi.fn<FacebookPlugin['login']>(() => settle() as Promise<FacebookLoginAnswer>),
    getLoginStatus: vi.fn<FacebookPlugin['getLoginStatus']>(() => settle() as Promise<FacebookLoginAnswer>),
    logout: vi.fn<FacebookPlugin['logout']>(() => Promise.reject(new Error('ignored'))),
  };
  win.facebookConnect = plugin;
  return plugin;
}

/**
 * `calls` is the live list of the mock, so it can be compared after the service has run.
 */
function server(reply: () => Promise<unknown>) {
  const request = vi.fn((_endpoint: string, _params?: Record<string, unknown> | null) => reply());
  return { request: request as unknown as FacebookServer['request'], calls: request.mock.calls };
}

// The absence of the plugin is a case of its own, so an installed one must not stay on `window`.
afterEach(() => {
  delete win.facebookConnect;
});

describe('facebook without its plugin', () => {
  it('fails login and the status check with its own text, and a sign-out only clears the stored values', async () => {
    localStorage.setItem('facebookUser', '1');
    localStorage.setItem('facebookToken', 't');
    localStorage.setItem('avatar', 'a.jpg');
    const srv = server(() => Promise.resolve(profile));
    const fb = createFacebook(srv, createUser());
    // The failure is the bare string, compared with `toBe`, and no request goes out.
    await expect(fb.login({ id: 3 })).rejects.toBe(FACEBOOK_NOT_FOUND);
    await expect(fb.checkStatus()).rejects.toBe(FACEBOOK_NOT_FOUND);
    expect(srv.calls).toEqual([]);
    fb.logout();
    expect([localStorage.getItem('facebookUser'), localStorage.getItem('facebookToken')]).toEqual([
      null,
      null,
    ]);
    expect(localStorage.getItem('avatar')).toBeNull();
  });
});

describe('facebook login', () => {
  it('asks for the profile permissions, sends the token with the channel and takes names and picture', async () => {
    const plugin = installPlugin();
    // The extra `token` shows that the reply is returned whole, not reduced to the profile fields.
    const reply = { ...profile, token: 'server-token' };
    const srv = server(() => Promise.resolve(reply));
    const passenger = createUser();
    const fb = createFacebook(srv, passenger);

    await expect(fb.login({ id: 3 })).resolves.toEqual(reply);
    expect(plugin.login).toHaveBeenCalledWith(['public_profile', 'email']);
    expect(srv.calls).toEqual([['register/facebook', { token: 'EAAG-token', channel: 3 }]]);
    expect(passenger).toMatchObject({ avatar: profile.picture, firstName: 'Anna', lastName: 'Sokolova' });
    // A new service with a new passenger can know the id and token only from storage.
    const again = createFacebook(srv, createUser());
    expect([again.facebookUser, again.facebookToken]).toEqual(['10215896342017548', 'EAAG-token']);
  });

  it('keeps the Facebook id and token when the server request fails, and fails with its failure', async () => {
    installPlugin();
    const fb = createFacebook(
      server(() => Promise.reject('Registration error')),
      createUser(),
    );
    await expect(fb.login({ id: 3 })).rejects.toBe('Registration error');
    // Id and token are stored before the request is sent, and a failed login does not undo that.
    expect(localStorage.getItem('facebookUser')).toBe('10215896342017548');
    expect(localStorage.getItem('facebookToken')).toBe('EAAG-token');
  });

  // The two rows fail on different paths: the first is an answer the plugin resolves and the
  // service throws, the second a rejection of the plugin that passes through.
  it.each([
    ['an answer that is not "connected"', { status: 'unknown' }],
    ['a cancel by the passenger (plugin error 4201)', { errorCode: '4201', errorMessage: 'User cancelled' }],
  ])('fails with %s as it came, without a request', async (_name, answer) => {
    installPlugin(answer);
    const srv = server(() => Promise.resolve(profile));
    const fb = createFacebook(srv, createUser());
    await expect(fb.login({ id: 3 })).rejects.toEqual(answer);
    expect(srv.calls).toEqual([]);
  });
});

describe('facebook status check', () => {
  it('checks a connected login with the server and fills the passenger', async () => {
    installPlugin();
    const srv = server(() => Promise.resolve(profile));
    const passenger = createUser();
    const fb = createFacebook(srv, passenger);
    await expect(fb.checkStatus()).resolves.toEqual(profile);
    expect(srv.calls).toEqual([['register/facebook', { token: 'EAAG-token', check: true }]]);
    expect(passenger.firstName).toBe('Anna');
  });

  // The first row stores the new token, asks the server and is turned down; the second stops at
  // the plugin's answer, so its server reply is not used. Both must end signed out.
  it.each([
    [
      'the server turns the check down',
      connected,
      () => Promise.reject('Registration error'),
      'Registration error',
    ],
    [
      'the plugin answers another status',
      { status: 'not_authorized' },
      () => Promise.resolve(profile),
      { status: 'not_authorized' },
    ],
  ])('signs out of Facebook when %s', async (_name, answer, reply, failure) => {
    const plugin = installPlugin(answer);
    localStorage.setItem('facebookUser', 'old');
    localStorage.setItem('facebookToken', 'old-token');
    const passenger = createUser();
    passenger.avatar = 'https://graph.facebook.com/1/picture';
    const fb = createFacebook(server(reply), passenger);
    await expect(fb.checkStatus()).rejects.toEqual(failure);
    expect([fb.facebookUser, fb.facebookToken]).toEqual([undefined, undefined]);
    expect(localStorage.getItem('facebookUser')).toBeNull();
    expect(localStorage.getItem('facebookToken')).toBeNull();
    expect(localStorage.getItem('avatar')).toBeNull();
    // The plugin's sign-out starts in a microtask that runs before the rejection reaches the test,
    // so the call is already recorded.
    expect(plugin.logout).toHaveBeenCalled();
  });
});

describe('facebook tokens', () => {
  it('setUserToken without a user id removes both keys and keeps neither value', () => {
    const fb = createFacebook(
      server(() => Promise.resolve({})),
      createUser(),
    );
    fb.setUserToken('10', 'token');
    // The token passed along here is dropped, because the id alone decides.
    fb.setUserToken(undefined, 'token');
    expect(localStorage.getItem('facebookUser')).toBeNull();
    expect(localStorage.getItem('facebookToken')).toBeNull();
    expect([fb.facebookUser, fb.facebookToken]).toEqual([undefined, undefined]);
  });

  it('keeps the Facebook token in the secure store when the bridge has one', () => {
    const items = new Map<string, string>();
    win.secureStorage = {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => items.set(k, v),
      removeItem: (k: string) => items.delete(k),
      clear: () => items.clear(),
      length: 0,
    };
    // The `finally` takes the secure store off again even when an expectation fails, since
    // `afterEach` removes the plugin alone.
    try {
      createFacebook(
        server(() => Promise.resolve({})),
        createUser(),
      ).setUserToken('10', 'secret-token');
      expect(items.get('facebookToken')).toBe('secret-token');
      expect(localStorage.getItem('facebookToken')).toBeNull();
      expect(localStorage.getItem('facebookUser')).toBe('10');
    } finally {
      delete win.secureStorage;
    }
  });
});
