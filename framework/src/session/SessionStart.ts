/*
 * Turns a session's credentials into an API key held by this device and brings the session up
 * around that key: tenant data, settings, punchits, downloads and background tasks. The state
 * lives in the store's session slice and in ApiKeyLedger, which keeps a newly issued key until the
 * login or upgrade that asked for it has finished. Starting a session and upgrading OAuth tokens
 * share the same issuing routine, and both empty the ledger only after sessionSecretsStored has
 * answered true. Switching tenants and probing the key work on a session that already has its
 * credentials.
 */
import { EnvironmentMapper, type EnvironmentItem } from '../actions/EnvironmentMapper';
import { EventTypeActions } from '../actions/EventTypeActions';
import { PNAnalytics } from '../analytics/PNAnalytics';
import { PNDocumentDatabase } from '../cloud/PNDocumentDatabase';
import { Enums } from '../constants/Enums';
import { PNCrashReport } from '../core/PNCrashReport';
import { PNDeviceInfo } from '../device/PNDeviceInfo';
import { EmployeeDownloadActions } from '../downloads/EmployeeDownloadActions';
import { HashDownloadActions } from '../downloads/HashDownloadActions';
import { TaskManager } from '../jobs/TaskManager';
import { AccessTokenUtils } from '../network/AccessTokenUtils';
import { API_CONSTANTS } from '../network/ApiConstants';
import { NetworkErrors } from '../network/NetworkErrors';
import { ApiKeyService } from '../network/services/ApiKeyService';
import { AuthService } from '../network/services/AuthService';
import { ConnectorsService } from '../network/services/ConnectorsService';
import { RestService } from '../network/services/RestService';
import { TenantService } from '../network/services/TenantService';
import { UserService } from '../network/services/UserService';
import { PunchitActions } from '../punchits/PunchitActions';
import { getSecureStorage } from '../platform/secureStorage';
import { PunchitFramework } from '../singleton/PunchitFramework';
import { sessionSecretsStored } from '../store/persistence/secrets';
import { handlePunchitsCount } from '../punchits/PunchitCounters';
import type { AppDispatch, AppGetState, AppThunk } from '../store/types';
import { PNAuthenticated } from '../version/PNAuthenticated';
import { ApiKeyLedger } from './ApiKeyLedger';
import { fieldOf, textOrNull } from '../utils/Fields';
import { asFailure, clearFailure, core, idText, updateSession, writeFailure, type SessionEnvelope } from './common';
import { ForeignPunchits } from './ForeignPunchits';
import { SessionSettingsActions } from './SessionSettings';

export interface SessionStartResult {
  isLoggedIn: boolean;
  isApiKeyAlive: boolean;
  isSettingsError: boolean;
}

export interface IssueResult {
  success: boolean;
  connectorId?: string;
  apiKey?: string;
}

const { LOGIN, LOGIN_OVERRIDING } = Enums.SYNC_HISTORY_TYPES;

/**
 * Marks a rejection that step has already turned into a failure fit for the user. The catch of the
 * session start shows such a failure as it is, while anything else is reported as a crash and
 * shown as the unknown error.
 */
class StepFailure {
  constructor(readonly failure: ReturnType<typeof asFailure>) {}
}

/**
 * Wrap a platform call in this when its own error should reach the user; a rejection outside it
 * ends as the unknown error.
 */
async function step<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (rejection) {
    throw new StepFailure(asFailure(rejection, NetworkErrors.Common.unknown));
  }
}

/**
 * Looks for a live key of this user on the same connector that is not the one this device
 * remembers. With own.mdmId '7', keys 7 and 9 on the connector give true because of 9, while key 7
 * alone gives false. Without a remembered id, every key on the connector counts as another one.
 * Must run before a key is issued, or the new key itself could be counted.
 */
async function isAnotherApiKeyAlive(getState: AppGetState): Promise<boolean> {
  const { organization, environment } = getState().session;
  const connector = await step(() => ConnectorsService.getConnector());
  const keys = await step(() => ApiKeyService.allForCurrentUser());
  const own = await ApiKeyLedger.ownLiveKey(organization, environment);
  const connectorId = fieldOf(connector, 'mdmId');
  // An answer that is not a list counts as no keys. The key's id is turned into text before it is
  // compared, because the ledger's id is compared as a string and a numeric 7 would never equal
  // '7'.
  return (Array.isArray(keys) ? keys : []).some(
    (key) =>
      fieldOf(key, 'connectorId') === connectorId && !(own?.mdmId && String(fieldOf(key, 'mdmId')) === own.mdmId),
  );
}

/**
 * Issues the device's key for the punch connector, or takes back the key this device was
 * issued by a login that stopped before it finished, so no second key of this device stays alive.
 */
