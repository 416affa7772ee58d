/*
 * Tests the views of the punch screen: footer, employee cards, event-type modal, camera views,
 * input-state overlay and multi-recognition entry. Decisions that exist as plain functions are
 * checked in tables without rendering, and the components are then rendered and pressed through
 * their test IDs. One device supplies the store, and a scripted camera stands for the real one:
 * tests queue pictures, emit face events and read back the requests. The flow mode is reset before
 * each test because the views read it from the shared store. Builders such as footer, face and
 * overlay give a full set of props, and a test overrides what it is about.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { Enums, PunchitFlowActions, PunchitFramework } from '../../../../framework/src/index';
import { freshDevice } from '../../../../framework/testing/device';
import { scriptedFaceCameraPerTest } from '../../../../framework/testing/screenHarness';
import { IMAGES } from '../../../resources/Images';
import AppIconSet, { SVG_CONSTANTS } from '../../../theme/AppIconSet';
import { COLORS } from '../../../theme/Theme';
import type { ShownEmployee } from '../types';
import { CameraView, livenessModeFor, type LivenessCameraViewProps } from './camera/CameraViews';
import { EmployeeDetailsView, SelectionView } from './cards/Cards';
import { EventTypeModal, searchEventTypes } from './eventTypes/EventTypeModal';
import { buttonLook, FooterView, type FooterViewProps } from './FooterView';
import { InputStateOverlayView } from './InputStateOverlayView';
import {
  multiRecognitionStep,
  MultiRecognitionView,
  MULTI_RECOGNITION_IDLE_MS,
  settleMultiRecognition,
} from './MultiRecognitionView';

/**
 * Its store backs every Provider below, so a test that dispatches changes what views rendered
 * later read.
 */
const device = freshDevice();
/**
 * Called anew at each use, as camera(), so a test asks for the scripted camera at that moment and
 * does not hold on to one.
 */
const camera = scriptedFaceCameraPerTest();
/**
 * For callbacks whose calls a test does not look at; where calls count, a jest.fn() is used.
 */
const noop = (): void => undefined;

beforeAll(() => {
  // Set before the first render, since the views refer to icons by their SVG_CONSTANTS names.
  PunchitFramework.instance.svgs = AppIconSet;
});

// The multi-recognition entry sets the flow mode whenever it shows.
beforeEach(() => {
  // The success overlay chooses its card by this mode, so a mode left by an earlier test could
  // change what a later one finds.
  device.store.dispatch(PunchitFlowActions.resetPunchitFlow());
});

/**
 * Wraps the first render only. `rerender` replaces the whole tree, so tests that use it must
 * supply the Provider again.
 */
const withStore = (element: ReactElement) => render(<Provider store={device.store}>{element}</Provider>);

/**
 * The starting point is the idle footer, outside the geofence, with validation 0. `over` is spread
 * last, so even an explicit undefined replaces a default; the cases with no validation given
 * depend on that.
 */
const footer = (over: Partial<FooterViewProps>): FooterViewProps => ({
  idolStateIcon: SVG_CONSTANTS.CAMERA_ICON,
  idolStateButtonLabel: 'CAPTURE PUNCHIT',
  checkInState: 'IDOL',
  onCancelButtonPress: noop,
  onConfirmButtonPress: noop,
  isUserInsideGeofence: false,
  geofenceValidation: 0,
  isPunchitCaptureDisabled: false,
  isSavingPunchit: false,
  ...over,
});

