import { useEffect, useState } from 'react';

import type { FrameSource } from '../captureCore';
import { IDLE_FRAME_RATE, type CameraPace } from '../trackingLoop';
import { CAMERA_LENS, type CameraLens } from '../types';

export type CameraStatus = 'starting' | 'ready' | 'unavailable';

// The face model works on 640x480; a larger frame only costs time.
const IDEAL_WIDTH = 640;
const IDEAL_HEIGHT = 480;
const JPEG_QUALITY = 0.9;
const THUMBNAIL_WIDTH = 32;
const THUMBNAIL_HEIGHT = 24;

export function stopStream(stream: MediaStream): void {
  stream.getTracks().forEach((track) => track.stop());
}

/** Opens the camera of that lens; a device with one camera gives that one. */
export async function openCamera(lens: CameraLens): Promise<MediaStream> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    throw new Error('this browser offers no camera');
  }
  return navigator.mediaDevices.getUserMedia({
    audio: false,
    video: {
      facingMode: { ideal: lens === CAMERA_LENS.FRONT ? 'user' : 'environment' },
      width: { ideal: IDEAL_WIDTH },
      height: { ideal: IDEAL_HEIGHT },
    },
  });
}

interface TrackWishes {
  torch?: boolean;
  frameRate?: number;
}

// Each applyConstraints replaces all the constraints before it, so the torch and the frame
// rate are always asked for together.
const wishes = new WeakMap<MediaStreamTrack, TrackWishes>();

function ask(stream: MediaStream | null, change: TrackWishes): void {
  const track = stream?.getVideoTracks()[0];
  if (!track) return;
  const wanted = { ...wishes.get(track), ...change };
  wishes.set(track, wanted);
  // "torch" is a camera constraint that the DOM typings don't list yet.
  const constraints = {
    width: { ideal: IDEAL_WIDTH },
    height: { ideal: IDEAL_HEIGHT },
    ...(wanted.frameRate === undefined ? {} : { frameRate: { max: wanted.frameRate } }),
    ...(wanted.torch === undefined ? {} : { advanced: [{ torch: wanted.torch }] }),
  } as unknown as MediaTrackConstraints;
  track.applyConstraints(constraints).catch(() => {});
}

/** Switches the torch where the camera has one; elsewhere it does nothing. */
export function setTorch(stream: MediaStream | null, on: boolean): void {
  ask(stream, { torch: on });
}

/** The camera at its own rate, or held to IDLE_FRAME_RATE while nobody is before it. */
export function setPreviewPace(stream: MediaStream | null, pace: CameraPace): void {
  ask(stream, { frameRate: pace === 'idle' ? IDLE_FRAME_RATE : undefined });
}

/** The stream of the lens while mounted, reopened when the lens changes. */
export function useCameraStream(lens: CameraLens, report: (message: string, error: unknown) => void) {
  const [stream, setStream] = useState<MediaStream | null>(null);
  const [status, setStatus] = useState<CameraStatus>('starting');
  useEffect(() => {
    let cancelled = false;
    let opened: MediaStream | null = null;
    setStatus('starting');
    openCamera(lens).then(
      (next) => {
        if (cancelled) {
          stopStream(next);
          return;
        }
        opened = next;
        setStream(next);
        setStatus('ready');
      },
      (error: unknown) => {
        if (cancelled) return;
        report('camera not available', error);
        setStream(null);
        setStatus('unavailable');
      },
    );
    return () => {
      cancelled = true;
      if (opened) stopStream(opened);
    };
  }, [lens, report]);
  return { stream, status };
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/**
 * Frames of a playing video element, drawn onto one canvas kept for it: the capture core
 * uses one frame at a time (a tracking step or a picture, never both), so each grab may
 * draw over the last.
 */
export class VideoFrames implements FrameSource<HTMLCanvasElement> {
  private canvas: HTMLCanvasElement | null = null;
  private thumbnail: HTMLCanvasElement | null = null;
  private planes: Uint8Array | null = null;
  private framesReadable = typeof VideoFrame !== 'undefined';

  constructor(private readonly video: () => HTMLVideoElement | null) {}

  grab(): HTMLCanvasElement | null {
    const video = this.video();
    if (!video || video.readyState < 2 || video.videoWidth === 0 || video.videoHeight === 0) return null;
    const canvas = (this.canvas ??= document.createElement('canvas'));
    if (canvas.width !== video.videoWidth) canvas.width = video.videoWidth;
    if (canvas.height !== video.videoHeight) canvas.height = video.videoHeight;
    canvas.getContext('2d', { willReadFrequently: true })?.drawImage(video, 0, 0);
    return canvas;
  }

  /**
   * The preview as a 32x24 grey thumbnail, to tell whether the picture changed. Read from
   * the frame's own pixels where the browser hands them out: drawing the video onto a
   * canvas converts the whole frame to RGB first, ten times the cost.
   */
  async glance(): Promise<Uint8Array | null> {
    const video = this.video();
    if (!video || video.readyState < 2 || video.videoWidth === 0) return null;
    if (this.framesReadable) {
      try {
        const grey = await this.sampledThumbnail(video);
        if (grey) return grey;
      } catch {
        // Read as drawn from now on.
      }
      this.framesReadable = false;
    }
    return this.drawnThumbnail(video);
  }

  private async sampledThumbnail(video: HTMLVideoElement): Promise<Uint8Array | null> {
    const frame = new VideoFrame(video);
    try {
      const sampler = samplerOf(frame.format);
      if (!sampler) return null;
      const size = frame.allocationSize();
      if (this.planes?.length !== size) this.planes = new Uint8Array(size);
      const [first] = await frame.copyTo(this.planes);
      if (!first) return null;
      return sampledGrey(
        this.planes,
        first,
        frame.visibleRect?.width ?? frame.codedWidth,
        frame.visibleRect?.height ?? frame.codedHeight,
        sampler,
      );
    } finally {
      frame.close();
    }
  }

  private drawnThumbnail(video: HTMLVideoElement): Uint8Array | null {
    const canvas = (this.thumbnail ??= document.createElement('canvas'));
    canvas.width = THUMBNAIL_WIDTH;
    canvas.height = THUMBNAIL_HEIGHT;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.imageSmoothingQuality = 'high';
    context.drawImage(video, 0, 0, THUMBNAIL_WIDTH, THUMBNAIL_HEIGHT);
    const { data } = context.getImageData(0, 0, THUMBNAIL_WIDTH, THUMBNAIL_HEIGHT);
    const grey = new Uint8Array(THUMBNAIL_WIDTH * THUMBNAIL_HEIGHT);
    for (let i = 0; i < grey.length; i += 1) {
      grey[i] = ((data[i * 4] as number) * 3 + (data[i * 4 + 1] as number) * 6 + (data[i * 4 + 2] as number)) / 10;
    }
    return grey;
  }

  sizeOf(frame: HTMLCanvasElement) {
    return { width: frame.width, height: frame.height };
  }

  toJpeg(frame: HTMLCanvasElement): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      frame.toBlob(
        (blob) => {
          if (!blob) {
            reject(new Error('the frame could not be encoded'));
            return;
          }
          blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
        },
        'image/jpeg',
        JPEG_QUALITY,
      );
    });
  }

  async fromJpeg(bytes: Uint8Array): Promise<HTMLCanvasElement> {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    try {
      const canvas = canvasOf(bitmap.width, bitmap.height);
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
      return canvas;
    } finally {
      bitmap.close();
    }
  }
}

