// The map in a real browser against the simulator: the address under the pin with the waiting
// time, the free drivers around and their refresh, and map pages that leave nothing behind.
import type { Page } from '@playwright/test';
import { CITY_CENTRE } from '../simulator/roads';
import { expectAccessible } from './helpers/a11y';
import { dragMap, houseAt } from './helpers/mapGestures';
import { expect, test } from './helpers/sim';

const FIX = { latitude: CITY_CENTRE.lat + 0.002, longitude: CITY_CENTRE.lon - 0.003 };

// the start page renders the bubble but never shows it
const bubble = (page: Page) => page.locator('.page-current .map-tooltip');
const minutes = (page: Page) => page.locator('.page-current .select-marker-minutes');
const cars = (page: Page) => page.locator('.page-current .leaflet-marker-icon.static-driver-icon');

async function positions(page: Page): Promise<string[]> {
  return cars(page).evaluateAll((els) => els.map((el) => (el as HTMLElement).style.transform).sort());
}

test.describe('the start page map', () => {
  test.use({ geolocation: FIX, permissions: ['geolocation'], locale: 'ru-RU' });

  test('dragging looks up the address under the pin and shows it with the waiting minutes', async ({
    page,
    sim,
  }) => {
    await page.goto('./');
    // the fix is looked up as a geolocation first (it may go before the channel list is in)
    await expect(bubble(page)).toBeAttached();
    await expect.poll(async () => (await sim.log('address/address')).length).toBeGreaterThan(0);
    const geolocated = (await sim.log('address/address'))[0];
    expect(geolocated.query).toMatchObject({ num: '10' });
    await expect(minutes(page)).toHaveText(/^\d+$/);

    await sim.clearLog();
    await dragMap(page, -120, 160);
    await expect.poll(async () => (await sim.log('address/address')).length).toBe(1);
    const [lookup] = await sim.log('address/address');
    // a guest's lookup names the channel; a move of the map is no geolocation
    expect(lookup.query).toEqual({ lat: expect.any(String), lon: expect.any(String), channel: '1' });
    const house = await houseAt(page, lookup);
    await expect(bubble(page)).toContainText(house.title);
    await expect(minutes(page)).toHaveText(/^\d+$/);
    await expect(page.locator('.page-current .select-marker-caption')).toHaveText('мин');
    // the page with its bubble, pin and buttons as a passenger meets them
    await expectAccessible(page);
    const waits = await sim.log('address/waiting');
    expect(waits.at(-1)!.query).toEqual({
      channel: '1',
      address: String(house.id),
      type: expect.any(String),
    });

    // the pin point moved with the drag: north-west of the fix
    expect(Number(lookup.query.lat)).toBeGreaterThan(FIX.latitude);
    expect(Number(lookup.query.lon)).toBeGreaterThan(FIX.longitude);
  });

  test('the own-position arrow hides while the pin stands over it and shows once the map moves away', async ({
    page,
  }) => {
    await page.goto('./');
    await expect(minutes(page)).toHaveText(/^\d+$/);
    const arrow = page.locator('.page-current .geolocation-arrow');
    const overlap = () =>
      page.evaluate(() => {
        const icon = document.querySelector('.page-current .geolocation-arrow')!;
        const pin = document.querySelector('.page-current .select-marker')!;
        const [a, p] = [icon.getBoundingClientRect(), pin.getBoundingClientRect()];
        return a.left < p.right && a.right > p.left && a.top < p.bottom && a.bottom > p.top;
      });
    // the pickup is the house at the fix: the pin stands over the passenger
    await expect.poll(overlap).toBe(true);
    await expect(arrow).toHaveCSS('opacity', '0');
    await page.screenshot({ path: 'test-results/map-own-position-under-pin.png' });
    await dragMap(page, -120, 160);
    await expect.poll(overlap).toBe(false);
    await expect(arrow).toHaveCSS('opacity', '1');
  });

  test("the pin inside the map's box has the global look: the large picture, the minutes in points", async ({
    page,
  }, testInfo) => {
    await page.goto('./');
    await expect(minutes(page)).toHaveText(/^\d+$/);
    await page.screenshot({ path: testInfo.outputPath('start-pin.png') });
    const look = () =>
      page.evaluate(() => {
        const pin = document.querySelector('.page-current .select-marker')!;
        const map = document.querySelector('.page-current .map-osm-view')!.getBoundingClientRect();
        const box = pin.getBoundingClientRect();
        const spinner = pin.querySelector('.select-marker-locating')!.getBoundingClientRect();
        const size = (selector: string) => {
          const el = pin.querySelector(selector);
          return el ? getComputedStyle(el).fontSize : null;
        };
        return {
          size: [box.width, box.height],
          // the bottom centre of the pin on the map's centre point
          foot: [
            box.left + box.width / 2 - (map.left + map.width / 2),
            box.bottom - (map.top + map.height / 2),
          ],
          image: getComputedStyle(pin).backgroundImage,
          spinner: [spinner.width, spinner.height],
          minutes: size('.select-marker-minutes'),
          caption: size('.select-marker-caption'),
        };
      });
    const still = await look();
    expect(still).toMatchObject({ size: [89, 57], foot: [0, 0], minutes: '20px' });
    expect(parseFloat(still.caption!)).toBeCloseTo(6.67, 1);
    // the moving picture and the spinner, as the component's state classes switch them on
    await page.evaluate(() =>
      document.querySelector('.page-current .select-marker')!.classList.add('moving', 'locating'),
    );
    const moving = await look();
    expect(moving.size).toEqual([89, 57]);
    expect(moving.image).not.toBe(still.image);
    expect(moving.spinner).toEqual([17, 17]);
  });

  test('free drivers appear around the pickup and are refreshed', async ({ page, sim }) => {
    await sim.control('drivers/place', { lat: FIX.latitude, lon: FIX.longitude, count: 4 });
    await page.clock.install();
    await page.goto('./');
    await expect(cars(page).first()).toBeVisible();
    const first = await sim.log('address/drivers');
    expect(first[0].query).toMatchObject({ channel: '1', type: expect.any(String) });
    for (const side of ['north', 'south', 'east', 'west', 'lat', 'lon'])
      expect(first[0].query[side]).toBeDefined();
    const before = await positions(page);
    expect(before.length).toBeGreaterThan(0);

    await sim.control('drivers/advance', { seconds: 15 });
    await page.clock.fastForward(30_000);
    await expect.poll(async () => (await sim.log('address/drivers')).length).toBeGreaterThan(first.length);
    await expect.poll(() => positions(page)).not.toEqual(before);

    // a phone's size: the pin with its minutes, the bubble and the cars around it
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(bubble(page)).toBeAttached();
    await expect(minutes(page)).toHaveText(/^\d+$/);
    await expect(cars(page).first()).toBeVisible();
    await page.screenshot({ path: 'test-results/map-start-page.png' });
  });

  test("a fix that comes before the map has settled keeps its address: the pickup's minutes and the cars follow", async ({
    page,
    sim,
  }) => {
    await sim.control('drivers/place', { lat: FIX.latitude, lon: FIX.longitude, count: 4 });
    // the fix's address is still on its way when the map comes to rest where it opened
    await sim.fault('address/address', { delay: 1500 });
    await page.addInitScript(() => {
      const seen = window as unknown as { fixes: number };
      seen.fixes = 0;
      const geolocation = navigator.geolocation;
      const ask = geolocation.getCurrentPosition.bind(geolocation);
      geolocation.getCurrentPosition = (done, fail, options) =>
        ask(
          (position) => {
            seen.fixes += 1;
            done(position);
          },
          fail,
          options,
        );
    });
    // the page's timers stand still until the fix is in, so the map rests only after it
    const now = Date.now();
    await page.clock.install({ time: now });
    await page.clock.pauseAt(now + 1000);
    await page.goto('./');
    await expect.poll(() => page.evaluate(() => (window as unknown as { fixes: number }).fixes)).toBe(1);
    await page.clock.resume();

    await expect(cars(page).first()).toBeVisible({ timeout: 10_000 });
    await expect(minutes(page)).toHaveText(/^\d+$/);
    const lookups = await sim.log('address/address');
    expect(lookups).toHaveLength(1);
    expect(lookups[0].query).toMatchObject({ num: '10' });
    const house = await houseAt(page, lookups[0]);
    await expect(bubble(page)).toContainText(house.title);
    const [waiting] = await sim.log('address/waiting');
    expect(waiting.query).toMatchObject({ address: String(house.id) });
  });
});