describe('punch footer', () => {
  // Each row holds a name, the overrides and the expected colour, label and badge. The names tie
  // validation 0 to NONE, 1 to BLOCK and 2 to TAG. In IDOL the colour stays the same and the badge
  // carries the geofence result; in SUCCESS there is no badge and the colour carries it. With
  // validation undefined, the colour still depends on being inside or outside.
  it.each([
    ['IDOL, validation NONE', { geofenceValidation: 0 }, COLORS.PRIMARY, 'CAPTURE PUNCHIT', IMAGES.GEOFENCE_VALID],
    ['IDOL, outside TAG', { geofenceValidation: 2 }, COLORS.PRIMARY, 'CAPTURE PUNCHIT', IMAGES.GEOFENCE_WARN],
    ['IDOL, outside BLOCK', { geofenceValidation: 1 }, COLORS.PRIMARY, 'CAPTURE PUNCHIT', IMAGES.GEOFENCE_ERROR],
    [
      'IDOL, inside BLOCK',
      { geofenceValidation: 1, isUserInsideGeofence: true },
      COLORS.PRIMARY,
      'CAPTURE PUNCHIT',
      IMAGES.GEOFENCE_VALID,
    ],
    ['PROCESSING', { checkInState: 'PROCESSING' }, COLORS.MID_GREY, 'PROCESSING', undefined],
    ['SUCCESS while saving', { checkInState: 'SUCCESS', isSavingPunchit: true }, COLORS.LIMA, 'PROCESSING', undefined],
    [
      'SUCCESS outside TAG',
      { checkInState: 'SUCCESS', geofenceValidation: 2 },
      COLORS.YELLOW_SEA,
      'CONFIRM',
      undefined,
    ],
    [
      'SUCCESS, no validation given, inside',
      { checkInState: 'SUCCESS', geofenceValidation: undefined, isUserInsideGeofence: true },
      COLORS.LIMA,
      'CONFIRM',
      undefined,
    ],
    [
      'SUCCESS, no validation given, outside',
      { checkInState: 'SUCCESS', geofenceValidation: undefined },
      COLORS.YELLOW_SEA,
      'CONFIRM',
      undefined,
    ],
    ['ERROR', { checkInState: 'ERROR' }, COLORS.PRIMARY, 'CAPTURE PUNCHIT', undefined],
  ])('%s', (_case, over, color, label, badge) => {
    // buttonLook works from the props alone, so no render is needed. The idle label is the one
    // passed as idolStateButtonLabel.
    const look = buttonLook(footer(over));
    expect({ color: look.color, label: look.label, badge: look.leftImage }).toEqual({ color, label, badge });
  });

  // Each row lists exactly the lines expected under the button. A waiting calling app takes the
  // place of the last punch even when one is given, and an empty last name hides that line. While
  // saving, the line naming the action is gone but the voice instruction stays.
  it.each([
    [
      'IDOL with a last punch',
      { lastCheckInLabel: 'Ana', lastCheckInDate: '2026-12-01T10:00:00.000Z' },
      ['last-punchit-done-information'],
    ],
    ['IDOL with an empty last name', { lastCheckInLabel: '', lastCheckInDate: '2026-12-01T10:00:00.000Z' }, []],
    [
      'IDOL while a calling app waits',
      {
        isDeepLinking: true,
        deepLinkingAppName: 'Farm',
        lastCheckInLabel: 'Ana',
        lastCheckInDate: '2026-12-01T10:00:00.000Z',
      },
      ['idol-button-with-deep-linking'],
    ],
    [
      'SUCCESS with voice',
      { checkInState: 'SUCCESS', isVoiceRecognitionEnabled: true },
      ['label-voice-command-instructions', 'label-with-action'],
    ],
    [
      'SUCCESS while saving',
      { checkInState: 'SUCCESS', isSavingPunchit: true, isVoiceRecognitionEnabled: true },
      ['label-voice-command-instructions'],
    ],
    ['SELECTION with voice', { checkInState: 'SELECTION', isVoiceRecognitionEnabled: true }, ['label-with-action']],
    ['PROCESSING', { checkInState: 'PROCESSING' }, []],
  ])('lines under the button: %s', (_case, over, lines) => {
    render(<FooterView {...footer(over)} />);
    // All the lines that may appear, so an unexpected one fails the test as well as a missing one.
    const ids = [
      'idol-button-with-deep-linking',
      'last-punchit-done-information',
      'label-voice-command-instructions',
      'label-with-action',
    ];
    // The filter keeps the order of `ids`, so the lists in the table must be written in that
    // order.
    expect(ids.filter((id) => screen.queryByTestId(id))).toEqual(lines);
  });

  // Covers two reasons for a dead button in one mounted footer: first the state, then the disabled
  // flag in IDOL.
  it('in PROCESSING the button does nothing; disabled, no press reaches the host', () => {
    const idle = jest.fn();
    const confirm = jest.fn();
    const { rerender } = render(
      <FooterView {...footer({ checkInState: 'PROCESSING', onConfirmButtonPress: confirm })} />,
    );
    fireEvent.press(screen.getByTestId('finalization-button'));
    // Back in IDOL with a real idle handler, so the disabled flag is what stops the press.
    rerender(<FooterView {...footer({ onIdolButtonPress: idle, isPunchitCaptureDisabled: true })} />);
    fireEvent.press(screen.getByTestId('finalization-button'));
    // Compares both counts at once, so a failure shows which handler was reached.
    expect([idle, confirm].map((fn) => fn.mock.calls.length)).toEqual([0, 0]);
  });
});

