/*
 * A page that mounts the browser build's face and QR cameras alone, so the browser tests
 * can drive them through `window.cameraHarness`: ?mode=face or ?mode=qr.
 */
import React from 'react';
import { AppRegistry, Text, View } from 'react-native';

import {
  BarcodeCamera,
  FaceCamera,
  FaceVision,
  type FaceCameraHandle,
  type FaceProximityEvent,
  type PictureTakenEvent,
} from '../../framework/src/platform/faceCamera/index.web';

interface Harness {
  answers: PictureTakenEvent[];
  proximity: FaceProximityEvent[];
  codes: string[];
  ready: boolean;
  take(): Promise<PictureTakenEvent | undefined>;
  load(path: string): Promise<PictureTakenEvent | undefined>;
  base64(path: string): Promise<string>;
  remove(path: string): Promise<void>;
}

let camera: FaceCameraHandle | null = null;
const harness: Harness = {
  answers: [],
  proximity: [],
  codes: [],
  ready: false,
  async take() {
    await camera?.takePictureAndRecognize(true, { confidence: 0.45 });
    return harness.answers[harness.answers.length - 1];
  },
  async load(path) {
    await camera?.loadPictureAndRecognize(path, true, { person_id: '1' });
    return harness.answers[harness.answers.length - 1];
  },
  base64: (path) => FaceVision.getImageBase64(path),
  remove: (path) => FaceVision.deleteImage(path),
};
(window as unknown as { cameraHarness: Harness }).cameraHarness = harness;

function Page({ mode }: { mode: string }) {
  const label = <Text testID="harness-label">{mode}</Text>;
  return (
    <View style={{ width: 360, height: 640 }}>
      {mode === 'qr' ? (
        <BarcodeCamera
          isBarcodeEnabled
          onRef={() => {
            harness.ready = true;
          }}
          onBarcodeDetected={({ displayValue }) => harness.codes.push(displayValue)}
        >
          {label}
        </BarcodeCamera>
      ) : (
        <FaceCamera
          facing="front"
          isCachedImage
          isFaceProximityEnabled
          faceProximityThreshold={250.5}
          onRef={(ref) => {
            camera = ref ?? camera;
            harness.ready = ref !== null;
          }}
          onPictureTaken={(event) => harness.answers.push(event)}
          onFaceProximity={(event) => harness.proximity.push(event)}
        >
          {label}
        </FaceCamera>
      )}
    </View>
  );
}

const mode = new URLSearchParams(window.location.search).get('mode') ?? 'face';
AppRegistry.registerComponent('cameraHarness', () => Page);
AppRegistry.runApplication('cameraHarness', { rootTag: document.getElementById('root'), initialProps: { mode } });
