// The order form's route in a real browser against the simulator: the pin sets the pickup, a
// destination from the address pages ("select-address") brings one route id, the prices of
// every car type asked together, one street route drawn on the map, and the chosen type's price.
import type { Page } from '@playwright/test';
import { CITY_CENTRE } from '../simulator/roads';
import { translit } from '../src/core/utils/text';
import { dragMap, houseAt } from './helpers/mapGestures';
import { expect, test, type Sim } from './helpers/sim';

const FIX = { latitude: CITY_CENTRE.lat + 0.002, longitude: CITY_CENTRE.lon - 0.003 };

const pickup = (page: Page) => page.locator('.page-current .order-panel .first-address .address-title');
const destination = (page: Page) => page.locator('.page-current .order-panel .last-address .font-resize');
// the chosen car type's tile
const price = (page: Page) => page.locator('.page-current .order-panel .type-button-active .type-cost');

/** Segments of the longest line on the map: the route, unlike the route points' circles, has many. */
function longestLine(page: Page): Promise<number> {
  return page.evaluate(() =>
    Math.max(
      0,
      ...[...document.querySelectorAll('.page-current .leaflet-overlay-pane path')].map(
        (p) => (p.getAttribute('d') ?? '').split('L').length - 1,
      ),
    ),
  );
}

async function station(sim: Sim): Promise<{ id: number; name: string }> {
  const places = await sim.control<Array<{ id: number; name: string }>>('city-addresses', { text: 'вокзал' });
  return places[0];
}

/** The destination row opens the address page, which answers as the address pages do. */
async function chooseDestination(page: Page, sim: Sim): Promise<{ id: number; name: string }> {
  const place = await station(sim);
  await destination(page).click();
  await expect.poll(() => page.evaluate(() => window.services.router.current)).toBe('/address/');
  await page.evaluate((p) => {
    const entry = { id: p.id, title: p.name, value: p.name, type: 'p' };
    window.services.eventBus.emit('select-address', entry);
    window.services.router.back(entry);
  }, place);
  await expect.poll(() => page.evaluate(() => window.services.router.current)).toBe('/');
  return place;
}

test.describe('the route of the order form', () => {
  test.use({ geolocation: FIX, permissions: ['geolocation'] });

  test('dragging the pin sets the pickup; a destination brings one route id, all prices at once and one route', async ({
    page,
    sim,
  }) => {
    await page.goto('e2e/harness/services/index.html');
    await expect(pickup(page)).not.toHaveText(/Where from|Locating/);
    await dragMap(page, -120, 160);
    await expect.poll(async () => (await sim.log('address/address')).length).toBeGreaterThan(1);
    const house = await houseAt(page, (await sim.log('address/address')).at(-1)!);
    // outside Russian the server's addresses are shown transliterated
    await expect(pickup(page)).toHaveText(translit(house.title));
    // no price without a destination
    await expect(price(page)).toHaveCount(0);

    // the prices are held a moment, so that asking them one after another would show
    await sim.fault('order/cost', { delay: 700, times: 3 });
    await sim.clearLog();
    const place = await chooseDestination(page, sim);
    await expect(destination(page)).toHaveText(translit(place.name));
    await expect(price(page)).toHaveText(/^\d+ ₽$/);
    await expect.poll(() => longestLine(page)).toBeGreaterThan(3);

    const counts = await sim.control<Record<string, number>>('counts', {
      endpoints: ['order/routeid', 'order/cost', 'order/route', 'address/latlon'],
    });
    const types = await page.evaluate(() => window.services.app.config.type!.length);
    expect(counts).toEqual({
      'address/latlon': 1,
      'order/routeid': 1,
      'order/cost': types,
      'order/route': 1,
    });
    const [routeid] = await sim.log('order/routeid');
    expect(routeid.query).toMatchObject({ address1: String(house.id), address2: String(place.id) });
    const costs = await sim.log('order/cost');
    expect(costs.map((c) => c.query.type).sort()).toEqual(
      (await page.evaluate(() => window.services.app.config.type!.map((t) => String(t.value)))).sort(),
    );
    // all asked before the first was answered
    const times = costs.map((c) => c.time);
    expect(Math.max(...times) - Math.min(...times)).toBeLessThan(500);
    for (const c of costs)
      expect(c.query).toMatchObject({ route: expect.any(String), date_when: '-1', channel: '1' });

    // the chosen type's price is the first car type's
    const first = await page.request.get(
      `/client/2.08/order/cost?type=${costs.find((c) => c.query.type === '1')!.query.type}&route=${costs[0].query.route}`,
    );
    const { result: reply } = (await first.json()) as { result: { cost: number } };
    await expect(price(page)).toHaveText(`${reply.cost} ₽`);
    await page.screenshot({ path: 'test-results/start-route-en.png' });
  });

  test.describe('in Russian', () => {
    test.use({ locale: 'ru-RU' });
    test('the pickup, the destination and the price in Russian', async ({ page, sim }) => {
      await page.goto('e2e/harness/services/index.html');
      await expect(pickup(page)).not.toHaveText(/Откуда|Определяем/);
      const place = await chooseDestination(page, sim);
      await expect(destination(page)).toHaveText(place.name);
      await expect(price(page)).toHaveText(/^\d+ ₽$/);
      await expect.poll(() => longestLine(page)).toBeGreaterThan(3);
      await page.screenshot({ path: 'test-results/start-route-ru.png' });
    });
  });
});
