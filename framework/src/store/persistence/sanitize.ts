import { isRecord, type Fields } from '../../utils/Fields';
import { PNCrashReport } from '../../core/PNCrashReport';
import { punchListToMap } from '../migrations/StoreMigrations';
import { SLICE_DEFAULTS, type SavedSliceName } from '../Reducers';

const TAG = 'persistor';

/** Records the reducers spread into: a copy holding anything else there would corrupt the slice. */
const NESTED_RECORDS: Partial<Record<SavedSliceName, readonly string[]>> = {
  employees: ['employeeTempData'],
  geofence: ['company', 'employee', 'location'],
  employeesV2: ['data', 'syncState'],
  hashes: ['data', 'syncState'],
  punchitsV2: ['data', 'syncState'],
};

/** Counter records whose missing fields are completed from the defaults on restore. */
const COMPLETED_FROM_DEFAULTS: Partial<Record<SavedSliceName, readonly string[]>> = {
  employeesV2: ['data', 'syncState'],
  hashes: ['data', 'syncState'],
  punchitsV2: ['data', 'syncState'],
};

const LISTS: Partial<Record<SavedSliceName, readonly string[]>> = {
  eventTypes: ['data'],
  session: ['enabledFeatures'],
};

type Kind = 'boolean' | 'number' | 'string' | 'record' | 'list';
type FieldKinds = Record<string, readonly Kind[]>;

const BOOLEAN = ['boolean'] as const;
const NUMBER = ['number'] as const;
const TEXT = ['string'] as const;
const RECORD = ['record'] as const;

const downloadSyncState: FieldKinds = {
  lastCounter: ['number', 'string'],
  lastSyncTotal: NUMBER,
  isSyncing: BOOLEAN,
  syncFailed: BOOLEAN,
  progress: RECORD,
};

/*
 * The kind each stored field must have to be restored; null always passes (readers take
 * it as "no value"), and a field named nowhere here is taken as it is. A field of another
 * kind is left out alone, so the slice keeps the other copy's value or its default: a text
 * where a flag belongs would otherwise read as true.
 */
const FIELD_KINDS: Partial<Record<SavedSliceName, FieldKinds>> = {
  session: {
    ...Object.fromEntries(
      [
        'isDeepLinking',
        'isSelfPunchitEnabled',
        'isTeamPunchitDisabled',
        'displayScore',
        'deviceOnlySessionMode',
        'requestPin',
        'shouldReSyncPunchits',
        'shouldSendPunchitsToDocumentDatabase',
      ].map((field) => [field, BOOLEAN]),
    ),
    ...Object.fromEntries(
      ['selectedFeature', 'cameraFacingType', 'lastMomentObtainedGpsTime', 'lastDiffGpsDeviceTime'].map((field) => [
        field,
        NUMBER,
      ]),
    ),
    ...Object.fromEntries(
      [
        'expiredTenantId',
        'email',
        'connectorId',
        'userId',
        'domain',
        'organization',
        'environment',
        'environmentApp',
        'environmentId',
        'companyLogo',
        'farmName',
        'personId',
        'supervisorName',
        'thresholdAttributeName',
        'appName',
        'apiKey',
        'accessToken',
        'authenticationType',
      ].map((field) => [field, TEXT]),
    ),
    lastGpsTime: ['number', 'string'],
    personIdThreshold: ['string', 'number'],
    location: RECORD,
  },
  network: {
    isInternetReachable: BOOLEAN,
    errorType: ['number', 'boolean', 'string'],
    errorTitle: TEXT,
    errorMessage: TEXT,
  },
  deepLinking: { appName: TEXT, appScheme: TEXT, appIdentifier: TEXT },
  eventTypes: { isLoading: BOOLEAN },
  punchitFlow: { hasAccessedCpfInput: BOOLEAN, mode: NUMBER, checkInState: TEXT },
  punchits: {
    isSyncing: BOOLEAN,
    isError: BOOLEAN,
    shouldSendEmployeeCoordinates: BOOLEAN,
    isReSyncing: BOOLEAN,
    lastSync: TEXT,
    lastReSync: TEXT,
    totalSynced: NUMBER,
    pendingDataToSyncCount: NUMBER,
  },
};

/** The same for the fields of the nested records. */
const NESTED_FIELD_KINDS: Partial<Record<SavedSliceName, Record<string, FieldKinds>>> = {
  employeesV2: { data: { savedEmployeesCount: NUMBER, savedEmployeeImageUrl: TEXT }, syncState: downloadSyncState },
  hashes: { data: { savedHashesCount: NUMBER, savedDeviceHashesCount: NUMBER }, syncState: downloadSyncState },
  punchitsV2: {
    data: {
      savedPunchitsCount: NUMBER,
      pendingPunchitsCount: NUMBER,
      lastPunchitDateTime: TEXT,
      lastPunchitName: TEXT,
    },
    syncState: { lastSyncTotal: NUMBER, isSyncing: BOOLEAN, syncFailed: BOOLEAN, isSaving: BOOLEAN },
  },
};

