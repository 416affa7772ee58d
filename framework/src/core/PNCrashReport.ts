import type { ComponentType } from 'react';

import { getCrashClient } from '../platform/crashClient';
import { recordCrash as record, setRecordedAccount } from '../platform/crashClient/record';
import { textOrNull } from '../utils/Fields';
import { hashAccount } from './AccountHash';

export interface CrashAccount {
  email: string;
}

export class PNCrashReport {
  /** Connects reports to the crash service; an empty DSN keeps them on the device. */
  static init(options: { dsn: string }): void {
    try {
      getCrashClient().init({ dsn: typeof options?.dsn === 'string' ? options.dsn : '' });
    } catch {
      // reports made afterwards are only logged
    }
  }

  /** The root component, unchanged in what it renders, with uncaught failures under it reported. */
  static wrapper<P extends Record<string, unknown>>(component: ComponentType<P>): ComponentType<P> {
    try {
      return getCrashClient().wrap(component);
    } catch {
      return component;
    }
  }

  static readonly routingInstrumentation = Object.freeze({
    registerNavigationContainer(navigationRef: unknown): void {
      try {
        getCrashClient().registerNavigationContainer(navigationRef);
      } catch {
        // navigation steps are only context for reports
      }
    },
  });

  static log(tag: string, message: string): void {
    record('log', tag, message);
  }

  static warn(tag: string, message: string): void {
    record('warn', tag, message);
  }

  static error(tag: string, message: string, error?: unknown): void {
    record('error', tag, message, error);
  }

  /**
   * Later reports carry this account, as the one-way hash analytics knows the user by:
   * the service learns whom reports share, never the e-mail or phone number. Without one, none.
   */
  static setAccount(next?: CrashAccount): void {
    try {
      const given = textOrNull(next?.email);
      const account = given === null || given.trim() === '' ? null : hashAccount(given);
      setRecordedAccount(account);
      getCrashClient().setAccount(account);
    } catch {
      // the account only labels later reports
    }
  }
}
