/*
 * Checks the build settings on three levels: the plain defaults, a table made by `createConfig`
 * with an override set, and the `config` object that the module builds once while it loads. The
 * first two call the functions directly. The last needs the build global stubbed and the module
 * imported afresh, because the override is read only at load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isReactive } from 'vue';
import { createConfig, defaultConfig } from './config';

// Both steps are needed: a stubbed global or a module loaded under it would carry its override set
// into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('defaults', () => {
  it('hold all 103 settings, each present (null included)', () => {
    const defaults = defaultConfig();
    const keys = Object.keys(defaults);
    expect(keys).toHaveLength(103);
    // A setting left undefined would fail here, while null passes; the key is given as the message
    // so that a failure names the setting.
    for (const key of keys) expect(defaults[key as keyof typeof defaults], key).not.toBeUndefined();
  });

  it('speak to an https server under /client/ with API 2.08', () => {
    const { urls, api } = defaultConfig();
    expect(api).toBe('2.08');
    expect(urls).toHaveLength(1);
    expect(urls[0]).toMatch(/^https:\/\/[^/]+\/client\/$/);
  });

  it('carry a centre with zoom 17 and a tile template with subdomains', () => {
    const { defaultCenter, mapUrl } = defaultConfig();
    expect(defaultCenter.zoom).toBe(17);
    expect(mapUrl).toMatch(/^https:\/\/\{s\}\..+\/\{z\}\/\{x\}\/\{y\}\.png$/);
  });

  it('hold no merchant or captcha keys', () => {
    const d = defaultConfig();
    expect([
      d.applePayMerchant,
      d.googlePayGateway,
      d.googlePayMerchant,
      d.recaptchaKey,
      d.recaptchaKeyWeb,
    ]).toEqual([null, null, null, null, null]);
  });
});

describe('createConfig with an override set', () => {
  // Each row gives a title, an override set, the key to read and the value expected there. The
  // false and 0 rows guard against an override being skipped because it is falsy, and the record
  // rows show that values are replaced whole, not merged: a centre given without a zoom does not
  // get the default 17 back.
  it.each([
    ['a null default', { statusBarColor: '#1c6e8c' }, 'statusBarColor', '#1c6e8c'],
    ['false', { showChatInMenu: false }, 'showChatInMenu', false],
    ['0', { allowOrderAddresses: 0 }, 'allowOrderAddresses', 0],
    ['a number for a switch', { showReview: 5 }, 'showReview', 5],
    [
      'a list, whole',
      { urls: ['https://taxi.example/client/', 'https://b.example/client/'] },
      'urls',
      ['https://taxi.example/client/', 'https://b.example/client/'],
    ],
    [
      'a record, whole (no zoom given stays without zoom)',
      { defaultCenter: { lat: 56.8389, lon: 60.6057 } },
      'defaultCenter',
      { lat: 56.8389, lon: 60.6057 },
    ],
    [
      'a tile record over null',
      { map: { url: 'https://tiles.example/{lang}/{z}/{x}/{y}.png' } },
      'map',
      { url: 'https://tiles.example/{lang}/{z}/{x}/{y}.png' },
    ],
  ])('takes %s', (_name, override, key, expected) => {
    const table = createConfig(override) as unknown as Record<string, unknown>;
    expect(table[key]).toEqual(expected);
  });

  it('ignores names that are not settings', () => {
    // Three kinds of foreign name: an unknown key, a `__proto__` that in a literal sets the
    // prototype and so makes `x` inherited, and `toString`, which every plain object inherits and
    // which a bare `in` test would take for a setting.
    const table = createConfig({ addressChangedDelay: 300, __proto__: { x: 1 }, toString: 4 });
    expect(table).toEqual(defaultConfig());
    expect(Object.keys(table)).toHaveLength(103);
    expect('addressChangedDelay' in table).toBe(false);
  });

  it('is reactive and leaves the defaults of other tables alone', () => {
    const a = createConfig({
      driverMarker: { iconSize: [30, 30], popupAnchor: [0, -15], iconAnchor: [15, 15] },
    });
    const b = createConfig();
    expect(isReactive(a)).toBe(true);
    // Changes a nested array in place. `defaultConfig` builds new arrays on each call, so the
    // second address must stay in `a` while `b` and later defaults keep one.
    a.urls.push('https://other.example/client/');
    expect(b.driverMarker.iconSize).toEqual([44, 44]);
    expect(b.urls).toHaveLength(1);
    expect(defaultConfig().urls).toHaveLength(1);
  });
});

describe('the build table', () => {
  it('applies the build override set at load', async () => {
    vi.stubGlobal('__BUILD_OVERRIDE__', {
      config: { urls: ['http://127.0.0.1:8311/client/'], singleChannel: 12, notASetting: true },
    });
    // The import at the top has already loaded the module without the stub; dropping it from the
    // cache makes the next import evaluate `config` again.
    vi.resetModules();
    const { config } = await import('./config');
    expect(config.urls).toEqual(['http://127.0.0.1:8311/client/']);
    expect(config.singleChannel).toBe(12);
    // A setting the override set does not name keeps its default.
    expect(config.api).toBe('2.08');
    expect('notASetting' in config).toBe(false);
  });

  it('stands on the defaults without an override set', async () => {
    // The global exists but has no `config`, so undefined reaches `createConfig` and the defaults
    // stand unchanged.
    vi.stubGlobal('__BUILD_OVERRIDE__', {});
    vi.resetModules();
    const { config } = await import('./config');
    expect(config).toEqual(defaultConfig());
  });
});
