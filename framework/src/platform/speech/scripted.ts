import type { SpeechErrorEvent, SpeechHandlers, SpeechRecognizer, SpeechResultsEvent } from './types';

/**
 * A recognizer the test speaks for: it records every start and end, can be told to
 * refuse a start, and hands heard words and errors to the registered handlers.
 */
export class ScriptedSpeech implements SpeechRecognizer {
  handlers: SpeechHandlers | null = null;
  readonly starts: string[] = [];
  ends = 0;
  running = false;
  refuseStart: Error | null = null;

  setHandlers(handlers: SpeechHandlers): void {
    this.handlers = handlers;
  }

  async start(locale: string): Promise<void> {
    if (this.refuseStart) throw this.refuseStart;
    this.starts.push(locale);
    this.running = true;
  }

  async end(): Promise<void> {
    this.ends += 1;
    this.running = false;
  }

  async removeHandlers(): Promise<void> {
    this.handlers = null;
  }

  async isRecognizing(): Promise<boolean> {
    return this.running;
  }

  partial(event: SpeechResultsEvent): void {
    this.handlers?.onSpeechPartialResults(event);
  }

  final(event: SpeechResultsEvent): void {
    this.running = false;
    this.handlers?.onSpeechResults(event);
  }

  fail(event: SpeechErrorEvent): void {
    this.running = false;
    this.handlers?.onSpeechError(event);
  }
}
