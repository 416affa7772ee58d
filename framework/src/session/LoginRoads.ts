/*
 * Turns what a user types or hands over into a started session. The organization check runs first
 * and writes organization and environment to the session, where the later requests pick them up.
 * The login roads check their input, obtain an access token or an API key, store it in the session
 * and meet in one shared step that settles the environment and starts the session. Rejected login
 * and reset requests are written to the store for display and also returned, as an error envelope
 * or false, instead of being thrown.
 */
import { PNCrashReport } from '../core/PNCrashReport';
import { DeviceUtils } from '../device/DeviceUtils';
import { AUTH_LOGIN_TYPES } from '../analytics/PNAnalytics';
import { API_CONSTANTS } from '../network/ApiConstants';
import { ExploreService } from '../network/ExploreService';
import { NetworkErrors } from '../network/NetworkErrors';
import { AuthService } from '../network/services/AuthService';
import { GlobalUsersService } from '../network/services/GlobalUsersService';
import { OrganizationsService } from '../network/services/OrganizationsService';
import { SMSService } from '../network/services/SMSService';
import { TenantService } from '../network/services/TenantService';
import { ActionTypes } from '../store/ActionTypes';
import type { AppDispatch, AppGetState, AppThunk } from '../store/types';
import {
  asFailure,
  clearFailure,
  codeOf,
  idText,
  isBlank,
  updateSession,
  writeFailure,
  type ReportedFailure,
  type SessionEnvelope,
} from './common';
import { fieldOf, textOrNull } from '../utils/Fields';
import { InputFailures, SessionInput } from './SessionInput';
import { SessionStartActions, type SessionStartResult } from './SessionStart';

/**
 * The SMS flag is the server's value passed on as it came, and undefined if the answer lacks it.
 * The single sign-on flag is a strict boolean.
 */
export interface OrgEnvCheckResult {
  isOrganization: boolean;
  isEnvironment: boolean;
  isSMSLoginAvailable: unknown;
  isSSOLoginAvailable: boolean;
}

/**
 * The bare { isLoggedIn: false } is no failure: it means the user still has to choose an
 * environment.
 */
export type LoginResult = SessionStartResult | { isLoggedIn: false };

/**
 * Writes the failure to the store and returns it as well, so a road can end with a single return.
 * The never type lets the envelope fit any response type.
 */
const fail = (dispatch: AppDispatch, failure: ReportedFailure): SessionEnvelope<never> => {
  writeFailure(dispatch, failure);
  return { error: failure };
};

/** A refused input: shown at once, nothing sent. */
const refuse = (dispatch: AppDispatch, failure: ReportedFailure): SessionEnvelope<never> => {
  clearFailure(dispatch);
  return fail(dispatch, failure);
};

/**
 * Turns a rejection into a value, so that the organization check can go on to its second lookup.
 * Test failure, not answer: a call may succeed with undefined.
 */
async function lookUp(call: () => Promise<unknown>): Promise<{ answer?: unknown; failure?: ReportedFailure }> {
  try {
    return { answer: await call() };
  } catch (rejection) {
    return { failure: asFailure(rejection, NetworkErrors.Common.unknown) };
  }
}

/** Environment already set: start at once; else pick the user's only environment, or hand the choice back. */
async function continueToSessionStart(
  dispatch: AppDispatch,
  getState: AppGetState,
  checkOtherKeys: unknown,
  overridingWhenSet: boolean,
): Promise<SessionEnvelope<LoginResult>> {
  // overridingWhenSet counts on this path alone; an environment picked below starts with false.
  if (!isBlank(getState().session.environment)) {
    return dispatch(SessionStartActions.startSessionWithPunchitConnectorId(checkOtherKeys, overridingWhenSet));
  }
  const environments = await dispatch(SessionStartActions.getAllAssignedTenants());
  if (!environments || environments.length === 0) return fail(dispatch, NetworkErrors.Common.unknown);
  // The access token stays in the session. The caller lists the environments, switches to one and
  // starts the session itself.
  if (environments.length > 1) return { response: { isLoggedIn: false } };
  const [only] = environments;
  // The switch has to succeed before the start, since it puts the environment into the session.
  if (!only || !(await dispatch(SessionStartActions.switchTenant(only.id, only.name)))) {
    return fail(dispatch, NetworkErrors.Common.unknown);
  }
  return dispatch(SessionStartActions.startSessionWithPunchitConnectorId(checkOtherKeys, false));
}

