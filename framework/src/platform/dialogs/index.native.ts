/*
 * Passes each dialog to the system's alert and holds the replaceable driver that callers get.
 */
import { Alert } from 'react-native';

import type { Dialogs } from './types';

export type { DialogButton, DialogSpec, Dialogs } from './types';

const nativeDialogs: Dialogs = {
  // Not cancelable, so on Android the back button or a tap outside can't close it unanswered.
  show(spec) {
    Alert.alert(
      spec.title ?? '',
      spec.message,
      spec.buttons.map((button) => ({ text: button.text, style: button.style, onPress: button.onPress })),
      { cancelable: false },
    );
  },
};

let current: Dialogs = nativeDialogs;

export function getDialogs(): Dialogs {
  return current;
}

export function setDialogs(dialogs: Dialogs): void {
  current = dialogs;
}

// The system draws its own alerts.
export function DialogHost(): null {
  return null;
}
