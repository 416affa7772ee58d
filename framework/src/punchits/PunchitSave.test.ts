/*
 * Runs the save of a punch end to end against a harness with a store, a database, a backup file
 * and a simulated platform. The session, the settings and the network state are prepared by
 * dispatching actions, then savePunchit is dispatched and its traces are compared: backup line,
 * table row, counters and uploads. The order matters throughout: the line comes before the row,
 * and a punch waiting for its position is held back from upload. Tests start offline and go online
 * only where an upload is part of the check.
 */
import { ActionTypes } from '../store/ActionTypes';
import { setPunchitCheckpointHook, type PunchitCheckpoint } from './checkpoints';
import { PNPunchitDataFile } from './PunchitDataFile';
import { savePunchit } from './PunchitSave';
import { PunchitSync } from './PunchitSync';
import { eventually, setUpPunchHarness } from '../../testing/punchitHarness';
import type { SavePunchitShape } from './PunchitRecord';

const h = setUpPunchHarness();
/**
 * The harness clock is set to this before each test, so it also forms the middle part of the
 * expected pseudo id.
 */
const NOW = Date.parse('2026-12-01T10:00:00Z');

/**
 * A complete, recognised punch. Fields passed in override the defaults, so a test names just what
 * it changes.
 */
const face = (fields: SavePunchitShape = {}): SavePunchitShape => ({
  employeeName: 'Ana',
  punchitImageHash: '0.1,0.2',
  punchitMode: 1,
  employeePersonId: '10000001',
  isSelfPunchit: true,
  base64Image: '/p/ana.jpg',
  score: 0.21,
  facialRecognitionResult: [{ personId: '10000001', confidence: 0.21 }],
  facialRecognitionStatus: 'OK',
  isUserInsideGeofence: true,
  ...fields,
});

function session(payload: Record<string, unknown>): void {
  h.store.dispatch({ type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE, payload });
}

/**
 * null leaves the settings list empty, which stands for a device without a precision setting.
 */
function minPrecision(value: string | null): void {
  h.store.dispatch({
    type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_SETTINGS,
    payload: { appSettings: value === null ? [] : [{ mdmName: 'coordinateminprecision', mdmParameterValue: value }] },
  });
}

/**
 * The age lies in the two GPS times, while the location's own time stays at NOW.
 */
function gpsReading(minutesAgo: number, accuracy: number): void {
  session({
    location: { lat: -23.5, long: -46.6, accuracy, formatted: '-23.5,-46.6', time: NOW, isMockLocation: false },
    lastMomentObtainedGpsTime: NOW - minutesAgo * 60_000,
    lastGpsTime: NOW - minutesAgo * 60_000,
    lastDiffGpsDeviceTime: 120,
  });
}

const save = (shape: SavePunchitShape) => h.store.dispatch(savePunchit(shape));
/**
 * Reads the store at each call, so the values are current and not those from before the save.
 */
const counters = () => h.store.getState().punchitsV2.data;

beforeEach(() => {
  h.setTime(new Date(NOW));
  // Offline, a saved row keeps its null syncId while the test looks at it.
  h.store.dispatch({ type: ActionTypes.NETWORK_ACTIONS.NETWORK_STATE, payload: { isInternetReachable: false } });
});

