import type { KeyboardDriver, KeyboardFacility } from './types';

/** The facility's two names over one driver: the keyboard answers through whichever was set last. */
export function followingKeyboard(initial: KeyboardDriver): KeyboardFacility {
  let current = initial;
  return {
    PNKeyboard: {
      addListener: (event, listener) => current.addListener(event, listener),
      dismiss: () => current.dismiss(),
    },
    setKeyboard: (keyboard) => {
      current = keyboard;
    },
  };
}
