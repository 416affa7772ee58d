import { deviceLocale } from './DeviceLocale';

interface NumberConvention {
  thousands: string;
  decimal: string;
}

const CONVENTIONS: Record<'default' | 'pt', NumberConvention> = {
  default: { thousands: ',', decimal: '.' },
  pt: { thousands: '.', decimal: ',' },
};

let convention: NumberConvention = CONVENTIONS.default;

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const HEX_TEXT = /^0[xX][0-9a-fA-F]+$/;

/** The number a text reads as (blanks around dropped; blank text reads as 0), else NaN. */
function readText(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') {
    return 0;
  }
  if (DECIMAL_TEXT.test(trimmed) || HEX_TEXT.test(trimmed)) {
    return Number(trimmed);
  }
  return NaN;
}

function read(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string') {
    return readText(value);
  }
  if (typeof value === 'boolean') {
    return value ? 1 : 0;
  }
  return value === null ? 0 : NaN;
}

export class NumberUtils {
  /** Portuguese devices group thousands with "." and use "," as decimal mark for the process. */
  static init(): void {
    if (deviceLocale() === 'pt') {
      convention = CONVENTIONS.pt;
    }
  }

  /**
   * The fallback for nothing usable (absent, false, 0, "", NaN, a text that isn't a number);
   * otherwise the value unchanged, so "0" stays "0" while the number 0 gives the fallback.
   */
  static stringToNumber<F = number>(value: unknown, fallback?: F): string | number | F {
    const otherwise = (fallback === undefined ? 0 : fallback) as F;
    if (typeof value === 'number') {
      return value === 0 || Number.isNaN(value) ? otherwise : value;
    }
    if (typeof value === 'string') {
      return value === '' || Number.isNaN(readText(value)) ? otherwise : value;
    }
    return otherwise;
  }

  /** A whole number with thousands groups of the current convention. */
  static toLocaleString(value: unknown): string {
    const number = read(value);
    if (!Number.isFinite(number)) {
      return '0';
    }
    const whole = Math.round(number);
    const digits = String(Math.abs(whole));
    const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, convention.thousands);
    return whole < 0 ? `-${grouped}` : grouped;
  }

  /** A percentage as a fraction (60 gives 0.6); NaN when the value isn't a number. */
  static toDecimal(value: unknown): number {
    return read(value) / 100;
  }

  /** Nearest whole number, halves up (2.5 gives 3, -2.5 gives -2); 0 for no number. */
  static round(value: unknown): number {
    const number = read(value);
    return Number.isFinite(number) ? Math.round(number) : 0;
  }

  static isNumeric(value: unknown): boolean {
    return Number.isFinite(read(value));
  }

  static clamp(value: number, low: number, high: number): number {
    return Math.min(high, Math.max(low, value));
  }

  /** The decimal mark of the current convention. */
  static getDecimalSeparator(): string {
    return convention.decimal;
  }
}

/** Back to the default convention, as at process start; for tests only. */
export function resetNumberConventionForTests(): void {
  convention = CONVENTIONS.default;
}
