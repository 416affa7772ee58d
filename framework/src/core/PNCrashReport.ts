import type { ComponentType } from 'react';

import { getCrashClient, type CrashLevel, type CrashReportEntry } from '../platform/crashClient';
import { sanitizeLogText } from '../platform/crashClient/sanitize';
import { textOrNull } from '../utils/Fields';
import { hashAccount } from './AccountHash';

export interface CrashAccount {
  email: string;
}

let account: string | null = null;

function errorParts(error: unknown): { errorName?: string; errorMessage?: string } {
  if (error instanceof Error) {
    return { errorName: error.name, errorMessage: sanitizeLogText(error.message) };
  }
  if (error === undefined || error === null) {
    return {};
  }
  return { errorName: typeof error };
}

/*
 * Every layer that catches a failure reports it here instead of passing it on, so no
 * operation may throw or wait: calls arrive from failure handlers, before init, and in
 * screenless background runs alike.
 */
function record(level: CrashLevel, tag: unknown, message: unknown, error?: unknown): void {
  try {
    const entry: CrashReportEntry = {
      level,
      tag: sanitizeLogText(tag),
      message: sanitizeLogText(message),
      account,
      at: Date.now(),
      ...(level === 'error' ? errorParts(error) : {}),
    };
    getCrashClient().report(entry, error);
  } catch {
    // dropped: reporting never fails its caller
  }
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
      account = given === null || given.trim() === '' ? null : hashAccount(given);
      getCrashClient().setAccount(account);
    } catch {
      // the account only labels later reports
    }
  }
}
