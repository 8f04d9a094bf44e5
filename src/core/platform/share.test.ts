/*
 * Checks the share sheet by swapping what the platform offers: a `sharing` object on window acts
 * as the plugin, and a stubbed navigator as the browser's API. The share object looks both up at
 * each call, so a test sets them just before it calls available and open. The cleanup takes both
 * away, so that one test's sheet can't answer for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { share } from './share';

const options = {
  message: 'Текст',
  subject: 'Тема',
  url: 'https://tolvani.ru/news/',
  chooserTitle: 'Поделиться',
};

afterEach(() => {
  delete (window as { sharing?: unknown }).sharing;
  vi.unstubAllGlobals();
});

describe('share', () => {
  it('uses the plugin with the options as they are', async () => {
    const plugin = { share: vi.fn(() => Promise.resolve('ok')) };
    Object.assign(window, { sharing: plugin });
    expect(share.available()).toBe(true);
    await share.open(options);
    expect(plugin.share).toHaveBeenCalledWith(options);
  });

  it("falls back to the browser's share API", async () => {
    const browserShare = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, share: browserShare });
    expect(share.available()).toBe(true);
    await share.open(options);
    expect(browserShare).toHaveBeenCalledWith({
      title: 'Тема',
      text: 'Текст',
      url: 'https://tolvani.ru/news/',
    });
  });

  it('without either there is no share sheet', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: undefined });
    expect(share.available()).toBe(false);
    await expect(share.open(options)).rejects.toThrow();
  });

  it('a failing sheet fails the share', async () => {
    // The plugin rejects with a plain string, and open awaits it without a catch, so the caller
    // gets exactly that value.
    Object.assign(window, { sharing: { share: () => Promise.reject('cancelled') } });
    await expect(share.open(options)).rejects.toBe('cancelled');
  });
});