async function issueSessionCredentialKeys(dispatch: AppDispatch, getState: AppGetState): Promise<IssueResult> {
  const { organization, environment } = getState().session;
  const own = await ApiKeyLedger.ownLiveKey(organization, environment);
  // A remembered key skips the request altogether; the platform is asked only when the ledger has
  // none for this organization and environment.
  let issued: { apiKey: string; connectorId: string } | null = own;
  if (!issued) {
    try {
      const answer = await ApiKeyService.issueApiKey(API_CONSTANTS.GLOBAL_ZUDAVOZIVUVEV_CONNECTOR);
      // Both parts are needed: a key without its connector id counts as not issued, as does a
      // rejected request.
      issued = answer.apiKey && answer.connectorId ? { apiKey: answer.apiKey, connectorId: answer.connectorId } : null;
    } catch {
      issued = null;
    }
  }
  if (!issued) return { success: false };
  // The key replaces the access token in one update, so the store never holds both from this step.
  dispatch(updateSession({ apiKey: issued.apiKey, accessToken: null }));
  dispatch(updateSession({ connectorId: issued.connectorId }));
  // A key taken back is already in the ledger; only a new one is written. This happens before the
  // rest of the login runs, so a stop at any later step lets the next attempt find the key again.
  if (!own && typeof organization === 'string' && typeof environment === 'string') {
    await ApiKeyLedger.remember({ ...issued, organization, environment });
  }
  return { connectorId: issued.connectorId, apiKey: issued.apiKey, success: true };
}

async function fetchEnvironmentId(dispatch: AppDispatch, getState: AppGetState): Promise<{ environmentId: string }> {
  const environment = getState().session.environment ?? '';
  const answer = await step(() => TenantService.checkServer(environment));
  // A missing id becomes an empty string for the caller, but the session then keeps the id it had
  // instead of being overwritten with an empty one.
  const environmentId = idText(fieldOf(answer, 'mdmId')) ?? '';
  if (environmentId !== '') dispatch(updateSession({ environmentId }));
  return { environmentId };
}

/**
 * A failed flush is reported and swallowed, so it does not end the login; without a persistor
 * there is nothing to wait for.
 */
async function flushPersistedState(): Promise<void> {
  try {
    await PunchitFramework.instance.persistor?.flush();
  } catch (error) {
    PNCrashReport.error('startSession', 'persisted state flush failed', error);
  }
}

/**
 * The login flag is written last and awaited, once the session it vouches for is on disk.
 * Credentials that last for this run only (a browser without encrypted storage) make a
 * login of this run only: it is not reported as kept.
 */
async function markLoggedIn(): Promise<void> {
  await flushPersistedState();
  const kept = getSecureStorage().survivesRestart;
  if (!kept) PNCrashReport.warn('startSession', 'credentials last for this run only; the login is not kept');
  // A flag that could not be written is only reported: the running session goes on.
  if (!(await PNAuthenticated.setLoggedIn(true, kept))) PNCrashReport.error('startSession', 'login flag write failed');
}

/**
 * Lets work run on without holding up the login, and reports its rejection so it does not go
 * unhandled. The work is already under way when it is passed in, so an error thrown synchronously
 * while starting it reaches the caller's catch instead.
 */
function started(operation: string, work: Promise<unknown> | unknown): void {
  Promise.resolve(work).catch((error: unknown) => PNCrashReport.error('startSession', `[${operation}] failed`, error));
}

/**
 * Every successful start returns this same object, so callers must not change it.
 */
const loggedIn: SessionStartResult = { isLoggedIn: true, isApiKeyAlive: false, isSettingsError: false };

