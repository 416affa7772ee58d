import { createSelector } from 'reselect';

import { BuildConfig } from '../config/BuildConfig';
import { Enums } from '../constants/Enums';
import { PNCrashReport } from '../core/PNCrashReport';
import { valueOrNull } from '../utils/ObjectUtils';
import { DateTimeUtils } from '../utils/DateTimeUtils';
import { AppVersionUtils } from '../version/AppVersionUtils';
import type { AppSettingsMap } from '../store/AppSettingsMapper';
import {
  indexInPossibleValues,
  isLooselyTrue,
  isSet,
  numberOf,
  selectAppSettings,
  settingOf,
  sliceOf,
  valueOf,
  type SelectorState,
} from './common';
import { PunchitSelector } from './PunchitSelector';
import { SyncDateTimeSelector } from './SyncDateTimeSelector';

const GLOBAL_APP_NAME = 'punchitapp';
const DEFAULT_THRESHOLD = 45;
const RESYNC_GAP_SECONDS = 14_400;

type Settings = AppSettingsMap | null | undefined;

const fromSettings = <R>(read: (settings: Settings) => R) => createSelector([selectAppSettings], read);

/** The value as stored when set; false otherwise (a stored text stays that text). */
const flag = (name: string) =>
  fromSettings((settings) => {
    const value = valueOf(settings, name);
    return isSet(value) ? value : false;
  });

const orNull = (name: string) => fromSettings((settings) => valueOrNull(valueOf(settings, name)));

const setOr = <D>(name: string, fallback: D) =>
  fromSettings((settings) => {
    const value = valueOf(settings, name);
    return isSet(value) ? value : fallback;
  });

const blinkCount = (name: string) =>
  fromSettings((settings) => {
    const value = valueOf(settings, name);
    const number = isSet(value) ? numberOf(value) : null;
    return number === null ? 3 : Math.trunc(number);
  });

const livenessMode = (name: string) => fromSettings((settings) => indexInPossibleValues(settingOf(settings, name)));

const sessionField =
  <K extends string>(field: K) =>
  (state: SelectorState): unknown =>
    (sliceOf(state, 'session') as Record<string, unknown> | undefined)?.[field];

function threshold(settings: Settings, attributeName: unknown): unknown {
  const score = valueOf(settings, 'thresholdscore');
  const tenantScore = isSet(score) && numberOf(score) !== null ? score : DEFAULT_THRESHOLD;
  const mapText = valueOf(settings, 'thresholdattributevalue');
  let map: Record<string, unknown> | null = null;
  if (isSet(mapText)) {
    try {
      const parsed: unknown = JSON.parse(String(mapText).toLowerCase());
      map = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : null;
    } catch {
      map = null;
    }
  }
  const base = map && isSet(map.default) ? map.default : tenantScore;
  if (!map || !isSet(attributeName)) return base;
  const entry = map[String(attributeName)];
  return isSet(entry) ? entry : base;
}

const PIN_MAX_LENGTH = 8;
const SHIPPED_PIN = '4827';

function pinText(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? String(value) : value;
  return typeof text === 'string' && text.trim() !== '' && text.length <= PIN_MAX_LENGTH ? text : null;
}

/*
 * The drawer holds the logout, so no tenant value may lock it: a PIN the field cannot
 * take (blank, over-long, neither text nor whole number) gives way to the default. A
 * default set badly at build time gives way to the shipped one. The PIN is never logged.
 */
function settingsPin(value: unknown): string {
  const pin = pinText(value);
  if (pin !== null) return pin;
  if (value !== undefined && value !== null && value !== '') {
    PNCrashReport.warn('SessionSelector', `[getAppSettingsPin] unusable tenant PIN (${typeof value}): default applies`);
  }
  return pinText(BuildConfig.DEFAULT_SETTINGS_PIN) ?? SHIPPED_PIN;
}

const getAppSettingsLivenessMode = livenessMode('livenessMode');
const getShouldReSyncPunchits = createSelector([sessionField('shouldReSyncPunchits')], (value) =>
  value === undefined || value === null ? false : value,
);

