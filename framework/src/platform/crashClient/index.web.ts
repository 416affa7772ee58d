import { MemoryCrashClient } from './memory';
import type { CrashClient, CrashReportEntry } from './types';

export type * from './types';

/*
 * The browser build sends nothing to the crash service: uncaught failures of the page are
 * kept with the other reports so they can be read in a debugging session.
 */
class BrowserCrashClient extends MemoryCrashClient {
  private listening = false;

  override init(options: { dsn: string }): void {
    super.init(options);
    if (this.listening || typeof window === 'undefined') {
      return;
    }
    this.listening = true;
    const record = (errorName: string): void => {
      const entry: CrashReportEntry = {
        level: 'error',
        tag: 'window',
        message: '[uncaught]',
        errorName,
        account: this.account,
        at: Date.now(),
      };
      this.report(entry);
    };
    window.addEventListener('error', (event) => {
      record(event.error instanceof Error ? event.error.name : 'Error');
    });
    window.addEventListener('unhandledrejection', (event) => {
      record(event.reason instanceof Error ? event.reason.name : 'UnhandledRejection');
    });
  }
}

let current: CrashClient = new BrowserCrashClient();

export function getCrashClient(): CrashClient {
  return current;
}

export function setCrashClient(client: CrashClient): void {
  current = client;
}
