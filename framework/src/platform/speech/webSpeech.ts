/*
 * Adapts the browser's recognition class, looked up on a global scope, to the app's recognizer
 * interface. Two closure variables carry the state: the registered handlers, and the recognition
 * object of the current listening period. Starting makes a new object whose callbacks forward to
 * whichever handlers are registered when an event arrives, so handlers can be replaced while
 * listening.
 */
import { speechLanguageTag, type SpeechHandlers, type SpeechRecognizer } from './types';

/** The parts of the browser's SpeechRecognition that are used here. */
export interface BrowserRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  onresult: ((event: BrowserResultEvent) => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

interface BrowserResultEvent {
  results: ArrayLike<{ isFinal: boolean; 0?: { transcript: string }; length: number }>;
}

export type RecognitionConstructor = new () => BrowserRecognition;

/** The browser's recognizer class, where it has one. */
export function browserRecognition(scope: unknown = globalThis): RecognitionConstructor | null {
  const holder = scope as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  // The standard name wins over the prefixed one; null makes a later `start` reject.
  return holder.SpeechRecognition ?? holder.webkitSpeechRecognition ?? null;
}

/** Speech through the Web Speech API; `start` fails cleanly where the browser has none. */
export function createWebSpeech(Recognition: RecognitionConstructor | null): SpeechRecognizer {
  let handlers: SpeechHandlers | null = null;
  let active: BrowserRecognition | null = null;

  return {
    setHandlers(next) {
      handlers = next;
    },
    async start(locale) {
      if (!Recognition) throw new Error('speech recognition is not available in this browser');
      // Ends a period still open, since `active` tracks one object only.
      active?.stop();
      const recognition = new Recognition();
      recognition.lang = speechLanguageTag(locale);
      recognition.interimResults = true;
      recognition.continuous = false;
      recognition.onresult = (event) => {
        const value: string[] = [];
        let final = false;
        for (let i = 0; i < event.results.length; i += 1) {
          const result = event.results[i];
          if (!result) continue;
          if (result.isFinal) final = true;
          const transcript = result[0]?.transcript;
          if (typeof transcript === 'string') value.push(transcript);
        }
        // One final entry makes the whole event final: entries "a" (final) and "b" (interim)
        // arrive together as final ["a", "b"].
        if (final) handlers?.onSpeechResults({ value });
        else handlers?.onSpeechPartialResults({ value });
      };
      recognition.onerror = (event) => {
        handlers?.onSpeechError({ error: { code: event.error, message: event.message || event.error } });
      };
      recognition.onend = () => {
        // The end event of a replaced object can arrive after its successor started; the identity
        // check keeps it from clearing the new one.
        if (active === recognition) active = null;
      };
      active = recognition;
      try {
        recognition.start();
      } catch (error) {
        // Without this reset `isRecognizing` would stay true for a period that never began.
        active = null;
        throw error;
      }
    },
    async end() {
      active?.stop();
      active = null;
    },
    async removeHandlers() {
      handlers = null;
    },
    async isRecognizing() {
      return active !== null;
    },
  };
}
