import { PNCrashReport } from '../core/PNCrashReport';
import { getKeyValueStorage } from '../platform/keyValueStorage';
import { PunchitService } from '../punchits/PunchitService';
import { fieldOf } from '../utils/Fields';
import { core } from './common';
import { ask } from './ask';

/*
 * The punch table holds the punches of one environment at a time. Which one is kept
 * outside the persisted state, written before a session ends and awaited, so neither a
 * kill nor a late purge can lose it: a punch must never be uploaded into another tenant.
 */
const PUNCH_TENANT_KEY = '@PunchitTenant:key';
const LOSS_CONSENT_KEY = '@PunchitLossConsent:key';
const TAG = 'ForeignPunchits';

export type ForeignPunchitsOutcome = 'kept' | 'deleted' | 'refused';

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

export class ForeignPunchits {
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

  private static async consentFor(environmentId: string): Promise<number> {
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

  /**
   * Before a session of `environmentId` starts: synced punches of another environment go;
   * unsent ones go only when the user accepted losing exactly that many (earlier, at the
   * logout, or now); otherwise they stay and the login is refused.
   */
  static async settle(environmentId: string, expiredTenantId: unknown): Promise<ForeignPunchitsOutcome> {
    const stored = await readStored(PUNCH_TENANT_KEY);
    // Unreadable is not "none": the stored punches may belong to another environment.
    if (stored === undefined) return 'refused';
    const recorded = stored ?? (typeof expiredTenantId === 'string' ? expiredTenantId : null);
    if (recorded === null || recorded === environmentId) return ForeignPunchits.adopt(environmentId, 'kept', stored);
    // A synced punch left behind could still be re-sent by the lost-punch re-sync.
    if (!(await PunchitService.deleteSynced())) return 'refused';
    const unsent = await PunchitService.countUnsynced();
    if (unsent === null) return 'refused';
    if (unsent > 0) {
      const accepted =
        (await ForeignPunchits.consentFor(recorded)) >= unsent ||
        (await ask(
          core('Actions.Session.foreignPunchits.title'),
          core('Actions.Session.foreignPunchits.message', { count: unsent }),
          core('Actions.Session.foreignPunchits.confirm'),
          core('Actions.Session.foreignPunchits.cancel'),
        ));
      if (!accepted) return 'refused';
      PNCrashReport.warn(TAG, `deleting ${unsent} unsent punchits of the previous environment, as confirmed`);
      if (!(await PunchitService.deleteAll())) return 'refused';
    }
    return ForeignPunchits.adopt(environmentId, 'deleted', stored);
  }

  /** Punches taken from now on belong to `environmentId`: a session must not start unless that is recorded. */
  private static async adopt(
    environmentId: string,
    outcome: ForeignPunchitsOutcome,
    recorded: string | null,
  ): Promise<ForeignPunchitsOutcome> {
    if (recorded !== environmentId && !(await write(PUNCH_TENANT_KEY, environmentId))) return 'refused';
    await write(LOSS_CONSENT_KEY, null);
    return outcome;
  }
}
