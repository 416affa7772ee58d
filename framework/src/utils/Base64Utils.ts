import { PNCrashReport } from '../core/PNCrashReport';
import { PunchitFramework } from '../singleton/PunchitFramework';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE_OF = new Map<string, number>([...ALPHABET].map((char, i) => [char, i]));

/*
 * Stands in for the face-recognition package's own file reader, which this build does
 * not carry: the application supplies the reader through the singleton's hook.
 */
const packageImageToBase64 = async (_path: string): Promise<string | null> => null;

// How the picture readers say that no file is there any more.
const PICTURE_GONE = /no picture at that path|ENOENT|no such file/i;

export class Base64Utils {
  /** Standard Base64 of the text's latin-1 bytes: each character unit keeps its low 8 bits. */
  static base64encode(text: string): string {
    if (typeof text !== 'string') return '';
    let out = '';
    for (let i = 0; i < text.length; i += 3) {
      const a = text.charCodeAt(i) & 0xff;
      const hasB = i + 1 < text.length;
      const hasC = i + 2 < text.length;
      const b = hasB ? text.charCodeAt(i + 1) & 0xff : 0;
      const c = hasC ? text.charCodeAt(i + 2) & 0xff : 0;
      out += ALPHABET[a >> 2];
      out += ALPHABET[((a & 0x03) << 4) | (b >> 4)];
      out += hasB ? ALPHABET[((b & 0x0f) << 2) | (c >> 6)] : '=';
      out += hasC ? ALPHABET[c & 0x3f] : '=';
    }
    return out;
  }

  /**
   * Base64 back to text, one character per byte (latin-1). Text that is not Base64
   * gives "", so a damaged line is told apart from an empty one by its source only.
   */
  static base64decode(text: string): string {
    if (typeof text !== 'string') return '';
    const clean = text.replace(/\s+/g, '').replace(/={1,2}$/, '');
    if (clean.length % 4 === 1) return '';
    let out = '';
    let buffer = 0;
    let bits = 0;
    for (const char of clean) {
      const value = VALUE_OF.get(char);
      if (value === undefined) return '';
      buffer = (buffer << 6) | value;
      bits += 6;
      if (bits >= 8) {
        bits -= 8;
        out += String.fromCharCode((buffer >> bits) & 0xff);
      }
    }
    return out;
  }

  /** The Base64 text of the picture file at the path, or null; never raises. */
  static async imageBase64(path: string): Promise<string | null> {
    // A punch without a picture carries no path; that is not a failure.
    if (!path) return null;
    try {
      const reader = PunchitFramework.instance.getImageBase64 ?? packageImageToBase64;
      const base64 = await reader(path);
      if (!base64) {
        throw new Error(`Unable to convert image to base64. Image Path: ${path}`);
      }
      return base64;
    } catch (error) {
      // The capture of a punch that was dropped (a face not recognised, a cancel) is deleted on
      // purpose while its record may still name it: a picture that is gone is sent as null and
      // noted, not reported as a fault.
      if (PICTURE_GONE.test(error instanceof Error ? error.message : String(error))) {
        PNCrashReport.warn('imageBase64', `no picture at ${path}: sent without it`);
      } else {
        PNCrashReport.error('imageBase64', 'error to get image base64', error);
      }
      return null;
    }
  }
}