export const SessionSelector = Object.freeze({
  getAppSettingsExternalServiceEndpoint: orNull('externalServiceEndpoint'),
  getAppSettingsExternalServiceTimeout: setOr('externalServiceTimeout', 30),
  getAppSettingsLivenessMode,
  getAppSettingsLivenessModeBlinkCount: blinkCount('livenessBlinkModeCount'),
  getAppSettingsPin: fromSettings((settings) => settingsPin(valueOf(settings, 'punchitkioskpin'))),
  getAppSettingsTeamPunchitDisabledGlobal: flag('teampunchitDisabledGlobal'),
  getAppSettingsTeamPunchitDisabledByUser: flag('teampunchitDisabledByUser'),
  getAppSettingsSelfPunchitEnabledGlobal: flag('selfpunchitEnabledGlobal'),
  getAppSettingsSelfPunchitEnabledByUser: flag('selfpunchitEnabledByUser'),
  getAppSettingsEnableCustomLogo: flag('enableCustomLogo'),
  getAppSettingsEnableFraudDetection: flag('enablefrauddetection'),
  getAppSettingsThresholdAttributeName: orNull('thresholdattributename'),
  // A value that reads as no number gives the shortest ID length, as an absent one does.
  getAppSettingsPersonIdDigitsView: fromSettings((settings) => {
    const value = valueOf(settings, 'personIdDigitsView');
    const number = isSet(value) ? numberOf(value) : null;
    return number === null ? 4 : Math.min(9, Math.max(4, number));
  }),
  getAppSettingsPersonIdAssociationTimeout: setOr('punchitPersonIdAssociationTimeout', 60),
  getAppSettingsEnabledFeatures: createSelector([sessionField('enabledFeatures')], (features) => features),
  getNotExactMatchApproval: fromSettings((settings) => {
    const value = valueOf(settings, 'punchitkioskApprovalNotMatchEnabled');
    return value === undefined || value === null ? false : value;
  }),
  getThreshold: createSelector([selectAppSettings, sessionField('thresholdAttributeName')], threshold),
  isMockLocation: createSelector([sessionField('location')], (location) =>
    typeof location === 'object' && location !== null
      ? (location as { isMockLocation?: unknown }).isMockLocation
      : false,
  ),
  getOrganization: createSelector([sessionField('organization')], valueOrNull),
  getEnvironment: createSelector([sessionField('environment')], valueOrNull),
  getEnvironmentApp: createSelector([sessionField('environmentApp')], (app) =>
    app === GLOBAL_APP_NAME ? null : valueOrNull(app),
  ),
  getPunchitCountdown: fromSettings((settings) => {
    const number = numberOf(valueOf(settings, 'punchitCountdown'));
    return number !== null && number >= 0 ? Math.trunc(number) : 5;
  }),
  isPunchitKioskCameraFacingEnabled: fromSettings(
    (settings) => valueOf(settings, 'punchitkioskEnableCameraButton') === true,
  ),
  getTimeIntervalToSyncImages: orNull('timeIntervalToSyncImages'),
  areDeviceAndGPSTimeSimilar: createSelector([sessionField('lastDiffGpsDeviceTime')], (difference) => {
    const number = isSet(difference) ? (numberOf(difference) ?? 0) : 0;
    return Math.abs(number) < 60_000;
  }),
  isFaceDetectionEnabled: flag('enableFaceDetection'),
  isFaceProximityRecognitionEnabled: flag('enableFaceProximityRecognition'),
  isVoiceRecognitionEnabled: fromSettings((settings) => isLooselyTrue(valueOf(settings, 'voiceRecognitionEnabled'))),
  getFaceProximityInterval: fromSettings((settings) => {
    const value = valueOf(settings, 'faceProximityInterval');
    return isSet(value) || value === false ? value : 2;
  }),
  getAppName: createSelector([sessionField('appName')], valueOrNull),
  enforceStrictGeofenceTransitions: flag('strictGeofenceTransitions'),
  getAllowAddNewImageToPersonId: fromSettings((settings) => isSet(valueOf(settings, 'allowAddNewImageToPersonId'))),
  // The outdated test runs when the settings map changes; a latest version learnt later waits for the next change.
  getNewVersionAvailableScreen: fromSettings(
    (settings) => isSet(valueOf(settings, 'newVersionAvailableScreen')) && AppVersionUtils.checkIfAppIsOutdated(),
  ),
  unrecognitionRetryAttempts: fromSettings((settings) => {
    const number = numberOf(valueOf(settings, 'punchitAttempts'));
    return number === null ? 0 : Math.min(Number.MAX_SAFE_INTEGER, Math.max(0, Math.trunc(number)));
  }),
  getPunchitKioskAppSettingsLivenessMode: livenessMode('punchitkioskLivenessMode'),
  getPunchitKioskAppSettingsLivenessModeBlinkCount: blinkCount('punchitkioskLivenessBlinkModeCount'),
  getAppSettingsCoordinateMinPrecision: orNull('coordinateminprecision'),
  getAppSettingsMode: createSelector(
    [
      (state: SelectorState) => sliceOf(state, 'punchitFlow')?.mode,
      sessionField('enabledFeatures'),
      sessionField('selectedFeature'),
      getAppSettingsLivenessMode,
    ],
    (flowMode, features, selected, liveness): number | undefined => {
      const { PUNCHIT_MODES, LIVENESS_MODES } = Enums;
      if (flowMode === PUNCHIT_MODES.CPF_MULTI_RECOGNITION) return PUNCHIT_MODES.CPF_MULTI_RECOGNITION;
      const list = Array.isArray(features) ? (features as unknown[]) : [];
      const mode = list[typeof selected === 'number' ? selected : 0] as number | undefined;
      return mode === PUNCHIT_MODES.FACIAL && liveness !== LIVENESS_MODES.DISABLED ? PUNCHIT_MODES.LIVENESS : mode;
    },
  ),
  getAppSettingsDatFileBreakDownField: orNull('datfilebreakdownfield'),
  getShouldReSyncPunchits,
  getShouldEnableReSyncPunchits: createSelector(
    [SyncDateTimeSelector.getDateTimeWithoutSeconds, getShouldReSyncPunchits, PunchitSelector.getLastReSync],
    (now, shouldReSync, lastReSync): boolean => {
      if (!isSet(shouldReSync) || !isSet(now)) return false;
      if (!isSet(lastReSync)) return true;
      const nowMs = DateTimeUtils.getUnix(DateTimeUtils.getLocalDateTime(now));
      const lastMs = DateTimeUtils.getUnix(DateTimeUtils.getLocalDateTime(lastReSync));
      return Math.trunc(Math.abs(nowMs - lastMs) / 1000) >= RESYNC_GAP_SECONDS;
    },
  ),
});
