export type KeyboardEvent = 'show' | 'hide';

/** The on-screen keyboard as the login screens follow it. */
export interface KeyboardDriver {
  /** Calls the listener after each show or hide of the keyboard; answers its removal. */
  addListener(event: KeyboardEvent, listener: () => void): () => void;
  /** Hides the keyboard; the focused field gives up its focus where the platform asks for that. */
  dismiss(): void;
}

/**
 * What each variant of this facility (device, browser, node) exports, these names and no
 * others: the keyboard the screens follow, which answers through the driver last set.
 */
export interface KeyboardFacility {
  PNKeyboard: KeyboardDriver;
  setKeyboard(keyboard: KeyboardDriver): void;
}
