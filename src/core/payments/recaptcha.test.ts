/*
 * Plays the page's part in the web bot check, with no real script fetched. A test calls init or
 * show, which adds the script tag and the global load callback; `scriptLoads` then puts fake
 * widgets on the window and runs that callback, so it has to come after init or show. The
 * platform, the window globals, the document and the config are shared between tests and are put
 * back around each one. The native check needs a fake plugin on the window.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { createRecaptcha, scriptAddress, type RecaptchaWidgets } from './recaptcha';

/**
 * Read through a closure at each call, so a test can set it before or after `make`. Undefined
 * counts as not Android and leads to the web widget.
 */
let platform: string | undefined;
const win = window as unknown as Record<string, unknown>;

/**
 * Each instance has its own widget map, ready flag and pending load, but the script tag and the
 * load callback belong to the page and outlive it.
 */
function make() {
  return createRecaptcha({
    platform: () => platform,
    document: () => document,
    script: () => scriptAddress('/fake/recaptcha.js'),
  });
}

/**
 * Selects by tag and id together, so a second script added under the same id would be counted too,
 * which getElementById could not show.
 */
function scripts(): HTMLScriptElement[] {
  return [...document.querySelectorAll<HTMLScriptElement>('script#recaptchaScript')];
}

/** What the script does once it has loaded: its widgets appear, then the load callback runs. */
function scriptLoads(): RecaptchaWidgets & {
  render: ReturnType<typeof vi.fn>;
  reset: ReturnType<typeof vi.fn>;
} {
  // Widget numbers start at 0 on purpose or not, but 0 is falsy, so the tests also prove that a
  // first widget counts as rendered.
  let next = 0;
  const widgets = { render: vi.fn(() => next++), reset: vi.fn() };
  win.grecaptcha = widgets;
  // The callback is on the window only once init has added a script; calling this helper earlier
  // throws.
  (win.recaptchaApiLoaded as () => void)();
  return widgets;
}

beforeAll(() => {
  // the test page loads no script files: the tests play the script's part themselves
  const settings = (window as unknown as { happyDOM: { settings: Record<string, boolean> } }).happyDOM
    .settings;
  settings.disableJavaScriptFileLoading = true;
  // Without this, happy-dom reports a disabled script load as an error event, which would run the
  // tag's error handler and reject the load under test.
  settings.handleDisabledFileLoadingAsSuccess = true;
});

beforeEach(() => {
  platform = undefined;
  config.recaptchaKeyWeb = 'web-key';
});

afterEach(() => {
  // A leftover tag would make init in the next test resolve at once, without any load to wait for.
  for (const s of scripts()) s.remove();
  delete win.grecaptcha;
  delete win.recaptchaApiLoaded;
  delete win.recaptchaPlugin;
  config.recaptchaKeyWeb = null;
});

