/*
 * Values below travel in punch rows, sync-history records, persisted slices and tenant
 * settings: each one is part of a data format and must not be "tidied up".
 */
export const Enums = Object.freeze({
  CAMERA_FACING_TYPES: Object.freeze({ BACK: 0, FRONT: 1 } as const),
  PUNCHIT_MODES: Object.freeze({
    FACIAL: 1,
    QR: 2,
    CODE: 3,
    REQUIRES_PHOTO_APPROVAL: 4,
    LIVENESS: 5,
    NOT_EXACT_MATCH_PHOTO_APPROVAL: 6,
    FORCED_LOOKUP_REQUESTED: 7,
    CPF_MULTI_RECOGNITION: 8,
  } as const),
  UNRECOGNITION_REASON: Object.freeze({
    NOT_FOUND_IN_LOCAL_DB: 'NotFoundInLocalDB',
    NOT_FOUND_IN_CPP_LIB: 'NotFoundInCppLib',
  } as const),
  LIVENESS_MODES: Object.freeze({ DISABLED: 0, FACE: 1, EYES: 2 } as const),
  NETWORK_ERROR_TYPES: Object.freeze({ CONNECTION: -1, NONE: 0, SERVER: 1 } as const),
  GEOFENCE_VALIDATION: Object.freeze({ NONE: 0, BLOCK: 1, TAG: 2 } as const),
  GEOFENCE_TRANSITION: Object.freeze({ ENTER: 'enter', EXIT: 'exit' } as const),
  DATETIME_SOURCE_POSSIBILITIES: Object.freeze({
    DEVICE: 'Dispositivo',
    REMOTE: 'Remota (Servidor Web/GPS)',
    BOTH: 'Ambos',
  } as const),
  DATETIME_ORIGIN_OPTIONS: Object.freeze({ DEVICE: 'device', WEB: 'web', GPS: 'gps' } as const),
  SYNC_HISTORY_TYPES: Object.freeze({
    PUNCHIT_WITH_IMAGE: 'punchit-with-image',
    STANDARD_PUNCHIT: 'standard-punchit',
    LOGIN: 'login',
    UPDATE: 'update',
    LOGOUT_BY_USER_REQUEST: 'logout-requested-by-user',
    LOGIN_OVERRIDING: 'login-overriding',
  } as const),
  FS_FILE_TYPE: Object.freeze({ PUNCHIT: 'punchit', DIRECTORY_FULL_PATH: 'directoryFullPath' } as const),
  GEOREFERENCE_STATE: Object.freeze({ EMPTY: 'empty', FILLED: 'filled', ASYNC: 'async' } as const),
  PUNCHIT_SESSION_STATUS: Object.freeze({ LOGGED_IN: 'logged-in', DEVICE_ONLY: 'device-only' } as const),
  GEOFENCE_LEVELS: Object.freeze({ EMPLOYEE: 'employee', COMPANY: 'company', LOCATION: 'location' } as const),
  // "IDOL" (with an O) is the persisted idle value; older stored states hold exactly this text.
  CHECK_IN_STATES: Object.freeze({
    IDOL: 'IDOL',
    PROCESSING: 'PROCESSING',
    SUCCESS: 'SUCCESS',
    ERROR: 'ERROR',
    SELECTION: 'SELECTION',
  } as const),
});

type ValueOf<T> = T[keyof T];

export type CameraFacingType = ValueOf<typeof Enums.CAMERA_FACING_TYPES>;
export type PunchitMode = ValueOf<typeof Enums.PUNCHIT_MODES>;
export type UnrecognitionReason = ValueOf<typeof Enums.UNRECOGNITION_REASON>;
export type LivenessMode = ValueOf<typeof Enums.LIVENESS_MODES>;
export type NetworkErrorType = ValueOf<typeof Enums.NETWORK_ERROR_TYPES>;
export type GeofenceValidation = ValueOf<typeof Enums.GEOFENCE_VALIDATION>;
export type GeofenceTransition = ValueOf<typeof Enums.GEOFENCE_TRANSITION>;
export type DateTimeSourcePossibility = ValueOf<typeof Enums.DATETIME_SOURCE_POSSIBILITIES>;
export type DateTimeOriginOption = ValueOf<typeof Enums.DATETIME_ORIGIN_OPTIONS>;
export type SyncHistoryType = ValueOf<typeof Enums.SYNC_HISTORY_TYPES>;
export type FsFileType = ValueOf<typeof Enums.FS_FILE_TYPE>;
export type GeoreferenceState = ValueOf<typeof Enums.GEOREFERENCE_STATE>;
export type PunchitSessionStatus = ValueOf<typeof Enums.PUNCHIT_SESSION_STATUS>;
export type GeofenceLevel = ValueOf<typeof Enums.GEOFENCE_LEVELS>;
export type CheckInState = ValueOf<typeof Enums.CHECK_IN_STATES>;
