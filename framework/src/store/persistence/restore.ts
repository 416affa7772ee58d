import { isRecord, type Fields } from '../../utils/Fields';
import { PNCrashReport } from '../../core/PNCrashReport';
import { runStoreMigrations, STORE_VERSION } from '../migrations/StoreMigrations';
import { SAVED_SLICES, type SavedSliceName } from '../Reducers';
import { sanitizeSlice } from './sanitize';
import {
  canUseCredential,
  NO_SECRETS,
  readSessionSecrets,
  sessionCopyFromSecrets,
  withSessionSecrets,
  type SessionSecrets,
} from './secrets';
import { KEY_PREFIX, persistStorage } from './storageAdapter';

const TAG = 'persistor';

/** What the root copy was: whether one was found and the version it was written under. */
export interface RootCopyOutcome {
  found: boolean;
  version: number | undefined;
}

const isSavedSlice = (key: string): key is SavedSliceName => (SAVED_SLICES as readonly string[]).includes(key);

/** What reading one blob found. */
type BlobRead = { state: 'absent' } | { state: 'unreadable' } | { state: 'read'; fields: Fields; damaged: Set<string> };

/**
 * One blob as a record of its decoded fields. A field that does not decode is left out on
 * its own (and named in `damaged`), so one damaged field (or, in the root copy, one damaged
 * slice) costs nothing else.
 */
async function readBlobOutcome(key: string): Promise<BlobRead> {
  let text: string | null;
  try {
    text = await persistStorage.getItem(`${KEY_PREFIX}${key}`);
  } catch (error) {
    PNCrashReport.error(TAG, `${key} read fails`, error);
    return { state: 'unreadable' };
  }
  if (text === null || text === undefined) return { state: 'absent' };
  // No build writes an empty copy: one that reads empty was cut short, like "{".
  if (text.trim() === '') {
    PNCrashReport.warn(TAG, `${key} restore dropped (empty)`);
    return { state: 'unreadable' };
  }
  let outer: unknown;
  try {
    outer = JSON.parse(text);
  } catch {
    PNCrashReport.warn(TAG, `${key} restore dropped (not readable)`);
    return { state: 'unreadable' };
  }
  if (!isRecord(outer)) {
    PNCrashReport.warn(TAG, `${key} restore dropped (not a record)`);
    return { state: 'unreadable' };
  }
  const fields: Fields = {};
  const damaged = new Set<string>();
  // No copy is written with such a name; set on a record, `__proto__` would even give it a
  // prototype of the copy's choosing.
  const shadowing = Object.keys(outer).find((field) => field in Object.prototype);
  if (shadowing !== undefined) {
    PNCrashReport.warn(TAG, `${key} restore dropped (${shadowing} is a name every object has)`);
    return { state: 'unreadable' };
  }
  for (const [field, serialized] of Object.entries(outer)) {
    try {
      fields[field] = typeof serialized === 'string' ? JSON.parse(serialized) : serialized;
    } catch {
      damaged.add(field);
    }
  }
  if (damaged.size > 0) PNCrashReport.warn(TAG, `${key} restore left out ${damaged.size} unreadable fields`);
  return { state: 'read', fields, damaged };
}

function versionOf(blob: Fields): number | undefined {
  const persist = blob._persist;
  return isRecord(persist) && typeof persist.version === 'number' ? persist.version : undefined;
}

/** Whether a copy of the session was restored, was not there, or was there but could not be used. */
export type SessionCopyOutcome = 'read' | 'absent' | 'unreadable';

/**
 * What the start did about a session that no copy could restore: nothing (a copy was read,
 * or there was none to read), the session rebuilt from secure storage with a credential it
 * can use, or no usable credential (the device starts logged out; a credential is kept).
 */
export type SessionRecovery = 'none' | 'logged-in' | 'logged-out';

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Shared by the thirteen restores of one store: the root outcome and the secrets, each read once. */
export interface RestoreContext {
  rootOutcome: Promise<RootCopyOutcome>;
  secrets: Promise<SessionSecrets>;
  reportRoot(outcome: RootCopyOutcome): void;
  /** The root copy's session once migrated and checked; the first report counts. */
  rootSession: Promise<SessionCopyOutcome>;
  reportRootSession(outcome: SessionCopyOutcome): void;
  /** Settled by the session's own restore. */
  recovery: Promise<SessionRecovery>;
  reportRecovery(recovery: SessionRecovery): void;
  /** What the secrets writer starts from: never a credential the restored session does not hold. */
  writerStart(): Promise<SessionSecrets>;
}

