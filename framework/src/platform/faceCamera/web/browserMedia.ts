import { useEffect, useState } from 'react';

import type { FrameSource } from '../captureCore';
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

/** Switches the torch where the camera has one; elsewhere it does nothing. */
export function setTorch(stream: MediaStream | null, on: boolean): void {
  const track = stream?.getVideoTracks()[0];
  if (!track) return;
  // "torch" is a camera constraint that the DOM typings don't list yet.
  const constraint = { advanced: [{ torch: on }] } as unknown as MediaTrackConstraints;
  track.applyConstraints(constraint).catch(() => {});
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

  /** The preview as a 32x24 grey thumbnail, to tell whether the picture changed. */
  glance(): Uint8Array | null {
    const video = this.video();
    if (!video || video.readyState < 2 || video.videoWidth === 0) return null;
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
