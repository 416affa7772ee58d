import { DateTimeUtils, DeviceUtils, NumberUtils } from '../../../framework/src/index';
import { AppI18n } from '../../i18n/AppI18n';

/** A count as the menu shows it: anything that is not a finite number counts as 0. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A count with thousands groups ("." under Portuguese number formatting). */
export function grouped(value: unknown): string {
  return NumberUtils.toLocaleString(countOf(value));
}

/** A count as it stands, without groups. */
export function plain(value: unknown): string {
  return String(countOf(value));
}

export function hashWord(value: unknown): string {
  return countOf(value) > 1 ? AppI18n.t(['hamburgerMenu', 'hashes']) : AppI18n.t(['hamburgerMenu', 'hash']);
}

/**
 * "date at time" of a stored sync time, or null when there is no time to show: none yet
 * (null, 0, the empty text) or one that does not read as a date.
 */
export function dateTimeLine(value: unknown): string | null {
  const usable =
    (typeof value === 'string' && value !== '') ||
    value instanceof Date ||
    (typeof value === 'number' && Number.isFinite(value) && value > 0);
  if (!usable || !DateTimeUtils.isValid(value)) return null;
  // The date in the order of the device's own locale: an English kiosk in the US reads month first.
  const date = DateTimeUtils.getDateFormatted(value, DeviceUtils.getLocales()[0]?.languageTag);
  const time = DateTimeUtils.getTimeFormatted(value);
  if (date === '' || time === '') return null;
  return `${date} ${AppI18n.t(['hamburgerMenu', 'at'])} ${time}`;
}

/** "date at time synced a total of N unit", or the waiting text before the first download. */
export function downloadLine(time: unknown, total: unknown, unit: string): string {
  const line = dateTimeLine(time);
  if (line === null) return AppI18n.t(['hamburgerMenu', 'awaitingFirstSync']);
  return `${line} ${AppI18n.t(['hamburgerMenu', 'syncedATotalOf'])} ${grouped(total)} ${unit}`;
}

/** The last punch upload: its time and plain total, or the waiting text while none sent anything. */
export function punchSyncLine(time: unknown, total: unknown): string {
  const line = dateTimeLine(time);
  if (line === null || countOf(total) === 0) return AppI18n.t(['hamburgerMenu', 'awaitingFirstSync']);
  return `${line} ${AppI18n.t(['hamburgerMenu', 'syncedATotalOf'])} ${plain(total)} ${AppI18n.t([
    'hamburgerMenu',
    'punchit',
  ])}`;
}

/** A text the menu shows, "-" in place of nothing. */
export function textOr(value: unknown, fallback = '-'): string {
  if (typeof value === 'string') return value === '' ? fallback : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}
