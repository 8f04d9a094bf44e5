// The whole road as a new passenger takes it, through the app itself (index.html, the start
// page, the side menu and the pages) against the simulator: log in by SMS, choose a destination
// by search, see the prices, order by cash, follow the car to the pickup and to the destination,
// write to the driver, rate the trip and find it in the archive. The simulator's control hooks
// stand in for the SMS, the operator and the driver.
import type { Page } from '@playwright/test';
import { CITY_CENTRE, distance, type LatLon } from '../simulator/roads';
import { expectAccessible } from './helpers/a11y';
import { animationsEnded } from './helpers/animations';
import { expect, test, type Sim } from './helpers/sim';

const PHONE = '9031234567';
const FIX = { latitude: CITY_CENTRE.lat + 0.002, longitude: CITY_CENTRE.lon - 0.003 };

test.use({ geolocation: FIX, permissions: ['geolocation'] });

const current = (page: Page, name: string) => page.locator(`.view-main .page-current[data-name="${name}"]`);

/** Waits until the main view shows the page and no page change is under way. */
async function shown(page: Page, name: string): Promise<void> {
  await expect(current(page, name)).toBeVisible();
  await page.waitForFunction(
    () => !document.querySelector('.view-main .page-next, .view-main[class*="router-transition"]'),
  );
}

/** A screenshot kept with the test results, once the animations that end have ended; and the accessibility check of what is shown. */
async function screenshot(page: Page, name: string): Promise<void> {
  // the driving car's glide never ends: the wait leaves it out
  await animationsEnded(page);
  await page.screenshot({ path: `test-results/screenshots/road-${name}.png` });
  await expectAccessible(page);
}

/** Opens the side menu with a swipe from the screen's left edge, as on a phone. */
async function openMenu(page: Page): Promise<void> {
  await page.mouse.move(4, 420);
  await page.mouse.down();
  for (let x = 20; x <= 300; x += 20) await page.mouse.move(x, 420);
  await page.mouse.up();
  await expect(page.locator('.panel-left')).toHaveClass(/panel-in/);
  await expect(page.locator('.panel-left .page[data-name="Menu"]')).toBeVisible();
  await page.waitForFunction(
    () => !document.querySelector('.panel-left.panel-in-animate, .panel-transitioning'),
  );
}

/** Closes the side menu with a tap on the map beside it. */
async function closeMenu(page: Page): Promise<void> {
  await page.mouse.click(350, 420);
  await expect(page.locator('.panel-left')).not.toHaveClass(/panel-in/);
  // until it has slid out of sight
  await page.waitForFunction(() => document.querySelector('.panel-left')!.getBoundingClientRect().right <= 0);
}

/**
 * The box of the start page's route line on the screen, when it is drawn and lies wholly in the
 * map's part above the order panel; null otherwise.
 */
function routeBox(page: Page): Promise<string | null> {
  return current(page, 'Home').evaluate((home) => {
    const map = home.querySelector('.home-map')!.getBoundingClientRect();
    const panel = home.querySelector('.order-panel')!.getBoundingClientRect();
    const bottom = Math.min(map.bottom, panel.top);
    // the markers' own little circles are paths too
    const lines = [...home.querySelectorAll('.leaflet-overlay-pane path')]
      .map((p) => p.getBoundingClientRect())
      .filter((r) => r.width + r.height > 50);
    const inside = lines.every(
      (r) => r.left >= map.left && r.top >= map.top && r.right <= map.right && r.bottom <= bottom,
    );
    return lines.length && inside
      ? JSON.stringify(lines.map((r) => [r.left, r.top, r.right, r.bottom]))
      : null;
  });
}

/** Waits until the route line is drawn to its end (its box no longer changes) and lies in view. */
async function routeShown(page: Page): Promise<void> {
  let last: string | null = null;
  await expect
    .poll(
      async () => {
        const now = await routeBox(page);
        const settled = now !== null && now === last;
        last = now;
        return settled;
      },
      { intervals: [300] },
    )
    .toBe(true);
}

/** The endpoints the app called since the log was cleared, in order, without the map's lookups. */
async function calls(sim: Sim): Promise<string[]> {
  return (await sim.log()).map((e) => e.endpoint).filter((e) => !e.startsWith('address/'));
}

