/**
 * Local date and time to the second, "YYYY-MM-DDTHH:mm:ss" in the device's time zone.
 * Fixed width and most significant field first, so comparing two texts orders them in
 * time: pruning and the sync times stored in SQLite rely on that.
 */
export type LocalDateTimeText = string;

/** What the operations accept: texts they produced, platform ISO texts, day texts, instants. */
export type DateInput = Date | LocalDateTimeText | number | string | null | undefined;

export interface DateParts {
  year: number;
  month: number;
  day: number;
  formatDate: Date;
}

export type TimeUnit =
  | 'millisecond'
  | 'milliseconds'
  | 'second'
  | 'seconds'
  | 'minute'
  | 'minutes'
  | 'hour'
  | 'hours'
  | 'day'
  | 'days'
  | 'week'
  | 'weeks'
  | 'month'
  | 'months'
  | 'year'
  | 'years';

const LOCAL_TEXT = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/;
const DAY_TEXT = /^(\d{4})(\d{2})(\d{2})$/;
const HOUR_TEXT = /^\d{1,2}$/;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function localDate(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): Date | null {
  const date = new Date(year, month - 1, day, hours, minutes, seconds, 0);
  // Reject rolled-over fields (month 13, 30 February) instead of moving the date.
  if (
    Number.isNaN(date.getTime()) ||
    date.getFullYear() !== year ||
    date.getMonth() !== month - 1 ||
    date.getDate() !== day
  ) {
    return null;
  }
  return date;
}

function validDate(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}

function toDate(value: DateInput): Date | null {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  }
  if (typeof value === 'number') {
    // Beyond about 275,760 years from 1970 a number gives no date at all.
    return validDate(new Date(value));
  }
  if (typeof value !== 'string') {
    return null;
  }
  const text = value.trim();
  const local = LOCAL_TEXT.exec(text);
  if (local) {
    const [, y, mo, d, h, mi, s] = local;
    return localDate(Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s ?? 0));
  }
  const day = DAY_TEXT.exec(text);
  if (day) {
    const [, y, mo, d] = day;
    return localDate(Number(y), Number(mo), Number(d));
  }
  if (text === '') {
    return null;
  }
  const parsed = new Date(text);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

function unitMilliseconds(unit: string): number | null {
  switch (unit.replace(/s$/, '')) {
    case 'millisecond':
      return 1;
    case 'second':
      return 1000;
    case 'minute':
      return 60_000;
    case 'hour':
      return 3_600_000;
    default:
      return null;
  }
}

function shift(date: Date, amount: number, unit: TimeUnit): Date | null {
  if (!Number.isFinite(amount)) {
    return null;
  }
  const result = new Date(date.getTime());
  const ms = unitMilliseconds(unit);
  if (ms !== null) {
    result.setTime(result.getTime() + amount * ms);
    return validDate(result);
  }
  // Calendar units keep the local wall-clock time across daylight-saving changes.
  switch (unit.replace(/s$/, '')) {
    case 'day':
      result.setDate(result.getDate() + amount);
      return validDate(result);
    case 'week':
      result.setDate(result.getDate() + amount * 7);
      return validDate(result);
    case 'month':
      result.setMonth(result.getMonth() + amount);
      return validDate(result);
    case 'year':
      result.setFullYear(result.getFullYear() + amount);
      return validDate(result);
    default:
      return null;
  }
}

function weekdayName(date: Date, language: string | undefined, style: 'long' | 'short'): string {
  try {
    return new Intl.DateTimeFormat(language || undefined, { weekday: style }).format(date);
  } catch {
    return new Intl.DateTimeFormat('en', { weekday: style }).format(date);
  }
}

function monthName(date: Date, language: string | undefined, style: 'long' | 'short'): string {
  try {
    return new Intl.DateTimeFormat(language || undefined, { month: style }).format(date);
  } catch {
    return new Intl.DateTimeFormat('en', { month: style }).format(date);
  }
}

const FORMAT_TOKENS = /\[([^\]]*)]|YYYY|YY|MMMM|MMM|MM|M|DD|D|dddd|ddd|HH|H|mm|m|ss|s/g;

/**
 * The date in digits as the locale writes it: month first in the United States, day first in
 * Britain, Spain or Brazil. Without a locale, or with one the runtime does not know, day first.
 */
