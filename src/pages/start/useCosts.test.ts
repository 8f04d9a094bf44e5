/*
 * Checks the cost engine through a mounted page: when prices are requested, with which parameters,
 * and which replies may reach the state. Filling both slots starts a calculation that asks a route
 * id first and then a price for each car type, with the route line drawn from its own request.
 * Tests hold, release or fail single endpoints to stop this chain at a chosen point, and compare
 * request counts before and after a change. The clock is fake throughout, so prices age only when
 * a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../core/app/fakeDeps.testing';
import type { CarType } from '../../core/app/types';
import type { PayType } from '../../core/models/payTypes';
import { fakePage, mountPage, type MountedPage } from './home.testing';

/**
 * The second type has no options at all, which lets a test tell a filtered option mask from one
 * left out of the query.
 */
const TYPES: CarType[] = [
  { value: 1, name: 'Эконом', limits: [{ value: 1, name: 'Кресло' }] },
  { value: 2, name: 'Комфорт' },
];

const PICKUP = { id: 101, title: 'Советская, 1', lat: 56.85, lon: 35.9 };
const DESTINATION = { id: 202, title: 'Вокзал', lat: 56.87, lon: 35.95 };

const cash: PayType = { id: 'cash', type: 'cash' };
const corp: PayType = { id: 'corp', type: 'corp' };
const bonus: PayType = { id: 'bonus', type: 'bonus', value: 50, price: 50 };
/**
 * Two cards share a type but not an id, to check that changing between cards is not a change of
 * price.
 */
const cardA: PayType = { id: 'bnd-1', type: 'card' };
const cardB: PayType = { id: 'bnd-2', type: 'card' };

let page: MountedPage;

/** A page whose server answers prices: 100 per car type value, with an auction step. */
function pricedPage(
  config: Record<string, unknown> = { costupdate: 1 },
  cost = (type: number) => 100 * type,
) {
  // By default type 1 costs 100 and type 2 costs 200. Step 50 with 4 steps allows an add-on of up
  // to 200, and the bonus option of value 0 is there to be filtered out.
  const fake = fakePage();
  fake.api
    .reply('order/routeid', { id: 'route-1' })
    .reply('order/cost', (params: Record<string, unknown>) => ({
      cost: cost(Number(params.type)),
      step: 50,
      steps: 4,
      bonus: [
        { value: 0, price: 0 },
        { value: 50, price: 50 },
      ],
    }))
    .reply('order/route', { points: [[56.86, 35.92]] });
  fake.app.config = { type: TYPES, ...config };
  page = mountPage(fake, { start: false });
  // The first type is chosen before any route exists, so the current price in these tests is that
  // of type 1 unless a test changes it.
  page.state.type = page.app.config.type![0];
  return page;
}

/**
 * Copies go into the slots because the page may write into its entries, and the constants are
 * shared by all tests. Both slots are set before the wait, so they lead to one calculation.
 */
async function setRoute(p: MountedPage = page): Promise<void> {
  p.state.addressesList.set(0, { ...PICKUP });
  p.state.addressesList.set(1, { ...DESTINATION });
  await settle(30);
}

/**
 * A full calculation raises this by two, one request per car type, which is why tests compare the
 * difference with TYPES.length.
 */
const costCalls = () => page.api.sent('order/cost').length;

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start makes the time stored with a price comparable to Date.now(), as the clock stands
  // still until a test moves it.
  vi.setSystemTime(new Date('2026-05-01T10:00:00'));
});

afterEach(() => {
  page?.stop();
  vi.useRealTimers();
});