describe('candidate and result cards', () => {
  // Chosen for their edges: IDs of 11, 6 and 8 characters to show the masking, and scores that
  // give 12, 0 and 20 after scaling and rounding.
  const people: ShownEmployee[] = [
    { name: 'Ana', personId: '12345678901', confidence: 0.123 },
    { name: 'Bruno', personId: '123456', confidence: 0 },
    { name: 'Carla', personId: '99887766', confidence: 0.2 },
  ];

  it('the picked card turns green with white text; scores show only when on and not 0', () => {
    const onSelection = jest.fn();
    // Needs the store because SelectionView reads the geofence validation from it.
    withStore(
      <SelectionView
        personIdDigitsView={4}
        employeeSelectionData={people}
        employeeSelectedIndex={2}
        displayScore
        isUserInsideGeofence
        onSelection={onSelection}
      />,
    );
    const cards = screen.getAllByTestId('employee-item');
    // The cell's style is an array with the colour in its last entry; flatten merges it into the
    // values that take effect.
    expect(cards.map((card) => StyleSheet.flatten(card.props.style).backgroundColor)).toEqual([
      COLORS.WHITE,
      COLORS.WHITE,
      COLORS.LIMA,
    ]);
    // Four characters stay and each further one becomes a star, so the length of the ID can still
    // be seen: 11 characters give 4 digits and 7 stars.
    expect(screen.getAllByTestId('employee-document').map((line) => line.props.children)).toEqual([
      'ID: 1234*******',
      'ID: 1234**',
      'ID: 9988****',
    ]);
    // Three people but two lines: Bruno's score of 0 is left out, and 0.123 is shown as 12.
    expect(screen.getAllByTestId('employee-score').map((line) => line.props.children)).toEqual([
      'Score: 12',
      'Score: 20',
    ]);
    // Presses a card other than the picked one and expects both the person and the position, as
    // the host needs the position to mark the card.
    fireEvent.press(cards[1]!);
    expect(onSelection).toHaveBeenCalledWith(people[1], 1);
  });

  // The result card treats 0 differently from the list: a given 0 is shown, and a missing score is
  // not.
  it.each([
    ['score 0 shown as 0', true, 0, 'Score: 0'],
    ['display off', false, 0.2, null],
    ['no score', true, undefined, null],
  ])('success card: %s; a short id is shown whole', (_case, displayScore, score, line) => {
    // Rendered without a store, because this card gets the validation as a prop.
    render(
      <EmployeeDetailsView
        employeeName="Bruno"
        employeeCode="123456"
        personIdDigitsView={9}
        score={score}
        displayScore={displayScore}
        isUserInsideGeofence
        geofenceValidation={0}
      />,
    );
    // personIdDigitsView is 9 and the ID has 6 characters, so nothing is left to star.
    expect(screen.getByTestId('employee-code')).toHaveTextContent('ID: 123456');
    // A missing line gives undefined through the optional chain; `?? null` turns it into the null
    // used in the table.
    expect(screen.queryByTestId('employee-score')?.props.children ?? null).toBe(line);
  });
});

