// Map tiles on a phone with a fractional device pixel ratio: neighbouring tiles overlap a little,
// so that no seam of the background shows between them.
import { expect, test } from './helpers/sim';

test.use({ deviceScaleFactor: 2.6, viewport: { width: 390, height: 844 } });

test('at a device pixel ratio of 2.6 the tiles of the start page leave no seam', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  const tiles = page.locator('.page-current img.leaflet-tile.leaflet-tile-loaded');
  await expect.poll(() => tiles.count()).toBeGreaterThan(3);
  await page.screenshot({ path: testInfo.outputPath('tiles-dpr-2.6.png') });
  const boxes = await tiles.evaluateAll((els) =>
    els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
  );
  // each tile reaches past the left edge of its right neighbour and the top of the one below
  let pairs = 0;
  for (const a of boxes)
    for (const b of boxes) {
      const rightOf = Math.abs(b.top - a.top) < 1 && b.left > a.left && b.left - a.left < a.width;
      const below = Math.abs(b.left - a.left) < 1 && b.top > a.top && b.top - a.top < a.height;
      if (!rightOf && !below) continue;
      pairs++;
      if (rightOf) expect(a.right).toBeGreaterThan(b.left);
      if (below) expect(a.bottom).toBeGreaterThan(b.top);
    }
  expect(pairs).toBeGreaterThan(2);
  // overlapping tiles are drawn over one another, not added up (which shows the overlap light)
  expect(await tiles.first().evaluate((el) => getComputedStyle(el).mixBlendMode)).toBe('normal');
});
