/*
 * Checks the selectors against small hand-made states, mostly as tables of setting, stored value
 * and expected answer. The helpers turn plain name and value pairs into a settings map and place
 * it in a full root state, so a case names only what it is about. Since each built state carries a
 * new map, cached results do not pass from one case to the next; the recomputation test reuses one
 * state on purpose. The later groups cover the re-sync gate, the date-time source and the defaults
 * for missing fields.
 */
import { BuildConfig } from '../config/BuildConfig';
import { AppVersionUtils, resetAppVersionForTests } from '../version/AppVersionUtils';
import { stateWith } from '../../testing/state';
import type { AppSettingsMap, SettingValue } from '../store/AppSettingsMapper';
import type { SessionState } from '../store/slices/session';
import type { RootState } from '../store/types';
import { EventTypeSelector } from './EventTypeSelector';
import { PunchitSelector } from './PunchitSelector';
import { SessionSelector as S } from './SessionSelector';
import { SyncDateTimeSelector as T } from './SyncDateTimeSelector';

type Setting = unknown;

/**
 * An object with possibleValues is spread into the record, as the liveness cases need; anything
 * else, null included, becomes the record's value as it stands.
 */
const settingsMap = (settings: Record<string, Setting>): AppSettingsMap =>
  Object.fromEntries(
    Object.entries(settings).map(([name, setting]) => [
      name,
      typeof setting === 'object' && setting !== null && 'possibleValues' in setting
        ? { name, ...(setting as { value: SettingValue; possibleValues: SettingValue[] }) }
        : { name, value: setting as SettingValue },
    ]),
  );

// Some cases hold a session field of another type than its own, as an old saved copy may.
const withSettings = (settings: Record<string, Setting> | null, session: Record<string, unknown> = {}): RootState =>
  stateWith({ session: { appSettings: settings && settingsMap(settings), ...session } as Partial<SessionState> });

describe('SessionSelector with no settings map', () => {
  // The map itself is null here, which is a different case from a map that lacks the name.
  const empty = withSettings(null);
  // The PIN row compares with the build's own default, so it holds only while that default is a
  // PIN the selector accepts.
  it.each([
    ['getAppSettingsExternalServiceEndpoint', null],
    ['getAppSettingsExternalServiceTimeout', 30],
    ['getAppSettingsLivenessMode', 0],
    ['getAppSettingsLivenessModeBlinkCount', 3],
    ['getPunchitKioskAppSettingsLivenessMode', 0],
    ['getPunchitKioskAppSettingsLivenessModeBlinkCount', 3],
    ['getAppSettingsPin', BuildConfig.DEFAULT_SETTINGS_PIN],
    ['getAppSettingsTeamPunchitDisabledGlobal', false],
    ['getAppSettingsEnableFraudDetection', false],
    ['getAppSettingsThresholdAttributeName', null],
    ['getAppSettingsPersonIdDigitsView', 4],
    ['getAppSettingsPersonIdAssociationTimeout', 60],
    ['getNotExactMatchApproval', false],
    ['getThreshold', 45],
    ['getPunchitCountdown', 5],
    ['getFaceProximityInterval', 2],
    ['unrecognitionRetryAttempts', 0],
    ['isVoiceRecognitionEnabled', false],
    ['getAllowAddNewImageToPersonId', false],
    ['getTimeIntervalToSyncImages', null],
    ['getAppSettingsCoordinateMinPrecision', null],
  ] as const)('%s answers %p', (name, expected) => {
    // The cast gives the selectors one common signature, since their return types differ from row
    // to row.
    expect((S[name] as (state: RootState) => unknown)(empty)).toEqual(expected);
  });
});

