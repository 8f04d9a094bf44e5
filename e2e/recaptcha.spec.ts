// The web captcha in a real browser, with the simulator's fake of Google's script (the e2e build
// names it): the script is added once, the widget rendered once per box and reset afterwards.
import { test, expect } from './helpers/sim';

declare global {
  interface Window {
    captchaTokens: string[];
    /** Installed by the simulator's fake captcha script. */
    fakeRecaptcha: { renders: number; resets: number };
  }
}

test('the web captcha renders once into its box, hands over the token and is reset on the next show', async ({
  page,
}) => {
  await page.goto('e2e/harness/services/index.html');
  await expect(page.locator('.view-main .page-current[data-name="Home"]')).toBeVisible();
  const show = () =>
    page.evaluate(() => {
      if (!document.getElementById('recaptchaReg')) {
        const box = document.createElement('div');
        box.id = 'recaptchaReg';
        box.className = 'recaptcha';
        box.style.cssText = 'position:fixed;top:40px;left:20px;z-index:100000;background:#fff;padding:8px';
        document.body.appendChild(box);
        window.captchaTokens = [];
      }
      return window.services.recaptcha.show('recaptchaReg', (token) => window.captchaTokens.push(token));
    });

  expect(await show()).toBe(true);
  const tick = page.locator('#recaptchaReg .fake-recaptcha input');
  await tick.check();
  await expect
    .poll(() => page.evaluate(() => window.captchaTokens))
    .toEqual([expect.stringMatching(/^fake-captcha-token-0-/)]);

  expect(await show()).toBe(true);
  await expect(tick).not.toBeChecked();
  expect(await page.evaluate(() => window.fakeRecaptcha)).toMatchObject({ renders: 1, resets: 1 });
  await expect(page.locator('#recaptchaReg .fake-recaptcha')).toHaveCount(1);
  const scripts = page.locator('script#recaptchaScript');
  await expect(scripts).toHaveCount(1);
  expect(await scripts.getAttribute('src')).toBe(
    '/fake/recaptcha.js?onload=recaptchaApiLoaded&render=explicit',
  );
});
