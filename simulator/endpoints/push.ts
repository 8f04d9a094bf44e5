// Push: the devices registered per passenger, the receipts, and the fake push service. Pushes
// are sent by the control hook to the fake push plugin (static/fake/push-plugin.js) over the
// Socket.IO namespace "/fakepush"; with nobody connected they wait for the next connection,
// as a notification that starts the app does.
import { control, endpoint, onReset, onSocket, param, requireSession, socketServerOf } from '../registry';
import type { World } from '../world';

export const FAKE_PUSH_NAMESPACE = '/fakepush';

/** The device facts and token of one registration. */
export interface PushRegistration {
  phone: string;
  regid: string;
  hms: boolean;
  os?: string;
  uuid?: string;
  appversion?: string;
  time: number;
}

export interface PushReceipt {
  message: string;
  phone: string | null;
  time: number;
}

/** One event of the fake plugin: "notification" (a push message), "coming-out", "error". */
export interface FakePushEvent {
  event: string;
  data: unknown;
}

interface PushState {
  registrations: PushRegistration[];
  receipts: PushReceipt[];
  /** Events sent while no fake plugin was connected. */
  held: FakePushEvent[];
  /** Every event sent, for the tests' own checks. */
  sent: FakePushEvent[];
}

function state(world: World): PushState {
  return world.ext.push as PushState;
}

onReset((world) => {
  world.ext.push = { registrations: [], receipts: [], held: [], sent: [] } satisfies PushState;
});

endpoint(
  'push/setpushid',
  (call) => {
    const session = requireSession(call);
    const regid = param(call, 'regid');
    if (!regid) return null;
    const push = state(call.world);
    push.registrations = push.registrations.filter((r) => r.regid !== regid);
    push.registrations.push({
      phone: session.phone,
      regid,
      hms: param(call, 'hms') === 'true',
      os: param(call, 'os'),
      uuid: param(call, 'uuid'),
      appversion: param(call, 'appversion'),
      time: Date.now(),
    });
    return null;
  },
  { auth: true },
);

// The app sends its access token as a parameter, also while it is logging out (after which
// it has no bearer header any more).
endpoint(
  'push/unsetpushid',
  (call) => {
    const token = param(call, 'token');
    const session = token ? call.world.sessions.get(token) : undefined;
    if (session) {
      const push = state(call.world);
      push.registrations = push.registrations.filter((r) => r.phone !== session.phone);
    }
    return null;
  },
  { ignoreToken: true },
);

endpoint('push/setpushstatus', (call) => {
  const message = param(call, 'message');
  if (message) {
    state(call.world).receipts.push({ message, phone: call.session?.phone ?? null, time: Date.now() });
  }
  return null;
});

function namespaceOf(world: World) {
  return socketServerOf(world)?.of(FAKE_PUSH_NAMESPACE);
}

onSocket((io, world) => {
  io.of(FAKE_PUSH_NAMESPACE).on('connection', (socket) => {
    const push = state(world());
    const held = push.held;
    push.held = [];
    for (const message of held) socket.emit('push', message);
  });
});

/**
 * POST /__control/push {payload, message?, title?, event?, hold?}: sends a push message (the
 * payload as its additional data) or another plugin event; `hold` keeps it for the next
 * connection (a tapped notification that starts the app: set `coldstart` in the payload).
 */
control('push', (world, body) => sendPush(world, body));

/**
 * Sends a push as the control hook does (for other modules: chat answers, finished trips, stage
 * changes); `hold: false` sends it only to a running app.
 */
export function sendPush(world: World, body: Record<string, unknown>): { delivered: number; held: boolean } {
  const event = typeof body.event === 'string' ? body.event : 'notification';
  const data =
    event === 'notification' || event === 'coming-out'
      ? { message: body.message, title: body.title, additionalData: body.payload ?? {} }
      : (body.data ?? {});
  const message: FakePushEvent = { event, data };
  const push = state(world);
  const nsp = namespaceOf(world);
  const connected = nsp ? nsp.sockets.size : 0;
  // `hold: false`: only for a running app, dropped when none listens
  if (body.hold === false && (!nsp || connected === 0)) return { delivered: 0, held: false };
  push.sent.push(message);
  if (body.hold || !nsp || connected === 0) {
    push.held.push(message);
    return { delivered: 0, held: true };
  }
  nsp.emit('push', message);
  return { delivered: connected, held: false };
}

/** POST /__control/push-state: the registrations, receipts and events sent so far. */
control('push-state', (world) => {
  const push = state(world);
  return { registrations: push.registrations, receipts: push.receipts, held: push.held, sent: push.sent };
});

/** Whether a passenger has a device registered for push. */
export function hasPushDevice(world: World, phone: string): boolean {
  return state(world).registrations.some((r) => r.phone === phone);
}