describe('SessionSelector conversions', () => {
  // Rows pair a usable value with its near misses. The text 'true' turns on neither voice
  // recognition nor the camera button, though '1' does turn on voice recognition, and 'yes' comes
  // back from a flag as the same text.
  it.each([
    ['getAppSettingsPersonIdDigitsView', { personIdDigitsView: 2 }, 4],
    ['getAppSettingsPersonIdDigitsView', { personIdDigitsView: 12 }, 9],
    ['getAppSettingsPersonIdDigitsView', { personIdDigitsView: '6' }, 6],
    ['getAppSettingsPersonIdDigitsView', { personIdDigitsView: 'six' }, 4],
    ['unrecognitionRetryAttempts', { punchitAttempts: '-3' }, 0],
    ['unrecognitionRetryAttempts', { punchitAttempts: '2.7' }, 2],
    ['unrecognitionRetryAttempts', { punchitAttempts: 'abc' }, 0],
    [
      'getAppSettingsLivenessMode',
      { livenessMode: { value: 'eyes', possibleValues: ['disabled', 'face', 'eyes'] } },
      2,
    ],
    [
      'getAppSettingsLivenessMode',
      { livenessMode: { value: 'blink', possibleValues: ['disabled', 'face', 'eyes'] } },
      0,
    ],
    ['isVoiceRecognitionEnabled', { voiceRecognitionEnabled: true }, true],
    ['isVoiceRecognitionEnabled', { voiceRecognitionEnabled: 1 }, true],
    ['isVoiceRecognitionEnabled', { voiceRecognitionEnabled: '1' }, true],
    ['isVoiceRecognitionEnabled', { voiceRecognitionEnabled: 'true' }, false],
    ['getAppSettingsPin', { punchitkioskpin: '' }, BuildConfig.DEFAULT_SETTINGS_PIN],
    ['getAppSettingsPin', { punchitkioskpin: '1234' }, '1234'],
    ['getAppSettingsEnableCustomLogo', { enableCustomLogo: 'yes' }, 'yes'],
    ['getFaceProximityInterval', { faceProximityInterval: false }, false],
    ['getPunchitCountdown', { punchitCountdown: '0' }, 0],
    ['getPunchitCountdown', { punchitCountdown: -1 }, 5],
    ['getThreshold', { thresholdscore: '60' }, '60'],
    ['getThreshold', { thresholdscore: 60, thresholdattributevalue: '{not json' }, 60],
    ['isPunchitKioskCameraFacingEnabled', { punchitkioskEnableCameraButton: 'true' }, false],
  ] as const)('%s of %j answers %p', (name, settings, expected) => {
    expect((S[name] as (state: RootState) => unknown)(withSettings(settings))).toEqual(expected);
  });

  it('takes the threshold of the user attribute, ignoring case, else the map default', () => {
    const settings = { thresholdscore: 40, thresholdattributevalue: '{"Default": 50, "Shift1": 70}' };
    // The map's "Shift1" is lower-cased on reading, so the lower-case attribute name finds 70.
    expect(S.getThreshold(withSettings(settings, { thresholdAttributeName: 'shift1' }))).toBe(70);
    // An attribute without an entry takes the map's default of 50, ahead of the tenant score of
    // 40.
    expect(S.getThreshold(withSettings(settings, { thresholdAttributeName: 'shift2' }))).toBe(50);
    expect(S.getThreshold(withSettings({ thresholdscore: 40 }, { thresholdAttributeName: 'shift1' }))).toBe(40);
  });

  it('derives the punch mode in force from the tab, the liveness setting and the flow', () => {
    // The setting is answered as a position in this list, so 'disabled' gives 0 and 'face' gives
    // 1.
    const liveness = (value: string) => ({ livenessMode: { value, possibleValues: ['disabled', 'face', 'eyes'] } });
    // Tab 0 of [1, 2, 3] selects mode 1. The flow slice is rebuilt from the default state so that
    // only its mode differs.
    const state = (value: string, mode = 1): RootState => ({
      ...withSettings(liveness(value), { enabledFeatures: [1, 2, 3], selectedFeature: 0 }),
      punchitFlow: { ...stateWith().punchitFlow, mode },
    });
    // Mode 1 becomes 5 because liveness is on; with liveness disabled, the next line, it stays 1.
    expect(S.getAppSettingsMode(state('face'))).toBe(5);
    expect(S.getAppSettingsMode(state('disabled'))).toBe(1);
    // Flow mode 8 overrides the tab even though liveness is on.
    expect(S.getAppSettingsMode(state('face', 8))).toBe(8);
  });

  it('reads session facts with their own defaults', () => {
    // This one name stands for no separate environment app, while any other name passes through.
    expect(S.getEnvironmentApp(withSettings(null, { environmentApp: 'punchitapp' }))).toBeNull();
    expect(S.getEnvironmentApp(withSettings(null, { environmentApp: 'farmapp' }))).toBe('farmapp');
    // A stored false is not turned into null, although the field is declared as text or null.
    expect(S.getOrganization(withSettings(null, { organization: false }))).toBe(false);
    expect(S.isMockLocation(withSettings(null, { location: null }))).toBe(false);
    // The negative value shows that the size of the difference counts, not its direction; the next
    // line sits exactly on the excluded limit.
    expect(S.areDeviceAndGPSTimeSimilar(withSettings(null, { lastDiffGpsDeviceTime: -59_999 }))).toBe(true);
    expect(S.areDeviceAndGPSTimeSimilar(withSettings(null, { lastDiffGpsDeviceTime: 60_000 }))).toBe(false);
    expect(S.getShouldReSyncPunchits(withSettings(null, { shouldReSyncPunchits: null }))).toBe(false);
  });

  it('shows the update screen when the setting asks and the installed version is outdated', () => {
    // The latest known version is state shared by the module, so it is reset before and after to
    // keep other tests from seeing 999.0.
    resetAppVersionForTests();
    // Set before the selector is first called, because a later change alone would not make a
    // cached answer compute again.
    AppVersionUtils.updateLatestVersion('999.0');
    expect(S.getNewVersionAvailableScreen(withSettings({ newVersionAvailableScreen: true }))).toBe(true);
    expect(S.getNewVersionAvailableScreen(withSettings({ newVersionAvailableScreen: false }))).toBe(false);
    resetAppVersionForTests();
  });

  it('computes again only when an input changes', () => {
    const state = withSettings({ punchitAttempts: 2 });
    // The first call fills the cache; the counter is then reset so that only later work is
    // counted.
    expect(S.unrecognitionRetryAttempts(state)).toBe(2);
    S.unrecognitionRetryAttempts.resetRecomputations();
    // The copy is a new root object with the same session inside, so the inputs are equal by
    // reference and the count stays 0.
    S.unrecognitionRetryAttempts({ ...state });
    expect(S.unrecognitionRetryAttempts.recomputations()).toBe(0);
  });
});

