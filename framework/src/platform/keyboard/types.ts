export type KeyboardEvent = 'show' | 'hide';

/** The on-screen keyboard as the login screens follow it. */
export interface KeyboardFacility {
  /** Calls the listener after each show or hide of the keyboard; answers its removal. */
  addListener(event: KeyboardEvent, listener: () => void): () => void;
  /** Hides the keyboard; the focused field gives up its focus where the platform asks for that. */
  dismiss(): void;
}
