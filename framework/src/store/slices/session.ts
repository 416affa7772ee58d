/*
 * Keeps the session: identity, tenant and environment, GPS time readings, feature switches and app
 * settings. One general action updates most fields from whatever part of them its payload holds,
 * and two lists decide whether null overwrites a field or is ignored. Enabled features, the
 * settings map and the score display are in neither list and change only through their own
 * actions. Clean-all returns to the defaults.
 */
import { ActionTypes, payloadOf, type StoreAction } from '../ActionTypes';
import { AppSettingsMapper, type AppSettingsMap } from '../AppSettingsMapper';

export interface SessionState {
  isDeepLinking: boolean;
  expiredTenantId: string | null;
  email: string | null;
  connectorId: string | null;
  userId: string | null;
  domain: string | null;
  organization: string | null;
  environment: string | null;
  environmentApp: string | null;
  environmentId?: string | null;
  companyLogo: string | null;
  /**
   * Null until settings are first stored; afterwards a map built from the received list.
   */
  appSettings: AppSettingsMap | null;
  enabledFeatures: number[];
  selectedFeature: number;
  farmName: string | null;
  personId: string | null;
  supervisorName: string | null;
  lastGpsTime: number | string | null;
  lastMomentObtainedGpsTime: number | null;
  lastDiffGpsDeviceTime: number | null;
  thresholdAttributeName: string | null;
  isSelfPunchitEnabled: boolean;
  isTeamPunchitDisabled: boolean;
  cameraFacingType: number;
  location: unknown;
  displayScore: boolean;
  deviceOnlySessionMode: boolean;
  appName: string | null;
  apiKey: string | null;
  accessToken?: string | null;
  authenticationType?: string;
  personIdThreshold: string | number;
  requestPin: boolean;
  groupingField: string | null;
  shouldReSyncPunchits: boolean;
  shouldSendPunchitsToDocumentDatabase: boolean;
  [legacy: string]: unknown;
}

/**
 * `environmentId`, `accessToken` and `authenticationType` have no default, so they are absent, not
 * null, after clean-all. Each call makes a new `enabledFeatures` array.
 */
export const sessionDefaults = (): SessionState => ({
  isDeepLinking: false,
  expiredTenantId: null,
  email: null,
  connectorId: null,
  userId: null,
  domain: null,
  organization: 'global',
  environment: null,
  environmentApp: 'punchitapp',
  companyLogo: null,
  appSettings: null,
  enabledFeatures: [1, 2, 3],
  selectedFeature: 0,
  farmName: null,
  personId: null,
  supervisorName: null,
  lastGpsTime: null,
  lastMomentObtainedGpsTime: null,
  lastDiffGpsDeviceTime: null,
  thresholdAttributeName: null,
  isSelfPunchitEnabled: false,
  isTeamPunchitDisabled: false,
  cameraFacingType: 0,
  location: null,
  displayScore: false,
  deviceOnlySessionMode: false,
  appName: null,
  apiKey: null,
  personIdThreshold: '100',
  requestPin: false,
  groupingField: null,
  shouldReSyncPunchits: false,
  shouldSendPunchitsToDocumentDatabase: false,
});

/** Replaced by any present value, null included. */
const NULL_REPLACES = [
  'domain',
  'organization',
  'environment',
  'environmentApp',
  'environmentId',
  'companyLogo',
  'isDeepLinking',
  'expiredTenantId',
  'email',
  'connectorId',
  'userId',
  'selectedFeature',
  'farmName',
  'personId',
  'supervisorName',
  'lastGpsTime',
  'lastMomentObtainedGpsTime',
  'lastDiffGpsDeviceTime',
  'thresholdAttributeName',
  'isSelfPunchitEnabled',
  'isTeamPunchitDisabled',
  'cameraFacingType',
  'location',
  'apiKey',
  'accessToken',
  'authenticationType',
  'appName',
  'requestPin',
  'groupingField',
] as const;

/** Kept on null; false and 0 still replace. */
const NULL_KEEPS = [
  'deviceOnlySessionMode',
  'personIdThreshold',
  'shouldReSyncPunchits',
  'shouldSendPunchitsToDocumentDatabase',
] as const;

const S = ActionTypes.SESSION_ACTIONS;

export function sessionReducer(state: SessionState = sessionDefaults(), action: StoreAction): SessionState {
  switch (action.type) {
    case S.SESSION_UPDATE_VALUE: {
      const payload = payloadOf(action);
      // Starting from a copy keeps fields that neither list names, legacy ones included. Payload
      // fields outside both lists are ignored.
      const next: Record<string, unknown> = { ...state };
      for (const field of NULL_REPLACES) {
        // Undefined means "not part of this update". With `{ email: null }` the email is cleared
        // and every other field stays.
        if (payload[field] !== undefined) next[field] = payload[field];
      }
      for (const field of NULL_KEEPS) {
        // Compares with null and undefined explicitly because a truthiness test would also reject
        // false and 0. `personIdThreshold: null` keeps `'100'`, while `deviceOnlySessionMode:
        // false` is stored.
        if (payload[field] !== undefined && payload[field] !== null) next[field] = payload[field];
      }
      return next as SessionState;
    }
    case S.UPDATE_ENABLED_FEATURES: {
      const { enabledFeatures } = payloadOf(action);
      // A payload without the list returns the same state object; an empty list does replace the
      // old one.
      return enabledFeatures === undefined ? state : { ...state, enabledFeatures: enabledFeatures as number[] };
    }
    case S.SESSION_UPDATE_SETTINGS: {
      const { appSettings } = payloadOf(action);
      // Missing settings keep the current map, so an update cannot set it back to null; only
      // clean-all does.
      if (appSettings === undefined || appSettings === null) return state;
      // A present value that is not an array is mapped like an empty list.
      const list = Array.isArray(appSettings) ? appSettings : [];
      // The map is built from the new list alone, so a setting missing from that list disappears.
      return { ...state, appSettings: AppSettingsMapper.mapManyTenantAppSettings(list) };
    }
    case S.SET_DISPLAY_SCORE:
      return { ...state, displayScore: payloadOf(action).displayScore as boolean };
    case S.SET_DEVICE_ONLY_SESSION_MODE:
      // Stores the payload's value directly, without the null check the general update applies to
      // the same field.
      return { ...state, deviceOnlySessionMode: payloadOf(action).deviceOnlySessionMode as boolean };
    case ActionTypes.ROOT_ACTIONS.CLEAN_ALL:
      return sessionDefaults();
    default:
      return state;
  }
}
