/*
 * Chooses the input that the punch scene shows and joins the scene's props with values from the
 * store. Both sources are merged into `common`, which goes to every input, and `cameraFooter`,
 * which goes to the cameras. The scene's flags are then tested in a fixed order, face camera, QR
 * camera, code entry, and the first true one wins. Props and selected store values are both
 * compared shallowly, so the view redraws when one of those fields changes identity.
 */
import { memo, useMemo } from 'react';
import { moderateScale } from 'react-native-size-matters';
import { shallowEqual } from 'react-redux';

import {
  EmployeesDataSelector,
  Enums,
  EventTypeSelector,
  GeofenceSelector,
  PunchitDataSelector,
  PunchitSyncSelector,
  SessionSelector,
  type RootState,
  useAppSelector,
} from '../../../../framework/src/index';
import type { PunchitOptionsSceneProps } from '../types';
import { CAMERA_LENS, CameraInputType, CameraView } from './camera/CameraViews';
import { CodeInputView } from './CodeInputView';

const { PUNCHIT_MODES, CAMERA_FACING_TYPES } = Enums;

/**
 * Builds a new object at each call, so it must be read with `shallowEqual`; by plain identity
 * every store change would redraw the view. The fields themselves are compared by identity. A
 * missing state slice gives false or null here, except for `punchitFlowMode`, which stays
 * undefined.
 */
const selectOptionsStore = (state: RootState) => ({
  isDeepLinking: state.session?.isDeepLinking === true,
  deepLinkingAppName: state.deepLinking?.appName ?? null,
  displayScore: state.session?.displayScore === true,
  appSettingsPersonIdDigitsView: SessionSelector.getAppSettingsPersonIdDigitsView(state),
  appSettingsLivenessMode: SessionSelector.getAppSettingsLivenessMode(state),
  appSettingsLivenessModeBlinkCount: SessionSelector.getAppSettingsLivenessModeBlinkCount(state),
  lastPunchitDateTime: PunchitDataSelector.getLastPunchitDateTime(state),
  lastPunchitName: PunchitDataSelector.getLastPunchitName(state),
  isEventTypeEnabled: EventTypeSelector.isEventTypeEnabled(state),
  isVoiceRecognitionEnabled: SessionSelector.isVoiceRecognitionEnabled(state),
  geofenceValidation: GeofenceSelector.getGeofenceValidation(state) as number,
  punchitFlowMode: state.punchitFlow?.mode,
  isResultsViewActive: state.punchitFlow?.hasAccessedCpfInput === true,
  newProfileImageUrl: state.employees?.employeeTempData?.base64Image ?? null,
  currentProfileImageUrl: EmployeesDataSelector.getSavedEmployeeImageUrl(state),
  isSavingPunchit: PunchitSyncSelector.isSavingPunchit(state),
});

/**
 * Stays undefined until the face camera branch is first drawn; `??=` then stores the scaled value,
 * and later renders and mounts reuse that same number.
 */
let proximityThreshold: number | undefined;
// Fixed when the options view is first loaded.
const faceProximityThreshold = (): number => (proximityThreshold ??= moderateScale(250.5));

