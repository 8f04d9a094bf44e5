/*
 * Drives the shortcuts object from both ends: launch intents go in through execute or a fake
 * plugin, and the events they raise are collected from the event bus in arrays. A RUN record
 * arriving while hasPage is false waits in device.shortcutData until releaseShortcut raises it, so
 * the held value, the page flag and the arrays are reset before each test. The launcher list is
 * tested separately, with fake timers for the delay in add.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../eventBus';
import { device } from './device';
import type { LaunchIntent, LauncherShortcut } from './plugins';
import { INTENT_MAIN, INTENT_RUN, releaseShortcut, SHORTCUT_DELAY, shortcuts } from './shortcuts';

/**
 * Taken at load time, before beforeEach puts a stub in its place, so that the last intent test can
 * still call the real check.
 */
const defaultHasPage = shortcuts.hasPage;
const win = window as unknown as Record<string, unknown>;
const run = (extras: Record<string, unknown>): LaunchIntent => ({ action: INTENT_RUN, extras });

let executed: unknown[];
let hmsClicks: unknown[];
let pageShown: boolean;

beforeEach(() => {
  executed = [];
  hmsClicks = [];
  pageShown = false;
  shortcuts.held = undefined;
  shortcuts.hasPage = () => pageShown;
  eventBus.on('shortcuts-test', 'shortcut-execute', (record) => executed.push(record));
  eventBus.on('shortcuts-test', 'push-hms-click', (data) => hmsClicks.push(data));
});

afterEach(() => {
  eventBus.off('shortcuts-test');
  delete win.launcherShortcuts;
  vi.useRealTimers();
});

describe('launch intents', () => {
  // The cut is at lastIndexOf('.') + 1: 'ru.tolvani.client.id' becomes id, while type has no dot,
  // gives -1 + 1 = 0 and stays whole.
  it('raises a shortcut at once while a page is shown, with each key cut after its last dot', () => {
    pageShown = true;
    shortcuts.execute(run({ 'ru.tolvani.client.id': 42, type: 'favourite' }));
    expect(executed).toEqual([{ id: 42, type: 'favourite' }]);
  });

  it('holds a shortcut tapped while the app starts and raises it once at the release', () => {
    shortcuts.execute(run({ 'a.b.id': '7', 'a.type': 'favourite' }));
    expect(executed).toEqual([]);
    expect(device.shortcutData).toEqual({ id: '7', type: 'favourite' });
    releaseShortcut();
    // The release emptied held before it emitted, so this second call finds nothing and the array
    // keeps one record.
    shortcuts.emit();
    expect(executed).toEqual([{ id: '7', type: 'favourite' }]);
    expect(device.shortcutData).toBeUndefined();
  });

  it.each([
    [
      'a tapped HMS notification',
      { _push_notifyid: 12, data: '{"type":550,"order":"81"}' },
      [{ type: 550, order: '81', notId: 12 }],
    ],
    ['data that is not JSON', { _push_notifyid: 12, data: '{oops' }, []],
    ['data that is not a record', { _push_notifyid: 12, data: '5' }, []],
    ['a plain launch', { data: '{"type":550}' }, []],
  ])('MAIN intent: %s', (_name, extras, raised) => {
    // Only the first row gets through: '{oops' fails in JSON.parse, '5' parses to a number and not
    // an object, and the plain launch has no _push_notifyid.
    shortcuts.execute({ action: INTENT_MAIN, extras });
    expect(hmsClicks).toEqual(raised);
    expect(executed).toEqual([]);
  });

  it('ignores other intents', () => {
    pageShown = true;
    shortcuts.execute({ action: 'android.intent.action.VIEW', extras: { id: 1 } });
    shortcuts.execute(undefined);
    expect([executed, hmsClicks]).toEqual([[], []]);
  });

  it('reads the launch intent and every later one from the plugin', async () => {
    pageShown = true;
    let later: ((intent: LaunchIntent) => void) | undefined;
    win.launcherShortcuts = {
      getIntent: () => Promise.resolve(run({ id: 1, type: 'favourite' })),
      onNewIntent: (handler: (intent: LaunchIntent) => void) => (later = handler),
      setDynamic: () => Promise.resolve(),
    };
    shortcuts.init();
    // The launch intent is read through a promise chain, so its record arrives after init has
    // returned. onNewIntent was registered inside init itself, which is why `later` is set by now.
    await vi.waitFor(() => expect(executed).toHaveLength(1));
    later?.(run({ id: 2, type: 'favourite' }));
    expect(executed).toEqual([
      { id: 1, type: 'favourite' },
      { id: 2, type: 'favourite' },
    ]);
  });

  it('does nothing without the plugin', () => {
    expect(() => shortcuts.init()).not.toThrow();
  });

  it('holds shortcuts by default until the main view shows a page', () => {
    expect(defaultHasPage()).toBe(false);
  });
});

describe('launcher shortcuts', () => {
  it('replaces the shortcuts 2000 ms later, one per trip', () => {
    vi.useFakeTimers();
    // The rejection shows that add swallows a failing setDynamic; without its catch this would
    // surface as an unhandled rejection.
    const setDynamic = vi.fn((_list: LauncherShortcut[]) => Promise.reject(new Error('ignored')));
    win.launcherShortcuts = { getIntent: () => Promise.resolve({}), onNewIntent: () => {}, setDynamic };
    shortcuts.add([{ id: 5, name: 'Home', type: 'favourite' }]);
    vi.advanceTimersByTime(SHORTCUT_DELAY - 1);
    expect(setDynamic).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(setDynamic).toHaveBeenCalledWith([
      {
        id: 'client_shortcut_5',
        shortLabel: 'Home',
        iconFromResource: 'favourite',
        intent: {
          action: 'android.intent.action.RUN',
          flags: 67108864,
          extras: { id: 5, type: 'favourite' },
        },
      },
    ]);
    shortcuts.clear();
    vi.advanceTimersByTime(SHORTCUT_DELAY);
    expect(setDynamic).toHaveBeenLastCalledWith([]);
  });
});
