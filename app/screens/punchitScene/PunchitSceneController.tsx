/*
 * Carries one punch from a face picture, a badge text or typed digits to a saved record, and back
 * to IDOL. The inputs end in employee lookups: one match goes to _updateSuccessState, several open
 * the SELECTION state, and none leads to a banner, a reset or, for faces, a further step.
 * Confirming builds the record from props and state, saves it through the store and resets.
 * Progress is spread over the store, React state and instance fields, tied together by a
 * generation counter that is copied before an await and compared after it. The function component
 * at the end feeds the class its store values and actions.
 */
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { DrawerActions, type NavigationState, type ParamListBase } from '@react-navigation/native';
import React, { useMemo } from 'react';
import { AppState, BackHandler, Platform, StatusBar, type NativeEventSubscription } from 'react-native';
import { shallowEqual } from 'react-redux';

import {
  DeviceUtils,
  EmployeeService,
  Enums,
  FaceVision,
  GeoLocationUtils,
  HashService,
  NumberUtils,
  PNAnalytics,
  PNCrashReport,
  PNDeviceInfo,
  PNFlashMessage,
  PNVoiceRecognizer,
  RECOGNITION_STATUS,
  getDialogs,
  type BarcodeDetectedEvent,
  type CheckInState,
  type EventTypeItem,
  type FaceCameraHandle,
  type FaceProximityEvent,
  type PictureTakenEvent,
  type RecognitionStatus,
  type SavePunchitShape,
  type ScoredFaceHash,
  type StoredEmployee,
  useAppSelector,
  useAppDispatch,
} from '../../../framework/src/index';
import { AppI18n } from '../../i18n/AppI18n';
import { navigate } from '../../navigation/NavigationService';
import { REGISTERED_SCENES, REGISTERED_STACKS } from '../../navigation/Routes';
import { COLORS } from '../../theme/Theme';
import { filterResults, filterResultsByPersonId } from './controller/candidates';
import { CaptureWatch, droppedPicture, type CaptureRequest } from './controller/captureWatch';
import { clearCodeFieldSoon } from './controller/codeFieldClear';
import {
  blockerDialog,
  confirmationBlocker,
  confirmedRecord,
  eventTypesFor,
  failedAttemptRecord,
  requiresEventType,
  type ConfirmationBlocker,
  voiceCommands,
} from './controller/confirmation';
import { isNetworkKindVoiceError, voiceLanguage } from './controller/punchModes';
import { noFaceFoundBanner, noMatchStep } from './controller/recognition';
import {
  mapDispatchToProps,
  mapStateToProps,
  type PunchitSceneDispatchProps,
  type PunchitSceneStateProps,
} from './PunchitSceneBindings';
import {
  BLANK_EMPLOYEE,
  type CameraReference,
  type CodeInputHandle,
  type PunchitOptionsSceneProps,
  type ShownEmployee,
} from './types';
import { PunchitView } from './views/PunchitView';

const { CHECK_IN_STATES, PUNCHIT_MODES, CAMERA_FACING_TYPES, LIVENESS_MODES, GEOFENCE_VALIDATION } = Enums;
const { NETWORK_ERROR_TYPES, UNRECOGNITION_REASON } = Enums;

/** How long the full-ID modal and a capture request may stay without an answer. */
export const EMPLOYEE_CODE_MODAL_IDLE_MS = 10_000;
export const CAPTURE_ANSWER_LIMIT_MS = 30_000;
/**
 * Delay in milliseconds handed to clearCodeFieldSoon. A new clear cancels the pending one first,
 * so clears do not pile up.
 */
const CODE_FIELD_CLEAR_MS = 5;
/** The full-ID modal's length while no employee is stored: the longest ID of the platform's forms. */
const DEFAULT_FULL_ID_LENGTH = 11;
/**
 * Caps the list drawn for a face picture with several candidates; 14 candidates show the first 10
 * in the order the filter returned them. The list found by typed digits is not cut.
 */
const MAX_CANDIDATES = 10;
/** Badge texts longer than this are refused before any lookup. */
export const QR_VALUE_MAX_LENGTH = 64;
const TAG = 'punchit';

/**
 * Without navigation no drawer, focus or blur listener is registered, so isScreenFocused stays
 * true and sideMenuIsOpen stays false for the life of the scene.
 */
export type PunchitSceneProps = PunchitSceneStateProps &
  PunchitSceneDispatchProps & { navigation?: DrawerNavigationProp<ParamListBase> };

/**
 * What is drawn for the current punch. The check-in state is not here but in the store, with a
 * copy in currentCheckInState. Several fields outlive _resetState on purpose of its field list:
 * the attempt counter, the flash, the face distance, the drawer and focus flags and the full-ID
 * modal's own fields.
 */
export interface PunchitSceneState {
  employee: ShownEmployee;
  employeeSelectionData: ShownEmployee[];
  employeeSelectedIndex: number | null;
  /**
   * The rows as the hash query gave them, before the filter turned them into employees; their
   * number can differ from the number of candidates.
   */
  facialRecognitionResult: ScoredFaceHash[] | null;
  facialRecognitionStatus: RecognitionStatus | null;
  /**
   * Starts with the logged-in user's verdict, is replaced by that of the employee found, and is
   * set to true while a selection is open, because nobody has been picked yet to be judged.
   */
  isEmployeeInsideGeofence: boolean;
  sideMenuIsOpen: boolean;
  isFlashOn: boolean;
  requiresEventType: boolean;
  showEventTypeModal: boolean;
  selectedEventType: EventTypeItem | null;
  employeeCodeModalShow: boolean;
  employeeCodeModalMaxLength: number;
  employeeCodeModalTypedId: string | undefined;
  /**
   * Counts from 1, not 0. Each 'retry' step adds one: after two such steps it holds 3. Closing the
   * full-ID modal or finishing a confirmation puts it back to 1; _resetState leaves it alone.
   */
  recognitionFailedAttempts: number;
  /**
   * True while a kept picture is recognised again for a typed ID. It switches both the threshold
   * and the filter applied to the camera's answer.
   */
  isRetryingLastAttemptedRecognition: boolean;
  /**
   * Starts true when face detection or proximity recognition is on, so capture stays disabled
   * until the camera reports a face near enough.
   */
  isFaceTooDistant: boolean;
  isScreenFocused: boolean;
  enableCPFAssociation: boolean;
  showNotRecognizedOverlay: boolean;
}

type EmployeeLike = ShownEmployee | StoredEmployee;

/**
 * Tells the two kinds of camera handle apart by looking for takePictureAndRecognize. Callers use
 * it before any recognition or facing call, and a null reference fails the test as well.
 */
const isFaceCamera = (reference: CameraReference | null): reference is FaceCameraHandle =>
  reference !== null && typeof (reference as Partial<FaceCameraHandle>).takePictureAndRecognize === 'function';

/**
 * Looks for an entry such as { type: 'drawer', status: 'open' } in the navigator's history. A
 * missing state or history counts as a closed drawer.
 */
function isDrawerOpen(state: NavigationState | undefined): boolean {
  const history = (state as { history?: unknown[] } | undefined)?.history;
  return (
    Array.isArray(history) &&
    history.some((entry) => {
      const item = entry as { type?: unknown; status?: unknown };
      return item.type === 'drawer' && item.status === 'open';
    })
  );
}

/**
 * Wrapped in a function so that it can be passed to the candidate filters while
 * findEmployeeByPersonId is still called on EmployeeService.
 */
const lookupEmployee = (personId: string) => EmployeeService.findEmployeeByPersonId(personId);

/**
 * Bound because a bare reference to the method would lose AppI18n as its this.
 */
const t = AppI18n.t.bind(AppI18n);

/**
 * The punch scene: owns the punch in progress from the first input to the return to
 * IDOL. The check-in state lives in the store and this controller is its only writer;
 * every async step checks that no reset came in between before it writes anything.
 */
export class punchit extends React.Component<PunchitSceneProps, PunchitSceneState> {
  /**
   * Positions of the three modes within enabledFeatures, compared with selectedFeature to know
   * which tab is open. -1 means the mode is not enabled.
   */
  _punchitIndex = -1;
  _qrCodeIndex = -1;
  _codeIndex = -1;
  _segmentControlValues: string[] = [];
  /**
   * Latch against a second confirmation of the same punch. It is set before the first await of
   * _onConfirmButtonPress and released by a blocker or by _resetState.
   */
  _submitted = false;
  /**
   * Goes from false to true on the first network-kind voice error and is not set back here, so
   * later listening in this scene keeps using the fallback language and commands.
   */
  needsVoiceRecognitionFallback = false;

