import { PNCrashReport } from '../core/PNCrashReport';
import { getKeyValueStorage } from '../platform/keyValueStorage';
import { fieldOf } from '../utils/Fields';

/*
 * The punch table holds the punches of one environment at a time. Which one is kept
 * outside the persisted state, written before a session ends and awaited, so neither a
 * kill nor a late purge can lose it: a punch must never be uploaded into another tenant.
 */
const PUNCH_TENANT_KEY = '@PunchitTenant:key';
const LOSS_CONSENT_KEY = '@PunchitLossConsent:key';
const TAG = 'ForeignPunchits';

/** The stored text, null when none, undefined when it could not be read. */
async function readStored(key: string): Promise<string | null | undefined> {
  try {
    return await getKeyValueStorage().getItem(key);
  } catch (error) {
    PNCrashReport.error(TAG, '[read] failed', error);
    return undefined;
  }
}

async function readText(key: string): Promise<string | null> {
  return (await readStored(key)) ?? null;
}

async function write(key: string, value: string | null): Promise<boolean> {
  try {
    if (value === null) await getKeyValueStorage().removeItem(key);
    else await getKeyValueStorage().setItem(key, value);
    return true;
  } catch (error) {
    PNCrashReport.error(TAG, '[write] failed', error);
    return false;
  }
}

/** Which environment the stored punches belong to, kept beside the punch table. */
export class PunchTenant {
  static readPunchTenant(): Promise<string | null> {
    return readText(PUNCH_TENANT_KEY);
  }

  static writePunchTenant(environmentId: string): Promise<boolean> {
    return write(PUNCH_TENANT_KEY, environmentId);
  }

  /** Writes the environment of the stored punches unless one is already recorded. */
  static async ensurePunchTenant(environmentId: unknown): Promise<void> {
    if (typeof environmentId !== 'string' || environmentId === '') return;
    if ((await readStored(PUNCH_TENANT_KEY)) === null) await write(PUNCH_TENANT_KEY, environmentId);
  }

  /** The user accepted losing this many unsent punches of that environment (the logout's pending question). */
  static recordLossConsent(environmentId: unknown, count: number): Promise<boolean> {
    if (typeof environmentId !== 'string' || environmentId === '') return Promise.resolve(false);
    return write(LOSS_CONSENT_KEY, JSON.stringify({ environmentId, count }));
  }

  /** The recorded environment: null when none, undefined when it could not be read. */
  static readRecordedTenant(): Promise<string | null | undefined> {
    return readStored(PUNCH_TENANT_KEY);
  }

  /** How many unsent punches of that environment the user accepted losing. */
  static async consentFor(environmentId: string): Promise<number> {
    const text = await readText(LOSS_CONSENT_KEY);
    if (!text) return 0;
    try {
      const value: unknown = JSON.parse(text);
      const count = Number(fieldOf(value, 'count'));
      return fieldOf(value, 'environmentId') === environmentId && Number.isFinite(count) ? count : 0;
    } catch {
      return 0;
    }
  }

  static clearLossConsent(): Promise<boolean> {
    return write(LOSS_CONSENT_KEY, null);
  }
}
