/*
 * The confirmation of a punch, apart from the scene that carries it out: what must hold on
 * the device first, the record that is saved, the failed-attempt record, and the two voice
 * commands that confirm or cancel.
 */
import {
  Enums,
  StringUtils,
  type EventTypeItem,
  type RecognitionStatus,
  type SavePunchitShape,
  type ScoredFaceHash,
  type VoiceCommand,
} from '../../../../framework/src/index';
import { AppI18n } from '../../../i18n/AppI18n';
import type { ShownEmployee } from '../types';
import { modeFacts, savedPunchitMode } from './punchModes';

const { PUNCHIT_MODES } = Enums;

/** A device setting that stops a confirmation before anything is saved. */
export type ConfirmationBlocker = 'airplaneMode' | 'locationDisabled';

export interface DeviceChecks {
  isAirplaneMode(): Promise<boolean>;
  isGooglePlayServicesAvailable(): Promise<boolean>;
  isLocationEnabled(): Promise<boolean>;
}

/** Asked in this order; a check that fails counts as "no". */
export async function confirmationBlocker(device: DeviceChecks): Promise<ConfirmationBlocker | null> {
  if (await device.isAirplaneMode().catch(() => false)) return 'airplaneMode';
  const hasLocationServices = await device.isGooglePlayServicesAvailable().catch(() => false);
  if (hasLocationServices && !(await device.isLocationEnabled().catch(() => false))) return 'locationDisabled';
  return null;
}

/** The dialog that tells why a confirmation stopped. */
export function blockerDialog(kind: ConfirmationBlocker) {
  return {
    title: AppI18n.t(['punchitScene', `${kind}.title`]),
    message: AppI18n.t(['punchitScene', `${kind}.message`]),
    buttons: [{ text: AppI18n.t(['punchitScene', `${kind}.confirm`]) }],
  };
}

/** The tenant's and device's settings a confirmation reads (the scene's mapped properties). */
export interface ConfirmationSettings {
  appSettingsMode: unknown;
  cameraFacingType: number;
  appSettingsLivenessMode: number;
  allowAddNewImageToPersonId: boolean;
  punchitFlowMode: number;
  notExactMatchApproval: boolean;
  tempImageEncoding: string | null | undefined;
  base64ImageName: string | null | undefined;
}

/** The punch on screen (the scene's own state). */
export interface ConfirmationPunch {
  employee: ShownEmployee;
  requiresEventType: boolean;
  selectedEventType: EventTypeItem | null;
  isRetryingLastAttemptedRecognition: boolean;
  facialRecognitionResult: ScoredFaceHash[] | null;
  facialRecognitionStatus: RecognitionStatus | null;
  isEmployeeInsideGeofence: boolean;
}

/** The record a confirmation saves, and its analytics punch type (null: none is recorded). */
export function confirmedRecord(
  settings: ConfirmationSettings,
  punch: ConfirmationPunch,
): { record: SavePunchitShape; punchType: string | null } {
  const inputs = { ...settings, ...punch };
  const { isSelfPunchit, punchType } = modeFacts(
    inputs.appSettingsMode,
    inputs.cameraFacingType,
    inputs.appSettingsLivenessMode,
  );
  const eventType = inputs.requiresEventType ? inputs.selectedEventType : null;
  const punchitMode = savedPunchitMode({
    appSettingsMode: inputs.appSettingsMode,
    allowAddNewImageToPersonId: inputs.allowAddNewImageToPersonId,
    punchitFlowMode: inputs.punchitFlowMode,
    notExactMatchApproval: inputs.notExactMatchApproval,
    isRetryingLastAttemptedRecognition: inputs.isRetryingLastAttemptedRecognition,
  });
  const employee = inputs.employee;
  const record: SavePunchitShape = {
    employeeName: employee.name,
    punchitImageHash: inputs.tempImageEncoding ?? undefined,
    punchitMode,
    employeePersonId: employee.personId,
    isSelfPunchit,
    base64Image: inputs.base64ImageName,
    score: typeof employee.confidence === 'number' ? employee.confidence : undefined,
    facialRecognitionResult: inputs.facialRecognitionResult as SavePunchitShape['facialRecognitionResult'],
    facialRecognitionStatus: inputs.facialRecognitionStatus,
    isUserInsideGeofence: inputs.isEmployeeInsideGeofence,
    eventTypeName: eventType?.name ?? null,
    eventTypeGroupName: eventType?.group ?? null,
  };
  return { record, punchType };
}

/** The record of a typed ID whose person the kept picture could not be matched to. */
export function failedAttemptRecord(
  reason: string,
  personId: string,
  isSelfPunchit: boolean,
  settings: Pick<ConfirmationSettings, 'base64ImageName' | 'tempImageEncoding'>,
  punch: Pick<ConfirmationPunch, 'isEmployeeInsideGeofence' | 'facialRecognitionResult' | 'facialRecognitionStatus'>,
): SavePunchitShape {
  return {
    employeePersonId: personId,
    punchitMode: PUNCHIT_MODES.FORCED_LOOKUP_REQUESTED,
    isSelfPunchit,
    isUserInsideGeofence: punch.isEmployeeInsideGeofence,
    facialRecognitionResult: punch.facialRecognitionResult as SavePunchitShape['facialRecognitionResult'],
    facialRecognitionStatus: punch.facialRecognitionStatus,
    base64Image: settings.base64ImageName,
    punchitImageHash: settings.tempImageEncoding,
    isFailedAttemptedPunchit: true,
    unrecognitionReason: reason,
  };
}

/** The tenant's event types of the employee's group; none without an employee or a list. */
export function eventTypesFor(
  all: EventTypeItem[] | null | undefined,
  employee: ShownEmployee | null | undefined,
): EventTypeItem[] {
  if (!employee || !all) return [];
  return all.filter((item) => item.group === employee.punchitEventTypeGroupName);
}

/** An event type is asked for when the tenant uses them and the employee's group has one. */
export function requiresEventType(
  isEventTypeEnabled: boolean,
  all: EventTypeItem[] | null | undefined,
  employee: ShownEmployee | null | undefined,
): boolean {
  if (!employee || !isEventTypeEnabled || StringUtils.isEmpty(employee.punchitEventTypeGroupName)) return false;
  return eventTypesFor(all, employee).length > 0;
}

/** "confirm" and "cancel" in the listening language; English ones while recognition fell back to English. */
export function voiceCommands(english: boolean, onConfirm: () => void, onCancel: () => void): VoiceCommand[] {
  return [
    {
      command: english ? 'confirm' : AppI18n.t(['punchitScene', 'voiceRecognition.confirm']).toLowerCase(),
      action: onConfirm,
    },
    {
      command: english ? 'cancel' : AppI18n.t(['punchitScene', 'voiceRecognition.cancel']).toLowerCase(),
      action: onCancel,
    },
  ];
}
