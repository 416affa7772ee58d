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
