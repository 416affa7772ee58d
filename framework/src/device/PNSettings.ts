import { Platform } from 'react-native';

import { Natives } from './Natives';
import { openAppSettings } from '../platform/settingsOpener';

const doNothing = (): void => undefined;

/** Opens this application's page of the system settings. */
export class PNSettings {
  /** `callback` gets true when the settings screen opened. */
  static open(callback: (opened: boolean) => void = doNothing, os: string = Platform.OS): void {
    const answer = typeof callback === 'function' ? callback : doNothing;
    if (os === 'ios') {
      // iOS gives no outcome worth waiting for: the link to the settings page always exists.
      void openAppSettings();
      answer(true);
      return;
    }
    const native = os === 'android' ? Natives.OpenSettings : undefined;
    if (native) {
      native.open((opened) => answer(opened === true));
      return;
    }
    openAppSettings().then(answer, () => answer(false));
  }
}
