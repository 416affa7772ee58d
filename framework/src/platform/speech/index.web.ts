import type { SpeechRecognizer } from './types';
import { browserRecognition, createWebSpeech } from './webSpeech';

export type * from './types';
export { speechLanguageTag } from './types';

export const speech: SpeechRecognizer = createWebSpeech(browserRecognition());
