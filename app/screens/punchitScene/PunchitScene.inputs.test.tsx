/*
 * Drives the mounted punch scene through its badge and ID-code inputs and through the confirmation
 * that both share. A test takes its scene from `scene()`, sets session, settings and employees,
 * opens the scene, picks a tab and then feeds it a barcode or digits. The lookup moves the
 * check-in state from IDOL to SUCCESS or SELECTION, and CONFIRM turns that into a stored row and a
 * return to IDOL. Lookups and saves are asynchronous, so results are awaited on the state, the
 * banner or the rows before the next step.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EmployeeService } from '../../../framework/src/index';
import { setEventTypes, setTrustedTime } from '../../../framework/testing/store';
import { CODE_INPUT_IDLE_MS } from './views/CodeInputView';
import { employee, FACES, setUpPunchScene, type PunchScene } from './testing/sceneHarness';

/**
 * Called once at module level; the function it returns is called inside each test to get the scene
 * that test drives.
 */
const scene = setUpPunchScene();

/**
 * The first four digits matter: "1000" fits both Ana and Bruno and leads to a selection, while
 * "2000" fits Carla alone and leads straight to SUCCESS.
 */
const ANA = '10000001';
const CARLA = '20000003';

/**
 * Employees are stored before the scene opens, so it starts with staff present. Only Ana is given
 * an event-type group, which the event-type test relies on.
 */
async function openWithStaff(s: PunchScene): Promise<void> {
  await s.employees(
    employee(ANA, { name: 'Ana Lima', punchitEventTypeGroupName: 'field' }),
    employee('10000002', { name: 'Bruno Reis' }),
    employee(CARLA, { name: 'Carla Dias' }),
  );
  await s.open();
}

/**
 * Sends one change per digit with the text so far, as a keyboard does: "2000" arrives as "2",
 * "20", "200" and "2000". An empty text sends nothing.
 */
function typeDigits(text: string): void {
  for (let end = 1; end <= text.length; end += 1)
    fireEvent.changeText(screen.getByTestId('id-number-text-field'), text.slice(0, end));
}

