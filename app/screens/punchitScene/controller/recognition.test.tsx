/*
 * Checks what happens after a face search that found nobody: which step follows, and which warning
 * the person reads. The step table starts from one base, a first failed attempt of three, and each
 * row changes only what decides its case. Rows with two conditions at once fix which rule wins,
 * the overlay before the failed attempt and that before the attempt count.
 */
import { RECOGNITION_STATUS, type RecognitionStatus } from '../../../../framework/src/index';
import { noFaceFoundBanner, noMatchStep, type NoMatchPunch, type NoMatchSettings } from './recognition';

const { FACE_DETECTED, PERSON_NOT_RECOGNIZED, NO_FACE_DETECTED, MULTIPLE_FACES_DETECTED, MODEL_ERROR } =
  RECOGNITION_STATUS;

type NoMatchInputs = NoMatchSettings & NoMatchPunch & { status: RecognitionStatus | null };

/**
 * Unchanged, this gives "retry", since attempt 1 is below the maximum of 3. At 3 the comparison 3
 * < 3 fails and the full-ID modal follows, so the maximum counts the last attempt too.
 */
const base: NoMatchInputs = {
  status: PERSON_NOT_RECOGNIZED,
  allowAddNewImageToPersonId: false,
  isRetryingLastAttemptedRecognition: false,
  unrecognitionRetryMaxAttempts: 3,
  recognitionFailedAttempts: 1,
};

describe('what follows a face search without candidate', () => {
  it.each<[string, Partial<NoMatchInputs>, ReturnType<typeof noMatchStep>]>([
    ['adding images allowed and a face was seen: the overlay', { allowAddNewImageToPersonId: true }, 'overlay'],
    ['…also with the detected status', { allowAddNewImageToPersonId: true, status: FACE_DETECTED }, 'overlay'],
    [
      'adding images allowed, the overlay wins over a failed re-recognition',
      { allowAddNewImageToPersonId: true, isRetryingLastAttemptedRecognition: true },
      'overlay',
    ],
    [
      'adding images allowed but no face seen: back to waiting, no attempts counted',
      { allowAddNewImageToPersonId: true, status: NO_FACE_DETECTED },
      'reset',
    ],
    [
      'a re-recognition for a typed ID',
      { isRetryingLastAttemptedRecognition: true, status: MODEL_ERROR },
      'failedAttempt',
    ],
    ['attempt 1 of 3: one more', {}, 'retry'],
    ['attempt 2 of 3: one more', { recognitionFailedAttempts: 2 }, 'retry'],
    ['attempt 3 of 3: the full-ID modal', { recognitionFailedAttempts: 3 }, 'fullIdModal'],
    ['attempts off (0): back to waiting', { unrecognitionRetryMaxAttempts: 0 }, 'reset'],
    ['no status at all still counts the attempt', { status: null }, 'retry'],
  ])('%s', (_case, change, step) => {
    const { status, ...rest } = { ...base, ...change };
    // The merged object holds both the settings and the punch fields, so it is passed for both
    // parameters.
    expect(noMatchStep(status, rest, rest)).toBe(step);
  });
});

describe('the warning of a picture that found nobody', () => {
  it.each<[RecognitionStatus | null, string | undefined]>([
    [NO_FACE_DETECTED, 'No faces were found. To continue, place a face in front of the camera.'],
    [MULTIPLE_FACES_DETECTED, 'More than one face detected. To continue, place only one face in front of the camera.'],
    [FACE_DETECTED, 'Person not recognized.'],
    [PERSON_NOT_RECOGNIZED, 'Person not recognized.'],
    [MODEL_ERROR, 'An unexpected error occurred in the DAT file'],
    [null, undefined],
  ])('%s', (status, description) => {
    const banner = noFaceFoundBanner(status);
    // Without a status there is no text to look up, and the banner carries the title alone. The
    // texts are the English ones, so the test relies on English being the active language.
    expect(banner).toEqual(description ? { message: 'Invalid scan', description } : { message: 'Invalid scan' });
  });
});
