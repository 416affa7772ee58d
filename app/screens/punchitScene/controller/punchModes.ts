import { Enums, fieldOf, PNAnalytics } from '../../../../framework/src/index';

const { PUNCHIT_MODES, CAMERA_FACING_TYPES, LIVENESS_MODES } = Enums;

export interface ModeFacts {
  isSelfPunchit: boolean;
  /** The analytics punch type; null for a mode that has none. */
  punchType: string | null;
}

/** Self flag and analytics type of a confirmation, from the effective mode. */
export function modeFacts(appSettingsMode: unknown, cameraFacingType: number, livenessMode: number): ModeFacts {
  switch (appSettingsMode) {
    case PUNCHIT_MODES.FACIAL:
    case PUNCHIT_MODES.LIVENESS:
    case PUNCHIT_MODES.CPF_MULTI_RECOGNITION:
      return {
        isSelfPunchit: cameraFacingType === CAMERA_FACING_TYPES.FRONT,
        punchType:
          livenessMode === LIVENESS_MODES.DISABLED
            ? PNAnalytics.PUNCHIT_TYPES.FACIAL
            : PNAnalytics.PUNCHIT_TYPES.LIVENESS,
      };
    case PUNCHIT_MODES.QR:
      return { isSelfPunchit: false, punchType: PNAnalytics.PUNCHIT_TYPES.QR };
    case PUNCHIT_MODES.CODE:
      return { isSelfPunchit: false, punchType: PNAnalytics.PUNCHIT_TYPES.CODE };
    default:
      return { isSelfPunchit: false, punchType: null };
  }
}

export interface SavedModeInputs {
  appSettingsMode: unknown;
  allowAddNewImageToPersonId: boolean;
  punchitFlowMode: number;
  notExactMatchApproval: boolean;
  isRetryingLastAttemptedRecognition: boolean;
}

/** The punch mode a confirmed punch is saved with; later rules win over earlier ones. */
export function savedPunchitMode(inputs: SavedModeInputs): number {
  let mode = typeof inputs.appSettingsMode === 'number' ? inputs.appSettingsMode : PUNCHIT_MODES.FACIAL;
  if (inputs.allowAddNewImageToPersonId && inputs.punchitFlowMode === PUNCHIT_MODES.REQUIRES_PHOTO_APPROVAL) {
    mode = PUNCHIT_MODES.REQUIRES_PHOTO_APPROVAL;
  }
  if (inputs.appSettingsMode === PUNCHIT_MODES.CPF_MULTI_RECOGNITION && inputs.notExactMatchApproval) {
    mode = PUNCHIT_MODES.NOT_EXACT_MATCH_PHOTO_APPROVAL;
  }
  if (inputs.isRetryingLastAttemptedRecognition) mode = PUNCHIT_MODES.FORCED_LOOKUP_REQUESTED;
  return mode;
}

/** Speech is heard in the device language unless a network-type failure asked for English. */
export function voiceLanguage(useEnglish: boolean, locale: string): string {
  if (useEnglish) return 'en_US';
  if (locale.startsWith('es')) return 'es';
  if (locale.startsWith('pt')) return 'pt_BR';
  return 'en_US';
}

const NETWORK_KIND = ['network error', 'network timeout', 'error from server'];

function messageOf(value: unknown): string | null {
  const message = fieldOf(value, 'message');
  return typeof message === 'string' ? message : null;
}

/** A recognition failure (the recognizer's error event) that English recognition may not have. */
export function isNetworkKindVoiceError(event: unknown): boolean {
  const message = (messageOf(fieldOf(event, 'error')) ?? messageOf(event) ?? '').toLowerCase();
  return NETWORK_KIND.some((kind) => message.includes(kind));
}
