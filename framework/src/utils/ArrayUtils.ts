type Falsy = false | 0 | '' | null | undefined;

export class ArrayUtils {
  /**
   * A list comes back as that very list; nothing (absent, null, false, 0, NaN, "")
   * gives a new empty list; any other value a new list holding it.
   */
  static arrayify<T>(value: T[] | T | Falsy): T[] {
    if (Array.isArray(value)) return value;
    if (!value) return [];
    return [value as T];
  }

  /**
   * Whether two lists differ regardless of order. Both are sorted in place in the
   * default (text) order first, so callers see them sorted afterwards; elements are
   * compared without conversion (1 and "1" differ). Anything but two lists gives false.
   */
  static difference(listA: unknown[], listB: unknown[]): boolean {
    if (!Array.isArray(listA) || !Array.isArray(listB)) return false;
    listA.sort();
    listB.sort();
    if (listA.length !== listB.length) return true;
    return listA.some((element, i) => element !== listB[i]);
  }
}
