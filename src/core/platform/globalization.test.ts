import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../eventBus';
import { i18n } from '../i18n';
import { createGlobalization } from './globalization';

function deviceLanguage(language: string) {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
}

function listen(): string[] {
  const seen: string[] = [];
  eventBus.on('globalization-test', 'locale-change', (code) => seen.push(code));
  return seen;
}

afterEach(() => {
  eventBus.off('globalization-test');
  vi.unstubAllGlobals();
  i18n.locale = 'ru';
});

describe('globalization', () => {
  it("stores the device's two-letter language at the first start, even one without texts", () => {
    deviceLanguage('de-AT');
    const seen = listen();
    const service = createGlobalization();
    expect(service.locale).toBeUndefined();
    service.init();
    expect(service.systemLocale).toBe('de');
    expect(service.locale).toBe('de');
    expect(localStorage.getItem('locale')).toBe('de');
    expect(i18n.locale).toBe('de');
    expect(seen).toEqual(['de']);
  });

  it('keeps the stored language over a changed device language', () => {
    localStorage.setItem('locale', 'en');
    deviceLanguage('ru-RU');
    const seen = listen();
    const service = createGlobalization();
    // nothing is read before the device start
    expect(service.locale).toBeUndefined();
    service.init();
    expect(service.systemLocale).toBe('ru');
    expect(service.locale).toBe('en');
    expect(i18n.locale).toBe('en');
    expect(seen).toEqual(['en']);
  });

  it("does nothing without the web view's internationalisation facility", () => {
    vi.stubGlobal('Intl', undefined);
    const seen = listen();
    const service = createGlobalization();
    service.init();
    expect(service.systemLocale).toBeUndefined();
    expect(localStorage.getItem('locale')).toBeNull();
    expect(i18n.locale).toBe('ru');
    expect(seen).toEqual([]);
  });

  it('shows the stored language from the start, also when the device tells none', () => {
    localStorage.setItem('locale', 'en');
    vi.stubGlobal('Intl', undefined);
    const seen = listen();
    const service = createGlobalization();
    service.init();
    expect(service.locale).toBe('en');
    expect(i18n.locale).toBe('en');
    expect(seen).toEqual([]);
  });

  it("the passenger's choice is stored and announced", () => {
    const seen = listen();
    const service = createGlobalization();
    service.setLocale('en');
    expect(localStorage.getItem('locale')).toBe('en');
    expect(i18n.locale).toBe('en');
    expect(service.defaultLocale).toBe('ru');
    expect(seen).toEqual(['en']);
  });
});
