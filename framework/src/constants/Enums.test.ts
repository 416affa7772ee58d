import { Enums } from './Enums';
import { States } from './States';

// These values are stored in punch rows and persisted slices and sent to the platform:
// a changed character or type is a broken data format.
describe('Enums and States', () => {
  it('hold every member with its exact value and type', () => {
    expect(Enums).toEqual({
      CAMERA_FACING_TYPES: { BACK: 0, FRONT: 1 },
      PUNCHIT_MODES: {
        FACIAL: 1,
        QR: 2,
        CODE: 3,
        REQUIRES_PHOTO_APPROVAL: 4,
        LIVENESS: 5,
        NOT_EXACT_MATCH_PHOTO_APPROVAL: 6,
        FORCED_LOOKUP_REQUESTED: 7,
        CPF_MULTI_RECOGNITION: 8,
      },
      UNRECOGNITION_REASON: {
        NOT_FOUND_IN_LOCAL_DB: 'NotFoundInLocalDB',
        NOT_FOUND_IN_CPP_LIB: 'NotFoundInCppLib',
      },
      LIVENESS_MODES: { DISABLED: 0, FACE: 1, EYES: 2 },
      NETWORK_ERROR_TYPES: { CONNECTION: -1, NONE: 0, SERVER: 1 },
      GEOFENCE_VALIDATION: { NONE: 0, BLOCK: 1, TAG: 2 },
      GEOFENCE_TRANSITION: { ENTER: 'enter', EXIT: 'exit' },
      DATETIME_SOURCE_POSSIBILITIES: {
        DEVICE: 'Dispositivo',
        REMOTE: 'Remota (Servidor Web/GPS)',
        BOTH: 'Ambos',
      },
      DATETIME_ORIGIN_OPTIONS: { DEVICE: 'device', WEB: 'web', GPS: 'gps' },
      SYNC_HISTORY_TYPES: {
        PUNCHIT_WITH_IMAGE: 'punchit-with-image',
        STANDARD_PUNCHIT: 'standard-punchit',
        LOGIN: 'login',
        UPDATE: 'update',
        LOGOUT_BY_USER_REQUEST: 'logout-requested-by-user',
        LOGIN_OVERRIDING: 'login-overriding',
      },
      FS_FILE_TYPE: { PUNCHIT: 'punchit', DIRECTORY_FULL_PATH: 'directoryFullPath' },
      GEOREFERENCE_STATE: { EMPTY: 'empty', FILLED: 'filled', ASYNC: 'async' },
      PUNCHIT_SESSION_STATUS: { LOGGED_IN: 'logged-in', DEVICE_ONLY: 'device-only' },
      GEOFENCE_LEVELS: { EMPLOYEE: 'employee', COMPANY: 'company', LOCATION: 'location' },
      CHECK_IN_STATES: {
        IDOL: 'IDOL',
        PROCESSING: 'PROCESSING',
        SUCCESS: 'SUCCESS',
        ERROR: 'ERROR',
        SELECTION: 'SELECTION',
      },
    });
    expect(Object.keys(Enums)).toHaveLength(15);
    expect(States).toEqual({ SESSION_STATES: { IS_LOGGED_IN: 0, IS_LOGGED_OUT: 1, LOGGED_OUT: 2 } });
  });

  it('match by exact value only, so near-misses find no member', () => {
    const states: readonly unknown[] = Object.values(Enums.CHECK_IN_STATES);
    const sources: readonly unknown[] = Object.values(Enums.DATETIME_SOURCE_POSSIBILITIES);
    expect(states.includes('IDLE')).toBe(false);
    expect(states.includes('idol')).toBe(false);
    expect(sources.includes('ambos')).toBe(false);
    expect((Object.values(Enums.PUNCHIT_MODES) as readonly unknown[]).includes('1')).toBe(false);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(Enums)).toBe(true);
    expect(Object.isFrozen(Enums.CHECK_IN_STATES)).toBe(true);
    expect(Object.isFrozen(States.SESSION_STATES)).toBe(true);
  });
});