describe('re-sync gate', () => {
  // Every part of the gate's input has an open-gate default, so a case changes only what it tests.
  // The default time has 10 seconds, which the selector drops before measuring the gap. A null
  // dateTime is passed on as undefined.
  const gate = (
    lastReSync: string | null,
    shouldReSyncPunchits: unknown = true,
    dateTime: string | null = '2026-03-01T14:00:10',
  ) =>
    S.getShouldEnableReSyncPunchits(
      stateWith({
        session: { shouldReSyncPunchits } as Partial<SessionState>,
        syncDateTime: { dateTime: dateTime ?? undefined, hasError: false, hasSyncStarted: true },
        punchits: { lastReSync },
      }),
    );

  // Counted from 14:00:00, the rows lie one minute short of the four-hour gap and exactly on it,
  // which shows that the limit is inclusive.
  it.each([
    ['never run', null, true],
    ['3 h 59 min ago', '2026-03-01T10:01:00', false],
    ['exactly 4 h ago', '2026-03-01T10:00:00', true],
  ])('with the last re-sync %s answers %p', (_label, last, expected) => {
    expect(gate(last)).toBe(expected);
  });

  it('is closed without the document-database flag or without a trusted date-time', () => {
    // A null last re-sync would open the gate by itself, so the closed answer here is due to the
    // missing flag, and on the next line to the missing time.
    expect(gate(null, false)).toBe(false);
    expect(gate(null, true, null)).toBe(false);
  });
});

