/*
 * Loads what the platform says about the tenant, the user and the device, and writes it into the
 * session and geofence state. The main action stores the tenant settings first, because the
 * offered modes and the user's flags are then worked out from the state that holds them. User
 * properties are combined with the tenant's global switches, and the result also picks the camera.
 * The logo is fetched in the background, while farm and supervisor name have actions of their own.
 * Failed lookups mostly leave cached values standing, and an answer without a usable value clears
 * them.
 */
import { Enums } from '../constants/Enums';
import { PNCrashReport } from '../core/PNCrashReport';
import { SyncDateTimeActions } from '../datetime/SyncDateTimeUtils';
import { PNDeviceInfo } from '../device/PNDeviceInfo';
import { GeofenceActions } from '../geofence/GeofenceActions';
import { API_CONSTANTS } from '../network/ApiConstants';
import { NetworkErrors } from '../network/NetworkErrors';
import type { ResponseEnvelope } from '../network/PNNetwork';
import { NimbraAppsService } from '../network/services/NimbraAppsService';
import { QueryService } from '../network/services/QueryService';
import { TenantAppService } from '../network/services/TenantAppService';
import { UserService } from '../network/services/UserService';
import { getHttpClient } from '../platform/http';
import { readTextUpTo } from '../platform/http/boundedText';
import { isSecureOrLoopbackUrl } from '../platform/http/serviceUrl';
import { SessionSelector } from '../selectors/SessionSelector';
import { ActionTypes } from '../store/ActionTypes';
import { fieldOf, isNonEmptyText, isSet, textOrNull } from '../utils/Fields';
import type { AppDispatch, AppGetState, AppThunk } from '../store/types';
import { asFailure, clearFailure, updateSession, writeFailure } from './common';
import { MAX_LOGO_LENGTH, normaliseSvgMarkup } from './SvgMarkup';

export const STORAGE_PATHS = Object.freeze({ LOGO: 'assets/logo.svg' });

/**
 * The values typed unknown are carried as the record or session holds them; the main action
 * narrows them to booleans when it writes them to the store.
 */
export interface UserSettings {
  thresholdAttributeName: string | null;
  isSelfPunchitEnabled: unknown;
  isTeamPunchitDisabled: unknown;
  isEmployeeGeofenceLevelEnabled: unknown;
  isCompanyGeofenceLevelEnabled: unknown;
  isLocationGeofenceLevelEnabled: unknown;
  requestPin: boolean;
  groupingField: unknown;
}

export type TenantSettingsEnvelope = ResponseEnvelope<{ settings: unknown[] }>;

const { FACIAL, QR, CODE } = Enums.PUNCHIT_MODES;
const { BACK, FRONT } = Enums.CAMERA_FACING_TYPES;

/** Global setting off: false; on and decided by user: the user's property as stored; on for all: true. */
function byUserRule(global: unknown, byUser: unknown, property: unknown): unknown {
  if (!isSet(global)) return false;
  if (isSet(byUser)) return property;
  return true;
}

/**
 * The tenant's switch comes first and the user's property counts only when the tenant leaves the
 * choice to users. With global and byUser both true, a property of false gives false; with global
 * true and byUser false, the same property gives true.
 */
export function isSelfPunchitEnabled(global: unknown, byUser: unknown, property: unknown): unknown {
  return byUserRule(global, byUser, property);
}

/**
 * Same rule with the opposite meaning: true here takes team punches away. A global value that is
 * not set leaves them allowed, whatever the user's property says.
 */
export function isTeamPunchitDisabled(global: unknown, byUser: unknown, property: unknown): unknown {
  return byUserRule(global, byUser, property);
}

/**
 * Keeps an explicit false apart from a missing value, which becomes null.
 */
const storedOrNull = (value: unknown): unknown => (isSet(value) || value === false ? value : null);

/**
 * Compares sorted copies, so [3, 1] equals [1, 3] and neither argument is reordered.
 */
function sameModes(a: readonly number[], b: readonly number[]): boolean {
  const left = [...a].sort((x, y) => x - y);
  const right = [...b].sort((x, y) => x - y);
  return left.length === right.length && left.every((mode, index) => mode === right[index]);
}