describe('event-type modal', () => {
  // Builds items named t0, t1 and so on, so equal labels would still have different names.
  const types = (...labels: string[]) => labels.map((label, i) => ({ name: `t${i}`, label, group: 'g' }));

  // The first four searches differ in accent, case and outer blanks but find the same two labels.
  // The '(' row shows that the search is taken as text and not as a pattern, and the empty one
  // that the whole list returns in order.
  it.each([
    ['cafe', ['cafe', 'Café']],
    ['CAFÉ', ['cafe', 'Café']],
    ['afé', ['cafe', 'Café']],
    ['  cafe  ', ['cafe', 'Café']],
    ['(', ['Lunch (long)']],
    ['', ['cafe', 'Café', 'Lunch (long)', 'Out']],
  ])('search %p shows %p', (search, labels) => {
    const all = types('cafe', 'Café', 'Lunch (long)', 'Out');
    expect(searchEventTypes(all, search).map((item) => item.label)).toEqual(labels);
  });

  // Follows one modal from its opening to the confirmation, then gives it a longer list without
  // unmounting it.
  it('three types give the title, four the search; the first tap enables confirm, each tap reports its type', () => {
    const selected = jest.fn();
    const confirmed = jest.fn();
    // Leaves out eventTypes, so both renders share the same callbacks and differ in the list
    // alone.
    const props = {
      employee: { name: 'Ana', personId: '123' },
      idDigits: 4,
      visible: true,
      onEventTypeSelected: selected,
      onConfirmButtonPress: confirmed,
      onCancelButtonPress: noop,
    };
    const { rerender } = render(<EventTypeModal {...props} eventTypes={types('A', 'B', 'C')} />);
    expect(screen.getByText('Select an option:')).toBeTruthy();
    expect(screen.queryByTestId('search-bar-text-field')).toBeNull();
    // Three characters with idDigits 4: a short ID is shown whole.
    expect(screen.getByTestId('header-employee-code')).toHaveTextContent('ID: 123');
    // Pressed before any tile is tapped, so the press must not reach the host.
    fireEvent.press(screen.getByTestId('event-type-confirm-button'));
    expect(confirmed).not.toHaveBeenCalled();
    // Two taps on different tiles; both must be reported, in order, though the second replaces the
    // first as the choice.
    fireEvent.press(screen.getAllByTestId('event-type-item-button')[0]!);
    fireEvent.press(screen.getAllByTestId('event-type-item-button')[2]!);
    fireEvent.press(screen.getByTestId('event-type-confirm-button'));
    expect(selected.mock.calls.map(([item]) => item.label)).toEqual(['A', 'C']);
    // The button was pressed twice, but the press before the first tap does not count.
    expect(confirmed).toHaveBeenCalledTimes(1);
    // The fourth type reaches the threshold at which the search field replaces the title.
    rerender(<EventTypeModal {...props} eventTypes={types('A', 'B', 'C', 'D')} />);
    expect(screen.getByTestId('search-bar-text-field')).toBeTruthy();
  });
});

