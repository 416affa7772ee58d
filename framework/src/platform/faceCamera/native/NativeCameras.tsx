/*
 * Two camera components built on expo-camera's CameraView: one takes face pictures, the other
 * reads QR codes. Each hands its parent an imperative handle through onRef after mounting and null
 * on unmounting, and mounts the preview only once the camera permission is granted. The handle is
 * built once, so it reaches the current props through a ref rewritten on every render. A face
 * picture request opens a ledger ticket, does its work and delivers one model-error event to
 * onPictureTaken, with the picture's path when there is one.
 */
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { recordCrash } from '../../crashClient/record';
import { modelError } from '../faceEngine';
import { AnswerLedger } from '../oneAnswer';
import {
  BARCODE_FORMATS,
  CAMERA_LENS,
  type BarcodeCameraHandle,
  type BarcodeCameraProps,
  type FaceCameraHandle,
  type FaceCameraProps,
  type PictureTakenEvent,
} from '../types';
import type { NativePictureStore } from './nativePictureStore';

const report = (message: string, error?: unknown) => recordCrash('error', 'FaceCamera', message, error);

/** Asks for the camera once; answers whether it may be used (null while unknown). */
function useCameraGranted(): boolean | null {
  const [permission, requestPermission] = useCameraPermissions();
  useEffect(() => {
    // A null permission is still being looked up, so nothing is asked yet; without canAskAgain the
    // system would show no prompt.
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);
  return permission ? permission.granted : null;
}

/*
 * Descriptors are compared with the ones other devices enrolled, so they may come only
 * from the same face model. No maintained runtime runs that model in this build, so the
 * device camera takes and keeps the picture but answers every face request with a model
 * error, and reports no face proximity and no liveness.
 */
export function createNativeFaceCamera(store: NativePictureStore) {
  return function NativeFaceCamera(props: FaceCameraProps) {
    const latest = useRef(props);
    latest.current = props;
    const camera = useRef<CameraView | null>(null);
    const [lens, setLens] = useState(props.facing);
    const [torch, setTorch] = useState(false);
    const granted = useCameraGranted();
    // The handle's lens calls override the facing property only until that property next changes.
    useEffect(() => setLens(props.facing), [props.facing]);

    // The empty dependency list holds because the closures use only refs, state setters and the
    // store. A new handle on each render would rerun the onRef effect, giving the parent null and
    // then another handle every time.
    const handle = useMemo<FaceCameraHandle>(() => {
      const ledger = new AnswerLedger<string, PictureTakenEvent>((ticket) =>
        report('second answer dropped', new Error(ticket.request)),
      );
      // Opens the ticket before the work starts and turns a failure into a model error, so a
      // failed capture is still answered. Delivery sits outside the try: a listener that throws
      // rejects the promise instead of leading to a second answer. The promise resolves after
      // onPictureTaken has run.
      const answer = async (operation: string, work: () => Promise<PictureTakenEvent>) => {
        const ticket = ledger.request(operation, (event) => latest.current.onPictureTaken?.(event));
        let event: PictureTakenEvent;
        try {
          event = await work();
        } catch (error) {
          report(`${operation} failed`, error);
          event = modelError();
        }
        ledger.answer(ticket, event);
      };
      return {
        takePictureAndRecognize: () =>
          answer('takePictureAndRecognize', async () => {
            // Without a mounted preview the ref is null, so no picture results and the event
            // carries an empty path.
            const picture = await camera.current?.takePictureAsync({ quality: 0.8 });
            return modelError(picture?.uri ? await store.keep(picture.uri) : '');
          }),
        // The file is not opened here; the path only goes back in the event so the caller can
        // match it.
        loadPictureAndRecognize: (path) => answer('loadPictureAndRecognize', async () => modelError(path)),
        setCameraFaceToFront: () => setLens(CAMERA_LENS.FRONT),
        setCameraFaceToBack: () => setLens(CAMERA_LENS.BACK),
        turnOnFlash: () => setTorch(true),
        turnOffFlash: () => setTorch(false),
      };
    }, []);

    // The cleanup reads the ref when it runs, so null goes to the onRef of the latest render, not
    // the one from mounting.
    useEffect(() => {
      latest.current.onRef?.(handle);
      return () => latest.current.onRef?.(null);
    }, [handle]);

    // The overlay with the children is box-none: touches on its empty areas fall through, while
    // the children still receive theirs.
    return (
      <View style={styles.fill} testID={props.testID}>
        {granted ? <CameraView ref={camera} style={styles.fill} facing={lens} enableTorch={torch} /> : null}
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {props.children}
        </View>
      </View>
    );
  };
}

export function NativeBarcodeCamera(props: BarcodeCameraProps) {
  const latest = useRef(props);
  latest.current = props;
  const [torch, setTorch] = useState(false);
  const granted = useCameraGranted();
  const formats = props.barcodeFormats ?? [BARCODE_FORMATS.QR_CODE];
  // Both conditions are needed: an unset isBarcodeEnabled counts as off, and a format list without
  // QR_CODE, even an empty one, also stops reading. The scan handler is then undefined, which
  // switches scanning off in CameraView.
  const reading = (props.isBarcodeEnabled ?? false) && formats.includes(BARCODE_FORMATS.QR_CODE);

  const handle = useMemo<BarcodeCameraHandle>(
    () => ({ turnOnFlash: () => setTorch(true), turnOffFlash: () => setTorch(false) }),
    [],
  );
  useEffect(() => {
    latest.current.onRef?.(handle);
    return () => latest.current.onRef?.(null);
  }, [handle]);

  const onScanned = (result: BarcodeScanningResult) => {
    // The flag is checked again because a scan can arrive after the parent has switched reading
    // off. Repeated scans of one code are all passed on.
    if (latest.current.isBarcodeEnabled) latest.current.onBarcodeDetected?.({ displayValue: result.data });
  };

  return (
    <View style={styles.fill} testID={props.testID}>
      {granted ? (
        <CameraView
          style={styles.fill}
          facing={CAMERA_LENS.BACK}
          enableTorch={torch}
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={reading ? onScanned : undefined}
        />
      ) : null}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {props.children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
});
