// Token endpoints that the server client itself relies on.
import { endpoint, param, ServerError, control } from '../registry';

endpoint(
  'register/refresh',
  (call) => {
    const token = param(call, 'token');
    const tokens = token ? call.world.refresh(token) : null;
    if (!tokens) throw new ServerError('%BAD_REFRESH_TOKEN%');
    return tokens;
  },
  { ignoreToken: true },
);

// A plain echo that needs a session: handy for checking the transport.
endpoint('test/echo', (call) => ({ query: call.query, phone: call.session?.phone ?? null }), { auth: true });

// The same for guests.
endpoint('test/ping', () => 'pong');

// Control: log a phone in without SMS and hand back its tokens.
control('login', (world, body) => world.issueTokens(String(body.phone ?? '79990000000')));
