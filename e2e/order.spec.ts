// The running order in a real browser against the simulator: a whole trip, the drivers'
// auction, cancelling with a reason, paying the rest, and several orders at once.
import type { Page } from '@playwright/test';
import { distanceToLine, distance, type LatLon } from '../simulator/roads';
import { animationsEnded } from './helpers/animations';
import { expect, test } from './helpers/sim';
import { current, openOrder, openPayMore, stage, startApp } from './helpers/order';

/** Kept as test artefacts: the states at a phone's size. */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/order-${name}.png` });

const status = (page: Page) => current(page).locator('.order-state');
const panel = (page: Page) => page.locator('.order-info-panel.modal-in');

/** The car as the page shows it, or null while it has no position. */
const car = (page: Page) =>
  page.evaluate(() => {
    // A latitude or longitude of 0 counts as no position, so such a car gives null, just like an
    // order without a driver.
    const d = window.services.app.orders.active?.driver;
    return d && d.lat && d.lon ? { lat: d.lat, lon: d.lon } : null;
  });

/** Waits until the car has reported its place anew `count` times, as it drives on. */
async function fixesLater(page: Page, count: number): Promise<void> {
  // The starting place is read anew in each round, so two rounds need two further changes. The
  // places are compared by value, and going from null to a first position counts as a change.
  for (let i = 0; i < count; i++) {
    const from = await car(page);
    await expect.poll(() => car(page)).not.toEqual(from);
  }
}

/** The drawn car marker's offset on the screen (its transform). */
const carOnScreen = (page: Page) => current(page).locator('.leaflet-marker-icon.driver-icon');

async function wholeRoute(
  page: Page,
  sim: import('./helpers/sim').Sim,
  order: { order_id: unknown },
): Promise<LatLon[]> {
  // The simulator gives the route as [lat, lon] pairs. They become the point objects that
  // distanceToLine expects, with the order of the two numbers kept.
  const state = await sim.control<{ route: Array<[number, number]> }>('driver-state', {
    order: order.order_id,
  });
  return state.route.map(([lat, lon]) => ({ lat, lon }));
}

test('a whole trip: radar, the car driving the streets to the pickup, arrived, picked up, done, back', async ({
  page,
  sim,
}) => {
  await startApp(page, sim);
  const order = await openOrder(page, sim);
  await expect(status(page)).toHaveText('Поиск машины…');
  await expect(current(page).locator('.radar')).toHaveCount(1);
  await expect(current(page).locator('.order-state-image.searching')).toBeVisible();
  await shot(page, 'searching');

  await stage(sim, order, 'assigned', { speed: 60, interval: 1 });
  await expect(status(page)).toHaveText('Назначена машина');
  await expect(current(page).locator('.radar')).toHaveCount(0);
  await expect(panel(page).locator('.car-info-plate')).toBeVisible();
  await expect(carOnScreen(page)).toBeVisible();
  await shot(page, 'assigned');

  // the car glides between the fixes, along the streets, never leaping
  const streets = await wholeRoute(page, sim, order);
  // each new place the car is shown at, until it has shown more than 30 and come more than 20 m
  const seen: LatLon[] = [];
  // The polled function also does the collecting: every 20 ms it looks at the car and keeps a
  // place only if it differs from the last one kept. Such dense looking catches the glide between
  // two fixes and not just its ends.
  await expect
    .poll(
      async () => {
        const p = await car(page);
        // Undefined for the first sample, which is therefore kept without a comparison.
        const last = seen.at(-1);
        if (p && (!last || p.lat !== last.lat || p.lon !== last.lon)) seen.push(p);
        // Both conditions are needed: many places could still lie within a metre, and a long way
        // could be covered in a few leaps. The distance is the straight line from first to last,
        // not the way driven.
        return seen.length > 30 && distance(seen[0], seen[seen.length - 1]) > 20;
      },
      { intervals: [20], timeout: 20_000 },
    )
    .toBe(true);
  expect(seen.length).toBeGreaterThan(30);
  const moved = distance(seen[0], seen[seen.length - 1]);
  expect(moved).toBeGreaterThan(20);
  // No hop between neighbouring places may reach 15 m. A car set straight onto a fix 40 m ahead
  // would fail here, while the same way shown in small steps passes.
  for (let i = 1; i < seen.length; i++) expect(distance(seen[i - 1], seen[i])).toBeLessThan(15);
  // Measured against the whole route as a line and not against its corner points, so a car halfway
  // along a long street still counts as being on it.
  for (const p of seen) expect(distanceToLine(p, streets)).toBeLessThan(15);

  await stage(sim, order, 'arrived');
  await expect(status(page)).toHaveText('Подъехала машина');
  await expect(current(page).locator('.order-state-image.arrived')).toBeVisible();
  await stage(sim, order, 'pickedup');
  await expect(status(page)).toHaveText('В пути');
  // no calling or writing to the driver during the trip
  await expect(panel(page).locator('.button-call')).toHaveCount(0);

  await stage(sim, order, 'done');
  // Nothing is tapped: the page has to leave by itself once the order is done.
  await expect.poll(() => page.evaluate(() => window.services.router.current)).toBe('/');
  // the order's channel is closed
  await expect
    .poll(
      async () => (await sim.control<{ count: number }>('socket-clients', { order: order.order_id })).count,
    )
    .toBe(0);
});

test('an auction: three offers, one withdrawn, one accepted once; the driver is assigned', async ({
  page,
  sim,
}) => {
  await startApp(page, sim, { config: { auction: true } });
  const order = await openOrder(page, sim);
  await stage(sim, order, 'auction');
  const auction = current(page).locator('.auction');
  // Seen before any offer exists, so the change of caption below can be put down to the offers.
  await expect(auction.locator('.auction-caption')).toHaveText('Предлагаем вашу цену водителям…');

  const { offers } = await sim.control<{ offers: unknown[][] }>('auction-start', {
    order: order.order_id,
    offers: [
      { driver: 301, price: 250, distance: 650, car: 'Kia Rio', color: 'белый', name: 'Иван' },
      { driver: 302, price: 270, distance: 1500, car: 'Lada Vesta', color: 'серый', name: 'Олег' },
      { driver: 303, price: 230, distance: 0, car: 'Skoda Octavia', color: 'синий', name: 'Руслан' },
    ],
  });
  expect(offers).toHaveLength(3);
  const cards = auction.locator('.auction-ask');
  await expect(cards).toHaveCount(3);
  await expect(auction.locator('.auction-caption')).toHaveText('Выберите водителя с лучшим предложением');
  await expect(cards.nth(0).locator('.auction-car')).toHaveText('белый Kia Rio');
  // The three distances show the three forms: 650 stays in metres, 1500 is rounded to "2 км", and
  // 0 gives no text at all.
  await expect(cards.nth(0).locator('.auction-distance')).toHaveText('650 м');
  await expect(cards.nth(1).locator('.auction-distance')).toHaveText('2 км');
  await expect(cards.nth(2).locator('.auction-distance')).toHaveText('');
  await animationsEnded(page);
  await shot(page, 'auction');

  // Driver 302 holds the middle card. With it gone, index 0 is driver 301 and index 1 is driver
  // 303, which the taps below rely on.
  await sim.control('auction-withdraw', { order: order.order_id, driver: 302 });
  await expect(cards).toHaveCount(2);

  // a second tap, and a tap on another offer, while the first accept waits for the server
  await sim.control('stage-pushes', { on: false });
  await cards.nth(1).locator('.auction-accept').click();
  await cards.nth(1).locator('.auction-accept').click();
  await cards.nth(0).locator('.auction-accept').click();
  // Three taps were made, but a single answer may leave the page, for driver 303, whose card was
  // tapped first. The repeated tap and the one on driver 301 must be dropped.
  const answers = await sim.control<unknown[]>('socket-log', { order: order.order_id, event: 'sel_drv' });
  expect(answers).toEqual([
    expect.objectContaining({ payload: { order: order.order_id, codDrv: 303, param1: 1 } }),
  ]);

  // With the stage pushes switched off, the page is not told of the assignment. The ping is what
  // fetches the new state.
  await page.evaluate(() => window.services.app.pingServer());
  await expect(status(page)).toHaveText('Назначена машина');
  await expect(auction).toHaveCount(0);
});

test('a cancel asks why only when it was done; the reason goes to the server, then the page goes back', async ({
  page,
  sim,
}) => {
  await startApp(page, sim, { config: { cancelReasons: true } });
  const order = await openOrder(page, sim);
  // The simulator is told to refuse before the first attempt, so the same order can be cancelled
  // twice: refused now and accepted later.
  await sim.control('cancel-refuse', { order: order.order_id });

  const cancel = panel(page).locator('.button-cancel.common-button');
  await cancel.click();
  await page.locator('.dialog.modal-in .dialog-button').last().click();
  // refused: the operator's phone is offered, no reasons are asked
  const modal = page.locator('.dialog.modal-in');
  // The same locator also fits the confirmation dialog just answered. The assertion retries, so it
  // passes over that one and waits for the refusal.
  await expect(modal).toContainText('Для отмены позвоните оператору');
  await expect(modal.locator('.dialog-title')).toHaveText('Ошибка отмены заказа');
  // Asking for a reason would make no sense while the order still runs, so the list of reasons
  // must not even be requested.
  expect(await sim.log('order/cancelreasons')).toHaveLength(0);
  await modal.locator('.dialog-button').last().click();
  // The old dialog has to be gone before the next cancel, or the following tap could land in it
  // and not in the new confirmation.
  await expect(modal).toHaveCount(0);

  await sim.control('cancel-refuse', { order: order.order_id, off: true });
  await cancel.click();
  await page.locator('.dialog.modal-in .dialog-button').last().click();
  const sheet = page.locator('.cancel-reason-select.modal-in');
  await expect(sheet.locator('.cancel-message')).toHaveText('Заказ отменён');
  const done = sheet.locator('.cancel-reason-done');
  await expect(done).toHaveClass(/disabled/);
  await sheet.locator('.cancel-comment').fill('Передумал');
  // A comment alone is not enough: the button opens up only after a reason has been chosen.
  await expect(done).toHaveClass(/disabled/);
  await sheet.locator('.cancel-reason-name', { hasText: 'Изменились планы' }).click();
  await done.click();
  await expect(sheet).toHaveCount(0);
  const state = await sim.control<{ reasons: Array<Record<string, unknown>> }>('running-state');
  // Exactly one entry, although cancelling was tried twice. The order id is a number in the test
  // but travels as a string, hence the conversion.
  expect(state.reasons).toEqual([
    expect.objectContaining({ order: String(order.order_id), reason: '2', comment: 'Передумал' }),
  ]);
  await expect.poll(() => page.evaluate(() => window.services.router.current)).toBe('/');
});

test("paying the rest by card through the bank's page: the page pings and nothing is left to pay", async ({
  page,
  sim,
}) => {
  // The helper brings the order to the point where a rest is due, and returns it together with the
  // button that pays it.
  const { order, pay } = await openPayMore(page, sim);
  await pay.click();
  await expect(current(page)).toHaveAttribute('data-name', 'CardPayment');
  const bank = page.frameLocator('.view-main .page-current[data-name="CardPayment"] iframe');
  await expect(bank.locator('.sum')).toHaveText('300 ₽');
  // The rest of an order goes out as a preauth request that names the order, unlike a top-up,
  // which uses cards/payment and no order.
  const [preauth] = await sim.log('cards/preauth');
  expect(preauth.query).toMatchObject({
    order: String(order.order_id),
    amount: '300',
    bindingId: 'bnd-4276',
  });
  // Earlier pings are dropped here, so one found after the payment must have come from it or
  // later.
  await sim.clearLog();
  await bank.locator('#pay').click();
  await expect(current(page)).toHaveAttribute('data-name', 'CurrentOrder');
  await expect.poll(async () => (await sim.log('status/ping')).length).toBeGreaterThan(0);
  // With nothing left to pay the button disappears, and the sheet shows 500 as the sum by card.
  await expect(panel(page).locator('.button-card')).toHaveCount(0);
  await expect(panel(page).locator('.order-info-pay_card')).toContainText('500');
});

test('two running orders: chips switch the shown order and its channel speaks', async ({ page, sim }) => {
  await startApp(page, sim);
  // This order is added on the simulator alone, without opening its page. Its chip below shows
  // that it reaches the logged-in passenger.
  const first = await sim.control<{ order_id: number; addresses: string[] }>('order-add', {
    phone: '79035550177',
  });
  const second = await openOrder(page, sim, { paytype: 'card' });
  const chips = current(page).locator('.order-chip');
  await expect(chips).toHaveCount(2);
  // The order added first is the one shown, even though the second was opened after it.
  await expect(chips.nth(0)).toHaveClass(/selected-order-chip/);
  await expect(chips.nth(0)).toContainText(first.addresses[0]);

  await chips.nth(1).click();
  await expect(chips.nth(1)).toHaveClass(/selected-order-chip/);
  // The details have to change along with the marked chip, so the address is compared with that of
  // the second order.
  await expect(panel(page).locator('.order-info-address').first()).toContainText(second.addresses[0]);
  // the shown order announces; the other one keeps still
  const paused = await page.evaluate(() =>
    [...window.services.app.orders.ordersMap.values()].map((o) => o.tracking.paused),
  );
  // A Map is walked in the order of insertion, so the first value belongs to the first order, now
  // paused, and the second to the order on the screen.
  expect(paused).toEqual([true, false]);

  await stage(sim, second, 'assigned');
  await expect(status(page)).toHaveText('Назначена машина');
  await expect
    .poll(
      async () => (await sim.control<{ count: number }>('socket-clients', { order: second.order_id })).count,
    )
    .toBe(1);
  await shot(page, 'chips');
});

test('the sheet opens from its step to show the details and a tap on the map closes it to its step', async ({
  page,
  sim,
}) => {
  await startApp(page, sim);
  await openOrder(page, sim);
  const sheet = panel(page);
  await expect(sheet).toHaveClass(/modal-in-swipe-step/);
  // The address is in the document even at the step, only below the visible part, so the check is
  // on the viewport and not on presence.
  await expect(sheet.locator('.order-info-address').first()).not.toBeInViewport();
  await sheet.locator('.order-panel-state').click();
  await expect(sheet).not.toHaveClass(/modal-in-swipe-step/);
  await expect(sheet.locator('.order-info-address').first()).toBeInViewport();
  // A point near the top edge of the window, where the map is still uncovered by the raised sheet.
  await page.mouse.click(200, 40);
  // The sheet's locator itself asks for modal-in, so it would match nothing if the tap had closed
  // the sheet entirely.
  await expect(sheet).toHaveClass(/modal-in-swipe-step/);
  await expect(sheet).toHaveClass(/modal-in/);
});

test('a tap on the car follows it; the passenger moving the map stops that', async ({ page, sim }) => {
  await startApp(page, sim);
  const order = await openOrder(page, sim);
  await stage(sim, order, 'assigned', { speed: 100, interval: 1 });
  const marker = carOnScreen(page);
  await expect(marker).toBeVisible();
  await animationsEnded(page);
  // Measured once, since the map's frame stays where it is while its content moves.
  const view = (await current(page).locator('.map-osm-view').boundingBox())!;
  // Gives the distance in pixels between the centre of the marker and that of the map, with the
  // marker measured anew at each call. A car 30 px to the right and 40 px below the middle gives
  // 50.
  const offCentre = async () => {
    const m = (await marker.boundingBox())!;
    return Math.hypot(
      m.x + m.width / 2 - (view.x + view.width / 2),
      m.y + m.height / 2 - (view.y + view.height / 2),
    );
  };
  // A normal click waits until its target stands still, which a driving car does not do; force
  // skips that wait.
  await marker.click({ force: true });
  // the map keeps the car in its middle as it drives
  await fixesLater(page, 2);
  // the map catches up with each fix's glide
  await expect.poll(offCentre).toBeLessThan(40);

  // Starts 60 px below the map's top edge, away from the car held in the middle, so that the drag
  // takes hold of the map and not of the marker.
  const start = { x: view.x + view.width / 2, y: view.y + 60 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // Ten small moves add up to 150 px across and 100 px down, about 180 px in all, and look like a
  // drag and not a jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(start.x + 15 * i, start.y + 10 * i);
  await page.mouse.up();
  await fixesLater(page, 2);
  // A map still following would have brought the car back to within 40 px by now. The limit of 100
  // lies below the 180 px dragged, leaving room for the way the car has driven meanwhile.
  expect(await offCentre()).toBeGreaterThan(100);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('the sheet is swiped between its step and full height, never away', async ({ page, sim }) => {
    await startApp(page, sim);
    await openOrder(page, sim);
    const sheet = panel(page);
    await expect(sheet).toHaveClass(/modal-in-swipe-step/);
    const box = (await sheet.locator('.order-panel-state').boundingBox())!;
    // Playwright's own touchscreen offers taps but no swipes, so the touches are sent through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    // A positive dy swipes down, a negative one up, in ten equal moves. The start is always the
    // point measured while the sheet stood at its step, even when the sheet is open.
    const swipe = async (dy: number) => {
      const y = box.y + 10;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 1; i <= 10; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y + (dy * i) / 10 }],
        });
      }
      // The protocol requires an empty list of touch points when the touch ends.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // Swiping down from the step is the movement that could throw the sheet away. The animations
    // are left to finish first, because a sheet about to close might still look right for a
    // moment.
    await swipe(220);
    await animationsEnded(page);
    await expect(sheet).toHaveClass(/modal-in-swipe-step/);
    await swipe(-400);
    await expect(sheet).not.toHaveClass(/modal-in-swipe-step/);
    await expect(sheet.locator('.order-info-address').first()).toBeInViewport();
    // The same length as the swipe up, and from full height it must stop at the step and not run
    // on past it.
    await swipe(400);
    await expect(sheet).toHaveClass(/modal-in-swipe-step/);
    await expect(sheet).toHaveClass(/modal-in/);
  });
});
