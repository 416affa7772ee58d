import type { DialogSpec, Dialogs } from './types';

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
