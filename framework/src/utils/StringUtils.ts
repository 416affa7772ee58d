const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})$/;

// Labels are written without nested repetition so a long hostile text can't stall the check.
const URL =
  /^(?:https?:\/\/)?(?:(?:[a-z\d](?:[a-z\d-]*[a-z\d])?\.)+[a-z]{2,}|(?:\d{1,3}\.){3}\d{1,3})(?::\d+)?(?:\/[-a-z\d%_.~+]*)*(?:\?[;&a-z\d%_.~+=-]*)?(?:#[-a-z\d_]*)?$/i;

function toCount(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? Math.max(0, Math.trunc(number)) : 0;
}

export class StringUtils {
  static isEmpty(text: unknown): boolean {
    if (text === null || text === undefined) {
      return true;
    }
    return typeof text === 'string' ? text.trim() === '' : false;
  }

  /** Initials of the first `count` blank-separated pieces, upper-cased; null for empty text. */
  static getFirstLetters(text: unknown, count: number): string | null {
    if (typeof text !== 'string' || StringUtils.isEmpty(text)) {
      return null;
    }
    return text
      .split(' ')
      .slice(0, Math.max(0, toCount(count)))
      .filter((piece) => piece.length > 0)
      .map((piece) => piece.charAt(0))
      .join('')
      .toUpperCase();
  }

  static isValidEmail(text: unknown): boolean {
    return typeof text === 'string' && EMAIL.test(text);
  }

  static isValidUrl(text: unknown): boolean {
    return typeof text === 'string' && URL.test(text);
  }

  /** Line breaks deleted, every other whitespace run made one blank; no trimming. */
  static removeExtraSpaces(value: unknown): string {
    if (value === null || value === undefined) {
      return '';
    }
    return String(value)
      .replace(/\r\n|\n|\r/g, '')
      .replace(/\s+/g, ' ');
  }

  /** The first `visible` characters, then one "*" per further character. */
  static masked(text: unknown, visible?: unknown): string {
    const source = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text);
    const shown = toCount(visible);
    if (source.length < shown) {
      return source;
    }
    return source.slice(0, shown) + '*'.repeat(source.length - shown);
  }
}
