/*
 * Runs the punch scene through a scripted camera, from a capture to the stored row. A test
 * prepares employees, stored faces, settings and camera answers, opens the scene, acts on the
 * screen and then checks the check-in state, the banner, the rows and the picture files. Setup
 * comes before `open` unless a test is about a change made later. Two things are followed in
 * nearly every flow: whether a row was saved and with which `punchitMode`, and whether the picture
 * file was kept or deleted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DrawerActions } from '@react-navigation/native';
import { Image } from 'react-native';

import { EmployeesActions, FaceVision, RECOGNITION_STATUS } from '../../../framework/src/index';
import { navigationRef } from '../../navigation/NavigationService';
import { CAPTURE_ANSWER_LIMIT_MS, EMPLOYEE_CODE_MODAL_IDLE_MS } from './PunchitSceneController';
import { employee, FACES, setUpPunchScene, type PunchScene } from './testing/sceneHarness';

const scene = setUpPunchScene();

/**
 * The two IDs differ only in their last digit, so the prefix 1000 fits both and just the full 8
 * digits tell them apart.
 */
const ANA = '10000001';
const BRUNO = '10000002';
const LIVENESS_FACE = { value: 'Face', possibleValues: ['Disabled', 'Face', 'Eyes'] };

/**
 * The answers are queued before the press because the capture asks the camera at once. The press
 * moves the state to PROCESSING, so leaving that state means the answer has been handled; callers
 * then check which state came next.
 */
async function capture(s: PunchScene, ...answers: Parameters<PunchScene['camera']['queuePicture']>): Promise<void> {
  s.camera.queuePicture(...answers);
  fireEvent.press(screen.getByText('CAPTURE PUNCHIT'));
  await waitFor(() => expect(s.checkInState()).not.toBe('PROCESSING'));
}

/** Types the text one digit at a time, as a keyboard would. */
function typeDigits(testID: string, text: string): void {
  // For 1000 the field receives 1, 10, 100 and 1000, so whatever reacts to a partial ID gets the
  // chance to do so.
  for (let end = 1; end <= text.length; end += 1) fireEvent.changeText(screen.getByTestId(testID), text.slice(0, end));
}

/**
 * Only Ana has a stored face. A scan of `FACES[0]` therefore finds her alone, a scan of `FACES[3]`
 * finds nobody, and Bruno can be reached only by typing until a test gives him a face.
 */
async function withAnaStored(s: PunchScene): Promise<void> {
  await s.employees(employee(ANA, { name: 'Ana Lima' }), employee(BRUNO, { name: 'Bruno Reis' }));
  await s.faces([{ personId: ANA, descriptor: FACES[0]!.stored }]);
}

