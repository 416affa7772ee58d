/*
 * Shows one of three cameras and turns its events into calls of the scene's handlers. `CameraView`
 * selects the view by `inputType`; the two face views share their overlay and footer helpers. To
 * take a picture, a face view checks the state, fetches the camera handle from its module-level
 * holder, reports the beginning and asks for picture and recognition; the result returns through
 * `onPictureTaken`. The standard view starts this from its footer button, the liveness view from
 * the camera's liveness event. The QR view takes no picture and passes each detected code on.
 */
import { useRef, useState } from 'react';
import { Image, PixelRatio, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { scale } from 'react-native-size-matters';

import {
  BARCODE_FORMATS,
  BarcodeCamera,
  CAMERA_LENS,
  CAMERA_LIVENESS_MODES,
  FaceCamera,
  RECOGNITION_STATUS,
  type BarcodeCameraHandle,
  type BarcodeDetectedEvent,
  type CameraLens,
  type CameraLivenessMode,
  type FaceCameraHandle,
  type FaceProximityEvent,
  type PictureTakenEvent,
} from '../../../../../framework/src/index';
import { AppI18n } from '../../../../i18n/AppI18n';
import { IMAGES } from '../../../../resources/Images';
import { SVG_CONSTANTS } from '../../../../theme/AppIconSet';
import { COLORS, FONTS } from '../../../../theme/Theme';
import type { CameraReference, ShownEmployee } from '../../types';
import { FooterView, type FooterViewProps } from '../FooterView';
import { InputStateOverlayView } from '../InputStateOverlayView';

/** Which camera view the facade shows. */
export const CameraInputType = Object.freeze({ STANDARD: 1, LIVENESS: 2, QR_CODE: 3 } as const);
/**
 * The union 1 | 2 | 3, derived from the table, so a new entry there widens it by itself.
 */
export type CameraInputTypeValue = (typeof CameraInputType)[keyof typeof CameraInputType];

// The camera package's tables, handed on so the scene reaches the package only through here.
export { CAMERA_LENS, CAMERA_LIVENESS_MODES, RECOGNITION_STATUS };

/**
 * Picked from the footer's own props, so a renamed footer prop shows up here as a type error.
 */
type FooterPart = Pick<
  FooterViewProps,
  | 'onCancelButtonPress'
  | 'onConfirmButtonPress'
  | 'lastCheckInLabel'
  | 'lastCheckInDate'
  | 'onDeepLinkingButtonPress'
  | 'isDeepLinking'
  | 'deepLinkingAppName'
  | 'isPunchitCaptureDisabled'
  | 'isVoiceRecognitionEnabled'
  | 'isSavingPunchit'
  | 'geofenceValidation'
>;

interface CommonCameraProps extends FooterPart {
  /**
   * Also called with null when the camera reports null; the holders below ignore that null, but
   * the scene receives it.
   */
  onRef?: (reference: CameraReference | null) => void;
  /**
   * Compared as plain text with 'IDOL', 'SUCCESS' and 'SELECTION'. A capture starts in 'IDOL'
   * alone, so any other spelling blocks it.
   */
  checkInState: string;
  employee: ShownEmployee;
  personIdDigitsView: number;
  employeeSelectionData: ShownEmployee[];
  onFlashButtonPress?: () => void;
  flashIconOnState?: boolean;
  currentProfileImageUrl?: string | null;
  isUserInsideGeofence: boolean;
}

export interface FaceCameraViewProps extends CommonCameraProps {
  facing: CameraLens;
  onPhotoCaptureBegan: () => void;
  onPhotoCaptureEnded: (event: PictureTakenEvent) => void;
  onFaceProximity: (event: FaceProximityEvent) => void;
  isRecognitionEnabled: boolean;
  isCachedImage: boolean;
  isFaceProximityEnabled: boolean;
  /**
   * Handed to the camera as it is; the views see its effect through `isUnderThreshold` in the
   * proximity events.
   */
  faceProximityThreshold: number;
  isCameraGuideClean: boolean;
  confidenceThreshold: number;
  isFlashButtonEnabled: boolean;
  isFacingButtonEnabled: boolean;
  onFacingButtonPress?: () => void;
  displayScore?: boolean;
  onValidateMultiRecognition?: (candidate?: ShownEmployee, index?: number) => void;
  onEditDocumentMultiRecognition?: () => void;
}

export interface LivenessCameraViewProps extends FaceCameraViewProps {
  /**
   * A plain number from the settings; `livenessModeFor` narrows it to a mode the camera knows.
   */
  mode: number;
  modeBlinkCount: number;
  /**
   * When false, the liveness event no longer leads to a picture, though the camera keeps running.
   */
  isGeofencePunchitEnabled: boolean;
}

export interface QRCameraViewProps extends CommonCameraProps {
  onQRCodeRead: (event: BarcodeDetectedEvent) => void;
  isBarcodeEnabled: boolean;
  handleQRCodeIdolButtonPress?: () => void;
}

/** A reference kept across every instance of one view; a reported null never replaces it. */
function referenceHolder() {
  // Lives in the closure, outside React, so a change redraws nothing. If camera A is reported and
  // then null, `get` still returns A until a camera B is reported.
  let held: FaceCameraHandle | null = null;
  return {
    get: () => held,
    keep: (reference: FaceCameraHandle | null) => {
      if (reference) held = reference;
    },
  };
}

/**
 * One holder for each face view, shared by all mounts of that view, so a capture in one never
 * reaches the handle of the other.
 */
const standardHolder = referenceHolder();
const livenessHolder = referenceHolder();

/**
 * Fills the footer's handler in the liveness view, where no button takes the picture.
 */
const doNothing = (): void => undefined;

function FaceGuide({ clean, topMargin = 0 }: { clean: boolean; topMargin?: number }) {
  return (
    <Image
      source={clean ? IMAGES.FACE_CAMERA_GUIDE_GREEN : IMAGES.FACE_CAMERA_GUIDE_RED}
      resizeMode="contain"
      // Scaled by the short side, the guide outgrows a landscape tablet's preview: it then
      // shrinks (its picture contained) so that it and its label stay inside.
      style={{ width: scale(219), height: scale(249), marginTop: topMargin, flexShrink: 1, minHeight: 0 }}
      testID={clean ? 'face-guide-green' : 'face-guide-red'}
    />
  );
}

/**
 * Copies the footer's props by name, so the camera's other props do not reach the footer.
 * `geofenceValidation` is not among them: the standard and QR views pass it beside the spread.
 */
function footerOf(props: FooterPart): FooterPart {
  return {
    onCancelButtonPress: props.onCancelButtonPress,
    onConfirmButtonPress: props.onConfirmButtonPress,
    lastCheckInLabel: props.lastCheckInLabel,
    lastCheckInDate: props.lastCheckInDate,
    onDeepLinkingButtonPress: props.onDeepLinkingButtonPress,
    isDeepLinking: props.isDeepLinking,
    deepLinkingAppName: props.deepLinkingAppName,
    isPunchitCaptureDisabled: props.isPunchitCaptureDisabled,
    isVoiceRecognitionEnabled: props.isVoiceRecognitionEnabled,
    isSavingPunchit: props.isSavingPunchit,
  };
}

/**
 * A plain function called while rendering, not a component, so it must not use hooks. The guide
 * and its label are the parts in which the two face views differ.
 */
function faceOverlay(props: FaceCameraViewProps, guide: React.ReactNode, guideLabel: string | null) {
  return (
    <InputStateOverlayView
      checkInState={props.checkInState}
      employee={props.employee}
      personIdDigitsView={props.personIdDigitsView}
      cameraGuide={guide}
      guideLabel={guideLabel}
      employeeSelectionData={props.employeeSelectionData}
      isFlashButtonEnabled={props.isFlashButtonEnabled}
      onFlashButtonPress={props.onFlashButtonPress}
      flashIconOnState={props.flashIconOnState}
      isFacingButtonEnabled={props.isFacingButtonEnabled}
      onFacingButtonPress={props.onFacingButtonPress}
      displayScore={props.displayScore}
      isUserInsideGeofence={props.isUserInsideGeofence}
      onValidateMultiRecognition={props.onValidateMultiRecognition}
      onCancelButtonPress={props.onCancelButtonPress}
      onEditDocumentMultiRecognition={props.onEditDocumentMultiRecognition}
      currentProfileImageUrl={props.currentProfileImageUrl}
    />
  );
}

/**
 * The face camera with a manual trigger: the footer is always shown and its button runs `capture`.
 */
export function StandardCameraView(props: FaceCameraViewProps) {
  const capture = () => {
    // A press in any other state is ignored. The state is the one of the render that created this
    // function.
    if (props.checkInState !== 'IDOL') return;
    const camera = standardHolder.get();
    if (!camera) return;
    // Reported before the camera is asked, so the scene hears of the beginning ahead of the
    // result. The returns above come first, so a beginning is not reported when there is no camera
    // to ask.
    props.onPhotoCaptureBegan();
    void camera.takePictureAndRecognize(true, { confidence: props.confidenceThreshold });
  };
  const label = AppI18n.t(['punchitSceneCameraInput', props.isCameraGuideClean ? 'scanFace' : 'facePosition']);
  return (
    <View style={styles.camera} testID="standard-camera-view">
      <FaceCamera
        onRef={(reference) => {
          // The handle is stored before the scene is told, so a capture started from the scene's
          // callback would already find it.
          standardHolder.keep(reference);
          props.onRef?.(reference);
        }}
        facing={props.facing}
        isCachedImage={props.isCachedImage}
        isFaceProximityEnabled={props.isFaceProximityEnabled}
        faceProximityThreshold={props.faceProximityThreshold}
        onPictureTaken={(event) => props.onPhotoCaptureEnded(event)}
        onFaceProximity={(event) => {
          // Proximity events are dropped while recognition is off; finished pictures are passed on
          // regardless.
          if (props.isRecognitionEnabled) props.onFaceProximity(event);
        }}
      >
        {faceOverlay(props, <FaceGuide clean={props.isCameraGuideClean} />, label)}
      </FaceCamera>
      <FooterView
        {...footerOf(props)}
        geofenceValidation={props.geofenceValidation}
        checkInState={props.checkInState}
        isUserInsideGeofence={props.isUserInsideGeofence}
        idolStateIcon={SVG_CONSTANTS.CAMERA_ICON}
        idolStateButtonLabel={AppI18n.t(['punchitSceneCameraInput', 'capturePunchit'])}
        onIdolButtonPress={capture}
      />
    </View>
  );
}

/** What the camera runs: the blink check only while a face is near; the head-turn check always. */
export function livenessModeFor(mode: number, faceNear: boolean): CameraLivenessMode {
  // With EYES and no near face this gives DISABLED, and with a near face EYES. FACE passes this
  // line in both cases.
  if (mode !== CAMERA_LIVENESS_MODES.FACE && !faceNear) return CAMERA_LIVENESS_MODES.DISABLED;
  // Lets the two known modes through and turns any other number into DISABLED, so the camera never
  // receives an unknown mode.
  return mode === CAMERA_LIVENESS_MODES.FACE || mode === CAMERA_LIVENESS_MODES.EYES
    ? mode
    : CAMERA_LIVENESS_MODES.DISABLED;
}

/**
 * The text under the guide. FACE shows its instruction whatever the guide's colour; EYES first
 * asks for a better position and gives the blink instruction once the guide is clean; other modes
 * have no label.
 */
function livenessLabel(mode: number, clean: boolean, blinks: number): string | null {
  if (mode === CAMERA_LIVENESS_MODES.FACE) return AppI18n.t(['punchitSceneCameraInput', 'livenessFaceInstruct']);
  if (mode !== CAMERA_LIVENESS_MODES.EYES) return null;
  if (!clean) return AppI18n.t(['punchitSceneCameraInput', 'facePosition']);
  const blink = AppI18n.t(['punchitSceneCameraInput', 'livenessEyesInstruct']);
  // With `blinks` 3 this reads as the blink instruction, then 3, then the word for times and a
  // full stop.
  return `${blink} ${blinks} ${AppI18n.t(['common', 'times'])}.`;
}

/**
 * The face camera without a button: the camera's own liveness event takes the picture, under the
 * same state rule as the standard view.
 */
export function LivenessCameraView(props: LivenessCameraViewProps) {
  // Starts false, so the blink check stays disabled until a proximity event reports a near face.
  const [faceNear, setFaceNear] = useState(false);
  // Refreshed at every render, so a camera callback created in an earlier render still reads the
  // current state and handlers, not those it was created with.
  const latest = useRef(props);
  latest.current = props;
  const onLiveness = () => {
    const current = latest.current;
    // All three conditions must hold: recognition on, punches allowed by the geofence setting, and
    // the state 'IDOL'. Otherwise the event is dropped and nothing is reported as begun.
    if (!current.isRecognitionEnabled || !current.isGeofencePunchitEnabled || current.checkInState !== 'IDOL') return;
    const camera = livenessHolder.get();
    if (!camera) return;
    current.onPhotoCaptureBegan();
    void camera.takePictureAndRecognize(true, { confidence: current.confidenceThreshold });
  };
  // In the other states there is nothing to confirm, so the footer gives way to the camera, or to
  // the link back to the calling app when deep linking.
  const footerShown = props.checkInState === 'SUCCESS' || props.checkInState === 'SELECTION';
  // The guide moves down on denser screens: a pixel ratio of 2 or 3 gives `scale(40)`, a ratio of
  // 1.5 gives 0.
  const topMargin = PixelRatio.get() >= 2 ? scale(40) : 0;
  return (
    <View style={styles.livenessCamera} testID="liveness-camera-view">
      <FaceCamera
        onRef={(reference) => {
          livenessHolder.keep(reference);
          props.onRef?.(reference);
        }}
        facing={props.facing}
        isCachedImage={props.isCachedImage}
        isFaceProximityEnabled={props.isFaceProximityEnabled}
        faceProximityThreshold={props.faceProximityThreshold}
        livenessMode={livenessModeFor(props.mode, faceNear)}
        livenessBlinkCount={props.modeBlinkCount}
        onPictureTaken={(event) => latest.current.onPhotoCaptureEnded(event)}
        onFaceProximity={(event) => {
          // Near means that `isUnderThreshold` is exactly false and both face sizes are present
          // and not zero; a width of 0 or a missing flag counts as far. This is updated even while
          // recognition is off, when the event is not passed on to the scene.
          setFaceNear(event.isUnderThreshold === false && !!event.faceWidth && !!event.faceHeight);
          if (latest.current.isRecognitionEnabled) latest.current.onFaceProximity(event);
        }}
        onLiveness={onLiveness}
      >
        {faceOverlay(
          props,
          <FaceGuide clean={props.isCameraGuideClean} topMargin={topMargin} />,
          livenessLabel(props.mode, props.isCameraGuideClean, props.modeBlinkCount),
        )}
      </FaceCamera>
      {footerShown ? (
        <FooterView
          {...footerOf(props)}
          checkInState={props.checkInState}
          isUserInsideGeofence={props.isUserInsideGeofence}
          idolStateIcon={SVG_CONSTANTS.CAMERA_ICON}
          idolStateButtonLabel=""
          onIdolButtonPress={doNothing}
        />
      ) : props.isDeepLinking ? (
        <Pressable
          onPress={() => props.onDeepLinkingButtonPress?.()}
          style={styles.backLink}
          testID="deeplinking-buttton"
        >
          <Text style={styles.backLinkText} testID="deeplinking-button-text">
            {`${AppI18n.t(['deepLinking', 'backTo'])} ${props.deepLinkingAppName ?? ''}`}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The frame is 40 narrower than the window: a width of 390 gives 350. The hook still runs at each
 * render, but the reference keeps the first result, so turning the device does not resize the
 * frame.
 */
function QRGuide() {
  // The window's width when the view is first drawn.
  const width = useRef(useWindowDimensions().width - 40).current;
  return <View style={[styles.qrGuide, { width }]} testID="qr-guide" />;
}

/**
 * Passes every detected code on without looking at `checkInState`; `isBarcodeEnabled` is the
 * switch by which the scene pauses reading.
 */
export function QRCameraView(props: QRCameraViewProps) {
  // Flash is always offered here and the change of lens never. The footer appears in 'SUCCESS'
  // alone, so while scanning the camera has the whole view.
  return (
    <View style={styles.camera} testID="qr-camera-view">
      <BarcodeCamera
        onRef={props.onRef as ((reference: BarcodeCameraHandle | null) => void) | undefined}
        barcodeFormats={[BARCODE_FORMATS.QR_CODE]}
        isBarcodeEnabled={props.isBarcodeEnabled}
        onBarcodeDetected={(event) => props.onQRCodeRead(event)}
      >
        <InputStateOverlayView
          checkInState={props.checkInState}
          employee={props.employee}
          personIdDigitsView={props.personIdDigitsView}
          cameraGuide={<QRGuide />}
          guideLabel={AppI18n.t(['punchitSceneCameraInput', 'scanBadge'])}
          employeeSelectionData={props.employeeSelectionData}
          isFlashButtonEnabled
          onFlashButtonPress={props.onFlashButtonPress}
          flashIconOnState={props.flashIconOnState}
          isFacingButtonEnabled={false}
          isUserInsideGeofence={props.isUserInsideGeofence}
          currentProfileImageUrl={props.currentProfileImageUrl}
        />
      </BarcodeCamera>
      {props.checkInState === 'SUCCESS' ? (
        <FooterView
          {...footerOf(props)}
          geofenceValidation={props.geofenceValidation}
          checkInState={props.checkInState}
          isUserInsideGeofence={props.isUserInsideGeofence}
          idolStateIcon={SVG_CONSTANTS.QR_CODE_ICON}
          idolStateButtonLabel={AppI18n.t(['punchitSceneCameraInput', 'scan'])}
          onIdolButtonPress={props.handleQRCodeIdolButtonPress}
        />
      ) : null}
    </View>
  );
}

/**
 * Ties each `inputType` to the props its view needs, so a call with a literal type is checked in
 * full. `CameraView` also accepts any number, which is why it casts in each case.
 */
export type CameraViewProps =
  | ({ inputType: typeof CameraInputType.STANDARD } & FaceCameraViewProps)
  | ({ inputType: typeof CameraInputType.LIVENESS } & LivenessCameraViewProps)
  | ({ inputType: typeof CameraInputType.QR_CODE } & QRCameraViewProps);

/** The one way to a camera: the view that `inputType` selects, given every other property as it is. */
export function CameraView(
  props: CameraViewProps | { inputType: number; onRef?: (r: CameraReference | null) => void },
) {
  // `forward` is written after the spread and so replaces the caller's `onRef`; the views can call
  // it even when the caller gave none.
  const { onRef } = props;
  const forward = (reference: CameraReference | null) => onRef?.(reference);
  // Each case is a different component, so changing `inputType` unmounts the old view, and a
  // liveness view shown again starts with `faceNear` false.
  switch (props.inputType) {
    case CameraInputType.STANDARD:
      return <StandardCameraView {...(props as FaceCameraViewProps)} onRef={forward} />;
    case CameraInputType.LIVENESS:
      return <LivenessCameraView {...(props as LivenessCameraViewProps)} onRef={forward} />;
    case CameraInputType.QR_CODE:
      return <QRCameraView {...(props as QRCameraViewProps)} onRef={forward} />;
    default: {
      const valid = Object.entries(CameraInputType)
        .map(([name, value]) => `${name} (${value})`)
        .join(', ');
      // Reached by a number outside the table, such as 4. The message lists the valid ones as
      // STANDARD (1), LIVENESS (2), QR_CODE (3).
      throw new Error(`Invalid requested camera type. Valid types: ${valid}`);
    }
  }
}

const styles = StyleSheet.create({
  camera: { flex: 1, backgroundColor: COLORS.BLACK, justifyContent: 'flex-end' },
  livenessCamera: { flex: 1, backgroundColor: COLORS.BLACK },
  backLink: { padding: 10, alignItems: 'center' },
  backLinkText: { color: COLORS.MID_GREY, fontSize: 12, textAlign: 'center', fontFamily: FONTS.PRIMARY_REGULAR },
  qrGuide: {
    flex: 1,
    marginTop: 40,
    borderWidth: 2,
    borderRadius: 4,
    borderColor: COLORS.LIMA,
  },
});
