/*
 * Builds whole punch records for tests from a counter kept in the module, so successive records
 * differ in id, time, name and image path by default. Overrides are spread last and win over the
 * built values.
 */
import type { PunchitRecord } from '../PunchitRecord';

let sequence = 0;

/** A complete punch record as the saver would build it; every field can be overridden. */
export function punchRecord(overrides: Partial<PunchitRecord> = {}): PunchitRecord {
  sequence += 1;
  // Record n falls n seconds after 10:00:00Z, the first at 10:00:01Z. An overridden id also moves
  // both punch date-time texts, which are derived from it.
  const at = overrides.id ?? Date.parse('2026-12-01T10:00:00Z') + sequence * 1000;
  // Person ids cycle through nine values: sequence 1 gives 10000002, 8 gives 10000009 and 9 gives
  // 10000001.
  return {
    id: at,
    employeeName: `Employee ${sequence}`,
    deepLinked: { sendViaDeepLink: false, sentTime: null },
    appName: 'punchit-mobile',
    appVersion: '1.0.0 (1)',
    punchitDatetime: new Date(at).toISOString(),
    punchitDatetimeStr: new Date(at).toISOString().slice(0, 19),
    punchitImageHash: '0.1,0.2',
    punchitMode: 1,
    defaultImageFileDateTimeStr: '',
    defaultImageFileName: '',
    deviceCode: 'dev-1',
    deviceImageFileDateTimeStr: '',
    deviceImageFileName: '',
    employeePersonId: String(10000000 + (sequence % 9) + 1),
    isAutoDateAndTime: true,
    imei: '',
    isReadPhoneStateEnabled: false,
    isSelfPunchit: true,
    supervisorPersonId: 'supervisor@demo.test',
    base64Image: `/photos/${sequence}.jpg`,
    eventTypeName: '',
    eventTypeGroupName: '',
    score: 0.2,
    facialRecognitionResult: null,
    facialRecognitionStatus: 'OK',
    diffGpsDeviceTime: null,
    isUserInsideGeofence: true,
    externalServiceStatusCode: null,
    dateTimeProvider: 'web',
    punchitCoordinates: '-23.5,-46.6',
    punchitCoordinatesAccuracy: 8,
    georeferenceState: 'filled',
    employeeGeofenceCoordinatesOptional: 'no coordinates',
    punchitSessionStatus: 'logged-in',
    isFailedAttemptedPunchit: false,
    unrecognitionReason: null,
    threshold: 45,
    totalEmployees: 12,
    ...overrides,
  };
}
