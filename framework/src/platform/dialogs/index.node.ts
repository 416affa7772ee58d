import type { DialogSpec, Dialogs, DialogsFacility } from './types';

export type { DialogButton, DialogSpec, Dialogs } from './types';

/**
 * Records every dialog; `answer` picks the button a user would press (by its text), or
 * leaves the dialog open when it gives null.
 */
export class ScriptedDialogs implements Dialogs {
  readonly shown: DialogSpec[] = [];
  answer: (spec: DialogSpec) => string | null = () => null;

  show(spec: DialogSpec): void {
    this.shown.push(spec);
    const pressed = this.answer(spec);
    const button = pressed === null ? undefined : spec.buttons.find((candidate) => candidate.text === pressed);
    if (button) setTimeout(() => button.onPress?.(), 0);
  }
}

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

export const dialogsFacility: DialogsFacility = { getDialogs, setDialogs, DialogHost };
