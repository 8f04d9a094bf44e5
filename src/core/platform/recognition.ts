// Speech recognition for the address search. Started only after the Google services check.
import { reactive } from 'vue';
import { findPlugin } from './plugins';

const NOT_AVAILABLE = 'Recognition is not available';

export interface Recognition {
  available: boolean;
  permission: boolean;
  init(): Promise<void>;
  start(): Promise<string[]>;
  stop(): void;
  requestPermission(): Promise<unknown>;
}

export function createRecognition(): Recognition {
  const recognition: Recognition = reactive({
    available: false,
    permission: false,

    /** Finds out whether recognition is available and permitted; failures leave both false. */
    async init(): Promise<void> {
      const plugin = findPlugin('speechRecognition');
      if (!plugin) return;
      try {
        if (!(await plugin.isAvailable())) return;
        recognition.available = true;
        recognition.permission = (await plugin.hasPermission()) === true;
      } catch {
        // the flags keep what was found so far
      }
    },

    /** The recognised texts, best first. */
    async start(): Promise<string[]> {
      const plugin = findPlugin('speechRecognition');
      if (!plugin || !recognition.available) throw NOT_AVAILABLE;
      return plugin.startListening();
    },

    stop(): void {
      const plugin = findPlugin('speechRecognition');
      if (!plugin) return;
      try {
        Promise.resolve(plugin.stopListening()).catch(() => {});
      } catch {
        // failures are ignored
      }
    },

    async requestPermission(): Promise<unknown> {
      const plugin = findPlugin('speechRecognition');
      if (!plugin) throw NOT_AVAILABLE;
      return plugin.requestPermission();
    },
  });
  return recognition;
}

export const recognition = createRecognition();
