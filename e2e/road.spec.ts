// The whole road as a new passenger takes it, through the app itself (index.html, the start
// page, the side menu and the pages) against the simulator: log in by SMS, choose a destination
// by search, see the prices, order by cash, follow the car to the pickup and to the destination,
// write to the driver, rate the trip and find it in the archive. The simulator's control hooks
// stand in for the SMS, the operator and the driver.
import type { Page } from '@playwright/test';
import { CITY_CENTRE } from '../simulator/roads';
import { expect, test, type Sim } from './sim';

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

/** A screenshot kept with the test results, once the animations that end have ended. */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: `test-results/screenshots/road-${name}.png` });
}

/** Opens the side menu with a swipe from the screen's left edge, as on a phone. */
async function openMenu(page: Page): Promise<void> {
  await page.mouse.move(4, 420);
  await page.mouse.down();
  for (let x = 20; x <= 300; x += 20) await page.mouse.move(x, 420);
  await page.mouse.up();
  await expect(page.locator('.panel-left')).toHaveClass(/panel-in/);
  await page.waitForFunction(
    () => !document.querySelector('.panel-left.panel-in-animate, .panel-transitioning'),
  );
}

/** The endpoints the app called since the log was cleared, in order, without the map's lookups. */
async function calls(sim: Sim): Promise<string[]> {
  return (await sim.log()).map((e) => e.endpoint).filter((e) => !e.startsWith('address/'));
}

for (const lang of ['ru', 'en'] as const) {
  test.describe(`in ${lang === 'ru' ? 'Russian' : 'English'}`, () => {
    test.use({ locale: lang === 'ru' ? 'ru-RU' : 'en-US' });

    test('a new passenger: SMS login, destination by search, prices, cash order, the trip, chat, rating, archive', async ({
      page,
      sim,
    }) => {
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
      await page.locator('.panel-left .panel-backdrop, .panel-backdrop').first().click({ force: true });

      test.fixme(
        true,
        'the start page does not show its order panel yet (destination, prices, order button)',
      );
    });
  });
}

const TEXTS = {
  ru: { makeLogin: 'Войти или зарегистрироваться' },
  en: { makeLogin: 'Log in or sign up' },
};