// the two languages' roads share nothing: each may run in a worker of its own
test.describe.configure({ mode: 'parallel' });

for (const lang of ['ru', 'en'] as const) {
  test.describe(`in ${lang === 'ru' ? 'Russian' : 'English'}`, () => {
    test.use({ locale: lang === 'ru' ? 'ru-RU' : 'en-US' });

    test('a new passenger: SMS login, destination by search, prices, cash order, the trip, chat, rating, archive', async ({
      page,
      sim,
    }) => {
      // the whole road, with the rating's quiet time in it
      test.setTimeout(90_000);
      const texts = TEXTS[lang];
      // the device's push plugin: the order's stages reach the app as on a phone
      await page.addInitScript({ path: 'simulator/static/fake/push-plugin.js' });

      // a first start: a guest on the start page with the pickup found where the phone stands
      await page.goto('./');
      await shown(page, 'Home');
      await expect(current(page, 'Home').locator('.order-panel .first-address')).not.toHaveClass(
        /text-faded/,
      );
      await expect.poll(() => calls(sim)).toEqual(['register/channels', 'config/config']);

      // the menu's header asks the guest to log in
      await openMenu(page);
      await expect(page.locator('.panel-left .profile-name')).toHaveText(texts.makeLogin);
      await page.locator('.panel-left .profile-user').click();
      await shown(page, 'Registration');
      await expect(page.locator('.panel-left')).not.toHaveClass(/panel-in/);

      // the phone, the consent, the code by SMS
      const phonePage = current(page, 'Registration');
      await phonePage.locator('input[type="tel"]').fill(PHONE);
      await phonePage.locator('.registration-offer .icon-checkbox').click();
      await screenshot(page, `registration-${lang}`);
      await phonePage.locator('.registration-get-code').click();
      await shown(page, 'Confirmation');
      expect((await sim.log('register/getcode')).map((e) => e.query.phone)).toEqual([PHONE]);
      const { code } = await sim.control<{ code: string }>('sms-code', { phone: PHONE });
      await sim.clearLog();
      await current(page, 'Confirmation').locator('input').fill(code);

      // logged in, back on the start page, which runs the logged-in start-up
      await shown(page, 'Home');
      await expect
        .poll(
          async () =>
            (await calls(sim)).includes('cards/cards') && (await calls(sim)).includes('config/config'),
        )
        .toBe(true);
      const startup = await calls(sim);
      expect(startup.slice(0, 2)).toEqual(['register/register', 'status/checknews']);
      expect(startup.filter((e) => e === 'status/ping')).toHaveLength(1);
      expect((await sim.log('cards/cards'))[0].authorization).toMatch(/^Bearer /);
      await openMenu(page);
      await expect(page.locator('.panel-left .profile-name')).toHaveText('+7 903 123-45-67');
      await expect(page.locator('.panel-left .menu-entry-archiveOrders')).toBeVisible();
      await screenshot(page, `menu-${lang}`);
      await closeMenu(page);

      // the destination by a text search: the street, then the house
      await sim.clearLog();
      const home = current(page, 'Home');
      const pickupTitle = (await home.locator('.first-address .address-title').textContent())!.trim();
      // on its caption: the row also holds the popular places' chips
      await home.locator('.order-panel .last-address .font-resize').click();
      await shown(page, 'Address');
      const search = current(page, 'Address').locator('.address-search-input');
      const rows = current(page, 'Address').locator('.address-list-row:not(.address-list-map-row)');
      await expect(search).toBeFocused();
      await search.pressSequentially(texts.street, { delay: 40 });
      await rows.filter({ hasText: texts.streetRow }).first().click();
      await expect(search).toHaveValue(`${texts.streetRow}, `);
      await search.pressSequentially('12');
      await expect(rows.first()).toHaveText(texts.house);
      await screenshot(page, `search-${lang}`);
      await rows.first().click();

      // back on the start page: the route on the map, a price on every car type and the order button
      await shown(page, 'Home');
      await expect(home.locator('.last-address .address-title')).toHaveText(texts.house);
      const types = home.locator('.type-button:not(.type-empty)');
      await expect(home.locator('.type-button-active .type-cost')).toHaveText(/^\d[\d\s]* ₽$/);
      await expect(types.locator('.type-cost')).toHaveCount(await types.count());
      const price = (await home.locator('.type-button-active .type-cost').textContent())!.replace(/\D/g, '');
      const button = home.locator('.home-order-button .make-order-button');
      await expect(button).toContainText(price);
      const asked = await sim.log('order/cost');
      expect(asked[0].authorization).toMatch(/^Bearer /);
      // priced on the route id of these two addresses, once per car type
      expect(await sim.log('order/routeid')).toHaveLength(1);
      expect(new Set(asked.map((e) => e.query.route)).size).toBe(1);
      expect(asked.map((e) => e.query.type).sort()).toEqual(
        [...new Set(asked.map((e) => e.query.type))].sort(),
      );
      await routeShown(page);
      await screenshot(page, `prices-${lang}`);

      // cash, then the order
      await home.locator('.options-col-pay-type').click();
      const sheet = page.locator('.pay-type-select.modal-in');
      await sheet.locator('.pay-types-list li', { hasText: texts.cash }).click();
      await expect(page.locator('.pay-type-select.modal-in')).toHaveCount(0);
      await expect(home.locator('.options-col-pay-type .options-text')).toHaveText(texts.cash);
      await button.click();
      await shown(page, 'CurrentOrder');
      const placed = await sim.log('order/makeorder');
      expect(placed).toHaveLength(1);
      expect(placed[0].query).toMatchObject({ cost: price });
      expect(placed[0].query.card).toBeUndefined();
      type Placed = {
        order_id: number;
        paytype: string;
        addresses: string[];
        address_lats: number[];
        address_lons: number[];
      };
      const [order] = await sim.control<Placed[]>('orders', { phone: `7${PHONE}` });
      expect(order.paytype).toBe('cash');
      expect(order.addresses).toHaveLength(2);
      expect(order.addresses[1]).toBe('улица Ленина, 12');
      const at = (i: number) => ({ lat: Number(order.address_lats[i]), lon: Number(order.address_lons[i]) });
      await theTrip(page, sim, lang, {
        order_id: order.order_id,
        pickup: at(0),
        destination: at(1),
        pickupTitle,
      });
    });
  });
}

