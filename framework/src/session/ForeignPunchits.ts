import { PNCrashReport } from '../core/PNCrashReport';
import { PunchitService } from '../punchits/PunchitService';
import { PunchTenant } from '../punchits/PunchTenant';
import { core } from './common';
import { ask } from './ask';

const TAG = 'ForeignPunchits';

export type ForeignPunchitsOutcome = 'kept' | 'deleted' | 'refused';

export class ForeignPunchits {
  static readPunchTenant = PunchTenant.readPunchTenant;
  static writePunchTenant = PunchTenant.writePunchTenant;
  static ensurePunchTenant = PunchTenant.ensurePunchTenant;
  static recordLossConsent = PunchTenant.recordLossConsent;

  /**
   * Before a session of `environmentId` starts: synced punches of another environment go;
   * unsent ones go only when the user accepted losing exactly that many (earlier, at the
   * logout, or now); otherwise they stay and the login is refused.
   */
  static async settle(environmentId: string, expiredTenantId: unknown): Promise<ForeignPunchitsOutcome> {
    const stored = await PunchTenant.readRecordedTenant();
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
        (await PunchTenant.consentFor(recorded)) >= unsent ||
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
    if (recorded !== environmentId && !(await PunchTenant.writePunchTenant(environmentId))) return 'refused';
    await PunchTenant.clearLossConsent();
    return outcome;
  }
}
