import { NEVER_FIRED_MILLIS, type EmployeeRecord } from '../src/employees/EmployeeRecord';

/** An active employee of company "c1" whose code is the person id. */
export function employee(personId: string, over: Partial<EmployeeRecord> = {}): EmployeeRecord {
  return {
    pseudoId: `${personId}-c1`,
    personId,
    personCode: personId,
    companyId: 'c1',
    name: `Employee ${personId}`,
    isFired: false,
    firedAtMillis: NEVER_FIRED_MILLIS,
    lastUpdatedMicros: 1,
    imageCode: '',
    functionDescription: '',
    punchitEventTypeGroupName: '',
    enableGeofenceEmployeeLevel: false,
    coordinates: [],
    ...over,
  };
}
