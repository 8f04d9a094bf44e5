// Placing an order ("order/makeorder"): the order joins the passenger's current orders, so that
// the next ping hands it out. A control hook makes the next placement ask for a changed price.
import { addressesOf } from '../city';
import { control, endpoint, onReset, param, requireSession, ServerError } from '../registry';
import type { World } from '../world';
import { addOrder, type NewOrder } from './orders';
import { cityOf } from './socketState';
import { routePoints } from './start';

const NAME = 'placement';

interface PlacementState {
  /** the price the next order is asked to confirm, once */
  newcost: number | null;
}

onReset((world) => {
  world.ext[NAME] = { newcost: null } satisfies PlacementState;
});

const stateOf = (world: World) => world.ext[NAME] as PlacementState;

endpoint(
  'order/makeorder',
  (call) => {
    const session = requireSession(call);
    const state = stateOf(call.world);
    const cost = Number(param(call, 'cost'));
    if (state.newcost !== null && cost !== state.newcost) {
      const newcost = state.newcost;
      state.newcost = null;
      return { newcost };
    }
    const routeId = param(call, 'route');
    const points = routeId ? routePoints(call.world, routeId) : undefined;
    if (routeId && !points) throw new ServerError('%INVALID_ROUTE%');
    let route: unknown[];
    if (points) route = points.map((p) => p.id);
    else {
      const pickup = addressesOf(cityOf(call.world)).byId(param(call, 'address'));
      if (!pickup) throw new ServerError('%ADDRESS_ERROR%');
      route = [pickup.id];
    }
    // a wallet's payment id stands for a card payment too
    const paytype = param(call, 'pin')
      ? 'corp'
      : param(call, 'card') || param(call, 'mdorder')
        ? 'card'
        : param(call, 'bonus')
          ? 'bonus'
          : 'cash';
    const fields: NewOrder = {
      route,
      cart: param(call, 'type') ?? '1',
      podezd: param(call, 'podezd') ?? '',
      zakaz_info: param(call, 'info') ?? '',
      paytype,
      order_limit_mask: Number(param(call, 'limits') ?? 0) || 0,
    };
    if (Number.isFinite(cost) && cost > 0) fields.pay = cost + (Number(param(call, 'auction')) || 0);
    const order = addOrder(call.world, session.phone, fields);
    return { order_id: order.order_id };
  },
  { auth: true },
);

// { newcost }: the next "order/makeorder" at another price answers { newcost } instead of placing
control('makeorder-newcost', (world, body) => {
  stateOf(world).newcost = typeof body.newcost === 'number' ? body.newcost : null;
  return { newcost: stateOf(world).newcost };
});