describe('a calculation', () => {
  it('asks one route id, then every car type in parallel, and draws the route', async () => {
    pricedPage();
    // With replies held back, the requests sent so far show that the second price does not wait
    // for the first.
    page.api.hold('order/cost');
    await setRoute();
    expect(page.api.sent('order/routeid').map((c) => c.params)).toEqual([{ address1: 101, address2: 202 }]);
    // both prices are asked before either is answered
    expect(page.api.sent('order/cost').map((c) => c.params)).toEqual([
      { type: 1, route: 'route-1', date_when: -1, channel: undefined },
      { type: 2, route: 'route-1', date_when: -1, channel: undefined },
    ]);
    // A cost of -1 with an empty error is the placeholder of a price still on its way.
    expect(page.state.costs['1']).toEqual({ cost: -1, error: '' });
    // Held requests are answered oldest first, so this reply goes to type 1 and the next one to
    // type 2.
    page.api.release('order/cost', {
      cost: 100,
      bonus: [
        { value: 0, price: 0 },
        { value: 50, price: 50 },
      ],
    });
    page.api.release('order/cost', { cost: 200 });
    await settle(30);
    expect(page.costs.currentCost.value).toBe(100);
    expect(page.state.costs['2']!.cost).toBe(200);
    // the bonus options with points, made into pay types
    expect(page.state.costs['1']!.bonus).toEqual([{ value: 50, price: 50, id: 'bonus', type: 'bonus' }]);
    expect(page.api.sent('order/route')).toHaveLength(1);
    // The server returns only the middle point; the pickup and the destination are added as the
    // two ends of the line.
    expect(page.state.route).toEqual([
      [56.85, 35.9],
      [56.86, 35.92],
      [56.87, 35.95],
    ]);
    for (const call of page.api.calls) expect(call.silent).toBe(true);
  });

  it('without a destination asks nothing', async () => {
    pricedPage();
    page.state.addressesList.set(0, { ...PICKUP });
    await settle(30);
    expect(page.api.calls).toHaveLength(0);
  });

  it('a change of the slots cancels the route and asks a new route id before the new prices', async () => {
    pricedPage();
    await setRoute();
    const timeline: string[] = [];
    // The original is bound before the spy replaces it, otherwise the wrapper below would call
    // itself.
    const request = page.api.request.bind(page.api);
    vi.spyOn(page.api, 'cancel').mockImplementation((endpoint: string) => {
      timeline.push(`cancel ${endpoint}`);
      return page.api;
    });
    vi.spyOn(page.api, 'request').mockImplementation((endpoint, params, silent) => {
      timeline.push(endpoint);
      return request(endpoint, params, silent);
    });
    page.state.addressesList.set(1, { id: 303, title: 'Больница', lat: 56.8, lon: 35.8 });
    await settle(30);
    expect(timeline.indexOf('cancel order/route')).toBeLessThan(timeline.indexOf('order/routeid'));
    expect(timeline.filter((e) => e === 'order/routeid')).toHaveLength(1);
    expect(page.api.sent('order/routeid').at(-1)!.params).toEqual({ address1: 101, address2: 303 });
  });

  it('when every price comes back empty or 0 the route id is dropped, so the next one asks again', async () => {
    // With no costupdate no refresh timer is armed, so the second route id request can come only
    // from the explicit call below.
    pricedPage({}, () => 0);
    await setRoute();
    expect(page.state.routeId).toBeUndefined();
    await page.costs.realCalculate(false);
    expect(page.api.sent('order/routeid')).toHaveLength(2);
  });

  it('a failed price shows on its own type; choosing it again asks again unless it was cancelled', async () => {
    pricedPage();
    page.api.fail('order/cost', 'Нет машин');
    await setRoute();
    expect(page.state.costs['2']).toEqual({ cost: undefined, error: 'Нет машин' });
    // no price at all dropped the route id: the new ask starts with a new one
    expect(page.state.routeId).toBeUndefined();
    page.api.reply('order/cost', { cost: 300 });
    // The failed price of type 2 carries an error text, and that is what makes choosing the type
    // ask again.
    page.state.type = TYPES[1];
    await settle(30);
    expect(page.state.costs['2']!.cost).toBe(300);
    const asked = page.api.sent('order/cost').length;
    expect(asked).toBeGreaterThan(2);

    // An empty error marks a cancelled price, not a failed one, so going back to type 1 must leave
    // the request count unchanged.
    page.state.costs['1'] = { cost: undefined, error: '' };
    page.state.type = TYPES[0];
    await settle(30);
    expect(page.api.sent('order/cost')).toHaveLength(asked);
  });

  it('the price query carries only the options that the car type offers', async () => {
    pricedPage();
    // The mask is 9. Type 1 offers only option 1, so 9 is cut to 1; type 2 offers none, so its
    // query has no limits key at all.
    page.state.selectedLimits = 1 | 8;
    await setRoute();
    const [economy, comfort] = page.api.sent('order/cost').map((c) => c.params!);
    expect(economy.limits).toBe(1);
    expect(comfort).not.toHaveProperty('limits');
  });
});

