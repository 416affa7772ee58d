import { getDialogs } from '../platform/dialogs';

/** Shows a two-button question and resolves with whether the confirm button was pressed. */
export function ask(title: string | null, message: string, confirm: string, cancel: string): Promise<boolean> {
  return new Promise((resolve) => {
    getDialogs().show({
      title,
      message,
      buttons: [
        { text: cancel, style: 'cancel', onPress: () => resolve(false) },
        { text: confirm, onPress: () => resolve(true) },
      ],
    });
  });
}

/** Shows a one-button notice without waiting for it. */
export function notify(title: string | null, message: string, button: string, onPress?: () => void): void {
  getDialogs().show({ title, message, buttons: [{ text: button, onPress }] });
}
