/*
 * The phone field's mask: every digit of the mask is a slot for one digit of the local
 * number, any other character is written as it stands between them. A mask without a
 * digit shapes nothing.
 */
export interface MaskedValue {
  formatted: string;
  extracted: string;
}

const DIGIT = /\d/;

export function digitsOf(text: unknown): string {
  return typeof text === 'string' ? text.replace(/\D/g, '') : '';
}

export function applyMask(mask: string, text: unknown): MaskedValue {
  const slots = digitsOf(mask).length;
  const typed = digitsOf(text);
  if (slots === 0) return { formatted: typed, extracted: typed };
  const digits = typed.slice(0, slots);
  let formatted = '';
  let next = 0;
  for (const character of mask) {
    if (next >= digits.length) break;
    formatted += DIGIT.test(character) ? digits[next++] : character;
  }
  return { formatted, extracted: digits };
}