describe('a recognised face', () => {
  // Follows one punch from end to end. Before CONFIRM the picture is named only in the temporary
  // data; afterwards the saved row names the same file. The employee's ID is on screen masked to
  // its first 4 digits, while the row holds it in full.
  it('shows the employee, and its confirmation saves mode 1 with the score, encoding and picture', async () => {
    const s = scene();
    await withAnaStored(s);
    await s.open();
    await capture(s, { descriptor: FACES[0]!.seen });
    expect(s.checkInState()).toBe('SUCCESS');
    expect(screen.getByTestId('employee-name')).toHaveTextContent('Ana Lima');
    expect(screen.getByTestId('employee-code')).toHaveTextContent('ID: 1000****');
    const [picture] = s.pictures();
    expect(s.tempData()).toMatchObject({ base64ImageName: picture });
    expect(s.camera.requests[0]?.request).toMatchObject({ options: { confidence: 0.45 } });

    fireEvent.press(screen.getByText('CONFIRM'));
    await waitFor(() => expect(s.checkInState()).toBe('IDOL'));
    const [row] = await s.h.rows();
    expect(row).toMatchObject({
      employeePersonId: ANA,
      punchitMode: 1,
      employeeName: 'Ana Lima',
      base64Image: picture,
    });
    // The score goes through Number, since the column may come back as text. The encoding is one
    // comma-separated string and has to split into exactly 128 values.
    expect(Number(row?.score)).toBeGreaterThan(0);
    expect(String(row?.punchitImageHash).split(',')).toHaveLength(128);
    // The saved punch keeps its picture for the upload.
    expect(s.pictures()).toEqual([picture]);
    expect(s.banner()).toBe('Punchit Success');
    expect(screen.getByTestId('punchits-number')).toHaveTextContent('1');
    expect(s.analytics.events.map((event) => event.name)).toEqual(
      expect.arrayContaining(['Punchits: Accuracy', 'Punchits: Performance', 'Punchits']),
    );
  });

  // Bruno gets the same stored descriptor as Ana, so one scan matches both and the scene asks for
  // a choice. The same typed choice is saved as mode 8 with the approval setting off and as mode 6
  // with it on.
  it.each([
    ['approval of not-exact matches off', 8, false],
    ['approval of not-exact matches on', 6, true],
  ])('similar faces told apart by the typed full ID, %s: mode %s', async (_case, mode, approval) => {
    const s = scene();
    await withAnaStored(s);
    await s.faces([{ personId: BRUNO, descriptor: FACES[0]!.stored }]);
    s.settings({ punchitkioskApprovalNotMatchEnabled: approval });
    await s.open();
    await capture(s, { descriptor: FACES[0]!.seen });
    expect(s.checkInState()).toBe('SELECTION');
    // The four digits fit both people, so the helper shows and nobody is chosen. The second call
    // types from the first digit again, and only the eighth one singles out Bruno.
    typeDigits('multi-recognition-text-field', '1000');
    expect(screen.getByTestId('multi-recognition-helper')).toBeTruthy();
    typeDigits('multi-recognition-text-field', BRUNO);
    await waitFor(() => expect(s.checkInState()).toBe('SUCCESS'));
    expect(screen.getByTestId('multi-recognition-detail-name')).toHaveTextContent('Bruno Reis');
    fireEvent.press(screen.getByText('CONFIRM'));
    await waitFor(async () => expect(await s.h.rows()).toHaveLength(1));
    expect((await s.h.rows())[0]).toMatchObject({ employeePersonId: BRUNO, punchitMode: mode });
  });

  // 1234 is a complete ID and also the start of 12345, so typing it cannot settle the choice.
  // Either a fifth digit leaves one candidate, or the return key states that the four digits were
  // meant.
  it.each([
    ['a further digit goes on to the longer ID', '12345', false, '12345'],
    ['the return key takes the ID typed in full', '1234', true, '1234'],
  ])('an ID that begins a longer one is not taken at once: %s', async (_case, typed, submit, chosen) => {
    const s = scene();
    await s.employees(employee('1234', { name: 'Short' }), employee('12345', { name: 'Long' }));
    await s.faces([
      { personId: '1234', descriptor: FACES[0]!.stored },
      { personId: '12345', descriptor: FACES[0]!.stored },
    ]);
    await s.open();
    await capture(s, { descriptor: FACES[0]!.seen });
    typeDigits('multi-recognition-text-field', typed);
    if (submit) {
      // Still in SELECTION after the fourth digit: this is what shows that the full but ambiguous
      // ID was not taken by itself.
      expect(s.checkInState()).toBe('SELECTION');
      fireEvent(screen.getByTestId('multi-recognition-text-field'), 'submitEditing');
    }
    await waitFor(() => expect(s.checkInState()).toBe('SUCCESS'));
    expect(s.h.store.getState().punchitFlow.mode).toBe(8);
    fireEvent.press(screen.getByText('CONFIRM'));
    await waitFor(async () => expect((await s.h.rows())[0]).toMatchObject({ employeePersonId: chosen }));
  });
});

