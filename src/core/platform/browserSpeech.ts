// The browser's own speech recogniser (Web Speech API), for a plain browser without the
// device's recognition plugin. One recognition at a time; the phrases come best first.

interface SpeechAlternative {
  transcript: string;
}
interface SpeechResultEvent {
  results: ArrayLike<ArrayLike<SpeechAlternative>>;
}
interface SpeechErrorEvent {
  error: string;
}
interface BrowserRecogniser {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: SpeechResultEvent) => void) | null;
  onerror: ((event: SpeechErrorEvent) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}
type RecogniserClass = new () => BrowserRecogniser;

const ALTERNATIVES = 5;
// errors that mean "nothing was said": an empty result rather than a failure
const NOTHING_HEARD = new Set(['no-speech', 'aborted']);

function recogniserClass(): RecogniserClass | undefined {
  if (typeof window === 'undefined') return undefined;
  const w = window as unknown as {
    SpeechRecognition?: RecogniserClass;
    webkitSpeechRecognition?: RecogniserClass;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
}

let current: BrowserRecogniser | null = null;

export const browserSpeech = {
  supported(): boolean {
    return recogniserClass() !== undefined;
  },

  /** Listens once; completes with the phrases heard (possibly none), fails with the browser's error code. */
  listen(language?: string): Promise<string[]> {
    const Recogniser = recogniserClass();
    if (!Recogniser) return Promise.reject('Recognition is not available');
    current?.stop();
    const recogniser = new Recogniser();
    current = recogniser;
    recogniser.lang = language || navigator.language;
    recogniser.interimResults = false;
    recogniser.maxAlternatives = ALTERNATIVES;
    return new Promise<string[]>((resolve, reject) => {
      let phrases: string[] = [];
      let failure: string | null = null;
      recogniser.onresult = (event) => {
        const first = event.results[0];
        phrases = first ? Array.from(first, (a) => a.transcript.trim()).filter(Boolean) : [];
      };
      recogniser.onerror = (event) => {
        if (!NOTHING_HEARD.has(event.error)) failure = event.error;
      };
      recogniser.onend = () => {
        if (current === recogniser) current = null;
        if (failure) reject(failure);
        else resolve(phrases);
      };
      try {
        recogniser.start();
      } catch (e) {
        if (current === recogniser) current = null;
        reject(e);
      }
    });
  },

  stop(): void {
    current?.stop();
  },
};
