import { PNCrashReport } from '../core/PNCrashReport';
import { getKeyValueStorage } from '../platform/keyValueStorage';

const LOGIN_STATE_KEY = '@UserLoginState:key';

/** The persistent login flag: "1" logged in, anything else (or nothing) not. */
export class PNAuthenticated {
  /**
   * Without an argument, reads the flag; a failing read fails the reader's operation on
   * purpose, since the road taken depends on it. With one, writes it: only the boolean
   * true stores "1", and the write is started, not awaited.
   */
  static isLoggedIn(): Promise<boolean>;
  static isLoggedIn(value: unknown): void;
  static isLoggedIn(...args: unknown[]): Promise<boolean> | void {
    if (args.length === 0) {
      return getKeyValueStorage()
        .getItem(LOGIN_STATE_KEY)
        .then((stored) => stored === '1');
    }
    getKeyValueStorage()
      .setItem(LOGIN_STATE_KEY, args[0] === true ? '1' : '0')
      .catch((error: unknown) => {
        PNCrashReport.log('PNAuthenticated:', `isLoggedIn: ${error instanceof Error ? error.message : String(error)}`);
      });
  }

  static reset(): void {
    PNAuthenticated.isLoggedIn(false);
  }
}