describe('capture triggers and camera controls', () => {
  // With an interval of 2 s, the 4 s spent under the open drawer cover two intervals, and neither
  // may reach the camera. After the drawer closes one more interval is enough for a single
  // capture, without a new face report.
  it('a near face arms auto-capture; with the drawer open it re-arms each interval and captures once it closes', async () => {
    const s = scene();
    await withAnaStored(s);
    s.settings({ enableFaceProximityRecognition: true, faceProximityInterval: 2 });
    await s.open();
    // Timers are faked only once the scene is open, so opening runs on real time. The three left
    // real are what promise and native callbacks depend on; faking them could stall the awaited
    // steps. The finally block restores real timers even when a check fails.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      act(() => s.camera.emitFaceProximity({ isUnderThreshold: false, faceWidth: 300, faceHeight: 340 }));
      await act(async () => navigationRef.dispatch(DrawerActions.openDrawer()));
      await waitFor(() => expect(screen.getByTestId('drawer-cover')).toBeTruthy());
      await act(async () => jest.advanceTimersByTime(4000));
      expect(s.camera.requests).toHaveLength(0);
      // The picture is queued only now, after the check that nothing was requested under the
      // drawer, and is there for the one capture that follows.
      s.camera.queuePicture({ descriptor: FACES[0]!.seen });
      await act(async () => navigationRef.dispatch(DrawerActions.closeDrawer()));
      await waitFor(() => expect(screen.queryByTestId('drawer-cover')).toBeNull());
      await act(async () => jest.advanceTimersByTime(2000));
    } finally {
      jest.useRealTimers();
    }
    await waitFor(() => expect(s.checkInState()).toBe('SUCCESS'));
    expect(s.camera.requests).toHaveLength(1);
  });

  // No button is pressed for the capture; the liveness event alone starts it. Switching to the
  // front lens beforehand sets `cameraFacingType` to 1 and removes the flash button, and that
  // lens, with self punches enabled in the session, leads to mode 5 and `isSelfPunchit` 1.
  it('a passed liveness check captures; the front lens makes it a self punch, saved as mode 5', async () => {
    const s = scene();
    await withAnaStored(s);
    s.settings({ livenessMode: LIVENESS_FACE });
    s.session({ isSelfPunchitEnabled: true, isTeamPunchitDisabled: false });
    await s.open();
    expect(screen.getByTestId('flash-button')).toBeTruthy();
    fireEvent.press(screen.getByTestId('facing-button'));
    expect(s.camera.operations).toEqual(['setCameraFaceToFront']);
    expect(s.h.store.getState().session.cameraFacingType).toBe(1);
    expect(screen.queryByTestId('flash-button')).toBeNull();
    s.camera.queuePicture({ descriptor: FACES[0]!.seen });
    act(() => s.camera.emitLiveness());
    await waitFor(() => expect(s.checkInState()).toBe('SUCCESS'));
    fireEvent.press(screen.getByText('CONFIRM'));
    await waitFor(async () => expect(await s.h.rows()).toHaveLength(1));
    expect((await s.h.rows())[0]).toMatchObject({ employeePersonId: ANA, punchitMode: 5, isSelfPunchit: 1 });
    // Searching the serialised properties checks that the event mentions liveness without fixing
    // which property carries it.
    const punch = s.analytics.events.find((event) => event.name === 'Punchits');
    expect(JSON.stringify(punch?.properties)).toContain('Liveness');
  });
});