async function getTenantAppSettings(
  dispatch: AppDispatch,
  appName: string,
  showBanner: boolean,
): Promise<TenantSettingsEnvelope> {
  // Removes an earlier failure before the new request, so a banner left over from the last try
  // does not outlive a success.
  if (showBanner) clearFailure(dispatch);
  try {
    const answer = await TenantAppService.findAllNimbraAppSettings(appName);
    const settings = fieldOf(answer, 'mdmTenantAppSettingValues');
    // An answer without a list counts as a failure, so the settings already in the session are not
    // replaced by something unusable.
    if (!Array.isArray(settings)) {
      const failure = { code: 0, ...NetworkErrors.Common.unknown };
      if (showBanner) writeFailure(dispatch, failure);
      return { error: failure };
    }
    return { response: { settings } };
  } catch (rejection) {
    const failure = asFailure(rejection, NetworkErrors.Common.unknown);
    if (showBanner) writeFailure(dispatch, failure);
    // The spread comes last, so a code carried by the failure wins and 0 is used only when it has
    // none.
    return { error: { code: 'code' in failure ? failure.code : 0, ...failure } };
  }
}

function configureFeaturesForSession(dispatch: AppDispatch, getState: AppGetState, before: readonly number[]): void {
  const current = getState().session.enabledFeatures;
  // A copy, since the store's own array must not be changed in place. Without a stored list all
  // three modes are the starting point.
  const modes = Array.isArray(current) ? [...current] : [FACIAL, QR, CODE];
  const state = getState();
  const settings = state.session.appSettings;
  for (const [name, mode] of [
    ['disableFaceRecognition', FACIAL],
    ['disableQr', QR],
    ['disableCode', CODE],
  ] as const) {
    // Only the boolean true disables a mode; a missing setting or the text 'true' leaves it
    // offered. With disableQr true, [1, 2, 3] becomes [1, 3], and a later false adds 2 again.
    const disabled = settings?.[name]?.value === true;
    const index = modes.indexOf(mode);
    if (disabled && index >= 0) modes.splice(index, 1);
    if (!disabled && index < 0) modes.push(mode);
  }
  modes.sort((a, b) => a - b);
  // Compared with the modes from before the settings were stored, so an unchanged set causes no
  // dispatch.
  if (!sameModes(modes, before)) {
    dispatch({ type: ActionTypes.SESSION_ACTIONS.UPDATE_ENABLED_FEATURES, payload: { enabledFeatures: modes } });
  }
}

async function getSettingsFromUser(getState: AppGetState): Promise<UserSettings> {
  const state = getState();
  const session = state.session;
  const geofenceFlag = (part: 'employee' | 'company' | 'location') => state.geofence[part].enabled ?? false;
  // Starts from the values already in the state. They are the answer when the user record cannot
  // be read, so an offline refresh changes none of them.
  const settings: UserSettings = {
    thresholdAttributeName: session.thresholdAttributeName ?? null,
    isSelfPunchitEnabled: session.isSelfPunchitEnabled,
    isTeamPunchitDisabled: session.isTeamPunchitDisabled,
    isEmployeeGeofenceLevelEnabled: geofenceFlag('employee'),
    isCompanyGeofenceLevelEnabled: geofenceFlag('company'),
    isLocationGeofenceLevelEnabled: geofenceFlag('location'),
    requestPin: session.requestPin ?? false,
    groupingField: session.groupingField ?? null,
  };
  const thresholdName = SessionSelector.getAppSettingsThresholdAttributeName(state);
  const selfGlobal = SessionSelector.getAppSettingsSelfPunchitEnabledGlobal(state);
  const selfByUser = SessionSelector.getAppSettingsSelfPunchitEnabledByUser(state);
  const teamGlobal = SessionSelector.getAppSettingsTeamPunchitDisabledGlobal(state);
  const teamByUser = SessionSelector.getAppSettingsTeamPunchitDisabledByUser(state);
  const breakdownField = SessionSelector.getAppSettingsDatFileBreakDownField(state);

  let record: unknown = null;
  try {
    // No request is made without a user id; that case and a failed request both end as null and
    // return the session's values.
    record = isNonEmptyText(session.userId) ? await UserService.getUser(session.userId) : null;
  } catch {
    record = null;
  }
  if (!record) return settings;
  // A record was read, so the tenant's global switches replace the cached values. They stand alone
  // when the record has no Golden properties to refine them.
  settings.isSelfPunchitEnabled = isSet(selfGlobal);
  settings.isTeamPunchitDisabled = isSet(teamGlobal);
  const golden = fieldOf(fieldOf(record, 'mdmUserProperties'), 'Golden');
  if (typeof golden !== 'object' || golden === null) return settings;
  const user = golden as Record<string, unknown>;
  try {
    settings.requestPin = isSet(user.requestpin);
    // The tenant setting names the user property to read. If it names 'shift' and the user's shift
    // is 'SHIFT1', the result is 'shift1'; a blank or non-text property keeps the session's name.
    const threshold = typeof thresholdName === 'string' ? user[thresholdName] : undefined;
    if (typeof threshold === 'string' && threshold.trim() !== '')
      settings.thresholdAttributeName = threshold.toLowerCase();
    settings.isEmployeeGeofenceLevelEnabled = storedOrNull(user.enablegeofenceemployeelevel);
    settings.isCompanyGeofenceLevelEnabled = storedOrNull(user.enablegeofencecompanylevel);
    settings.isLocationGeofenceLevelEnabled = storedOrNull(user.enablegeofencelocationlevel);
    settings.isSelfPunchitEnabled = isSelfPunchitEnabled(selfGlobal, selfByUser, user.enableselfpunchit);
    settings.isTeamPunchitDisabled = isTeamPunchitDisabled(teamGlobal, teamByUser, user.disableteampunchit);
    // Here too the setting holds the name of a user property. Without such a name the grouping
    // field is cleared.
    settings.groupingField = typeof breakdownField === 'string' ? storedOrNull(user[breakdownField]) : null;
  } catch (error) {
    PNCrashReport.warn('getSettingsFromUser', `user properties unreadable (${typeof error})`);
  }
  return settings;
}