describe('the recalculation watcher', () => {
  // Cash and bonus count as one price group, and so do two cards. A move between groups, such as
  // cash to card or corp to cash, needs new prices.
  const cases: Array<[from: PayType, to: PayType, recalculates: boolean]> = [
    [cash, bonus, false],
    [bonus, cash, false],
    [cardA, cardB, false],
    [cash, cardA, true],
    [corp, cash, true],
    [bonus, cardA, true],
    [cash, corp, true],
  ];

  it.each(cases)('pay type %o → %o recalculates: %s', async (from, to, recalculates) => {
    pricedPage();
    // Set before the route, so the first calculation already uses it and the later count shows
    // only the effect of the switch.
    page.state.payType = from;
    await setRoute();
    const before = costCalls();
    page.state.payType = to;
    await settle(30);
    expect(costCalls() - before).toBe(recalculates ? TYPES.length : 0);
  });

  // The date, the hour and an added stop all change while the sheet is open. Closing it must give
  // one calculation with the final values, two requests and not two for each change.
  it('runs nothing while the route points sheet is open, and once when it closes', async () => {
    pricedPage();
    await setRoute();
    const before = costCalls();
    page.state.show.addresses = true;
    await settle(30);
    page.state.date = 1;
    page.state.hour = 9;
    page.state.addressesList.push({ id: 404, title: 'Стоп' });
    await settle(30);
    expect(costCalls()).toBe(before);
    page.state.show.addresses = false;
    await settle(30);
    expect(costCalls() - before).toBe(TYPES.length);
    // The minute was not set, and the query sends it as 0.
    expect(page.api.sent('order/cost').at(-1)!.params).toMatchObject({
      date_when: 1,
      date_hour: 9,
      date_minute: 0,
    });
  });

  it.each([
    ['the options', (p: MountedPage) => void (p.state.selectedLimits = 1)],
    ['the time', (p: MountedPage) => void (p.state.minute = 30)],
  ])('recalculates on a change of %s', async (_name, change) => {
    pricedPage();
    await setRoute();
    const before = costCalls();
    change(page);
    await settle(30);
    expect(costCalls() - before).toBe(TYPES.length);
  });
});

