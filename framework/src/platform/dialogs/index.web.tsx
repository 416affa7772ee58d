import { createPortal } from 'react-dom';
import { StyleSheet } from 'react-native';

import { DialogView } from './DialogView';
import { DialogQueue } from './queue';
import type { Dialogs } from './types';

export type { DialogButton, DialogSpec, Dialogs } from './types';

/*
 * The browser has no blocking dialog with more than two buttons, and a headless browser
 * answers window.confirm by itself, so the questions are drawn in the page. The host
 * sits in its own layer under <body>, above the layers the modals open.
 */
const queue = new DialogQueue();
let current: Dialogs = queue;

export function getDialogs(): Dialogs {
  return current;
}

export function setDialogs(dialogs: Dialogs): void {
  current = dialogs;
}

export function DialogHost() {
  if (typeof document === 'undefined') return null;
  return createPortal(<DialogView queue={queue} style={styles.layer} />, document.body);
}

const styles = StyleSheet.create({
  // Fixed to the window and above the modals' own layers (which stack at 9999).
  layer: { position: 'fixed' as 'absolute', zIndex: 2147483000 },
});
