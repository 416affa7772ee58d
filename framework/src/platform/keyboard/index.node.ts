import { followingKeyboard } from './following';
import { ScriptedKeyboard } from './scripted';

export type * from './types';

// Node draws no keyboard: a test sets the scripted one it shows and hides.
export const { PNKeyboard, setKeyboard } = followingKeyboard(new ScriptedKeyboard());
