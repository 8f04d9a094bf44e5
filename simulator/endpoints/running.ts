// The running order's requests: cancel (with the operator's reasons), a call-back from the
// driver and the carrier's details; status pushes for each stage; and, for the demo, an order's
// whole lifecycle on the simulator's own clock.
import { control, endpoint, onReset, param, requireSession, ServerError, type Call } from '../registry';
import type { World } from '../world';
import { sendPush } from './push';
import { finishOrder } from './history';
import {
  findOrder,
  onOrderAdded,
  onStage,
  ownOrder,
  routePointsOf,
  setStage,
  stageOf,
  type SimOrder,
  type Stage,
} from './orders';
import { acceptSomeOffer, offersWatched, startAuction } from './auction';
import { driverFinished } from './drivers';

const NAME = 'running';

/** The reasons the operator asks for after a cancellation. */
export const CANCEL_REASONS = [
  { id: 1, name: 'Долго ждать машину' },
  { id: 2, name: 'Изменились планы' },
  { id: 3, name: 'Заказал другое такси' },
  { id: 4, name: 'Водитель попросил отменить' },
  { id: 5, name: 'Другая причина' },
];

export interface CancelReasonSent {
  order: string;
  reason: string;
  comment: string | null;
  time: number;
}

interface RunningState {
  /** A cancel of these orders is answered with the operator's phone instead of being done. */
  refuse: Map<string, { message: string; serverMessage: string; phone: string }>;
  reasons: CancelReasonSent[];
  callRequests: number;
  /** The demo's own clock drives every new order through its stages. */
  autopilot: boolean;
  timers: Set<ReturnType<typeof setTimeout>>;
  /** Stage pushes to the fake push plugin. */
  pushes: boolean;
}

onReset((world) => {
  const old = world.ext[NAME] as RunningState | undefined;
  for (const t of old?.timers ?? []) clearTimeout(t);
  world.ext[NAME] = {
    refuse: new Map(),
    reasons: [],
    callRequests: 0,
    autopilot: process.env.SIM_AUTOPILOT === '1',
    timers: new Set(),
    pushes: true,
  } satisfies RunningState;
});

function stateOf(world: World): RunningState {
  return world.ext[NAME] as RunningState;
}

const say = (call: Call, ru: string, en: string) => (call.lang === 'ru' ? ru : en);

/** The passenger's current order named by `order`, else the server's refusal. */
function currentOrder(call: Call): SimOrder {
  const session = requireSession(call);
  const o = ownOrder(call.world, param(call, 'order'), session.phone);
  if (!o || o.finished) throw new ServerError('%ORDER_NOT_FOUND%');
  return o.record;
}

endpoint(
  'order/cancel',
  (call) => {
    const record = currentOrder(call);
    const refusal = stateOf(call.world).refuse.get(String(record.order_id));
    if (refusal) return refusal;
    if (!Number(record.cancancel)) throw new ServerError('%ORDER_CANCEL_ERROR%');
    setStage(call.world, record.order_id, 'cancelled');
    return say(call, 'Заказ отменён', 'The order is cancelled');
  },
  { auth: true },
);

endpoint(
  'order/cancelreasons',
  (call) => {
    const session = requireSession(call);
    const o = ownOrder(call.world, param(call, 'order'), session.phone);
    if (!o) throw new ServerError('%ORDER_NOT_FOUND%');
    return o.stage === 'cancelled' ? CANCEL_REASONS : [];
  },
  { auth: true },
);

endpoint(
  'order/cancelreason',
  (call) => {
    const session = requireSession(call);
    const order = param(call, 'order') ?? '';
    const reason = param(call, 'reason') ?? '';
    if (!ownOrder(call.world, order, session.phone)) throw new ServerError('%ORDER_NOT_FOUND%');
    if (!CANCEL_REASONS.some((r) => String(r.id) === reason)) throw new ServerError('%BAD_REQUEST%');
    stateOf(call.world).reasons.push({
      order,
      reason,
      comment: param(call, 'comment') ?? null,
      time: Date.now(),
    });
    return say(call, 'Спасибо, мы учтём ваш ответ', 'Thank you for your answer');
  },
  { auth: true },
);

// The call-back names no order: the operator finds the passenger's driver by the phone.
endpoint(
  'order/calldriver',
  (call) => {
    requireSession(call);
    stateOf(call.world).callRequests += 1;
    return say(call, 'Водитель вам перезвонит', 'The driver will call you back');
  },
  { auth: true },
);

endpoint(
  'order/carrier',
  (call) => {
    const session = requireSession(call);
    const o = ownOrder(call.world, param(call, 'order'), session.phone);
    if (!o || !o.record.car) throw new ServerError('%ORDER_NOT_FOUND%');
    return [
      { param: say(call, 'Перевозчик', 'Carrier'), value: 'ООО «Тверь-Такси»' },
      { param: say(call, 'ИНН', 'Tax number'), value: '6950123456' },
      { param: say(call, 'ОГРН', 'Registration'), value: '1186952001234' },
      { param: say(call, 'Сайт', 'Website'), value: 'tolvani.ru', url: 'https://tolvani.ru/' },
    ];
  },
  { auth: true },
);

// ----- status pushes -----

