/*
 * Checks the decisions around confirming a punch as plain function calls, without rendering the
 * scene: the device checks that can stop it, the saved record with its analytics type, the
 * failed-attempt record, the voice commands and the event types offered. The record tests share
 * one base of settings and punch, a front-camera face punch, and each table row overrides just the
 * fields its case is about. Mode numbers and self-punch flags come from the real mode rules, which
 * are not mocked, so a change there shows up here too.
 */
import { Enums } from '../../../../framework/src/index';
import type { ShownEmployee } from '../types';
import {
  blockerDialog,
  confirmationBlocker,
  confirmedRecord,
  eventTypesFor,
  failedAttemptRecord,
  requiresEventType,
  voiceCommands,
  type ConfirmationPunch,
  type ConfirmationSettings,
} from './confirmation';

const { PUNCHIT_MODES, CAMERA_FACING_TYPES, LIVENESS_MODES } = Enums;

describe('what must hold before a punch is confirmed', () => {
  // These three answers are also compared by identity further down, so the rows must pass these
  // very functions and not equal-looking ones.
  const yes = () => Promise.resolve(true);
  const no = () => Promise.resolve(false);
  const fails = () => Promise.reject(new Error('not answered'));
  it.each([
    ['airplane mode on', yes, yes, yes, 'airplaneMode'],
    ['location services present but switched off', no, yes, no, 'locationDisabled'],
    ['location services present and on', no, yes, yes, null],
    ['no location services: the location switch is not asked', no, no, fails, null],
    ['checks that fail count as "no": airplane unknown, location unknown', fails, yes, fails, 'locationDisabled'],
    ['services unknown: nothing stops the punch', fails, fails, no, null],
  ])('%s', async (_case, isAirplaneMode, isGooglePlayServicesAvailable, isLocationEnabled, blocker) => {
    // The wrapper records whether the location switch was asked. The outcome alone could not show
    // it: a rejected answer is turned into "no", so with no location services the result is null
    // whether or not the question was put.
    const asked = jest.fn(isLocationEnabled);
    const outcome = await confirmationBlocker({
      isAirplaneMode,
      isGooglePlayServicesAvailable,
      isLocationEnabled: asked,
    });
    expect(outcome).toBe(blocker);
    // Covers the rows where the services answer is "no" or fails; both count as absent, and the
    // location switch must then be left alone.
    if (isGooglePlayServicesAvailable !== yes) expect(asked).not.toHaveBeenCalled();
  });

  it('each stop has its dialog', () => {
    expect(blockerDialog('airplaneMode').title).toBe('Airplane Mode Enabled');
    expect(blockerDialog('locationDisabled').buttons).toHaveLength(1);
  });
});

/**
 * The confidence is a number, so it is saved as the score; the row without it expects an undefined
 * score instead of 0.
 */
const ana: ShownEmployee = { name: 'Ana', personId: '10000001', confidence: 0.12 };
/**
 * Front camera, facial mode and liveness off together give a self punch of type "Facial
 * Recognition". Approval and retry rules are all off, so the saved mode is the settings' own mode.
 */
const settings: ConfirmationSettings = {
  appSettingsMode: PUNCHIT_MODES.FACIAL,
  cameraFacingType: CAMERA_FACING_TYPES.FRONT,
  appSettingsLivenessMode: LIVENESS_MODES.DISABLED,
  allowAddNewImageToPersonId: false,
  punchitFlowMode: PUNCHIT_MODES.FACIAL,
  notExactMatchApproval: false,
  tempImageEncoding: '0.1,0.2',
  base64ImageName: '/p/1.jpg',
};
/**
 * An event type is selected although none is required, which lets the first record test prove that
 * the selection is dropped and both event fields are saved as null.
 */
const punch: ConfirmationPunch = {
  employee: ana,
  requiresEventType: false,
  selectedEventType: { name: 'Lunch', group: 'Farm' } as ConfirmationPunch['selectedEventType'],
  isRetryingLastAttemptedRecognition: false,
  facialRecognitionResult: null,
  facialRecognitionStatus: 'PERSON_NOT_RECOGNIZED',
  isEmployeeInsideGeofence: true,
};

