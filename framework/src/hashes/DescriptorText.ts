export const DESCRIPTOR_LENGTH = 128;

const COMMA = 0x2c;
const PLUS = 0x2b;
const MINUS = 0x2d;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

// Below 2^53 every integer is exact, and so is every power of ten up to 1e22: one
// multiplication or division of the two is then correctly rounded, which is what
// Number() gives for the same text. Anything beyond is left to Number() itself.
const EXACT_INTEGERS = 2 ** 53;
const EXACT_POWERS = Array.from({ length: 23 }, (_, i) => Number(`1e${i}`));
const LARGEST_EXACT_POWER = EXACT_POWERS.length - 1;
// An exponent this long is read by Number(); it only has to stop the counting.
const EXPONENT_LIMIT = 100_000;
const END = -1;

/** From U+00A0 on, the characters String.prototype.trim removes. */
function isWideBlank(code: number): boolean {
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/**
 * Reads the 128 numbers of a descriptor text into `into`, from `offset` on. Each item
 * between commas, blanks around it aside, must be a number in the form SQL writes numeric
 * literals (optional sign, digits, optional fraction and exponent) and finite as a double.
 * Answers false when the text is not exactly 128 such items; `into` may then hold some.
 *
 * A download reads 12.8 million of these values for 100,000 faces, so the loop is written
 * out by hand: each step reads the next character in place (END past the last one, which
 * keeps the loop on integers) instead of calling a helper for it.
 */
export function readStoredDescriptor(text: string, into: unknown[], offset: number): boolean {
  const end = text.length;
  let at = 0;
  let code = end > 0 ? text.charCodeAt(0) : END;
  for (let item = 0; item < DESCRIPTOR_LENGTH; item += 1) {
    if (item > 0) {
      if (code !== COMMA) return false;
      at += 1;
      code = at < end ? text.charCodeAt(at) : END;
    }
    // The blanks String.prototype.trim removes.
    while (code === 0x20 || (code < 0x20 ? code >= 0x09 && code <= 0x0d : code >= 0xa0 && isWideBlank(code))) {
      at += 1;
      code = at < end ? text.charCodeAt(at) : END;
    }
    const start = at;
    const negative = code === MINUS;
    if (negative || code === PLUS) {
      at += 1;
      code = at < end ? text.charCodeAt(at) : END;
    }

    let mantissa = 0;
    let scale = 0;
    let from = at;
    while (code >= ZERO && code <= NINE) {
      mantissa = mantissa * 10 + (code - ZERO);
      at += 1;
      code = at < end ? text.charCodeAt(at) : END;
    }
    let digits = at - from;
    if (code === DOT) {
      at += 1;
      code = at < end ? text.charCodeAt(at) : END;
      from = at;
      while (code >= ZERO && code <= NINE) {
        mantissa = mantissa * 10 + (code - ZERO);
        at += 1;
        code = at < end ? text.charCodeAt(at) : END;
      }
      scale = from - at;
      digits += at - from;
    }
    if (digits === 0) return false;

    if (code === LOWER_E || code === UPPER_E) {
      at += 1;
      code = at < end ? text.charCodeAt(at) : END;
      const exponentNegative = code === MINUS;
      if (exponentNegative || code === PLUS) {
        at += 1;
        code = at < end ? text.charCodeAt(at) : END;
      }
      if (code < ZERO || code > NINE) return false;
      let exponent = 0;
      while (code >= ZERO && code <= NINE) {
        if (exponent < EXPONENT_LIMIT) exponent = exponent * 10 + (code - ZERO);
        at += 1;
        code = at < end ? text.charCodeAt(at) : END;
      }
      scale += exponentNegative ? -exponent : exponent;
    }
    const stop = at;
    while (code === 0x20 || (code < 0x20 ? code >= 0x09 && code <= 0x0d : code >= 0xa0 && isWideBlank(code))) {
      at += 1;
      code = at < end ? text.charCodeAt(at) : END;
    }

    let value: number;
    if (mantissa === 0) {
      value = negative ? -0 : 0;
    } else if (mantissa < EXACT_INTEGERS && scale >= -LARGEST_EXACT_POWER && scale <= LARGEST_EXACT_POWER) {
      // The mantissa only grows, so below 2^53 at the end it was exact all along.
      const magnitude =
        scale < 0 ? mantissa / (EXACT_POWERS[-scale] as number) : mantissa * (EXACT_POWERS[scale] as number);
      value = negative ? -magnitude : magnitude;
    } else {
      value = Number(text.slice(start, stop));
      if (!Number.isFinite(value)) return false;
    }
    into[offset + item] = value;
  }
  return code === END;
}

/** The 128 stored values of a descriptor text, or null when it doesn't hold exactly 128 finite numbers. */
export function parseStoredDescriptor(text: unknown): number[] | null {
  if (typeof text !== 'string') return null;
  const values = new Array<number>(DESCRIPTOR_LENGTH);
  return readStoredDescriptor(text, values, 0) ? values : null;
}
