/** An error reported while listening; `message` is the recognizer's own text. */
export interface SpeechErrorEvent {
  error: { code?: string; message: string };
}

/** Texts heard so far (partial) or in the end (final); the list may be missing. */
export interface SpeechResultsEvent {
  value?: string[] | null;
}

export interface SpeechHandlers {
  onSpeechError(event: SpeechErrorEvent): void;
  onSpeechResults(event: SpeechResultsEvent): void;
  onSpeechPartialResults(event: SpeechResultsEvent): void;
}

/** The platform's speech recognizer: one listening period at a time. */
export interface SpeechRecognizer {
  setHandlers(handlers: SpeechHandlers): void;
  /** Starts a listening period in a locale such as "en_US"; rejects when it cannot start. */
  start(locale: string): Promise<void>;
  /** Ends the listening period. */
  end(): Promise<void>;
  removeHandlers(): Promise<void>;
  isRecognizing(): Promise<boolean>;
}

/** "pt_BR" as the recognizers name languages: "pt-BR". */
export function speechLanguageTag(locale: string): string {
  return String(locale || 'en_US').replace(/_/g, '-');
}

/** What each variant of this facility (device, browser, node) exports: these names and no others. */
export interface SpeechFacility {
  speech: SpeechRecognizer;
  speechLanguageTag: typeof speechLanguageTag;
}
