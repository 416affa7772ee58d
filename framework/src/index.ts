// The framework's public surface: the application layer imports only from here.
// (A page served for the browser tests also gets a few objects to drive; any other page nothing.)
import './testSurface';
export { PNCrashReport } from './core/PNCrashReport';
export { BuildConfig } from './config/BuildConfig';
export { type Arrival, arrival } from './utils/Arrival';
export { Base64Utils } from './utils/Base64Utils';
export { PunchitFramework } from './singleton/PunchitFramework';
export { FrameworkI18n } from './i18n/FrameworkI18n';
export { Enums } from './constants/Enums';
export { States } from './constants/States';
export type { SessionState } from './constants/States';
export { DateTimeUtils } from './utils/DateTimeUtils';
export { NumberUtils } from './device/NumberUtils';
export { ObjectUtils, valueOrNull } from './utils/ObjectUtils';
export {
  fieldOf,
  isLooselyTrue,
  isNonEmptyText,
  isRecord,
  isSet,
  numberOf,
  recordOf,
  textOf,
  textOrNull,
} from './utils/Fields';
export type { Fields } from './utils/Fields';
export { OrganizationUtils } from './utils/OrganizationUtils';
export { StringUtils } from './utils/StringUtils';
export { MAX_TIMER_DELAY_MS, timerDelayMs } from './utils/TimerRange';
export { DeviceUtils, formatAppVersion } from './device/DeviceUtils';
export { Natives } from './device/Natives';
export { PNDeviceInfo } from './device/PNDeviceInfo';
export { PNPermissions } from './device/PNPermissions';
export { default as Services } from './network/ApiConstants';
export { PNNetwork } from './network/PNNetwork';
export type { NetworkFailure, RequestId, ResponseEnvelope } from './network/PNNetwork';
export { EmployeesActions } from './actions/EmployeesActions';
export { EventTypeActions } from './actions/EventTypeActions';
export { NetworkActions } from './actions/NetworkActions';
export { PunchitFlowActions } from './actions/PunchitFlowActions';
export { GeoLocationUtils } from './location/GeoLocationUtils';
export type { DeviceLocation, FencePoint } from './location/DeviceLocation';
export { GeofenceActions } from './geofence/GeofenceActions';
export { GeofenceSelector } from './geofence/GeofenceSelector';
export type { GeofenceOutcome, ProcessedGeofences } from './geofence/GeofenceTypes';
export { EmployeeService } from './employees/EmployeeService';
export type { EmployeeRecord, StoredEmployee } from './employees/EmployeeRecord';
export { HashService } from './hashes/HashService';
export type { FaceHashRecord, ScoredFaceHash } from './hashes/FaceHashRecord';
export { EmployeeDownloadActions } from './downloads/EmployeeDownloadActions';
export { HashDownloadActions } from './downloads/HashDownloadActions';
export { EmployeesSyncSelector, HashesSyncSelector, EmployeesDataSelector } from './downloads/DownloadSelectors';
export { PunchitBootstrap } from './bootstrap/PunchitBootstrap';
export { AppVersionUtils, AppStoreUtils } from './version';
export {
  EmployeeTempDataSelector,
  EventTypeSelector,
  PunchitFlowSelector,
  PunchitSelector,
  SyncDateTimeSelector,
  SessionSelector,
} from './selectors';
export {
  DeepLinkingActions,
  PNDeepLinking,
  SessionActions,
  sanitizeSvgMarkup,
  getDialogs,
  setDialogs,
} from './session';
export type { OrgEnvCheckResult, LoginResult, SessionStartResult, Dialogs, DialogSpec } from './session';
export { PNAnalytics, AUTH_LOGIN_TYPES, AUTH_LOGOUT_TYPES, setAnalyticsClient } from './analytics/PNAnalytics';
export { PNDocumentDatabase, setDocumentDatabaseClient } from './cloud/PNDocumentDatabase';
export { PNRemoteConfig } from './cloud/PNRemoteConfig';
export { TaskManager } from './jobs/TaskManager';
export { PunchitService } from './punchits/PunchitService';
export { PunchitActions } from './punchits/PunchitActions';
export { PunchitThunks } from './punchits/PunchitThunks';
export { PunchitSync, PUNCHIT_RECORDS_PRUNING_CUT_OFF_DAYS } from './punchits/PunchitSync';
export { PunchitSyncSelector, PunchitDataSelector } from './punchits/PunchitSelectors';
export type { PunchitRecord, SavePunchitShape, PunchitListShape } from './punchits/PunchitRecord';
export { PNFileSystem, STORAGE_PATHS } from './files/PNFileSystem';
export { SyncDateTimeActions, SyncDateTimeUtils } from './datetime/SyncDateTimeUtils';
export type { AppDispatch, AppThunk, RootState } from './store/types';
export { useAppDispatch, useAppSelector } from './store/hooks';
export type { EventTypeItem } from './store/slices/eventTypes';
export type { CheckInState, PunchitMode } from './constants/Enums';
export type { PunchitListPage } from './punchits/PunchitService';
export { getKeyValueStorage } from './platform/keyValueStorage';
export type { KeyValueStorage } from './platform/keyValueStorage';
// User-interface kit and device services.
export { Button } from './components/Button';
export { Pulse } from './components/Animations';
export { DateTimeSnackBar } from './components/DateTimeSnackBar';
export { GradientView } from './components/GradientView';
export { Icon } from './components/Icon';
export { IconButton } from './components/IconButton';
export { Label } from './components/Label';
export { LimitedSingleInputModal, InputType } from './components/LimitedSingleInputModal';
export { LoadingModal } from './components/LoadingModal';
export { OrgEnvText } from './components/OrgEnvText';
export { PermissionsModal } from './components/PermissionsModal';
export { ProgressBar, ProgressBarGroup } from './components/ProgressBar';
export { SsoLoginModal } from './components/SsoLoginModal';
export type { IconEntry, IconTable } from './components/VectorIcon';
export { PNFlashMessage } from './services/PNFlashMessage';
export { FlashMessageHost } from './services/FlashMessageHost';
export { DialogHost } from './platform/dialogs';
export { PNSettings } from './device/PNSettings';
export { PNVoiceRecognizer } from './services/PNVoiceRecognizer';
export type { VoiceCommand, VoiceRecognizerConfig } from './services/PNVoiceRecognizer';
export { CountriesDialsUtils } from './services/CountriesDialsUtils';
export type { CountryDial, CountryDialSection } from './services/CountriesDialsUtils';
export { ImageUrlUtils } from './services/ImageUrlUtils';
export { TimerUtils } from './services/TimerUtils';
export { PNLinking } from './services/PNLinking';
export { PNKeyboard } from './platform/keyboard';
export { restartApplication } from './platform/restart';
export { installOfflineShell } from './platform/offlineShell';
export { exposeTestSurface } from './platform/testSurface';
import { FaceVision as faceVision } from './platform/faceCamera';
import { provideVisionHooks } from './platform/faceCamera/visionHooks';
import { PunchitFramework as framework } from './singleton/PunchitFramework';

export {
  FaceCamera,
  BarcodeCamera,
  FaceVision,
  RECOGNITION_STATUS,
  CAMERA_LENS,
  CAMERA_LIVENESS_MODES,
  BARCODE_FORMATS,
  DEFAULT_BLINK_COUNT,
} from './platform/faceCamera';
export type {
  FaceCameraProps,
  FaceCameraHandle,
  BarcodeCameraProps,
  BarcodeCameraHandle,
  PictureTakenEvent,
  FaceProximityEvent,
  BarcodeDetectedEvent,
  RecognitionStatus,
  CameraLens,
  CameraLivenessMode,
  VisionModule,
} from './platform/faceCamera';
// The face camera's vision module reads and deletes pictures unless the application set its own hooks.
provideVisionHooks(framework.instance, faceVision);