/** Where a pixel's grey is found in a frame's first plane: bytes per pixel, and R, G, B offsets (or luma). */
export type Sampler = { step: number; luma: true } | { step: 4; luma: false; r: number; g: number; b: number };

export function samplerOf(format: VideoPixelFormat | null): Sampler | null {
  switch (format) {
    // Planar and semi-planar frames start with their luma plane: the grey itself.
    case 'I420':
    case 'I420A':
    case 'I422':
    case 'I444':
    case 'NV12':
      return { step: 1, luma: true };
    case 'RGBA':
    case 'RGBX':
      return { step: 4, luma: false, r: 0, g: 1, b: 2 };
    case 'BGRA':
    case 'BGRX':
      return { step: 4, luma: false, r: 2, g: 1, b: 0 };
    default:
      return null;
  }
}

// Points read in each thumbnail cell, per side: enough to average a camera's noise away.
const CELL_SAMPLES = 4;

/** The thumbnail of a frame's first plane, each cell the mean of CELL_SAMPLES² points in it. */
export function sampledGrey(
  bytes: Uint8Array,
  plane: { offset: number; stride: number },
  width: number,
  height: number,
  sampler: Sampler,
): Uint8Array {
  const grey = new Uint8Array(THUMBNAIL_WIDTH * THUMBNAIL_HEIGHT);
  const cellWidth = width / THUMBNAIL_WIDTH;
  const cellHeight = height / THUMBNAIL_HEIGHT;
  for (let cy = 0; cy < THUMBNAIL_HEIGHT; cy += 1) {
    for (let cx = 0; cx < THUMBNAIL_WIDTH; cx += 1) {
      let sum = 0;
      for (let sy = 0; sy < CELL_SAMPLES; sy += 1) {
        const row = plane.offset + Math.floor((cy + (sy + 0.5) / CELL_SAMPLES) * cellHeight) * plane.stride;
        for (let sx = 0; sx < CELL_SAMPLES; sx += 1) {
          const at = row + Math.floor((cx + (sx + 0.5) / CELL_SAMPLES) * cellWidth) * sampler.step;
          sum += sampler.luma
            ? (bytes[at] as number)
            : ((bytes[at + sampler.r] as number) * 3 +
                (bytes[at + sampler.g] as number) * 6 +
                (bytes[at + sampler.b] as number)) /
              10;
        }
      }
      grey[cy * THUMBNAIL_WIDTH + cx] = sum / (CELL_SAMPLES * CELL_SAMPLES);
    }
  }
  return grey;
}

/** The RGBA pixels of the video's frame, at most `maxWidth` wide, drawn onto the canvas given. */
export function framePixels(
  video: HTMLVideoElement | null,
  canvas: HTMLCanvasElement,
  maxWidth: number,
): ImageData | null {
  if (!video || video.readyState < 2 || video.videoWidth === 0) return null;
  const scale = Math.min(1, maxWidth / video.videoWidth);
  canvas.width = Math.round(video.videoWidth * scale);
  canvas.height = Math.round(video.videoHeight * scale);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}
