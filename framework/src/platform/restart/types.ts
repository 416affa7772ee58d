/** Starts the application again from its entry point; only what is persisted survives. */
export type AppRestarter = () => Promise<void>;
