// The cost engine of the order form: one price per car type for the route of the slots, on a
// route id asked first, with the route line; a received price is reused until it is old and
// refreshed on the server's rule; the chosen type's prices and the auction add-on.
import { computed, onScopeDispose, watch } from 'vue';
import { failureText } from '../../core/api';
import type { CarType, Id } from '../../core/app/types';
import { t } from '../../core/i18n';
import { parseBonuses } from '../../core/models/payTypes';
import { isOn } from '../../core/app/types';
import { arraysEqual, isRecord, isSet, makeNumberedObject } from '../../core/utils/records';
import type { HomeContext } from './context';
import { compareLimits } from './limits';
import { costKey, rawTimer, type CostEntry } from './state';
import { orderAllowed } from './orderRules';
import { positionOf } from './useMapView';
import { grow, type Box } from '../../core/utils/geo';

export interface UseCostsOptions {
  translate?: (key: string, params?: Record<string, unknown>) => string;
  /** fits the map to a drawn route's box */
  fitBounds: (box: Box | null) => void;
  /** the price query of a car type; the plain price columns by default */
  priceQuery?: (value: CarType['value']) => Record<string, unknown> | undefined;
}

/** The entry of a car type while its price is asked. */
export function placeholder(): CostEntry {
  return { cost: -1, error: '' };
}

export function isPlaceholder(entry: CostEntry | null | undefined): boolean {
  return entry?.cost === -1;
}

/** A stale answer: its calculation was aborted or a newer one of its kind has started. */
class Superseded extends Error {
  readonly cancelled = true;
}

/** The price query of a car type: the price columns of the order parameters. */
export function priceParams(ctx: HomeContext, value: CarType['value']): Record<string, unknown> | undefined {
  const { state, deps } = ctx;
  const pickup = state.addressesList.addresses[0];
  if (!isSet(pickup?.id)) return undefined;
  const params: Record<string, unknown> = { type: value, route: state.routeId, date_when: state.date };
  if (state.date !== -1) {
    params.date_hour = state.hour;
    params.date_minute = state.minute;
  }
  if (state.payType.type === 'corp') params.pin = 1;
  if (state.payType.type === 'card') params.card = 1;
  if (!deps.user.authenticated && deps.app.channel) params.channel = deps.app.channel.id;
  return params;
}

