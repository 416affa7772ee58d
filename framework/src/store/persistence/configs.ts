/*
 * Builds the redux-persist settings for the root copy and for each slice's own copy. On the way
 * out, transforms strip persistence markers, captured photos and session secrets; on the way in,
 * custom readers replace the library's own. All configs of one store must share one restore
 * context, because slice restores wait for what the root restore reports through it.
 */
import type { PersistConfig, PersistedState, Transform } from 'redux-persist';
import { createMigrate } from 'redux-persist';
import autoMergeLevel1 from 'redux-persist/lib/stateReconciler/autoMergeLevel1';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';

import { isRecord, type Fields } from '../../utils/Fields';
import { PNCrashReport } from '../../core/PNCrashReport';
import { StoreMigrations, STORE_VERSION, type PersistedRootState } from '../migrations/StoreMigrations';
import type { SavedSliceName } from '../Reducers';
import { restoreRootCopy, restoreSliceCopy, sanitizeRootCopy, type RestoreContext } from './restore';
import { employeesWithoutCapturedPhoto, withoutCapturedPhoto } from './sanitize';
import { withoutPin, withoutSessionSecrets } from './secrets';
import { persistStorage } from './storageAdapter';

export interface PersistenceOptions {
  /**
   * Restore time-out of the `employees` copy in ms; undefined keeps the persistence
   * layer's default (5 s). Every other copy waits without a limit.
   */
  employeesRestoreTimeout?: number;
}

const writeFails = (key: string) => (error: Error) => PNCrashReport.error('persistor', `${key} write fails`, error);

// Nested slices carry their own persistence marker; it has no place in the root copy.
const rootCopyTransform: Transform<unknown, unknown> = {
  // Runs on writing, once per slice, with the slice name as key. The rest copy leaves the live
  // state untouched.
  in: (subState: unknown, key: string | number | symbol) => {
    if (!isRecord(subState)) return subState;
    const { _persist: _marker, ...rest } = subState;
    if (key === 'session') return withoutSessionSecrets(rest);
    return key === 'employees' ? employeesWithoutCapturedPhoto(rest) : rest;
  },
  out: (subState: unknown) => subState,
};

const employeesCopyTransform: Transform<unknown, unknown> = {
  // In a slice's own copy the key is a field of that slice, not a slice name, so the photo is
  // looked for under employeeTempData.
  in: (subState: unknown, key: string | number | symbol) =>
    key === 'employeeTempData' ? withoutCapturedPhoto(subState) : subState,
  out: (subState: unknown) => subState,
};

const sessionCopyTransform: Transform<unknown, unknown> = {
  in: (subState: unknown, key: string | number | symbol) => (key === 'appSettings' ? withoutPin(subState) : subState),
  out: (subState: unknown) => subState,
};

/**
 * createMigrate runs the steps above the stored version in rising order: a copy at version 6 gets
 * steps 7 and 8.
 */
const migrateRoot = createMigrate(
  Object.fromEntries(
    Object.entries(StoreMigrations).map(([step, run]) => [
      step,
      (state: PersistedState) => run(state as unknown as PersistedRootState) as unknown as PersistedState,
    ]),
  ),
  { debug: false },
);

export function rootPersistConfig<S>(context: RestoreContext): PersistConfig<S> {
  return {
    key: 'root',
    version: STORE_VERSION,
    storage: persistStorage,
    blacklist: ['syncDateTime'],
    stateReconciler: autoMergeLevel2,
    timeout: 0,
    transforms: [rootCopyTransform],
    // This reader takes the place of the library's, which is what would apply the transforms' out
    // side.
    getStoredState: () => restoreRootCopy(context) as Promise<PersistedState>,
    migrate: async (state, version) => {
      // Noted before the steps and checks run, since a check may drop the session and "unreadable"
      // must stay distinct from "absent".
      const hadSession = isRecord((state as unknown as Fields | undefined)?.session);
      try {
        const migrated = await migrateRoot(state, version);
        const clean = sanitizeRootCopy(migrated as unknown as Fields | undefined);
        // Only the first report counts, so one already made while reading the root copy stands.
        context.reportRootSession(isRecord(clean?.session) ? 'read' : hadSession ? 'unreadable' : 'absent');
        return clean as unknown as PersistedState;
      } catch (error) {
        // The session's recovery waits for this report; rethrowing without it could leave that
        // restore pending forever, as its time-out is off.
        context.reportRootSession(hadSession ? 'unreadable' : 'absent');
        throw error;
      }
    },
    writeFailHandler: writeFails('root'),
  };
}

export function slicePersistConfig<S>(
  name: SavedSliceName,
  context: RestoreContext,
  options: PersistenceOptions,
): PersistConfig<S> {
  // No version is set here, because the slice reader runs the migrations itself, based on the root
  // copy's version. For the session, apiKey and accessToken are kept out of this copy and the
  // reader puts the secrets back.
  return {
    key: name,
    storage: persistStorage,
    stateReconciler: autoMergeLevel1,
    timeout: name === 'employees' ? options.employeesRestoreTimeout : 0,
    ...(name === 'session' ? { blacklist: ['apiKey', 'accessToken'], transforms: [sessionCopyTransform] } : {}),
    ...(name === 'employees' ? { transforms: [employeesCopyTransform] } : {}),
    // Waits for the root outcome first, so it never settles unless the root copy is restored with
    // the same context.
    getStoredState: () => restoreSliceCopy(name, context) as Promise<PersistedState>,
    writeFailHandler: writeFails(name),
  };
}