  private codeInput: CodeInputHandle | null = null;
  private cameraReference: CameraReference | null = null;
  private autoCaptureTimer: ReturnType<typeof setTimeout> | null = null;
  private employeeCodeModalTimer: ReturnType<typeof setTimeout> | null = null;
  private codeFieldClearTimer: ReturnType<typeof setTimeout> | null = null;
  /** Every picture request is watched: a camera that never answers must not hold the kiosk in PROCESSING. */
  private capture = new CaptureWatch(CAPTURE_ANSWER_LIMIT_MS, () => this.onCaptureUnanswered());
  /** The check-in state as last written; the mapped one follows it a drawing later. */
  private currentCheckInState: CheckInState = CHECK_IN_STATES.IDOL;
  /** Bumped by every reset, so work begun for an earlier punch writes nothing. */
  private generation = 0;
  private mounted = false;
  /**
   * Removal functions of all subscriptions made in _setupListeners, whatever their source, so that
   * unmounting can call them alike.
   */
  private listeners: (() => void)[] = [];

  constructor(props: PunchitSceneProps) {
    super(props);
    this.state = {
      employee: BLANK_EMPLOYEE,
      employeeSelectionData: [],
      employeeSelectedIndex: null,
      facialRecognitionResult: null,
      facialRecognitionStatus: null,
      isEmployeeInsideGeofence: props.isLoggedUserInsideGeofence,
      sideMenuIsOpen: false,
      isFlashOn: false,
      requiresEventType: false,
      showEventTypeModal: false,
      selectedEventType: null,
      employeeCodeModalShow: false,
      employeeCodeModalMaxLength: DEFAULT_FULL_ID_LENGTH,
      employeeCodeModalTypedId: undefined,
      recognitionFailedAttempts: 1,
      isRetryingLastAttemptedRecognition: false,
      isFaceTooDistant: props.isFaceDetectionEnabled || props.isFaceProximityRecognitionEnabled,
      isScreenFocused: true,
      enableCPFAssociation: false,
      showNotRecognizedOverlay: false,
    };
    // Must run before the first drawing, which reads the tab labels and indexes from instance
    // fields. super(props) has already set this.props, on which it depends.
    this._setUpPunchitFeatures();
  }

  // ---- lifecycle -------------------------------------------------------------------

  override componentDidMount(): void {
    // Set before the rest, since stillCurrent answers false for an unmounted scene and would
    // silence async work started from here.
    this.mounted = true;
    // Puts the store and the local copy on the same state, whatever the store held from an earlier
    // mount.
    this._setCheckInState(CHECK_IN_STATES.IDOL);
    this.props.updateEmployeePersonId(null);
    // A picture still named here was left by a process that ended mid-punch: nobody owns it.
    if (this.props.base64ImageName) void this.props.clearEmployeeTempDataAndRemoveImage();
    this.props.resetPunchitFlow();
    // Child refs are attached before a parent's componentDidMount runs, so a camera drawn at once
    // can be turned here. With no face camera the call does nothing.
    this._setupCameraInitialFacing();
    StatusBar.setBarStyle('dark-content');
    if (Platform.OS === 'android') StatusBar.setBackgroundColor(COLORS.WHITE, true);
    this._setupListeners();
    // Replaces a stored tab index that no longer matches an enabled mode by 0; a valid one is
    // written back unchanged.
    this.props.updateSelectedFeature(this._getSelectedFeatureWhenEnabledFeaturesChanged());
  }

  override componentDidUpdate(prevProps: PunchitSceneProps): void {
    const props = this.props;
    // Acts on the step away from NONE. While the type stays NONE the method is still called on
    // each update, but it shows nothing for that value.
    if (prevProps.networkErrorType === NETWORK_ERROR_TYPES.NONE) this._showNetworkErrorMessage();
    // The labels live in an instance field that React does not watch, so they are rebuilt and the
    // drawing is forced.
    if (prevProps.translations !== props.translations) {
      this._setUpPunchitFeatures();
      this.forceUpdate();
    }
    if (prevProps.enabledFeatures !== props.enabledFeatures) {
      this._setUpPunchitFeatures();
      // selectedFeature is a position in enabledFeatures. Once the list changes, the old number
      // may point to another mode or past the end, so the first tab is taken.
      props.updateSelectedFeature(0);
      this.forceUpdate();
    }
    if (prevProps.appSettingsLivenessMode !== props.appSettingsLivenessMode && this.state.isFlashOn) {
      this.setState({ isFlashOn: false });
    }
    // The second condition requires proximity recognition to be on, so this arms the timer when
    // the setting is switched on and not when it is switched off.
    if (
      prevProps.isFaceProximityRecognitionEnabled !== props.isFaceProximityRecognitionEnabled &&
      this._canEnableAutoCaptureAfterInterval()
    ) {
      this._enableAutoCaptureAfterInterval();
    }
    // A camera mounted again by a tab change has seen no face yet: the last camera's
    // proximity must not let a capture ask it for a picture it does not have.
    if (
      prevProps.isFaceDetectionEnabled !== props.isFaceDetectionEnabled ||
      prevProps.isFaceProximityRecognitionEnabled !== props.isFaceProximityRecognitionEnabled ||
      prevProps.selectedFeature !== props.selectedFeature
    ) {
      // Calling setState from componentDidUpdate is bounded by the comparison above: the update it
      // causes has equal props and does not come back here.
      this.setState({ isFaceTooDistant: props.isFaceDetectionEnabled || props.isFaceProximityRecognitionEnabled });
    }
  }

  /**
   * The flag goes down first, so that lookups and picture reads still pending find stillCurrent
   * false. Then subscriptions and timers go, so nothing calls back into the unmounted scene.
   */
  override componentWillUnmount(): void {
    this.mounted = false;
    this._clearListeners();
    this._clearTimeouts();
    StatusBar.setBarStyle('light-content');
    if (Platform.OS === 'android') StatusBar.setBackgroundColor(COLORS.BLACK, true);
  }

  _setupListeners(): void {
    const navigation = this.props.navigation;
    if (navigation) {
      this.listeners.push(
        navigation.addListener('state', () => {
          const open = isDrawerOpen(navigation.getState() as NavigationState | undefined);
          // The navigator's 'state' event also reports changes that have nothing to do with the
          // drawer; these must not clear what is being typed in the code field.
          if (open === this.state.sideMenuIsOpen) return;
          // The keyboard is handled in the setState callback because _hideShowCodeInputKeyboard
          // reads sideMenuIsOpen from the state and would otherwise see the old value.
          this.setState({ sideMenuIsOpen: open }, () => this._hideShowCodeInputKeyboard(!open));
        }),
        navigation.addListener('focus', () =>
          this.setState({ isScreenFocused: true }, () => this._hideShowCodeInputKeyboard(true)),
        ),
        navigation.addListener('blur', () =>
          this.setState({ isScreenFocused: false }, () => this._hideShowCodeInputKeyboard(false)),
        ),
      );
    }
    const appState: NativeEventSubscription = AppState.addEventListener('change', (next) => {
      // The recogniser is not left listening once the app leaves the foreground. Coming back does
      // not start it again here.
      if (next === 'background' || next === 'inactive') this._stopVoiceRecognition();
    });
    // The punch scene is never left by the back button.
    const back = BackHandler.addEventListener('hardwareBackPress', () => true);
    // These subscriptions are objects with a remove method, while the navigator returns plain
    // functions; wrapping them gives the list one shape.
    this.listeners.push(
      () => appState.remove(),
      () => back.remove(),
    );
  }

  _clearListeners(): void {
    // splice(0) empties the list as it hands out the functions, so a second call finds nothing to
    // remove twice.
    for (const remove of this.listeners.splice(0)) remove();
  }

  _clearTimeouts(): void {
    this._employeeCodeModalStopsInactivityObserving();
    if (this.codeFieldClearTimer) clearTimeout(this.codeFieldClearTimer);
    this.codeFieldClearTimer = null;
    this._clearAutoCaptureTimeoutHandler();
    this._stopWatchdog();
  }

  // ---- small readers -----------------------------------------------------------------

  _setCheckInState(state: CheckInState): void {
    // Someone was found: a "not found" or a failed punch of the one before is old news.
    if (state === CHECK_IN_STATES.SUCCESS || state === CHECK_IN_STATES.SELECTION) PNFlashMessage.hideFailureMessage();
    // Written before the dispatch, so code running right after this call sees the new state
    // without waiting for the props to be mapped again.
    this.currentCheckInState = state;
    this.props.updateCheckInState(state);
  }

  /**
   * Reads the local copy rather than props.checkInState, which can still hold the former state
   * until the next drawing.
   */
  _isPunchitStateInIdol(): boolean {
    return this.currentCheckInState === CHECK_IN_STATES.IDOL;
  }

