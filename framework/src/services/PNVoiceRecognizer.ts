import { Platform } from 'react-native';

import { speech } from '../platform/speech';
import type { SpeechErrorEvent, SpeechRecognizer, SpeechResultsEvent } from '../platform/speech/types';
import { isNonEmptyText } from '../utils/Fields';

/** A spoken word to listen for, and what runs when it is heard. */
export interface VoiceCommand {
  command: string;
  action: () => void;
}

export interface VoiceRecognizerConfig {
  language: string;
}

export type VoiceRecognitionErrorCallback = (event: SpeechErrorEvent) => void;

const DEFAULT_CONFIG: VoiceRecognizerConfig = Object.freeze({ language: 'en_US' });

/** The heard texts as single lower-case words; a missing list is heard as nothing. */
export function heardWords(event: SpeechResultsEvent | null | undefined): string[] {
  const texts = Array.isArray(event?.value) ? event.value.filter((text) => typeof text === 'string') : [];
  return texts
    .join(' ')
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** The first command of the list, in list order, whose word was heard. */
export function recognisedCommand(commands: readonly VoiceCommand[], words: readonly string[]): VoiceCommand | null {
  const heard = new Set(words);
  return commands.find((entry) => typeof entry?.command === 'string' && heard.has(entry.command)) ?? null;
}

/**
 * Listens for a few command words. Partial results repeat the same words many times in
 * one listening period; the latch lets an action run once per period.
 */
export class VoiceRecognizer {
  commands: VoiceCommand[] = [];
  config: VoiceRecognizerConfig = { ...DEFAULT_CONFIG };
  onVoiceRecognitionErrorCallback: VoiceRecognitionErrorCallback | undefined;
  isVoiceCommandRecognized = false;

  constructor(
    private readonly facility: SpeechRecognizer = speech,
    private readonly os: string = Platform.OS,
  ) {}

  async listenTo(
    commands: VoiceCommand[],
    config?: VoiceRecognizerConfig | null,
    onVoiceRecognitionErrorCallback?: VoiceRecognitionErrorCallback,
  ): Promise<void> {
    this.commands = Array.isArray(commands) ? commands : [];
    if (config && isNonEmptyText(config.language)) this.config = { ...config };
    if (typeof onVoiceRecognitionErrorCallback === 'function')
      this.onVoiceRecognitionErrorCallback = onVoiceRecognitionErrorCallback;
    // iOS refuses a start while the previous listening period is still closing.
    if (this.os === 'ios') await this.facility.end();
    this.facility.setHandlers({
      onSpeechError: (event) => this.onError(event),
      onSpeechResults: (event) => this.onResults(event, true),
      onSpeechPartialResults: (event) => this.onResults(event, false),
    });
    this.isVoiceCommandRecognized = false;
    try {
      await this.facility.start(this.config.language);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`Voice recognition could not start: ${reason}`, { cause: error });
    }
  }

  tryTolistenAgain(): void {
    if (this.isVoiceCommandRecognized || this.commands.length === 0) return;
    this.listenTo(this.commands).catch(() => undefined);
  }

  async stop(): Promise<void> {
    await this.facility.end();
    await this.facility.removeHandlers();
  }

  get isRecognizing(): Promise<boolean> {
    return this.facility.isRecognizing();
  }

  private onResults(event: SpeechResultsEvent, final: boolean): void {
    const entry = recognisedCommand(this.commands, heardWords(event));
    if (entry && !this.isVoiceCommandRecognized && entry.command !== '' && typeof entry.action === 'function') {
      this.isVoiceCommandRecognized = true;
      entry.action();
    }
    if (final && !this.isVoiceCommandRecognized) this.tryTolistenAgain();
  }

  private onError(event: SpeechErrorEvent): void {
    this.onVoiceRecognitionErrorCallback?.(event);
  }
}

export const PNVoiceRecognizer = new VoiceRecognizer();
