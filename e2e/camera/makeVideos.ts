/*
 * Writes the raw videos Chromium plays as its camera in the browser tests: a sample face
 * alone on a 640x480 frame, and a QR badge. Y4M is plain YUV 4:2:0, so no encoder is needed.
 *   npx tsx e2e/camera/makeVideos.ts OUT_DIR BADGE_TEXT [NAME.y4m=face:N | near:N | badge:TEXT | empty ...]
 * The further files are a sample face by its place in the fixtures (as cut out, or near the
 * camera), a badge of any text, or a frame with nothing in it.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import QRCode from 'qrcode';

import { SAMPLE_FACES } from '../../framework/src/platform/faceCamera/testing/landmarkSequences';
import {
  cropFrame,
  placeOnCanvas,
  readJpeg,
  scaleFrame,
  type RgbFrame,
} from '../../framework/src/platform/faceCamera/testing/rgbFrames';
import {
  FRAME_HEIGHT,
  FRAME_WIDTH,
  SAMPLE_PHOTOS,
  sampleFaceFrame,
} from '../../framework/src/platform/faceCamera/testing/sampleFaces';

const FRAMES = 10;

function y4m(frame: RgbFrame): Buffer {
  const { width, height, data } = frame;
  const luma = Buffer.alloc(width * height);
  const cb = Buffer.alloc((width / 2) * (height / 2));
  const cr = Buffer.alloc((width / 2) * (height / 2));
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 3;
      const [r, g, b] = [data[at] as number, data[at + 1] as number, data[at + 2] as number];
      luma[y * width + x] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      if (y % 2 === 0 && x % 2 === 0) {
        const c = (y / 2) * (width / 2) + x / 2;
        cb[c] = Math.max(0, Math.min(255, Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b)));
        cr[c] = Math.max(0, Math.min(255, Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b)));
      }
    }
  }
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const parts: Buffer[] = [header];
  for (let i = 0; i < FRAMES; i += 1) parts.push(Buffer.from('FRAME\n'), luma, cb, cr);
  return Buffer.concat(parts);
}

function badge(text: string): RgbFrame {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = 8;
  const data = new Uint8Array(FRAME_WIDTH * FRAME_HEIGHT * 3).fill(235);
  const side = modules.size * scale;
  const left = Math.floor((FRAME_WIDTH - side) / 2);
  const top = Math.floor((FRAME_HEIGHT - side) / 2);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (modules.get(row, col) !== 1) continue;
      for (let y = 0; y < scale; y += 1) {
        const at = ((top + row * scale + y) * FRAME_WIDTH + left + col * scale) * 3;
        data.fill(15, at, at + scale * 3);
      }
    }
  }
  return { width: FRAME_WIDTH, height: FRAME_HEIGHT, data };
}

function faceFrame(index: number): RgbFrame {
  const face = SAMPLE_FACES[index];
  const photo = SAMPLE_PHOTOS.find((path) => path.endsWith(`/${face?.photo}`));
  if (!face || !photo) throw new Error(`sample face ${index} missing`);
  return sampleFaceFrame(readJpeg(photo), face, false);
}

// A person standing at a kiosk: the face cut with a narrow margin and scaled to the
// frame's height, large enough for the punch scene's proximity check on a tablet.
const NEAR_MARGIN = 0.15;

function nearFaceFrame(index: number): RgbFrame {
  const face = SAMPLE_FACES[index];
  const photo = SAMPLE_PHOTOS.find((path) => path.endsWith(`/${face?.photo}`));
  if (!face || !photo) throw new Error(`sample face ${index} missing`);
  const { x, y, width, height } = face.box;
  const cut = cropFrame(
    readJpeg(photo),
    x - width * NEAR_MARGIN,
    y - height * NEAR_MARGIN,
    width * (1 + 2 * NEAR_MARGIN),
    height * (1 + 2 * NEAR_MARGIN),
  );
  const scale = Math.min(FRAME_HEIGHT / cut.height, FRAME_WIDTH / cut.width);
  return placeOnCanvas(
    scaleFrame(cut, Math.round(cut.width * scale), Math.round(cut.height * scale)),
    FRAME_WIDTH,
    FRAME_HEIGHT,
  );
}

function emptyFrame(): RgbFrame {
  return { width: FRAME_WIDTH, height: FRAME_HEIGHT, data: new Uint8Array(FRAME_WIDTH * FRAME_HEIGHT * 3).fill(128) };
}

function frameOf(spec: string): RgbFrame {
  const [kind, value = ''] = spec.split(/:(.*)/s);
  if (kind === 'face' && /^\d+$/.test(value)) return faceFrame(Number(value));
  if (kind === 'near' && /^\d+$/.test(value)) return nearFaceFrame(Number(value));
  if (kind === 'badge' && value) return badge(value);
  if (kind === 'empty') return emptyFrame();
  throw new Error(`unknown video ${spec}: face:N, near:N, badge:TEXT or empty`);
}

const [outDir = '.', text = '00012345', ...more] = process.argv.slice(2);
writeFileSync(join(outDir, 'face.y4m'), y4m(faceFrame(0)));
writeFileSync(join(outDir, 'badge.y4m'), y4m(badge(text)));
writeFileSync(join(outDir, 'face.json'), JSON.stringify({ descriptor: SAMPLE_FACES[0]?.descriptor }));
for (const entry of more) {
  const [name, spec] = entry.split('=');
  if (!name || !spec || !name.endsWith('.y4m') || name.includes('/')) throw new Error(`bad video ${entry}`);
  writeFileSync(join(outDir, name), y4m(frameOf(spec)));
}
