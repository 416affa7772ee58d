import { PunchitFramework } from '../singleton/PunchitFramework';
import { DateTimeUtils } from '../utils/DateTimeUtils';

/** Milliseconds since the epoch from a trusted source, or null when none is known. */
export type TrustedClock = () => number | null;

const REMOTE_ORIGINS: readonly unknown[] = ['web', 'gps'];

/* The trusted date-time the watcher keeps in the store; the device clock is not trusted. */
const storeClock: TrustedClock = () => {
  const slice = PunchitFramework.instance.store?.getState().syncDateTime;
  if (!slice || slice.hasError === true || !REMOTE_ORIGINS.includes(slice.dateTimeOrigin)) return null;
  if (typeof slice.dateTime !== 'string' && typeof slice.dateTime !== 'number') return null;
  const millis = DateTimeUtils.getUnix(slice.dateTime);
  return millis > 0 ? millis : null;
};

let trustedClock: TrustedClock = storeClock;

/**
 * The instant employee termination is judged against: the trusted date-time where one is
 * known, so that setting the device clock back does not bring a terminated employee back.
 */
export function employeeNow(): number {
  try {
    return trustedClock() ?? Date.now();
  } catch {
    return Date.now();
  }
}

/** Replaces the trusted source; null restores the store's. */
export function setTrustedClock(clock: TrustedClock | null): void {
  trustedClock = clock ?? storeClock;
}
