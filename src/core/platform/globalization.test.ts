/*
 * Checks how the app's language is settled from the stored choice and the device's language.
 * Creating the service already loads the device language's texts, `init` reads and stores the
 * choice, and `setLocale` announces it once the texts are in. The tests share the `i18n` object,
 * the event bus and `localStorage`, and wait on `languageReady` before they look at `i18n.locale`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../eventBus';
import { i18n, languageReady } from '../i18n';
import { createGlobalization } from './globalization';

function deviceLanguage(language: string) {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
}

/**
 * Collects the announced codes in order, so that a test can tell one announcement from two. It has
 * to run before the service is used, as earlier events would be missed.
 */
function listen(): string[] {
  const seen: string[] = [];
  eventBus.on('globalization-test', 'locale-change', (code) => seen.push(code));
  return seen;
}

// The bus and `i18n` outlive a test: a listener left behind would go on collecting, and several
// tests count on starting from "ru".
afterEach(() => {
  eventBus.off('globalization-test');
  vi.unstubAllGlobals();
  i18n.locale = 'ru';
});

describe('globalization', () => {
  it("stores the device's two-letter language at the first start, even one without texts", async () => {
    deviceLanguage('de-AT');
    const seen = listen();
    const service = createGlobalization();
    expect(service.locale).toBeUndefined();
    service.init();
    expect(service.systemLocale).toBe('de');
    expect(service.locale).toBe('de');
    expect(localStorage.getItem('locale')).toBe('de');
    await languageReady();
    expect(i18n.locale).toBe('de');
    // Creation and `init` both load "de", but only `setLocale` emits, hence a single entry.
    expect(seen).toEqual(['de']);
  });

  it('keeps the stored language over a changed device language', async () => {
    localStorage.setItem('locale', 'en');
    deviceLanguage('ru-RU');
    const seen = listen();
    const service = createGlobalization();
    // nothing is read before the device start
    expect(service.locale).toBeUndefined();
    service.init();
    expect(service.systemLocale).toBe('ru');
    expect(service.locale).toBe('en');
    await languageReady();
    expect(i18n.locale).toBe('en');
    expect(seen).toEqual(['en']);
  });

  it("does nothing without the web view's internationalisation facility", async () => {
    // `webViewLanguage` tests `typeof Intl`, so `init` returns before it sets `systemLocale` or
    // stores anything.
    vi.stubGlobal('Intl', undefined);
    const seen = listen();
    const service = createGlobalization();
    service.init();
    expect(service.systemLocale).toBeUndefined();
    expect(localStorage.getItem('locale')).toBeNull();
    await languageReady();
    expect(i18n.locale).toBe('ru');
    expect(seen).toEqual([]);
  });

  it('shows the stored language from the start, also when the device tells none', async () => {
    localStorage.setItem('locale', 'en');
    vi.stubGlobal('Intl', undefined);
    const seen = listen();
    const service = createGlobalization();
    service.init();
    expect(service.locale).toBe('en');
    await languageReady();
    expect(i18n.locale).toBe('en');
    // Without a device language `init` loads the stored texts directly and does not reach
    // `setLocale`, so nothing is announced.
    expect(seen).toEqual([]);
  });

  it("the passenger's choice is stored and announced", async () => {
    const seen = listen();
    const service = createGlobalization();
    await service.setLocale('en');
    expect(localStorage.getItem('locale')).toBe('en');
    await languageReady();
    expect(i18n.locale).toBe('en');
    expect(service.defaultLocale).toBe('ru');
    expect(seen).toEqual(['en']);
  });

  it("at the first start shows the device's language from creation, storing it only at init", async () => {
    deviceLanguage('en-GB');
    createGlobalization();
    await languageReady();
    expect([i18n.locale, localStorage.getItem('locale')]).toEqual(['en', null]);
  });

  it('switches only once the texts are in; the last of two quick choices wins', async () => {
    const seen = listen();
    const service = createGlobalization();
    const first = service.setLocale('en');
    const second = service.setLocale('ru');
    expect(i18n.locale).toBe('ru');
    await Promise.all([first, second]);
    // When the first call's texts are in, `i18n.locale` is not "en", so its check against its own
    // code fails and only "ru" is announced.
    expect([i18n.locale, service.locale, seen]).toEqual(['ru', 'ru', ['ru']]);
  });
});