export const SessionStartActions = Object.freeze({
  // Ends in one of three ways: a response with isLoggedIn true, a response with isLoggedIn false
  // and the flag that tells why, or an error that has also been written to the store. The order
  // matters: key, tenant data, user, settings, old punchits, proof of storage, and only then the
  // login flag.
  startSessionWithPunchitConnectorId(
    checkOtherKeys?: unknown,
    overriding = false,
  ): AppThunk<Promise<SessionEnvelope<SessionStartResult>>> {
    return async (dispatch, getState) => {
      // A snapshot from before the login's own updates. Values that change on the way, such as the
      // email, have to be read from getState again.
      const at = getState().session;
      const organization = at.organization;
      const environment = at.environment;
      const authenticationType = at.authenticationType;
      // Only an explicit false counts as offline; an unknown state still tries the lookups.
      const isReachable = getState().network.isInternetReachable !== false;
      const appVersion = PNDeviceInfo.getAppVersion();
      let shouldReSync = at.shouldReSyncPunchits ?? false;
      clearFailure(dispatch);
      try {
        // Stops before anything is issued and writes no failure, so the caller can ask the user
        // and call again without the check.
        if (checkOtherKeys && (await isAnotherApiKeyAlive(getState))) {
          return { response: { isLoggedIn: false, isApiKeyAlive: true, isSettingsError: false } };
        }
        const issued = await issueSessionCredentialKeys(dispatch, getState);
        if (!issued.success) {
          writeFailure(dispatch, NetworkErrors.Common.unknown);
          return { error: NetworkErrors.Common.unknown };
        }
        const { environmentId } = await fetchEnvironmentId(dispatch, getState);
        // Offline, the lookups are skipped and the re-sync choice already in the session stands.
        // Online, an absent app or threshold keeps the stored value, while the two punchit flags
        // are overwritten even when they are false.
        if (isReachable) {
          const lookup = [organization, environment, appVersion, at.email] as const;
          const app = await PNDocumentDatabase.getEnvApp(...lookup);
          if (app) dispatch(updateSession({ environmentApp: app }));
          const threshold = await PNDocumentDatabase.getThreshold(...lookup);
          if (threshold) dispatch(updateSession({ personIdThreshold: threshold }));
          shouldReSync = await PNDocumentDatabase.shouldReSyncPunchits(...lookup);
          dispatch(updateSession({ shouldReSyncPunchits: shouldReSync }));
          const shouldSend = await PNDocumentDatabase.shouldSendPunchits(...lookup);
          dispatch(updateSession({ shouldSendPunchitsToDocumentDatabase: shouldSend }));
        }
        // An SMS session keeps the email and user id it already has; other sessions take both from
        // the platform's current user.
        if (authenticationType !== 'SMS') {
          const user = await step(() => RestService.currentUser());
          dispatch(
            updateSession({ email: textOrNull(fieldOf(user, 'mdmUserLogin')), userId: idText(fieldOf(user, 'mdmId')) }),
          );
        }
        // Read again here because the user lookup may just have changed it.
        const email = getState().session.email ?? null;
        started('updateDeviceRelatedData', dispatch(SessionSettingsActions.updateDeviceRelatedData()));
        started('getSupervisorName', dispatch(SessionSettingsActions.getSupervisorName()));
        const settings = await dispatch(SessionSettingsActions.tryToSetupTenantAppSettings(true));
        // The issued key stays in the session and the ledger, so a retry after a settings error
        // reuses it.
        if (settings.error) return { response: { isLoggedIn: false, isApiKeyAlive: false, isSettingsError: true } };
        const punches = await ForeignPunchits.settle(environmentId, at.expiredTenantId);
        // Refusal ends the login before expiredTenantId is cleared, so the next attempt again
        // knows which tenant the waiting punchits came from.
        if (punches === 'refused') {
          const kept = {
            type: Enums.NETWORK_ERROR_TYPES.SERVER,
            title: core('Actions.Session.foreignPunchitsKept.title'),
            message: core('Actions.Session.foreignPunchitsKept.message'),
          };
          writeFailure(dispatch, kept);
          return { error: kept };
        }
        await dispatch(handlePunchitsCount());
        dispatch(updateSession({ expiredTenantId: null }));
        // A session whose key never reached secure storage would start logged in without it.
        if (!(await sessionSecretsStored())) {
          PNCrashReport.error('startSession', 'session credentials could not be stored');
          writeFailure(dispatch, NetworkErrors.Common.unknown);
          return { error: NetworkErrors.Common.unknown };
        }
        // These start only after the credentials are known to be stored, so a login refused above
        // leaves no downloads running.
        started('fetchEmployees', dispatch(EmployeeDownloadActions.fetchEmployees()));
        started('fetchHashes', dispatch(HashDownloadActions.fetchHashes()));
        started('getEventTypes', dispatch(EventTypeActions.getEventTypes()));
        started(
          'sendSessionData',
          dispatch(PunchitActions.sendSessionData(overriding ? LOGIN_OVERRIDING : LOGIN, true)),
        );
        const framework = PunchitFramework.instance;
        if (framework.onStartGPSTracking) started('onStartGPSTracking', framework.onStartGPSTracking());
        if (framework.onFetchRemoteLabels) started('onFetchRemoteLabels', framework.onFetchRemoteLabels());
        PNCrashReport.setAccount(email ? { email } : undefined);
        await markLoggedIn();
        // Forgotten only once the login flag has been handled; until then a restart still needs
        // the ledger to take the key back.
        await ApiKeyLedger.forget();
        started('TaskManager.start', TaskManager.start({ shouldReSyncPunchits: shouldReSync }));
        PNAnalytics.startSession(email);
        PNAnalytics.trackAuthLoginEvent(authenticationType, organization, environment);
        return { response: loggedIn };
      } catch (error) {
        // A StepFailure brings its own text. Everything else is unexpected here, so it is reported
        // with its cause while the user sees the general error.
        const failure = error instanceof StepFailure ? error.failure : NetworkErrors.Common.unknown;
        if (!(error instanceof StepFailure)) PNCrashReport.error('startSession', 'session start failed', error);
        writeFailure(dispatch, failure);
        return { error: failure };
      }
    };
  },

  // Null means the request failed and a failure was written; an empty list means the user has no
  // assigned tenants.
  getAllAssignedTenants(): AppThunk<Promise<EnvironmentItem[] | null>> {
    return async (dispatch) => {
      try {
        return EnvironmentMapper.mapManyRecordsToStateShape(await UserService.getAllAssignedTenants());
      } catch (rejection) {
        writeFailure(dispatch, asFailure(rejection, NetworkErrors.Common.unknown));
        return null;
      }
    };
  },

  // Exchanges whichever credential the session holds for one of the target tenant: an API key for
  // an API key, otherwise an access token. A rejected call or an answer without a credential gives
  // false with the session unchanged.
  switchTenant(environmentId: string, environmentName: string): AppThunk<Promise<boolean>> {
    return async (dispatch, getState) => {
      const session = getState().session;
      // Checked before the switch: a name that cannot be stored must not leave a switched key behind.
      if (typeof environmentName !== 'string' || environmentName.trim() === '') return false;
      try {
        if (session.apiKey) {
          const answer = await RestService.switchTenantWithApiToken(environmentId);
          const apiKey = textOrNull(fieldOf(answer, 'apiKey'));
          if (!apiKey) return false;
          dispatch(updateSession({ apiKey, accessToken: null }));
          // The email is kept because the person is the same, but the user id belongs to the
          // tenant and is taken from the answer.
          dispatch(updateSession({ email: session.email ?? null, userId: idText(fieldOf(answer, 'envUserId')) }));
        } else {
          const answer = await AuthService.switchTenantContext(environmentId);
          const token = textOrNull(fieldOf(answer, 'access_token'));
          if (!token) return false;
          dispatch(updateSession({ apiKey: null, accessToken: token }));
        }
      } catch {
        return false;
      }
      // Follows the credential with no await in between, so no other request can slip in while key
      // and environment disagree. The name is stored in lower case: 'Demo-Main' becomes
      // 'demo-main'.
      dispatch(updateSession({ environment: environmentName.toLowerCase(), environmentId }));
      return true;
    };
  },

  isApiKeyActive(): AppThunk<Promise<boolean>> {
    return async (_dispatch, getState) => {
      const { apiKey, connectorId } = getState().session;
      if (!apiKey || !connectorId) return true;
      try {
        await ApiKeyService.details(apiKey, connectorId);
        return true;
      } catch (rejection) {
        const code = fieldOf(rejection, 'code');
        // Only 401 and 404 condemn the key. A 500, or a lost connection without a code, gives
        // true, so a bad network does not end a session.
        return code !== 401 && code !== 404;
      }
    };
  },

  // Refreshes the OAuth tokens if it can, gets a key with them, and drops them only once the key
  // is stored. Each false leaves the tokens in place for another attempt.
  upgradeAuthorizationToApiKey(): AppThunk<Promise<boolean>> {
    return async (dispatch, getState) => {
      clearFailure(dispatch);
      const refreshToken = await AccessTokenUtils.refreshToken;
      if (refreshToken) {
        try {
          const answer = await RestService.refreshToken(refreshToken);
          AccessTokenUtils.setSessionTokens(
            textOrNull(fieldOf(answer, 'access_token')),
            textOrNull(fieldOf(answer, 'refresh_token')),
          );
        } catch {
          // the issue below goes on with the stored tokens as they are
        }
      }
      const issued = await issueSessionCredentialKeys(dispatch, getState);
      if (!issued.success) return false;
      // The stored tokens are the device's only credential on disk until the key is.
      if (!(await sessionSecretsStored())) {
        PNCrashReport.error('upgradeAuthorizationToApiKey', 'API key could not be stored; the tokens stay');
        return false;
      }
      await ApiKeyLedger.forget();
      // Not awaited: true can be returned while the tokens are still being removed, and a failed
      // removal does not undo the upgrade.
      AccessTokenUtils.evictTokens().catch((error: unknown) =>
        PNCrashReport.error('upgradeAuthorizationToApiKey', 'token eviction failed', error),
      );
      return true;
    };
  },
});