describe('SyncDateTimeSelector', () => {
  // Seconds are turned into milliseconds, as number or text. Zero, negative, empty, false and
  // unreadable values all fall back to 60 seconds.
  it.each([
    [30, 30_000],
    ['30', 30_000],
    [undefined, 60_000],
    [null, 60_000],
    ['', 60_000],
    [0, 60_000],
    ['0', 60_000],
    [false, 60_000],
    ['soon', 60_000],
    [-5, 60_000],
    ['-5', 60_000],
  ])('a remote time-out of %p gives %p ms', (value, expected) => {
    // For undefined the name is left out of the map, whereas null is stored as a value; both
    // routes must reach the default.
    const settings = value === undefined ? {} : { devicedatetimetimeout: value };
    expect(T.getSyncRemoteTimeout(withSettings(settings))).toBe(expected);
  });

  // A strategy must match a known text in full and in case: 'ambos' and the shortened 'Remota'
  // both fall back to the device strategy.
  it.each([
    ['Ambos', 'Ambos'],
    ['ambos', 'Dispositivo'],
    ['Remota', 'Dispositivo'],
    ['Remota (Servidor Web/GPS)', 'Remota (Servidor Web/GPS)'],
  ])('strategy %p reads as %p', (value, expected) => {
    expect(T.getDeviceDateTimeStrategy(withSettings({ devicedatetimestrategy: value }))).toBe(expected);
  });

  it('tells where the trusted time came from', () => {
    const origin = (dateTimeOrigin?: string): RootState => stateWith({ syncDateTime: { dateTimeOrigin } });
    // The web origin is trusted and is not the device.
    expect([T.isDateTimeFromTrustSource(origin('web')), T.isDateTimeFromDevice(origin('web'))]).toEqual([true, false]);
    // Without an origin both answers are false, so not being from the device does not imply a
    // trusted source.
    expect([T.isDateTimeFromTrustSource(origin()), T.isDateTimeFromDevice(origin())]).toEqual([false, false]);
    expect(T.isDateTimeFromDevice(origin('device'))).toBe(true);
  });

  it('gives the same text within a minute', () => {
    const at = (dateTime: string): RootState => stateWith({ syncDateTime: { dateTime } });
    const first = T.getDateTimeWithoutSeconds(at('2026-03-01T14:00:10'));
    expect(first).toBe('2026-03-01T14:00');
    // For texts toBe compares content, so this proves an equal answer within the minute, not that
    // the computation was skipped.
    expect(T.getDateTimeWithoutSeconds(at('2026-03-01T14:00:11'))).toBe(first);
  });
});

describe('PunchitSelector and EventTypeSelector', () => {
  it('answer their defaults when the slice or setting is missing', () => {
    // A saved copy from before these fields existed restores without them.
    const old = stateWith({ punchits: { lastReSync: undefined, isReSyncing: undefined } as object });
    // Undefined is turned into null, so callers meet one form of absence.
    expect(PunchitSelector.getLastReSync(old)).toBeNull();
    expect(PunchitSelector.getIsReSyncing(old)).toBe(false);
    expect(EventTypeSelector.isEventTypeEnabled(withSettings(null))).toBe(false);
    // The text 'true' does not turn event types on; only the boolean in the next line does.
    expect(EventTypeSelector.isEventTypeEnabled(withSettings({ enablepunchiteventtype: 'true' }))).toBe(false);
    expect(EventTypeSelector.isEventTypeEnabled(withSettings({ enablepunchiteventtype: true }))).toBe(true);
  });
});
