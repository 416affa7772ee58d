import { Keyboard } from 'react-native';

import { followingKeyboard } from './following';
import type { KeyboardDriver } from './types';

export type * from './types';

const NATIVE_EVENTS = { show: 'keyboardDidShow', hide: 'keyboardDidHide' } as const;

const systemKeyboard: KeyboardDriver = {
  addListener(event, listener) {
    const subscription = Keyboard.addListener(NATIVE_EVENTS[event], listener);
    return () => subscription.remove();
  },
  dismiss() {
    Keyboard.dismiss();
  },
};

export const { PNKeyboard, setKeyboard } = followingKeyboard(systemKeyboard);
