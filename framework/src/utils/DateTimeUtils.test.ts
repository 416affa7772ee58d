/*
 * Covers the date helpers: local texts, day comparisons, windows, relative time and their answers
 * to bad input. Most expected values are built from local date fields, so they hold in whatever
 * zone the tests run. The one check that needs a fixed zone away from UTC starts a child process
 * and compares the JSON it prints. The helpers signal bad input with neutral values, not
 * exceptions, and which one (empty text, 0, false or null) differs by method.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { DateTimeUtils } from './DateTimeUtils';

/*
 * Jest hands tests a copy of the environment, so the time zone can't be switched in
 * place: the checks that need a zone away from UTC run in a child process.
 */
function inSaoPaulo(script: string): unknown {
  const modulePath = path.join(__dirname, 'DateTimeUtils.ts');
  // The script becomes the body of a function, so it must return its result. That result travels
  // as JSON, so a Date in it would come back as text. Stringifying the module path escapes
  // characters such as backslashes.
  const code = `const { DateTimeUtils } = require(${JSON.stringify(modulePath)});\nconsole.log(JSON.stringify((() => { ${script} })()));`;
  // The zone is part of the environment the child starts with. A script that throws ends the child
  // with an error code, which makes this call throw and the test fail.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', code], {
    env: { ...process.env, TZ: 'America/Sao_Paulo' },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

describe('local time away from UTC', () => {
  it('uses the device zone for texts and day names, whatever the UTC date is', () => {
    // São Paulo is three hours behind UTC here, so 02:30 UTC on 3 January is 23:30 on 2 January
    // locally. A helper that used the UTC date would answer 20260103.
    const result = inSaoPaulo(`
      const late = new Date('2026-01-03T02:30:00.000Z');
      const text = DateTimeUtils.getLocalDateTime(new Date('2026-03-05T14:07:09.456Z'));
      return {
        utcDay: late.getUTCDate(),
        day: DateTimeUtils.getDateWithFormat(late, 'YYYYMMDD'),
        dayFromIso: DateTimeUtils.getDateWithFormat(late.toISOString(), 'YYYYMMDD'),
        text,
        back: DateTimeUtils.getUnix(text),
        end: DateTimeUtils.getEndOfDay(late),
        sameDay: DateTimeUtils.isSameDay(late, '2026-01-02T08:00:00'),
      };
    `);
    // 14:07:09.456 UTC reads as 11:07:09 local time, and reading that text back gives the instant
    // without its 456 ms.
    expect(result).toEqual({
      utcDay: 3,
      day: '20260102',
      dayFromIso: '20260102',
      text: '2026-03-05T11:07:09',
      back: Date.UTC(2026, 2, 5, 14, 7, 9),
      end: '2026-01-02T23:59:59',
      sameDay: true,
    });
  });
});

describe('LocalDateTimeText', () => {
  it('round-trips an instant to the second through getUnix', () => {
    const instant = new Date(2026, 2, 5, 11, 7, 9, 456);
    const text = DateTimeUtils.getLocalDateTime(instant);
    expect(text).toBe('2026-03-05T11:07:09');
    // The milliseconds are cut, not rounded.
    expect(DateTimeUtils.getUnix(text)).toBe(instant.getTime() - 456);
  });

  it('orders as text the way it orders in time', () => {
    // The pairs cross from 9 to 10 in hours and in months, where text without leading zeros would
    // sort the wrong way, and from one year to the next.
    const pairs: [Date, Date][] = [
      [new Date(2026, 4, 1, 9, 59, 59), new Date(2026, 4, 1, 10, 0, 0)],
      [new Date(2025, 11, 31, 23, 59, 59), new Date(2026, 0, 1, 0, 0, 0)],
      [new Date(2026, 8, 9, 0, 0, 0), new Date(2026, 9, 1, 0, 0, 0)],
    ];
    for (const [earlier, later] of pairs) {
      expect(DateTimeUtils.getLocalDateTime(earlier) < DateTimeUtils.getLocalDateTime(later)).toBe(true);
    }
  });

  it('cuts to the minute, so two calls in one minute agree', () => {
    // Both times fall in the same minute, at seconds 5 and 59, so rounding to the nearest minute
    // would make them disagree.
    const a = DateTimeUtils.getLocalDateTimeWithoutSeconds(new Date(2026, 0, 2, 10, 0, 5));
    const b = DateTimeUtils.getLocalDateTimeWithoutSeconds(new Date(2026, 0, 2, 10, 0, 59));
    expect(a).toBe('2026-01-02T10:00');
    expect(b).toBe(a);
  });

  it('reads back every form the callers pass', () => {
    // A whole second on purpose: the local text carries no milliseconds, so an instant with some
    // could not come back equal.
    const instant = new Date(2026, 0, 2, 23, 30, 0);
    const forms = [
      instant,
      instant.getTime(),
      instant.toISOString(),
      DateTimeUtils.getLocalDateTime(instant),
      DateTimeUtils.toISOString(instant),
    ];
    for (const form of forms) {
      expect(DateTimeUtils.getUnix(form)).toBe(instant.getTime());
    }
  });
});

describe('day texts', () => {
  it('reads a backup file day and refuses other names', () => {
    const day = DateTimeUtils.stringToDateWithFormat('20260102', 'YYYYMMDD');
    expect(DateTimeUtils.isValid(day)).toBe(true);
    expect(DateTimeUtils.getDateWithFormat(day, 'YYYYMMDD')).toBe('20260102');
    // The day is read as a local one, so a time late on the same local day still matches.
    expect(DateTimeUtils.isSameDay(day, new Date(2026, 0, 2, 23, 59))).toBe(true);
    // Month 13 and 30 February must be refused, not rolled over into a later date; the seven- and
    // nine-digit names must not be read in part.
    for (const name of ['backup', '20261302', '20260230', '2026010', '202601021', '']) {
      expect(DateTimeUtils.isValid(DateTimeUtils.stringToDateWithFormat(name, 'YYYYMMDD'))).toBe(false);
    }
  });

  it('lays out the weekday line in the given language', () => {
    // Months count from 0 in this constructor, so this is 2 January 2026, a Friday.
    const friday = new Date(2026, 0, 2, 8, 5, 0);
    expect(DateTimeUtils.getDateWithFormat(friday, 'dddd, HH:mm', 'en')).toBe('Friday, 08:05');
    expect(DateTimeUtils.getDateWithFormat(friday, 'dddd, HH:mm', 'pt')).toBe('sexta-feira, 08:05');
    expect(DateTimeUtils.getDateWithFormat(friday, 'dddd, HH:mm', 'es')).toBe('viernes, 08:05');
  });

  it('gives the last second of the local day and moves by calendar days', () => {
    expect(DateTimeUtils.getEndOfDay(new Date(2026, 0, 2, 8, 0, 0))).toBe('2026-01-02T23:59:59');
    // 2026 is not a leap year, so two days before 1 March is 27 February; the time of day stays
    // the same.
    expect(DateTimeUtils.subtractTimeToDate(2, 'day', '2026-03-01T10:00:00')).toBe('2026-02-27T10:00:00');
  });
});

describe('window and stamps', () => {
  it('starts today at a given hour, and answers nothing for a missing or impossible hour', () => {
    const four = DateTimeUtils.startTodayFromHour('04');
    expect(four).not.toBeNull();
    expect(DateTimeUtils.isSameDay(four, new Date())).toBe(true);
    expect([four?.getHours(), four?.getMinutes(), four?.getSeconds()]).toEqual([4, 0, 0]);
    // Midnight is a valid hour, so a check that treats 0 as missing would break this.
    expect(DateTimeUtils.startTodayFromHour('00')?.getHours()).toBe(0);
    // Hours run from 0 to 23 and must be whole, so "24", "4.5" and -1 give null just as a missing
    // value does.
    for (const bad of [undefined, null, '', '24', 'ab', '4.5', -1]) {
      expect(DateTimeUtils.startTodayFromHour(bad)).toBeNull();
    }
  });

  it('splits a stamp into its local date, with nothing for a never-stamped 0', () => {
    const stamp = new Date(2026, 0, 2, 23, 30).getTime();
    // The month in the result counts from 1, unlike the 0 passed to the constructor above.
    expect(DateTimeUtils.getDate(stamp)).toMatchObject({ year: 2026, month: 1, day: 2 });
    expect(DateTimeUtils.getDate(String(stamp))).toMatchObject({ day: 2 });
    expect(DateTimeUtils.getDate(0)).toBeNull();
    expect(DateTimeUtils.getDate('abc')).toBeNull();
    // Without an argument the current time is used, unlike the explicit 0 above, which gives null.
    expect(DateTimeUtils.getDate()?.year).toBe(new Date().getFullYear());
  });

  it('checks a window with both ends included', () => {
    const from = new Date(2026, 0, 2, 0, 0, 0);
    const to = new Date(2026, 0, 2, 4, 0, 0);
    expect(DateTimeUtils.isBetween(new Date(2026, 0, 2, 2, 0), from, to)).toBe(true);
    expect(DateTimeUtils.isBetween(to, from, to)).toBe(true);
    // One second past the end is already outside.
    expect(DateTimeUtils.isBetween(new Date(2026, 0, 2, 4, 0, 1), from, to)).toBe(false);
    // A missing bound makes the answer false; it does not leave the window open on that side.
    expect(DateTimeUtils.isBetween(new Date(2026, 0, 2, 2, 0), null, to)).toBe(false);
  });

  it('adds hours to now for a snooze deadline', () => {
    const before = Date.now();
    const deadline = DateTimeUtils.getUnix(DateTimeUtils.addTimeToDate(12, 'hour'));
    expect(deadline - before).toBeGreaterThanOrEqual(12 * 3600 * 1000);
    // Twelve hours are 43,200,000 ms; the extra 5 seconds allow for a slow run between the two
    // clock readings.
    expect(deadline - before).toBeLessThan(12 * 3600 * 1000 + 5000);
  });
});

describe('bad input', () => {
  it('answers the neutral value instead of throwing', () => {
    // 1e20 ms is a finite number but past the last date a Date can hold.
    for (const bad of ['not a date', '', null, NaN, new Date('x'), 1e20]) {
      expect(DateTimeUtils.getLocalDateTime(bad)).toBe('');
      // 0 is also the true value of the 1970 epoch, so a caller can't tell that instant from bad
      // input by this result.
      expect(DateTimeUtils.getUnix(bad)).toBe(0);
      expect(DateTimeUtils.toISOString(bad)).toBe('');
      expect(DateTimeUtils.isValid(bad)).toBe(false);
      // Two equal but invalid dates still don't count as the same day.
      expect(DateTimeUtils.isSameDay(bad, bad)).toBe(false);
      expect(DateTimeUtils.getDateTime(bad)).toBe('');
      expect(DateTimeUtils.fromDate(bad, 'en')).toBe('');
    }
    expect(DateTimeUtils.getDate(1e20)).toBeNull();
    // 1e15 days is far beyond what a Date can hold. The two directions answer differently:
    // subtracting gives an empty text, adding gives null.
    expect(DateTimeUtils.subtractTimeToDate(1e15, 'days')).toBe('');
    expect(DateTimeUtils.addTimeToDate(1e15, 'days')).toBeNull();
  });

  it('speaks relative time in the device language', () => {
    const fiveMinutesAgo = Date.now() - 5 * 60 * 1000;
    expect(DateTimeUtils.fromDate(fiveMinutesAgo, 'en')).toBe('5 minutes ago');
    expect(DateTimeUtils.fromDate(fiveMinutesAgo, 'pt')).toBe('há 5 minutos');
    // A language tag that can't be used falls back to English.
    expect(DateTimeUtils.fromDate(fiveMinutesAgo, 'xx-invalid-@@')).toBe('5 minutes ago');
  });
});