  /**
   * Only BLOCK stops a punch outside the fence. With TAG the employee's position is evaluated too,
   * but the punch remains possible.
   */
  _isDissableGeofencePunchit(): boolean {
    return this.props.geofenceValidation === GEOFENCE_VALIDATION.BLOCK && !this.state.isEmployeeInsideGeofence;
  }

  _isFrontCamera(): boolean {
    return this.props.cameraFacingType === CAMERA_FACING_TYPES.FRONT;
  }

  _cameraType(): string {
    return this._isFrontCamera()
      ? PNAnalytics.PUNCHIT_CAMERA_TYPES.SELF_PUNCHIT
      : PNAnalytics.PUNCHIT_CAMERA_TYPES.TEAM_PUNCHIT;
  }

  /**
   * A normal recognition uses threshold, the second one for a typed ID uses personIdThreshold. The
   * retry flag must therefore be in the state before the camera's answer is handled.
   */
  _getConfidenceThreshold(): number {
    const percentage = this.state.isRetryingLastAttemptedRecognition
      ? this.props.personIdThreshold
      : this.props.threshold;
    return NumberUtils.toDecimal(percentage);
  }

  /**
   * Resolves from setState's callback, when this.state already holds the update. Needed where the
   * next step reads the state instead of receiving the value.
   */
  private setStateAsync(update: Partial<PunchitSceneState>): Promise<void> {
    return new Promise((resolve) => this.setState(update as PunchitSceneState, resolve));
  }

  /**
   * Used after an await with the generation copied before it. Work begun at generation 4 and
   * overtaken by a reset compares 4 with 5, gets false and writes nothing.
   */
  private stillCurrent(generation: number): boolean {
    return this.mounted && generation === this.generation;
  }

  // ---- tabs --------------------------------------------------------------------------

  _setUpPunchitFeatures(): void {
    // For enabled features [QR, CODE] the indexes become -1 for FACIAL, 0 for QR and 1 for CODE,
    // and the labels are badge and code in that same order. The order must match, since a tab's
    // position is what selectedFeature stores.
    const features = this.props.enabledFeatures;
    this._punchitIndex = features.indexOf(PUNCHIT_MODES.FACIAL);
    this._qrCodeIndex = features.indexOf(PUNCHIT_MODES.QR);
    this._codeIndex = features.indexOf(PUNCHIT_MODES.CODE);
    const labels: string[] = [];
    for (const feature of features) {
      if (feature === PUNCHIT_MODES.FACIAL) labels.push(t(['punchitSceneDashboard', 'photo']));
      else if (feature === PUNCHIT_MODES.QR) labels.push(t(['punchitSceneDashboard', 'badge']));
      else if (feature === PUNCHIT_MODES.CODE) labels.push(t(['punchitSceneDashboard', 'code']));
    }
    this._segmentControlValues = labels;
  }

  _getSelectedFeatureWhenEnabledFeaturesChanged(): number {
    const selected = this.props.selectedFeature;
    // A disabled mode puts -1 into the list, so a stored -1 would pass the includes test; the
    // extra check for a number of at least 0 sends it to tab 0.
    return [this._punchitIndex, this._qrCodeIndex, this._codeIndex].includes(selected) && selected >= 0 ? selected : 0;
  }

  /**
   * A tab change drops the punch in progress. The reset raises the generation, so a lookup begun
   * on the former tab no longer writes its result.
   */
  _handleIndexChange = (index: number): void => {
    this.setState({ isFlashOn: false });
    this.props.updateSelectedFeature(index);
    void this._resetState();
  };

  // ---- auto-capture and capture --------------------------------------------------------

  _canEnableAutoCaptureAfterInterval(): boolean {
    // Auto-capture belongs to the facial tab alone, with proximity recognition on and liveness
    // disabled. The index test covers a selectedFeature of -1, which would otherwise equal the -1
    // of a facial mode that is not enabled.
    return (
      this.props.selectedFeature === this._punchitIndex &&
      this._punchitIndex >= 0 &&
      this.props.isFaceProximityRecognitionEnabled &&
      this.props.appSettingsLivenessMode === LIVENESS_MODES.DISABLED
    );
  }

  /**
   * Keeps at most one timer: the pending one is cleared before a new one is set, so calling this
   * again restarts the wait.
   */
  _enableAutoCaptureAfterInterval(): void {
    this._clearAutoCaptureTimeoutHandler();
    // The setting is in seconds: 2 gives 2000 ms, and a negative value is raised to 0.
    const interval = Math.max(0, this.props.faceProximityInterval) * 1000;
    this.autoCaptureTimer = setTimeout(() => {
      this.autoCaptureTimer = null;
      // Read when the timer fires, not when it was set, so a drawer opened or a face gone in the
      // meantime is taken into account.
      const state = this.state;
      const blocked =
        state.isFaceTooDistant ||
        state.sideMenuIsOpen ||
        state.employeeCodeModalShow ||
        !this._isPunchitStateInIdol() ||
        this._isDissableGeofencePunchit() ||
        !this.props.isDateTimeFromTrustSource ||
        !state.isScreenFocused;
      // A blocked run waits another full interval and asks again. Once nothing blocks, the mode
      // conditions are tested anew; if they no longer hold, no picture is taken and no new timer
      // is set.
      if (blocked) this._enableAutoCaptureAfterInterval();
      else if (this._canEnableAutoCaptureAfterInterval()) this._takePicture();
    }, interval);
  }

  _clearAutoCaptureTimeoutHandler(): void {
    if (this.autoCaptureTimer) clearTimeout(this.autoCaptureTimer);
    this.autoCaptureTimer = null;
  }

  /**
   * Without a face camera it returns before touching the check-in state, which would otherwise
   * stand in PROCESSING with no picture asked for.
   */
  _takePicture(): void {
    const camera = this.cameraReference;
    if (!isFaceCamera(camera)) return;
    // Registers the request before the camera is called, so that even a very quick answer finds a
    // request waiting in _onPhotoCaptureEnded.
    this._onPhotoCaptureBegan();
    void camera.takePictureAndRecognize(true, { confidence: this._getConfidenceThreshold() });
  }

  /**
   * Shared by the automatic capture and the view's own capture, so both enter PROCESSING and are
   * watched in the same way.
   */
  _onPhotoCaptureBegan = (): void => {
    this._setCheckInState(CHECK_IN_STATES.PROCESSING);
    PNAnalytics.startPunchitsPerformanceEvent();
    this.capture.expect('take');
  };

  _stopWatchdog(): void {
    this.capture.stop();
  }

  /**
   * Treated like a model error in the banner. The reset abandons the request, so a picture that
   * arrives after all is dropped instead of starting a recognition.
   */
  private onCaptureUnanswered(): void {
    PNCrashReport.warn(TAG, 'the camera gave no picture in time');
    this._showNoFaceFoundMessage(RECOGNITION_STATUS.MODEL_ERROR);
    void this._resetState();
  }

  /** Answers nobody waits for any more: a picture it stored is deleted, a kept one left alone. */
  private dropAnswer(request: CaptureRequest | undefined, event: PictureTakenEvent): void {
    const path = droppedPicture(request, event?.imageFilePath, this.props.base64ImageName);
    if (path)
      FaceVision.deleteImage(path).catch((error: unknown) => PNCrashReport.error(TAG, 'dropped picture', error));
  }

