/*
 * What follows a face search without candidate, decided apart from the scene that carries
 * it out, and the warning that tells the person why.
 */
import { RECOGNITION_STATUS, type RecognitionStatus } from '../../../../framework/src/index';
import { AppI18n, type AppTextPath } from '../../../i18n/AppI18n';

/**
 * - `overlay`: the not-recognised overlay offers the ID re-association (no warning);
 * - `failedAttempt`: a re-recognition for a typed ID failed: the failed attempt is recorded;
 * - `retry`: one more attempt is counted and the scene waits again;
 * - `fullIdModal`: the attempts are used up: the full-ID modal asks for the ID;
 * - `reset`: back to waiting.
 */
export type NoMatchStep = 'overlay' | 'failedAttempt' | 'retry' | 'fullIdModal' | 'reset';

/** The tenant's settings (the scene's mapped properties). */
export interface NoMatchSettings {
  allowAddNewImageToPersonId: boolean;
  /** Attempts before the full-ID modal; 0 or less counts no attempts. */
  unrecognitionRetryMaxAttempts: number;
}

/** The punch in progress (the scene's own state). */
export interface NoMatchPunch {
  isRetryingLastAttemptedRecognition: boolean;
  /** The attempt this was, from 1. */
  recognitionFailedAttempts: number;
}

export function noMatchStep(
  status: RecognitionStatus | null,
  settings: NoMatchSettings,
  punch: NoMatchPunch,
): NoMatchStep {
  const inputs = { ...settings, ...punch };
  const faceSeen = status === RECOGNITION_STATUS.FACE_DETECTED || status === RECOGNITION_STATUS.PERSON_NOT_RECOGNIZED;
  if (inputs.allowAddNewImageToPersonId && faceSeen) return 'overlay';
  if (inputs.isRetryingLastAttemptedRecognition) return 'failedAttempt';
  const maximum = inputs.unrecognitionRetryMaxAttempts;
  if (!inputs.allowAddNewImageToPersonId && maximum > 0) {
    return inputs.recognitionFailedAttempts < maximum ? 'retry' : 'fullIdModal';
  }
  return 'reset';
}

const DESCRIPTIONS: Partial<Record<RecognitionStatus, AppTextPath<'punchitScene'>>> = {
  [RECOGNITION_STATUS.NO_FACE_DETECTED]: 'facialRecognition.faceNotDetectedMessage',
  [RECOGNITION_STATUS.MULTIPLE_FACES_DETECTED]: 'facialRecognition.multipleFacesDetectedMessage',
  [RECOGNITION_STATUS.FACE_DETECTED]: 'facialRecognition.personNotRecognizedMessage',
  [RECOGNITION_STATUS.PERSON_NOT_RECOGNIZED]: 'facialRecognition.personNotRecognizedMessage',
  [RECOGNITION_STATUS.MODEL_ERROR]: 'facialRecognition.modelErrorMessage',
};

/** The warning banner of a picture that found nobody; a status without its own text shows the title alone. */
export function noFaceFoundBanner(status: RecognitionStatus | null): { message: string; description?: string } {
  const message = AppI18n.t(['punchitScene', 'facialRecognition.title']);
  const path = status ? DESCRIPTIONS[status] : undefined;
  const description = path ? AppI18n.t(['punchitScene', path]) : undefined;
  return description ? { message, description } : { message };
}
