import type { ComponentType } from 'react';

export type CrashLevel = 'log' | 'warn' | 'error';

/** A report as the client keeps or sends it; texts are already cleaned of secrets. */
export interface CrashReportEntry {
  level: CrashLevel;
  tag: string;
  message: string;
  errorName?: string;
  errorMessage?: string;
  /** The one-way hash of the logged-in account, never the address or number itself. */
  account: string | null;
  at: number;
}

/** The crash-reporting service beneath PNCrashReport. No operation throws. */
export interface CrashClient {
  init(options: { dsn: string }): void;
  report(entry: CrashReportEntry, error?: unknown): void;
  setAccount(accountId: string | null): void;
  wrap<P extends Record<string, unknown>>(component: ComponentType<P>): ComponentType<P>;
  registerNavigationContainer(navigationRef: unknown): void;
}

/** What each variant of this facility (device, browser, node) exports: these names and no others. */
export interface CrashClientFacility {
  getCrashClient(): CrashClient;
  setCrashClient(client: CrashClient): void;
}
