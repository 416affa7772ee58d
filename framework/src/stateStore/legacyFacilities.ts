import { Enums } from '../constants/Enums';
import { PNFileSystem } from '../files/PNFileSystem';
import { PunchitService } from '../punchits/PunchitService';
import { fieldOf, textOrNull, type Fields } from '../utils/Fields';

/*
 * What the one-time moves need of the punch records and file-system services: the real
 * services by default; tests put their own in with `setLegacyMoveFacilities`.
 */
export interface LegacyDirectoryEntry {
  name: string;
  path: string;
}

export interface LegacyMoveFacilities {
  /** Deletes the object database an earlier version kept its employees in. */
  deleteLegacyObjectDatabase(): Promise<void>;
  /** Full-path file operations (never fail: false, empty list, logged removal). */
  exists(path: string): Promise<boolean>;
  list(path: string): Promise<LegacyDirectoryEntry[]>;
  remove(path: string): Promise<void>;
  /** Stores one punch record as a punch row; rejects on a missing key or a duplicate. */
  insertPunchit(record: Fields): Promise<void>;
}

/**
 * Whether a failed insert is final: the record can never be stored, or the row is there
 * already (a constraint refused it). Any other failure (the database not open, a full
 * disk) may pass, so the punch must be kept for a later try.
 */
export function isFinalInsertFailure(error: unknown): boolean {
  // The punch DAO refuses a record without its key with "Punchit with pseudoId is required.".
  return /constraint|pseudoId is required/i.test(
    `${textOrNull(fieldOf(error, 'message')) ?? ''} ${textOrNull(fieldOf(error, 'code')) ?? ''}`,
  );
}

const fullPath = Enums.FS_FILE_TYPE.DIRECTORY_FULL_PATH;

const defaults: LegacyMoveFacilities = {
  // This build never had the object database on disk; the service that can reach it replaces this.
  deleteLegacyObjectDatabase: async () => undefined,
  exists: (path) => PNFileSystem.exists(path, fullPath),
  list: async (path) =>
    (await PNFileSystem.list(path, fullPath)).map(({ name, path: entryPath }) => ({ name, path: entryPath })),
  remove: (path) => PNFileSystem.remove(path, fullPath),
  insertPunchit: (record) => PunchitService.insert(record),
};

let current: LegacyMoveFacilities = defaults;

export function getLegacyMoveFacilities(): LegacyMoveFacilities {
  return current;
}

export function setLegacyMoveFacilities(facilities: Partial<LegacyMoveFacilities> | null): void {
  current = facilities ? { ...defaults, ...facilities } : defaults;
}