describe('a badge punch', () => {
  it('reads the trimmed code, shows the employee and saves mode 2 with no encoding, score or self flag', async () => {
    const s = scene();
    await openWithStaff(s);
    fireEvent.press(screen.getByTestId('Badge'));
    // The code arrives with spaces before it and a line break after it; the row checked below
    // holds the bare person id, so the trim has to happen before the lookup and the save.
    act(() => s.camera.emitBarcode(`  ${CARLA}\n`));
    await waitFor(() => expect(s.checkInState()).toBe('SUCCESS'));
    expect(screen.getByTestId('employee-name')).toHaveTextContent('Carla Dias');
    fireEvent.press(screen.getByText('CONFIRM'));
    await waitFor(async () => expect(await s.h.rows()).toHaveLength(1));
    expect((await s.h.rows())[0]).toMatchObject({
      employeePersonId: CARLA,
      punchitMode: 2,
      isSelfPunchit: 0,
      punchitImageHash: null,
      score: null,
    });
    // If no such event was sent, `punch` is undefined and the check below fails instead of passing
    // unnoticed.
    const punch = s.analytics.events.find((event) => event.name === 'Punchits');
    expect(JSON.stringify(punch?.properties)).toContain('Badge');
  });

  // The last column says whether the code may reach the employee lookup. The unknown id of 8
  // characters is looked up and not found; the one of 65 characters, one over the limit, is
  // refused without a lookup, yet the user sees the same message.
  it.each([
    ['a person who is no active employee', '99999999', true],
    ['a text over 64 characters', '1'.repeat(65), false],
  ])('%s: "Employee not found", still IDOL', async (_case, code, looked) => {
    const s = scene();
    await openWithStaff(s);
    // The spy still runs the real lookup and only records its calls. The check below searches
    // those calls for this code, so lookups of other ids do not disturb it.
    const lookup = jest.spyOn(EmployeeService, 'findEmployeeByPersonId');
    fireEvent.press(screen.getByTestId('Badge'));
    act(() => s.camera.emitBarcode(code));
    await waitFor(() => expect(s.banner()).toBe('Employee not found'));
    expect(s.checkInState()).toBe('IDOL');
    expect(lookup.mock.calls.some(([id]) => id === code)).toBe(looked);
  });

  it('without a trusted date-time the badge is shown but its confirm stays disabled', async () => {
    const s = scene();
    await openWithStaff(s);
    fireEvent.press(screen.getByTestId('Badge'));
    // Trust is withdrawn only after the tab is chosen, so the loss meets a scene that is already
    // reading badges. The lookup still succeeds; the confirm alone is held back.
    act(() => setTrustedTime(s.h.store, 'untrusted'));
    act(() => s.camera.emitBarcode(CARLA));
    await waitFor(() => expect(s.checkInState()).toBe('SUCCESS'));
    expect(screen.getByText('CONFIRM')).toBeDisabled();
    fireEvent.press(screen.getByText('CONFIRM'));
    // Gives pending promise callbacks a turn, so that a save wrongly started by the press has a
    // chance to run before the rows are read.
    await act(async () => undefined);
    expect(await s.h.rows()).toEqual([]);
  });

  it('reads no code while the scene is not the focused screen', async () => {
    const s = scene();
    await openWithStaff(s);
    fireEvent.press(screen.getByTestId('Badge'));
    // With no camera mounted the value would be undefined and fail both this check and the one for
    // false below. The second check therefore also proves that the camera stays mounted and only
    // its reading is switched off.
    expect(s.camera.mountedBarcodeCameras[0]?.isBarcodeEnabled).toBe(true);
    fireEvent.press(screen.getByTestId('settings-button'));
    await waitFor(() => expect(s.camera.mountedBarcodeCameras[0]?.isBarcodeEnabled).toBe(false));
    expect(screen.getByTestId('drawer-cover')).toBeTruthy();
  });
});

