import { ScriptedDialogs } from './scripted';
import type { Dialogs } from './types';

export type { DialogButton, DialogSpec, Dialogs } from './types';

let current: Dialogs = new ScriptedDialogs();

export function getDialogs(): Dialogs {
  return current;
}

export function setDialogs(dialogs: Dialogs): void {
  current = dialogs;
}

// Node runs no screen; tests that draw the in-page host use DialogView with a DialogQueue.
export function DialogHost(): null {
  return null;
}
