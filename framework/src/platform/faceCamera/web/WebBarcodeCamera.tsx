/*
 * Shows the back camera in a video element and, while reading is on, looks for a QR code in its
 * frames in a loop that reschedules itself. The stream feeds the element, the loop draws frames
 * onto its own canvas for the decoder, and a text found goes to the caller's callback. Refs carry
 * the newest props and stream into the loop and the handle, which both outlive a render.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { recordCrash } from '../../crashClient/record';
import type { decodeQrCode } from '../qrDecode';
import { BARCODE_FORMATS, CAMERA_LENS, type BarcodeCameraHandle, type BarcodeCameraProps } from '../types';
import { framePixels, setTorch, useCameraStream } from './browserMedia';

const SCAN_INTERVAL_MS = 250;
const SCAN_WIDTH = 640;

const report = (message: string, error?: unknown) => recordCrash('error', 'BarcodeCamera', message, error);

type Decoder = typeof decodeQrCode;
let decoder: Promise<Decoder> | null = null;
// The QR reader is loaded with the first scan, not with the application.
const loadDecoder = (): Promise<Decoder> => {
  decoder ??= import('../qrDecode').then((module) => module.decodeQrCode);
  // A failed import is forgotten, so the next scan step tries it again; the caller still receives
  // the rejection and reports it.
  decoder.catch(() => {
    decoder = null;
  });
  return decoder;
};

/** The QR badge camera of the browser build: frames of the page's camera read by zxing. */
export function WebBarcodeCamera(props: BarcodeCameraProps) {
  const latest = useRef(props);
  latest.current = props;
  const video = useRef<HTMLVideoElement | null>(null);
  const { stream, status } = useCameraStream(CAMERA_LENS.BACK, report);
  const streamRef = useRef(stream);
  streamRef.current = stream;
  const formats = props.barcodeFormats ?? [BARCODE_FORMATS.QR_CODE];
  // A plain boolean, so a new formats array on each render does not restart the loop. Left out,
  // the formats mean QR; an empty array turns reading off.
  const reading = (props.isBarcodeEnabled ?? false) && formats.includes(BARCODE_FORMATS.QR_CODE) && status === 'ready';

  useEffect(() => {
    if (video.current && video.current.srcObject !== stream) video.current.srcObject = stream;
  }, [stream]);

  useEffect(() => {
    if (!reading) return undefined;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');
    const step = async () => {
      try {
        const decode = await loadDecoder();
        // A 1280x720 frame is read at 640x360; without a frame yet there are no pixels, and the
        // step just waits for the next.
        const pixels = framePixels(video.current, canvas, SCAN_WIDTH);
        const text = pixels ? decode(pixels.data, pixels.width, pixels.height) : null;
        // The decoder's import may finish after the clean-up, hence the check of stopped. A badge
        // held in view is delivered again at each step that reads it.
        if (text !== null && !stopped && latest.current.isBarcodeEnabled) {
          latest.current.onBarcodeDetected?.({ displayValue: text });
        }
      } catch (error) {
        report('QR reading failed', error);
      }
      // Set only once a step has ended, even by an error, so steps never overlap and a failure
      // does not end the scanning.
      if (!stopped) timer = setTimeout(step, SCAN_INTERVAL_MS);
    };
    void step();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [reading]);

  const handle = useMemo<BarcodeCameraHandle>(
    () => ({
      turnOnFlash: () => setTorch(streamRef.current, true),
      turnOffFlash: () => setTorch(streamRef.current, false),
    }),
    [],
  );

  useEffect(() => {
    latest.current.onRef?.(handle);
    return () => latest.current.onRef?.(null);
  }, [handle]);

  return (
    <View style={styles.fill} testID={props.testID}>
      <video ref={video} autoPlay muted playsInline style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {props.children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
});
