/*
 * Turns application activity into named analytics events and hands them to a replaceable client.
 * The track methods reduce their loosely typed inputs to labels, counts or duration ranges and
 * pass a property bag through one sending path, where a client failure is logged instead of
 * reaching the caller. The two timed events share module-level start times: a start method records
 * one, and the matching track method reads and clears it, so the start has to come first. In the
 * property names a leading "a" marks text and a leading "z" marks a number.
 */
import { getCloudSettings } from '../cloud/CloudSettings';
import { hashAccount } from '../core/AccountHash';
import { PNCrashReport } from '../core/PNCrashReport';
import { createAnalyticsClient, type AnalyticsClient, type AnalyticsProperties } from '../platform/analytics';

export type { AnalyticsClient, AnalyticsProperties } from '../platform/analytics';
export { MemoryAnalyticsClient, type RecordedAnalyticsEvent } from '../platform/analytics/memory';

/**
 * The settings function itself is passed, not its result, so nothing is read from the settings on
 * this line.
 */
let client: AnalyticsClient = createAnalyticsClient(getCloudSettings);

export function getAnalyticsClient(): AnalyticsClient {
  return client;
}

/**
 * Later events go to the new client, because the client is looked up when an event is sent. The
 * user id is not carried over: the new client gets one at the next startSession.
 */
export function setAnalyticsClient(next: AnalyticsClient): void {
  client = next;
}

export const AUTH_LOGIN_TYPES = Object.freeze({ EMAIL: 'Email', SMS: 'SMS', SSO: 'SSO' } as const);
export const AUTH_LOGOUT_TYPES = Object.freeze({ USER: 'User', SYSTEM: 'System' } as const);
const PUNCHIT_TYPES = Object.freeze({
  FACIAL: 'Facial Recognition',
  LIVENESS: 'Liveness',
  QR: 'Badge',
  CODE: 'Code',
} as const);
const PUNCHIT_CAMERA_TYPES = Object.freeze({ SELF_PUNCHIT: 'Self Punchit', TEAM_PUNCHIT: 'Team Punchit' } as const);
const PUNCHIT_FLASH_TYPES = Object.freeze({ ON: 'On', OFF: 'Off' } as const);
const SYNC_TYPES = Object.freeze({ USER: 'User' } as const);

const RECOGNITION_COUNT_TYPES = Object.freeze({
  NO_ONE: 'No one found',
  ONLY_ONE: 'Only one found',
  MORE_THAN_ONE: 'More than one found',
} as const);

interface DurationRange {
  upTo: number;
  text: string;
}

// Upper bounds in seconds, inclusive; the open range follows the last.
const PUNCHIT_DURATION_RANGES: readonly DurationRange[] = [
  { upTo: 1, text: '0 to 1 second' },
  ...Array.from({ length: 9 }, (_, i) => ({ upTo: i + 2, text: `Greater than ${i + 1} to ${i + 2} seconds` })),
];
/**
 * The generated ranges end at 10 (i = 8 gives upTo 10), so a change of their number must change
 * this text too.
 */
const PUNCHIT_DURATION_OPEN = 'Greater than 10 seconds';

/**
 * Here i = 0 gives "Greater than 10 to 20 seconds" and i = 16 ends at 180, where the open text
 * takes over.
 */
const EMPLOYEES_SYNC_DURATION_RANGES: readonly DurationRange[] = [
  { upTo: 10, text: '0 to 10 seconds' },
  ...Array.from({ length: 17 }, (_, i) => ({
    upTo: (i + 2) * 10,
    text: `Greater than ${(i + 1) * 10} to ${(i + 2) * 10} seconds`,
  })),
];
const EMPLOYEES_SYNC_DURATION_OPEN = 'Greater than 180 seconds';

const TAG = 'PNAnalytics';

/**
 * The first range that fits wins, so the list must be in ascending order. With the punch ranges
 * 2.5 fails 1 and 2 and matches upTo 3, "Greater than 2 to 3 seconds"; 10.1 matches none and gets
 * the open text.
 */
function rangeText(ranges: readonly DurationRange[], open: string, seconds: number): string {
  return ranges.find((range) => seconds <= range.upTo)?.text ?? open;
}

