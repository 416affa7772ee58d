/*
 * Builds the session slice's actions and gathers them with the session thunks into the single
 * SessionActions object. The plain creators only shape a payload, and nothing changes until the
 * caller dispatches the result. Two thunks do more: one works out how far the device clock is from
 * GPS time, the other keeps a module-wide timer that hides the recognition scores again. The
 * login, start, settings and logout members are spread in last, so one of them would replace an
 * earlier member of the same name.
 */
import { GeoLocationUtils } from '../location/GeoLocationUtils';
import type { DeviceLocation } from '../location/DeviceLocation';
import { ActionTypes, type StoreAction } from '../store/ActionTypes';
import type { AppThunk } from '../store/types';
import { LoginRoadsActions } from './LoginRoads';
import { SessionEndActions } from './SessionEnd';
import { SessionSettingsActions } from './SessionSettings';
import { SessionStartActions } from './SessionStart';

/** The session roads' members of `SessionActions`: login, session start, settings, logout. */
const SessionThunks = Object.freeze({
  getSmsCode: LoginRoadsActions.getSmsCode,
  isValidOrgEnv: LoginRoadsActions.isValidOrgEnv,
  resetPassword: LoginRoadsActions.resetPassword,
  resetUserPassword: LoginRoadsActions.resetUserPassword,
  startSessionViaSmsCode: LoginRoadsActions.startSessionViaSmsCode,
  startSession: LoginRoadsActions.startSession,
  startSessionWithToken: LoginRoadsActions.startSessionWithToken,
  getAllAssignedTenants: SessionStartActions.getAllAssignedTenants,
  startSessionWithPunchitConnectorId: SessionStartActions.startSessionWithPunchitConnectorId,
  isApiKeyActive: SessionStartActions.isApiKeyActive,
  switchTenant: SessionStartActions.switchTenant,
  upgradeAuthorizationToApiKey: SessionStartActions.upgradeAuthorizationToApiKey,
  tryToSetupTenantAppSettings: SessionSettingsActions.tryToSetupTenantAppSettings,
  updateDeviceRelatedData: SessionSettingsActions.updateDeviceRelatedData,
  getSupervisorName: SessionSettingsActions.getSupervisorName,
  logout: SessionEndActions.logout,
  finishSession: SessionEndActions.finishSession,
});

const S = ActionTypes.SESSION_ACTIONS;
/**
 * Carries just the fields to change; the slice leaves the others as they were, so two updates in a
 * row add up. A null is written like any other value.
 */
const update = (payload: Record<string, unknown>): StoreAction => ({ type: S.SESSION_UPDATE_VALUE, payload });

/** Plain creators of the session slice's actions; each argument goes to the payload field of its name. */
export const updateOrganization = (organization: unknown) => update({ organization });
/**
 * The shorthand property makes the parameter's name the state field's name, here and in the
 * creators below: renaming a parameter would write to a different field.
 */
export const updateEnvironment = (environment: unknown) => update({ environment });
export const updateDomain = (domain: unknown) => update({ domain });
export const updateEnvironmentApp = (environmentApp: unknown) => update({ environmentApp });
export const updateEnvironmentId = (environmentId: unknown) => update({ environmentId });
/**
 * Holds the id of the environment whose session has ended. finishSession writes the same field
 * after its reset, so the id outlives the session.
 */
export const updateExpiredTenantId = (expiredTenantId: unknown) => update({ expiredTenantId });
export const updateConnectorId = (connectorId: unknown) => update({ connectorId });
export const updateSessionValues = (email: unknown, userId: unknown) => update({ email, userId });
/**
 * Writes both credentials in one action. A caller that changes one must pass the current value of
 * the other, or it is overwritten too.
 */
export const updateSessionApiTokens = (apiKey: unknown, accessToken: unknown) => update({ apiKey, accessToken });
export const updateAuthenticationType = (authenticationType: unknown) => update({ authenticationType });
export const updatePersonIdThreshold = (personIdThreshold: unknown) => update({ personIdThreshold });
export const updateThresholdAttributeName = (thresholdAttributeName: unknown) => update({ thresholdAttributeName });
export const updateIsSelfPunchitEnabled = (isSelfPunchitEnabled: unknown) => update({ isSelfPunchitEnabled });
export const updateIsTeamPunchitDisabled = (isTeamPunchitDisabled: unknown) => update({ isTeamPunchitDisabled });
export const updateCameraFacingType = (cameraFacingType: unknown) => update({ cameraFacingType });
export const updateFarmName = (farmName: unknown) => update({ farmName });
export const updateSupervisorName = (supervisorName: unknown) => update({ supervisorName });
export const updatePersonId = (personId: unknown) => update({ personId });
export const updateCompanyLogo = (companyLogo: unknown) => update({ companyLogo });
export const updateRequestPin = (requestPin: unknown) => update({ requestPin });
export const updateGroupingField = (groupingField: unknown) => update({ groupingField });
/**
 * The three values describe one measurement and travel in one action, so no reader sees a new GPS
 * time beside an old difference.
 */
