// Launcher shortcuts of favourite trips and the intents the app is launched with (Android).
// Without the plugin no intent arrives and no shortcut is set.
import { eventBus } from '../eventBus';
import type { AppEvents } from '../events';
import { isSet } from '../utils/records';
import { device } from './device';
import { findPlugin, type LaunchIntent, type LauncherShortcut } from './plugins';
import { router } from '../screen/router';

export const INTENT_RUN = 'android.intent.action.RUN';
export const INTENT_MAIN = 'android.intent.action.MAIN';
/** FLAG_ACTIVITY_CLEAR_TOP: a shortcut brings the running app forward instead of a second one. */
export const SHORTCUT_FLAGS = 67108864;
export const SHORTCUT_DELAY = 2000;

export type ShortcutRecord = AppEvents['shortcut-execute'][0];

export interface ShortcutTrip {
  id: string | number;
  name: string;
  type: string;
}

/** Whether the main view shows a page yet. */
function mainViewHasPage(): boolean {
  return isSet(router.current);
}

export function launcherShortcut(trip: ShortcutTrip): LauncherShortcut {
  return {
    id: `client_shortcut_${trip.id}`,
    shortLabel: trip.name,
    iconFromResource: 'favourite',
    intent: { action: INTENT_RUN, flags: SHORTCUT_FLAGS, extras: { id: trip.id, type: trip.type } },
  };
}

function shortcutRecord(extras: Record<string, unknown>): ShortcutRecord {
  const record: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(extras)) record[key.slice(key.lastIndexOf('.') + 1)] = value;
  return record as ShortcutRecord;
}

export const shortcuts = {
  /** A shortcut tapped before a page was shown, raised at the next login; kept as `shortcutData` of the device. */
  get held(): ShortcutRecord | undefined {
    return device.shortcutData as ShortcutRecord | undefined;
  },
  set held(record: ShortcutRecord | undefined) {
    device.shortcutData = record;
  },
  /** Replaceable for tests and for a router that knows better. */
  hasPage: mainViewHasPage,

  init(): void {
    const plugin = findPlugin('launcherShortcuts');
    if (!plugin) return;
    Promise.resolve()
      .then(() => plugin.getIntent())
      .then(
        (intent) => shortcuts.execute(intent),
        () => {},
      );
    plugin.onNewIntent((intent) => shortcuts.execute(intent));
  },

  execute(intent: LaunchIntent | null | undefined): void {
    const extras = intent?.extras ?? {};
    if (intent?.action === INTENT_RUN) {
      const record = shortcutRecord(extras);
      if (shortcuts.hasPage()) eventBus.emit('shortcut-execute', record);
      else shortcuts.held = record;
    } else if (intent?.action === INTENT_MAIN && extras._push_notifyid !== undefined) {
      let data: unknown;
      try {
        data = JSON.parse(String(extras.data));
      } catch {
        return;
      }
      if (!data || typeof data !== 'object' || Array.isArray(data)) return;
      const push = { ...(data as Record<string, unknown>), notId: extras._push_notifyid };
      eventBus.emit('push-hms-click', push);
    }
  },

  /** Raises the held shortcut, once. */
  emit(): void {
    releaseShortcut();
  },

  /** Replaces the launcher's shortcuts by one per trip, a moment later. */
  add(trips: ShortcutTrip[]): void {
    const list = trips.map(launcherShortcut);
    setTimeout(() => {
      const plugin = findPlugin('launcherShortcuts');
      if (!plugin) return;
      try {
        Promise.resolve(plugin.setDynamic(list)).catch(() => {});
      } catch {
        // failures are ignored
      }
    }, SHORTCUT_DELAY);
  },

  clear(): void {
    shortcuts.add([]);
  },
};

/** Raises the shortcut held since the launch, if any (called when the passenger logs in). */
export function releaseShortcut(): void {
  const record = shortcuts.held;
  if (!record) return;
  shortcuts.held = undefined;
  eventBus.emit('shortcut-execute', record);
}