export function createRestoreContext(): RestoreContext {
  const root = deferred<RootCopyOutcome>();
  const rootSession = deferred<SessionCopyOutcome>();
  const recovery = deferred<SessionRecovery>();
  const secrets = readSessionSecrets();
  return {
    rootOutcome: root.promise,
    secrets,
    reportRoot: root.resolve,
    rootSession: rootSession.promise,
    reportRootSession: rootSession.resolve,
    recovery: recovery.promise,
    reportRecovery: recovery.resolve,
    // Kept where the session could not take it back: removing it would leave a live key no one can revoke.
    writerStart: async () => ((await recovery.promise) === 'logged-out' ? NO_SECRETS : secrets),
  };
}

/** The root copy as stored (slices not yet migrated), with the session's secrets back in place. */
export async function restoreRootCopy(context: RestoreContext): Promise<Fields | undefined> {
  try {
    return await readRootCopy(context);
  } catch (error) {
    // The first report of each outcome counts: one made before the throw stands.
    PNCrashReport.error(TAG, 'root restore fails: taken as a damaged copy', error);
    context.reportRoot({ found: false, version: undefined });
    context.reportRootSession('unreadable');
    return undefined;
  }
}

async function readRootCopy(context: RestoreContext): Promise<Fields | undefined> {
  const read = await readBlobOutcome('root');
  const blob = read.state === 'read' ? read.fields : undefined;
  context.reportRoot({ found: blob !== undefined, version: blob ? versionOf(blob) : undefined });
  if (read.state !== 'read') {
    context.reportRootSession(read.state);
    return undefined;
  }
  if (!isRecord(read.fields.session)) {
    context.reportRootSession(read.damaged.has('session') || 'session' in read.fields ? 'unreadable' : 'absent');
  }
  const secrets = await context.secrets;
  const state: Fields = {};
  for (const [key, value] of Object.entries(read.fields)) {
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
      const slice = sanitizedOrDropped(key, value, 'root');
      if (slice) clean[key] = slice;
    }
  }
  return clean;
}

/** A check that throws counts the copy as damaged, as one that fails the checks does. */
function sanitizedOrDropped(name: SavedSliceName, value: unknown, copyName: string): Fields | undefined {
  try {
    return sanitizeSlice(name, value, copyName);
  } catch (error) {
    PNCrashReport.error(TAG, `${copyName}: ${name} restore dropped (check fails)`, error);
    return undefined;
  }
}

/**
 * A slice's own copy. It carries no version, but it was written from the same state as
 * the root copy: when the root copy needs migrating, so does this one, by the same steps,
 * so that whichever copy is merged last the migrated values stand.
 */
export async function restoreSliceCopy(name: SavedSliceName, context: RestoreContext): Promise<Fields | undefined> {
  try {
    return await readSliceCopy(name, context);
  } catch (error) {
    // Start-up waits for the session's recovery: a restore that throws still settles it.
    PNCrashReport.error(TAG, `${name} restore fails: taken as a damaged copy`, error);
    if (name !== 'session') return undefined;
    try {
      return await recoverSession('unreadable', context);
    } catch (again) {
      PNCrashReport.error(TAG, 'session recovery fails: starting logged out', again);
      context.reportRecovery('logged-out');
      return undefined;
    }
  }
}

async function readSliceCopy(name: SavedSliceName, context: RestoreContext): Promise<Fields | undefined> {
  const root = await context.rootOutcome;
  const read = await readBlobOutcome(name);
  let slice: Fields | undefined;
  if (read.state === 'read') {
    let value: unknown = read.fields;
    let migrated = true;
    if (root.found && (root.version === undefined || root.version < STORE_VERSION)) {
      try {
        value = runStoreMigrations({ [name]: read.fields }, root.version)[name];
      } catch (error) {
        PNCrashReport.error(TAG, `${name} migration fails`, error);
        migrated = false;
      }
    }
    slice = migrated ? sanitizedOrDropped(name, value, name) : undefined;
  }
  if (name !== 'session') return slice;
  if (slice) {
    context.reportRecovery('none');
    return withSessionSecrets(slice, await context.secrets);
  }
  return recoverSession(read.state === 'absent' ? 'absent' : 'unreadable', context);
}

/**
 * Neither plain copy of the session gave a session. With none there (a first start, a
 * purged session) there is nothing to recover; with one there but unusable, the
 * credentials are not dropped for it: the session comes back from secure storage when
 * what was kept there can be used, and otherwise the device starts logged out.
 */
async function recoverSession(own: SessionCopyOutcome, context: RestoreContext): Promise<Fields | undefined> {
  const rootSession = await context.rootSession;
  if (rootSession === 'read' || (own === 'absent' && rootSession === 'absent')) {
    context.reportRecovery('none');
    return undefined;
  }
  const copy = sessionCopyFromSecrets(await context.secrets);
  if (copy && canUseCredential(copy)) {
    PNCrashReport.warn(TAG, 'session restored from secure storage: no plain copy was readable');
    context.reportRecovery('logged-in');
    return copy;
  }
  PNCrashReport.warn(TAG, 'no session copy was readable and no usable credential was kept: starting logged out');
  context.reportRecovery('logged-out');
  return undefined;
}