describe('a face nobody matches', () => {
  // Each case gives the camera's answer, the settings and the expected banner. The two malformed
  // encodings are reported as a detected face, so it is their content that must be refused:
  // dropping one of 128 values leaves 127, and putting NaN in its place restores the length but
  // not a usable number. The last case shows that allowing new images does not open the
  // association overlay when there is no face to associate.
  it.each([
    [
      'no face',
      { status: RECOGNITION_STATUS.NO_FACE_DETECTED },
      {},
      'Invalid scan / No faces were found. To continue, place a face in front of the camera.',
    ],
    [
      'several faces',
      { status: RECOGNITION_STATUS.MULTIPLE_FACES_DETECTED },
      {},
      'Invalid scan / More than one face detected. To continue, place only one face in front of the camera.',
    ],
    ['an unknown face', { descriptor: FACES[3]!.seen }, {}, 'Invalid scan / Person not recognized.'],
    [
      'an encoding of 127 values',
      { imageEncoding: FACES[0]!.seen.slice(1).join(','), status: RECOGNITION_STATUS.FACE_DETECTED },
      {},
      'Invalid scan / Person not recognized.',
    ],
    [
      'an encoding with a value that is no number',
      { imageEncoding: [...FACES[0]!.seen.slice(1), 'NaN'].join(','), status: RECOGNITION_STATUS.FACE_DETECTED },
      {},
      'Invalid scan / Person not recognized.',
    ],
    [
      'no face while images may be added',
      { status: RECOGNITION_STATUS.NO_FACE_DETECTED },
      { allowAddNewImageToPersonId: true },
      'Invalid scan / No faces were found. To continue, place a face in front of the camera.',
    ],
  ])('%s: a warning, back to IDOL and the picture deleted', async (_case, answer, settings, text) => {
    const s = scene();
    await withAnaStored(s);
    s.settings(settings);
    await s.open();
    await capture(s, answer);
    // The file is deleted asynchronously, so its removal is waited for before the remaining
    // checks.
    await waitFor(() => expect(s.pictures()).toEqual([]));
    expect(s.checkInState()).toBe('IDOL');
    expect(s.banner()).toBe(text);
    expect(screen.queryByTestId('no-face-recognized-container')).toBeNull();
    expect(await s.h.rows()).toEqual([]);
  });

  // A refusal must end like any failed scan, with a banner and a return to IDOL, not leave the
  // scene in PROCESSING.
  it('a refused camera answers each capture with a model error; with face detection its guide stays red', async () => {
    const s = scene();
    s.camera.refuse();
    await s.open();
    fireEvent.press(screen.getByText('CAPTURE PUNCHIT'));
    await waitFor(() => expect(s.banner()).toBe('Invalid scan / An unexpected error occurred in the DAT file'));
    expect(s.checkInState()).toBe('IDOL');
    expect(s.camera.requests).toHaveLength(1);
    // Face detection is turned on only after the capture, because with it the button stays
    // disabled until the camera reports a face, and a refused camera reports none.
    s.settings({ enableFaceDetection: true });
    expect(screen.getByTestId('face-guide-red')).toBeTruthy();
    expect(screen.getByText('CAPTURE PUNCHIT')).toBeDisabled();
  });

  // The first face report enables the button, but it belongs to the camera that went away with the
  // tab. After Code and back to Photo the button is disabled again until the newly mounted camera
  // sends its own report.
  it('back from another tab, the camera mounted again waits for a face of its own before a capture', async () => {
    const s = scene();
    await withAnaStored(s);
    s.settings({ enableFaceDetection: true });
    await s.open();
    act(() => s.camera.emitFaceProximity({ isUnderThreshold: false, faceWidth: 300, faceHeight: 340 }));
    expect(screen.getByText('CAPTURE PUNCHIT')).toBeEnabled();
    fireEvent.press(screen.getByTestId('Code'));
    fireEvent.press(screen.getByTestId('Photo'));
    expect(screen.getByText('CAPTURE PUNCHIT')).toBeDisabled();
    act(() => s.camera.emitFaceProximity({ isUnderThreshold: false, faceWidth: 300, faceHeight: 340 }));
    expect(screen.getByText('CAPTURE PUNCHIT')).toBeEnabled();
  });

  // The first two failures give up their pictures; the third keeps its own, because the modal
  // needs it to check the typed ID against.
  it('three attempts: two retried with a warning, the third opens the full-ID modal keeping its picture', async () => {
    const s = scene();
    await withAnaStored(s);
    s.settings({ punchitAttempts: 3 });
    await s.open();
    for (const attempt of [1, 2]) {
      await capture(s, { descriptor: FACES[3]!.seen });
      await waitFor(() => expect(s.pictures()).toEqual([]));
      // The attempt number sits on both sides of the comparison, so a failure message says which
      // round opened the modal too early.
      expect({ attempt, modal: screen.queryByTestId('limited-single-input') }).toEqual({ attempt, modal: null });
    }
    await capture(s, { descriptor: FACES[3]!.seen });
    await waitFor(() => expect(screen.getByTestId('limited-single-input')).toBeTruthy());
    expect(s.pictures()).toHaveLength(1);
    expect(s.banner()).toBe('Invalid scan / Person not recognized.');
    // The modal takes the longest stored ID at once: these are 8 long.
    expect(screen.getByTestId('limited-single-input').props.maxLength).toBe(8);
  });

  describe('the full-ID modal', () => {
    // With a single attempt allowed, the first unrecognised scan opens the modal straight away.
    // `extra` is spread last and can override that setting. The result is the path of the kept
    // picture, which the tests later look for in the row or in the camera request.
    async function openModal(s: PunchScene, extra: Record<string, unknown> = {}): Promise<string> {
      await withAnaStored(s);
      s.settings({ punchitAttempts: 1, ...extra });
      await s.open();
      await capture(s, { descriptor: FACES[3]!.seen });
      await waitFor(() => expect(screen.getByTestId('limited-single-input')).toBeTruthy());
      return s.pictures()[0] as string;
    }

    // The character typed after 9 s starts the count anew, so 9 s later the modal is still there
    // although 18 s have gone by. The last second completes 10 s without input, and then the modal
    // and its picture both go.
    it('left untouched for 10 s closes and deletes the kept picture; each character restarts the 10 s', async () => {
      const s = scene();
      await openModal(s);
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        await act(async () => jest.advanceTimersByTime(EMPLOYEE_CODE_MODAL_IDLE_MS - 1000));
        fireEvent.changeText(screen.getByTestId('limited-single-input'), '1');
        await act(async () => jest.advanceTimersByTime(EMPLOYEE_CODE_MODAL_IDLE_MS - 1000));
        expect(screen.getByTestId('limited-single-input')).toBeTruthy();
        await act(async () => jest.advanceTimersByTime(1000));
      } finally {
        jest.useRealTimers();
      }
      await waitFor(() => expect(s.pictures()).toEqual([]));
      expect(screen.queryByTestId('limited-single-input')).toBeNull();
      expect(s.checkInState()).toBe('IDOL');
    });

    it('an ID of nobody, confirmed at any length: "Employee not found" and a failed attempt naming the picture', async () => {
      const s = scene();
      const picture = await openModal(s);
      // The letter is filtered out, leaving 555. That is shorter than the 8 digits taken
      // automatically, so the confirm button has to be pressed.
      fireEvent.changeText(screen.getByTestId('limited-single-input'), '55a5');
      expect(screen.getByTestId('limited-single-input').props.value).toBe('555');
      fireEvent.press(screen.getByTestId('limited-single-input-confirm'));
      await waitFor(async () => expect(await s.h.rows()).toHaveLength(1));
      expect((await s.h.rows())[0]).toMatchObject({
        employeePersonId: '555',
        punchitMode: 7,
        isFailedAttemptedPunchit: 1,
        unrecognitionReason: 'NotFoundInLocalDB',
        base64Image: picture,
      });
      // The picture now belongs to the failed-attempt row: the file stays, while the temporary
      // data lets go of its name so that later clearing does not remove it.
      expect(s.banner()).toBe('Employee not found');
      expect(s.pictures()).toEqual([picture]);
      expect(s.tempData().base64ImageName).toBeNull();
      expect(s.checkInState()).toBe('IDOL');
      // A failed attempt is no punch.
      expect(screen.getByTestId('punchits-number')).toHaveTextContent('0');
    });

    it('a known ID recognises the kept picture again for that person: SUCCESS, saved as mode 7', async () => {
      const s = scene();
      await s.faces([{ personId: ANA, descriptor: FACES[3]!.stored }]);
      const picture = await openModal(s);
      // A second answer is queued because a known ID sends the kept picture to the camera again;
      // the first answer was used up by the scan that opened the modal.
      s.camera.queuePicture({ descriptor: FACES[3]!.seen });
      fireEvent.changeText(screen.getByTestId('limited-single-input'), ANA);
      await waitFor(() => expect(s.checkInState()).toBe('SUCCESS'));
      // The second request takes no new picture. It loads the kept file by its path and limits
      // recognition to the typed person. It was sent without pressing confirm, as the ID had
      // reached its full 8 digits.
      expect(s.camera.requests[1]?.request).toEqual({
        operation: 'loadPictureAndRecognize',
        path: picture,
        recognize: true,
        options: { person_id: ANA },
      });
      fireEvent.press(screen.getByText('CONFIRM'));
      await waitFor(async () => expect(await s.h.rows()).toHaveLength(1));
      expect((await s.h.rows())[0]).toMatchObject({
        employeePersonId: ANA,
        punchitMode: 7,
        isFailedAttemptedPunchit: 0,
      });
    });

    // The employee exists but the face does not pass, so the reason differs from that of an ID
    // nobody has. The failed attempt is stored straight from the typed ID, with no CONFIRM step,
    // and the scene returns to IDOL.
    it('a known ID whose face is not within the association threshold: a failed attempt "NotFoundInCppLib"', async () => {
      const s = scene();
      s.session({ personIdThreshold: '45' });
      const picture = await openModal(s);
      s.camera.queuePicture({ descriptor: FACES[3]!.seen });
      fireEvent.changeText(screen.getByTestId('limited-single-input'), ANA);
      await waitFor(async () => expect(await s.h.rows()).toHaveLength(1));
      expect((await s.h.rows())[0]).toMatchObject({
        employeePersonId: ANA,
        isFailedAttemptedPunchit: 1,
        unrecognitionReason: 'NotFoundInCppLib',
        base64Image: picture,
      });
      expect(s.checkInState()).toBe('IDOL');
      expect(s.banner()).toBe('Invalid scan / Person not recognized.');
    });

    // The first liveness event makes the capture that opens the modal, the second comes while it
    // is open. A second capture could replace the picture the modal depends on, so the request and
    // file counts must both stay at one.
    it('starts no capture while it shows, even when a liveness check passes', async () => {
      const s = scene();
      await withAnaStored(s);
      s.settings({ punchitAttempts: 1, livenessMode: LIVENESS_FACE, enableFaceProximityRecognition: true });
      await s.open();
      s.camera.queuePicture({ descriptor: FACES[3]!.seen });
      act(() => s.camera.emitLiveness());
      await waitFor(() => expect(screen.getByTestId('limited-single-input')).toBeTruthy());
      act(() => s.camera.emitLiveness());
      // An empty async act lets pending work run first; otherwise a capture started by the second
      // event might not have been counted yet.
      await act(async () => undefined);
      expect(s.camera.requests).toHaveLength(1);
      expect(s.pictures()).toHaveLength(1);
    });
  });
});

