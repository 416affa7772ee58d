import { BinaryBitmap, DecodeHintType, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';

const HINTS = new Map<DecodeHintType, unknown>([[DecodeHintType.TRY_HARDER, true]]);

/**
 * The text of a QR code in an RGBA image (4 bytes a pixel, as a canvas gives it), or
 * null when the image shows none that can be read.
 */
export function decodeQrCode(rgba: ArrayLike<number>, width: number, height: number): string | null {
  if (width <= 0 || height <= 0 || rgba.length < width * height * 4) return null;
  const luminances = new Uint8ClampedArray(width * height);
  for (let i = 0, p = 0; p < luminances.length; i += 4, p += 1) {
    luminances[p] = ((rgba[i] as number) * 299 + (rgba[i + 1] as number) * 587 + (rgba[i + 2] as number) * 114) / 1000;
  }
  try {
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminances, width, height)));
    return new QRCodeReader().decode(bitmap, HINTS).getText();
  } catch {
    // No code, or one too damaged to read: the next frame may do.
    return null;
  }
}