describe('camera views', () => {
  // Complete props with every gate open, so a test closes just the one it is about. Each call
  // makes new jest.fn() callbacks, so call counts do not carry over from one test to the next.
  const face = (over: Partial<LivenessCameraViewProps> = {}): LivenessCameraViewProps => ({
    facing: 'back',
    checkInState: 'IDOL',
    employee: { name: '', personId: '' },
    personIdDigitsView: 4,
    employeeSelectionData: [],
    onPhotoCaptureBegan: jest.fn(),
    onPhotoCaptureEnded: jest.fn(),
    onFaceProximity: jest.fn(),
    isRecognitionEnabled: true,
    isCachedImage: true,
    isFaceProximityEnabled: true,
    faceProximityThreshold: 250,
    isCameraGuideClean: true,
    confidenceThreshold: 0.45,
    isFlashButtonEnabled: true,
    isFacingButtonEnabled: true,
    isUserInsideGeofence: true,
    onCancelButtonPress: noop,
    onConfirmButtonPress: noop,
    isPunchitCaptureDisabled: false,
    isSavingPunchit: false,
    mode: 2,
    modeBlinkCount: 3,
    isGeofencePunchitEnabled: true,
    ...over,
  });

  // The view must refuse a type it does not know, and the message is compared so that it keeps
  // listing the valid numbers.
  it('an unknown input type is an error that names the valid ones', () => {
    // React logs errors thrown during rendering; the mock keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(noop);
    expect(() => render(<CameraView inputType={4} />)).toThrow(
      'Invalid requested camera type. Valid types: STANDARD (1), LIVENESS (2), QR_CODE (3)',
    );
  });

  // Runs once for each state other than IDOL, all with the standard camera.
  it.each(['PROCESSING', 'SUCCESS', 'SELECTION', 'ERROR'])('the capture button does nothing in %s', (state) => {
    const props = face({ checkInState: state });
    withStore(<CameraView inputType={1} {...props} />);
    // Queried and not demanded, because the button need not be present in every state; the checks
    // below must hold either way.
    const button = screen.queryByTestId('finalization-button');
    if (button) fireEvent.press(button);
    // Checks the camera and the callback separately, so neither a silent request nor a false start
    // of a capture passes.
    expect(camera().requests).toHaveLength(0);
    expect(props.onPhotoCaptureBegan).not.toHaveBeenCalled();
  });

  // The counterpart of the test above: the same button, now in the one state where it captures.
  it('in IDOL the capture button sends exactly one request with the confidence fraction', async () => {
    const props = face();
    withStore(<CameraView inputType={1} {...props} />);
    // Queued before the press, so the scripted camera has an answer ready when the request
    // arrives.
    camera().queuePicture({});
    fireEvent.press(screen.getByTestId('finalization-button'));
    // The capture finishes in promise callbacks; an empty async act lets them run before the
    // checks.
    await act(async () => undefined);
    expect(props.onPhotoCaptureBegan).toHaveBeenCalledTimes(1);
    // The whole list is compared, so a second request would fail too. The threshold goes out as
    // the fraction 0.45 and is not scaled to a percentage.
    expect(camera().requests.map((r) => r.request)).toEqual([
      { operation: 'takePictureAndRecognize', recognize: true, options: { confidence: 0.45 } },
    ]);
    expect(props.onPhotoCaptureEnded).toHaveBeenCalledTimes(1);
  });

  // Walks one mounted liveness view through face near, face gone and then two blocked captures.
  it('blink liveness runs only while a face is near; head turn always; passes start no capture when blocked', async () => {
    const props = face();
    const { rerender } = withStore(<CameraView inputType={2} {...props} />);
    // A function, because the mode is read again from the mounted camera after each event.
    const mode = () => camera().mountedFaceCameras[0]?.livenessMode;
    // Mode 2 was asked for, but no face has been reported yet, so the camera gets 0.
    expect(mode()).toBe(0);
    // A face with width and height above 0 switches blinking on, and the guide then names the
    // count from modeBlinkCount.
    act(() => camera().emitFaceProximity({ isUnderThreshold: false, faceWidth: 120, faceHeight: 150 }));
    expect(mode()).toBe(2);
    expect(screen.getByTestId('guide-instruction-label')).toHaveTextContent(
      'Instruct the employee to blink the eyes 3 times.',
    );
    // A width of 0 means no face, even though the height is still 150, so the mode drops back to
    // 0.
    act(() => camera().emitFaceProximity({ isUnderThreshold: false, faceWidth: 0, faceHeight: 150 }));
    expect(mode()).toBe(0);
    // Mode 1 does not wait for a face, hence no change when none is near.
    expect(livenessModeFor(1, false)).toBe(1);
    // Wrapped in the Provider again, with the same structure, so the view stays mounted and just
    // its props change. The first block is the geofence flag.
    rerender(
      <Provider store={device.store}>
        <CameraView inputType={2} {...props} mode={1} isGeofencePunchitEnabled={false} />
      </Provider>,
    );
    act(() => camera().emitLiveness());
    // The second block is recognition being off, with the geofence flag back at its default.
    rerender(
      <Provider store={device.store}>
        <CameraView inputType={2} {...props} mode={1} isRecognitionEnabled={false} />
      </Provider>,
    );
    act(() => camera().emitLiveness());
    // Two liveness passes were emitted, one under each block, and neither may reach the camera.
    expect(camera().requests).toHaveLength(0);
    // One call for each of the two proximity events above, including the one that reports no face.
    expect(props.onFaceProximity).toHaveBeenCalledTimes(2);
  });

  // Joins two checks on the liveness view: what replaces the footer, and whether a capture still
  // works after an earlier view has gone.
  it('the liveness view in IDOL shows the hand-back link instead of a footer; a camera reporting null keeps its reference', async () => {
    const props = face({
      mode: 1,
      isDeepLinking: true,
      deepLinkingAppName: 'Farm',
      onDeepLinkingButtonPress: jest.fn(),
    });
    const { unmount } = withStore(<CameraView inputType={2} {...props} />);
    // The hand-back link is tested along with the missing footer, as it would otherwise leave the
    // user no way back to the calling app.
    expect(screen.queryByTestId('finalization-container')).toBeNull();
    expect(screen.getByTestId('deeplinking-button-text')).toHaveTextContent('Back to Farm');
    unmount();
    // The view's own holder still has the camera that went away: a press on a new view uses it.
    withStore(<CameraView inputType={2} {...props} checkInState="IDOL" />);
    // One picture is queued and one pass emitted, so exactly one request shows that the new view
    // reached the camera.
    camera().queuePicture({});
    act(() => camera().emitLiveness());
    await act(async () => undefined);
    expect(camera().requests).toHaveLength(1);
  });
});