describe('the record a confirmation saves', () => {
  it('a face on the front camera: self punch, its score, encoding and picture; no event type unless required', () => {
    const { record, punchType } = confirmedRecord(settings, punch);
    // The whole record is compared, so a field added to it with a defined value fails here until
    // it is listed.
    expect(record).toEqual({
      employeeName: 'Ana',
      punchitImageHash: '0.1,0.2',
      punchitMode: PUNCHIT_MODES.FACIAL,
      employeePersonId: '10000001',
      isSelfPunchit: true,
      base64Image: '/p/1.jpg',
      score: 0.12,
      facialRecognitionResult: null,
      facialRecognitionStatus: 'PERSON_NOT_RECOGNIZED',
      isUserInsideGeofence: true,
      eventTypeName: null,
      eventTypeGroupName: null,
    });
    expect(punchType).toBe('Facial Recognition');
  });

  it.each<[string, Partial<ConfirmationSettings>, Partial<ConfirmationPunch>, Record<string, unknown>, string | null]>([
    [
      'a required event type is saved with its group',
      {},
      { requiresEventType: true },
      { eventTypeName: 'Lunch', eventTypeGroupName: 'Farm' },
      'Facial Recognition',
    ],
    [
      'a badge is no self punch',
      { appSettingsMode: PUNCHIT_MODES.QR },
      {},
      { isSelfPunchit: false, punchitMode: 2 },
      'Badge',
    ],
    [
      'a code without score nor encoding',
      { appSettingsMode: PUNCHIT_MODES.CODE, tempImageEncoding: null },
      { employee: { name: 'Ana', personId: '10000001' } },
      { punchitMode: 3, score: undefined, punchitImageHash: undefined },
      'Code',
    ],
    [
      'a typed ID recognised again: forced lookup',
      {},
      { isRetryingLastAttemptedRecognition: true },
      { punchitMode: PUNCHIT_MODES.FORCED_LOOKUP_REQUESTED },
      'Facial Recognition',
    ],
    [
      'liveness on the back camera: a team punch of type Liveness',
      { cameraFacingType: CAMERA_FACING_TYPES.BACK, appSettingsLivenessMode: LIVENESS_MODES.EYES },
      {},
      { isSelfPunchit: false },
      'Liveness',
    ],
  ])('%s', (_case, changedSettings, changedPunch, fields, punchType) => {
    // Overrides are spread over the base, and only the fields named in the row are compared. In
    // the forced-lookup row the saved mode changes while the analytics type stays "Facial
    // Recognition", because the type is taken from the settings' mode and not from the saved one.
    const outcome = confirmedRecord({ ...settings, ...changedSettings }, { ...punch, ...changedPunch });
    expect(outcome.record).toMatchObject(fields);
    expect(outcome.punchType).toBe(punchType);
  });
});

it('a failed attempt names the typed ID, the reason, the kept picture and encoding', () => {
  // The typed "123" must be saved, not the ID 10000001 of the employee in the base punch. The
  // self-punch flag is handed in by the caller here, whereas a confirmed record works it out from
  // mode and camera.
  expect(failedAttemptRecord('NotFoundInLocalDB', '123', true, settings, punch)).toEqual({
    employeePersonId: '123',
    punchitMode: PUNCHIT_MODES.FORCED_LOOKUP_REQUESTED,
    isSelfPunchit: true,
    isUserInsideGeofence: true,
    facialRecognitionResult: null,
    facialRecognitionStatus: 'PERSON_NOT_RECOGNIZED',
    base64Image: '/p/1.jpg',
    punchitImageHash: '0.1,0.2',
    isFailedAttemptedPunchit: true,
    unrecognitionReason: 'NotFoundInLocalDB',
  });
});

it('the voice commands: English words while recognition fell back, each running its own action', () => {
  const confirm = jest.fn();
  const cancel = jest.fn();
  const commands = voiceCommands(true, confirm, cancel);
  expect(commands.map((command) => command.command)).toEqual(['confirm', 'cancel']);
  // Index 1 is "cancel", so the call counts must read 0 for confirm and 1 for cancel; swapped
  // actions would give 1 and 0.
  commands[1]?.action();
  expect([confirm.mock.calls.length, cancel.mock.calls.length]).toEqual([0, 1]);
  // Translated words depend on the language in use, so only their lower case is checked.
  expect(
    voiceCommands(false, confirm, cancel).every((command) => command.command === command.command.toLowerCase()),
  ).toBe(true);
});

describe('event types of an employee', () => {
  const all = [
    { name: 'Lunch', group: 'Farm' },
    { name: 'Break', group: 'Office' },
    { name: 'Field', group: 'Farm' },
  ];
  // With the group "Farm" the filter keeps Lunch and Field and drops Break, which stands between
  // them; the order of the list must survive.
  const farmer: ShownEmployee = { name: 'Ana', personId: '1', punchitEventTypeGroupName: 'Farm' };
  it.each<[string, boolean, typeof all | null, ShownEmployee | null, string[], boolean]>([
    ['the group’s types, in the tenant’s order', true, all, farmer, ['Lunch', 'Field'], true],
    ['types switched off: listed but not asked for', false, all, farmer, ['Lunch', 'Field'], false],
    ['a blank group asks for nothing', true, all, { ...farmer, punchitEventTypeGroupName: '  ' }, [], false],
    ['a group without types', true, all, { ...farmer, punchitEventTypeGroupName: 'Mill' }, [], false],
    ['no list yet', true, null, farmer, [], false],
    ['no employee', true, all, null, [], false],
  ])('%s', (_case, enabled, types, employee, names, asked) => {
    expect(eventTypesFor(types, employee).map((item) => item.name)).toEqual(names);
    // The two results may differ: with types switched off the names are still listed, but nothing
    // is asked. An empty list means no question in each row that has one, so a confirmation does
    // not wait for a choice that cannot be made.
    expect(requiresEventType(enabled, types, employee)).toBe(asked);
  });
});
