/*
 * Derives the app's answers from the session slice and its settings map, with punch flow, re-sync
 * and date-time state where needed. Small factories at the top build many of the selectors: each
 * takes a setting name and decides what an unset or unreadable value becomes. Because
 * createSelector caches by input reference, a settings selector computes again when the map object
 * is replaced, not when it is changed in place. Several answers keep the stored type, so a caller
 * may receive text where a number is usual.
 */
import { createSelector } from 'reselect';

import { BuildConfig } from '../config/BuildConfig';
import { Enums } from '../constants/Enums';
import { PNCrashReport } from '../core/PNCrashReport';
import { valueOrNull } from '../utils/ObjectUtils';
import { DateTimeUtils } from '../utils/DateTimeUtils';
import { AppVersionUtils } from '../version/AppVersionUtils';
import type { AppSettingsMap, SettingValue } from '../store/AppSettingsMapper';
import type { SessionState } from '../store/slices/session';
import type { RootState } from '../store/types';
import { isLooselyTrue, isRecord, isSet, numberOf } from '../utils/Fields';
import { indexInPossibleValues, selectAppSettings, settingOf, valueOf } from './common';
import { PunchitSelector } from './PunchitSelector';
import { SyncDateTimeSelector } from './SyncDateTimeSelector';

/**
 * An environment app of this name is answered as null, the same as having none.
 */
const GLOBAL_APP_NAME = 'punchitapp';
const DEFAULT_THRESHOLD = 45;
/**
 * Four hours.
 */
const RESYNC_GAP_SECONDS = 14_400;

type Settings = AppSettingsMap | null;

/**
 * The read function runs again only for a new settings map, so whatever else it consults is not
 * noticed when it changes.
 */
const fromSettings = <R>(read: (settings: Settings) => R) => createSelector([selectAppSettings], read);

/** The value as stored when set; false otherwise (a stored text stays that text). */
const flag = (name: string) =>
  fromSettings((settings): SettingValue => {
    const value = valueOf(settings, name);
    return value !== undefined && isSet(value) ? value : false;
  });

/** The value as stored, or null for none (false is a value and stays). */
const orNull = (name: string) => fromSettings((settings): SettingValue => valueOrNull(valueOf(settings, name)) ?? null);

/**
 * Unlike orNull, a stored false does not survive here: it counts as unset and gives way to the
 * fallback.
 */
const setOr = <D extends SettingValue>(name: string, fallback: D) =>
  fromSettings((settings): SettingValue => {
    const value = valueOf(settings, name);
    return value !== undefined && isSet(value) ? value : fallback;
  });

const blinkCount = (name: string) =>
  fromSettings((settings): number => {
    const value = valueOf(settings, name);
    // Text such as '4.9' is read as a number and cut to 4; an unset or unreadable value gives 3.
    const number = isSet(value) ? numberOf(value) : null;
    return number === null ? 3 : Math.trunc(number);
  });

/**
 * The mode is the value's position in the setting's own possibleValues, so the order of that list
 * matters. A value outside the list reads as 0, like the first entry.
 */
const livenessMode = (name: string) =>
  fromSettings((settings): number => indexInPossibleValues(settingOf(settings, name)));

/**
 * Gives the field as it stands in the state, without a copy, so the selectors built on it keep
 * their cached result while the field's reference is unchanged.
 */
const sessionField =
  <K extends keyof SessionState>(field: K) =>
  (state: RootState): SessionState[K] =>
    state.session[field];

/**
 * Looks from the most specific value to the least: the entry for the attribute, the map's default,
 * the tenant score, then 45. With score 40 and the map {"Default": 50, "Shift1": 70}, 'shift1'
 * gives 70 and 'shift2' gives 50; without a map both give 40.
 */
function threshold(settings: Settings, attributeName: unknown): SettingValue {
  const score = valueOf(settings, 'thresholdscore');
  // numberOf only tests that the score is readable; the stored form is returned, so '60' stays
  // text.
  const tenantScore = score !== undefined && isSet(score) && numberOf(score) !== null ? score : DEFAULT_THRESHOLD;
  const mapText = valueOf(settings, 'thresholdattributevalue');
  let map: Record<string, SettingValue> | null = null;
  if (isSet(mapText)) {
    try {
      // Lower-casing the whole text turns "Default" into the key read below. Entry keys become
      // lower case too, so an attribute name matches only when it arrives in lower case.
      const parsed: unknown = JSON.parse(String(mapText).toLowerCase());
      map = isRecord(parsed) ? (parsed as Record<string, SettingValue>) : null;
    } catch {
      // Unreadable map text counts as no map, so the tenant score or 45 still applies.
      map = null;
    }
  }
  const base = map?.default !== undefined && isSet(map.default) ? map.default : tenantScore;
  if (!map || !isSet(attributeName)) return base;
  const entry = map[String(attributeName)];
  return entry !== undefined && isSet(entry) ? entry : base;
}

