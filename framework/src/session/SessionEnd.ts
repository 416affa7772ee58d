/*
 * Ends a session, either at the user's request or forced by the system, and leaves the device
 * ready for the next login. A user's logout first asks, then posts a history record and revokes
 * the key while the session still holds its credentials; a forced end shows a notice and skips
 * both. After that the two share one path: clean the state, delete employees and hashes, keep the
 * ended environment's id, tell the host application and stop background work. The stored punches
 * are not deleted here, so their environment and any agreed loss are recorded for the next login
 * to judge.
 */
import { PNAnalytics, AUTH_LOGOUT_TYPES } from '../analytics/PNAnalytics';
import { Enums } from '../constants/Enums';
import { States } from '../constants/States';
import { PNCrashReport } from '../core/PNCrashReport';
import { SyncDateTimeUtils } from '../datetime/SyncDateTimeUtils';
import { EmployeeService } from '../employees/EmployeeService';
import { HashService } from '../hashes/HashService';
import { FrameworkI18n } from '../i18n/FrameworkI18n';
import { TaskManager } from '../jobs/TaskManager';
import { GeoLocationUtils } from '../location/GeoLocationUtils';
import { ExploreService } from '../network/ExploreService';
import { NetworkErrors } from '../network/NetworkErrors';
import { PunchitActions, hasPendingPunchitsToSync } from '../punchits/PunchitActions';
import { PunchitService } from '../punchits/PunchitService';
import { PunchitFramework } from '../singleton/PunchitFramework';
import { ActionTypes } from '../store/ActionTypes';
import { PNAuthenticated } from '../version/PNAuthenticated';
import { ApiKeyLedger } from './ApiKeyLedger';
import type { AppDispatch, AppGetState, AppThunk } from '../store/types';
import { core, updateSession } from './common';
import { ask, notify } from './ask';
import { ForeignPunchits } from './ForeignPunchits';

const TAG = 'finishSession';

/**
 * Looked up at each use rather than kept, and it may be absent: the callers use ?. and then skip
 * the step.
 */
const persistor = () => PunchitFramework.instance.persistor;

/**
 * Runs one cleanup step and reports its failure without passing it on, so a step that throws
 * cannot keep the later ones from running.
 */
async function settle(operation: string, work: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await work();
  } catch (error) {
    PNCrashReport.error(TAG, `[${operation}] failed`, error);
  }
}

/**
 * The login flag goes first and is awaited: from then on a kill can only leave a
 * logged-out device, never one that starts logged in after its credentials are gone.
 */
async function cleanAll(dispatch: AppDispatch): Promise<void> {
  // A flag that could not be cleared is reported, and the cleaning goes on regardless.
  if (!(await PNAuthenticated.setLoggedIn(false))) PNCrashReport.error(TAG, '[login flag] could not be cleared');
  await settle('purge', () => persistor()?.purge());
  dispatch({ type: ActionTypes.ROOT_ACTIONS.CLEAN_ALL });
}

/** Revokes the session's key; a key the platform could not be told about is kept for the next login. */
async function revokeSessionCredentialKeys(getState: AppGetState): Promise<boolean> {
  // Read in one go before the first await, so the values kept after a failed revoke are the ones
  // the revoke was tried with.
  const { connectorId, userId, apiKey, organization, environment } = getState().session;
  // Without a connector or user there is no key to name to the platform, so false here means
  // nothing was sent.
  if (!connectorId || !userId) return false;
  const revoked = await ApiKeyLedger.revoke(connectorId, userId);
  if (revoked) {
    await ApiKeyLedger.forget();
    return true;
  }
  PNCrashReport.warn(TAG, 'API key revoke did not reach the platform; the key stays recorded on this device');
  // The key is kept together with its connector, organization and environment, and only when all
  // four are present; a later login can then match it and take it over.
  if (apiKey && organization && environment) {
    await ApiKeyLedger.remember({ apiKey, connectorId, organization, environment });
  }
  return false;
}

export interface SessionEndReport {
  /** Whether the platform confirmed the revoke of the session's key (always false for a forced end). */
  isApiKeyRevoked: boolean;
}

