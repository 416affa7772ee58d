/**
 * Normalises "nothing there" answers of selectors and the platform: false is a real
 * answer and survives; every other false-like value (absent, null, 0, NaN, "") is null.
 */
export function valueOrNull<T>(value: T): T | null {
  if (value === false) {
    return value;
  }
  return value ? value : null;
}

export class ObjectUtils {
  static valueOrNull<T>(value: T): T | null {
    return valueOrNull(value);
  }
}