describe('the ID association of an unrecognised face', () => {
  // With new images allowed, an unrecognised face leads to ERROR and the overlay instead of a
  // warning and IDOL. No banner shows, and the picture is kept since it may become the punch of a
  // typed ID.
  async function reachOverlay(s: PunchScene): Promise<string> {
    await withAnaStored(s);
    s.settings({ allowAddNewImageToPersonId: true });
    await s.open();
    await capture(s, { descriptor: FACES[3]!.seen });
    expect(s.checkInState()).toBe('ERROR');
    expect(screen.getByTestId('no-face-recognized-text')).toHaveTextContent('Face not Recognized');
    expect(s.banner()).toBeNull();
    return s.pictures()[0] as string;
  }

  // The prefix 1000 lists both employees, and CONFIRM becomes usable only after one is picked. The
  // first press just brings up the photos and the notice for comparison; no row is awaited until
  // the second press, which saves the same picture under the chosen ID.
  it('punches the picture for a typed ID: the first confirm shows the photos, the second saves mode 4', async () => {
    const s = scene();
    const picture = await reachOverlay(s);
    fireEvent.press(screen.getByText('Associate with SSN'));
    expect(screen.getByTestId('id-number-text-field')).toBeTruthy();
    typeDigits('id-number-text-field', '1000');
    await waitFor(() => expect(screen.getAllByTestId('employee-item')).toHaveLength(2));
    fireEvent.press(screen.getAllByTestId('employee-item')[0]!);
    await waitFor(() => expect(screen.getByText('CONFIRM')).toBeEnabled());
    fireEvent.press(screen.getByText('CONFIRM'));
    await waitFor(() => expect(screen.getByTestId('employee-hr-notice')).toBeTruthy());
    // The kept Base64 text is plain; the display adds its prefix.
    const photo = within(screen.getByTestId('not-you-profile-view-new-photo')).UNSAFE_getByType(Image);
    expect((photo.props.source as { uri: string }).uri).toBe(`data:image/jpeg;base64,${s.tempData().base64Image}`);
    expect(String(s.tempData().base64Image)).not.toMatch(/^data:/);
    fireEvent.press(screen.getByText('CONFIRM'));
    await waitFor(async () => expect(await s.h.rows()).toHaveLength(1));
    expect((await s.h.rows())[0]).toMatchObject({ employeePersonId: ANA, punchitMode: 4, base64Image: picture });
    expect(s.pictures()).toEqual([picture]);
  });

  // No stored ID begins with 9999. The field empties for another try while the state stays ERROR
  // and the picture remains, so the association can still be completed.
  it('an unknown prefix keeps the road open with an empty field and no performance event', async () => {
    const s = scene();
    const picture = await reachOverlay(s);
    fireEvent.press(screen.getByText('Associate with SSN'));
    // Remembering the event count cuts off what the capture itself recorded, so only events from
    // the failed lookup are examined.
    const before = s.analytics.events.length;
    typeDigits('id-number-text-field', '9999');
    await waitFor(() => expect(s.banner()).toBe('Employee not found'));
    await waitFor(() => expect(screen.getByTestId('id-number-text-field').props.value).toBe(''));
    expect(s.checkInState()).toBe('ERROR');
    expect(s.analytics.events.slice(before).map((event) => event.name)).not.toContain('Punchits: Performance');
    expect(s.pictures()).toEqual([picture]);
  });

  // Cancelling ends the association, so nothing refers to the picture any longer: the file goes,
  // the overlay closes and the state returns to IDOL.
  it('the overlay cancel leaves no picture behind', async () => {
    const s = scene();
    await reachOverlay(s);
    fireEvent.press(screen.getByTestId('cancel-cpf-association-button'));
    await waitFor(() => expect(s.pictures()).toEqual([]));
    expect(s.checkInState()).toBe('IDOL');
    expect(screen.queryByTestId('no-face-recognized-container')).toBeNull();
  });
});

