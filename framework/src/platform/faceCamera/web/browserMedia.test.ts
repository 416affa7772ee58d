import { sampledGrey, samplerOf } from './browserMedia';

const WIDTH = 640;
const HEIGHT = 480;

// A dark left half and a bright right half, as grey levels of each pixel.
const greyAt = (x: number) => (x < WIDTH / 2 ? 50 : 200);

/** The picture laid out as a frame's first plane: rows `stride` bytes apart from `offset`, the rest junk. */
function plane(format: VideoPixelFormat, offset: number, stride: number): Uint8Array {
  const step = format === 'I420' || format === 'NV12' ? 1 : 4;
  const bytes = new Uint8Array(offset + stride * HEIGHT + WIDTH).fill(255);
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < WIDTH; x += 1) {
      const at = offset + y * stride + x * step;
      if (step === 1) bytes[at] = greyAt(x);
      else {
        // Red alone carries the picture, so a plane read in the wrong channel order shows.
        bytes[at] = bytes[at + 1] = bytes[at + 2] = 0;
        bytes[format === 'RGBA' ? at : at + 2] = greyAt(x);
      }
    }
  }
  return bytes;
}

describe("the preview's thumbnail read from a frame's own pixels", () => {
  it.each<[VideoPixelFormat, number, number]>([
    ['I420', 0, WIDTH],
    ['I420', 64, WIDTH + 32],
    ['NV12', 0, WIDTH + 128],
    ['RGBA', 16, WIDTH * 4 + 64],
    ['BGRA', 0, WIDTH * 4],
  ])('reads a %s plane at offset %i with rows %i bytes apart', (format, offset, stride) => {
    const sampler = samplerOf(format);
    expect(sampler).not.toBeNull();
    const grey = sampledGrey(plane(format, offset, stride), { offset, stride }, WIDTH, HEIGHT, sampler!);
    // Red weighs 3/10 in a grey.
    const expected = format === 'RGBA' || format === 'BGRA' ? [15, 60] : [50, 200];
    expect(Array.from(grey)).toEqual(Array.from({ length: 32 * 24 }, (_, cell) => expected[cell % 32 < 16 ? 0 : 1]));
  });

  it('leaves a frame it cannot read to the canvas', () => {
    expect(samplerOf(null)).toBeNull();
  });
});
