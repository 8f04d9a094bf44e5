// Facebook login: the app hands over the access token that the Facebook plugin gave it; the
// server answers with the profile and, for a login, a token set of its own.
import { control, endpoint, onReset, param, ServerError } from '../registry';
import type { World } from '../world';

export interface FacebookProfile {
  userId: string;
  first_name: string;
  last_name: string;
  picture: string;
  /** The phone the operator's account of this Facebook user is kept under. */
  phone: string;
}

interface FacebookState {
  /** Facebook access token → the profile it belongs to. */
  profiles: Map<string, FacebookProfile>;
}

/** The Facebook user that the demo's fake plugin logs in as. */
export const DEMO_FACEBOOK_TOKEN = 'EAAGm0PX4ZCpsBAKZBdemo';

function state(world: World): FacebookState {
  return world.ext.facebook as FacebookState;
}

onReset((world) => {
  const profiles = new Map<string, FacebookProfile>();
  profiles.set(DEMO_FACEBOOK_TOKEN, {
    userId: '10215896342017548',
    first_name: 'Anna',
    last_name: 'Sokolova',
    picture: 'https://graph.facebook.com/10215896342017548/picture?type=large',
    phone: '79161234567',
  });
  world.ext.facebook = { profiles } satisfies FacebookState;
});

endpoint(
  'register/facebook',
  (call) => {
    const token = param(call, 'token');
    const profile = token ? state(call.world).profiles.get(token) : undefined;
    if (!profile) throw new ServerError('%REGISTRATION_ERROR%');
    const reply = { picture: profile.picture, first_name: profile.first_name, last_name: profile.last_name };
    if (param(call, 'check') === 'true') return reply;
    if (!param(call, 'channel')) throw new ServerError('%INVALID_CHANNEL%');
    return { ...reply, ...call.world.issueTokens(profile.phone) };
  },
  // a stale bearer token of an earlier login does not matter here
  { ignoreToken: true },
);

// Control: { token, userId?, first_name?, last_name?, picture?, phone? } makes a Facebook token known.
control('facebook-user', (world, body) => {
  const token = String(body.token ?? '');
  if (!token) throw new Error('facebook-user needs a token');
  const profile: FacebookProfile = {
    userId: String(body.userId ?? world.nextId('fb')),
    first_name: String(body.first_name ?? 'Ivan'),
    last_name: String(body.last_name ?? 'Morozov'),
    picture: String(body.picture ?? ''),
    phone: String(body.phone ?? '79035550142'),
  };
  state(world).profiles.set(token, profile);
  return profile;
});
