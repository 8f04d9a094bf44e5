// Facebook login through the device's Facebook plugin: signs in, checks a stored login at start,
// takes the passenger's names and picture from the server, and signs out.
import { reactive } from 'vue';
import { api, type AuthTokens, type Requester } from './api';
import { findPlugin, type FacebookLoginAnswer } from './platform/plugins';
import { secureStorage, storage } from './platform/storage';
import { user, type User } from './user';
import { isSet } from './utils/records';

/**
 * Thrown as a bare string, so callers compare the value instead of testing for `Error`.
 */
export const FACEBOOK_NOT_FOUND = 'Facebook plugin not found';
const PERMISSIONS = ['public_profile', 'email'];

/** The reply of "register/facebook"; a login also carries a token set. */
export interface FacebookReply extends AuthTokens {
  picture?: string | null;
  first_name?: string | null;
  last_name?: string | null;
}

export type FacebookServer = Requester;

export interface Facebook {
  /** The Facebook user id of the last login. */
  facebookUser: string | undefined;
  /** The access token of that login (kept in the secure store). */
  facebookToken: string | undefined;
  setUserToken(userId: string | null | undefined, token: string | null | undefined): void;
  setUserInfo(reply: FacebookReply | null | undefined): void;
  login(channel: { id: unknown }): Promise<FacebookReply>;
  checkStatus(): Promise<FacebookReply>;
  logout(): void;
}

function stored(store: typeof storage, key: string): string | undefined {
  const value = store.get(key);
  return isSet(value) ? value : undefined;
}

/**
 * A `connected` status without an `authResponse` counts as not connected, so code behind this
 * guard can read from `authResponse` directly.
 */
function connected(answer: FacebookLoginAnswer | null | undefined): answer is FacebookLoginAnswer & {
  authResponse: { userID: string; accessToken: string };
} {
  return answer?.status === 'connected' && !!answer.authResponse;
}

/**
 * Id and token are read from the stores once, here. The methods write through `facebook`, the
 * reactive proxy, and not through `this`, so views follow the change and a method can be passed on
 * alone.
 */
export function createFacebook(server: FacebookServer = api, passenger: User = user): Facebook {
  const facebook: Facebook = reactive({
    facebookUser: stored(storage, 'facebookUser'),
    facebookToken: stored(secureStorage, 'facebookToken'),

    setUserToken(userId, token): void {
      // without a user id nothing is kept, in memory as in the store
      if (isSet(userId)) {
        facebook.facebookUser = String(userId);
        // An id may come without a token; the stored token is then removed below, so that an old
        // one does not stand beside a new id.
        facebook.facebookToken = isSet(token) ? String(token) : undefined;
        storage.set('facebookUser', facebook.facebookUser);
        if (facebook.facebookToken) secureStorage.set('facebookToken', facebook.facebookToken);
        else secureStorage.remove('facebookToken');
      } else {
        facebook.facebookUser = undefined;
        facebook.facebookToken = undefined;
        storage.remove('facebookUser');
        secureStorage.remove('facebookToken');
      }
    },

    // A missing reply or field clears the passenger's value instead of keeping the old one.
    setUserInfo(reply): void {
      passenger.avatar = reply?.picture ?? undefined;
      passenger.firstName = reply?.first_name ?? undefined;
      passenger.lastName = reply?.last_name ?? undefined;
    },

    // A failure arrives in the form it had: the text for a missing plugin, the plugin's answer
    // when it is not connected, or the rejection of the plugin or server. None of them signs out.
    async login(channel): Promise<FacebookReply> {
      const plugin = findPlugin('facebookConnect');
      if (!plugin) throw FACEBOOK_NOT_FOUND;
      const answer = await plugin.login(PERMISSIONS);
      if (!connected(answer)) throw answer;
      const { userID, accessToken } = answer.authResponse;
      // Kept before the server is asked, so both values outlast a refused request.
      facebook.setUserToken(userID, accessToken);
      const reply = await server.request<FacebookReply>('register/facebook', {
        token: accessToken,
        channel: channel.id,
      });
      facebook.setUserInfo(reply);
      return reply;
    },

    // A plugin failure, a status other than connected and a refused request all go through
    // `logout` before they are thrown on, so the caller gets the cause with the stored values
    // already cleared. A missing plugin leaves them as they are.
    async checkStatus(): Promise<FacebookReply> {
      const plugin = findPlugin('facebookConnect');
      if (!plugin) throw FACEBOOK_NOT_FOUND;
      let answer: FacebookLoginAnswer;
      try {
        answer = await plugin.getLoginStatus();
      } catch (e) {
        facebook.logout();
        throw e;
      }
      if (!connected(answer)) {
        facebook.logout();
        throw answer;
      }
      const { userID, accessToken } = answer.authResponse;
      facebook.setUserToken(userID, accessToken);
      try {
        const reply = await server.request<FacebookReply>('register/facebook', {
          token: accessToken,
          check: true,
        });
        facebook.setUserInfo(reply);
        return reply;
      } catch (e) {
        facebook.logout();
        throw e;
      }
    },

    // The stored values go first and at once; the plugin's sign-out is not awaited. Of the
    // passenger only the avatar is cleared, the names stay.
    logout(): void {
      facebook.setUserToken(undefined, undefined);
      passenger.avatar = undefined;
      const plugin = findPlugin('facebookConnect');
      if (!plugin) return;
      // Calling the plugin inside `then` turns a synchronous throw into a rejection as well, which
      // the `catch` drops.
      Promise.resolve()
        .then(() => plugin.logout())
        .catch(() => {});
    },
  });
  return facebook;
}

export const facebook = createFacebook();
