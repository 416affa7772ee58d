/*
 * Connects the punch scene to the store. One function reads the state into plain props and
 * replaces missing or wrongly typed values with defaults, so the scene need not check them again.
 * The other wraps `dispatch` in named operations. What an operation changes comes back to the
 * scene as a new prop at the next store change, as with the mode, the check-in state and the
 * temporary encoding. The two types at the end are derived from these functions.
 */
import {
  DeepLinkingActions,
  EmployeeDownloadActions,
  EmployeesActions,
  EmployeesDataSelector,
  EmployeesSyncSelector,
  Enums,
  EventTypeSelector,
  GeofenceActions,
  GeofenceSelector,
  HashDownloadActions,
  PunchitDataSelector,
  PunchitFlowActions,
  PunchitFlowSelector,
  PunchitThunks,
  SessionActions,
  SessionSelector,
  SyncDateTimeActions,
  SyncDateTimeSelector,
  numberOf,
  timerDelayMs,
  MAX_TIMER_DELAY_MS,
  type AppDispatch,
  type DeviceLocation,
  type EventTypeItem,
  type GeofenceOutcome,
  type PunchitMode,
  type RootState,
  type SavePunchitShape,
} from '../../../framework/src/index';

/**
 * The longest interval, rounded down to a whole second because the prop is given in seconds. A
 * limit of 2147483647 ms, for example, gives 2147483000, so turning the seconds back into
 * milliseconds cannot pass the limit.
 */
const MAX_FACE_PROXIMITY_MS = Math.floor(MAX_TIMER_DELAY_MS / 1000) * 1000;

/** A number, or a text of one; anything else (a flag included) gives the fallback. */
const numberOr = (value: unknown, fallback: number): number => numberOf(value) ?? fallback;

/** What the punch scene reads of the store; worked out again at every change. */
export function mapStateToProps(state: RootState) {
  // Read with `?.` below because the slice may be absent; each session value then falls back to
  // its own default.
  const session = state.session;
  // Checked below before use: anything but an array becomes an empty list, which the scene treats
  // as having no input mode.
  const enabledFeatures = SessionSelector.getAppSettingsEnabledFeatures(state);
  // Flags follow two rules. Those compared with `=== true` stay off unless the value is exactly
  // true, as for the self punch; those compared with `!== false` stay on unless it is exactly
  // false, as for face detection. A missing value thus gives false in the first case and true in
  // the second. The capture interval is converted to milliseconds for the limit and back: 3
  // becomes 3000 and then 3 again, and a missing one counts as 2 seconds.
  return {
    networkErrorType: state.network?.errorType,
    networkErrorTitle: state.network?.errorTitle ?? null,
    networkErrorMessage: state.network?.errorMessage ?? null,
    employeeFetchError: EmployeesSyncSelector.isEmployeesSyncFailed(state),
    isSyncingEmployees: EmployeesSyncSelector.isSyncingEmployees(state),
    enabledFeatures: Array.isArray(enabledFeatures) ? (enabledFeatures as number[]) : [],
    organization: session?.organization ?? null,
    environment: session?.environment ?? null,
    selectedFeature: numberOr(session?.selectedFeature, 0),
    personId: typeof session?.personId === 'string' ? session.personId : null,
    isDateTimeFromDevice: SyncDateTimeSelector.isDateTimeFromDevice(state),
    appSettingsPersonIdDigitsView: SessionSelector.getAppSettingsPersonIdDigitsView(state),
    appSettingsLivenessMode: SessionSelector.getAppSettingsLivenessMode(state),
    threshold: SessionSelector.getThreshold(state),
    personIdThreshold: session?.personIdThreshold ?? '100',
    hasPendingPunchits: PunchitDataSelector.hasPendingPunchitsToSync(state),
    hasEmployees: EmployeesDataSelector.hasSavedEmployees(state),
    isSelfPunchitEnabled: session?.isSelfPunchitEnabled === true,
    isTeamPunchitDisabled: session?.isTeamPunchitDisabled === true,
    cameraFacingType: numberOr(session?.cameraFacingType, Enums.CAMERA_FACING_TYPES.BACK),
    deviceGeolocation: (session?.location ?? null) as DeviceLocation | null,
    isMockLocation: SessionSelector.isMockLocation(state) === true,
    base64ImageName: state.employees?.employeeTempData?.base64ImageName ?? null,
    isEventTypeEnabled: EventTypeSelector.isEventTypeEnabled(state),
    allEventTypes: (Array.isArray(state.eventTypes?.data) ? state.eventTypes.data : null) as EventTypeItem[] | null,
    isFaceDetectionEnabled: SessionSelector.isFaceDetectionEnabled(state) !== false,
    isFaceProximityRecognitionEnabled: SessionSelector.isFaceProximityRecognitionEnabled(state) !== false,
    // In whole seconds a timer keeps: a longer one would capture at once.
    faceProximityInterval:
      timerDelayMs(numberOr(SessionSelector.getFaceProximityInterval(state), 2) * 1000, {
        fallbackMs: 2000,
        zero: 'keep',
        maxMs: MAX_FACE_PROXIMITY_MS,
      }) / 1000,
    isVoiceRecognitionEnabled: SessionSelector.isVoiceRecognitionEnabled(state),
    isLoggedUserInsideGeofence: GeofenceSelector.isUserInsideGeofence(state),
    unrecognitionRetryMaxAttempts: SessionSelector.unrecognitionRetryAttempts(state),
    geofenceValidation: GeofenceSelector.getGeofenceValidation(state) as number,
    translations: state.translations?.variants ?? null,
    isDateTimeFromTrustSource: SyncDateTimeSelector.isDateTimeFromTrustSource(state),
    allowAddNewImageToPersonId: SessionSelector.getAllowAddNewImageToPersonId(state),
    punchitFlowMode: numberOr(state.punchitFlow?.mode, Enums.PUNCHIT_MODES.FACIAL),
    tempImageEncoding: (state.punchitFlow?.facialRecognitionImageEncoding ?? null) as string | null,
    isSyncDateTimeError: state.syncDateTime?.hasError === true,
    appSettingsMode: SessionSelector.getAppSettingsMode(state),
    notExactMatchApproval: SessionSelector.getNotExactMatchApproval(state) !== false,
    checkInState: PunchitFlowSelector.getCheckInState(state) ?? Enums.CHECK_IN_STATES.IDOL,
  };
}