/** The input area: exactly one of the cameras or the ID-code entry, by the scene's flags. */
export const PunchitOptionsView = memo(function PunchitOptionsView(props: PunchitOptionsSceneProps) {
  const store = useAppSelector(selectOptionsStore, shallowEqual);
  // Any value other than BACK, undefined included, selects the front lens.
  const facing = useMemo(
    () => (props.cameraFacingType === CAMERA_FACING_TYPES.BACK ? CAMERA_LENS.BACK : CAMERA_LENS.FRONT),
    [props.cameraFacingType],
  );
  // This return has to stay below the hooks above, since React needs them to run in the same order
  // at every render. Without features nothing is drawn, whatever the flags say.
  if (props.enabledFeatures.length === 0) return null;
  // One confirm handler is picked for all inputs: with `requiresEventType` set, a confirm leads to
  // `handleSelectEventType` first. Code entry may still replace it below.
  const confirm = props.requiresEventType ? props.handleSelectEventType : props.onConfirmButtonPress;
  // Spread into all three inputs. Attributes written after the spread win over it, so a key added
  // here must not be expected to override those.
  const common = {
    checkInState: props.checkInState,
    employee: props.employee,
    onCancelButtonPress: props.onCancelButtonPress,
    employeeSelectionData: props.employeeSelectionData,
    employeeSelectedIndex: props.employeeSelectedIndex,
    onDeepLinkingButtonPress: props.onDeepLinkingButtonPress,
    isUserInsideGeofence: props.isUserInsideGeofence,
    personIdDigitsView: store.appSettingsPersonIdDigitsView,
    isDeepLinking: store.isDeepLinking,
    deepLinkingAppName: store.deepLinkingAppName,
    geofenceValidation: store.geofenceValidation,
    isSavingPunchit: store.isSavingPunchit,
    currentProfileImageUrl: store.currentProfileImageUrl,
  };
  // Voice recognition is offered only while event types are off: with both settings on,
  // `isVoiceRecognitionEnabled` comes out false.
  const cameraFooter = {
    onConfirmButtonPress: confirm,
    lastCheckInLabel: store.lastPunchitName,
    lastCheckInDate: store.lastPunchitDateTime,
    isVoiceRecognitionEnabled: store.isVoiceRecognitionEnabled && !store.isEventTypeEnabled,
    onFlashButtonPress: props.onFlashButtonPress,
    flashIconOnState: props.isFlashOn,
  };
  // Two flags are turned round on the way to the camera: `isFaceTooDistant` true gives
  // `isCameraGuideClean` false and so the red guide, and `disableGeofencePunchit` true gives
  // `isGeofencePunchitEnabled` false, which stops the liveness capture. The liveness mode and
  // blink count are passed for the standard camera too, which does not read them.
  if (props.isFacialRecognitionViewActive) {
    return (
      <CameraView
        inputType={props.isLivenessMode ? CameraInputType.LIVENESS : CameraInputType.STANDARD}
        onRef={props.setCameraReference}
        facing={facing}
        {...common}
        {...cameraFooter}
        isPunchitCaptureDisabled={props.isPunchitCaptureDisabled}
        onPhotoCaptureBegan={props.onPhotoCaptureBegan}
        onPhotoCaptureEnded={props.onPhotoCaptureEnded}
        onFaceProximity={props.onFaceProximity}
        isRecognitionEnabled={props.isRecognitionEnabled}
        isFlashButtonEnabled={props.isFlashButtonEnabled}
        isFacingButtonEnabled={props.isFacingButtonEnabled}
        onFacingButtonPress={props.onFacingButtonPress}
        isFaceProximityEnabled={props.isFaceProximityEnabled}
        confidenceThreshold={props.confidenceThreshold}
        onValidateMultiRecognition={props.onValidateMultiRecognition}
        onEditDocumentMultiRecognition={props.onEditDocumentMultiRecognition}
        mode={store.appSettingsLivenessMode}
        modeBlinkCount={store.appSettingsLivenessModeBlinkCount}
        isCachedImage
        faceProximityThreshold={faceProximityThreshold()}
        isCameraGuideClean={!props.isFaceTooDistant}
        displayScore={store.displayScore}
        isGeofencePunchitEnabled={!props.disableGeofencePunchit}
      />
    );
  }
  // Here the capture lock comes from `isBadgeConfirmDisabled`, not from `isPunchitCaptureDisabled`
  // as in the other two branches.
  if (props.isQRCodeViewActive) {
    return (
      <CameraView
        inputType={CameraInputType.QR_CODE}
        onRef={props.setCameraReference}
        {...common}
        {...cameraFooter}
        isPunchitCaptureDisabled={props.isBadgeConfirmDisabled}
        onQRCodeRead={props.onQRCodeRead}
        isBarcodeEnabled={props.isBarcodeEnabled}
      />
    );
  }
  // Code entry gets `common` without `cameraFooter`, so its confirm handler is set explicitly.
  if (props.isCodeViewActive) {
    // In the photo approval mode the confirm button opens the results screen until
    // `hasAccessedCpfInput` is true in the store. For example, that mode with the flag false gives
    // `openResultsScreen`; once the flag is true, or in any other mode, it gives `confirm`.
    const association = store.punchitFlowMode === PUNCHIT_MODES.REQUIRES_PHOTO_APPROVAL && !store.isResultsViewActive;
    return (
      <CodeInputView
        codeInputRef={props.setCodeInputRef}
        {...common}
        onConfirmButtonPress={association ? props.openResultsScreen : confirm}
        isPunchitCaptureDisabled={props.isPunchitCaptureDisabled}
        onSelection={props.onSelection}
        onFulfill={props.handleValidateCodeInput}
        isResultsViewActive={store.isResultsViewActive}
        newProfileImageUrl={store.newProfileImageUrl}
      />
    );
  }
  // Features exist but no input flag is set: the area stays empty.
  return null;
}, shallowEqual);