function localeDate(date: Date, locale?: string | null): string {
  if (locale) {
    try {
      return new Intl.DateTimeFormat(locale, { year: 'numeric', month: '2-digit', day: '2-digit' }).format(date);
    } catch {
      // A tag the runtime cannot read: the fixed layout below.
    }
  }
  return format(date, 'DD/MM/YYYY');
}

function format(date: Date, pattern: string, language?: string): string {
  return pattern.replace(FORMAT_TOKENS, (token: string, literal: string | undefined) => {
    if (literal !== undefined) {
      return literal;
    }
    switch (token) {
      case 'YYYY':
        return pad(date.getFullYear(), 4);
      case 'YY':
        return pad(date.getFullYear() % 100);
      case 'MMMM':
        return monthName(date, language, 'long');
      case 'MMM':
        return monthName(date, language, 'short');
      case 'MM':
        return pad(date.getMonth() + 1);
      case 'M':
        return String(date.getMonth() + 1);
      case 'DD':
        return pad(date.getDate());
      case 'D':
        return String(date.getDate());
      case 'dddd':
        return weekdayName(date, language, 'long');
      case 'ddd':
        return weekdayName(date, language, 'short');
      case 'HH':
        return pad(date.getHours());
      case 'H':
        return String(date.getHours());
      case 'mm':
        return pad(date.getMinutes());
      case 'm':
        return String(date.getMinutes());
      case 'ss':
        return pad(date.getSeconds());
      default:
        return String(date.getSeconds());
    }
  });
}

function localText(date: Date): LocalDateTimeText {
  return format(date, 'YYYY-MM-DD[T]HH:mm:ss');
}

const PARSE_FIELDS: Record<string, { width: number; field: 'y' | 'mo' | 'd' | 'h' | 'mi' | 's' }> = {
  YYYY: { width: 4, field: 'y' },
  MM: { width: 2, field: 'mo' },
  DD: { width: 2, field: 'd' },
  HH: { width: 2, field: 'h' },
  mm: { width: 2, field: 'mi' },
  ss: { width: 2, field: 's' },
};

export class DateTimeUtils {
  static getLocalDateTime(value: DateInput = new Date()): LocalDateTimeText {
    const date = toDate(value);
    return date ? localText(date) : '';
  }

  static getLocalDateTimeWithoutSeconds(value: DateInput = new Date()): string {
    const date = toDate(value);
    return date ? format(date, 'YYYY-MM-DD[T]HH:mm') : '';
  }

  /** Milliseconds since the epoch; 0 for a value that is no date. */
  static getUnix(value?: DateInput): number {
    if (value === undefined) {
      return Date.now();
    }
    return toDate(value)?.getTime() ?? 0;
  }

  static toISOString(value: DateInput = new Date()): string {
    return toDate(value)?.toISOString() ?? '';
  }

  static getDateWithFormat(value: DateInput, pattern: string, language?: string): string {
    const date = toDate(value);
    return date && typeof pattern === 'string' ? format(date, pattern, language) : '';
  }

  /** Reads a numeric text laid out by `pattern` (YYYY, MM, DD, HH, mm, ss); null when it doesn't fit. */
  static stringToDateWithFormat(text: string, pattern: string): Date | null {
    if (typeof text !== 'string' || typeof pattern !== 'string') {
      return null;
    }
    const fields = { y: 1970, mo: 1, d: 1, h: 0, mi: 0, s: 0 };
    let source = text.trim();
    let rest = pattern;
    while (rest.length > 0) {
      const token = ['YYYY', 'MM', 'DD', 'HH', 'mm', 'ss'].find((t) => rest.startsWith(t));
      if (token) {
        const spec = PARSE_FIELDS[token];
        const piece = source.slice(0, spec?.width ?? 0);
        if (!spec || !/^\d+$/.test(piece) || piece.length !== spec.width) {
          return null;
        }
        fields[spec.field] = Number(piece);
        source = source.slice(spec.width);
        rest = rest.slice(token.length);
      } else {
        if (source[0] !== rest[0]) {
          return null;
        }
        source = source.slice(1);
        rest = rest.slice(1);
      }
    }
    if (source.length > 0 || fields.h > 23 || fields.mi > 59 || fields.s > 59) {
      return null;
    }
    return localDate(fields.y, fields.mo, fields.d, fields.h, fields.mi, fields.s);
  }

  static isValid(value: DateInput): boolean {
    return toDate(value) !== null;
  }

  static isSameDay(a: DateInput, b: DateInput): boolean {
    const first = toDate(a);
    const second = toDate(b);
    return (
      first !== null &&
      second !== null &&
      first.getFullYear() === second.getFullYear() &&
      first.getMonth() === second.getMonth() &&
      first.getDate() === second.getDate()
    );
  }