/** What the punch scene may change; each entry runs one action or operation of the framework. */
export function mapDispatchToProps(dispatch: AppDispatch) {
  // Each entry returns what `dispatch` returns, so the scene can await the asynchronous ones.
  // Given to `connect`, a function with this single parameter does not run again when props
  // change, so the entries keep their identity between renders.
  return {
    // Incremental only on request: a call without an argument passes false. The same holds for the
    // hashes below.
    fetchEmployees: (incremental = false) => dispatch(EmployeeDownloadActions.fetchEmployees(incremental)),
    fetchHashes: (incremental = false) => dispatch(HashDownloadActions.fetchHashes(incremental)),
    // The promise must be handed back, since the caller can learn only from it when the save has
    // ended or that it failed.
    savePunchit: (record: SavePunchitShape): Promise<unknown> => dispatch(PunchitThunks.savePunchit(record)),
    // Without an argument the flag for the pending warning is false, so a caller that wants the
    // warning has to ask for it.
    logout: (askPendingWarning = false) => dispatch(SessionActions.logout(askPendingWarning)),
    deepLinkingSendPunchits: () => dispatch(DeepLinkingActions.deepLinkingSendPunchits()),
    // An argument given is not passed on: the retry reloads quietly, as at start.
    tryToSetupTenantAppSettings: () => dispatch(SessionActions.tryToSetupTenantAppSettings()),
    updateCameraFacingType: (facing: number) => dispatch(SessionActions.updateCameraFacingType(facing)),
    // Takes the place in the list of enabled modes, not the number of a mode: with [2, 3] enabled,
    // 1 selects mode 3.
    updateSelectedFeature: (index: number) => dispatch(SessionActions.updateSelectedFeature(index)),
    updateEmployeeBase64Image: (base64: string | null) => dispatch(EmployeesActions.updateEmployeeBase64Image(base64)),
    updateEmployeeBase64ImageName: (path: string | null) =>
      dispatch(EmployeesActions.updateEmployeeBase64ImageName(path)),
    updateEmployeeImageUrl: (pseudoId: string | null, imageCode: string | null, imageUrl = '') =>
      dispatch(EmployeeDownloadActions.updateEmployeeImageUrl(pseudoId, imageCode, imageUrl)),
    // Writes the value that comes back as `tempImageEncoding`; null empties it.
    updateTempFacialRecognitionImageEncoding: (encoding: string | null) =>
      dispatch(PunchitFlowActions.updateTempFacialRecognitionImageEncoding(encoding)),
    // Comes back as `punchitFlowMode`, where a stored value that is no number reads as the facial
    // mode.
    updateMode: (mode: PunchitMode) => dispatch(PunchitFlowActions.updateMode(mode)),
    resetPunchitFlow: () => dispatch(PunchitFlowActions.resetPunchitFlow()),
    updateAccessedCPF: (flag: boolean) => dispatch(PunchitFlowActions.updateAccessedCPF(flag)),
    // The parameter type is the union of the values in `CHECK_IN_STATES`, so another value does
    // not compile. The state comes back as `checkInState`, with IDOL when none is stored.
    updateCheckInState: (state: (typeof Enums.CHECK_IN_STATES)[keyof typeof Enums.CHECK_IN_STATES]) =>
      dispatch(PunchitFlowActions.updateCheckInState(state)),
    // The position may be null when no location is known. The outcome arrives through the promise
    // and has to be awaited before a decision is based on it.
    isEmployeeInsideGeofence: (personId: string, position: DeviceLocation | null): Promise<GeofenceOutcome> =>
      dispatch(GeofenceActions.isEmployeeInsideGeofence(personId, position)),
    // Asynchronous because an image is removed along with the data; a caller that depends on the
    // removal has to await it.
    clearEmployeeTempDataAndRemoveImage: (): Promise<void> =>
      dispatch(EmployeesActions.clearEmployeeTempDataAndRemoveImage()),
    updateEmployeePersonId: (personId: string | null) => dispatch(EmployeesActions.updateEmployeePersonId(personId)),
    // The date-time view's TRY AGAIN starts a new attempt at once, as the preload scene's does.
    retrySyncDateTime: () => dispatch(SyncDateTimeActions.syncDateTimeWithTrustSources(null, true)),
  };
}

/**
 * Derived from the returned object, so a prop added or retyped above changes the scene's type
 * without a second list to maintain.
 */
export type PunchitSceneStateProps = ReturnType<typeof mapStateToProps>;
/**
 * Derived in the same way, so the parameters and promise types declared on the entries above are
 * what the scene is checked against.
 */
export type PunchitSceneDispatchProps = ReturnType<typeof mapDispatchToProps>;