/** The logo file's text; null when it is longer than a logo may be, which stops the reading there. */
async function downloadLogo(url: string): Promise<string | null> {
  // The body is read through a limit because the length of the file is not under this code's
  // control.
  const response = await getHttpClient().fetch(url, { method: 'GET', headers: {} });
  return readTextUpTo(response, MAX_LOGO_LENGTH);
}

// A failure that never reached the platform: code -1 is the failure catalogue's "no connection".
const isUnreachable = (error: unknown): boolean => fieldOf(error, 'code') === -1;

/*
 * Like the farm and supervisor names, the logo of the last refresh stays while the
 * platform cannot be reached; only an answer that holds no usable logo clears it.
 */
function getCompanyLogo(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const appName = getState().session.environmentApp ?? API_CONSTANTS.GLOBAL_APP_NAME;
    let url: unknown = null;
    try {
      url = await NimbraAppsService.getStorageUrl(appName, STORAGE_PATHS.LOGO);
    } catch (error) {
      // Unreachable keeps the cached logo. Any other refusal goes on with url still null, so the
      // dispatch at the end clears it.
      if (isUnreachable(error)) return;
    }
    let logo: string | null = null;
    // Under the rule of the platform's own requests: https, plain http only on this machine.
    if (isNonEmptyText(url) && !isSecureOrLoopbackUrl(url)) {
      PNCrashReport.warn('getCompanyLogo', 'the logo link is not https: no logo is fetched');
    } else if (isNonEmptyText(url)) {
      try {
        // The HTTP status is not looked at: the text decides, so an error page that is no SVG ends
        // as null and clears the logo. A request or read that throws keeps the cached one.
        logo = normaliseSvgMarkup(await downloadLogo(url));
      } catch {
        return;
      }
    }
    dispatch(updateSession({ companyLogo: logo }));
  };
}

/**
 * Undefined stays undefined, and of the other values only a real true counts as true; null or the
 * text 'true' becomes false.
 */
const asBoolean = (value: unknown): boolean | undefined => (value === undefined ? undefined : value === true);