/** Push types of the stages: each is an order push, which makes the app ping at once. */
const STAGE_PUSH: Record<Stage, { type: number; ru: string }> = {
  searching: { type: 1, ru: 'Ищем машину' },
  auction: { type: 1, ru: 'Водители предлагают цену' },
  assigned: { type: 2, ru: 'Машина назначена' },
  arrived: { type: 3, ru: 'Машина подъехала' },
  pickedup: { type: 4, ru: 'Приятной поездки' },
  done: { type: 5, ru: 'Поездка завершена' },
  cancelled: { type: 6, ru: 'Заказ отменён' },
};

onStage((world, record, stage) => {
  if (!stateOf(world)?.pushes) return;
  const push = STAGE_PUSH[stage];
  // only to a running app: a stage push waiting for a later start would be stale
  sendPush(world, {
    payload: { type: String(push.type), notId: String(record.not_id), foreground: true },
    message: push.ru,
    hold: false,
  });
});

// ----- the demo's clock -----

/**
 * The demo's pace: how long the dispatch waits for an app to listen to the offers, the time
 * between offers, how long the passenger may choose, when a car is assigned without an auction,
 * boarding, and how often it looks.
 */
export const LIFECYCLE_MS = {
  listen: 2000,
  offerEvery: 1000,
  choose: 15000,
  assignFrom: 5000,
  assignTo: 10000,
  boarding: 12000,
  check: 250,
};

function later(world: World, ms: number, fn: () => void): void {
  const state = stateOf(world);
  const t = setTimeout(() => {
    state.timers.delete(t);
    if (stateOf(world) === state) fn();
  }, ms);
  t.unref?.();
  state.timers.add(t);
}

/** Waits until the car has come to the end of its way, then runs `next` (unless the stage moved on). */
function whenDriven(world: World, id: string, stage: Stage, next: () => void): void {
  later(world, LIFECYCLE_MS.check, () => {
    if (stageOf(world, id) !== stage) return;
    if (driverFinished(world, id)) next();
    else whenDriven(world, id, stage, next);
  });
}

/** The drivers offer their prices; a passenger who picks none within the time gets one of them. */
function runAuction(world: World, id: string): void {
  const record = findOrder(world, id);
  const pickup = record && routePointsOf(record)[0];
  setStage(world, id, 'auction');
  // the offering drivers are around the pickup
  startAuction(world, id, { offers: 3, every: LIFECYCLE_MS.offerEvery, ...(pickup ? { near: pickup } : {}) });
  later(world, LIFECYCLE_MS.offerEvery + LIFECYCLE_MS.choose, () => {
    if (stageOf(world, id) !== 'auction') return;
    if (!acceptSomeOffer(world, id)) setStage(world, id, 'assigned');
  });
}

/**
 * searching → the drivers' auction when the app listens to offers, else a car within a few
 * seconds → the car drives to the pickup → arrived → picked up → the trip ends at the destination.
 */
export function runLifecycle(world: World, id: string): void {
  const started = Date.now();
  const search = () => {
    if (stageOf(world, id) !== 'searching') return;
    if (offersWatched(world, id)) return runAuction(world, id);
    const waited = Date.now() - started;
    if (waited < LIFECYCLE_MS.listen) return later(world, LIFECYCLE_MS.check, search);
    const { assignFrom, assignTo } = LIFECYCLE_MS;
    const at = assignFrom + Math.random() * (assignTo - assignFrom);
    later(world, Math.max(0, at - waited), () => {
      if (stageOf(world, id) === 'searching') setStage(world, id, 'assigned');
    });
  };
  const assigned = () => {
    const stage = stageOf(world, id);
    if (stage === 'searching' || stage === 'auction') return later(world, LIFECYCLE_MS.check, assigned);
    if (stage !== 'assigned') return;
    whenDriven(world, id, 'assigned', () => {
      setStage(world, id, 'arrived');
      later(world, LIFECYCLE_MS.boarding, () => {
        if (stageOf(world, id) !== 'arrived') return;
        setStage(world, id, 'pickedup');
        whenDriven(world, id, 'pickedup', () => finishOrder(world, id));
      });
    });
  };
  search();
  later(world, LIFECYCLE_MS.check, assigned);
}

onOrderAdded((world, record) => {
  if (stateOf(world)?.autopilot && !record.car) runLifecycle(world, String(record.order_id));
});

// ----- control hooks for tests -----

// { order, message?, serverMessage?, phone? }: the next cancels of the order are answered with a
// message and the operator's phone, and the order stays; { order, off: true } ends that
control('cancel-refuse', (world, body) => {
  const order = String(body.order);
  const state = stateOf(world);
  if (body.off) state.refuse.delete(order);
  else
    state.refuse.set(order, {
      message: String(body.message ?? 'Водитель уже в пути. Для отмены позвоните оператору'),
      serverMessage: String(body.serverMessage ?? '%ORDER_CANCEL_ERROR%'),
      phone: String(body.phone ?? '+74822777777'),
    });
  return { ok: true };
});

// the cancel reasons sent, the call-backs asked for
control('running-state', (world) => {
  const state = stateOf(world);
  return { reasons: state.reasons, callRequests: state.callRequests, autopilot: state.autopilot };
});

// { on?: true, order? }: the demo's clock for every new order, or at once for one order
control('autopilot', (world, body) => {
  const state = stateOf(world);
  if (body.order !== undefined) runLifecycle(world, String(body.order));
  else state.autopilot = body.on !== false;
  return { autopilot: state.autopilot };
});

// { on: false }: no stage pushes
control('stage-pushes', (world, body) => {
  stateOf(world).pushes = body.on !== false;
  return { pushes: stateOf(world).pushes };
});
