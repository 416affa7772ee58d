import { PNCrashReport } from '../core/PNCrashReport';
import { DeviceUtils } from '../device/DeviceUtils';
import { getRequestState, readRequestSession } from '../network/storeAccess';
import {
  createDocumentDatabaseClient,
  type DocumentDatabaseClient,
  type DocumentFields,
  type DocumentPath,
} from '../platform/documentDatabase';
import { isRecord, textOf, textOrNull } from '../utils/Fields';
import { getCloudSettings } from './CloudSettings';

export type { DocumentDatabaseClient, DocumentFields } from '../platform/documentDatabase';

/** One synced punch as copied to the document database; its `syncId` is its document id. */
export interface PunchitCopy {
  readonly syncId?: unknown;
}

const TAG = 'PNDocumentDatabase';

type Lookup = [organization: unknown, environment: unknown, appVersion: unknown, email: unknown];

/** The session's platform credential: the document service gives an organization's documents only to it. */
async function sessionCredentials(): Promise<Record<string, string>> {
  const session = readRequestSession(await getRequestState());
  if (session.apiKey && session.connectorId) {
    return { 'X-Auth-Key': session.apiKey, 'X-Auth-ConnectorId': session.connectorId };
  }
  return session.accessToken ? { Authorization: session.accessToken } : {};
}

const defaultClient = (): DocumentDatabaseClient => createDocumentDatabaseClient(getCloudSettings, sessionCredentials);
let createClient: () => DocumentDatabaseClient = defaultClient;
let starting: Promise<DocumentDatabaseClient> | null = null;
let switching: Promise<void> = Promise.resolve();

/**
 * The client is made on first use with its network off, and every operation that comes
 * meanwhile waits for that, so a switch to on cannot be undone by the creation.
 */
function startClient(): Promise<DocumentDatabaseClient> {
  starting ??= (async () => {
    const client = createClient();
    await client.setNetworkEnabled(false);
    return client;
  })().catch((error: unknown) => {
    starting = null;
    throw error;
  });
  return starting;
}

// Only texts name a document: a number where a name belongs names none.
function text(value: unknown): string {
  return textOrNull(value) ?? '';
}

/** One document id: a "/" or a dot segment would address another document. */
function isSegment(part: string): boolean {
  return part !== '' && part !== '.' && part !== '..' && !part.includes('/');
}

function environmentPath(organization: unknown, environment: unknown): string[] | null {
  const path = ['organizations', text(organization), 'environments', text(environment)];
  return isSegment(path[1] ?? '') && isSegment(path[3] ?? '') ? path : null;
}

/** User document first, then the application version's, then the environment's own. */
function documentPaths([organization, environment, appVersion, email]: Lookup): string[][] {
  const base = environmentPath(organization, environment);
  if (!base) return [];
  const paths: string[][] = [];
  if (isSegment(text(email))) paths.push([...base, 'users', text(email)]);
  if (isSegment(text(appVersion))) paths.push([...base, 'versions', text(appVersion)]);
  paths.push(base);
  return paths;
}

async function readDocument(client: DocumentDatabaseClient, path: DocumentPath): Promise<DocumentFields | null> {
  try {
    const fields = await client.getDocument(path);
    return isRecord(fields) ? fields : null;
  } catch {
    // unreadable, offline and never read, or refused: this level gives no value
    return null;
  }
}

type Reading<T> = (value: unknown) => T | undefined;

const asText: Reading<string> = (value) =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

/** null and missing are absent; other plain values count by their truth. */
const asSwitch: Reading<boolean> = (value) => {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return undefined;
};

async function firstValue<T>(field: string, lookup: Lookup, reading: Reading<T>): Promise<T | undefined> {
  let client: DocumentDatabaseClient;
  try {
    client = await startClient();
  } catch {
    return undefined;
  }
  for (const path of documentPaths(lookup)) {
    const value = reading((await readDocument(client, path))?.[field]);
    if (value !== undefined) return value;
  }
  return undefined;
}

/** The framework's one door to the cloud document database; it never throws. */
export class PNDocumentDatabase {
  /** Whether the wrapper last switched the client's network on. */
  static isConnected = false;

  static async getEnvApp(...lookup: Lookup): Promise<string | null> {
    return (await firstValue('app', lookup, asText)) ?? null;
  }

  static async getThreshold(...lookup: Lookup): Promise<string | null> {
    return (await firstValue('threshold', lookup, asText)) ?? null;
  }

  static async shouldReSyncPunchits(...lookup: Lookup): Promise<boolean> {
    return (await firstValue('shouldReSyncPunchits', lookup, asSwitch)) ?? false;
  }

  static async shouldSendPunchits(...lookup: Lookup): Promise<boolean> {
    return (await firstValue('shouldSendPunchits', lookup, asSwitch)) ?? false;
  }

  static async getAppLatestVersion(): Promise<string | null> {
    try {
      const client = await startClient();
      const field = DeviceUtils.getOs().toLowerCase() === 'ios' ? 'version_ios' : 'version_android';
      const value = (await readDocument(client, ['global', 'production']))?.[field];
      return textOrNull(value);
    } catch {
      return null;
    }
  }

  /** Copies synced punches, each whole under its own sync id; a failed copy is logged, never passed on. */
  static async savePunchits(
    organization: unknown,
    environment: unknown,
    appVersion: unknown,
    punchits: readonly PunchitCopy[],
  ): Promise<void> {
    let client: DocumentDatabaseClient;
    try {
      client = await startClient();
    } catch (error) {
      PNCrashReport.error(TAG, 'savePunchits', error);
      return;
    }
    const base = environmentPath(organization, environment);
    const version = text(appVersion);
    const writes = (Array.isArray(punchits) ? punchits : []).map(async (punchit: PunchitCopy) => {
      const syncId = textOf(punchit?.syncId);
      if (!base || !isSegment(version) || !isSegment(syncId)) {
        throw new Error('a punch copy needs an organization, environment, version and sync id');
      }
      await client.setDocument([...base, 'versions', version, 'punchitRecords', syncId], {
        ...(punchit as Record<string, unknown>),
      });
    });
    const results = await Promise.allSettled(writes);
    for (const result of results) {
      if (result.status === 'rejected') PNCrashReport.error(TAG, 'savePunchits', result.reason);
    }
  }

  /** Follows the device's reachability; switches run one at a time, so two asks to enable switch once. */
  static changeConnectionType(enable = true): Promise<void> {
    const run = async () => {
      try {
        const client = await startClient();
        if (enable && !PNDocumentDatabase.isConnected) {
          await client.setNetworkEnabled(true);
          PNDocumentDatabase.isConnected = true;
        } else if (!enable && PNDocumentDatabase.isConnected) {
          await client.setNetworkEnabled(false);
          PNDocumentDatabase.isConnected = false;
        }
      } catch (error) {
        PNCrashReport.error(TAG, 'changeConnectionType', error);
      }
    };
    switching = switching.then(run);
    return switching;
  }
}

/**
 * Replaces the client the wrapper makes on first use (tests, or a build with another
 * service); the next operation starts it afresh, with its network off.
 */
export function setDocumentDatabaseClient(next: DocumentDatabaseClient | (() => DocumentDatabaseClient)): void {
  createClient = typeof next === 'function' ? next : () => next;
  starting = null;
  PNDocumentDatabase.isConnected = false;
}

/** Forgets the client, as a new process would; the next operation makes the default one. */
export function resetDocumentDatabaseForTests(): void {
  setDocumentDatabaseClient(defaultClient);
}