describe('web widget', () => {
  it('init twice adds one script, loaded in the background with the load callback, and both wait for it', async () => {
    const captcha = make();
    const first = captcha.init();
    const second = captcha.init();
    expect(scripts()).toHaveLength(1);
    const [script] = scripts();
    expect(script.getAttribute('src')).toBe('/fake/recaptcha.js?onload=recaptchaApiLoaded&render=explicit');
    expect(script.async && script.defer).toBe(true);
    let done = 0;
    void first.then(() => done++);
    void second.then(() => done++);
    // One microtask turn is enough for the callbacks of a settled promise to run, so a count of 0
    // afterwards shows that both calls are still waiting.
    await Promise.resolve();
    expect(done).toBe(0);
    scriptLoads();
    await Promise.all([first, second]);
    expect(captcha.ready).toBe(true);
    // The pending load is cleared by now, so this call takes the other early exit: the tag is
    // already in the document.
    await captcha.init();
    expect(scripts()).toHaveLength(1);
  });

  it('show waits for the script, renders once per element and resets it afterwards', async () => {
    const captcha = make();
    const onToken = vi.fn();
    // show runs synchronously up to its first await, so the tag can be checked on the next line.
    const shown = captcha.show('recaptchaReg', onToken);
    expect(scripts()).toHaveLength(1);
    const widgets = scriptLoads();
    await expect(shown).resolves.toBe(true);
    expect(widgets.render).toHaveBeenCalledTimes(1);
    const [container, params] = widgets.render.mock.calls[0] as unknown as [
      string,
      { sitekey: string; callback: unknown },
    ];
    expect(container).toBe('recaptchaReg');
    expect(params).toEqual({ sitekey: 'web-key', callback: onToken });

    // ready is true, so init is skipped, and the stored widget number 0 sends this call to reset
    // instead of render.
    await expect(captcha.show('recaptchaReg', onToken)).resolves.toBe(true);
    expect(widgets.render).toHaveBeenCalledTimes(1);
    expect(widgets.reset).toHaveBeenCalledWith(0);
    expect(scripts()).toHaveLength(1);

    // another element gets a widget of its own
    await captcha.show('recaptchaConf', onToken);
    expect(captcha.captchas).toEqual({ recaptchaReg: 0, recaptchaConf: 1 });
    captcha.reset('recaptchaConf');
    expect(widgets.reset).toHaveBeenLastCalledWith(1);
  });

  it('after destroy the element renders anew without a second script', async () => {
    const captcha = make();
    const shown = captcha.show('recaptchaReg', vi.fn());
    const widgets = scriptLoads();
    await shown;
    captcha.destroy('recaptchaReg');
    expect(captcha.ready).toBe(false);
    // destroy removed the stored number and cleared ready, so show goes through init again, finds
    // the tag and renders, giving the second render call.
    await captcha.show('recaptchaReg', vi.fn());
    expect(widgets.render).toHaveBeenCalledTimes(2);
    expect(widgets.reset).not.toHaveBeenCalled();
    expect(scripts()).toHaveLength(1);
  });

  it('a script that fails to load renders nothing and is added again by the next show', async () => {
    const captcha = make();
    const shown = captcha.show('recaptchaReg', vi.fn());
    scripts()[0].dispatchEvent(new Event('error'));
    // show swallows the load error and finds no widgets to render with. True therefore means the
    // web path was taken, not that a widget is on the page.
    await expect(shown).resolves.toBe(true);
    expect(scripts()).toHaveLength(0);
    expect(captcha.captchas).toEqual({});
    // Not awaited, because no load event follows and the promise stays pending; only the new tag
    // matters here.
    void captcha.show('recaptchaReg', vi.fn());
    expect(scripts()).toHaveLength(1);
  });

  it('on Android there is no web widget', async () => {
    platform = 'android';
    const captcha = make();
    // The widgets are present, so the missing render call can only come from the platform check.
    win.grecaptcha = { render: vi.fn(), reset: vi.fn() };
    await expect(captcha.show('recaptchaReg', vi.fn())).resolves.toBe(false);
    captcha.reset('recaptchaReg');
    expect(scripts()).toHaveLength(0);
    expect((win.grecaptcha as RecaptchaWidgets).render).not.toHaveBeenCalled();
  });
});

describe('native check', () => {
  it('answers the token of the plugin for the site key', async () => {
    const verify = vi.fn(async (key: string) => `token-for-${key}`);
    win.recaptchaPlugin = { verify };
    await expect(make().verify('native-key')).resolves.toBe('token-for-native-key');
  });

  it('fails with its own text without the plugin, and with the plugin error otherwise', async () => {
    // The rejection is a bare string rather than an Error, hence toBe and not toThrow.
    await expect(make().verify('k')).rejects.toBe('recaptcha is not available');
    win.recaptchaPlugin = { verify: vi.fn(async () => Promise.reject('network error')) };
    await expect(make().verify('k')).rejects.toBe('network error');
  });
});

// Holds while the build running the tests names no script of its own, since scriptAddress prefers
// such a name to the default.
it('the production script is Google’s, with explicit rendering and the load callback', () => {
  expect(scriptAddress()).toBe(
    'https://www.google.com/recaptcha/api.js?onload=recaptchaApiLoaded&render=explicit',
  );
});