describe('a camera that does not answer', () => {
  // One millisecond before the limit the scene still waits, and the next one ends the wait. Timers
  // are faked before the press because the limit starts counting with it.
  it('gives the model-error warning after 30 s and returns to IDOL; its late answer is dropped and deleted', async () => {
    const s = scene();
    await withAnaStored(s);
    await s.open();
    s.camera.silence();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      fireEvent.press(screen.getByText('CAPTURE PUNCHIT'));
      expect(s.checkInState()).toBe('PROCESSING');
      await act(async () => jest.advanceTimersByTime(CAPTURE_ANSWER_LIMIT_MS - 1));
      expect(s.checkInState()).toBe('PROCESSING');
      await act(async () => jest.advanceTimersByTime(1));
    } finally {
      jest.useRealTimers();
    }
    await waitFor(() => expect(s.checkInState()).toBe('IDOL'));
    expect(s.banner()).toBe('Invalid scan / An unexpected error occurred in the DAT file');
    // Releasing the camera delivers the answer after the scene gave up on it. Although the face is
    // Ana's, it must not bring up an employee, and the file that came with it has to be deleted.
    s.camera.queuePicture({ descriptor: FACES[0]!.seen });
    await act(async () => s.camera.release());
    await waitFor(() => expect(s.pictures()).toEqual([]));
    expect(s.checkInState()).toBe('IDOL');
    expect(screen.queryByTestId('employee-name')).toBeNull();
  });
});