describe('input-state overlay', () => {
  // Brings its own Provider, so tests render it directly. `over` is spread after the defaults and
  // can replace any of them.
  const overlay = (state: string, over = {}) => (
    <Provider store={device.store}>
      <InputStateOverlayView
        checkInState={state}
        employee={{ name: 'Ana', personId: '12345678', confidence: 0.1 }}
        personIdDigitsView={4}
        cameraGuide={null}
        guideLabel="Please scan a face"
        employeeSelectionData={[]}
        isFlashButtonEnabled={false}
        isFacingButtonEnabled
        isUserInsideGeofence
        {...over}
      />
    </Provider>
  );

  // Each row names a state, the parts that must be on screen and the tint expected behind them.
  // IDOL and ERROR share the transparent tint, so their parts are what tells them apart.
  it.each([
    ['IDOL', ['overlay-content', 'guide-instruction-label', 'facing-button'], 'rgba(0,0,0,0)'],
    ['PROCESSING', ['loading-indicator-regconition-in-progress'], COLORS.TRANSPARENT_BLUE],
    ['SUCCESS', ['punchit-success', 'employee-details-container'], COLORS.TRANSPARENT_LIMA],
    ['ERROR', ['punchit-employee-not-found'], 'rgba(0,0,0,0)'],
  ])('%s shows its part and tint', (state, parts, tint) => {
    render(overlay(state));
    // The part's name is put into both compared objects, so a failure shows which part is missing.
    for (const part of parts)
      expect({ part, shown: screen.queryByTestId(part) !== null }).toEqual({ part, shown: true });
    // Follows from isFlashButtonEnabled being false in the builder and holds in every state of the
    // table.
    expect(screen.queryByTestId('flash-button')).toBeNull();
    const container = screen.getByTestId('overlay-container');
    // Searching the serialised style finds the tint however deeply the style arrays are nested.
    expect(JSON.stringify(container.props.style)).toContain(tint);
  });

  // Same state as the SUCCESS row above; the flow mode alone leads to a different card.
  it('SUCCESS after similar faces shows the detail card with the masked ID', () => {
    // Dispatched before the render, so the overlay sees the mode from its first draw.
    act(() => {
      device.store.dispatch(PunchitFlowActions.updateMode(Enums.PUNCHIT_MODES.CPF_MULTI_RECOGNITION));
    });
    render(overlay('SUCCESS'));
    expect(screen.getByTestId('multi-recognition-detail-name')).toHaveTextContent('Ana');
    expect(screen.getByText('1234****')).toBeTruthy();
  });
});

