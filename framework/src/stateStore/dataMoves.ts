/*
 * Carries out two moves that should happen once per installation: one deletes legacy face files
 * and the object database, the other inserts punches from the persisted state into SQLite. Each
 * checks its own marker in key-value storage first and writes it last, so a run that fails midway
 * is repeated on a later call. Failures are reported, not thrown to the caller. The punch move
 * must run after the saved state is restored: an empty map counts as moved and sets the marker.
 */
import { PNCrashReport } from '../core/PNCrashReport';
import { getKeyValueStorage } from '../platform/keyValueStorage';
import { PunchitFramework } from '../singleton/PunchitFramework';
import { isRecord, type Fields } from '../utils/Fields';
import { ActionTypes } from '../store/ActionTypes';
import { handlePunchitsCount } from '../punchits/PunchitCounters';
import type { StoreHandle } from '../store/types';
import { getLegacyMoveFacilities, isFinalInsertFailure } from './legacyFacilities';
import { punchListToMap } from '../store/migrations/StoreMigrations';

export const MIGRATION_COMPLETED_KEY = 'MIGRATION_COMPLETED_KEY';
export const MIGRATION_COMPLETED_SQLITE_KEY = 'MIGRATION_COMPLETED_SQLITE_KEY';

const LEGACY_FACE_FILE_PREFIXES = ['face_descriptors_jittered', 'face_names_jittered'];

/**
 * Callers do not wait for this write; if it fails, the marker stays unset and the move simply runs
 * again on a later start.
 */
const markDone = (key: string): void => {
  getKeyValueStorage()
    .setItem(key, 'true')
    .catch((error: unknown) => PNCrashReport.error('persistor', `${key} write fails`, error));
};

/** Deletes, once per installation, the legacy object database and the downloaded face-descriptor files. */
export async function doEncodingRecognitionCleanup(): Promise<void> {
  try {
    if ((await getKeyValueStorage().getItem(MIGRATION_COMPLETED_KEY)) === 'true') return;
    const files = getLegacyMoveFacilities();
    await files.deleteLegacyObjectDatabase();
    const directory = await PunchitFramework.instance.datFilesDirectoryPromise;
    // Throwing skips the marker, so the cleanup is tried again later instead of counting as done.
    if (!directory) throw new Error('Dats directory is not set');
    const path = `${directory}/`;
    if (await files.exists(path)) {
      for (const entry of await files.list(path)) {
        if (LEGACY_FACE_FILE_PREFIXES.some((prefix) => entry.name.startsWith(prefix))) {
          await files.remove(entry.path);
        }
      }
    }
    markDone(MIGRATION_COMPLETED_KEY);
  } catch {
    PNCrashReport.log('doEncodingRecognitionCleanup', 'Error cleaning state to encoding recognition');
  }
}

function recordOf(id: string, entry: Fields): Fields {
  const data = isRecord(entry.data) ? entry.data : {};
  // The nested data is spread last, so its own fields win over those above: a name of "A" with
  // data.employeeName "B" gives "B".
  return {
    id,
    employeeName: entry.name,
    deepLinked: entry.deepLinked,
    dateTimeProvider: data.datetimeprovider,
    base64Image: data.punchitImage,
    syncTime: entry.syncTime,
    syncId: entry.syncId,
    ...data,
  };
}

/** Moves, once per installation, the punches an earlier version kept in the persisted state into SQLite. */
export async function migratePersistedPunchitsToSQLite(store: StoreHandle): Promise<void> {
  const tag = 'migratePersistedPunchitsToSQLite';
  try {
    if ((await getKeyValueStorage().getItem(MIGRATION_COMPLETED_SQLITE_KEY)) === 'true') return;
    const stored: unknown = store.getState().punchits?.data;
    // The older list shape is keyed by id first: [{ id: 7, name: "A" }] becomes { "7": { name: "A"
    // } }.
    const map = Array.isArray(stored) ? punchListToMap(stored) : isRecord(stored) ? stored : {};
    const entries = Object.entries(map);
    let kept = 0;
    if (entries.length > 0) {
      const { insertPunchit } = getLegacyMoveFacilities();
      for (const [id, entry] of entries) {
        try {
          await insertPunchit(recordOf(id, isRecord(entry) ? entry : {}));
        } catch (error) {
          PNCrashReport.error(tag, '[migrateDatabase]', error);
          // A duplicate or a record without its key would fail again on every start, so it does
          // not hold back the move. With one duplicate and one closed-database error, kept is 1.
          if (!isFinalInsertFailure(error)) kept += 1;
        }
      }
      await store.dispatch(handlePunchitsCount());
    }
    if (kept > 0) {
      // Emptying the legacy map now would lose these punches for good; the next start
      // repeats the move, and the punches stored by now are skipped as duplicates then.
      PNCrashReport.error(tag, `Error migrating punchits to SQLITE (${kept} kept for the next start)`);
      return;
    }
    // Reached only with nothing kept, so the legacy map is emptied after every punch was inserted
    // or finally refused.
    store.dispatch({ type: ActionTypes.PUNCHIT_ACTIONS.RESET_DATA });
    markDone(MIGRATION_COMPLETED_SQLITE_KEY);
  } catch (error) {
    PNCrashReport.error(tag, 'Error migrating punchits to SQLITE', error);
  }
}
