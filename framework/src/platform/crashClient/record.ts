import { getCrashClient } from '.';
import { sanitizeLogText } from './sanitize';
import type { CrashLevel, CrashReportEntry } from './types';

let account: string | null = null;

/** The account later reports carry: the one-way hash, never the address or number itself. */
export function setRecordedAccount(hashed: string | null): void {
  account = hashed;
}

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
 * screenless background runs alike. Platform code reports here directly; the layers
 * above go through PNCrashReport.
 */
export function recordCrash(level: CrashLevel, tag: unknown, message: unknown, error?: unknown): void {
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
