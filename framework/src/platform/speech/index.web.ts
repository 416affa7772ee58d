import { browserRecognition, createWebSpeech } from './webSpeech';

export type * from './types';
export { speechLanguageTag } from './types';

export const speech = createWebSpeech(browserRecognition());