/**
 * Trimming only decides whether the value is blank; the text returned keeps its outer spaces. A
 * value that is not a string becomes "-" as well.
 */
function part(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value.toLowerCase() : '-';
}

/** Organization and environment, lower case, "-" for a missing or blank one. */
function orgEnv(organization: unknown, environment: unknown): string {
  return `${part(organization)}/${part(environment)}`;
}

/**
 * Nothing is checked against the label lists: an unknown string goes out as it came, 3 becomes
 * "3", and null or undefined becomes empty text.
 */
function label(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

// Fire and forget: nothing waits for the service, and its failures stay here.
function run(operation: string, work: () => void | Promise<void>): void {
  try {
    // Promise.resolve gives work that returns nothing a promise too, so one catch covers both
    // kinds. It handles rejections; the outer catch is needed for work that throws before it
    // returns.
    Promise.resolve(work()).catch((error: unknown) => PNCrashReport.log(TAG, `[${operation}] not sent: ${error}`));
  } catch (error) {
    PNCrashReport.log(TAG, `[${operation}] not sent: ${error}`);
  }
}

function send(name: string, properties: AnalyticsProperties): void {
  run(name, () => client.logEvent(name, properties));
}

/**
 * Null means that no measurement is running. There is one slot for each kind of event, so
 * overlapping measurements of one kind share it.
 */
let punchitsMeasureStart: number | null = null;
let employeesSyncMeasureStart: number | null = null;

/**
 * A device clock set back between start and event would give a negative time; 3 seconds back
 * yields 0, not -3000. A missing start also yields 0.
 */
function elapsedSince(start: number | null): number {
  return start === null ? 0 : Math.max(0, Date.now() - start);
}

/** The framework's one door to product analytics. No event carries who the user is. */
export class PNAnalytics {
  static readonly AUTH_LOGIN_TYPES = AUTH_LOGIN_TYPES;
  static readonly AUTH_LOGOUT_TYPES = AUTH_LOGOUT_TYPES;
  static readonly PUNCHIT_TYPES = PUNCHIT_TYPES;
  static readonly PUNCHIT_CAMERA_TYPES = PUNCHIT_CAMERA_TYPES;
  static readonly PUNCHIT_FLASH_TYPES = PUNCHIT_FLASH_TYPES;
  static readonly SYNC_TYPES = SYNC_TYPES;

  /** The user is known to the service only by the salted hash of the e-mail or phone number. */
  static startSession(userId: unknown): void {
    // Lower case comes before the hash, so one address typed in two ways gives one account. A
    // blank or non-string id sends null, just as resetSession does.
    const account = typeof userId === 'string' && userId.trim() !== '' ? userId.toLowerCase() : null;
    const hashed = account === null ? null : hashAccount(account);
    run('startSession', () => client.setUserId(hashed));
  }

  static resetSession(): void {
    run('resetSession', () => client.setUserId(null));
  }

  static trackAuthLoginEvent(type: unknown, organization: unknown, environment: unknown): void {
    send('Auth: Login', { aType: label(type), aOrgEnv: orgEnv(organization, environment) });
  }

  static trackAuthLogoutEvent(type: unknown, organization: unknown, environment: unknown): void {
    send('Auth: Logout', { aType: label(type), aOrgEnv: orgEnv(organization, environment) });
  }

  static trackPunchitsEvent(
    punchitType: unknown,
    cameraType: unknown,
    flashType: unknown,
    organization: unknown,
    environment: unknown,
  ): void {
    send('Punchits', {
      aType: label(punchitType),
      aCamera: label(cameraType),
      aFlash: label(flashType),
      aOrgEnv: orgEnv(organization, environment),
    });
  }

  static trackPunchitsAccuracyEvent(
    cameraType: unknown,
    candidates: unknown,
    organization: unknown,
    environment: unknown,
  ): void {
    // A missing, non-numeric, NaN or infinite candidate count is reported as 0, "No one found".
    const count = typeof candidates === 'number' && Number.isFinite(candidates) ? candidates : 0;
    const text =
      count === 0
        ? RECOGNITION_COUNT_TYPES.NO_ONE
        : count === 1
          ? RECOGNITION_COUNT_TYPES.ONLY_ONE
          : RECOGNITION_COUNT_TYPES.MORE_THAN_ONE;
    // Only the exact self label counts as self; any other value, a missing one included, is
    // reported as team.
    const side = cameraType === PUNCHIT_CAMERA_TYPES.SELF_PUNCHIT ? 'Self' : 'Team';
    send('Punchits: Accuracy', {
      aGeneral: text,
      zGeneral: count,
      aFacialRecognition: text,
      zFacialRecognition: count,
      [`aFacialRecognition${side}`]: text,
      [`zFacialRecognition${side}`]: count,
      aOrgEnv: orgEnv(organization, environment),
    });
  }

  /** A second start before the event moves the start forward. */
  static startPunchitsPerformanceEvent(): void {
    punchitsMeasureStart = Date.now();
  }

  static trackPunchitsPerformanceEvent(
    organization: unknown,
    environment: unknown,
    punchitType?: unknown,
    cameraType?: unknown,
  ): void {
    const elapsed = elapsedSince(punchitsMeasureStart);
    // Cleared at once, so a second event without a new start reports 0 and not the old start's
    // time.
    punchitsMeasureStart = null;
    // Chosen on the value as sent, one decimal: 1.04 s is 1.0 and so "0 to 1 second".
    const seconds = elapsed > 0 ? Math.round(elapsed / 100) / 10 : 0;
    const text = rangeText(PUNCHIT_DURATION_RANGES, PUNCHIT_DURATION_OPEN, seconds);
    const properties: Record<string, string | number> = { aGeneral: text, zGeneral: seconds };
    // Repeats the general result under a name of its own: 2340 ms becomes 2.3, and a badge punch
    // adds aBadge "Greater than 2 to 3 seconds" and zBadge 2.3. Liveness and unknown types send
    // the general pair only.
    const pair = (name: string) => {
      properties[`a${name}`] = text;
      properties[`z${name}`] = seconds;
    };
    if (punchitType === PUNCHIT_TYPES.QR) pair('Badge');
    else if (punchitType === PUNCHIT_TYPES.CODE) pair('Code');
    else if (punchitType === PUNCHIT_TYPES.FACIAL) {
      pair('FacialRecognition');
      pair(cameraType === PUNCHIT_CAMERA_TYPES.SELF_PUNCHIT ? 'FacialRecognitionSelf' : 'FacialRecognitionTeam');
    }
    properties.aOrgEnv = orgEnv(organization, environment);
    send('Punchits: Performance', properties);
  }

  static trackPunchitsResetEvent(organization: unknown, environment: unknown): void {
    send('Punchits: Reset', { aOrgEnv: orgEnv(organization, environment) });
  }

  static trackPunchitsListEvent(organization: unknown, environment: unknown): void {
    send('Punchits: List', { aOrgEnv: orgEnv(organization, environment) });
  }

  static trackPunchitsSyncEvent(syncType: unknown, organization: unknown, environment: unknown): void {
    send('Punchits: Sync', { aType: label(syncType), aOrgEnv: orgEnv(organization, environment) });
  }

  static startEmployeesSyncPerformanceEvent(): void {
    employeesSyncMeasureStart = Date.now();
  }

  static trackEmployeesSyncPerformanceEvent(organization: unknown, environment: unknown): void {
    const elapsed = elapsedSince(employeesSyncMeasureStart);
    employeesSyncMeasureStart = null;
    // Whole seconds are chosen before the range: 10 400 ms rounds to 10 and stays in "0 to 10
    // seconds", while 10 500 ms rounds to 11 and falls in the next range.
    const seconds = elapsed > 0 ? Math.round(elapsed / 1000) : 0;
    send('Employees: Sync Performance', {
      aDuration: rangeText(EMPLOYEES_SYNC_DURATION_RANGES, EMPLOYEES_SYNC_DURATION_OPEN, seconds),
      zDuration: seconds,
      aOrgEnv: orgEnv(organization, environment),
    });
  }
}