describe('an ID-code punch', () => {
  it('one match: SUCCESS without a score, saved as mode 3', async () => {
    const s = scene();
    // The score display is turned on so that the missing score below comes from the ID-code mode
    // and not from the setting.
    s.session({ displayScore: true });
    await openWithStaff(s);
    fireEvent.press(screen.getByTestId('Code'));
    typeDigits('2000');
    await waitFor(() => expect(s.checkInState()).toBe('SUCCESS'));
    // The shown id keeps its first four digits and masks the rest: 20000003 becomes 2000****.
    expect(screen.getByTestId('employee-code')).toHaveTextContent('ID: 2000****');
    expect(screen.queryByTestId('employee-score')).toBeNull();
    fireEvent.press(screen.getByText('CONFIRM'));
    // Until the row is stored the first entry is undefined, which fails the match and makes
    // `waitFor` try again.
    await waitFor(async () => expect((await s.h.rows())[0]).toMatchObject({ employeePersonId: CARLA, punchitMode: 3 }));
  });

  it('a prefix of 12 employees lists all 12; the confirm waits for a pick', async () => {
    const s = scene();
    // The index is padded to four digits, which gives ids from 30000000 to 30000011: all have
    // eight digits and share the prefix 3000.
    const staff = Array.from({ length: 12 }, (_, i) => employee(`3000${String(i).padStart(4, '0')}`));
    await s.employees(...staff);
    await s.open();
    fireEvent.press(screen.getByTestId('Code'));
    typeDigits('3000');
    await waitFor(() => expect(screen.getAllByTestId('employee-item')).toHaveLength(12));
    // Several matches leave nobody chosen, so the confirm has no employee to save until one of the
    // items is pressed.
    expect(screen.getByText('CONFIRM')).toBeDisabled();
    fireEvent.press(screen.getAllByTestId('employee-item')[2]!);
    await waitFor(() => expect(screen.getByText('CONFIRM')).toBeEnabled());
  });

  it('an unknown prefix: "Employee not found", IDOL and an empty field; letters never reach the field', async () => {
    const s = scene();
    await openWithStaff(s);
    fireEvent.press(screen.getByTestId('Code'));
    // The letter is dropped and the digits around it are joined, so "9a9" is held as "99".
    fireEvent.changeText(screen.getByTestId('id-number-text-field'), '9a9');
    expect(screen.getByTestId('id-number-text-field').props.value).toBe('99');
    typeDigits('9999');
    await waitFor(() => expect(s.banner()).toBe('Employee not found'));
    expect(s.checkInState()).toBe('IDOL');
    await waitFor(() => expect(screen.getByTestId('id-number-text-field').props.value).toBe(''));
  });

  // The ways to end a round are passed as functions because their buttons exist only once an
  // employee is shown, long after this table is built.
  it.each([
    ['a confirmed punch', () => fireEvent.press(screen.getByText('CONFIRM'))],
    ['a cancel', () => fireEvent.press(screen.getByTestId('label-with-action'))],
  ])(
    'after %s the field shows again empty and focused, and the same digits typed at once punch again',
    async (_c, end) => {
      const s = scene();
      await openWithStaff(s);
      fireEvent.press(screen.getByTestId('Code'));
      // The second round repeats the very same text. If the field or the lookup still remembered
      // "2000" from the first round, the change would count as none and SUCCESS would not come
      // again.
      for (let round = 1; round <= 2; round += 1) {
        // The whole four digits in one change, as a fast typist or a paste gives them.
        fireEvent.changeText(screen.getByTestId('id-number-text-field'), '2000');
        await waitFor(() => expect(s.checkInState()).toBe('SUCCESS'));
        end();
        await waitFor(() => expect(s.checkInState()).toBe('IDOL'));
        // The field is looked up afresh in each round, and the search waits until it is drawn
        // again in place of the employee.
        const field = await screen.findByTestId('id-number-text-field');
        await waitFor(() => expect(field.props.value).toBe(''));
        expect(field.props.autoFocus).toBe(true);
      }
    },
  );

  it('"Employee not found" goes as soon as the next lookup finds someone, not 5 s later over the header', async () => {
    const s = scene();
    await openWithStaff(s);
    fireEvent.press(screen.getByTestId('Code'));
    typeDigits('9999');
    await waitFor(() => expect(s.banner()).toBe('Employee not found'));
    await waitFor(() => expect(screen.getByTestId('id-number-text-field').props.value).toBe(''));
    typeDigits('2000');
    await waitFor(() => expect(s.checkInState()).toBe('SUCCESS'));
    // Checked without waiting: the banner must already be gone when SUCCESS is seen, so one that
    // merely ran out later would fail here.
    expect(s.banner()).toBeNull();
  });

  it('a success nobody confirms returns to IDOL 10 s after the last digit', async () => {
    const s = scene();
    await openWithStaff(s);
    fireEvent.press(screen.getByTestId('Code'));
    // The fake clock starts after the scene is open but before the first digit, so the idle timer
    // set by typing runs on it. The three exceptions stay real so that promises and storage work
    // can still finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      typeDigits('2000');
      await waitFor(() => expect(s.checkInState()).toBe('SUCCESS'));
      // `waitFor` moves a fake clock forward while it polls, so some idle time may already have
      // passed here. The 500 ms margin leaves room for that; the second advance then completes the
      // full idle time.
      await act(async () => jest.advanceTimersByTime(CODE_INPUT_IDLE_MS - 500));
      expect(s.checkInState()).toBe('SUCCESS');
      await act(async () => jest.advanceTimersByTime(500));
    } finally {
      // Restored even when a check fails, so that later tests do not inherit the fake clock. The
      // wait for IDOL below also needs real timers.
      jest.useRealTimers();
    }
    await waitFor(() => expect(s.checkInState()).toBe('IDOL'));
    expect(await s.h.rows()).toEqual([]);
  });
});

