import type { CrashReportEntry } from './types';

const PREFIX = '[Punchit Framework] ';

/** The report as one console line; its texts are already cleaned. */
export function echoToConsole(entry: CrashReportEntry): void {
  const detail =
    entry.errorName !== undefined ? ` (${entry.errorName}${entry.errorMessage ? `: ${entry.errorMessage}` : ''})` : '';
  const text = `${PREFIX}${entry.tag} ${entry.message}${detail}`;
  try {
    if (entry.level === 'error') {
      console.error(text);
    } else if (entry.level === 'warn') {
      console.warn(text);
    } else {
      console.log(text);
    }
  } catch {
    // a console that fails must not fail the caller's failure handling
  }
}
