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
    void PNAuthenticated.setLoggedIn(args[0] === true);
  }

  /**
   * Writes the flag and answers whether it is stored. A "0" that cannot be written is
   * removed instead (an absent flag reads as logged out), so a session end never leaves
   * a "1" behind the credentials it deletes.
   */
  static async setLoggedIn(value: boolean): Promise<boolean> {
    const storage = getKeyValueStorage();
    try {
      await storage.setItem(LOGIN_STATE_KEY, value ? '1' : '0');
      return true;
    } catch (error) {
      PNCrashReport.log('PNAuthenticated:', `isLoggedIn: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (value) return false;
    try {
      await storage.removeItem(LOGIN_STATE_KEY);
      return true;
    } catch (error) {
      PNCrashReport.error('PNAuthenticated', 'login flag could not be cleared', error);
      return false;
    }
  }

  static reset(): void {
    PNAuthenticated.isLoggedIn(false);
  }
}