export const SessionSettingsActions = Object.freeze({
  /** Loads the tenant settings and what hangs on them; answers the settings request's envelope. */
  tryToSetupTenantAppSettings(showBanner = false, executeNow = false): AppThunk<Promise<TenantSettingsEnvelope>> {
    return async (dispatch, getState) => {
      const snapshot = getState();
      // Copied before the new settings are stored, as the base for telling whether the offered
      // modes changed.
      const before = [...(snapshot.session.enabledFeatures ?? [])];
      const appName = snapshot.session.environmentApp ?? API_CONSTANTS.GLOBAL_APP_NAME;
      const envelope = await getTenantAppSettings(dispatch, appName, showBanner);
      // A failed request skips this block, so the cached settings and modes remain, but the steps
      // after it still run.
      if (envelope.response) {
        dispatch({
          type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_SETTINGS,
          payload: { appSettings: envelope.response.settings },
        });
        configureFeaturesForSession(dispatch, getState, before);
      }
      dispatch(SyncDateTimeActions.syncDateTimeWithTrustSources(null, executeNow));
      // Reads the state afresh, so it must come after the settings dispatch; otherwise the user's
      // flags would be worked out from the old tenant switches.
      const user = await getSettingsFromUser(getState);
      dispatch(updateSession({ groupingField: user.groupingField as string | null, requestPin: user.requestPin }));
      dispatch(
        GeofenceActions.updateGeofenceSettings({
          isEmployeeGeofenceLevelEnabled: user.isEmployeeGeofenceLevelEnabled === true,
          isCompanyGeofenceLevelEnabled: user.isCompanyGeofenceLevelEnabled === true,
          isLocationGeofenceLevelEnabled: user.isLocationGeofenceLevelEnabled === true,
        }),
      );
      // An empty or null name is not written, so a threshold attribute already in the session
      // stays.
      if (user.thresholdAttributeName) dispatch(updateSession({ thresholdAttributeName: user.thresholdAttributeName }));
      if (SessionSelector.getAppSettingsEnableCustomLogo(snapshot)) {
        // Not awaited: the caller gets the settings envelope without waiting for the download, and
        // a rejection is swallowed so it cannot surface as unhandled.
        void dispatch(getCompanyLogo()).catch(() => undefined);
      }
      const self = asBoolean(user.isSelfPunchitEnabled);
      const team = asBoolean(user.isTeamPunchitDisabled);
      dispatch(updateSession({ isSelfPunchitEnabled: self, isTeamPunchitDisabled: team }));
      // A device used only for self punches faces its user, and one without self punches faces
      // away. When both kinds are allowed neither branch runs and the current camera stays.
      if (user.isSelfPunchitEnabled === true && user.isTeamPunchitDisabled === true) {
        dispatch(updateSession({ cameraFacingType: FRONT }));
      } else if (user.isSelfPunchitEnabled !== true) {
        dispatch(updateSession({ cameraFacingType: BACK }));
      }
      return envelope;
    };
  },

  /**
   * Farm name and geofences from this device's records. A lookup that fails (offline)
   * keeps the cached farm name; only an answer replaces it.
   */
  updateDeviceRelatedData(): AppThunk<Promise<void>> {
    return async (dispatch, getState) => {
      try {
        const device = await QueryService.getDeviceByCode(await PNDeviceInfo.getUniqueId());
        const locationCode = device?.locationcode;
        // An answer without a device or location code is still an answer: the farm name is cleared
        // and the geofences are left as they were.
        if (!device || typeof locationCode !== 'string' || locationCode === '') {
          dispatch(updateSession({ farmName: null }));
          return;
        }
        const location = await QueryService.getLocationByCode(locationCode);
        const description = location?.locationdescription;
        dispatch(updateSession({ farmName: textOrNull(description) }));
        // The company geofence is finished before the location's. Should it reject, the catch
        // below ends the update and the location's geofence is not touched, though the farm name
        // is already written.
        if (isNonEmptyText(device.mdmtaxid)) {
          await dispatch(GeofenceActions.updateCompanyGeofence(device.mdmtaxid));
        }
        if (location) await dispatch(GeofenceActions.updateLocationGeofence(location));
      } catch {
        // offline or refused: the device data of the last refresh stays
      }
      void getState;
    };
  },

  /** Supervisor name and person id from the user record; a failed lookup keeps the cached name. */
  getSupervisorName(): AppThunk<Promise<void>> {
    return async (dispatch, getState) => {
      const userId = getState().session.userId;
      // Without a user there is nobody to name, so the cached name is cleared without a request.
      if (typeof userId !== 'string' || userId === '') {
        dispatch(updateSession({ supervisorName: null }));
        return;
      }
      let record: unknown;
      try {
        record = await UserService.getUser(userId);
      } catch {
        return;
      }
      const golden = fieldOf(fieldOf(record, 'mdmUserProperties'), 'Golden');
      const name = fieldOf(golden, 'mdmname');
      const personId = fieldOf(golden, 'mdmpersonid');
      dispatch(updateSession({ supervisorName: isSet(name) ? String(name) : null }));
      // Unlike the name, a missing person id is not written as null, so the one already in the
      // session remains.
      if (isSet(personId)) dispatch(updateSession({ personId: String(personId) }));
    };
  },
});