  _onPhotoCaptureEnded = async (event: PictureTakenEvent): Promise<void> => {
    // Claims the request this answer belongs to. An answer without a request, or for one abandoned
    // by a reset, goes no further than the clean-up of its picture.
    const request = this.capture.answer();
    if (!request || request.abandoned) {
      this.dropAnswer(request, event);
      return;
    }
    const generation = this.generation;
    // The event comes from the camera, so its fields are checked by type; a missing encoding or
    // path becomes an empty string and a missing status null.
    const imageEncoding = typeof event?.imageEncoding === 'string' ? event.imageEncoding : '';
    const status = event?.status ?? null;
    const imageFilePath = typeof event?.imageFilePath === 'string' ? event.imageFilePath : '';
    PNAnalytics.startPunchitsPerformanceEvent();
    const threshold = this._getConfidenceThreshold();
    // The hash query and both filters receive the threshold squared: 0.6 becomes 0.36. Passing the
    // plain value to one of them would make them disagree about what matches.
    const squared = threshold * threshold;
    // A failed query gives an empty list and so takes the same path as a face nobody matches.
    const rows = await HashService.getClosestHashesScoredMetadata(imageEncoding, squared).catch(() => []);
    const candidates = this.state.isRetryingLastAttemptedRecognition
      ? await this._filterResultsByPersonId(rows, squared, this.state.employeeCodeModalTypedId)
      : await this._filterResults(rows, squared);
    // The store does not name this picture yet, so no reset could have deleted it; the answer is
    // dropped here instead.
    if (!this.stillCurrent(generation)) {
      this.dropAnswer(request, event);
      return;
    }
    this.setState({ facialRecognitionStatus: status, facialRecognitionResult: rows });
    // From here on the store names the picture, which lets a later reset find and delete it. That
    // is why the next generation check can simply return without dropping the answer.
    this.props.updateEmployeeBase64ImageName(imageFilePath);
    this.props.updateTempFacialRecognitionImageEncoding(imageEncoding);
    let base64: string | null = null;
    if (imageFilePath) {
      // An unreadable picture shows no new photo; the punch goes on without it.
      base64 = await FaceVision.getImageBase64(imageFilePath).catch(() => null);
    }
    // Reading the picture is another wait in which the punch may have been cancelled; its photo
    // must not appear on the next one.
    if (!this.stillCurrent(generation)) return;
    this.props.updateEmployeeBase64Image(base64);
    const cameraType = this._cameraType();
    const { organization, environment } = this.props;
    // None leads to the no-match steps, exactly one is taken without asking, and several are
    // offered for selection.
    if (candidates.length === 0) {
      await this._recognitionDidNotMatch(status);
    } else if (candidates.length === 1) {
      const [only] = candidates as [EmployeeLike];
      this._refreshPhoto(only);
      void this._updateSuccessState(only);
    } else {
      this._setCheckInState(CHECK_IN_STATES.SELECTION);
      this.setState({
        employeeSelectionData: candidates.slice(0, MAX_CANDIDATES) as ShownEmployee[],
        isEmployeeInsideGeofence: true,
      });
    }
    // Reports the full number of candidates, including those beyond the ten that are shown.
    PNAnalytics.trackPunchitsAccuracyEvent(cameraType, candidates.length, organization, environment);
    PNAnalytics.trackPunchitsPerformanceEvent(organization, environment, PNAnalytics.PUNCHIT_TYPES.FACIAL, cameraType);
  };

  /** The candidates of a picture: on the front camera only the logged-in person's, when one is set. */
  _filterResults(rows: ScoredFaceHash[], squared: number): Promise<EmployeeLike[]> {
    // The front camera is limited to props.personId, so another person's face gives no candidate
    // there. Null, as for the other camera, sets no such limit.
    const onlyPersonId = this._isFrontCamera() ? this.props.personId : null;
    return filterResults(rows, squared, { onlyPersonId }, lookupEmployee) as Promise<EmployeeLike[]>;
  }

  /** The candidate of a re-recognition: the typed ID's person alone. */
  _filterResultsByPersonId(rows: ScoredFaceHash[], squared: number, typedId: string | undefined) {
    return filterResultsByPersonId(rows, squared, typedId, lookupEmployee) as Promise<EmployeeLike[]>;
  }

  _onFaceProximity = ({ isUnderThreshold, faceWidth, faceHeight }: FaceProximityEvent): void => {
    // A face is too far when the camera says so or when it has no size at all: false with 0 by 0
    // is too far, false with 120 by 0 is not.
    const tooFar = isUnderThreshold === true || (!faceWidth && !faceHeight);
    // Reports repeating the same verdict stop here. Without this, each one would restart the
    // auto-capture interval and a steady face might not be captured.
    if (tooFar === this.state.isFaceTooDistant) return;
    this.setState({ isFaceTooDistant: tooFar });
    if (!this._canEnableAutoCaptureAfterInterval()) return;
    // A face that leaves cancels the pending capture; one that comes near starts a full interval
    // from now.
    if (tooFar) this._clearAutoCaptureTimeoutHandler();
    else this._enableAutoCaptureAfterInterval();
  };

  // ---- outcomes ----------------------------------------------------------------------

  _refreshPhoto(employee: EmployeeLike): void {
    const { pseudoId, imageCode, imageUrl } = employee as ShownEmployee;
    // Runs beside the punch and is not awaited. Promise.resolve accepts an action that returns no
    // promise, and a failure is ignored because the punch does not depend on the photo.
    void Promise.resolve(
      this.props.updateEmployeeImageUrl(
        pseudoId ?? null,
        imageCode ?? null,
        typeof imageUrl === 'string' ? imageUrl : '',
      ),
    ).catch(() => undefined);
  }

  /**
   * Common end of the picture, badge and code paths once one employee is known. The geofence is
   * evaluated before SUCCESS is set, so the result is first drawn with that employee's verdict.
   */
  _updateSuccessState = async (employee: EmployeeLike): Promise<void> => {
    const generation = this.generation;
    const inside = await this._isEmployeeInsideGeofence(employee.personId);
    if (!this.stillCurrent(generation)) return;
    this._setCheckInState(CHECK_IN_STATES.SUCCESS);
    this.setState(
      {
        employee: employee as ShownEmployee,
        isEmployeeInsideGeofence: inside,
        requiresEventType: this._shouldRequiresEventType(employee as ShownEmployee),
      },
      () => {
        // Listening starts after the state is applied, because a spoken confirmation needs
        // state.employee. The generation is tested again, as a reset may have come before the
        // callback.
        if (this.stillCurrent(generation)) void this._listenToVoiceCommandsCancelOrConfirm();
      },
    );
  };

  /**
   * Marks a candidate in the list without leaving the SELECTION state; _updateSuccessState is what
   * moves on to SUCCESS.
   */
  _onSelection = async (candidate: ShownEmployee, index: number): Promise<void> => {
    const generation = this.generation;
    const inside = await this._isEmployeeInsideGeofence(candidate.personId);
    if (!this.stillCurrent(generation)) return;
    this._refreshPhoto(candidate);
    this.setState({
      employee: candidate,
      employeeSelectedIndex: index,
      isEmployeeInsideGeofence: inside,
      requiresEventType: this._shouldRequiresEventType(candidate),
    });
  };

  _onValidateMultiRecognition = async (candidate?: ShownEmployee, index?: number): Promise<void> => {
    // Tested by type because index 0, the first candidate, is a valid choice.
    if (!candidate || typeof index !== 'number') {
      this._showEmployeeNotFoundErrorMessage();
      return;
    }
    PNAnalytics.startPunchitsPerformanceEvent();
    // Both calls run side by side on the same candidate and each evaluates the geofence. This one
    // sets SUCCESS, the next one stores the selected index; a reset in between stops both.
    void this._updateSuccessState(candidate);
    await this._onSelection(candidate, index);
    const { organization, environment } = this.props;
    PNAnalytics.trackPunchitsPerformanceEvent(organization, environment, PNAnalytics.PUNCHIT_TYPES.CODE);
  };

  /**
   * Returns to the list, which is still in employeeSelectionData. With the index null, capture is
   * disabled until someone is picked again.
   */
  _onEditDocumentMultiRecognition = (): void => {
    this._setCheckInState(CHECK_IN_STATES.SELECTION);
    this.setState({ employeeSelectedIndex: null });
  };

  // ---- badge and ID prefix -----------------------------------------------------------

  _onQRCodeRead = ({ displayValue }: BarcodeDetectedEvent): void => {
    // Barcode events can keep coming while a badge is in view; once a punch has left IDOL they are
    // ignored.
    if (!this._isPunchitStateInIdol()) return;
    const value = typeof displayValue === 'string' ? displayValue.trim() : '';
    if (value === '') return;
    void this._validateQRCheckIn(value);
  };

  _validateQRCheckIn = async (value: string): Promise<void> => {
    PNAnalytics.startPunchitsPerformanceEvent();
    const generation = this.generation;
    // No stored person id is that long: a longer text is no badge of ours and is not looked up.
    const employee = value.length > QR_VALUE_MAX_LENGTH ? null : await lookupEmployee(value).catch(() => null);
    if (!this.stillCurrent(generation)) return;
    // Nothing has left IDOL yet, so an unknown badge needs only the banner and no reset: the next
    // one can be read straight away.
    if (!employee) {
      this._showEmployeeNotFoundErrorMessage();
    } else {
      this._refreshPhoto(employee);
      void this._updateSuccessState(employee);
    }
    const { organization, environment } = this.props;
    PNAnalytics.trackPunchitsPerformanceEvent(organization, environment, PNAnalytics.PUNCHIT_TYPES.QR);
  };