  static getEndOfDay(value: DateInput = new Date()): LocalDateTimeText {
    const date = toDate(value);
    if (!date) {
      return '';
    }
    date.setHours(23, 59, 59, 0);
    return localText(date);
  }

  static subtractTimeToDate(amount: number, unit: TimeUnit, value: DateInput = new Date()): LocalDateTimeText {
    const date = toDate(value);
    const shifted = date ? shift(date, -amount, unit) : null;
    return shifted ? localText(shifted) : '';
  }

  /** Now plus `amount` units; null when the amount or unit is not usable. */
  static addTimeToDate(amount: number, unit: TimeUnit): Date | null {
    return shift(new Date(), amount, unit);
  }

  /** Today (the day of `now`), local, at `hour`:00:00; null when `hour` is missing or not an hour of the day. */
  static startTodayFromHour(hour: string | number | null | undefined, now: number | Date = Date.now()): Date | null {
    let value: number;
    if (typeof hour === 'number') {
      value = hour;
    } else if (typeof hour === 'string' && HOUR_TEXT.test(hour.trim())) {
      value = Number(hour.trim());
    } else {
      return null;
    }
    if (!Number.isInteger(value) || value < 0 || value > 23) {
      return null;
    }
    const today = new Date(now);
    if (Number.isNaN(today.getTime())) {
      return null;
    }
    today.setHours(value, 0, 0, 0);
    return today;
  }

  /** The local calendar date of a timestamp; null for 0 (never stamped) or a bad value. */
  static getDate(timestamp?: number | string | null): DateParts | null {
    let date: Date;
    if (timestamp === undefined) {
      date = new Date();
    } else {
      const ms = typeof timestamp === 'string' ? Number(timestamp) : timestamp;
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms === 0 || timestamp === '') {
        return null;
      }
      const stamped = validDate(new Date(ms));
      if (!stamped) {
        return null;
      }
      date = stamped;
    }
    return {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      formatDate: date,
    };
  }

  /** Both ends included; false when any of the three is no date. */
  static isBetween(value: DateInput, from: DateInput, to: DateInput): boolean {
    const at = toDate(value);
    const start = toDate(from);
    const end = toDate(to);
    if (!at || !start || !end) {
      return false;
    }
    return at.getTime() >= start.getTime() && at.getTime() <= end.getTime();
  }

  /** Date and time; the date in the order of `locale` (a language tag such as "en-US") when one is given. */
  static getDateTime(value: DateInput, locale?: string | null): string {
    const date = toDate(value);
    return date ? `${localeDate(date, locale)} ${format(date, 'HH:mm:ss')}` : '';
  }

  /** The date in the order of `locale` when one is given, day first otherwise. */
  static getDateFormatted(value: DateInput, locale?: string | null): string {
    const date = toDate(value);
    return date ? localeDate(date, locale) : '';
  }

  static getTimeFormatted(value: DateInput): string {
    const date = toDate(value);
    return date ? format(date, 'HH:mm:ss') : '';
  }

  /** Relative time from now ("5 minutes ago") in `language`; empty for a value that is no date. */
  static fromDate(value: DateInput, language?: string): string {
    const date = toDate(value);
    if (!date) {
      return '';
    }
    const seconds = Math.round((date.getTime() - Date.now()) / 1000);
    const abs = Math.abs(seconds);
    const steps: [number, Intl.RelativeTimeFormatUnit, number][] = [
      [60, 'second', 1],
      [3600, 'minute', 60],
      [86400, 'hour', 3600],
      [2592000, 'day', 86400],
      [31536000, 'month', 2592000],
      [Infinity, 'year', 31536000],
    ];
    const [, unit, size] = steps.find(([limit]) => abs < limit) ?? [0, 'year', 31536000];
    const amount = Math.round(seconds / size);
    if (typeof Intl === 'undefined' || typeof Intl.RelativeTimeFormat !== 'function') {
      const count = Math.abs(amount);
      const words = `${count} ${unit}${count === 1 ? '' : 's'}`;
      return amount < 0 ? `${words} ago` : `in ${words}`;
    }
    try {
      return new Intl.RelativeTimeFormat(language || 'en', { numeric: 'auto' }).format(amount, unit);
    } catch {
      return new Intl.RelativeTimeFormat('en', { numeric: 'auto' }).format(amount, unit);
    }
  }
}
