// The running order keeps the car in view: a whole trip on the simulator, checked at each stage
// and along the ride, with the car and where it is going inside the map above the sheet. The
// stages are kept as pictures at a phone's size in both languages.
import type { Page } from '@playwright/test';
import { expect, test, type Sim } from './helpers/sim';
import { current, openOrder, stage, startApp } from './helpers/order';

/** Kept as test artefacts once the page's transitions have ended (endless ones and the map's aside). */
async function shot(page: Page, name: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().filter((a) => {
            // the map's own drawing moves on with the car: the page's transitions are waited for
            const target = (a.effect as KeyframeEffect | null)?.target;
            if (target?.closest('.leaflet-pane')) return false;
            return a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity;
          }).length,
      ),
    )
    .toBe(0);
  await page.screenshot({ path: `test-results/order-map-${name}.png` });
}

type Target = 'pickup' | 'destination';

/**
 * What of the car and the target lies outside the map's visible part above the sheet: an empty
 * list when both are framed.
 */
function outside(page: Page, target: Target, withCar: boolean): Promise<string[]> {
  return page.evaluate(
    ({ target, withCar }) => {
      const shown = document.querySelector('.view-main .page-current');
      const map = shown?.querySelector('.leaflet-container')?.getBoundingClientRect();
      if (!shown || !map) return ['map'];
      const sheet = document.querySelector('.order-info-panel.modal-in')?.getBoundingClientRect();
      const view = {
        left: Math.max(map.left, 0),
        right: Math.min(map.right, innerWidth),
        top: Math.max(map.top, 0),
        bottom: Math.min(map.bottom, innerHeight, sheet ? sheet.top : innerHeight),
      };
      // clear of the edges, not just touching the view
      const edge = 12;
      const inside = (r: DOMRect) =>
        r.width > 0 &&
        r.left >= view.left + edge &&
        r.right <= view.right - edge &&
        r.top >= view.top + edge &&
        r.bottom <= view.bottom - edge;
      const points = [...shown.querySelectorAll('path.map-route-point')];
      const point = target === 'pickup' ? points[0] : points[points.length - 1];
      const out: string[] = [];
      if (!point || !inside(point.getBoundingClientRect())) out.push(target);
      if (withCar) {
        const car = shown.querySelector('.leaflet-marker-icon.driver-icon');
        if (!car || !inside(car.getBoundingClientRect())) out.push('car');
      }
      return out;
    },
    { target, withCar },
  );
}

/** The map frames them by itself, soon. */
async function framed(page: Page, target: Target, withCar = true): Promise<void> {
  await expect.poll(() => outside(page, target, withCar), { timeout: 5000 }).toEqual([]);
}

interface DriverState {
  along: number;
  length: number;
  finished: boolean;
}

const driverState = (sim: Sim, order: { order_id: unknown }) =>
  sim.control<DriverState>('driver-state', { order: order.order_id });

/** The car drives on in steps of a part of its way; after each the page keeps it framed. */
async function followDrive(page: Page, sim: Sim, order: { order_id: unknown }, target: Target) {
  const { length } = await driverState(sim, order);
  for (let step = 1; step <= 5; step++) {
    const to = (length * step) / 6;
    const { along } = await driverState(sim, order);
    if (along < to) await sim.control('driver-jump', { order: order.order_id, ahead: to - along });
    await framed(page, target);
  }
}

for (const lang of ['ru', 'en'] as const) {
  test(`the car and its target stay in view through a whole trip (${lang})`, async ({ page, sim }) => {
    test.setTimeout(90_000);
    await startApp(page, sim, { lang, config: { auction: true } });
    const order = await openOrder(page, sim);
    await expect(current(page).locator('.order-state-image.searching')).toBeVisible();
    await framed(page, 'pickup', false);
    await framed(page, 'destination', false);
    await shot(page, `searching-${lang}`);

    await stage(sim, order, 'auction');
    await sim.control('auction-start', { order: order.order_id, offers: 3 });
    await expect(current(page).locator('.auction-ask')).toHaveCount(3);
    await shot(page, `offers-${lang}`);

    await stage(sim, order, 'assigned', { speed: 40, interval: 1 });
    await expect(page.locator('.order-info-panel .car-info-plate')).toBeVisible();
    await framed(page, 'pickup');
    await shot(page, `assigned-${lang}`);
    await followDrive(page, sim, order, 'pickup');

    await stage(sim, order, 'arrived', { interval: 1 });
    await expect(current(page).locator('.order-state-image.arrived')).toBeVisible();
    await framed(page, 'pickup');
    await shot(page, `arrived-${lang}`);

    // a tap on the car line frames the car and the pickup again, with room to spare
    await page.locator('.order-info-panel .car-info-plate').click();
    await framed(page, 'pickup');

    await stage(sim, order, 'pickedup', { speed: 40, interval: 1 });
    await expect(current(page).locator('.order-state-image.pickedup')).toBeVisible();
    await framed(page, 'destination');
    await shot(page, `ride-${lang}`);
    await followDrive(page, sim, order, 'destination');
    await shot(page, `ride-end-${lang}`);

    // the trip ends: the start page offers it for rating
    await sim.control('order-finish', { order: order.order_id });
    const prompt = page.locator('.last-order-select.modal-in');
    await expect(prompt.locator('.car-info-plate')).toBeVisible();
    await shot(page, `done-${lang}`);
    await prompt.locator('.star').nth(4).click();
    await expect(prompt.locator('.star.lit')).toHaveCount(5);
    await shot(page, `rated-${lang}`);
  });
}