  _validateCodeInput = async (digits: string): Promise<void> => {
    // The pattern admits digits only: "0123" passes, while "12a", "1.5" and "-3" are refused. The
    // text itself is passed on, so leading zeros still count in the prefix search.
    if (digits === null || digits === undefined || digits === '' || Number(digits) < 0 || !/^\d+$/.test(digits)) {
      console.warn('_validateCodeInput method error: Missing digits param or digits is not a real number');
      return;
    }
    this.codeInput?.blur();
    PNAnalytics.startPunchitsPerformanceEvent();
    const generation = this.generation;
    // A failed lookup counts as nobody found.
    const list = (await EmployeeService.findEmployeeByPersonIdStartingWith(digits).catch(() => null)) ?? [];
    if (!this.stillCurrent(generation)) return;
    const { organization, environment } = this.props;
    const track = () =>
      PNAnalytics.trackPunchitsPerformanceEvent(organization, environment, PNAnalytics.PUNCHIT_TYPES.CODE);
    if (list.length === 0) {
      this._showEmployeeNotFoundErrorMessage();
      // The picture waiting to be linked to an employee must survive a mistyped ID. A reset in
      // this mode would delete it, so only the field is cleared and focused for another try.
      if (this.props.punchitFlowMode === PUNCHIT_MODES.REQUIRES_PHOTO_APPROVAL) {
        this._clearCodeInputRefValue();
        this.codeInput?.focus();
        return;
      }
      this._setCheckInState(CHECK_IN_STATES.IDOL);
      void this._resetState();
      track();
      return;
    }
    if (list.length === 1) {
      const [only] = list as [StoredEmployee];
      this._refreshPhoto(only);
      void this._updateSuccessState(only);
    } else {
      // The digits are a prefix, so "12" can find both 123 and 1245; the person then chooses. The
      // geofence flag is true until that choice is made.
      this._setCheckInState(CHECK_IN_STATES.SELECTION);
      this.setState({ employeeSelectionData: list as unknown as ShownEmployee[], isEmployeeInsideGeofence: true });
    }
    track();
  };

  // ---- reset -------------------------------------------------------------------------

  _resetState = async (keepTempData = false): Promise<void> => {
    // Raised before anything else, so that work resuming during the waits below already counts as
    // outdated.
    this.generation += 1;
    // A picture still on its way belongs to the punch being dropped: its answer is let go.
    this.capture.abandonAll();
    this._stopWatchdog();
    this._setCheckInState(CHECK_IN_STATES.IDOL);
    // The attempt counter is left out so that retries add up across resets, and so is the list of
    // candidates. The keyboard waits for the callback, when the blank state is in place.
    this.setState(
      {
        employeeSelectedIndex: null,
        employee: BLANK_EMPLOYEE,
        facialRecognitionResult: null,
        facialRecognitionStatus: null,
        isEmployeeInsideGeofence: this.props.isLoggedUserInsideGeofence,
        requiresEventType: false,
        showEventTypeModal: false,
        selectedEventType: null,
        enableCPFAssociation: false,
        showNotRecognizedOverlay: false,
        isRetryingLastAttemptedRecognition: false,
        employeeCodeModalTypedId: undefined,
      },
      () => this._hideShowCodeInputKeyboard(true),
    );
    this._submitted = false;
    // A face that stayed in front of the camera sends no new proximity change, so the next
    // automatic capture has to be started from here.
    if (this._canEnableAutoCaptureAfterInterval() && !this.state.isFaceTooDistant) {
      this._enableAutoCaptureAfterInterval();
    }
    // Modes in which a picture may be held for the punch. In other modes the temporary picture
    // data is not touched.
    const flowModes: number[] = [
      PUNCHIT_MODES.FACIAL,
      PUNCHIT_MODES.REQUIRES_PHOTO_APPROVAL,
      PUNCHIT_MODES.LIVENESS,
      PUNCHIT_MODES.CPF_MULTI_RECOGNITION,
    ];
    // keepTempData is passed once a saved record refers to the picture. The flow mode is tested
    // before resetPunchitFlow is called, because it decides whether there is a picture to delete.
    const clearing =
      !keepTempData && flowModes.includes(this.props.punchitFlowMode)
        ? this.props.clearEmployeeTempDataAndRemoveImage()
        : Promise.resolve();
    this.props.resetPunchitFlow();
    // Awaited last, so the screen is back in IDOL without waiting for the deletion. A failure is
    // reported and not thrown, and callers continue.
    await clearing.catch((error: unknown) => PNCrashReport.error(TAG, 'picture not deleted', error));
  };

  // ---- code field --------------------------------------------------------------------

  _hideShowCodeInputKeyboard(show: boolean): void {
    // The field is touched only in IDOL and on the code tab, so a drawer or focus change elsewhere
    // does not raise the keyboard.
    if (!this._isPunchitStateInIdol() || this.props.selectedFeature !== this._codeIndex || !this.codeInput) return;
    this._clearCodeInputRefValue();
    // show is a request only: with the drawer open or the screen unfocused the field is blurred
    // even when show is true.
    if (this.state.isScreenFocused && !this.state.sideMenuIsOpen && show) this.codeInput.focus();
    else this.codeInput.blur();
  }

  _clearCodeInputRefValue(): void {
    if (!this.codeInput) return;
    if (this.codeFieldClearTimer) clearTimeout(this.codeFieldClearTimer);
    // Receives a function that reads the field instead of the field itself, so the handle current
    // at clearing time is used, or null if the input has gone.
    this.codeFieldClearTimer = clearCodeFieldSoon(() => this.codeInput, CODE_FIELD_CLEAR_MS, Platform.OS === 'ios');
  }

  _setCodeInputRef = (handle: CodeInputHandle | null): void => {
    this.codeInput = handle;
  };

  _setCameraReference = (reference: CameraReference | null): void => {
    // React passes null when a camera unmounts, and that is ignored: the last handle stays. A
    // reference that is set is therefore no proof that a camera is on screen.
    if (reference) this.cameraReference = reference;
  };

  // ---- camera controls ---------------------------------------------------------------

  _onFlashButtonPress = (): void => {
    const camera = this.cameraReference;
    if (this.state.isFlashOn) camera?.turnOffFlash();
    else camera?.turnOnFlash();
    this.setState((state) => ({ isFlashOn: !state.isFlashOn }));
  };

  _onFacingButtonPress = (): void => {
    const camera = this.cameraReference;
    if (!isFaceCamera(camera)) return;
    // The camera is turned first and the store follows. A facing other than BACK counts as front,
    // here as in _setupCameraInitialFacing.
    if (this.props.cameraFacingType === CAMERA_FACING_TYPES.BACK) {
      camera.setCameraFaceToFront();
      this.props.updateCameraFacingType(CAMERA_FACING_TYPES.FRONT);
    } else {
      camera.setCameraFaceToBack();
      this.props.updateCameraFacingType(CAMERA_FACING_TYPES.BACK);
    }
  };

  _setupCameraInitialFacing(): void {
    const camera = this.cameraReference;
    if (!isFaceCamera(camera)) return;
    if (this.props.cameraFacingType === CAMERA_FACING_TYPES.BACK) camera.setCameraFaceToBack();
    else camera.setCameraFaceToFront();
  }

  // ---- unrecognised faces (no match, full-ID modal, association) ------------------------

  _showNoFaceFoundMessage(status: RecognitionStatus | null): void {
    PNFlashMessage.showFlashWarningMessage(noFaceFoundBanner(status));
  }

  _recognitionDidNotMatch = async (status: RecognitionStatus | null): Promise<void> => {
    // noMatchStep names the next step from the status, props and state. Of the steps, 'overlay'
    // and 'fullIdModal' keep the picture for further use, while the others end in a reset.
    const step = noMatchStep(status, this.props, this.state);
    // Returns before the banner and without a reset: the state stays ERROR until the person starts
    // the association or cancels.
    if (step === 'overlay') {
      this._setCheckInState(CHECK_IN_STATES.ERROR);
      this.setState({ showNotRecognizedOverlay: true });
      return;
    }
    this._showNoFaceFoundMessage(status);
    if (step === 'failedAttempt') {
      // The typed ID is read here, before the reset inside the called method clears it from the
      // state.
      await this._sendEmployeeNotFoundInCppFailedPunchit(this.state.employeeCodeModalTypedId ?? '');
      await this._resetState(true);
    } else if (step === 'retry') {
      // The updater form adds to the latest count, and the reset that follows does not touch it,
      // so the next picture is judged with one more attempt.
      this.setState((current) => ({ recognitionFailedAttempts: current.recognitionFailedAttempts + 1 }));
      // The picture of a retried attempt serves nothing more.
      await this._resetState();
    } else if (step === 'fullIdModal') {
      await this._showEmployeeCodeModal();
    } else {
      await this._resetState();
    }
  };

