/*
 * Drives the sync-history thunks through a real dispatch and reads the posted records back from
 * the simulated platform's intake. The first test checks a batch record's keys, their order and
 * the values taken from the session. The other two follow the login path: with a fix, without one,
 * with a refused fix, and with no connector id. Session values and device facts are set before the
 * dispatch, because the thunk reads them while it runs.
 */
import { LOCATION_ERROR_CODES, locationError } from '../platform/location/index.node';
import { eventually, setUpPunchHarness } from '../punchits/testing/harness';
import { ActionTypes } from '../store/ActionTypes';
import { SyncHistoryThunks } from './SyncHistoryThunks';

/**
 * The last test expects an empty intake although earlier ones post to it, so the tests rely on
 * starting with a fresh simulation.
 */
const h = setUpPunchHarness();

/**
 * The 30 keys of a record without vision-library values, compared as an ordered list. A key added
 * to the record has to be added here at the same position.
 */
const KEYS = [
  'deviceBrand',
  'deviceCode',
  'deviceCoordinates',
  'deviceCoordinatesAccuracy',
  'deviceFontScale',
  'deviceFreeDiskStorage',
  'deviceModel',
  'devicePixelRatio',
  'deviceScreenDimensions',
  'deviceSyncHistoryCode',
  'deviceSystemName',
  'deviceSystemVersion',
  'deviceWindowDimensions',
  'appName',
  'appVersion',
  'diffGpsDeviceTime',
  'eventDateTimeStr',
  'imageFileDateTimeStr',
  'isAutoDateAndTime',
  'isGooglePlayServicesAvailable',
  'imei',
  'isReadPhoneStateEnabled',
  'lastGpsTime',
  'lastMomentObtainedGpsTime',
  'isMockLocation',
  'numberPunchitSynced',
  'numberPunchitTotalSynced',
  'supervisorcode',
  'devicecurrentappstate',
  'syncType',
];

const history = () => h.sim.intake('devicesynchistory').map((entry) => entry.record);

describe('device sync history', () => {
  it('posts a batch record with its sync code, the session position and the device facts, in key order', async () => {
    h.facts.appState = 'background';
    h.store.dispatch({
      type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE,
      payload: {
        location: { lat: 1, long: 2, accuracy: 7, formatted: '1,2', time: 5, isMockLocation: true },
        lastGpsTime: Date.parse('2026-12-01T09:00:00Z'),
      },
    });
    // This thunk catches its own failures, so a broken record shows up below as a missing entry,
    // not as a rejected dispatch.
    await h.store.dispatch(SyncHistoryThunks.sendPunchitData(1764583200000, 10, 10, 'standard-punchit'));
    h.facts.os = 'ios';
    await h.store.dispatch(SyncHistoryThunks.sendPunchitData(1764583200000, 10, 10, 'standard-punchit'));
    const [record, withoutVision] = history();
    // The 30 entries of KEYS plus the two vision-library keys.
    expect(Object.keys(record ?? {})).toHaveLength(32);
    expect(record).toMatchObject({ deviceVisionLibraryStatus: 'SUCCESS', deviceVisionLibraryVersion: 'node' });
    // A device without vision-library information leaves those two keys out.
    expect(Object.keys(withoutVision ?? {})).toEqual(KEYS);
    // The expected lastGpsTime shows the same clock time as the UTC input, which holds only where
    // local time equals UTC.
    expect(record).toMatchObject({
      deviceCode: h.deviceCode,
      deviceSyncHistoryCode: 1764583200000,
      numberPunchitSynced: 10,
      numberPunchitTotalSynced: 10,
      syncType: 'standard-punchit',
      deviceCoordinates: '1,2',
      deviceCoordinatesAccuracy: 7,
      isMockLocation: true,
      lastGpsTime: '2026-12-01T09:00:00',
      lastMomentObtainedGpsTime: null,
      imageFileDateTimeStr: null,
      supervisorcode: h.sim.facts.users.supervisor.email,
      devicecurrentappstate: 'background',
      appVersion: '1.0.0 (1)',
      deviceScreenDimensions: '1920x1080',
      imei: '',
    });
    expect(h.sim.intake('devicesynchistory')[0]?.query).toMatchObject({ returnData: 'false' });
  });

  it('posts a login with a fresh position, or with none when no fix can be had', async () => {
    // One answer is queued for two logins, so the second finds no fix and posts null coordinates.
    // The accuracy 9.2 is expected as 10; buildObject passes finite numbers on unchanged, so the
    // rounding up happens before it.
    h.location.answers.push({ latitude: 3, longitude: 4, accuracy: 9.2, timestamp: 1, mocked: false });
    await h.store.dispatch(SyncHistoryThunks.sendSessionData('login', true));
    await h.store.dispatch(SyncHistoryThunks.sendSessionData('login-overriding', true));
    await eventually(() => expect(history()).toHaveLength(2));
    expect(
      history().map((r) => [r.syncType, r.deviceCoordinates, r.deviceCoordinatesAccuracy, r.numberPunchitSynced]),
    ).toEqual([
      ['login', '3,4', 10, null],
      ['login-overriding', null, null, null],
    ]);
  });

  it('sends nothing when the fix is refused outright, or without a connector id', async () => {
    // The refusal rejects the dispatch itself, before a record is built, so nothing reaches the
    // intake.
    h.location.fallback = locationError(LOCATION_ERROR_CODES.PERMISSION_DENIED, 'denied');
    await expect(h.store.dispatch(SyncHistoryThunks.sendSessionData('login', true))).rejects.toMatchObject({ code: 1 });
    h.store.dispatch({ type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE, payload: { connectorId: null } });
    // With no connector id the thunk returns early and resolves, which is why this dispatch needs
    // no rejection check.
    await h.store.dispatch(SyncHistoryThunks.sendSessionData('update'));
    expect(history()).toEqual([]);
  });
});