describe('the server refresh rule', () => {
  // A price is shown when costupdate is missing or 1, and only 1 arms the refresh timer. With 0 or
  // 2 no price is shown, yet the time of the reply is still stored.
  it.each([
    { costupdate: undefined, shown: 100, timer: false },
    { costupdate: 1, shown: 100, timer: true },
    { costupdate: 0, shown: undefined, timer: false },
    { costupdate: 2, shown: undefined, timer: false },
  ])('costupdate $costupdate: price $shown, refresh timer $timer', async ({ costupdate, shown, timer }) => {
    pricedPage(costupdate === undefined ? {} : { costupdate });
    await setRoute();
    expect(page.costs.currentCost.value).toBe(shown);
    expect(page.state.costs['1']!.timer !== undefined).toBe(timer);
    expect(page.state.costs['1']!.time).toBe(Date.now());
  });

  // A refetch needs the start page on screen and an app not known to be in the background. An
  // undefined foreground counts as in front; only false blocks.
  const refresh = [
    { path: '/', foreground: undefined, refetched: true },
    { path: '/', foreground: true, refetched: true },
    { path: '/', foreground: false, refetched: false },
    { path: '/news/', foreground: undefined, refetched: false },
  ];

  it.each(refresh)(
    'at 30 s the price is kept; at 60 s on $path with foreground $foreground refetched: $refetched',
    async ({ path, foreground, refetched }) => {
      pricedPage();
      await setRoute();
      page.router.current = path;
      page.deps.device.foreground = foreground;
      const before = costCalls();
      // The timer fires at 30 s but finds the price still fresh enough, so it only arms itself
      // again. The second 30 s bring the age to 60 s, where the refetch is due.
      await vi.advanceTimersByTimeAsync(30000);
      expect(costCalls()).toBe(before);
      // kept, with its timer armed again
      expect(page.state.costs['1']!.timer).toBeDefined();
      await vi.advanceTimersByTimeAsync(30000);
      expect(costCalls() - before).toBe(refetched ? TYPES.length : 0);
      // Armed in the skipped cases too, so a hidden page keeps its refresh cycle.
      expect(page.state.costs['1']!.timer).toBeDefined();
    },
  );

  it('stops refreshing once the configuration no longer asks for it', async () => {
    pricedPage();
    await setRoute();
    // The timer was armed under the old configuration, so the rule has to be read again when it
    // fires.
    page.app.config = { ...page.app.config, costupdate: 0 };
    const before = costCalls();
    await vi.advanceTimersByTimeAsync(120000);
    expect(costCalls()).toBe(before);
  });
});

describe('stale replies', () => {
  // a reply already on its way when the calculation is aborted: the client could not cancel it
  function uncancellable(): void {
    vi.spyOn(page.api, 'cancel').mockImplementation(() => page.api);
  }

  // Each request of the chain is held in turn. A late reply has to be recognised as outdated by
  // the engine itself, since here the cancel does not stop it.
  it.each(['order/routeid', 'order/cost', 'order/route'])(
    'a %s reply after abortCalc writes nothing',
    async (endpoint) => {
      pricedPage();
      page.api.hold(endpoint);
      await setRoute();
      // Replaced only after the route is set, so the calculation starts with normal cancels and
      // just the abort loses its effect.
      uncancellable();
      page.costs.abortCalc();
      // Read after the abort, so the check asks only whether the late reply changes the id,
      // whatever the abort left there.
      const routeId = page.state.routeId;
      page.api.release(endpoint);
      // Two price requests are held, one per car type, and both must be answered late.
      if (endpoint === 'order/cost') page.api.release(endpoint);
      await settle(30);
      // Also runs timers due within the next second, so a delayed write by an outdated reply would
      // show up.
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.state.costs['1']).toBeUndefined();
      expect(page.state.costs['2']).toBeUndefined();
      expect(page.state.routeId).toBe(routeId);
      if (endpoint !== 'order/cost') {
        // the route line and the map fit stay as the abort left them
        expect(page.state.route).toEqual([]);
        expect(page.state.bounds).toEqual(page.deps.config.defaultBounds);
      }
    },
  );

  // Here the cancel does work. The aborted requests must not turn into error texts, because an
  // error would make the type ask again when chosen.
  it('a cancelled calculation leaves no failure behind', async () => {
    pricedPage();
    page.api.hold('order/cost');
    await setRoute();
    page.costs.abortCalc();
    await settle(30);
    expect(page.state.costs).toEqual({ '1': undefined, '2': undefined });
  });

  it('an older price reply of a car type with a newer request out writes nothing', async () => {
    pricedPage();
    await setRoute();
    page.api.hold('order/cost');
    // Neither call is awaited, so two requests for the same type are out together and only the
    // newer one may write.
    const older = page.costs.calculateCost(TYPES[0], true);
    const newer = page.costs.calculateCost(TYPES[0], true);
    // the older reply lands while the newer request is still out: the placeholder stays
    page.api.release('order/cost', { cost: 111 });
    await older;
    expect(page.state.costs['1']).toEqual({ cost: -1, error: '' });
    page.api.release('order/cost', { cost: 222 });
    await newer;
    expect(page.state.costs['1']!.cost).toBe(222);
  });
});