/** Where the simulator's driver of the order is, and the end of his way. */
async function driverState(sim: Sim, order: number) {
  const d = await sim.control<{ route: Array<[number, number]>; along: number }>('driver-state', { order });
  const end = d.route[d.route.length - 1];
  return { along: d.along, end: { lat: end[0], lon: end[1] } };
}

/**
 * From the order's search for a car to the trip in the archive: the car assigned and driving to
 * the pickup, a message to the driver, the car arrived, the ride to the destination, the end, the
 * rating of the last trip, and the trip at the top of the history.
 */
async function theTrip(
  page: Page,
  sim: Sim,
  lang: 'ru' | 'en',
  order: { order_id: number; pickup: LatLon; destination: LatLon; pickupTitle: string },
): Promise<void> {
  const texts = TEXTS[lang];
  const orderPage = current(page, 'CurrentOrder');
  // the order's sheet leaves the page for the app's root once it has been opened again
  const panel = page.locator('.order-info-panel.modal-in');
  const status = panel.locator('.order-state');
  await shown(page, 'CurrentOrder');
  await expect(status).toHaveText(texts.status.searching);

  // a car is assigned: its plate, the car on the map, driving to the pickup
  await sim.control('order-stage', { order: order.order_id, stage: 'assigned', speed: 60, interval: 1 });
  await expect(status).toHaveText(texts.status.assigned);
  await expect(panel.locator('.car-info-plate')).toBeVisible();
  await expect(orderPage.locator('.leaflet-marker-icon.driver-icon')).toBeVisible();
  const toPickup = await driverState(sim, order.order_id);
  expect(distance(toPickup.end, order.pickup)).toBeLessThan(60);
  await expect
    .poll(async () => (await driverState(sim, order.order_id)).along)
    .toBeGreaterThan(toPickup.along);
  await screenshot(page, `assigned-${lang}`);

  // a message to the driver from the order's chat button
  await panel.locator('.button-chat:visible').click();
  await shown(page, 'ChatDriver');
  const chat = current(page, 'ChatDriver');
  await expect(chat.locator('.message-text').first()).toHaveText(texts.greeting);
  await chat.locator('.messagebar textarea').fill(texts.message);
  await chat.locator('.messagebar textarea').press('Enter');
  await expect(chat.locator('.message-sent .message-text').last()).toHaveText(texts.message);
  await expect(chat.locator('.message-sent').last().locator('.icon-double-checked')).toBeVisible();
  const sent = await sim.log('chat/chatmessage');
  expect(sent.map((e) => e.query.text)).toEqual([texts.message]);
  expect(sent[0].query.order).toBe(String(order.order_id));
  await screenshot(page, `chat-${lang}`);
  await chat.locator('.navbar .back').click();
  await shown(page, 'CurrentOrder');

  // the car at the door, then the ride to the destination
  await sim.control('order-stage', { order: order.order_id, stage: 'arrived' });
  await expect(status).toHaveText(texts.status.arrived);
  await sim.control('order-stage', { order: order.order_id, stage: 'pickedup', speed: 60, interval: 1 });
  await expect(status).toHaveText(texts.status.pickedup);
  const toDestination = await driverState(sim, order.order_id);
  expect(distance(toDestination.end, order.destination)).toBeLessThan(60);
  await expect(orderPage.locator('.leaflet-marker-icon.driver-icon')).toBeVisible();
  await screenshot(page, `pickedup-${lang}`);

  // the trip ends: the start page offers it for rating
  await sim.clearLog();
  await sim.control('order-finish', { order: order.order_id });
  await shown(page, 'Home');
  const prompt = page.locator('.last-order-select.modal-in');
  await expect(prompt).toBeVisible();
  await expect(prompt.locator('.car-info-plate')).toBeVisible();
  await prompt.locator('.star').nth(4).click();
  await expect(prompt.locator('.star.lit')).toHaveCount(5);
  await screenshot(page, `rating-${lang}`);
  await prompt.locator('.last-order-done').click();
  await expect(page.locator('.last-order-select.modal-in')).toHaveCount(0);
  await expect
    .poll(async () => (await sim.log('order/setrating')).map((e) => e.query), { timeout: 6000 })
    .toEqual([expect.objectContaining({ order: String(order.order_id), driver: '10' })]);

  // the trip heads the history, with the rating given
  await openMenu(page);
  await page.locator('.panel-left .menu-entry-archiveOrders').click();
  await shown(page, 'Archive');
  const first = current(page, 'Archive').locator('.trip-row').first();
  await expect(first.locator('.trip-title')).toHaveText(order.pickupTitle);
  await screenshot(page, `archive-${lang}`);
  await first.locator('.trip-title').click();
  await shown(page, 'ArchiveOrder');
  const trip = current(page, 'ArchiveOrder');
  await expect(trip.locator('.car-info-plate')).toBeVisible();
  await expect(trip.locator('.rate-driver .star.lit')).toHaveCount(5);
  expect((await sim.log('order/order')).at(-1)?.query.order).toBe(String(order.order_id));
  await screenshot(page, `archive-order-${lang}`);
}

const TEXTS = {
  ru: {
    makeLogin: 'Войти или зарегистрироваться',
    street: 'ленин',
    streetRow: 'улица Ленина',
    house: 'улица Ленина, 12',
    cash: 'Наличными',
    status: {
      searching: 'Поиск машины…',
      assigned: 'Назначена машина',
      arrived: 'Подъехала машина',
      pickedup: 'В пути',
    },
    greeting: /^Мой автомобиль: /,
    message: 'Я у второго подъезда',
  },
  en: {
    makeLogin: 'Log in or sign up',
    street: 'lenin',
    streetRow: 'ulitsa Lenina',
    house: 'ulitsa Lenina, 12',
    cash: 'Cash',
    status: {
      searching: 'Searching driver…',
      assigned: 'Assigned',
      arrived: 'Arrived',
      pickedup: 'Picked up',
    },
    greeting: /^My car is /,
    message: 'I am at the second entrance',
  },
};
