/** Starts the application again from its entry point; only what is persisted survives. */
export type AppRestarter = () => Promise<void>;

/** What each variant of this facility (device, browser, node) exports: these names and no others. */
export interface RestartFacility {
  restartApplication: AppRestarter;
}