  /**
   * Sizes the input by the longest stored ID: 8 gives 8, while 0, from no employees or a failed
   * lookup, gives 11.
   */
  private async _showEmployeeCodeModal(): Promise<void> {
    const generation = this.generation;
    const longest = await EmployeeService.getLongestPersonIdLength().catch(() => 0);
    if (!this.stillCurrent(generation)) return;
    // The picture has been handled, so PROCESSING ends. Captures are still held back while the
    // modal is open, by the employeeCodeModalShow tests in the timer and in isRecognitionEnabled.
    this._setCheckInState(CHECK_IN_STATES.IDOL);
    this.setState({
      employeeCodeModalShow: true,
      employeeCodeModalMaxLength: longest > 0 ? longest : DEFAULT_FULL_ID_LENGTH,
    });
    this._employeeCodeModalResetInactivityObserving();
  }

  /**
   * Restarted by each change in the modal's input, so the 10 seconds run from the last key and not
   * from the opening. Running out has the same effect as cancelling.
   */
  _employeeCodeModalResetInactivityObserving(): void {
    this._employeeCodeModalStopsInactivityObserving();
    this.employeeCodeModalTimer = setTimeout(() => {
      this.employeeCodeModalTimer = null;
      void this._employeeCodeModalReset();
    }, EMPLOYEE_CODE_MODAL_IDLE_MS);
  }

  _employeeCodeModalStopsInactivityObserving(): void {
    if (this.employeeCodeModalTimer) clearTimeout(this.employeeCodeModalTimer);
    this.employeeCodeModalTimer = null;
  }

  _onEmployeeCodeModalInputChanged = (_text: string): void => {
    this._employeeCodeModalResetInactivityObserving();
  };

  _onEmployeeCodeModalCancel = (): void => {
    void this._employeeCodeModalReset();
  };

  /**
   * Closes the modal and forgets the failed attempts. A timeout or cancel deletes the picture; a
   * submitted ID passes false, because that picture is about to be recognised again.
   */
  _employeeCodeModalReset = async (deletePicture = true): Promise<void> => {
    this.setState({ employeeCodeModalShow: false, recognitionFailedAttempts: 1 });
    this._employeeCodeModalStopsInactivityObserving();
    const clearing = deletePicture ? this.props.clearEmployeeTempDataAndRemoveImage() : Promise.resolve();
    if (this._canEnableAutoCaptureAfterInterval() && !this.state.isFaceTooDistant) {
      this._enableAutoCaptureAfterInterval();
    }
    await clearing.catch((error: unknown) => PNCrashReport.error(TAG, 'picture not deleted', error));
  };

  _onEmployeeCodeModalFulfilled = async (typed: string): Promise<void> => {
    // Ignores a submission that arrives after the modal was closed by its timer, a cancel or an
    // earlier submission.
    if (!this.state.employeeCodeModalShow) return;
    // Forms with separators are reduced to digits: "123.456-78" becomes "12345678". Text without
    // digits skips the lookup and counts as not found.
    const typedId = typeof typed === 'string' ? typed.replace(/\D/g, '') : '';
    await this._employeeCodeModalReset(false);
    const employee = typedId ? await lookupEmployee(typedId).catch(() => null) : null;
    if (!employee) {
      this._showEmployeeNotFoundErrorMessage();
      // An unknown ID is still recorded as a failed attempt with the digits typed, and the record
      // takes over the kept picture.
      await this._sendEmployeeNotFoundInDbFailedPunchit(typedId);
      return;
    }
    // Outdates earlier work without calling _resetState, which would clear the temporary data and
    // could delete the very picture needed next.
    this.generation += 1;
    this._setCheckInState(CHECK_IN_STATES.PROCESSING);
    // Awaited because the answer is judged by these two state fields: they choose the threshold,
    // the filter and the person. The camera must not be asked before they are in place.
    await this.setStateAsync({ isRetryingLastAttemptedRecognition: true, employeeCodeModalTypedId: typedId });
    const camera = this.cameraReference;
    const path = this.props.base64ImageName ?? '';
    // Expected before the camera is called, as with a new picture; the answer comes through
    // _onPhotoCaptureEnded too and is told apart by the retry flag.
    this.capture.expect('load');
    if (isFaceCamera(camera)) {
      await camera.loadPictureAndRecognize(path, true, { person_id: typedId });
    } else {
      // No face camera to ask: the kept picture can't be recognised again.
      this.capture.withdrawLast();
      await this._recognitionDidNotMatch(RECOGNITION_STATUS.MODEL_ERROR);
    }
  };

  /**
   * Shows the code input in place of the tabs, since enableCPFAssociation overrides
   * selectedFeature in the view props. The picture and the ERROR state are kept while the ID is
   * typed.
   */
  _startCPFAssociation = (): void => {
    this.props.updateMode(PUNCHIT_MODES.REQUIRES_PHOTO_APPROVAL);
    this.setState({ enableCPFAssociation: true, showNotRecognizedOverlay: false });
  };

  _openResultsScreen = (): void => {
    this.props.updateAccessedCPF(true);
  };

  // ---- confirmation and saving -------------------------------------------------------

  _onConfirmButtonPress = async (): Promise<void> => {
    // Voice and auto-capture are stopped first, so neither can act while the checks and the save
    // are awaited.
    this._stopVoiceRecognition();
    this._clearAutoCaptureTimeoutHandler();
    // Without a named employee there is nothing to save. This returns before the latch is set, so
    // the button works again after a selection.
    if (!this.state.employee?.name) {
      this._showSelectionMessage();
      return;
    }
    if (this._submitted) return;
    // Set before the first await: a second press, or a spoken confirmation on top of a press,
    // returns above instead of saving twice.
    this._submitted = true;
    // The device checks are passed as functions, so confirmationBlocker decides which of them to
    // run.
    const blocker = await confirmationBlocker({
      isAirplaneMode: () => PNDeviceInfo.isAirplaneMode(),
      isGooglePlayServicesAvailable: () => GeoLocationUtils.isGooglePlayServicesAvailable(),
      isLocationEnabled: () => GeoLocationUtils.isLocationEnabled(),
    });
    if (blocker) {
      this._alert(blocker);
      // The employee stays on screen, so once the cause is removed the same punch can be confirmed
      // again.
      this._submitted = false;
      return;
    }
    // Taken before the reset, which blanks the employee and event type the record is built from.
    const { record, punchType } = confirmedRecord(this.props, this.state);
    await this._confirmCheckIn(record);
    // _confirmCheckIn does not throw on a failed save, so the scene returns to IDOL after a
    // failure as well.
    await this._resetState();
    if (punchType) this._trackPunchitsEvent(punchType);
    this.setState({ recognitionFailedAttempts: 1 });
  };

  _alert(kind: ConfirmationBlocker): void {
    getDialogs().show(blockerDialog(kind));
  }

  /**
   * Reports a failed save itself and returns before the success banner and before the picture's
   * name is cleared from the store.
   */
  _confirmCheckIn = async (record: SavePunchitShape): Promise<void> => {
    try {
      await this.props.savePunchit(record);
    } catch (error) {
      PNCrashReport.error(TAG, 'punch not saved', error);
      this._showPunchitSaveFailureMessage();
      return;
    }
    // The saved punch owns the picture now: the reset that follows must leave it.
    this.props.updateEmployeeBase64ImageName(null);
    this._showFlashSuccessMessage();
  };

  /**
   * Also serves as the way out of the not-recognised overlay and as the spoken cancel command.
   */
  _onCancelButtonPress = (): void => {
    this._stopVoiceRecognition();
    void this._resetState();
  };

  _sendFailedAttemptedPunchit = async (reason: string, personId: string): Promise<void> => {
    const { props, state } = this;
    // Built first, while the state still holds the attempt; the reset at the end clears it.
    const record = failedAttemptRecord(reason, personId, this._isFrontCamera(), props, state);
    try {
      await props.savePunchit(record);
    } catch (error) {
      PNCrashReport.error(TAG, 'failed attempt not saved', error);
      this._showPunchitSaveFailureMessage();
    }
    // The record names the picture: no reset may delete it.
    props.updateEmployeeBase64ImageName(null);
    await this._resetState(true);
  };

  /**
   * For a typed ID that the employee lookup did not find. The method after it covers the other
   * case, where the face was not matched in recognition.
   */
  _sendEmployeeNotFoundInDbFailedPunchit = (personId: string): Promise<void> =>
    this._sendFailedAttemptedPunchit(UNRECOGNITION_REASON.NOT_FOUND_IN_LOCAL_DB, personId);

  _sendEmployeeNotFoundInCppFailedPunchit = (personId: string): Promise<void> =>
    this._sendFailedAttemptedPunchit(UNRECOGNITION_REASON.NOT_FOUND_IN_CPP_LIB, personId);

