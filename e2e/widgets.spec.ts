// The shared widgets in a real browser: FontResize measures real text.
import type { Page } from '@playwright/test';
import { test, expect } from './helpers/sim';
import { openWidgets, stage } from './helpers/widgets';

// A fixed font, so that widths do not depend on a web font arriving.
const badge = (style = '') =>
  `<div id="box" style="font: 16px/1 monospace; ${style}"><span id="badge"></span></div>`;

/** The paragraph's font size and its width and height as laid out. */
function fitOf(page: Page) {
  // The size is the computed one in pixels, which exists even while the box is hidden; width and
  // height are then 0.
  return page.evaluate(() => {
    const p = document.querySelector<HTMLElement>('#badge .font-resize')!;
    const box = p.getBoundingClientRect();
    return { size: parseFloat(getComputedStyle(p).fontSize), width: box.width, height: box.height };
  });
}

/** Width of the paragraph's text at a given size, measured without disturbing the widget. */
function widthAt(page: Page, size: number) {
  return page.evaluate((size) => {
    const p = document.querySelector<HTMLElement>('#badge .font-resize')!;
    // The clone keeps the classes and inline styles and goes under the same parent, so it inherits
    // the same font and only the size differs. It must be in the document to have a width, and it
    // is removed before the browser can paint it.
    const copy = p.cloneNode(true) as HTMLElement;
    copy.style.fontSize = `${size}px`;
    p.parentElement!.appendChild(copy);
    const width = copy.getBoundingClientRect().width;
    copy.remove();
    return width;
  }, size);
}

// Every test starts on a newly opened page, so widgets mounted under the same name in different
// tests do not meet.
test.beforeEach(async ({ page }) => {
  await openWidgets(page);
});

test('FontResize keeps a fitting number, shrinks a long one in half pixels, and grows back', async ({
  page,
}) => {
  await stage(page, badge());
  // With mode set, max limits the width. If a digit is about 0.6 of the font size wide, 12 takes
  // about 19 px at 16 px and fits into 21, so nothing may shrink.
  await page.evaluate(() =>
    window.widgets.mount('fit', 'FontResize', '#badge', { content: 12, mode: true, max: 21 }),
  );
  expect(await fitOf(page)).toMatchObject({ size: 16 });
  expect((await fitOf(page)).width).toBeLessThanOrEqual(21);

  await page.evaluate(() => window.widgets.update('fit', { content: 123456 }));
  // The new fit need not be finished when the update returns, so the size is polled.
  await expect.poll(async () => (await fitOf(page)).size).toBeLessThan(16);
  const shrunk = await fitOf(page);
  expect(shrunk.width).toBeLessThanOrEqual(21);
  expect(shrunk.size).toBeGreaterThan(5);
  // By the same estimate six digits take 21.6 px at size 6 and 19.8 px at 5.5, so 5.5 is chosen,
  // 21 half-pixel steps below 16. Halves are exact in binary, so the remainder is exactly 0.
  expect((16 - shrunk.size) % 0.5).toBe(0);
  // the first size that fits: half a pixel more would not
  expect(await widthAt(page, shrunk.size + 0.5)).toBeGreaterThan(21);

  // A short text must be fitted from the start size again, not from the shrunken one.
  await page.evaluate(() => window.widgets.update('fit', { content: 7 }));
  await expect.poll(async () => (await fitOf(page)).size).toBe(16);
});

test('FontResize fits the height when no mode is set', async ({ page }) => {
  // The narrow box makes the route wrap, so its height depends on the font size through both the
  // height and the number of lines.
  await stage(page, badge('width: 120px'));
  await page.evaluate(() =>
    window.widgets.mount('fit', 'FontResize', '#badge', {
      content: 'Lenina 1 &rarr; Sovetskaya 25 &rarr; Airport',
      max: 48,
    }),
  );
  const fit = await fitOf(page);
  expect(fit.height).toBeLessThanOrEqual(48);
  expect(fit.size).toBeLessThan(16);
});

test('FontResize in a hidden box waits, then fits with what it measured; later text fits afresh', async ({
  page,
}) => {
  // the page's clock, so that its retries are run through rather than waited for
  await page.clock.install();
  // beforeEach opened the page on the real clock; opening it again after the install lets its
  // scripts start on the controlled one.
  await openWidgets(page);
  await stage(page, badge('display: none'));
  await page.evaluate(() =>
    window.widgets.mount('fit', 'FontResize', '#badge', { content: 123456, mode: true, max: 21 }),
  );
  // after 300 ms of waiting it measured nothing and so kept the start size
  await page.clock.runFor(450);
  expect((await fitOf(page)).size).toBe(16);

  // The box is shown before the update in the same call, so the new text can be measured at once.
  await page.evaluate(() => {
    document.getElementById('box')!.style.display = '';
    window.widgets.update('fit', { content: 654321 });
  });
  await expect.poll(async () => (await fitOf(page)).size).toBeLessThan(16);
  expect((await fitOf(page)).width).toBeLessThanOrEqual(21);
});

