// The global stylesheet in a real browser: icon fonts per theme, state classes, things never shown.
import type { Page } from '@playwright/test';
import { test, expect } from './helpers/sim';
import { openWidgets, stage } from './helpers/widgets';

/** The icon font family, the glyph and the drawn width of the ::before of an element. */
function glyphOf(page: Page, selector: string) {
  // The callback runs inside the browser, where variables of this file do not exist, so the
  // selector goes in as an argument. An element that is missing makes the call throw.
  return page.evaluate(async (selector) => {
    const el = document.querySelector(selector)!;
    const before = getComputedStyle(el, '::before');
    // The computed family may come back in quotes. Without them it equals the plain name in the
    // table below and fits into the font shorthand on the next lines.
    const family = before.fontFamily.replace(/['"]/g, '');
    // Starts the font's download if nothing has yet and waits for it, so that the check and the
    // width below are not taken halfway through loading.
    await document.fonts.load(`24px ${family}`, '\uf12e');
    return {
      family,
      content: before.content,
      loaded: document.fonts.check(`24px ${family}`, '\uf12e'),
      width: el.getBoundingClientRect().width,
    };
  }, selector);
}

// Declares one test per pair, so a failure names its theme.
for (const [theme, family] of [
  ['md', 'icons-android'],
  ['ios', 'icons-ios'],
] as const) {
  test(`in the ${theme} theme an icon draws U+F12E from ${family}`, async ({ page }) => {
    await openWidgets(page, theme);
    // The two elements reach the icon rule by different selectors of the generated stylesheet: the
    // class of #star holds ' icon-' after a space, that of #plain starts with 'icon-'. Losing
    // either selector fails one of them.
    await stage(page, '<i id="star" class="icon icon-star"></i><i id="plain" class="icon-star"></i>');
    for (const selector of ['#star', '#plain']) {
      const glyph = await glyphOf(page, selector);
      // The computed content keeps its CSS quotes, so the expected string has them inside it.
      expect(glyph).toMatchObject({ family, content: '"\uf12e"', loaded: true });
      expect(glyph.width).toBeGreaterThan(10);
    }
  });
}

test('the kit’s own back arrow is not drawn after our back glyph', async ({ page }) => {
  await openWidgets(page);
  await stage(page, '<a class="link back"><i id="back" class="icon icon-back"></i></a>');
  const marks = await page.evaluate(() => {
    const el = document.getElementById('back')!;
    // On a pseudo-element a content of 'none' means that no box is made at all, which is stronger
    // than an empty string.
    return [getComputedStyle(el, '::before').content, getComputedStyle(el, '::after').content];
  });
  expect(marks).toEqual(['"\uf104"', 'none']);
});

test('with-keyboard pages get exactly the keyboard height below their content, others nothing', async ({
  page,
}) => {
  await openWidgets(page);
  // Two pages that differ only in the with-keyboard class, so any difference in their padding
  // comes from that class.
  await stage(
    page,
    ['with', 'without']
      .map(
        (id) =>
          `<div class="page ${id === 'with' ? 'with-keyboard' : ''}" style="position: relative; height: 300px">` +
          `<div id="${id}" class="page-content"></div></div>`,
      )
      .join(''),
  );
  // parseFloat drops the 'px', which lets the values be subtracted. The order of the result is
  // with, then without.
  const paddings = () =>
    page.evaluate(() =>
      ['with', 'without'].map((id) =>
        parseFloat(getComputedStyle(document.getElementById(id)!).paddingBottom),
      ),
    );
  const before = await paddings();
  // Stands in for an opened keyboard: the height goes into the variable and the class on the root
  // element switches the rules on.
  await page.evaluate(() => {
    document.documentElement.style.setProperty('--keyboard-opened-height', '260px');
    document.documentElement.classList.add('keyboard-opened');
  });
  const after = await paddings();
  // Compares the growth and not the total, since the content may have padding of its own: 20 px
  // before would have to become 280 px.
  expect(after[0] - before[0]).toBe(260);
  expect(after[1]).toBe(before[1]);
});

test('elements rendered but never shown take no space; the pin bubble shows off the start page', async ({
  page,
}) => {
  await openWidgets(page);
  // Some classes appear twice on purpose, because their place decides: map-tooltip on the start
  // page and on the address map, common-button-container outside and inside order-actions.
  await stage(
    page,
    `<div class="page page-home">
       <div id="banner" class="bottom-banner registration-banner">Register</div>
       <div id="home-tooltip" class="map-tooltip">Lenina 1</div>
       <div class="options-col-time"><div id="header" class="item-header">When</div><div id="title" class="item-title">Now</div></div>
     </div>
     <div class="page page-address-map"><div id="tooltip" class="map-tooltip">Lenina 1</div></div>
     <div id="bonuses" class="pay-bonuses-list">100</div>
     <div id="plain" class="common-button-container"><a class="button">Call</a></div>
     <div class="order-actions"><div id="action" class="common-button-container"><a class="button">Call</a></div>
       <div id="round" class="round-button-container"></div></div>`,
  );
  const shown = (id: string) => page.locator(`#${id}`);
  // display is not inherited, so each of these must be hidden by a rule that matches the element
  // itself; a hidden parent would not satisfy the check.
  for (const id of ['banner', 'home-tooltip', 'header', 'bonuses', 'plain', 'round']) {
    await expect(shown(id)).toHaveCSS('display', 'none');
  }
  // Visible also requires a box with some size and no hidden parent, so the title shows that
  // hiding its sibling header left the column in place.
  for (const id of ['tooltip', 'title', 'action']) await expect(shown(id)).toBeVisible();
});

test('badges wear the badge picture at 29 px, beside a map button 17 px, and badge-original keeps the kit look', async ({
  page,
}) => {
  await openWidgets(page);
  await stage(
    page,
    `<span id="ours" class="badge">3</span><span id="kit" class="badge badge-original">3</span>
     <div style="position: relative"><a class="map-button"></a><div class="map-button-badges"><span id="small" class="badge">3</span></div></div>`,
  );
  // Measures afresh on each call. The width is the laid-out one, with padding and border, not the
  // CSS property.
  const look = (id: string) =>
    page.evaluate((id) => {
      const el = document.getElementById(id)!;
      const style = getComputedStyle(el);
      return { width: el.getBoundingClientRect().width, image: style.backgroundImage };
    }, id);
  // Only the start of the image value is compared, as the rest is wherever the build put the
  // picture.
  expect(await look('ours')).toMatchObject({ width: 29, image: expect.stringMatching(/^url\(/) });
  expect((await look('small')).width).toBe(17);
  expect(await look('kit')).toMatchObject({ image: 'none' });
  // The kit's own width is not fixed here; it is enough that our 29 px did not reach this badge.
  expect((await look('kit')).width).not.toBe(29);
});

for (const theme of ['md', 'ios'] as const) {
  test(`an error toast has the error colour in the ${theme} theme`, async ({ page }) => {
    await openWidgets(page, theme);
    // The markup carries modal-in itself, as no script opens this toast.
    await stage(
      page,
      '<div id="toast" class="toast toast-error modal-in"><div class="toast-content">No</div></div>',
    );
    // The colour is #f44336 written in decimal: f4 is 244, 43 is 67, 36 is 54. The check repeats
    // until it holds, so a transition does not fail it.
    await expect(page.locator('#toast')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  });
}

test('the theme colours reach the kit and the state classes do what they say', async ({ page }) => {
  await openWidgets(page);
  await stage(
    page,
    `<span id="faded" class="text-faded">x</span><span id="hidden" class="hidden">x</span>
     <span id="transparent" class="transparent">x</span><div id="statusbar-view" class="view"></div>`,
  );
  // Custom properties come back as the text they were written in, hence the trim and the hex
  // values expected below, while real properties such as color come back normalised to rgb().
  const values = await page.evaluate(() => {
    const root = getComputedStyle(document.documentElement);
    const css = (id: string, prop: string) =>
      getComputedStyle(document.getElementById(id)!).getPropertyValue(prop);
    return {
      theme: root.getPropertyValue('--f7-theme-color').trim(),
      primary: root.getPropertyValue('--primary-color').trim(),
      faded: css('faded', 'color'),
      hidden: css('hidden', 'visibility'),
      transparent: css('transparent', 'opacity'),
    };
  });
  expect(values).toEqual({
    theme: '#fac441',
    primary: '#fac441',
    faded: 'rgb(150, 150, 150)',
    hidden: 'hidden',
    transparent: '0',
  });
});

test('the status bar strip is painted in its variable on Android and transparent on map pages', async ({
  page,
}) => {
  await openWidgets(page);
  await stage(page, '<div id="view" class="view" style="position: relative; height: 100px"></div>');
  const strip = () =>
    page.evaluate(() => getComputedStyle(document.getElementById('view')!, '::before').backgroundColor);
  // Set inline on the root, where it takes precedence over an ordinary stylesheet value of the
  // variable.
  await page.evaluate(() => document.documentElement.style.setProperty('--statusbar-color', '#F8B208'));
  // F8 B2 08 is 248, 178, 8 in decimal. Polled, because the colour may take a moment to settle.
  await expect.poll(strip).toBe('rgb(248, 178, 8)');
  // The variable stays set, so the transparent result shows that the class wins over it.
  await page.evaluate(() => document.documentElement.classList.add('no-statusbar'));
  await expect.poll(strip).toBe('rgba(0, 0, 0, 0)');
});
