import React, { useEffect, useRef } from 'react';

import type { ScriptedFaceCamera } from './scripted';
import type { BarcodeCameraProps, FaceCameraProps } from './types';

/*
 * The camera components of node builds: they draw only their content and hand the
 * scripted camera of the moment a reference bound to their own properties.
 */
export function scriptedCameraViews(camera: () => ScriptedFaceCamera) {
  function FaceCamera(props: FaceCameraProps) {
    const latest = useRef(props);
    latest.current = props;
    useEffect(() => {
      const { handle, unmount } = camera().mountFaceCamera(() => latest.current);
      latest.current.onRef?.(handle);
      return () => {
        unmount();
        latest.current.onRef?.(null);
      };
    }, []);
    return <>{props.children}</>;
  }

  function BarcodeCamera(props: BarcodeCameraProps) {
    const latest = useRef(props);
    latest.current = props;
    useEffect(() => {
      const { handle, unmount } = camera().mountBarcodeCamera(() => latest.current);
      latest.current.onRef?.(handle);
      return () => {
        unmount();
        latest.current.onRef?.(null);
      };
    }, []);
    return <>{props.children}</>;
  }

  return { FaceCamera, BarcodeCamera };
}