export const SessionEndActions = Object.freeze({
  cleanAll(): { type: string } {
    return { type: ActionTypes.ROOT_ACTIONS.CLEAN_ALL };
  },

  revokeSessionCredentialKeys(): AppThunk<Promise<boolean>> {
    // Calls the module's function of the same name, not this method: a method's name is not in
    // scope inside its own body.
    return async (_dispatch, getState) => revokeSessionCredentialKeys(getState);
  },

  finishSession(bySystem = false): AppThunk<Promise<SessionEndReport>> {
    return async (dispatch, getState) => {
      // Taken before cleanAll resets the session. The analytics event and the ended environment's
      // id further down depend on these copies.
      const { organization, environment, environmentId, expiredTenantId } = getState().session;
      // Before anything is reset: which environment the stored punches belong to.
      await ForeignPunchits.ensurePunchTenant(environmentId);
      let isApiKeyRevoked = false;
      if (bySystem) {
        const { title, message } = NetworkErrors.Common.unauthorized;
        notify(title, message, core('Actions.Session.ok'));
      } else {
        // Comes before the revoke, while the key still works, and both come before cleanAll, which
        // removes the credentials they use.
        await dispatch(PunchitActions.sendSessionData(Enums.SYNC_HISTORY_TYPES.LOGOUT_BY_USER_REQUEST));
        isApiKeyRevoked = await revokeSessionCredentialKeys(getState);
      }
      SyncDateTimeUtils.stop();
      await cleanAll(dispatch);
      await settle('resetHeaders', () => ExploreService.resetHeaders());
      dispatch({
        type: ActionTypes.SESSION_ACTIONS.SET_DEVICE_ONLY_SESSION_MODE,
        payload: { deviceOnlySessionMode: false },
      });
      await settle('employees', () => EmployeeService.deleteAll());
      await settle('hashes', () => HashService.deleteAll());
      // An end started while another ran finds the session already reset: it keeps the ended tenant's id.
      const endedTenantId = environmentId || expiredTenantId || (await ForeignPunchits.readPunchTenant());
      // Has to follow cleanAll, which would otherwise wipe the id again.
      dispatch(updateSession({ expiredTenantId: endedTenantId ?? null }));
      // Writes the state out now, so the id just set is stored even if the application is killed
      // right after.
      await settle('flush', () => persistor()?.flush());
      const framework = PunchitFramework.instance;
      // The host hears of the logout only after the cleaning and the flush, so its listener
      // already finds the session gone. An error in the listener is reported and the rest still
      // runs.
      if (framework.onAppSessionStateReceived) {
        await settle('onAppSessionStateReceived', () =>
          framework.onAppSessionStateReceived?.(States.SESSION_STATES.LOGGED_OUT),
        );
      }
      PNAnalytics.trackAuthLogoutEvent(
        bySystem ? AUTH_LOGOUT_TYPES.SYSTEM : AUTH_LOGOUT_TYPES.USER,
        organization,
        environment,
      );
      // Follows the logout event, so the event is still counted for the user who is leaving.
      PNAnalytics.resetSession();
      PNCrashReport.setAccount();
      await settle('stopGPSTracking', () => GeoLocationUtils.stopGPSTracking());
      await settle('translations', () => FrameworkI18n.extendI18nTranslations(framework.translations ?? null, false));
      await settle('TaskManager.stop', () => TaskManager.stop());
      return { isApiKeyRevoked };
    };
  },

  /** Asks before a user's logout; the pending wording when asked for and punches wait. */
  logout(warnPending = false): AppThunk<Promise<void>> {
    return async (dispatch, getState) => {
      // Without warnPending the ordinary wording is used even when punches wait, and then no
      // consent to their loss is recorded.
      const pending = warnPending && hasPendingPunchitsToSync(getState());
      const texts = pending
        ? ['pendingSync.title', 'pendingSync.message', 'pendingSync.confirm', 'pendingSync.cancel'].map((key) =>
            FrameworkI18n.translate('punchitScene', key),
          )
        : ['title', 'message', 'confirm', 'cancel'].map((key) => core(`Actions.Session.logout.${key}`));
      const [title = '', message = '', confirm = '', cancel = ''] = texts;
      // Counted before the question is shown, so the consent covers the punches that existed when
      // the user was asked: with 2 unsent, it is recorded for 2.
      const unsentBefore = pending ? await PunchitService.countUnsynced() : null;
      // Not awaited: the caller gets control back while the dialog is open, and a failure in here
      // reaches the catch below instead of the caller.
      void (async () => {
        if (!(await ask(title, message, confirm, cancel))) return;
        // Must precede finishSession, which resets the environmentId that the consent is recorded
        // under.
        if (pending && unsentBefore !== null) {
          await ForeignPunchits.recordLossConsent(getState().session.environmentId, unsentBefore);
        }
        await dispatch(SessionEndActions.finishSession(false));
      })().catch((error: unknown) => PNCrashReport.error('logout', 'logout failed', error));
    };
  },
});