export const updateLastGpsTime = (
  lastGpsTime: unknown,
  lastMomentObtainedGpsTime: unknown,
  lastDiffGpsDeviceTime: unknown,
) => update({ lastGpsTime, lastMomentObtainedGpsTime, lastDiffGpsDeviceTime });
/**
 * The state field is isDeepLinking, although the creator's name lacks the "is".
 */
export const updateDeepLinking = (isDeepLinking: unknown) => update({ isDeepLinking });
export const updateLocation = (location: DeviceLocation | null) => update({ location });
export const updateAppName = (appName: unknown) => update({ appName });
export const updateSelectedFeature = (selectedFeature: unknown) => update({ selectedFeature });
export const updateShouldReSyncPunchits = (shouldReSyncPunchits: unknown) => update({ shouldReSyncPunchits });
export const updateShouldSendPunchitsToDocumentDatabase = (shouldSendPunchitsToDocumentDatabase: unknown) =>
  update({ shouldSendPunchitsToDocumentDatabase });
/**
 * Has an action type of its own, so it does not go through update and the slice can handle it
 * separately.
 */
export const updateEnabledFeatures = (enabledFeatures: unknown): StoreAction => ({
  type: S.UPDATE_ENABLED_FEATURES,
  payload: { enabledFeatures },
});
/** The platform's list of setting values; the slice turns it into its map. */
export const updateTenantAppSettings = (appSettings: readonly unknown[]): StoreAction => ({
  type: S.SESSION_UPDATE_SETTINGS,
  payload: { appSettings },
});
/**
 * Sets the flag and nothing else. toggleDisplayScore dispatches this and adds the timed
 * switch-off, which a direct dispatch does not get.
 */
export const setDisplayScore = (displayScore: unknown): StoreAction => ({
  type: S.SET_DISPLAY_SCORE,
  payload: { displayScore },
});
/**
 * The end of a session dispatches this same action type with false, so the mode does not carry
 * over into the next login.
 */
export const setDeviceOnlySessionMode = (deviceOnlySessionMode: unknown): StoreAction => ({
  type: S.SET_DEVICE_ONLY_SESSION_MODE,
  payload: { deviceOnlySessionMode },
});

/** Records the GPS time against the device time, from the given fix or else the last one known. */
export const computeGPSTimeDelta =
  (position?: Pick<DeviceLocation, 'time'> | null): AppThunk<Promise<void>> =>
  async (dispatch) => {
    // A missing position, a null time and a time of 0 all fall through to the last known fix.
    const gpsTime = position?.time ? position.time : await GeoLocationUtils.getGpsTime();
    // Read after the await, so time spent looking up the fix does not make the device moment
    // stale.
    const now = Date.now();
    // Without any GPS time the earlier measurement stays in the state instead of being overwritten
    // with an empty one.
    if (gpsTime === null || gpsTime === undefined) return;
    // Device time minus GPS time: a device at 10_000 with a fix at 8_000 stores 2_000, and a
    // negative result means the device clock is behind.
    dispatch(updateLastGpsTime(gpsTime, now, now - gpsTime));
  };

/**
 * In milliseconds: 30 minutes × 60 seconds × 1_000.
 */
export const SCORE_DISPLAY_MS = 1_800_000;

// One switch-off timer at a time: a new switch-on replaces the earlier timer instead of racing it.
let scoreTimer: ReturnType<typeof setTimeout> | null = null;

/** Shows recognition scores for 30 minutes after each switch-on. */
export const toggleDisplayScore =
  (on: unknown): AppThunk =>
  (dispatch) => {
    // Runs for a switch-off as well as a switch-on. Without it, on at minute 0, off and on again
    // at minute 10 would go dark at minute 30 instead of minute 40.
    if (scoreTimer !== null) {
      clearTimeout(scoreTimer);
      scoreTimer = null;
    }
    dispatch(setDisplayScore(on));
    // Needs the boolean true itself; another value is dispatched above but starts no timer.
    if (on === true) {
      scoreTimer = setTimeout(() => {
        // Cleared before the dispatch, so code that reacts to the change and switches the display
        // on again does not find the handle of a timer that has already fired.
        scoreTimer = null;
        dispatch(setDisplayScore(false));
      }, SCORE_DISPLAY_MS);
    }
  };

/*
 * The exported operations. The session roads (login, API key, tenant settings, logout)
 * add their members here as they are built, so every caller keeps one object to reach.
 */
export const SessionActions = {
  updateCameraFacingType,
  updateOrganization,
  updateEnvironment,
  updateDeepLinking,
  updateThresholdAttributeName,
  updatePersonIdThreshold,
  updateLastGpsTime,
  updateLocation,
  updateAppName,
  updateSelectedFeature,
  computeGPSTimeDelta,
  toggleDisplayScore,
  setDeviceOnlySessionMode,
  updateShouldReSyncPunchits,
  updateShouldSendPunchitsToDocumentDatabase,
  ...SessionThunks,
};