export function useCosts(ctx: HomeContext, options: UseCostsOptions) {
  const { translate = t, fitBounds, priceQuery = (value) => priceParams(ctx, value) } = options;
  const { state, deps } = ctx;
  const slots = () => state.addressesList.addresses;
  const carTypes = (): CarType[] => (Array.isArray(deps.app.config.type) ? deps.app.config.type : []);

  // A reply writes only while no abort came after its request and no newer request of its kind.
  let aborts = 0;
  let routeIdRun = 0;
  let routeRun = 0;
  const priceRuns: Record<string, number> = {};

  function getErrorCostType(failure: unknown): CostEntry {
    return { cost: undefined, error: deps.api.isCancel(failure) ? '' : failureText(failure) };
  }

  function clearCostTimer(value: CarType['value'] | string): void {
    const entry = state.costs[costKey(value)];
    if (entry?.timer !== undefined) clearTimeout(entry.timer);
    if (entry) entry.timer = undefined;
  }

  function refreshOn(): boolean {
    const rule = deps.app.config.costupdate;
    return isSet(rule) && Number(rule) !== 0;
  }

  function setCostTimer(type: CarType): void {
    clearCostTimer(type.value);
    const entry = state.costs[costKey(type)];
    if (!entry) return;
    entry.timer = rawTimer(
      setTimeout(() => {
        entry.timer = undefined;
        if (refreshOn()) void calculateCost(type, false, true).catch(() => {});
      }, deps.config.costTimeout),
    );
  }

  function abortCalc(): void {
    aborts += 1;
    for (const endpoint of ['order/routeid', 'order/cost', 'order/route']) deps.api.cancel(endpoint);
    for (const key of Object.keys(state.costs)) {
      clearCostTimer(key);
      state.costs[key] = undefined;
    }
    state.auctionCost = 0;
  }

  async function getRouteId(): Promise<void> {
    for (const type of carTypes()) {
      clearCostTimer(type.value);
      state.costs[costKey(type)] = placeholder();
    }
    const list = slots();
    const params =
      list.length < deps.config.allowOrderAddresses ? {} : makeNumberedObject(list, 'address', 'id');
    const mark = aborts;
    const run = ++routeIdRun;
    const stale = () => mark !== aborts || run !== routeIdRun;
    try {
      const reply = await deps.api.request<{ id?: unknown }>('order/routeid', params, true);
      if (stale()) throw new Superseded();
      if (!isRecord(reply) || !isSet(reply.id)) throw translate('wrongData');
      state.routeId = reply.id as Id;
    } catch (failure) {
      if (failure instanceof Superseded || stale()) throw new Superseded();
      for (const type of carTypes()) state.costs[costKey(type)] = getErrorCostType(failure);
      throw failure;
    }
  }

  async function loadRoute(): Promise<void> {
    state.route = [];
    const [first, second] = slots();
    if (!isSet(first?.id) || !isSet(second?.id)) return;
    const mark = aborts;
    const run = ++routeRun;
    let reply: { points?: unknown };
    try {
      reply = await deps.api.request('order/route', { route: state.routeId }, true);
    } catch {
      return;
    }
    if (mark !== aborts || run !== routeRun || !isRecord(reply)) return;
    const points = (Array.isArray(reply.points) ? reply.points : [])
      .map((p) => (Array.isArray(p) ? ([Number(p[0]), Number(p[1])] as const) : null))
      .filter((p): p is readonly [number, number] => !!p && Number.isFinite(p[0]) && Number.isFinite(p[1]));
    const start = positionOf(slots()[0]);
    const end = positionOf(slots()[slots().length - 1]);
    const at = (p: readonly [number, number]) => ({ lat: p[0], lon: p[1] });
    let box: Box | null = grow(null, start ?? (points[0] ? at(points[0]) : null));
    for (const p of points) box = grow(box, at(p));
    const line: Array<readonly [number, number]> = [];
    if (start) line.push([start.lat, start.lon]);
    line.push(...points);
    if (end) {
      line.push([end.lat, end.lon]);
      box = grow(box, end);
    }
    state.route = line;
    fitBounds(box);
  }

  /** The price of one car type; nothing when its entry is reused or the call is handed on. */
  async function calculateCost(type: CarType, force = false, timer = false): Promise<CostEntry | undefined> {
    const key = costKey(type);
    const entry = state.costs[key];
    if (!force && isSet(entry?.time)) {
      const old = deps.now() - Number(entry.time) >= deps.config.costExpire;
      const shown = deps.router.current === '/' && deps.device.foreground !== false;
      if (!(old && shown)) {
        if (timer) setCostTimer(type);
        return undefined;
      }
    }
    if (!isSet(state.routeId)) {
      void realCalculate(false);
      return undefined;
    }
    const params = priceQuery(type.value);
    if (!params) throw translate('wrongData');
    const limits = compareLimits(type, state.selectedLimits);
    if (limits) params.limits = limits;
    else delete params.limits;

    clearCostTimer(type.value);
    state.costs[key] = placeholder();
    const mark = aborts;
    const run = (priceRuns[key] = (priceRuns[key] ?? 0) + 1);
    const stale = () => mark !== aborts || run !== priceRuns[key];
    let reply: CostEntry;
    try {
      reply = await deps.api.request<CostEntry>('order/cost', params, true);
      if (!stale() && !isRecord(reply)) throw translate('wrongData');
    } catch (failure) {
      if (stale()) return undefined;
      state.costs[key] = getErrorCostType(failure);
      throw failure;
    }
    if (stale()) return undefined;
    const received: CostEntry = { ...reply, time: deps.now(), timer: undefined };
    received.bonus = parseBonuses(Array.isArray(reply.bonus) ? reply.bonus : []) ?? [];
    const rule = deps.app.config.costupdate;
    if (isSet(rule) && Number(rule) !== 1) received.cost = undefined;
    state.costs[key] = received;
    if (isSet(rule) && Number(rule) === 1) setCostTimer(type);
    return state.costs[key];
  }

  async function realCalculate(force = false): Promise<void> {
    if (force) abortCalc();
    const [first, second] = slots();
    if (!isSet(first?.id) || !isSet(second?.id) || !Array.isArray(deps.app.config.type)) return;
    const mark = aborts;
    if (!isSet(state.routeId)) {
      state.route = [];
      try {
        await getRouteId();
      } catch {
        return;
      }
      void loadRoute();
    }
    const types = carTypes();
    await Promise.allSettled(types.map((type) => calculateCost(type, force)));
    if (mark !== aborts) return;
    const priced = types.some((type) => {
      const cost = state.costs[costKey(type)]?.cost;
      return isSet(cost) && Number(cost) !== 0 && Number(cost) !== -1;
    });
    // the next calculation asks for a new route id
    if (!priced) state.routeId = undefined;
  }

  const calculate = () => realCalculate(true);

  // ----- the chosen car type's prices -----

  const selectedCost = computed<CostEntry, number | null | undefined>({
    get: () => (state.type ? state.costs[costKey(state.type)] : undefined) ?? {},
    set: (cost) => {
      const entry = state.type ? state.costs[costKey(state.type)] : undefined;
      if (entry) entry.cost = cost;
    },
  });
  const currentCost = computed<number | undefined>(() => {
    const cost = selectedCost.value.cost;
    return isSet(cost) && cost !== -1 ? Number(cost) : undefined;
  });
  const finalCost = computed<number | undefined>(() => {
    const cost = currentCost.value;
    if (cost === undefined) return undefined;
    let total = cost + state.auctionCost;
    if (isSet(state.payType.value)) total -= Number(state.payType.price) || 0;
    return total;
  });

  // ----- auction add-on -----

  const auctionStep = () => Number(selectedCost.value.step) || 0;
  const auctionMax = () => auctionStep() * (Number(selectedCost.value.steps) || 0);
  /** the add-on buttons around the order button are offered */
  const auctionOffered = computed(
    () =>
      deps.config.auction &&
      isOn(deps.app.config.auction) &&
      orderAllowed(state, deps, currentCost.value) &&
      finalCost.value !== undefined,
  );
  const canDecreaseAuction = computed(() => state.auctionCost > 0);
  const canIncreaseAuction = computed(() => auctionMax() > 0 && state.auctionCost < auctionMax());

  function auctionChange(decrease = false): void {
    const step = auctionStep();
    if (decrease) {
      if (canDecreaseAuction.value) state.auctionCost = Math.max(0, state.auctionCost - step);
    } else if (canIncreaseAuction.value) {
      state.auctionCost = Math.min(auctionMax(), state.auctionCost + step);
    }
  }

  // ----- watchers -----

  // The slots as the watchers see them: the entries and their ids, not their display texts.
  const slotKey = () => slots().flatMap((slot) => [slot, slot.id]);

  // The slot watcher is made before the recalculation watcher and both run before the render,
  // in the order they were made: so for one change of the slots the route id is dropped first,
  // and the recalculation then asks for a route id of the new slots instead of reusing the old one.
  const stopSlots = watch(slotKey, (now, before) => {
    if (arraysEqual(now, before)) return;
    deps.api.cancel('order/route');
    routeRun += 1;
    state.route = [];
    state.routeId = undefined;
  });

  const group = () =>
    [
      state.date,
      state.hour,
      state.minute,
      state.payType,
      state.show.addresses,
      state.selectedLimits,
      ...slotKey(),
    ] as const;

  const stopGroup = watch(group, (now, before) => {
    if (arraysEqual(now, before)) return;
    // the route points sheet is open: its closing recalculates
    if (state.show.addresses) return;
    const [newPay, oldPay] = [now[3], before[3]];
    const onlyPay = arraysEqual(
      now.filter((_, i) => i !== 3),
      before.filter((_, i) => i !== 3),
    );
    if (onlyPay && newPay !== oldPay) {
      const kinds = [oldPay?.type, newPay?.type].sort().join('-');
      // the same price for these pay types
      if (kinds === 'bonus-cash' || kinds === 'card-card') return;
    }
    void calculate();
  });

  // A new record of the chosen type's price resets an add-on it does not allow.
  const stopAuction = watch(
    () => selectedCost.value,
    (entry, before) => {
      if (entry === before) return;
      const step = Number(entry.step) || 0;
      const steps = Number(entry.steps) || 0;
      if (step > 0 && steps > 0) {
        if (state.auctionCost % step !== 0 || state.auctionCost > step * steps) state.auctionCost = 0;
      } else if (!isPlaceholder(entry)) {
        state.auctionCost = 0;
      }
    },
  );

  onScopeDispose(() => {
    stopSlots();
    stopGroup();
    stopAuction();
    for (const key of Object.keys(state.costs)) clearCostTimer(key);
  });

  return {
    realCalculate,
    calculate,
    calculateCost,
    getRouteId,
    loadRoute,
    abortCalc,
    setCostTimer,
    clearCostTimer,
    getErrorCostType,
    compareLimits,
    auctionChange,
    auctionOffered,
    canDecreaseAuction,
    canIncreaseAuction,
    selectedCost,
    currentCost,
    finalCost,
  };
}

export type Costs = ReturnType<typeof useCosts>;
