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

  last(): DialogSpec | undefined {
    return this.shown[this.shown.length - 1];
  }

  titles(): (string | null)[] {
    return this.shown.map((spec) => spec.title);
  }

  /** Presses the button with this text on the latest dialog, as a user would; throws when it has none. */
  press(text: string): void {
    const button = this.last()?.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`no button "${text}" on the last dialog`);
    button.onPress?.();
  }
}