  _isEmployeeInsideGeofence = async (personId: string): Promise<boolean> => {
    const validation = this.props.geofenceValidation;
    // Modes other than BLOCK and TAG count everyone as inside, without looking at a position.
    if (validation !== GEOFENCE_VALIDATION.BLOCK && validation !== GEOFENCE_VALIDATION.TAG) return true;
    // The logged-in person's verdict is already in the props, so no new evaluation is made.
    if (personId === this.props.personId) return this.props.isLoggedUserInsideGeofence;
    this.props.updateEmployeePersonId(personId);
    try {
      const outcome = await this.props.isEmployeeInsideGeofence(personId, this.props.deviceGeolocation);
      // ENTER is the one transition that counts as inside; another transition or no outcome at all
      // gives false.
      return outcome?.transition === Enums.GEOFENCE_TRANSITION.ENTER;
    } catch (error) {
      PNCrashReport.error(TAG, 'geofence not evaluated', error);
      // A failed evaluation counts as outside: with BLOCK the punch is then disabled, with TAG it
      // can still be made.
      return false;
    }
  };

  // ---- event types -------------------------------------------------------------------

  _getEventTypesForEmployee = (employee: ShownEmployee | null | undefined): EventTypeItem[] =>
    eventTypesFor(this.props.allEventTypes, employee);

  _shouldRequiresEventType(employee: ShownEmployee | null | undefined): boolean {
    return requiresEventType(this.props.isEventTypeEnabled, this.props.allEventTypes, employee);
  }

  _selectEventType = (): void => {
    this.setState({ showEventTypeModal: true });
  };

  _onEventTypeSelected = (eventType: EventTypeItem): void => {
    this.setState({ selectedEventType: eventType });
  };

  /**
   * Selecting a type merely stores it; this closes the modal and runs the normal confirmation,
   * which passes the state holding the selected type to confirmedRecord.
   */
  _onEventTypeConfirmed = (): void => {
    this.setState({ showEventTypeModal: false });
    void this._onConfirmButtonPress();
  };

  _onEventTypeCancelled = (): void => {
    this.setState({ showEventTypeModal: false });
  };

  // ---- voice -------------------------------------------------------------------------

  _getLocaleForVoiceRecognition(): string {
    return voiceLanguage(this.needsVoiceRecognitionFallback, DeviceUtils.getLocale());
  }

  _listenToVoiceCommandsCancelOrConfirm = async (): Promise<void> => {
    const { props } = this;
    const mode = props.appSettingsMode;
    const voiceModes: unknown[] = [PUNCHIT_MODES.FACIAL, PUNCHIT_MODES.LIVENESS, PUNCHIT_MODES.QR];
    // Voice commands are offered for the face, liveness and badge modes only. With event types
    // enabled they are off altogether.
    if (!props.isVoiceRecognitionEnabled || props.isEventTypeEnabled || !voiceModes.includes(mode)) return;
    // Fixed when listening starts: commands act only if an employee had been found by then.
    // Outside SUCCESS a recognised word has no effect.
    const wasSuccess = this.currentCheckInState === CHECK_IN_STATES.SUCCESS;
    const commands = voiceCommands(
      this.needsVoiceRecognitionFallback,
      () => {
        if (wasSuccess) void this._onConfirmButtonPress();
      },
      () => {
        if (wasSuccess) this._onCancelButtonPress();
      },
    );
    try {
      // On iOS a session still running is ended before a new one is opened.
      if (Platform.OS === 'ios' && (await PNVoiceRecognizer.isRecognizing)) await PNVoiceRecognizer.stop();
      await PNVoiceRecognizer.listenTo(
        commands,
        { language: this._getLocaleForVoiceRecognition() },
        this._onVoiceRecognitionError,
      );
    } catch (error) {
      // Only a warning, since the buttons remain available for confirming and cancelling.
      console.warn('[punchit] voice recognition did not start', error);
    }
  };

  /**
   * The first network-kind error switches to the fallback and tries again; a second one ends the
   * attempts. Other errors are retried without changing the flag.
   */
  _onVoiceRecognitionError = (event: unknown): void => {
    if (isNetworkKindVoiceError(event)) {
      if (this.needsVoiceRecognitionFallback) return;
      this.needsVoiceRecognitionFallback = true;
    }
    PNVoiceRecognizer.tryTolistenAgain();
  };

  _stopVoiceRecognition(): void {
    // The async work is wrapped so that callers such as the button handlers need not wait for it.
    // A failure to stop is ignored.
    void (async () => {
      if (await PNVoiceRecognizer.isRecognizing) await PNVoiceRecognizer.stop();
    })().catch(() => undefined);
  }

  // ---- analytics, banners, navigation ------------------------------------------------

  _trackPunchitsEvent(punchType: string): void {
    const { organization, environment } = this.props;
    // Called after the reset, which is possible because _resetState leaves isFlashOn as it was
    // during the punch.
    const flash = this.state.isFlashOn ? PNAnalytics.PUNCHIT_FLASH_TYPES.ON : PNAnalytics.PUNCHIT_FLASH_TYPES.OFF;
    PNAnalytics.trackPunchitsEvent(punchType, this._cameraType(), flash, organization, environment);
  }

  _showFlashSuccessMessage(): void {
    PNFlashMessage.showFlashSuccessMessage({ message: t(['punchitScene', 'punchitSuccessMessage']) });
  }

  _showPunchitSaveFailureMessage(): void {
    PNFlashMessage.showFlashErrorMessage({ message: t(['punchitScene', 'punchitFailureMessage']) });
  }

  _showEmployeeNotFoundErrorMessage(): void {
    PNFlashMessage.showFlashErrorMessage({ message: t(['punchitScene', 'employeeNotFoundMessage']) });
  }

  _showSelectionMessage(): void {
    PNFlashMessage.showFlashWarningMessage({ message: t(['punchitScene', 'pleaseMakeASelectionMessage']) });
  }

  /**
   * CONNECTION is shown as a warning and SERVER as an error; any other type, NONE included, shows
   * nothing.
   */
  _showNetworkErrorMessage(): void {
    const { networkErrorType, networkErrorTitle, networkErrorMessage } = this.props;
    const banner = { message: networkErrorTitle ?? '', description: networkErrorMessage ?? undefined };
    if (networkErrorType === NETWORK_ERROR_TYPES.CONNECTION) PNFlashMessage.showFlashWarningMessage(banner);
    else if (networkErrorType === NETWORK_ERROR_TYPES.SERVER) PNFlashMessage.showFlashErrorMessage(banner);
  }

  _onPunchitCountPress = (): void => {
    navigate({ stack: REGISTERED_STACKS.LOGGED_IN, screen: REGISTERED_SCENES.PUNCHIT_LIST_SCENE });
    PNAnalytics.trackPunchitsListEvent(this.props.organization, this.props.environment);
  };

  _toggleSideMenu = (): void => {
    this.props.navigation?.dispatch(DrawerActions.toggleDrawer());
  };

  _logoutPress = (askPendingWarning = false): void => {
    // Wrapped so that a result without a promise is accepted too, and a rejected one does not go
    // unhandled. The retry methods below do the same.
    void Promise.resolve(this.props.logout(askPendingWarning)).catch(() => undefined);
  };

  _retryLocalDataSync = (): void => {
    // The two fetches are started side by side; a failure of one does not hold back the other.
    void Promise.resolve(this.props.fetchEmployees(false)).catch(() => undefined);
    void Promise.resolve(this.props.fetchHashes(false)).catch(() => undefined);
  };

  _retryGetAppTenantSettings = (): void => {
    void Promise.resolve(this.props.tryToSetupTenantAppSettings()).catch(() => undefined);
  };

  _retryTrustedDateTime = (): void => {
    this.props.retrySyncDateTime();
  };

  _onDeepLinkingButtonPress = (): void => {
    void Promise.resolve(this.props.deepLinkingSendPunchits()).catch(() => undefined);
  };

  // ---- drawing -----------------------------------------------------------------------