describe('the confirmation', () => {
  it('saves one punch for two quick presses', async () => {
    const s = scene();
    await openWithStaff(s);
    fireEvent.press(screen.getByTestId('Code'));
    typeDigits('2000');
    await waitFor(() => expect(s.checkInState()).toBe('SUCCESS'));
    fireEvent.press(screen.getByText('CONFIRM'));
    // No wait separates the presses, so the second one arrives while the save of the first is
    // still under way and must not start another.
    fireEvent.press(screen.getByText('CONFIRM'));
    await waitFor(() => expect(s.checkInState()).toBe('IDOL'));
    expect(await s.h.rows()).toHaveLength(1);
  });

  it('is stopped by airplane mode with an alert, and saves once it is off', async () => {
    const s = scene();
    await openWithStaff(s);
    fireEvent.press(screen.getByTestId('Code'));
    typeDigits('2000');
    await waitFor(() => expect(s.checkInState()).toBe('SUCCESS'));
    // Airplane mode comes on only after the employee is shown, so it is the confirm that meets it.
    s.h.facts.airplaneMode = true;
    fireEvent.press(screen.getByText('CONFIRM'));
    await waitFor(() => expect(s.dialogs).toHaveLength(1));
    expect(s.dialogs[0]).toMatchObject({
      title: 'Airplane Mode Enabled',
      message: 'To continue please disable airplane mode.',
      buttons: [{ text: 'Ok' }],
    });
    // The alert does not end the punch: the employee stays shown, and the second press saves
    // without the digits being typed again.
    expect(s.checkInState()).toBe('SUCCESS');
    s.h.facts.airplaneMode = false;
    // Switched-off location does not block a device without the location services.
    s.h.location.servicesEnabled = false;
    fireEvent.press(screen.getByText('CONFIRM'));
    await waitFor(async () => expect(await s.h.rows()).toHaveLength(1));
  });

  it('that fails to store: an error banner, the picture deleted, IDOL, and the punch event still sent', async () => {
    const s = scene();
    await s.employees(employee(ANA, { name: 'Ana Lima' }));
    await s.faces([{ personId: ANA, descriptor: FACES[0]!.stored }]);
    await s.open();
    // The queued picture carries the seen descriptor of the face whose stored one belongs to Ana,
    // so the capture recognizes her. A facial punch is used because it leaves a picture whose
    // deletion can be checked.
    s.camera.queuePicture({ descriptor: FACES[0]!.seen });
    fireEvent.press(screen.getByText('CAPTURE PUNCHIT'));
    await waitFor(() => expect(s.checkInState()).toBe('SUCCESS'));
    // Dropping the table after the recognition makes the real insert fail, while all steps before
    // it have worked.
    await (await s.h.db()).executeSql('DROP TABLE punchits');
    fireEvent.press(screen.getByText('CONFIRM'));
    await waitFor(() => expect(s.banner()).toBe('Punchit Failure. Try again later.'));
    await waitFor(() => expect(s.pictures()).toEqual([]));
    expect(s.checkInState()).toBe('IDOL');
    expect(s.analytics.events.map((event) => event.name)).toContain('Punchits');
  });

  it('with event types asks for one first; cancel keeps the punch, confirm saves the type', async () => {
    const s = scene();
    s.settings({ enablepunchiteventtype: true });
    act(() =>
      setEventTypes(s.h.store, [
        { name: 'in', label: 'Entrada', group: 'field' },
        { name: 'out', label: 'Saída', group: 'field' },
        { name: 'lunch', label: 'Lunch', group: 'office' },
      ]),
    );
    await openWithStaff(s);
    fireEvent.press(screen.getByTestId('Code'));
    // The prefix fits Ana and Bruno, so the state becomes SELECTION; the first item is Ana, as the
    // saved row confirms.
    typeDigits('1000');
    await waitFor(() => expect(screen.getAllByTestId('employee-item')).toHaveLength(2));
    fireEvent.press(screen.getAllByTestId('employee-item')[0]!);
    await waitFor(() => expect(screen.getByText('CONFIRM')).toBeEnabled());
    fireEvent.press(screen.getByText('CONFIRM'));
    // Only the types of the chosen employee's group are offered. Ana belongs to "field", so
    // "Lunch" of the group "office" is left out, and index 1 below is "out".
    expect(screen.getAllByTestId('event-type-item-label').map((label) => label.props.children)).toEqual([
      'Entrada',
      'Saída',
    ]);
    fireEvent.press(screen.getByTestId('event-type-cancel-button'));
    expect(screen.queryByTestId('event-types-modal-container')).toBeNull();
    // Closing the list keeps both the state and the picked employee, so CONFIRM can open it again
    // at once.
    expect(s.checkInState()).toBe('SELECTION');
    fireEvent.press(screen.getByText('CONFIRM'));
    fireEvent.press(screen.getAllByTestId('event-type-item-button')[1]!);
    fireEvent.press(screen.getByTestId('event-type-confirm-button'));
    await waitFor(async () => expect(await s.h.rows()).toHaveLength(1));
    expect((await s.h.rows())[0]).toMatchObject({
      employeePersonId: ANA,
      eventTypeName: 'out',
      eventTypeGroupName: 'field',
    });
  });

  it('by voice: listens in the device language on a badge success; "confirm" saves the punch', async () => {
    const s = scene();
    s.settings({ voiceRecognitionEnabled: true });
    await openWithStaff(s);
    fireEvent.press(screen.getByTestId('Badge'));
    act(() => s.camera.emitBarcode(CARLA));
    await waitFor(() => expect(s.h.speech.starts).toContain('en_US'));
    expect(screen.getByTestId('label-voice-command-instructions')).toHaveTextContent(
      'or say "Confirm" / "Cancel" for a hands free experience',
    );
    // One matching entry among the heard words is enough, and it may come from a partial result,
    // before the speech has ended.
    act(() => s.h.speech.partial({ value: ['please', 'Confirm'] }));
    await waitFor(async () => expect(await s.h.rows()).toHaveLength(1));
  });

  it('by voice after a network failure: listens again with the same language, then English at the next success', async () => {
    const s = scene();
    s.settings({ voiceRecognitionEnabled: true });
    // The language tag is written with a hyphen here, but listening starts with an underscore:
    // pt-BR becomes pt_BR.
    s.h.facts.locales = [{ languageCode: 'pt', languageTag: 'pt-BR', regionCode: 'BR' }];
    await openWithStaff(s);
    fireEvent.press(screen.getByTestId('Badge'));
    // Counts the starts made so far, so that the slices below hold only those that follow the
    // first badge.
    const starts = s.h.speech.starts.length;
    act(() => s.camera.emitBarcode(CARLA));
    await waitFor(() => expect(s.h.speech.starts.slice(starts)).toEqual(['pt_BR']));
    act(() => s.h.speech.fail({ error: { message: 'Network error' } }));
    await waitFor(() => expect(s.h.speech.starts.slice(starts)).toEqual(['pt_BR', 'pt_BR']));
    // The second failure within the same success brings no third start, so a lasting network
    // failure cannot make the scene listen in an endless loop.
    act(() => s.h.speech.fail({ error: { message: 'network timeout' } }));
    await act(async () => undefined);
    expect(s.h.speech.starts.slice(starts)).toEqual(['pt_BR', 'pt_BR']);
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(s.checkInState()).toBe('IDOL'));
    // A new success starts listening once more, now in English, although the device language is
    // still Portuguese.
    act(() => s.camera.emitBarcode(CARLA));
    await waitFor(() => expect(s.h.speech.starts.slice(starts)).toEqual(['pt_BR', 'pt_BR', 'en_US']));
  });
});