test('FontResize shown during its wait fits the real text', async ({ page }) => {
  await stage(page, badge('display: none'));
  // Runs on the real clock. The timer is started together with the mount, so the box appears at
  // 150 ms, inside the 300 ms the widget waits.
  await page.evaluate(() => {
    window.widgets.mount('fit', 'FontResize', '#badge', { content: 123456, mode: true, max: 21 });
    setTimeout(() => (document.getElementById('box')!.style.display = ''), 150);
  });
  await expect.poll(async () => (await fitOf(page)).size).toBeLessThan(16);
  expect((await fitOf(page)).width).toBeLessThanOrEqual(21);
});

test('FontResize that gave up waiting in a hidden box fits once the box shows', async ({ page }) => {
  await page.clock.install();
  await stage(page, badge('display: none'));
  await page.evaluate(() =>
    window.widgets.mount('fit', 'FontResize', '#badge', { content: 12500, mode: true, max: 21 }),
  );
  // its retries are over: it measured nothing and kept the start size
  await page.clock.runFor(1000);
  // Confirms that the widget has settled on the start size; otherwise the shrinking below could
  // come from a retry still pending.
  expect((await fitOf(page)).size).toBe(16);

  // shown, as a sheet opens, with the same text
  await page.evaluate(() => (document.getElementById('box')!.style.display = ''));
  // No update is sent here, so the box becoming visible has to set off the fit by itself.
  await expect.poll(async () => (await fitOf(page)).size).toBeLessThan(16);
  expect((await fitOf(page)).width).toBeLessThanOrEqual(21);
});

test('AddressIcon draws three different pictures and the path its line', async ({ page }) => {
  await stage(
    page,
    '<div class="list" style="position: relative; height: 200px"><div id="path"></div><span id="a"></span><span id="b"></span><span id="c"></span></div>',
  );
  // Of three points, position 0 is the first, 2 (count less one) the last, and 1 lies between. The
  // first is passed as a string, the others as numbers, and both forms must work.
  await page.evaluate(() => {
    window.widgets.mount('path', 'AddressIconPath', '#path');
    window.widgets.mount('a', 'AddressIcon', '#a', { position: '0', count: 3 });
    window.widgets.mount('b', 'AddressIcon', '#b', { position: 1, count: 3 });
    window.widgets.mount('c', 'AddressIcon', '#c', { position: 2, count: 3 });
  });
  const looks = await page.evaluate(() =>
    ['#a i', '#b i', '#c i', '.address-icon-path'].map((selector) => {
      const el = document.querySelector(selector)!;
      const style = getComputedStyle(el);
      return {
        image: style.backgroundImage,
        width: el.getBoundingClientRect().width,
        repeat: style.backgroundRepeat,
      };
    }),
  );
  // The names follow the order of the selectors above.
  const [first, inter, last, path] = looks;
  for (const icon of [first, inter, last]) {
    expect(icon.image).toMatch(/^url\(/);
    expect(icon.width).toBe(8);
  }
  // A set drops duplicates, so two points sharing a picture would give 2.
  expect(new Set([first.image, inter.image, last.image]).size).toBe(3);
  expect(path.image).toMatch(/^url\(/);
  // One picture is tiled downwards, so the line can follow a list of any height.
  expect(path.repeat).toBe('repeat-y');
  expect(path.width).toBe(20);
});

test('ErrorMessage is a red banner of text, and nothing without an error', async ({ page }) => {
  await stage(page, '<div id="err"></div>');
  // The error text is itself markup: parsed as HTML, its image would fail to load and set
  // window.hacked.
  await page.evaluate(() =>
    window.widgets.mount('err', 'ErrorMessage', '#err', { error: '<img src=x onerror="window.hacked=1">' }),
  );
  const banner = page.locator('#err .error');
  await expect(banner).toHaveText('<img src=x onerror="window.hacked=1">');
  await expect(banner).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(banner).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(banner).toHaveCSS('padding', '8px');
  await page.evaluate(() => window.widgets.update('err', { error: '' }));
  // The banner must leave the document, not just become empty.
  await expect(banner).toHaveCount(0);
  // Read last, so that a handler running late would have had time to leave its mark.
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
});
