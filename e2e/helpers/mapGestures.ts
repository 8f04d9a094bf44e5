// What map tests do on the current page's map: drag it, and read the house the simulator
// answers for a looked-up point as the bubble shows it.
import type { Page } from '@playwright/test';
import type { Sim } from './sim';

type Entry = Awaited<ReturnType<Sim['log']>>[number];

/** Drags the map of the current page by the given pixels, from a third of its height. */
export async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.locator('.page-current .map-osm-view').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.mouse.up();
}

/** The first house the simulator answers for the point of a logged "address/address" call. */
export async function houseAt(page: Page, entry: Entry): Promise<{ title: string; id: number }> {
  const query = new URLSearchParams({ lat: String(entry.query.lat), lon: String(entry.query.lon) });
  const res = await page.request.get(`/client/2.08/address/address?${query}`);
  const { result } = (await res.json()) as {
    result: { g: Record<string, Record<string, Array<[string, number, number, number, number]>>> };
  };
  const [street, houses] = Object.entries(Object.values(result.g)[0])[0];
  const first = houses.find((h) => h[4] === 1) ?? houses[0];
  return { title: `${street}, ${first[0]}`, id: first[1] };
}