  _punchitOptionsViewProps(): PunchitOptionsSceneProps {
    const { props, state } = this;
    // Drawing uses the mapped state, while the logic above uses the local copy, so what is shown
    // follows the store.
    const checkInState = props.checkInState as CheckInState;
    const disableGeofencePunchit = this._isDissableGeofencePunchit();
    const focusedAndClosed = state.isScreenFocused && !state.sideMenuIsOpen;
    const liveness = props.appSettingsLivenessMode;
    // Proximity reports are also needed for the EYES liveness mode, even with both face settings
    // off. They stop while the drawer covers the camera or another screen has focus.
    const isFaceProximityEnabled =
      focusedAndClosed &&
      (props.isFaceProximityRecognitionEnabled || props.isFaceDetectionEnabled || liveness === LIVENESS_MODES.EYES);
    // While an ID is being associated the code view replaces the facial and badge views, whichever
    // tab is selected.
    const association = state.enableCPFAssociation;
    const isQRCodeViewActive = !association && props.selectedFeature === this._qrCodeIndex;
    // In isPunchitCaptureDisabled the face distance counts in IDOL only, so stepping back does not
    // disable a result already shown. In SELECTION someone must be picked; the comparison with
    // null lets index 0 count as a pick. The callbacks are class fields, so the views receive the
    // same functions at each drawing.
    return {
      setCodeInputRef: this._setCodeInputRef,
      setCameraReference: this._setCameraReference,
      disableGeofencePunchit,
      isFlashButtonEnabled: props.cameraFacingType === CAMERA_FACING_TYPES.BACK,
      isFacingButtonEnabled: props.isSelfPunchitEnabled && !props.isTeamPunchitDisabled,
      isFaceProximityEnabled,
      isPunchitCaptureDisabled:
        disableGeofencePunchit ||
        (state.isFaceTooDistant && checkInState === CHECK_IN_STATES.IDOL) ||
        !props.isDateTimeFromTrustSource ||
        (checkInState === CHECK_IN_STATES.SELECTION && state.employeeSelectedIndex === null),
      isBadgeConfirmDisabled: disableGeofencePunchit || !props.isDateTimeFromTrustSource,
      isLivenessMode: liveness !== LIVENESS_MODES.DISABLED,
      isFacialRecognitionViewActive: !association && props.selectedFeature === this._punchitIndex,
      isQRCodeViewActive,
      isCodeViewActive: association || props.selectedFeature === this._codeIndex,
      isBarcodeEnabled: focusedAndClosed && isQRCodeViewActive,
      // No capture while the full-ID modal keeps the picture it will recognise again.
      isRecognitionEnabled: focusedAndClosed && !state.employeeCodeModalShow,
      checkInState,
      requiresEventType: state.requiresEventType,
      employeeSelectionData: state.employeeSelectionData,
      employeeSelectedIndex: state.employeeSelectedIndex,
      employee: state.employee,
      isFaceTooDistant: state.isFaceTooDistant,
      sideMenuIsOpen: state.sideMenuIsOpen,
      isFlashOn: state.isFlashOn,
      isUserInsideGeofence: state.isEmployeeInsideGeofence,
      cameraFacingType: props.cameraFacingType,
      enabledFeatures: props.enabledFeatures,
      confidenceThreshold: this._getConfidenceThreshold(),
      handleValidateCodeInput: this._validateCodeInputHandler,
      onQRCodeRead: this._onQRCodeRead,
      onPhotoCaptureBegan: this._onPhotoCaptureBegan,
      onPhotoCaptureEnded: this._onPhotoCaptureEndedHandler,
      onFaceProximity: this._onFaceProximity,
      onSelection: this._onSelectionHandler,
      onValidateMultiRecognition: this._onValidateMultiRecognitionHandler,
      onEditDocumentMultiRecognition: this._onEditDocumentMultiRecognition,
      openResultsScreen: this._openResultsScreen,
      onFlashButtonPress: this._onFlashButtonPress,
      onFacingButtonPress: this._onFacingButtonPress,
      handleSelectEventType: this._selectEventType,
      onConfirmButtonPress: this._onConfirmButtonPressHandler,
      onCancelButtonPress: this._onCancelButtonPress,
      onDeepLinkingButtonPress: this._onDeepLinkingButtonPress,
    };
  }

  // The views get plain callbacks; a failure inside one is logged, never left unhandled.
  private guard =
    <A extends unknown[]>(name: string, work: (...args: A) => Promise<void>) =>
    (...args: A): void => {
      // The returned function gives back nothing to the view and reports a rejected promise under
      // the given name.
      work(...args).catch((error: unknown) => PNCrashReport.error(TAG, name, error));
    };

  /**
   * Class fields are initialised from top to bottom, so these wrappers must stay below guard and
   * below the methods they wrap; moved higher, they would capture undefined.
   */
  private _validateCodeInputHandler = this.guard('validateCodeInput', this._validateCodeInput);
  private _onPhotoCaptureEndedHandler = this.guard('onPhotoCaptureEnded', this._onPhotoCaptureEnded);
  private _onSelectionHandler = this.guard('onSelection', this._onSelection);
  private _onValidateMultiRecognitionHandler = this.guard(
    'onValidateMultiRecognition',
    this._onValidateMultiRecognition,
  );
  private _onConfirmButtonPressHandler = this.guard('onConfirmButtonPress', this._onConfirmButtonPress);
  private _onEmployeeCodeModalFulfilledHandler = this.guard(
    'employeeCodeModalFulfilled',
    this._onEmployeeCodeModalFulfilled,
  );

  override render() {
    // The tab labels and callbacks come from the instance, everything else from props and state. A
    // change to the labels alone needs forceUpdate, as in componentDidUpdate.
    const { props, state } = this;
    const checkInState = props.checkInState;
    return (
      <PunchitView
        punchitOptionsViewProps={this._punchitOptionsViewProps()}
        snackBarProps={{
          isMockLocation: props.isMockLocation,
          isDateTimeFromDevice: props.isDateTimeFromDevice,
          isUserInsideGeofence: props.isLoggedUserInsideGeofence,
          geofenceValidation: props.geofenceValidation,
        }}
        segmentControlValues={this._segmentControlValues}
        selectedFeature={props.selectedFeature}
        enabledFeatures={props.enabledFeatures}
        appSettingsPersonIdDigitsView={props.appSettingsPersonIdDigitsView}
        hasPendingPunchits={props.hasPendingPunchits}
        hasEmployees={props.hasEmployees}
        employeeFetchError={props.employeeFetchError}
        isSyncingEmployees={props.isSyncingEmployees}
        isSyncDateTimeError={props.isSyncDateTimeError}
        canDisplayDateTimeSnackBar={
          checkInState === CHECK_IN_STATES.IDOL || checkInState === CHECK_IN_STATES.PROCESSING
        }
        isPunchitStateInIdol={checkInState === CHECK_IN_STATES.IDOL}
        showEventTypeModal={state.showEventTypeModal}
        employeeCodeModalShow={state.employeeCodeModalShow}
        employeeCodeModalMaxLength={state.employeeCodeModalMaxLength}
        sideMenuIsOpen={state.sideMenuIsOpen}
        employee={state.employee}
        showNotRecognizedOverlay={state.showNotRecognizedOverlay}
        employeeCodeModalOnCancel={this._onEmployeeCodeModalCancel}
        employeeCodeModalOnFulfilled={this._onEmployeeCodeModalFulfilledHandler}
        employeeCodeModalOnInputChanged={this._onEmployeeCodeModalInputChanged}
        handleStartCPFAssociation={this._startCPFAssociation}
        handleResetPunchitState={this._onCancelButtonPress}
        handlePunchitCountPress={this._onPunchitCountPress}
        handleToggleSideMenu={this._toggleSideMenu}
        handleTabChange={this._handleIndexChange}
        handleRetryLocalDateSync={this._retryLocalDataSync}
        handleRetryGetAppTenantSettings={this._retryGetAppTenantSettings}
        handleRetryTrustedDateTime={this._retryTrustedDateTime}
        handleLogoutPress={this._logoutPress}
        getEventTypesForEmployee={this._getEventTypesForEmployee}
        onEventTypeSelected={this._onEventTypeSelected}
        onEventTypeConfirmed={this._onEventTypeConfirmed}
        onEventTypeCancelled={this._onEventTypeCancelled}
      />
    );
  }
}

/*
 * The scene on the store through its two mappings. Hooks rather than connect(): a
 * connected parent hands its descendants a subscription of its own, and while its mapped
 * values stand still the header's clock below it stopped hearing the ticks.
 */
export function PunchitScene({ navigation }: { navigation?: DrawerNavigationProp<ParamListBase> }) {
  // The mapping yields an object of many values; shallowEqual compares them one by one, so a store
  // change that alters none of them causes no new drawing.
  const mapped = useAppSelector(mapStateToProps, shallowEqual);
  const dispatch = useAppDispatch();
  // Built once per dispatch function, so the action props keep their identity from one drawing to
  // the next.
  const actions = useMemo(() => mapDispatchToProps(dispatch), [dispatch]);
  // navigation comes last and would win over a mapped value of the same name.
  return React.createElement(punchit, { ...mapped, ...actions, navigation });
}

export default PunchitScene;