describe('saving a punch', () => {
  it('writes the backup line, then the row, and counts the punch', async () => {
    const reached: PunchitCheckpoint[] = [];
    setPunchitCheckpointHook(async (name) => {
      reached.push(name);
      // Looking in from the checkpoint proves the order: the backup already holds the punch while
      // the table is still empty.
      if (name === 'save:line-written') {
        expect(await h.rows()).toEqual([]);
        expect(await PNPunchitDataFile.punchitListFromBackup(new Date(NOW))).toHaveLength(1);
      }
    });
    session({ isDeepLinking: true });
    h.store.dispatch({
      type: ActionTypes.DEEPLINKING_ACTIONS.UPDATE_DATA,
      payload: { appIdentifier: 'com.caller', appScheme: 'caller' },
    });
    minPrecision('20');
    // Nine minutes old and 12 against a setting of 20, so the position is taken and
    // georeferenceState reads 'filled'.
    gpsReading(9, 12);
    await save(face({ eventTypeName: null }));
    expect(reached).toEqual(['save:line-written', 'save:row-inserted']);
    const [row] = await h.rows();
    // Values appear in stored form: the score 0.21 as 21, true as 1, and the event group missing
    // from the input as ''.
    expect(row).toMatchObject({
      pseudoId: `10000001-${NOW}-${h.deviceCode}`,
      id: String(NOW),
      punchitDatetime: '2026-12-01T10:00:00.000Z',
      punchitDatetimeStr: '2026-12-01T10:00:00',
      deviceCode: h.deviceCode,
      supervisorPersonId: h.sim.facts.users.supervisor.email,
      dateTimeProvider: 'web',
      score: 21,
      punchitCoordinates: '-23.5,-46.6',
      punchitCoordinatesAccuracy: 12,
      georeferenceState: 'filled',
      employeeGeofenceCoordinatesOptional: 'no coordinates',
      punchitSessionStatus: 'logged-in',
      eventTypeName: null,
      eventTypeGroupName: '',
      isSelfPunchit: 1,
      syncId: null,
    });
    // The calling application's identifiers come from the deep linking state, not from the punch
    // handed to the saver.
    expect(JSON.parse(String(row?.deepLinked))).toEqual({
      sendViaDeepLink: true,
      sentTime: null,
      appIdentifier: 'com.caller',
      appScheme: 'caller',
    });
    expect(counters()).toMatchObject({
      savedPunchitsCount: 1,
      pendingPunchitsCount: 1,
      lastPunchitName: 'Ana',
      lastPunchitDateTime: '2026-12-01T10:00:00.000Z',
    });
    expect(h.store.getState().punchitsV2.syncState.isSaving).toBe(false);
  });

  it.each([
    ['no person id', face({ employeePersonId: null })],
    ['no device id', face()],
  ])('refuses a punch with %s: no row, no line, no count', async (name, shape) => {
    // An empty unique id leaves the device code part of the pseudo id empty, so no key can be
    // built.
    if (name === 'no device id') h.facts.uniqueId = '';
    await expect(save(shape)).rejects.toThrow('Punchit with pseudoId is required.');
    expect(await h.rows()).toEqual([]);
    // null means there is no backup at all, so the refusal comes before the first write.
    expect(await PNPunchitDataFile.punchitListFromBackup(new Date(NOW))).toBeNull();
    expect(counters().savedPunchitsCount).toBe(0);
    // The saving flag has to be cleared after a refusal as well, or the store would go on
    // reporting a save in progress.
    expect(h.store.getState().punchitsV2.syncState.isSaving).toBe(false);
  });

  it('stores a failed attempt and its marked line without counting it', async () => {
    // An attempt takes the same path to line and row as a punch; the difference shows in the mark
    // on its line and in the untouched counters.
    await save(face({ punchitMode: 7, isFailedAttemptedPunchit: true, unrecognitionReason: 'NotFoundInLocalDB' }));
    expect(await h.rows()).toEqual([expect.objectContaining({ isFailedAttemptedPunchit: 1 })]);
    expect((await PNPunchitDataFile.punchitListFromBackup(new Date(NOW)))?.[0]).toMatchObject({
      failedAttempt: true,
      environmentId: h.environmentId,
    });
    expect(counters()).toMatchObject({ savedPunchitsCount: 0, pendingPunchitsCount: 0, lastPunchitName: '' });
  });

  it('keeps two punches of one person 10 ms apart within one trusted second, and uploads both', async () => {
    h.store.dispatch({ type: ActionTypes.NETWORK_ACTIONS.NETWORK_STATE, payload: { isInternetReachable: true } });
    await save(face());
    // A real pause, since the trusted time alone would give both punches the same second.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await save(face());
    await PunchitSync.whenIdle();
    await eventually(() => expect(h.sim.intake('punchitrecords')).toHaveLength(2));
    const rows = await h.rows();
    expect(rows).toHaveLength(2);
    // Person and device are the same, so the keys can differ only in their millisecond part.
    expect(new Set(rows.map((row) => row.pseudoId)).size).toBe(2);
    // Both stay within the trusted second, in save order.
    expect(rows.map((row) => String(row.punchitDatetime).slice(0, 19))).toEqual([
      '2026-12-01T10:00:00',
      '2026-12-01T10:00:00',
    ]);
    // The marks are written after the intake has received the punches, hence the waiting check.
    await eventually(async () => expect((await h.rows('syncId IS NULL')).length).toBe(0));
    expect(counters().savedPunchitsCount).toBe(2);
  });

  it('keeps the backup line of a punch whose row cannot be stored, and the failure reaches the caller', async () => {
    // Dropping the table makes the insert fail after the backup line is written, the case the line
    // exists for.
    await (await h.db()).executeSql('DROP TABLE punchits');
    await expect(save(face())).rejects.toThrow(/no such table/i);
    expect(await PNPunchitDataFile.punchitListFromBackup(new Date(NOW))).toHaveLength(1);
    expect(counters().savedPunchitsCount).toBe(0);
    expect(h.store.getState().punchitsV2.syncState.isSaving).toBe(false);
  });

  // Both limits are exclusive: a reading of exactly 10 minutes is too old, and an accuracy of 20
  // against a setting of 20 is not precise enough. Without a setting even a reading of 1 minute
  // and 1 is turned down.
  it.each([
    ['a fresh, precise reading', 9, 12, '20', 'filled'],
    ['a reading 10 minutes old', 10, 12, '20', 'empty'],
    ['an accuracy equal to the setting', 9, 20, '20', 'empty'],
    ['no precision setting', 1, 1, null, 'empty'],
  ])('takes the position at save only from %s', async (_case, minutes, accuracy, setting, state) => {
    minPrecision(setting);
    gpsReading(minutes, accuracy);
    await save(face());
    expect((await h.rows())[0]?.georeferenceState).toBe(state);
  });
});

