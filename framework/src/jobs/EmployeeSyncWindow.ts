import { DateTimeUtils } from '../utils/DateTimeUtils';

/** Two instants of one day: the hours in which a foreground run may download. */
export interface ExecutionWindow {
  from: number;
  to: number;
}

/** The night window: today 00:00 to 04:00. */
export const NIGHT_WINDOW_TEXT = '00-04';

/**
 * Reads "08-12", "00 04" or "[08:30, 17:45]" as today from the first hour to the second;
 * minutes are dropped, so the last gives 08:00 to 17:00. Null for anything else.
 */
export function formatTimeInterval(text: unknown, now: number): ExecutionWindow | null {
  if (typeof text !== 'string') return null;
  try {
    const pieces = text
      .replace(/[[\]]/g, '')
      .replace(/[,-]/g, ' ')
      .replace(/:\d*/g, '')
      .split(/\s+/)
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '');
    const from = DateTimeUtils.startTodayFromHour(pieces[0], now);
    const to = DateTimeUtils.startTodayFromHour(pieces[1], now);
    return from && to ? { from: from.getTime(), to: to.getTime() } : null;
  } catch {
    return null;
  }
}

/** A stored number: its leading digits; missing, empty or unreadable reads 0. */
export function readStoredNumber(text: string | null | undefined): number {
  const digits = typeof text === 'string' ? /^\d+/.exec(text.trim())?.[0] : undefined;
  const value = digits === undefined ? 0 : Number(digits);
  return Number.isFinite(value) ? value : 0;
}

export function isInWindow(window: ExecutionWindow, now: number): boolean {
  return now >= window.from && now <= window.to;
}

/**
 * Whether a foreground run may ask now: inside the window, and no foreground download yet
 * today. A stamp counts as an earlier day when its year, its month or its day of the
 * month is lower than today's.
 */
export function canExecuteForegroundTask(window: ExecutionWindow, lastForegroundRun: number, now: number): boolean {
  try {
    const inWindow = isInWindow(window, now);
    if (lastForegroundRun === 0) return inWindow;
    const stamp = new Date(lastForegroundRun);
    const today = new Date(now);
    if (Number.isNaN(stamp.getTime()) || Number.isNaN(today.getTime())) return false;
    const earlierDay =
      stamp.getFullYear() < today.getFullYear() ||
      stamp.getMonth() < today.getMonth() ||
      stamp.getDate() < today.getDate();
    return earlierDay && inWindow;
  } catch {
    return false;
  }
}
