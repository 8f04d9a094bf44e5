// The in-app web page in a real browser: a page that cannot be reached shows a message and a
// retry instead of the browser's error page, and the retry shows the page once it can be reached.
import { expect, test } from './helpers/sim';
import { navigate, openShell, settled } from './helpers/shell';

const TEXTS = {
  ru: 'Не удалось открыть страницу. Проверьте подключение к интернету и повторите.',
  en: 'The page could not be opened. Check the internet connection and try again.',
};

for (const lang of ['ru', 'en'] as const) {
  test(`a page that cannot be loaded: a message and a retry (${lang})`, async ({ page, baseURL }) => {
    await page.addInitScript((l) => localStorage.setItem('locale', l), lang);
    await openShell(page);
    const url = new URL('site/info/', baseURL).href;
    let reachable = false;
    await page.route(url, (route) => (reachable ? route.continue() : route.abort('internetdisconnected')));
    await navigate(page, '/webpage/', { caption: 'Info', url });
    await settled(page, '/webpage/');
    const shown = page.locator('.view-main .page-current');
    await expect(shown.locator('.page-web-failed-text')).toHaveText(TEXTS[lang]);
    await expect(shown.locator('iframe')).toHaveCount(0);
    await page.screenshot({ path: `test-results/webpage-failed-${lang}.png` });

    reachable = true;
    await shown.locator('.page-web-retry').click();
    await expect(page.frameLocator('.view-main .page-current iframe').locator('h1')).toContainText('Толвани');
    await expect(shown.locator('.page-web-failed')).toHaveCount(0);
    await page.screenshot({ path: `test-results/webpage-info-${lang}.png` });
  });
}
