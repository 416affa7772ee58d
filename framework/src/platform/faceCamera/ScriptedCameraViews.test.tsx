/*
 * Renders the face and barcode cameras of node builds and drives them through a scripted camera,
 * which queues a picture's answer or emits a code on demand. The first test follows a camera from
 * mount to unmount: the reference it hands out, the handler that gets its event, and the null that
 * ends it. The second switches barcode reading on between two identical codes.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { BarcodeCamera, FaceCamera, FaceVision, type FaceCameraHandle } from '.';
import { scriptedFaceCameraPerTest } from './testing/scriptedCamera';
import { RECOGNITION_STATUS, type PictureTakenEvent } from './types';

const camera = scriptedFaceCameraPerTest();

describe('camera components of node builds', () => {
  it('hand over a reference, draw their content and report null when they go away', async () => {
    const refs: (FaceCameraHandle | null)[] = [];
    const first = jest.fn();
    const later = jest.fn<void, [PictureTakenEvent]>();
    const view = render(
      <FaceCamera facing="front" onRef={(ref) => refs.push(ref)} onPictureTaken={first}>
        <Text>overlay</Text>
      </FaceCamera>,
    );
    expect(screen.getByText('overlay')).toBeTruthy();
    // The reference comes from an effect with empty dependencies, which render has flushed by now;
    // the rerender below must not push another, so the next entry is the null of the unmount.
    expect(refs).toHaveLength(1);
    // The answer goes to the handler the camera has when it answers.
    view.rerender(<FaceCamera facing="front" onRef={(ref) => refs.push(ref)} onPictureTaken={later} />);
    camera().queuePicture({ status: RECOGNITION_STATUS.NO_FACE_DETECTED });
    await act(() => refs[0]!.takePictureAndRecognize(true, { confidence: 0.45 }));
    expect(first).not.toHaveBeenCalled();
    expect(later.mock.calls[0]?.[0].status).toBe(RECOGNITION_STATUS.NO_FACE_DETECTED);
    expect(await FaceVision.getImageBase64(later.mock.calls[0]![0].imageFilePath)).toMatch(/^\/9j\//);
    view.unmount();
    expect(refs).toHaveLength(2);
    expect(refs[1]).toBeNull();
    expect(camera().mountedFaceCameras).toEqual([]);
  });

  it('report codes only while reading is enabled', () => {
    const detected = jest.fn();
    const view = render(<BarcodeCamera isBarcodeEnabled={false} onBarcodeDetected={detected} />);
    // This code is dropped, not kept: enabling the reading afterwards must yield one event, not
    // two.
    act(() => camera().emitBarcode('00012345'));
    view.rerender(<BarcodeCamera isBarcodeEnabled onBarcodeDetected={detected} />);
    act(() => camera().emitBarcode('00012345'));
    expect(detected.mock.calls).toEqual([[{ displayValue: '00012345' }]]);
  });
});
