import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { speechLanguageTag, type SpeechHandlers, type SpeechRecognizer } from './types';

export type * from './types';
export { speechLanguageTag } from './types';

type Subscription = { remove(): void };

let handlers: SpeechHandlers | null = null;
let subscriptions: Subscription[] = [];

function listen(): void {
  for (const subscription of subscriptions) subscription.remove();
  subscriptions = [
    ExpoSpeechRecognitionModule.addListener('result', (event) => {
      const value = event.results.map((result) => result.transcript);
      if (event.isFinal) handlers?.onSpeechResults({ value });
      else handlers?.onSpeechPartialResults({ value });
    }),
    ExpoSpeechRecognitionModule.addListener('error', (event) => {
      handlers?.onSpeechError({ error: { code: event.error, message: event.message || event.error } });
    }),
  ];
}

export const speech: SpeechRecognizer = {
  setHandlers(next) {
    handlers = next;
    listen();
  },
  async start(locale) {
    const permission = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
    if (!permission.granted) throw new Error('speech recognition permission not granted');
    ExpoSpeechRecognitionModule.start({ lang: speechLanguageTag(locale), interimResults: true, continuous: false });
  },
  async end() {
    ExpoSpeechRecognitionModule.stop();
  },
  async removeHandlers() {
    for (const subscription of subscriptions) subscription.remove();
    subscriptions = [];
    handlers = null;
  },
  async isRecognizing() {
    const state = await ExpoSpeechRecognitionModule.getStateAsync();
    return state === 'recognizing' || state === 'starting';
  },
};
