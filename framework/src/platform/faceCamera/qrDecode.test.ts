/*
 * Draws QR codes into RGBA buffers and checks that the decoder returns exactly the text that went
 * in, or null when nothing can be read.
 */
import QRCode from 'qrcode';

import { decodeQrCode } from './qrDecode';

/** An RGBA image of the text's QR code: `scale` pixels a module, a quiet zone of 4 modules, on a larger grey frame. */
function badgeImage(text: string, scale = 4, frame = 320) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 8) * scale;
  const width = Math.max(frame, side);
  const height = Math.max(Math.round(frame * 0.75), side);
  // This fill also sets the border's alpha to 160, which does not matter because the decoder reads
  // only red, green and blue.
  const data = new Uint8ClampedArray(width * height * 4).fill(160);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const row = Math.floor(y / scale) - 4;
      const col = Math.floor(x / scale) - 4;
      // Rows and columns from -4 to -1, and those past the last module, fall in the quiet zone and
      // stay light.
      const dark = row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col) === 1;
      const at = ((top + y) * width + left + x) * 4;
      data.fill(dark ? 20 : 240, at, at + 3);
      data[at + 3] = 255;
    }
  }
  return { data, width, height };
}

describe('QR badge decoding', () => {
  // Leading zeros and surrounding spaces must survive, so the text may be neither trimmed nor read
  // as a number.
  it.each(['00012345', ' 4711 ', 'x'.repeat(64)])('reads the badge text %j', (text) => {
    const { data, width, height } = badgeImage(text);
    expect(decodeQrCode(data, width, height)).toBe(text);
  });

  it('answers null for a frame without a code and for a short buffer', () => {
    const blank = new Uint8ClampedArray(320 * 240 * 4).fill(128);
    expect(decodeQrCode(blank, 320, 240)).toBeNull();
    // Ten bytes are fewer than 320 * 240 * 4, so the length check answers before any decoding.
    expect(decodeQrCode(new Uint8ClampedArray(10), 320, 240)).toBeNull();
  });
});
