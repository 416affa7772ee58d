/*
 * Placeholder surface so that every layer can log from day one; the crash-reporting
 * client behind it is filled in with the device facilities.
 */
export interface CrashAccount {
  email: string;
}

const PREFIX = '[Punchit Framework] ';

export class PNCrashReport {
  static log(tag: string, message: string): void {
    console.log(`${PREFIX}${tag} ${message}`);
  }

  static warn(tag: string, message: string): void {
    console.warn(`${PREFIX}${tag} ${message}`);
  }

  static error(tag: string, message: string, error?: unknown): void {
    const name = error instanceof Error ? error.name : typeof error;
    console.error(`${PREFIX}${tag} ${message} (${name})`);
  }

  static setAccount(account?: CrashAccount): void {
    void account;
  }
}
