/*
 * Pins how window texts, stored stamps and stored numbers are read, passing the clock in as an
 * argument so that results don't depend on the day of the run.
 */
import { canExecuteForegroundTask, formatTimeInterval, readStoredNumber } from './EmployeeSyncWindow';

/**
 * The `Z` makes these instants UTC, while the window code compares local date parts, so the cases
 * expect a UTC time zone.
 */
const at = (text: string) => Date.parse(`${text}Z`);

describe('formatTimeInterval and stored numbers', () => {
  const day = at('2026-12-02T09:30:00');
  it.each([
    ['00-04', '00:00', '04:00'],
    ['08-12', '08:00', '12:00'],
    ['[08:30, 17:45]', '08:00', '17:00'],
    ['8 17', '08:00', '17:00'],
  ])('reads "%s" as today %s to %s', (text, from, to) => {
    expect(formatTimeInterval(text, day)).toEqual({
      from: at(`2026-12-02T${from}:00`),
      to: at(`2026-12-02T${to}:00`),
    });
  });

  it.each(['10', 'weekdays', '', '25-30', null, 42])('has no window for %p', (text) => {
    expect(formatTimeInterval(text, day)).toBeNull();
  });

  it.each([
    ['the same day', '2026-12-02T00:30:00', false],
    ['the day before', '2026-12-01T03:00:00', true],
    ['the last day of the month before', '2026-11-30T03:00:00', true],
    ['the year before', '2025-12-02T03:00:00', true],
  ])('lets a night run go after a stamp of %s: %p', (_case, stamp, expected) => {
    const now = at('2026-12-02T02:00:00');
    const night = formatTimeInterval('00-04', now);
    // For 30 November only the month is lower, as 30 is not below 2. A null window would fail
    // either expectation.
    expect(night && canExecuteForegroundTask(night, at(stamp), now)).toBe(expected);
  });

  it.each([
    ['1733108400000', 1733108400000],
    ['12abc', 12],
    ['', 0],
    ['soon', 0],
    [null, 0],
    ['-5', 0],
  ])('reads %p as %p', (text, value) => {
    expect(readStoredNumber(text)).toBe(value);
  });
});