describe('multi-recognition entry', () => {
  // Candidates reduced to their IDs, which is all the two functions are given here.
  const ids = (...list: string[]) => list.map((personId) => ({ personId }));

  // Columns: typed text, current field length, candidates and expected step; the required minimum
  // is 4. '1234' begins '12345', so one more digit is asked for and the length becomes 5. '12345'
  // then matches index 0. '12347' fits neither and falls back to '1234' at length 4, whereas
  // '9999' is already at the minimum and is kept. A full ID waits if a longer one begins with it.
  it.each([
    ['four digits beginning two longer ids', '1234', 4, ids('12345', '12346'), { kind: 'longer', length: 5 }],
    ['the fifth digit of the first', '12345', 5, ids('12345', '12346'), { kind: 'match', index: 0 }],
    ['a fifth digit neither has', '12347', 5, ids('12345', '12346'), { kind: 'none', length: 4, text: '1234' }],
    ['four digits that begin neither', '9999', 4, ids('12345', '12346'), { kind: 'none', length: 4, text: '9999' }],
    ['a full id that begins a longer one', '1234', 4, ids('1234', '12345'), { kind: 'longer', length: 5 }],
    ['a full id nothing longer begins with', '1234', 4, ids('1234', '5678'), { kind: 'match', index: 0 }],
    ['no candidates', '1234', 4, null, { kind: 'none', length: 4, text: '1234' }],
    ['fewer digits than required', '123', 4, ids('1234'), { kind: 'wait' }],
  ])('%s', (_case, typed, length, candidates, step) => {
    expect(multiRecognitionStep(typed, length, 4, candidates)).toEqual(step);
  });

  // Here several digits arrive while the field is still 4 long. '30990002' settles at once on
  // index 1 with length 8, and '309900' is still short, so the field grows to 7. '3099007' has six
  // right digits and a wrong seventh, so it falls back to '309900'. '3098' is at the minimum and
  // keeps its text.
  it.each([
    ['a whole id at once', '30990002', { kind: 'match', index: 1, length: 8 }],
    ['the id of a shorter candidate', '3099', { kind: 'wait', length: 5 }],
    ['more digits than the field had grown to, still short', '309900', { kind: 'wait', length: 7 }],
    ['a wrong digit past the shared beginning', '3098', { kind: 'none', length: 4, text: '3098' }],
    ['a wrong digit after several right ones', '3099007', { kind: 'none', length: 6, text: '309900' }],
  ])('digits faster than the field grows: %s', (_case, typed, outcome) => {
    expect(settleMultiRecognition(typed, 4, 4, ids('30990001', '30990002'))).toEqual(outcome);
  });

  // The same case as in the table above, now through the rendered text field.
  it('takes a whole id typed in one go, as a scanner sends it', () => {
    const validate = jest.fn();
    const candidates = [
      { name: 'A', personId: '30990001' },
      { name: 'B', personId: '30990002' },
    ];
    withStore(
      <MultiRecognitionView
        onValidateMultiRecognition={validate}
        onCancelButtonPress={jest.fn()}
        employeeSelectionData={candidates}
        personIdDigitsView={4}
      />,
    );
    // One change event with all eight digits, with no steps in between.
    fireEvent.changeText(screen.getByTestId('multi-recognition-text-field'), '30990002');
    // Reports the candidate object and its position, the same pair that a tap on a card reports.
    expect(validate).toHaveBeenCalledWith(candidates[1], 1);
  });

  it('sets the flow mode once shown, and cancels after 10 s without a keystroke, each one postponing it', () => {
    // Switched on before the render, so the idle timer started by the view is already a fake one.
    jest.useFakeTimers();
    try {
      const cancel = jest.fn();
      const validate = jest.fn();
      withStore(
        <MultiRecognitionView
          onValidateMultiRecognition={validate}
          onCancelButtonPress={cancel}
          employeeSelectionData={[{ name: 'A', personId: '12345' }]}
          personIdDigitsView={4}
        />,
      );
      // Dispatched by the view itself, as the reset before each test has cleared the mode.
      expect(device.store.getState().punchitFlow.mode).toBe(8);
      // Stops one millisecond short of the limit, so the keystroke that follows comes just in
      // time.
      act(() => jest.advanceTimersByTime(MULTI_RECOGNITION_IDLE_MS - 1));
      fireEvent.changeText(screen.getByTestId('multi-recognition-text-field'), '9');
      // Nearly two full periods have now passed since the render, yet less than one since the
      // keystroke, so nothing may be cancelled.
      act(() => jest.advanceTimersByTime(MULTI_RECOGNITION_IDLE_MS - 1));
      expect(cancel).not.toHaveBeenCalled();
      // The last millisecond completes the period counted from the keystroke.
      act(() => jest.advanceTimersByTime(1));
      expect(cancel).toHaveBeenCalledTimes(1);
      // A single digit is below the required four, so running out of time must not pass anyone on.
      expect(validate).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed check does not leave fake timers on for whatever runs next.
      jest.useRealTimers();
    }
  });
});
