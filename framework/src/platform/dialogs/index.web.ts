/*
 * Asks through the browser's alert and confirm, which block, so the chosen button's handler has
 * run before show returns.
 */
import type { Dialogs } from './types';

export type { DialogButton, DialogSpec, Dialogs } from './types';

// The browser's own dialogs block like the device's alerts; two buttons become confirm/cancel.
const webDialogs: Dialogs = {
  show(spec) {
    const text = spec.title ? `${spec.title}\n\n${spec.message}` : spec.message;
    const cancel = spec.buttons.find((button) => button.style === 'cancel');
    const confirm = spec.buttons.find((button) => button !== cancel);
    // A notice with a single button has nothing to choose, so its handler runs once the alert
    // closes.
    if (!cancel || !confirm) {
      globalThis.alert?.(text);
      spec.buttons[0]?.onPress?.();
      return;
    }
    // Where confirm doesn't exist, the answer counts as cancel.
    const accepted = globalThis.confirm?.(text) ?? false;
    (accepted ? confirm : cancel).onPress?.();
  },
};

let current: Dialogs = webDialogs;

export function getDialogs(): Dialogs {
  return current;
}

export function setDialogs(dialogs: Dialogs): void {
  current = dialogs;
}