function startSessionWithAccessToken(
  accessToken: string,
  checkOtherKeys: unknown,
): AppThunk<Promise<SessionEnvelope<LoginResult>>> {
  return async (dispatch, getState) => {
    clearFailure(dispatch);
    // Drops the key of an earlier attempt, so the start works from the new token and not from an
    // old key.
    dispatch(updateSession({ apiKey: null, accessToken }));
    return continueToSessionStart(dispatch, getState, checkOtherKeys, true);
  };
}

/**
 * After a check of "demo-main" this gives "global" and "demo-main"; after "demo" it gives "demo"
 * and null. A session without an organization falls back to the global one.
 */
function orgEnv(getState: AppGetState): { organization: string; environment: string | null } {
  const { organization, environment } = getState().session;
  return { organization: organization ?? API_CONSTANTS.GLOBAL_ORGANIZATION, environment: environment ?? null };
}

/**
 * Each action returns a thunk, so nothing is checked or sent before it is dispatched. The object
 * is frozen: its methods cannot be replaced at run time, for instance by a test spy.
 */
export const LoginRoadsActions = Object.freeze({
  // Asks for an organization first and, if there is none, for an environment of the same name. The
  // caller reads the outcome from the flags; the reason for a failure is in the store.
  isValidOrgEnv(text: unknown): AppThunk<Promise<OrgEnvCheckResult>> {
    return async (dispatch, getState) => {
      const result: OrgEnvCheckResult = {
        isOrganization: false,
        isEnvironment: false,
        isSMSLoginAvailable: false,
        isSSOLoginAvailable: false,
      };
      clearFailure(dispatch);
      const info = SessionInput.organization(text);
      if (!info || info.subdomain === null) {
        writeFailure(dispatch, InputFailures.organization);
        return result;
      }
      const subdomain = info.subdomain;
      // Written before the lookups because they go to this domain. The organization is provisional
      // here and is settled once the kind of name is known.
      dispatch(updateSession({ domain: info.domain, organization: subdomain }));
      await ExploreService.resetHeaders();
      let last: ReportedFailure | undefined;
      const organization = await lookUp(() => OrganizationsService.getOrganizationByDomain(subdomain));
      if (organization.failure) {
        last = organization.failure;
        // 404 is the ordinary answer for a name that is no organization, so it is not reported as
        // a warning.
        if (codeOf(last) !== 404) {
          PNCrashReport.warn(
            'getOrganizationByDomain',
            `Request to get org by domain fails: Error Code ${codeOf(last) ?? 0}`,
          );
        }
      } else {
        // A request can succeed and still carry an errorCode; such an answer does not count as a
        // match.
        result.isOrganization = !fieldOf(organization.answer, 'errorCode');
        result.isSMSLoginAvailable = fieldOf(organization.answer, 'mdmAllowSmsLogin');
        result.isSSOLoginAvailable = fieldOf(organization.answer, 'mdmEnableSSO') === true;
      }
      if (!result.isOrganization) {
        // Forgets the first failure, so the environment lookup alone decides what is shown.
        // "demo-main" fails as an organization, is found as an environment and ends without a
        // failure.
        last = undefined;
        const tenant = await lookUp(() => TenantService.checkServer(subdomain));
        if (tenant.failure) {
          last = tenant.failure;
          if (codeOf(last) !== 404) {
            PNCrashReport.warn('checkServer', `Request to check server fails: Error Code ${codeOf(last) ?? 0}`);
          }
        } else {
          result.isEnvironment = !fieldOf(tenant.answer, 'errorCode');
          result.isSMSLoginAvailable = fieldOf(tenant.answer, 'mdmAllowSmsLogin');
        }
      }
      if (last) {
        // Code -1 or a store that says the internet is unreachable gives the connection message;
        // other failures show as organization not found.
        const offline = codeOf(last) === -1 || isOffline(getState());
        writeFailure(dispatch, offline ? NetworkErrors.Common.connection : NetworkErrors.Common.orgNotFound);
      }
      if (result.isOrganization) {
        // Setting the environment to null removes an earlier choice, which would otherwise make
        // the login skip the environment list.
        dispatch(updateSession({ organization: subdomain, environment: null }));
      } else if (result.isEnvironment) {
        // An environment typed directly is filed under the global organization, and its name moves
        // to the environment field.
        dispatch(updateSession({ organization: API_CONSTANTS.GLOBAL_ORGANIZATION, environment: subdomain }));
      }
      return result;
    };
  },

  startSession(
    email: unknown,
    password: unknown,
    checkOtherKeys?: unknown,
  ): AppThunk<Promise<SessionEnvelope<LoginResult>>> {
    return async (dispatch, getState) => {
      // Blanks around the e-mail are dropped, while the password goes out exactly as typed. A
      // value that is not text is left for the check below to judge.
      const typed = typeof email === 'string' ? email.trim() : email;
      if (!SessionInput.isEmail(typed) || !SessionInput.isPassword(password)) {
        return refuse(dispatch, InputFailures.credentials);
      }
      const { organization, environment } = orgEnv(getState);
      clearFailure(dispatch);
      // Stored before the request, so a refused login keeps the typed e-mail, and the id of a
      // previous user does not stay beside it.
      dispatch(updateSession({ email: typed, userId: null }));
      dispatch(updateSession({ authenticationType: AUTH_LOGIN_TYPES.EMAIL }));
      let answer: unknown;
      try {
        answer = await AuthService.login(organization, environment, typed, password);
      } catch (rejection) {
        return fail(dispatch, asFailure(rejection, NetworkErrors.Common.unknown));
      }
      // Reached once the server has accepted the credentials; a rejected login leaves this mode as
      // it was.
      dispatch({
        type: ActionTypes.SESSION_ACTIONS.SET_DEVICE_ONLY_SESSION_MODE,
        payload: { deviceOnlySessionMode: false },
      });
      const token = textOrNull(fieldOf(answer, 'access_token'));
      if (!token) return fail(dispatch, NetworkErrors.Common.unknown);
      return dispatch(startSessionWithAccessToken(token, checkOtherKeys));
    };
  },

  startSessionWithToken(token: unknown, checkOtherKeys?: unknown): AppThunk<Promise<SessionEnvelope<LoginResult>>> {
    return async (dispatch) => {
      if (!SessionInput.isToken(token)) return refuse(dispatch, InputFailures.token);
      clearFailure(dispatch);
      dispatch(updateSession({ authenticationType: AUTH_LOGIN_TYPES.SSO }));
      let answer: unknown;
      try {
        answer = await AuthService.checkAccessToken(token);
      } catch (rejection) {
        return fail(dispatch, asFailure(rejection, NetworkErrors.Common.unknown));
      }
      // From here on the token from the answer is used, not the one handed in.
      const accessToken = textOrNull(fieldOf(answer, 'access_token'));
      if (!accessToken) return fail(dispatch, NetworkErrors.Common.unknown);
      return dispatch(startSessionWithAccessToken(accessToken, checkOtherKeys));
    };
  },

  getSmsCode(phone: unknown): AppThunk<Promise<SessionEnvelope<{ success: unknown }>>> {
    return async (dispatch, getState) => {
      if (!SessionInput.isPhone(phone)) return refuse(dispatch, InputFailures.phone);
      const { organization, environment } = orgEnv(getState);
      clearFailure(dispatch);
      try {
        return { response: { success: await SMSService.getSMSCode(organization, environment, phone) } };
      } catch (rejection) {
        const failure = asFailure(rejection, NetworkErrors.Common.unknown);
        const code = codeOf(failure);
        // These three checks do not exclude each other. 401 writes the inactive-user failure and
        // then the general one, which stays; 404 does the same after the phone failure; 400 writes
        // nothing and is just returned.
        if (code === 401) writeFailure(dispatch, NetworkErrors.Common.userUnactive);
        if (code === 404) writeFailure(dispatch, NetworkErrors.Common.phoneNotFound);
        if (code !== 400) writeFailure(dispatch, failure);
        return { error: failure };
      }
    };
  },

  startSessionViaSmsCode(phone: unknown, code: unknown): AppThunk<Promise<SessionEnvelope<LoginResult>>> {
    return async (dispatch, getState) => {
      if (!SessionInput.isPhone(phone)) return refuse(dispatch, InputFailures.phone);
      if (!SessionInput.isSmsCode(code)) return refuse(dispatch, InputFailures.smsCode);
      const { organization, environment } = orgEnv(getState);
      clearFailure(dispatch);
      let answer: unknown;
      try {
        answer = await SMSService.loginWithSMSCode(organization, environment, phone, code);
      } catch (rejection) {
        return fail(dispatch, asFailure(rejection, NetworkErrors.Common.unknown));
      }
      const apiKey = textOrNull(fieldOf(answer, 'apiKey'));
      // Checked before any session write, so an unusable answer leaves the session's credentials
      // as they were.
      if (fieldOf(answer, 'errorCode') || !apiKey) return fail(dispatch, NetworkErrors.Common.unknown);
      // The reverse of the token roads: the key is already here, so the access token is the one to
      // clear.
      dispatch(updateSession({ apiKey, accessToken: null }));
      dispatch(updateSession({ connectorId: idText(fieldOf(answer, 'connectorId')) }));
      // The phone number takes the place of the e-mail in the session.
      dispatch(updateSession({ email: phone, userId: idText(fieldOf(answer, 'envUserId')) }));
      dispatch(updateSession({ authenticationType: AUTH_LOGIN_TYPES.SMS }));
      // This road neither asks about other live keys nor starts as an overriding login.
      return continueToSessionStart(dispatch, getState, false, false);
    };
  },

  resetPassword(email: unknown): AppThunk<Promise<boolean>> {
    return async (dispatch, getState) => {
      const typed = typeof email === 'string' ? email.trim() : email;
      if (!SessionInput.isEmail(typed)) {
        // The envelope from refuse is dropped because callers get a plain boolean; the reason is
        // read from the store.
        refuse(dispatch, InputFailures.resetEmail);
        return false;
      }
      const { organization, environment } = orgEnv(getState);
      const locale = DeviceUtils.getLocale();
      clearFailure(dispatch);
      try {
        // Any resolved call counts as sent, so an answer such as 200 with success false has to be
        // turned into a rejection within the service.
        await GlobalUsersService.resetPassword(organization, environment, typed, locale);
        return true;
      } catch (rejection) {
        writeFailure(dispatch, asFailure(rejection, NetworkErrors.Common.unknown));
        return false;
      }
    };
  },

  // Needs neither organization nor environment, just the token and the new password. The token is
  // checked first, so if both are bad the token failure is shown.
  resetUserPassword(token: unknown, password: unknown): AppThunk<Promise<boolean>> {
    return async (dispatch) => {
      if (!SessionInput.isToken(token)) {
        refuse(dispatch, InputFailures.resetToken);
        return false;
      }
      if (!SessionInput.isPassword(password)) {
        refuse(dispatch, NetworkErrors.Common.unknown);
        return false;
      }
      clearFailure(dispatch);
      try {
        await GlobalUsersService.resetUserPassword(token, password);
        return true;
      } catch (rejection) {
        writeFailure(dispatch, asFailure(rejection, NetworkErrors.Common.unknown));
        return false;
      }
    };
  },
});

/**
 * Just an explicit false counts as offline. While reachability is missing or null, the state is
 * unknown and the failure code decides.
 */
function isOffline(state: unknown): boolean {
  const network = fieldOf(state, 'network');
  return fieldOf(network, 'isInternetReachable') === false;
}
