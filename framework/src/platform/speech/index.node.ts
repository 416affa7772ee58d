import { ScriptedSpeech } from './scripted';
import type { SpeechRecognizer } from './types';

export type * from './types';
export { speechLanguageTag } from './types';

export const speech: SpeechRecognizer = new ScriptedSpeech();