const PIN_MAX_LENGTH = 8;
const SHIPPED_PIN = '4827';

function pinText(value: unknown): string | null {
  // A whole number is accepted as its digits, 1234 as '1234'. Negative, fractional and unsafe
  // numbers stay numbers and fail the text test below.
  const text = typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? String(value) : value;
  // Blankness is judged on the trimmed text, but length and result use the text as stored, so
  // outer spaces count towards the eight characters and are kept.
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
  // An absent or empty setting is the ordinary case and gives the default without a warning.
  if (value !== undefined && value !== null && value !== '') {
    PNCrashReport.warn('SessionSelector', `[getAppSettingsPin] unusable tenant PIN (${typeof value}): default applies`);
  }
  return pinText(BuildConfig.DEFAULT_SETTINGS_PIN) ?? SHIPPED_PIN;
}

/**
 * Declared apart because getAppSettingsMode takes it as an input, and an object literal cannot
 * refer to its own members while it is being built. The next selector stands apart for the same
 * reason.
 */
const getAppSettingsLivenessMode = livenessMode('livenessMode');
const getShouldReSyncPunchits = createSelector(
  [sessionField('shouldReSyncPunchits')],
  (value): boolean => value ?? false,
);

export const SessionSelector = Object.freeze({
  getAppSettingsExternalServiceEndpoint: orNull('externalServiceEndpoint'),
  getAppSettingsExternalServiceTimeout: setOr('externalServiceTimeout', 30),
  getAppSettingsLivenessMode,
  getAppSettingsLivenessModeBlinkCount: blinkCount('livenessBlinkModeCount'),
  getAppSettingsPin: fromSettings((settings): string => settingsPin(valueOf(settings, 'punchitkioskpin'))),
  getAppSettingsTeamPunchitDisabledGlobal: flag('teampunchitDisabledGlobal'),
  getAppSettingsTeamPunchitDisabledByUser: flag('teampunchitDisabledByUser'),
  getAppSettingsSelfPunchitEnabledGlobal: flag('selfpunchitEnabledGlobal'),
  getAppSettingsSelfPunchitEnabledByUser: flag('selfpunchitEnabledByUser'),
  getAppSettingsEnableCustomLogo: flag('enableCustomLogo'),
  getAppSettingsEnableFraudDetection: flag('enablefrauddetection'),
  getAppSettingsThresholdAttributeName: orNull('thresholdattributename'),
  // A value that reads as no number gives the shortest ID length, as an absent one does.
  getAppSettingsPersonIdDigitsView: fromSettings((settings): number => {
    // The result is held between 4 and 9: 2 gives 4, '6' gives 6 and 12 gives 9.
    const value = valueOf(settings, 'personIdDigitsView');
    const number = isSet(value) ? numberOf(value) : null;
    return number === null ? 4 : Math.min(9, Math.max(4, number));
  }),
  getAppSettingsPersonIdAssociationTimeout: setOr('punchitPersonIdAssociationTimeout', 60),
  getAppSettingsEnabledFeatures: createSelector([sessionField('enabledFeatures')], (features): number[] => features),
  getNotExactMatchApproval: fromSettings((settings): SettingValue => {
    // Only an absent or null value becomes false; whatever else is stored passes unchanged.
    const value = valueOf(settings, 'punchitkioskApprovalNotMatchEnabled');
    return value === undefined || value === null ? false : value;
  }),
  getThreshold: createSelector([selectAppSettings, sessionField('thresholdAttributeName')], threshold),
  isMockLocation: createSelector(
    [sessionField('location')],
    (location): boolean => isRecord(location) && location.isMockLocation === true,
  ),
  getOrganization: createSelector([sessionField('organization')], (organization): string | null =>
    valueOrNull(organization),
  ),
  getEnvironment: createSelector([sessionField('environment')], (environment): string | null =>
    valueOrNull(environment),
  ),
  getEnvironmentApp: createSelector([sessionField('environmentApp')], (app): string | null =>
    app === GLOBAL_APP_NAME ? null : valueOrNull(app),
  ),
  getPunchitCountdown: fromSettings((settings): number => {
    // Zero is a valid countdown and is kept, while a negative or unreadable value gives 5.
    const number = numberOf(valueOf(settings, 'punchitCountdown'));
    return number !== null && number >= 0 ? Math.trunc(number) : 5;
  }),
  isPunchitKioskCameraFacingEnabled: fromSettings(
    (settings): boolean => valueOf(settings, 'punchitkioskEnableCameraButton') === true,
  ),
  getTimeIntervalToSyncImages: orNull('timeIntervalToSyncImages'),
  areDeviceAndGPSTimeSimilar: createSelector([sessionField('lastDiffGpsDeviceTime')], (difference): boolean => {
    // No measured difference reads as 0 and so counts as similar. The limit is exclusive on both
    // sides: -59999 ms is similar, 60000 ms is not.
    const number = isSet(difference) ? (numberOf(difference) ?? 0) : 0;
    return Math.abs(number) < 60_000;
  }),
  isFaceDetectionEnabled: flag('enableFaceDetection'),
  isFaceProximityRecognitionEnabled: flag('enableFaceProximityRecognition'),
  isVoiceRecognitionEnabled: fromSettings((settings): boolean =>
    isLooselyTrue(valueOf(settings, 'voiceRecognitionEnabled')),
  ),
  getFaceProximityInterval: fromSettings((settings): SettingValue => {
    // A stored false is passed on as an answer of its own; other unset values give 2.
    const value = valueOf(settings, 'faceProximityInterval');
    return value !== undefined && (isSet(value) || value === false) ? value : 2;
  }),
  getAppName: createSelector([sessionField('appName')], (appName): string | null => valueOrNull(appName)),
  enforceStrictGeofenceTransitions: flag('strictGeofenceTransitions'),
  getAllowAddNewImageToPersonId: fromSettings((settings): boolean =>
    isSet(valueOf(settings, 'allowAddNewImageToPersonId')),
  ),
  // The outdated test runs when the settings map changes; a latest version learnt later waits for the next change.
  getNewVersionAvailableScreen: fromSettings(
    (settings): boolean =>
      isSet(valueOf(settings, 'newVersionAvailableScreen')) && AppVersionUtils.checkIfAppIsOutdated(),
  ),
  unrecognitionRetryAttempts: fromSettings((settings): number => {
    // Cut to a whole number and kept from going below zero: '2.7' gives 2 and '-3' gives 0.
    const number = numberOf(valueOf(settings, 'punchitAttempts'));
    return number === null ? 0 : Math.min(Number.MAX_SAFE_INTEGER, Math.max(0, Math.trunc(number)));
  }),
  getPunchitKioskAppSettingsLivenessMode: livenessMode('punchitkioskLivenessMode'),
  getPunchitKioskAppSettingsLivenessModeBlinkCount: blinkCount('punchitkioskLivenessBlinkModeCount'),
  getAppSettingsCoordinateMinPrecision: orNull('coordinateminprecision'),
  getAppSettingsMode: createSelector(
    [
      (state: RootState) => state.punchitFlow.mode,
      sessionField('enabledFeatures'),
      sessionField('selectedFeature'),
      getAppSettingsLivenessMode,
    ],
    (flowMode, features, selected, liveness): number | undefined => {
      const { PUNCHIT_MODES, LIVENESS_MODES } = Enums;
      // This flow mode wins over the selected tab and the liveness setting.
      if (flowMode === PUNCHIT_MODES.CPF_MULTI_RECOGNITION) return PUNCHIT_MODES.CPF_MULTI_RECOGNITION;
      const list: unknown[] = Array.isArray(features) ? features : [];
      // A selection that is not a number falls back to the first feature; an empty list or an
      // index past its end gives undefined.
      const mode = list[typeof selected === 'number' ? selected : 0] as number | undefined;
      // Liveness replaces only the facial mode. With features [1, 2, 3], tab 0 and liveness
      // 'face', mode 1 becomes 5; other modes pass unchanged.
      return mode === PUNCHIT_MODES.FACIAL && liveness !== LIVENESS_MODES.DISABLED ? PUNCHIT_MODES.LIVENESS : mode;
    },
  ),
  getAppSettingsDatFileBreakDownField: orNull('datfilebreakdownfield'),
  getShouldReSyncPunchits,
  getShouldEnableReSyncPunchits: createSelector(
    [SyncDateTimeSelector.getDateTimeWithoutSeconds, getShouldReSyncPunchits, PunchitSelector.getLastReSync],
    (now, shouldReSync, lastReSync): boolean => {
      // Both the flag and a known time are required before the history is looked at, so a device
      // that has never re-synced still stays closed without them.
      if (!isSet(shouldReSync) || !isSet(now)) return false;
      if (!isSet(lastReSync)) return true;
      const nowMs = DateTimeUtils.getUnix(DateTimeUtils.getLocalDateTime(now));
      const lastMs = DateTimeUtils.getUnix(DateTimeUtils.getLocalDateTime(lastReSync));
      // The current time comes without seconds, so 14:00:10 counts as 14:00. A last re-sync at
      // 10:01:00 is then 14340 s away and too recent, while 10:00:00 is exactly 14400 s away and
      // opens the gate. The absolute value treats a last re-sync ahead of the clock by its
      // distance too.
      return Math.trunc(Math.abs(nowMs - lastMs) / 1000) >= RESYNC_GAP_SECONDS;
    },
  ),
});
