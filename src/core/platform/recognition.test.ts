/*
 * Checks speech recognition over its two sources, the device plugin and the browser's recogniser,
 * and then the Google services check. The tests put fakes on `window`, where the services look
 * them up at each use, so a fake can be added after the service was created. The availability flag
 * is a stored answer, though: a plugin that appears later counts only after another `init`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createGoogleServices } from './googleServices';
import { createRecognition } from './recognition';

const win = window as unknown as Record<string, unknown>;

// The presence of a property on `window` decides which source is used, so a fake left over would
// send the next test down the wrong path.
afterEach(() => {
  delete win.speechRecognition;
  delete win.googleServicesCheck;
  delete win.webkitSpeechRecognition;
});

/** The browser's recogniser: ends with the given phrases, or with an error code. */
function installBrowserSpeech(outcome: string[] | { error: string }) {
  // Every recogniser constructed lands here, which lets a test check its language and start, or
  // that none was made.
  const made: Array<{ lang: string; started: boolean }> = [];
  win.webkitSpeechRecognition = class {
    lang = '';
    interimResults = true;
    maxAlternatives = 1;
    started = false;
    onresult: ((e: unknown) => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    onend: (() => void) | null = null;
    constructor() {
      made.push(this);
    }
    start() {
      this.started = true;
      // The outcome comes after `start` has returned, so handlers attached right after the call
      // are still reached. `onend` follows a result and an error alike.
      queueMicrotask(() => {
        if (Array.isArray(outcome))
          this.onresult?.({ results: [outcome.map((transcript) => ({ transcript }))] });
        else this.onerror?.(outcome);
        this.onend?.();
      });
    }
    stop() {}
  };
  return made;
}

/**
 * For both arguments a boolean is the plugin's answer, while an `Error` makes that look-up reject.
 */
function installRecognition(available: boolean | Error, permitted: boolean | Error = true) {
  const settle = <T>(v: T | Error) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v));
  // `stopListening` rejects on purpose: `stop` must swallow the failure, or it would surface as an
  // unhandled rejection.
  const plugin = {
    isAvailable: vi.fn(() => settle(available)),
    hasPermission: vi.fn(() => settle(permitted)),
    requestPermission: vi.fn(() => Promise.resolve('granted')),
    startListening: vi.fn(() => Promise.resolve(['Lenina 5', 'Lenina'])),
    stopListening: vi.fn(() => Promise.reject(new Error('ignored'))),
  };
  win.speechRecognition = plugin;
  return plugin;
}

describe('recognition', () => {
  // `init` sets `available` before it asks for the permission, so a failing permission look-up
  // leaves true and false. With a negative or failing availability answer the permission is not
  // asked for, and stays false even where the plugin would grant it.
  it.each([
    ['available and permitted', true, true, { available: true, permission: true }],
    ['available, not permitted', true, false, { available: true, permission: false }],
    ['available, permission look-up fails', true, new Error('x'), { available: true, permission: false }],
    ['not available', false, true, { available: false, permission: false }],
    ['the availability look-up fails', new Error('x'), true, { available: false, permission: false }],
  ])('init: %s', async (_name, available, permitted, flags) => {
    installRecognition(available, permitted);
    const service = createRecognition();
    await service.init();
    expect({ available: service.available, permission: service.permission }).toEqual(flags);
  });

  it('listens only when available, giving the texts best first', async () => {
    const service = createRecognition();
    await service.init();
    await expect(service.start()).rejects.toBe('Recognition is not available');
    const plugin = installRecognition(true);
    // The plugin is there by now, but `start` goes by the flag, which is still false from the
    // first `init`.
    await expect(service.start()).rejects.toBe('Recognition is not available');
    await service.init();
    await expect(service.start()).resolves.toEqual(['Lenina 5', 'Lenina']);
    service.stop();
    expect(plugin.stopListening).toHaveBeenCalled();
    await expect(service.requestPermission()).resolves.toBe('granted');
  });
});

describe('recognition in a plain browser', () => {
  // An expected string stands for a rejection with that error code, an array for the texts.
  // Silence is no failure: "no-speech" gives an empty list. Phrases come back trimmed, " Ленина "
  // as "Ленина".
  it.each<[string, string[] | { error: string }, unknown]>([
    ['phrases, best first', ['Ленина 5', ' Ленина '], ['Ленина 5', 'Ленина']],
    ['nothing said', { error: 'no-speech' }, []],
    ['microphone refused', { error: 'not-allowed' }, 'not-allowed'],
  ])('without the plugin the browser listens: %s', async (_name, outcome, expected) => {
    const made = installBrowserSpeech(outcome);
    const service = createRecognition();
    await service.init();
    expect(service.available).toBe(true);
    // Resolves with true without asking, as the browser puts its own microphone question when
    // listening starts.
    await expect(service.requestPermission()).resolves.toBe(true);
    const listening = service.start('ru');
    if (typeof expected === 'string') await expect(listening).rejects.toBe(expected);
    else await expect(listening).resolves.toEqual(expected);
    expect(made.map((r) => [r.lang, r.started])).toEqual([['ru', true]]);
  });

  it('is unavailable without the plugin and without a browser recogniser', async () => {
    const service = createRecognition();
    await service.init();
    expect(service.available).toBe(false);
    await expect(service.start()).rejects.toBe('Recognition is not available');
  });

  // A plugin that answers "not available" still rules the browser out: the fallback depends on the
  // plugin being absent, not on its answer.
  it('with the plugin the browser recogniser is not used', async () => {
    const made = installBrowserSpeech(['x']);
    installRecognition(false);
    const service = createRecognition();
    expect(service.available).toBe(false);
    await service.init();
    expect(service.available).toBe(false);
    expect(made).toHaveLength(0);
  });
});

describe('googleServices', () => {
  // `init` throws before it touches the flag, so undefined keeps meaning "not answered", apart
  // from a plain no.
  it('fails without the checker and leaves the answer open', async () => {
    const service = createGoogleServices();
    await expect(service.init()).rejects.toBe('Google Services is not available');
    expect(service.available).toBeUndefined();
  });

  // A negative answer is stored as false and then thrown itself, so the caller gets its status
  // too. A check that rejects ends `init` before the assignment, and the flag stays undefined.
  it.each([
    ['a positive status', () => Promise.resolve({ available: true, status: 0 }), true, undefined],
    [
      'a negative status',
      () => Promise.resolve({ available: false, status: 9 }),
      false,
      { available: false, status: 9 },
    ],
    ['a failing check', () => Promise.reject(new Error('broken')), undefined, new Error('broken')],
  ])('%s', async (_name, answer, available, failure) => {
    win.googleServicesCheck = { check: answer };
    const service = createGoogleServices();
    if (failure) await expect(service.init()).rejects.toEqual(failure);
    else await expect(service.init()).resolves.toBeUndefined();
    expect(service.available).toBe(available);
  });
});