describe('a late position', () => {
  it('holds the punch back from upload until it is written, so the punch goes up once, with it', async () => {
    h.store.dispatch({ type: ActionTypes.NETWORK_ACTIONS.NETWORK_STATE, payload: { isInternetReachable: true } });
    // No reading is put into the session, so the save finds no usable position and has to ask for
    // one.
    minPrecision('5');
    let answer: () => void = () => undefined;
    // The promise stays open until answer is called, which lets the test decide when the position
    // arrives.
    h.location.getCurrentPosition = () =>
      new Promise((resolve) => {
        answer = () => resolve({ latitude: 1, longitude: 2, accuracy: 30, timestamp: NOW, mocked: true });
      });
    await save(face());
    // Gives a premature upload time to happen, so the empty intake below means the punch was
    // really held back.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await PunchitSync.whenIdle();
    expect(h.sim.intake('punchitrecords')).toEqual([]);
    answer();
    await eventually(() => expect(h.sim.intake('punchitrecords')).toHaveLength(1));
    await PunchitSync.whenIdle();
    // The mocked position 1, 2 arrives as '0, 0' with its flag set, while the accuracy is kept. An
    // accuracy of 30 is accepted here although the setting is 5, and 'async' tells a late position
    // from one taken at save.
    expect(h.sim.intake('punchitrecords')[0]?.record).toMatchObject({
      punchitCoordinates: '0, 0',
      punchitCoordinatesAccuracy: 30,
      isMockLocation: 1,
      georeferenceState: 'async',
    });
    expect((await h.rows())[0]?.syncId).not.toBeNull();
  });
});
