import { isRecord, type Fields } from '../../utils/Fields';
import { PNCrashReport } from '../../core/PNCrashReport';
import { runStoreMigrations, STORE_VERSION } from '../migrations/StoreMigrations';
import { SAVED_SLICES, type SavedSliceName } from '../Reducers';
import { sanitizeSlice } from './sanitize';
import { readSessionSecrets, withSessionSecrets, type SessionSecrets } from './secrets';
import { KEY_PREFIX, persistStorage } from './storageAdapter';

const TAG = 'persistor';

/** What the root copy was: whether one was found and the version it was written under. */
export interface RootCopyOutcome {
  found: boolean;
  version: number | undefined;
}

const isSavedSlice = (key: string): key is SavedSliceName => (SAVED_SLICES as readonly string[]).includes(key);

/**
 * One blob as a record of its decoded fields, or undefined when there is none or it
 * cannot be read. A field that does not decode is left out on its own, so one damaged
 * field (or, in the root copy, one damaged slice) costs nothing else.
 */
async function readBlob(key: string): Promise<Fields | undefined> {
  let text: string | null;
  try {
    text = await persistStorage.getItem(`${KEY_PREFIX}${key}`);
  } catch (error) {
    PNCrashReport.error(TAG, `${key} read fails`, error);
    return undefined;
  }
  if (!text) return undefined;
  let outer: unknown;
  try {
    outer = JSON.parse(text);
  } catch {
    PNCrashReport.warn(TAG, `${key} restore dropped (not readable)`);
    return undefined;
  }
  if (!isRecord(outer)) {
    PNCrashReport.warn(TAG, `${key} restore dropped (not a record)`);
    return undefined;
  }
  const fields: Fields = {};
  let damaged = 0;
  for (const [field, serialized] of Object.entries(outer)) {
    try {
      fields[field] = typeof serialized === 'string' ? JSON.parse(serialized) : serialized;
    } catch {
      damaged += 1;
    }
  }
  if (damaged > 0) PNCrashReport.warn(TAG, `${key} restore left out ${damaged} unreadable fields`);
  return fields;
}

function versionOf(blob: Fields): number | undefined {
  const persist = blob._persist;
  return isRecord(persist) && typeof persist.version === 'number' ? persist.version : undefined;
}

/** Shared by the thirteen restores of one store: the root outcome and the secrets, each read once. */
export interface RestoreContext {
  rootOutcome: Promise<RootCopyOutcome>;
  secrets: Promise<SessionSecrets>;
  reportRoot(outcome: RootCopyOutcome): void;
}

export function createRestoreContext(): RestoreContext {
  let reportRoot: (outcome: RootCopyOutcome) => void = () => undefined;
  const rootOutcome = new Promise<RootCopyOutcome>((resolve) => {
    reportRoot = resolve;
  });
  return { rootOutcome, secrets: readSessionSecrets(), reportRoot: (outcome) => reportRoot(outcome) };
}

/** The root copy as stored (slices not yet migrated), with the session's secrets back in place. */
export async function restoreRootCopy(context: RestoreContext): Promise<Fields | undefined> {
  const blob = await readBlob('root');
  context.reportRoot({ found: blob !== undefined, version: blob ? versionOf(blob) : undefined });
  if (!blob) return undefined;
  const secrets = await context.secrets;
  const state: Fields = {};
  for (const [key, value] of Object.entries(blob)) {
    if (key === '_persist') {
      state._persist = value;
    } else if (isSavedSlice(key)) {
      state[key] = key === 'session' && isRecord(value) ? withSessionSecrets(value, secrets) : value;
    }
  }
  return state;
}

/** After the root copy's migrations: every slice checked on its own. */
export function sanitizeRootCopy(state: Fields | undefined): Fields | undefined {
  if (!state) return state;
  const clean: Fields = {};
  for (const [key, value] of Object.entries(state)) {
    if (key === '_persist') {
      clean._persist = value;
    } else if (isSavedSlice(key)) {
      const slice = sanitizeSlice(key, value, 'root');
      if (slice) clean[key] = slice;
    }
  }
  return clean;
}

/**
 * A slice's own copy. It carries no version, but it was written from the same state as
 * the root copy: when the root copy needs migrating, so does this one, by the same steps,
 * so that whichever copy is merged last the migrated values stand.
 */
export async function restoreSliceCopy(name: SavedSliceName, context: RestoreContext): Promise<Fields | undefined> {
  const root = await context.rootOutcome;
  const blob = await readBlob(name);
  if (!blob) return undefined;
  let value: unknown = blob;
  if (root.found && (root.version === undefined || root.version < STORE_VERSION)) {
    try {
      value = runStoreMigrations({ [name]: blob }, root.version)[name];
    } catch (error) {
      PNCrashReport.error(TAG, `${name} migration fails`, error);
      return undefined;
    }
  }
  const slice = sanitizeSlice(name, value, name);
  if (!slice || name !== 'session') return slice;
  return withSessionSecrets(slice, await context.secrets);
}
