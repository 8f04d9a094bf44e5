/*
 * Calls the tile choice and the address filling directly, with no build or map running.
 */
import { describe, expect, it } from 'vitest';
import { centreTiles, tileHref } from './tilePreload';

describe('the start view tiles', () => {
  // Longitude 35.9176 falls about 0.2 into column 78613, so its left neighbour 78612 is nearer
  // than 78614. Sorting by column leaves the nearest-first order unchecked.
  it('are the two whose centres are nearest the view centre, as the map asks for them first', () => {
    // the demo's start view; the map's first two tile requests there
    expect(centreTiles(56.8587, 35.9176, 17, 2).sort((a, b) => a[0] - b[0])).toEqual([
      [78612, 40249],
      [78613, 40249],
    ]);
  });

  // (1 + 1) % 3 = 2 picks c from the default three; (2 + 1) % 2 = 1 picks q from two.
  it('fill the template as the map does, subdomain by column and row', () => {
    expect(tileHref('/tiles/{z}/{x}/{y}.png', undefined, 17, 1, 2)).toBe('/tiles/17/1/2.png');
    expect(tileHref('https://{s}.t.example/{z}/{x}/{y}{r}.png', undefined, 3, 1, 1)).toBe(
      'https://c.t.example/3/1/1.png',
    );
    expect(tileHref('https://{s}.t.example/{z}/{x}/{y}.png', ['p', 'q'], 3, 2, 1)).toBe(
      'https://q.t.example/3/2/1.png',
    );
  });

  it('are not preloaded when the template needs what only the running app knows', () => {
    expect(tileHref('/tiles/{z}/{x}/{y}.png?lang={lang}', undefined, 17, 1, 2)).toBeNull();
  });
});