describe('a punch dropped while its picture is on the way', () => {
  // Changing to the Code tab in the middle of a capture drops that punch. The full answer limit
  // then passes without a banner, which shows that the pending warning went with it. The late
  // answer is a face that would match, yet the code entry field stays in place and the file is
  // removed.
  it('lets the answer go: no warning later, the late picture deleted and nothing shown', async () => {
    const s = scene();
    await withAnaStored(s);
    await s.open();
    s.camera.silence();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      fireEvent.press(screen.getByText('CAPTURE PUNCHIT'));
      fireEvent.press(screen.getByTestId('Code'));
      await act(async () => jest.advanceTimersByTime(CAPTURE_ANSWER_LIMIT_MS));
    } finally {
      jest.useRealTimers();
    }
    expect(s.banner()).toBeNull();
    s.camera.queuePicture({ descriptor: FACES[0]!.seen });
    await act(async () => s.camera.release());
    await waitFor(() => expect(s.pictures()).toEqual([]));
    expect(s.checkInState()).toBe('IDOL');
    expect(screen.getByTestId('id-number-text-field')).toBeTruthy();
  });
});

describe('the captured picture', () => {
  // The Base64 text serves only for display, so failing to read it leaves `base64Image` null while
  // recognition still reaches SUCCESS.
  it('that cannot be read as Base64 stores no photo text, and the punch still goes on', async () => {
    const s = scene();
    await withAnaStored(s);
    await s.open();
    const read = jest.spyOn(FaceVision, 'getImageBase64').mockRejectedValue(new Error('unreadable'));
    await capture(s, { descriptor: FACES[0]!.seen });
    expect(read).toHaveBeenCalled();
    expect(s.checkInState()).toBe('SUCCESS');
    expect(s.tempData().base64Image).toBeNull();
  });

  // The file and its name in the store are both set up before the scene opens, as if an earlier
  // run had stopped between capture and saving. Mounting has to remove the file and clear the
  // name, or the picture would stay on the device with no punch using it.
  it('left named by an ended process is deleted when the scene mounts', async () => {
    const s = scene();
    const left = await s.camera.pictures.save(new Uint8Array([1, 2, 3]), 'jpg');
    act(() => {
      s.h.store.dispatch(EmployeesActions.updateEmployeeBase64ImageName(left));
    });
    await s.open();
    await waitFor(() => expect(s.pictures()).toEqual([]));
    expect(s.tempData().base64ImageName).toBe('');
  });
});
