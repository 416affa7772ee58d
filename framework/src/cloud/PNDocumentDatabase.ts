import { PNCrashReport } from '../core/PNCrashReport';
import { DeviceUtils } from '../device/DeviceUtils';

export type DocumentFields = Record<string, unknown>;

/**
 * The cloud document database as far as the framework reads it. Until the build gives a
 * client, no document exists: the look-ups answer null or false, as they do offline.
 */
export interface DocumentDatabaseClient {
  /** The fields of one document, or null when it does not exist. */
  getDocument(path: readonly string[]): Promise<DocumentFields | null>;
  setNetworkEnabled(enabled: boolean): Promise<void>;
  /** Writes one whole document; a client without writes leaves this out. */
  setDocument?(path: readonly string[], fields: DocumentFields): Promise<void>;
}

export class EmptyDocumentDatabase implements DocumentDatabaseClient {
  async getDocument(): Promise<DocumentFields | null> {
    return null;
  }

  async setNetworkEnabled(): Promise<void> {
    // nothing to switch
  }
}

let client: DocumentDatabaseClient = new EmptyDocumentDatabase();
let networkEnabled = false;

export function setDocumentDatabaseClient(next: DocumentDatabaseClient): void {
  client = next;
  networkEnabled = false;
}

const TAG = 'PNDocumentDatabase';

type Lookup = [organization: unknown, environment: unknown, appVersion: unknown, email: unknown];

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** One document id: a "/" or a dot segment would address another document. */
function isSegment(part: string): boolean {
  return part !== '' && part !== '.' && part !== '..' && !part.includes('/');
}

/** User document first, then the application version's, then the environment's own. */
function documentPaths([organization, environment, appVersion, email]: Lookup): string[][] {
  const base = [text(organization), text(environment)];
  if (!base.every(isSegment)) return [];
  const paths: string[][] = [];
  if (isSegment(text(email))) paths.push([...base, 'users', text(email)]);
  if (isSegment(text(appVersion))) paths.push([...base, 'versions', text(appVersion)]);
  paths.push(base);
  return paths;
}

async function readDocument(path: string[]): Promise<DocumentFields | null> {
  try {
    return await client.getDocument(path);
  } catch (error) {
    PNCrashReport.error(TAG, '[getDocument] failed', error);
    return null;
  }
}

async function firstText(field: string, lookup: Lookup): Promise<string | null> {
  for (const path of documentPaths(lookup)) {
    const value = (await readDocument(path))?.[field];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return null;
}

async function firstFlag(field: string, lookup: Lookup): Promise<boolean> {
  for (const path of documentPaths(lookup)) {
    const document = await readDocument(path);
    if (document && field in document) return document[field] === true;
  }
  return false;
}

export class PNDocumentDatabase {
  static getEnvApp(...lookup: Lookup): Promise<string | null> {
    return firstText('app', lookup);
  }

  static getThreshold(...lookup: Lookup): Promise<string | null> {
    return firstText('threshold', lookup);
  }

  static shouldReSyncPunchits(...lookup: Lookup): Promise<boolean> {
    return firstFlag('shouldReSyncPunchits', lookup);
  }

  static shouldSendPunchits(...lookup: Lookup): Promise<boolean> {
    return firstFlag('shouldSendPunchits', lookup);
  }

  static async getAppLatestVersion(): Promise<string | null> {
    const field = DeviceUtils.getOs().toLowerCase() === 'ios' ? 'version_ios' : 'version_android';
    const value = (await readDocument(['global', 'production']))?.[field];
    return typeof value === 'string' && value !== '' ? value : null;
  }

  static async changeConnectionType(isReachable: boolean): Promise<void> {
    try {
      if (isReachable && !networkEnabled) {
        await client.setNetworkEnabled(true);
        networkEnabled = true;
      } else if (!isReachable && networkEnabled) {
        await client.setNetworkEnabled(false);
        networkEnabled = false;
      }
    } catch (error) {
      PNCrashReport.error(TAG, '[changeConnectionType] failed', error);
    }
  }

  /** Copies synced punches below the version document, one document per sync id; failures are logged. */
  static async savePunchits(
    organization: unknown,
    environment: unknown,
    appVersion: unknown,
    punchits: readonly DocumentFields[],
  ): Promise<void> {
    const base = [text(organization), text(environment), 'versions', text(appVersion), 'punchitRecords'];
    if (!base.every(isSegment) || !client.setDocument) return;
    const write = client.setDocument.bind(client);
    await Promise.all(
      punchits.map(async (punchit) => {
        const id = typeof punchit.syncId === 'string' ? punchit.syncId : '';
        if (!isSegment(id)) return;
        try {
          await write([...base, id], punchit);
        } catch (error) {
          PNCrashReport.error(TAG, 'savePunchits', error);
        }
      }),
    );
  }
}