/** The map harness page with a bare map at zoom 16: its zoom and the middle of the map. */
async function bareMap(page: Page) {
  await page.goto('e2e/harness/mapview/index.html');
  await expect(page.locator('#mapview')).toHaveText('ready');
  await page.evaluate(() => window.mapview.open());
  const zoom = () => page.evaluate(() => window.mapview.leaflet()!.getZoom());
  await expect.poll(zoom).toBe(16);
  const box = (await page.locator('.map-osm-view').boundingBox())!;
  return { zoom, x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('the map zooms by the wheel, a double click, the keys and a box drawn with shift', async ({ page }) => {
  const { zoom, x, y } = await bareMap(page);

  // each gesture waits for the zoom before it to end: the map takes none while it zooms
  const zoomed = async (than: number, more: boolean) => {
    await expect.poll(async () => Math.sign((await zoom()) - than)).toBe(more ? 1 : -1);
    await page.waitForFunction(() => !document.querySelector('.leaflet-zoom-anim'));
    return zoom();
  };
  await page.locator('.leaflet-container').focus();
  await page.keyboard.press('-');
  let at = await zoomed(16, false);
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, -60);
  at = await zoomed(at, true);
  await page.mouse.dblclick(x, y);
  at = await zoomed(at, true);
  await page.keyboard.down('Shift');
  await page.mouse.move(x - 60, y - 60);
  await page.mouse.down();
  await page.mouse.move(x, y, { steps: 5 });
  await page.mouse.move(x + 60, y + 60, { steps: 5 });
  await page.mouse.up();
  await page.keyboard.up('Shift');
  await zoomed(at, true);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('the map zooms by a pinch of two fingers', async ({ page }) => {
    const { zoom, x, y } = await bareMap(page);
    const cdp = await page.context().newCDPSession(page);
    const fingers = (d: number) => [
      { x: x - d, y, id: 1 },
      { x: x + d, y, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
    for (let d = 30; d <= 120; d += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(zoom).toBeGreaterThan(17);
  });
});

test('the line from a picked point to the address found for it runs its dashes', async ({ page }) => {
  await page.goto('e2e/harness/mapview/index.html');
  await expect(page.locator('#mapview')).toHaveText('ready');
  await page.evaluate(() =>
    window.mapview.open({
      pathStart: { lat: 56.8587, lon: 35.9176 },
      pathEnd: { lat: 56.8589, lon: 35.9181 },
    }),
  );
  const dashes = page.locator('path.leaflet-ant-path');
  await expect(dashes.first()).toBeAttached();
  // the plugin's own stylesheet moves the dashes without end
  await expect
    .poll(() =>
      dashes
        .first()
        .evaluate((el) =>
          el
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations === Infinity),
        ),
    )
    .toBe(true);
});

test.describe('map pages that are left', () => {
  test('no Leaflet map or layer survives the page', async ({ page }) => {
    await page.goto('e2e/harness/mapview/index.html');
    await expect(page.locator('#mapview')).toHaveText('ready');
    const empty = await page.evaluate(() => window.mapview.counts());
    expect(empty.maps).toBe(0);

    await page.evaluate(() =>
      window.mapview.open({
        route: [
          [56.8587, 35.9176],
          [56.86, 35.92],
          [56.862, 35.925],
        ],
        markers: [
          { key: 1, latLng: [56.8587, 35.9176], title: 'А', color: '#333', fillColor: '#fac441' },
          { key: 2, latLng: [56.862, 35.925], title: 'Б', color: '#333', fillColor: '#fff' },
        ],
        drivers: [
          { lat: 56.859, lon: 35.919, track: 30, online: true },
          { lat: 56.857, lon: 35.914, track: 200, online: true },
        ],
        radar: true,
        path: [
          [56.858, 35.915],
          [56.859, 35.916],
        ],
        pathStart: { lat: 56.8587, lon: 35.9176 },
        pathEnd: { lat: 56.8589, lon: 35.9181 },
      }),
    );
    await expect(page.locator('.leaflet-marker-icon.static-driver-icon')).toHaveCount(2);
    const open = await page.evaluate(() => window.mapview.counts());
    expect(open.maps).toBe(1);
    expect(open.containers).toBe(1);
    expect(open.layers).toBeGreaterThan(10);

    // layers that the page stops drawing go with their components
    await page.evaluate(() =>
      window.mapview.update({ drivers: [], route: null, radar: false, pathEnd: null }),
    );
    await expect(page.locator('.leaflet-marker-icon.static-driver-icon')).toHaveCount(0);
    await expect(page.locator('.radar')).toHaveCount(0);
    const fewer = await page.evaluate(() => window.mapview.counts());
    expect(fewer.layers).toBeLessThan(open.layers);

    await page.evaluate(() => window.mapview.close());
    const left = await page.evaluate(() => window.mapview.counts());
    expect(left.maps).toBe(0);
    expect(left.containers).toBe(0);
    // every layer was taken off by its own component before the map view went
    expect(left.leftOnRemove).toEqual([[]]);
    expect(left.subscriptions).toEqual(empty.subscriptions);
  });
});

test('a move asked for while the map zooms is made after the zoom, which still reports its centre', async ({
  page,
}) => {
  await page.goto('e2e/harness/mapview/index.html');
  await expect(page.locator('#mapview')).toHaveText('ready');
  await page.evaluate(() => window.mapview.open());
  await expect.poll(() => page.evaluate(() => window.mapview.reports.length)).toBeGreaterThan(0);
  const target = { lat: 56.862, lon: 35.925 };
  const animating = await page.evaluate(async (target) => {
    const map = window.mapview.leaflet()!;
    window.mapview.reports.length = 0;
    // the passenger's zoom animates from the next frame on; the app's move request comes in during it
    map.zoomIn(1);
    await new Promise((frame) => requestAnimationFrame(frame));
    window.mapview.update({ center: { ...target, zoom: 16 } });
    return (map as unknown as { _animatingZoom: boolean })._animatingZoom;
  }, target);
  expect(animating).toBe(true);
  // the map goes where it was asked to
  await expect
    .poll(() =>
      page.evaluate(() => {
        const c = window.mapview.leaflet()!.getCenter();
        return [Number(c.lat.toFixed(4)), Number(c.lng.toFixed(4))];
      }),
    )
    .toEqual([target.lat, target.lon]);
  // the zoom's end was the passenger's and reported its centre (still the old one: the zoom is
  // about the centre); the app's move was its own
  await expect.poll(() => page.evaluate(() => window.mapview.reports.length)).toBe(4);
  const reports = await page.evaluate(() => window.mapview.reports);
  expect(reports).toEqual([
    ['center', { ...target, zoom: 16 }],
    ['moveend', false],
    ['center', { lat: expect.closeTo(56.8587, 4), lon: expect.closeTo(35.9176, 4) }],
    ['moveend', true],
  ]);
});
