import type { AppStateSource, ApplicationState } from './types';

/** An application state a test moves by hand; each move reaches every subscriber. */
export class ScriptedAppState implements AppStateSource {
  private listeners = new Set<(state: ApplicationState) => void>();

  constructor(public state: ApplicationState = 'active') {}

  current(): ApplicationState {
    return this.state;
  }

  subscribe(listener: (state: ApplicationState) => void): () => void {
    const own = (state: ApplicationState) => listener(state);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  /** Moves to the state and tells every subscriber, as the system would. */
  change(state: ApplicationState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
