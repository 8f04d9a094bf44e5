// The SMS login: a code sent to a phone (printed in the simulator's log and readable through a
// control hook, since no real SMS goes out), the login with it, the call-back that tells it by
// phone, the captcha the server may demand, and the "wait" and "limit" answers.
import { control, endpoint, onReset, param, ServerError, type Call } from '../registry';
import type { World } from '../world';
import { channelById } from './channels';

const NAME = 'sms';
/** Seconds until the next call-back may be asked. */
const CALLBACK_WAIT = 60;
/** Wrong codes a phone may try before the server refuses more. */
const WRONG_LIMIT = 5;
/** Tokens that the simulator's captchas hand out: the web widget's fake and a native fake plugin. */
const CAPTCHA_TOKEN = /^(fake-captcha-token-|native-captcha-token-)/;

type CodeEndpoint = 'register/getcode' | 'register/register' | 'register/codecallback';

interface SmsState {
  /** phone (10 digits) → the code sent last */
  codes: Map<string, string>;
  /** phone → wrong codes tried */
  wrong: Map<string, number>;
  /** replies given instead of the normal ones, per endpoint, next first */
  replies: Map<CodeEndpoint, Array<Record<string, unknown>>>;
  /** the server wants a captcha whatever the channel says */
  demandCaptcha: boolean;
  /** codes handed out in this world, newest last: what a person trying the demo reads in the log */
  sent: Array<{ phone: string; code: string; by: 'sms' | 'call' }>;
}

function stateOf(world: World): SmsState {
  return world.ext[NAME] as SmsState;
}

onReset((world) => {
  world.ext[NAME] = {
    codes: new Map(),
    wrong: new Map(),
    replies: new Map(),
    demandCaptcha: false,
    sent: [],
  } satisfies SmsState;
});

/** The last 10 digits of a phone as the app sends it. */
function phoneKey(value: unknown): string {
  return String(value ?? '')
    .replace(/\D/g, '')
    .slice(-10);
}

function phoneOf(call: Call): string {
  const phone = phoneKey(param(call, 'phone'));
  if (phone.length !== 10) throw new ServerError('%BAD_REQUEST%');
  return phone;
}

function channelOf(call: Call) {
  const channel = channelById(call.world, param(call, 'channel'));
  if (!channel) throw new ServerError('%INVALID_CHANNEL%');
  return channel;
}

/** A reply set by a test for this endpoint, taken once. */
function setReply(call: Call, name: CodeEndpoint): Record<string, unknown> | undefined {
  return stateOf(call.world).replies.get(name)?.shift();
}

/** The captcha of a channel that wants one (or of a server that demands one) must come along and be good. */
function checkCaptcha(call: Call, wanted: boolean): void {
  if (!wanted && !stateOf(call.world).demandCaptcha) return;
  const token = param(call, 'captcha');
  if (!token) throw new ServerError('%NO_CAPTCHA%');
  if (!CAPTCHA_TOKEN.test(token)) throw new ServerError('%WRONG_CAPTCHA%');
}

function codeFor(world: World, phone: string, by: 'sms' | 'call'): string {
  const state = stateOf(world);
  let code = state.codes.get(phone);
  if (!code) {
    code = String(1000 + Math.floor(Math.random() * 9000));
    state.codes.set(phone, code);
  }
  state.sent.push({ phone, code, by });
  // no SMS leaves the simulator: the person trying the demo reads the code here
  console.log(`[simulator] ${by === 'sms' ? 'SMS' : 'call-back'} code for +7${phone}: ${code}`);
  return code;
}

const captchaWanted = (channel: { captcha?: unknown }) =>
  channel.captcha === true || channel.captcha === 1 || channel.captcha === '1';

endpoint(
  'register/getcode',
  (call) => {
    const phone = phoneOf(call);
    const channel = channelOf(call);
    checkCaptcha(call, captchaWanted(channel));
    const reply = setReply(call, 'register/getcode');
    if (reply) return reply;
    codeFor(call.world, phone, 'sms');
    return { status: 'sent' };
  },
  { ignoreToken: true },
);

endpoint(
  'register/register',
  (call) => {
    const phone = phoneOf(call);
    channelOf(call);
    const reply = setReply(call, 'register/register');
    if (reply) return reply;
    const state = stateOf(call.world);
    const wrong = state.wrong.get(phone) ?? 0;
    if (wrong >= WRONG_LIMIT) return { status: 'limit', wait: 600 };
    const code = state.codes.get(phone);
    if (!code || param(call, 'code') !== code) {
      state.wrong.set(phone, wrong + 1);
      return { status: 'wrong' };
    }
    state.codes.delete(phone);
    state.wrong.delete(phone);
    return call.world.issueTokens(`7${phone}`);
  },
  // the login replaces whatever stale token the app still sends
  { ignoreToken: true },
);

endpoint(
  'register/codecallback',
  (call) => {
    const phone = phoneOf(call);
    const channel = channelOf(call);
    checkCaptcha(call, captchaWanted(channel));
    const reply = setReply(call, 'register/codecallback');
    if (reply) return reply;
    codeFor(call.world, phone, 'call');
    return { status: 'ok', wait: CALLBACK_WAIT };
  },
  { ignoreToken: true },
);

// { phone }: the code sent to the phone last (null when none is waiting)
control('sms-code', (world, body) => ({ code: stateOf(world).codes.get(phoneKey(body.phone)) ?? null }));

// { endpoint, reply, times? }: the endpoint answers `reply` (its result) the next `times` calls
control('sms-reply', (world, body) => {
  const name = String(body.endpoint) as CodeEndpoint;
  if (!['register/getcode', 'register/register', 'register/codecallback'].includes(name)) {
    throw new Error('sms-reply needs a code endpoint');
  }
  const list = stateOf(world).replies.get(name) ?? [];
  for (let i = 0; i < Number(body.times ?? 1); i++) list.push(body.reply as Record<string, unknown>);
  stateOf(world).replies.set(name, list);
  return { queued: list.length };
});

// { demand }: the server wants a captcha with code requests whatever the channel says
control('sms-captcha', (world, body) => {
  stateOf(world).demandCaptcha = body.demand === true;
  return { demand: stateOf(world).demandCaptcha };
});

// { id, ...keys }: changes keys of one channel of the list
control('app-channel', (world, body) => {
  const { id, ...keys } = body;
  const channel = channelById(world, id);
  if (!channel) throw new Error(`no channel ${String(id)}`);
  Object.assign(channel, keys);
  return channel;
});
