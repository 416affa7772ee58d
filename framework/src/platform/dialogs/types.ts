import type { ComponentType } from 'react';

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** A blocking question or notice; it can't be dismissed by tapping outside it. */
export interface DialogSpec {
  title: string | null;
  message: string;
  buttons: DialogButton[];
}

export interface Dialogs {
  show(spec: DialogSpec): void;
}

/**
 * What each variant of this facility (device, browser, node) exports, these names and no
 * others: the build's driver, and the component the root places once above everything
 * else (it draws nothing where the system shows the dialogs itself).
 */
export interface DialogsFacility {
  getDialogs(): Dialogs;
  setDialogs(dialogs: Dialogs): void;
  DialogHost: ComponentType;
}
