/*
 * Holds pictures as packed RGB, three bytes a pixel with no padding, so the pixel at `col`, `row`
 * starts at `(row * width + col) * 3`. JPEG bytes are decoded into that layout and encoded from
 * it; the crop, mirror, scale and canvas steps each return a new frame and leave their input as it
 * was, so they can be chained. The class at the end serves such frames as a camera source.
 */
import { readFileSync } from 'node:fs';

import jpeg from 'jpeg-js';

import type { FrameSource } from '../captureCore';

/** A decoded picture: RGB bytes, row after row. */
export interface RgbFrame {
  width: number;
  height: number;
  data: Uint8Array;
}

export function decodeJpeg(bytes: Uint8Array): RgbFrame {
  // Without `formatAsRGBA: false` the decoder adds an alpha byte and every offset computed here
  // would be off.
  const { width, height, data } = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: false });
  return { width, height, data };
}

export function readJpeg(path: string): RgbFrame {
  return decodeJpeg(readFileSync(path));
}

export function encodeJpeg(frame: RgbFrame, quality = 90): Uint8Array {
  // The encoder takes four bytes a pixel, so `i` steps by 3 through the source and `j` by 4
  // through the copy, with alpha set opaque.
  const rgba = new Uint8Array(frame.width * frame.height * 4);
  for (let i = 0, j = 0; i < frame.data.length; i += 3, j += 4) {
    rgba[j] = frame.data[i] as number;
    rgba[j + 1] = frame.data[i + 1] as number;
    rgba[j + 2] = frame.data[i + 2] as number;
    rgba[j + 3] = 255;
  }
  return new Uint8Array(jpeg.encode({ width: frame.width, height: frame.height, data: rgba }, quality).data);
}

/** Part of a frame, clipped to it. */
export function cropFrame(frame: RgbFrame, x: number, y: number, width: number, height: number): RgbFrame {
  const left = Math.max(0, Math.round(x));
  const top = Math.max(0, Math.round(y));
  // At the right edge the width shrinks: 100 wide from 600 in a 640 frame gives 40.
  const w = Math.min(frame.width - left, Math.round(width));
  const h = Math.min(frame.height - top, Math.round(height));
  const data = new Uint8Array(w * h * 3);
  for (let row = 0; row < h; row += 1) {
    const from = ((top + row) * frame.width + left) * 3;
    data.set(frame.data.subarray(from, from + w * 3), row * w * 3);
  }
  return { width: w, height: h, data };
}

/** The frame mirrored left to right, as a front camera shows it. */
export function mirrorFrame(frame: RgbFrame): RgbFrame {
  const data = new Uint8Array(frame.data.length);
  for (let row = 0; row < frame.height; row += 1) {
    for (let col = 0; col < frame.width; col += 1) {
      const from = (row * frame.width + col) * 3;
      // In a row 4 wide, column 0 goes to 3 and 1 to 2; the three bytes move together, so the
      // colour order stays.
      const to = (row * frame.width + (frame.width - 1 - col)) * 3;
      data[to] = frame.data[from] as number;
      data[to + 1] = frame.data[from + 1] as number;
      data[to + 2] = frame.data[from + 2] as number;
    }
  }
  return { width: frame.width, height: frame.height, data };
}

/** The frame scaled to the size by nearest neighbour. */
export function scaleFrame(frame: RgbFrame, width: number, height: number): RgbFrame {
  const data = new Uint8Array(width * height * 3);
  for (let row = 0; row < height; row += 1) {
    // Halving 4 rows to 2 reads rows 0 and 2; doubling 2 to 4 reads 0, 0, 1, 1.
    const fromRow = Math.min(frame.height - 1, Math.floor((row * frame.height) / height));
    for (let col = 0; col < width; col += 1) {
      const fromCol = Math.min(frame.width - 1, Math.floor((col * frame.width) / width));
      const from = (fromRow * frame.width + fromCol) * 3;
      data.set(frame.data.subarray(from, from + 3), (row * width + col) * 3);
    }
  }
  return { width, height, data };
}

/** The frame placed in the middle of a grey canvas of the size (cut when larger). */
export function placeOnCanvas(frame: RgbFrame, width: number, height: number): RgbFrame {
  const data = new Uint8Array(width * height * 3).fill(128);
  // Negative when the frame is wider than the canvas: 700 on 640 gives -30, so 30 columns are cut
  // from each side.
  const left = Math.floor((width - frame.width) / 2);
  const top = Math.floor((height - frame.height) / 2);
  for (let row = 0; row < frame.height; row += 1) {
    const y = top + row;
    if (y < 0 || y >= height) continue;
    for (let col = 0; col < frame.width; col += 1) {
      const x = left + col;
      // Without this check a pixel past the side would land in a neighbouring row, as the offset
      // runs on across rows.
      if (x < 0 || x >= width) continue;
      const from = (row * frame.width + col) * 3;
      data.set(frame.data.subarray(from, from + 3), (y * width + x) * 3);
    }
  }
  return { width, height, data };
}

/** A preview of still frames that a test or benchmark puts in front of the camera. */
export class StillFrames implements FrameSource<RgbFrame> {
  current: RgbFrame | null = null;

  show(frame: RgbFrame | null): void {
    this.current = frame;
  }

  grab(): RgbFrame | null {
    // Hands out the shown frame itself, not a copy, and null before the first `show`.
    return this.current;
  }

  sizeOf(frame: RgbFrame) {
    return { width: frame.width, height: frame.height };
  }

  async toJpeg(frame: RgbFrame): Promise<Uint8Array> {
    // JPEG is lossy, so `fromJpeg` gives back the size but not the exact bytes.
    return encodeJpeg(frame);
  }

  async fromJpeg(bytes: Uint8Array): Promise<RgbFrame> {
    return decodeJpeg(bytes);
  }
}