describe('the auction add-on', () => {
  // After a new price an add-on stays only if it is a whole number of steps and at most 200: 150
  // is three steps, 250 is too much, and 120 falls between steps.
  it.each([
    [100, 100],
    [150, 150],
    [250, 0],
    [120, 0],
  ])('with step 50 and 4 steps, %i becomes %i on a new price', async (added, after) => {
    pricedPage();
    await setRoute();
    page.state.auctionCost = added;
    await settle(5);
    await page.costs.calculateCost(TYPES[0], true);
    await settle(5);
    expect(page.state.auctionCost).toBe(after);
  });

  it('plus stops at step × steps, minus at 0; the final price adds it', async () => {
    pricedPage();
    await setRoute();
    // The fifth press would reach 250 and is ignored, leaving 200 and a final price of 100 + 200 =
    // 300. Five presses down likewise end at 0, not at -50.
    for (let i = 0; i < 5; i++) page.costs.auctionChange();
    expect(page.state.auctionCost).toBe(200);
    expect(page.costs.canIncreaseAuction.value).toBe(false);
    expect(page.costs.finalCost.value).toBe(300);
    for (let i = 0; i < 5; i++) page.costs.auctionChange(true);
    expect(page.state.auctionCost).toBe(0);
    expect(page.costs.canDecreaseAuction.value).toBe(false);
  });

  it('without step or steps plus is off and a new price clears the add-on, the placeholder does not', async () => {
    pricedPage();
    // Replaces the default reply with one without step and steps, before the route asks for its
    // first price.
    page.api.reply('order/cost', { cost: 100 });
    await setRoute();
    expect(page.costs.canIncreaseAuction.value).toBe(false);
    page.state.auctionCost = 50;
    // Keeps the new price pending, so the state with the placeholder can be checked. Clearing at
    // that point would lose the add-on on every recalculation, before the new limits are known.
    page.api.hold('order/cost');
    const asked = page.costs.calculateCost(TYPES[0], true);
    await settle(5);
    expect(page.state.costs['1']!.cost).toBe(-1);
    expect(page.state.auctionCost).toBe(50);
    page.api.release('order/cost', { cost: 120 });
    await asked;
    await settle(5);
    expect(page.state.auctionCost).toBe(0);
  });

  it.each([
    { setting: true, channel: 1, offered: true },
    { setting: false, channel: 1, offered: false },
    { setting: true, channel: 0, offered: false },
  ])('the add-on is offered with the setting $setting and the channel flag $channel: $offered', async (c) => {
    pricedPage({ costupdate: 1, auction: c.channel });
    page.deps.config.auction = c.setting;
    // Signed in for every case, so the result depends on the setting and the channel flag alone;
    // both must be on.
    page.deps.user.authenticated = true;
    await setRoute();
    expect(page.costs.auctionOffered.value).toBe(c.offered);
  });

  it('a bonus option takes its price off the final price', async () => {
    pricedPage();
    await setRoute();
    page.state.payType = bonus;
    await settle(5);
    // The price of 100 less the 50 of the bonus option.
    expect(page.costs.finalCost.value).toBe(50);
    // A selected cost takes precedence over the calculated price, so the current price becomes 400
    // and not 100.
    page.costs.selectedCost.value = 400;
    expect(page.costs.currentCost.value).toBe(400);
  });
});
