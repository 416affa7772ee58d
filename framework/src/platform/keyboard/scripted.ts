/*
 * Keeps a set of listeners per event and calls them synchronously when a test emits that event or
 * dismisses the keyboard.
 */
import type { KeyboardDriver, KeyboardEvent } from './types';

/** The keyboard of the tests: the test shows and hides it; dismissals are counted. */
export class ScriptedKeyboard implements KeyboardDriver {
  private readonly listeners: Record<KeyboardEvent, Set<() => void>> = { show: new Set(), hide: new Set() };
  dismissals = 0;

  addListener(event: KeyboardEvent, listener: () => void): () => void {
    this.listeners[event].add(listener);
    return () => {
      this.listeners[event].delete(listener);
    };
  }

  dismiss(): void {
    this.dismissals += 1;
    // Hide is told even when no show came before, since no shown state is kept.
    this.emit('hide');
  }

  listenerCount(event: KeyboardEvent): number {
    return this.listeners[event].size;
  }

  emit(event: KeyboardEvent): void {
    // Iterates over a copy, so listeners added during the round wait for the next one.
    for (const listener of [...this.listeners[event]]) listener();
  }
}
