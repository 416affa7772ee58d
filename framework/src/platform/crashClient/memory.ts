import type { ComponentType } from 'react';

import { echoToConsole } from './console';
import type { CrashClient, CrashReportEntry } from './types';

const KEPT_REPORTS = 200;

/**
 * A client that keeps the latest reports in memory and sends nothing: the browser build
 * and node tests have no crash service, and a test can read what was reported. The
 * console gets each report as one line unless the client is made quiet.
 */
export class MemoryCrashClient implements CrashClient {
  constructor(private readonly echo = true) {}

  dsn: string | null = null;
  account: string | null = null;
  navigationRef: unknown = null;
  readonly reports: CrashReportEntry[] = [];

  init(options: { dsn: string }): void {
    this.dsn = options.dsn;
  }

  report(entry: CrashReportEntry): void {
    if (this.echo) {
      echoToConsole(entry);
    }
    this.reports.push(entry);
    if (this.reports.length > KEPT_REPORTS) {
      this.reports.splice(0, this.reports.length - KEPT_REPORTS);
    }
  }

  setAccount(accountId: string | null): void {
    this.account = accountId;
  }

  wrap<P extends Record<string, unknown>>(component: ComponentType<P>): ComponentType<P> {
    return component;
  }

  registerNavigationContainer(navigationRef: unknown): void {
    this.navigationRef = navigationRef;
  }
}
