/*
 * Builds a face camera component around a given picture store. The page's camera stream plays in a
 * video element, from which one VideoFrames object serves both the capture core and the tracking
 * loop. The loop drives the core's tracking while the camera is ready and the page visible;
 * pictures are requested through the handle given to onRef. Core, loop and handle are kept across
 * renders, so they reach the current props and stream through refs.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { recordCrash } from '../../crashClient/record';
import { FaceCaptureCore } from '../captureCore';
import type { PictureStore } from '../pictureStore';
import { CAMERA_LENS, CAMERA_LIVENESS_MODES, type FaceCameraHandle, type FaceCameraProps } from '../types';
import { BLINK_TRACK_INTERVAL_MS, TRACK_INTERVAL_MS, TrackingLoop, type LoopTimers } from '../trackingLoop';
import { setPreviewPace, setTorch, useCameraStream, VideoFrames } from './browserMedia';
import { browserFaceEngine } from './loadFaceApi';

const report = (message: string, error?: unknown) => recordCrash('error', 'FaceCamera', message, error);

/**
 * Wrapped in arrow functions because the browser's own timer functions fail when called as methods
 * of another object.
 */
const pageTimers: LoopTimers = {
  now: () => performance.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const pageHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

/** The face camera of the browser build: the page's camera, face-api on the wasm backend. */
export function createWebFaceCamera(store: PictureStore) {
  return function WebFaceCamera(props: FaceCameraProps) {
    const latest = useRef(props);
    latest.current = props;
    // State rather than the prop itself, since the handle can switch the lens too.
    const [lens, setLens] = useState(props.facing);
    const [viewSize, setViewSize] = useState({ width: 0, height: 0 });
    const video = useRef<HTMLVideoElement | null>(null);
    const { stream, status } = useCameraStream(lens, report);
    const streamRef = useRef(stream);
    streamRef.current = stream;

    // A lens chosen through the handle stays until the facing prop next changes; rendering again
    // with the same facing does not undo it.
    useEffect(() => setLens(props.facing), [props.facing]);

    const frames = useMemo(() => new VideoFrames(() => video.current), []);
    const core = useMemo(
      () =>
        new FaceCaptureCore({
          frames,
          engine: browserFaceEngine,
          store,
          // Read at the time of each call, so a callback replaced by a later render is used
          // without building a new core.
          events: () => latest.current,
          report,
        }),
      [frames],
    );

    // The model loads while the preview starts, so the first capture need not wait for it, but
    // only once the scene is painted: its first frame must not wait on the library's download.
    useEffect(() => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // An animation frame callback runs before the paint, so the zero timeout inside it is what
      // lets the paint go first. The clean-up cancels whichever of the two is still pending; a
      // load already begun goes on, as its promise is shared by the module.
      const frame = requestAnimationFrame(() => {
        timer = setTimeout(() => {
          browserFaceEngine().catch((error: unknown) => report('face model not loaded', error));
        }, 0);
      });
      return () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    }, []);

    // Only a failed opening makes the core unavailable. A camera still starting counts as
    // available, so switching the lens after a failure lifts that state at once.
    useEffect(() => {
      if (status === 'unavailable') core.setUnavailable();
      else core.setAvailable();
    }, [core, status]);

    const { isFaceProximityEnabled = false, faceProximityThreshold = 0, livenessBlinkCount } = props;
    const livenessMode = props.livenessMode ?? CAMERA_LIVENESS_MODES.DISABLED;
    useEffect(() => {
      core.configure({ isFaceProximityEnabled, faceProximityThreshold, viewSize, livenessMode, livenessBlinkCount });
    }, [core, isFaceProximityEnabled, faceProximityThreshold, viewSize, livenessMode, livenessBlinkCount]);

    const loop = useMemo(
      () =>
        new TrackingLoop(() => core.track(), pageTimers, {
          glance: () => frames.glance(),
          // Goes through the ref so that after a lens change the pace is asked of the new stream,
          // not of the one the loop was built with.
          pace: (pace) => setPreviewPace(streamRef.current, pace),
        }),
      [core, frames],
    );
    useEffect(() => {
      loop.setActiveInterval(livenessMode === CAMERA_LIVENESS_MODES.EYES ? BLINK_TRACK_INTERVAL_MS : TRACK_INTERVAL_MS);
    }, [loop, livenessMode]);

    // Followed while the camera shows a picture and the page can be seen: a hidden kiosk
    // page looks at nothing.
    useEffect(() => {
      // The event fires only on a change of visibility, so follow is also called once directly.
      // When the status leaves ready, as on a lens change, the clean-up stops the loop until the
      // new stream is there.
      if (status !== 'ready') return undefined;
      const follow = () => (pageHidden() ? loop.stop() : loop.start());
      follow();
      document.addEventListener('visibilitychange', follow);
      return () => {
        document.removeEventListener('visibilitychange', follow);
        loop.stop();
      };
    }, [loop, status]);

    useEffect(() => {
      // Assigning srcObject makes the element load anew, even with the same stream, so an equal
      // one is left alone.
      if (video.current && video.current.srcObject !== stream) video.current.srcObject = stream;
    }, [stream]);

    const handle = useMemo<FaceCameraHandle>(
      () => ({
        // The recognize flag is not passed on: the core receives only the options, and for a
        // stored picture its path.
        takePictureAndRecognize: (_recognize, options) => core.takePictureAndRecognize(options),
        loadPictureAndRecognize: (path, _recognize, options) => core.loadPictureAndRecognize(path, options),
        setCameraFaceToFront: () => setLens(CAMERA_LENS.FRONT),
        setCameraFaceToBack: () => setLens(CAMERA_LENS.BACK),
        turnOnFlash: () => setTorch(streamRef.current, true),
        turnOffFlash: () => setTorch(streamRef.current, false),
      }),
      [core],
    );

    // The handle keeps its identity across renders, so onRef gets it on mount and null on unmount;
    // a new onRef function alone does not cause another call.
    useEffect(() => {
      latest.current.onRef?.(handle);
      return () => latest.current.onRef?.(null);
    }, [handle]);

    const onLayout = (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      // Returning the old object for an unchanged size avoids a new render and keeps the effect
      // that depends on viewSize from configuring the core again.
      setViewSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };

    // The mirroring is only a style of the video element: frames drawn from it onto a canvas stay
    // unmirrored, and the children lie outside it, so their text is not reversed.
    return (
      <View style={styles.fill} onLayout={onLayout} testID={props.testID}>
        <video
          ref={video}
          autoPlay
          muted
          playsInline
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            // People expect a front camera to show them as a mirror does.
            transform: lens === CAMERA_LENS.FRONT ? 'scaleX(-1)' : undefined,
          }}
        />
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {props.children}
        </View>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
});
