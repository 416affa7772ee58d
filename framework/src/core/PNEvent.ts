import { PNCrashReport } from './PNCrashReport';

export type PNEventListener = (payload: unknown) => void;

// One registry for the process: a handle made anywhere reaches listeners added through any other.
const registry = new Map<string, PNEventListener[]>();

/** The framework's event bus; the store publishes every plain action on it under its type. */
export class PNEvent {
  on(name: string, listener: PNEventListener): void {
    registry.set(name, [...(registry.get(name) ?? []), listener]);
  }

  removeAllListeners(name: string): void {
    registry.delete(name);
  }

  emit(name: string, payload?: unknown): void {
    // A copy, so a listener that registers or removes during the emit does not disturb this round.
    for (const listener of [...(registry.get(name) ?? [])]) {
      // The store emits from inside dispatch: a failing listener must not stop the
      // other listeners, nor keep the action from its reducer.
      try {
        listener(payload);
      } catch (error) {
        PNCrashReport.error('PNEvent', `listener of ${name} fails`, error);
      }
    }
  }
}
