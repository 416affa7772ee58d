/**
 * The application's state as the operating system reports it. "uninitialized" stands
 * for anything else the platform may say (unknown, extension) before it knows.
 */
export type ApplicationState = 'active' | 'background' | 'inactive' | 'uninitialized';

export interface AppStateSource {
  current(): ApplicationState;
  /** Calls the listener on every change; answers the function that ends the subscription. */
  subscribe(listener: (state: ApplicationState) => void): () => void;
}

/** What each variant of this facility (device, browser, node) exports: these names and no others. */
export interface AppStateFacility {
  getAppStateSource(): AppStateSource;
  setAppStateSource(source: AppStateSource): void;
}
