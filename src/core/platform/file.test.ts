/*
 * Checks how `file.toURL` picks an address: empty input and ordinary paths pass straight through,
 * a `webView` object on `window` converts them when present, and browser files are looked up among
 * those already read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { file } from './file';

const win = window as unknown as Record<string, unknown>;

afterEach(() => {
  delete win.webView;
});

describe('file.toURL', () => {
  it.each([
    ['nothing', undefined, ''],
    ['an empty address', '', ''],
    [
      'a device file without the web view conversion',
      'file:///data/avatar-1.jpg',
      'file:///data/avatar-1.jpg',
    ],
    ['a web address', 'https://graph.facebook.com/1/picture', 'https://graph.facebook.com/1/picture'],
  ])('gives %s unchanged', (_name, path, url) => {
    expect(file.toURL(path)).toBe(url);
  });

  it("uses the web view's own conversion when it offers one", () => {
    win.webView = {
      convertFileSrc: (path: string) => path.replace('file://', 'https://localhost/_app_file_'),
    };
    expect(file.toURL('file:///data/avatar-1.jpg')).toBe('https://localhost/_app_file_/data/avatar-1.jpg');
  });

  // `toURL` answers at once with an empty text, since no object URL is held for this address yet.
  it('gives nothing for a browser file that cannot be found', () => {
    expect(file.toURL('app-file:avatar-0.jpg')).toBe('');
  });
});