/** A table's own entry: a field named like a member of every object (`constructor`) has none. */
function ownEntry<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

function kindOf(value: unknown): Kind | null {
  if (Array.isArray(value)) return 'list';
  if (isRecord(value)) return 'record';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'string') return 'string';
  return null;
}

/** The record without the fields of the wrong kind, and the names of those left out. */
function withKnownKinds(value: Fields, kinds: FieldKinds | undefined, prefix: string): [Fields, string[]] {
  if (!kinds) return [value, []];
  const kept: Fields = {};
  const dropped: string[] = [];
  for (const [field, stored] of Object.entries(value)) {
    const allowed = ownEntry(kinds, field);
    const kind = kindOf(stored);
    // Set on a record, `__proto__` would replace its prototype.
    if (field in Object.prototype) dropped.push(`${prefix}${field}`);
    else if (allowed && stored !== null && (kind === null || !allowed.includes(kind)))
      dropped.push(`${prefix}${field}`);
    else kept[field] = stored;
  }
  return [kept, dropped];
}

/*
 * The captured photo's Base64 text is a large copy of a picture file that lives on its
 * own: no copy holds it, and one an earlier build wrote is dropped on the way back.
 */
export function withoutCapturedPhoto(tempData: unknown): unknown {
  if (!isRecord(tempData) || tempData.base64Image === null || tempData.base64Image === undefined) return tempData;
  return { ...tempData, base64Image: null };
}

export function employeesWithoutCapturedPhoto(employees: Fields): Fields {
  return 'employeeTempData' in employees
    ? { ...employees, employeeTempData: withoutCapturedPhoto(employees.employeeTempData) }
    : employees;
}

function problemOf(name: SavedSliceName, value: Fields): string | null {
  // No slice has such a field; restored, it would shadow the member for every reader of the slice.
  const shadowing = Object.keys(value).find((field) => field in Object.prototype);
  if (shadowing !== undefined) return `${shadowing} is a name every object has`;
  for (const field of NESTED_RECORDS[name] ?? []) {
    if (field in value && !isRecord(value[field])) return `${field} is not a record`;
  }
  for (const field of LISTS[name] ?? []) {
    if (field in value && !Array.isArray(value[field])) return `${field} is not a list`;
  }
  if (name === 'session' && 'appSettings' in value && value.appSettings !== null && !isRecord(value.appSettings)) {
    return 'appSettings is not a record';
  }
  if (name === 'punchits' && 'data' in value && !isRecord(value.data) && !Array.isArray(value.data)) {
    return 'data is not a record';
  }
  return null;
}

/**
 * A restored copy of one slice in the shape the reducers expect, or undefined when the
 * copy is not what it claims to be (the slice then keeps its defaults or the other copy).
 * The root copy and the slice's own copy pass the same checks. Counter records missing
 * fields get them from the defaults, so a partial copy restores whole.
 */
export function sanitizeSlice(name: SavedSliceName, value: unknown, copyName: string): Fields | undefined {
  if (!isRecord(value)) {
    PNCrashReport.warn(TAG, `${copyName}: ${name} restore dropped (not a record)`);
    return undefined;
  }
  const problem = problemOf(name, value);
  if (problem) {
    PNCrashReport.warn(TAG, `${copyName}: ${name} restore dropped (${problem})`);
    return undefined;
  }
  const { _persist: _ignored, ...stored } = value;
  const [clean, dropped] = withKnownKinds(stored, FIELD_KINDS[name], '');
  for (const [field, kinds] of Object.entries(NESTED_FIELD_KINDS[name] ?? {})) {
    const nested = clean[field];
    if (!isRecord(nested)) continue;
    const [kept, left] = withKnownKinds(nested, kinds, `${field}.`);
    clean[field] = kept;
    dropped.push(...left);
  }
  // Names only: a value may be a credential.
  if (dropped.length > 0)
    PNCrashReport.warn(TAG, `${copyName}: ${name} restore left out ${dropped.join(', ')} (wrong kind)`);
  const defaults = SLICE_DEFAULTS[name]() as Fields;
  for (const field of COMPLETED_FROM_DEFAULTS[name] ?? []) {
    const stored = clean[field];
    if (isRecord(stored) && isRecord(defaults[field])) clean[field] = { ...defaults[field], ...stored };
  }
  if (name === 'punchits' && Array.isArray(clean.data)) {
    // A list here is a copy from before the map; keyed by id it can never yield keys "0", "1"...
    clean.data = punchListToMap(clean.data);
  }
  if (name === 'employees') return employeesWithoutCapturedPhoto(clean);
  if (name === 'eventTypes' && 'isLoading' in clean) {
    // Only a process that ended during the query leaves this set; the query is not running now.
    clean.isLoading = false;
  }
  if ((name === 'employeesV2' || name === 'hashes') && isRecord(clean.syncState) && clean.syncState.isSyncing) {
    // A download runs only inside the process that started it. Restored as running, the
    // flag would hold the first data step of the preload forever after a kill mid-download.
    clean.syncState = { ...clean.syncState, isSyncing: false };
  }
  return clean;
}
