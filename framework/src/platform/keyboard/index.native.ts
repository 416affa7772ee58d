import { Keyboard } from 'react-native';

import type { KeyboardFacility } from './types';

export type * from './types';

const NATIVE_EVENTS = { show: 'keyboardDidShow', hide: 'keyboardDidHide' } as const;

export const PNKeyboard: KeyboardFacility = {
  addListener(event, listener) {
    const subscription = Keyboard.addListener(NATIVE_EVENTS[event], listener);
    return () => subscription.remove();
  },
  dismiss() {
    Keyboard.dismiss();
  },
};
