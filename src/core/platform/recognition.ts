// Speech recognition for the address search: the device's plugin, started only after the
// Google services check; without the plugin, the browser's own speech API where it has one.
import { reactive } from 'vue';
import { findPlugin } from './plugins';
import { browserSpeech } from './browserSpeech';

const NOT_AVAILABLE = 'Recognition is not available';

export interface Recognition {
  available: boolean;
  permission: boolean;
  init(): Promise<void>;
  /** `language` is for the browser's recogniser; the plugin listens in the device's language. */
  start(language?: string): Promise<string[]>;
  stop(): void;
  requestPermission(): Promise<unknown>;
}

export function createRecognition(): Recognition {
  const recognition: Recognition = reactive({
    // a plain browser knows at once; the plugin's answer comes with `init`
    available: !findPlugin('speechRecognition') && browserSpeech.supported(),
    permission: false,

    /** Finds out whether recognition is available and permitted; failures leave both false. */
    async init(): Promise<void> {
      const plugin = findPlugin('speechRecognition');
      if (!plugin) {
        recognition.available = browserSpeech.supported();
        return;
      }
      recognition.available = false;
      try {
        if (!(await plugin.isAvailable())) return;
        recognition.available = true;
        recognition.permission = (await plugin.hasPermission()) === true;
      } catch {
        // the flags keep what was found so far
      }
    },

    /** The recognised texts, best first. */
    async start(language?: string): Promise<string[]> {
      if (!recognition.available) throw NOT_AVAILABLE;
      const plugin = findPlugin('speechRecognition');
      if (!plugin) return browserSpeech.listen(language);
      return plugin.startListening();
    },

    stop(): void {
      const plugin = findPlugin('speechRecognition');
      if (!plugin) return browserSpeech.stop();
      try {
        Promise.resolve(plugin.stopListening()).catch(() => {});
      } catch {
        // failures are ignored
      }
    },

    async requestPermission(): Promise<unknown> {
      const plugin = findPlugin('speechRecognition');
      // the browser asks for the microphone itself when listening starts
      if (!plugin) {
        if (browserSpeech.supported()) return true;
        throw NOT_AVAILABLE;
      }
      return plugin.requestPermission();
    },
  });
  return recognition;
}

export const recognition = createRecognition();
