/*
 * Runs the text of `preloadScript` in the test document and reads back the modulepreload links it
 * leaves in the head. The stored locale or the mocked device language picks the chunk from a table
 * with one entry. Links pile up over the runs of one test and are removed after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadScript } from './languagePreload';

const chunks = { en: './assets/en-1.js' };
const preloads = () =>
  [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));

function run(stored: string | null, device: string): void {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(device);
  if (stored === null) localStorage.removeItem('locale');
  else localStorage.setItem('locale', stored);
  // the page runs it as a plain script
  new Function(preloadScript(chunks))();
}

afterEach(() => {
  document.head.querySelectorAll('link').forEach((l) => l.remove());
  localStorage.clear();
});

describe('the language preload script', () => {
  it("preloads the device language's texts at the first start", () => {
    run(null, 'en-US');
    expect(preloads()).toEqual(['./assets/en-1.js']);
  });

  it('preloads the stored choice once, whatever the device says', () => {
    run('en', 'ru-RU');
    run('"en"', 'en-GB');
    // One link a run: in the second, stored and device language are both `en`, and the script
    // deletes an entry once used.
    expect(preloads()).toEqual(['./assets/en-1.js', './assets/en-1.js']);
  });

  it('preloads nothing for Russian or a language without texts of its own', () => {
    run('ru', 'ru-RU');
    run(null, 'de-DE');
    expect(preloads()).toEqual([]);
  });
});
