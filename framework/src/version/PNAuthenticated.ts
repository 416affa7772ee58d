import { PNCrashReport } from '../core/PNCrashReport';
import { getKeyValueStorage } from '../platform/keyValueStorage';

const LOGIN_STATE_KEY = '@UserLoginState:key';

// A login whose credentials last for this page only is kept here, never in storage.
let loggedInForThisRunOnly = false;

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
      if (loggedInForThisRunOnly) return Promise.resolve(true);
      return getKeyValueStorage()
        .getItem(LOGIN_STATE_KEY)
        .then((stored) => stored === '1');
    }
    void PNAuthenticated.setLoggedIn(args[0] === true);
  }

  /**
   * Writes the flag and answers whether it is stored. A "0" that cannot be written is
   * removed instead (an absent flag reads as logged out), so a session end never leaves
   * a "1" behind the credentials it deletes. A login whose credentials do not survive a
   * restart counts for this run only: the stored flag says logged out, so the next start
   * does not begin a session it holds no credentials for.
   */
  static async setLoggedIn(value: boolean, survivesRestart = true): Promise<boolean> {
    const storage = getKeyValueStorage();
    loggedInForThisRunOnly = value && !survivesRestart;
    const stored = value && survivesRestart;
    try {
      await storage.setItem(LOGIN_STATE_KEY, stored ? '1' : '0');
      return true;
    } catch (error) {
      PNCrashReport.log('PNAuthenticated:', `isLoggedIn: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (stored) return false;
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
