/*
 * Checks which events and properties the analytics calls produce, and how the user is identified
 * when they are sent. Most tests swap in a client that keeps events in memory and read them back
 * from it. Those on durations run on fake timers, so that elapsed time is exact. The final suite
 * starts the simulator and points the cloud settings at its intake, to see what arrives there.
 */
import { resetCloudSettings, setCloudSettings } from '../cloud/CloudSettings';
import { hashAccount } from '../core/AccountHash';
import { createAnalyticsClient } from '../platform/analytics';
import { setKeyValueStorage } from '../platform/keyValueStorage';
import { MemoryKeyValueStorage } from '../platform/keyValueStorage/memory';
import { getCloudSettings } from '../cloud/CloudSettings';
import { withSimulator } from '../../testing/simulator';
import { MemoryAnalyticsClient, PNAnalytics, setAnalyticsClient } from './PNAnalytics';

let memory: MemoryAnalyticsClient;
/**
 * Reads the variable at call time, so it follows the new client that each test gets; without
 * events it gives undefined.
 */
const last = () => memory.events.at(-1);

// Runs before the tests of both suites here, so events of one test are not seen by the next; the
// hashing test below then installs the platform's own client instead.
beforeEach(() => {
  memory = new MemoryAnalyticsClient();
  setAnalyticsClient(memory);
});

describe('analytics events', () => {
  // Both parts are lower-cased and joined by a slash, and a blank, empty, null or missing part
  // becomes a dash: 'ACME' with 'Acme-Main' gives 'acme/acme-main', two blanks give '-/-'.
  it.each([
    ['Demo Farms', undefined, 'demo farms/-'],
    ['ACME', 'Acme-Main', 'acme/acme-main'],
    ['  ', '', '-/-'],
    [null, 'demo-main', '-/demo-main'],
  ])('aOrgEnv of %p and %p is %p', (organization, environment, expected) => {
    PNAnalytics.trackPunchitsListEvent(organization, environment);
    expect(last()).toEqual({ name: 'Punchits: List', properties: { aOrgEnv: expected } });
  });

  it('login, logout, punch, reset and sync events carry their types', () => {
    PNAnalytics.trackAuthLoginEvent(PNAnalytics.AUTH_LOGIN_TYPES.SMS, 'demo', 'demo-main');
    PNAnalytics.trackAuthLogoutEvent(PNAnalytics.AUTH_LOGOUT_TYPES.SYSTEM, 'demo', 'demo-main');
    PNAnalytics.trackPunchitsEvent(
      PNAnalytics.PUNCHIT_TYPES.LIVENESS,
      PNAnalytics.PUNCHIT_CAMERA_TYPES.TEAM_PUNCHIT,
      PNAnalytics.PUNCHIT_FLASH_TYPES.ON,
      'demo',
      'demo-main',
    );
    PNAnalytics.trackPunchitsResetEvent('demo', 'demo-main');
    PNAnalytics.trackPunchitsSyncEvent(PNAnalytics.SYNC_TYPES.USER, 'demo', 'demo-main');
    const aOrgEnv = 'demo/demo-main';
    // Compares the whole list, so an extra event or property would fail as well as a wrong one.
    expect(memory.events).toEqual([
      { name: 'Auth: Login', properties: { aType: 'SMS', aOrgEnv } },
      { name: 'Auth: Logout', properties: { aType: 'System', aOrgEnv } },
      { name: 'Punchits', properties: { aType: 'Liveness', aCamera: 'Team Punchit', aFlash: 'On', aOrgEnv } },
      { name: 'Punchits: Reset', properties: { aOrgEnv } },
      { name: 'Punchits: Sync', properties: { aType: 'User', aOrgEnv } },
    ]);
  });

  // The texts know three cases: none, one, and more than one. Without a camera the count is filed
  // under Team, as the row with 12 candidates shows.
  it.each([
    [0, 'Self Punchit', 'No one found', 'Self'],
    [1, 'Team Punchit', 'Only one found', 'Team'],
    [12, undefined, 'More than one found', 'Team'],
  ])('accuracy with %p candidates from the %s camera', (count, camera, text, side) => {
    PNAnalytics.trackPunchitsAccuracyEvent(camera, count, 'demo', 'demo-main');
    expect(last()).toEqual({
      name: 'Punchits: Accuracy',
      properties: {
        aGeneral: text,
        zGeneral: count,
        aFacialRecognition: text,
        zFacialRecognition: count,
        [`aFacialRecognition${side}`]: text,
        [`zFacialRecognition${side}`]: count,
        aOrgEnv: 'demo/demo-main',
      },
    });
  });

  describe('measures', () => {
    // Fake timers also replace the clock, so advancing them moves the time that a measure is taken
    // from.
    beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 0, 5) }));
    afterEach(() => jest.useRealTimers());

    // Seconds are rounded to one decimal before the text is chosen: 1040 ms becomes 1 and stays in
    // the first range, 1060 ms becomes 1.1 and moves to the next. Above 10 there is a single open
    // range.
    it.each([
      [1040, 1, '0 to 1 second'],
      [1060, 1.1, 'Greater than 1 to 2 seconds'],
      [10_040, 10, 'Greater than 9 to 10 seconds'],
      [10_060, 10.1, 'Greater than 10 seconds'],
    ])('a punch measure of %i ms sends %p and %p', (elapsed, seconds, text) => {
      PNAnalytics.startPunchitsPerformanceEvent();
      jest.advanceTimersByTime(elapsed);
      PNAnalytics.trackPunchitsPerformanceEvent('demo', 'demo-main', 'Code');
      expect(last()?.properties).toEqual({
        aGeneral: text,
        zGeneral: seconds,
        aCode: text,
        zCode: seconds,
        aOrgEnv: 'demo/demo-main',
      });
    });

    // A facial recognition punch adds a second pair for the camera's side, with Team when no
    // camera is given, and the space is dropped from the key. Liveness adds no pair.
    it.each([
      ['Badge', undefined, ['Badge']],
      ['Facial Recognition', 'Self Punchit', ['FacialRecognition', 'FacialRecognitionSelf']],
      ['Facial Recognition', undefined, ['FacialRecognition', 'FacialRecognitionTeam']],
      ['Liveness', 'Self Punchit', []],
    ])('a %s punch (%s camera) adds the pairs %j', (type, camera, pairs) => {
      PNAnalytics.startPunchitsPerformanceEvent();
      jest.advanceTimersByTime(2500);
      PNAnalytics.trackPunchitsPerformanceEvent('demo', 'demo-main', type, camera);
      // 2500 ms is 2.5 seconds, which lies in the range above 2 and up to 3.
      const expected: Record<string, string | number> = { aGeneral: 'Greater than 2 to 3 seconds', zGeneral: 2.5 };
      // Each pair repeats the general text and number under its own name, so Badge yields aBadge
      // and zBadge.
      for (const pair of pairs) Object.assign(expected, { [`a${pair}`]: expected.aGeneral, [`z${pair}`]: 2.5 });
      expect(last()?.properties).toEqual({ ...expected, aOrgEnv: 'demo/demo-main' });
    });

    // Sending must clear the start time. Were it kept, the last call would come 10 seconds after
    // the start and report 10 instead of 0.
    it('without a started measure, and once it was sent, the measure is 0', () => {
      PNAnalytics.trackPunchitsPerformanceEvent('demo', 'demo-main');
      expect(last()?.properties).toMatchObject({ aGeneral: '0 to 1 second', zGeneral: 0 });
      PNAnalytics.startPunchitsPerformanceEvent();
      jest.advanceTimersByTime(5000);
      PNAnalytics.trackPunchitsPerformanceEvent('demo', 'demo-main');
      jest.advanceTimersByTime(5000);
      PNAnalytics.trackPunchitsPerformanceEvent('demo', 'demo-main');
      expect(last()?.properties).toMatchObject({ zGeneral: 0 });
    });

    // This measure rounds to whole seconds and uses ranges of ten up to 180: 10,400 ms gives 10
    // and the first range, 10,500 ms gives 11 and the second, and 180,500 ms gives 181, past the
    // last bound.
    it.each([
      [10_400, 10, '0 to 10 seconds'],
      [10_500, 11, 'Greater than 10 to 20 seconds'],
      [180_000, 180, 'Greater than 170 to 180 seconds'],
      [180_500, 181, 'Greater than 180 seconds'],
    ])('an employee-sync measure of %i ms sends %p and %p', (elapsed, seconds, text) => {
      PNAnalytics.startEmployeesSyncPerformanceEvent();
      jest.advanceTimersByTime(elapsed);
      PNAnalytics.trackEmployeesSyncPerformanceEvent('demo', 'demo-main');
      expect(last()).toEqual({
        name: 'Employees: Sync Performance',
        properties: { aDuration: text, zDuration: seconds, aOrgEnv: 'demo/demo-main' },
      });
    });
  });
});

describe('analytics through the intake', () => {
  const platform = withSimulator({ seed: { employees: 1, hashesPerEmployee: 1 } });
  beforeAll(() => setCloudSettings({ baseUrl: `${platform.sim.url}/cloud`, timeoutMs: 1000 }));
  afterAll(() => resetCloudSettings());

  // Sending is not awaited by the tracking calls, so this polls in 20 ms steps for about 3
  // seconds. It then returns whatever has come, and a shortfall shows up in the caller's
  // comparison.
  const arrived = async (count: number) => {
    for (let waited = 0; platform.sim.analyticsEvents().length < count && waited < 3000; waited += 20) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return platform.sim.analyticsEvents();
  };

  it('the user goes as the hash of the e-mail or phone number, which no event carries', async () => {
    // Kept in a variable so the test can later inspect what was written to storage.
    const storage = new MemoryKeyValueStorage();
    setKeyValueStorage(storage);
    setAnalyticsClient(createAnalyticsClient(getCloudSettings));
    // The mixed case is deliberate: the expected hash below is that of the lower-case address.
    PNAnalytics.startSession('Supervisor@Demo.test');
    PNAnalytics.trackAuthLoginEvent('Email', 'demo', 'demo-main');
    // A restart keeps the user.
    setAnalyticsClient(createAnalyticsClient(getCloudSettings));
    PNAnalytics.trackPunchitsEvent('Code', 'Self Punchit', 'Off', 'demo', 'demo-main');
    // No event is tracked between this start and the reset, so the phone number's hash must not
    // turn up in the expected users.
    PNAnalytics.startSession('+5511900000001');
    PNAnalytics.resetSession();
    PNAnalytics.trackAuthLogoutEvent('User', 'demo', 'demo-main');
    // Each event goes with the user of the moment it was tracked, whenever it arrives.
    const events = (await arrived(3)).sort((a, b) => a.name.localeCompare(b.name));
    // The events were sorted by name because arrival order is not fixed. The logout has no user,
    // since it was tracked after the session was reset.
    expect(events.map((event) => [event.name, event.userId])).toEqual([
      ['Auth: Login', hashAccount('supervisor@demo.test')],
      ['Auth: Logout', null],
      ['Punchits', hashAccount('supervisor@demo.test')],
    ]);
    expect(events[2]?.properties).toEqual({
      aType: 'Code',
      aCamera: 'Self Punchit',
      aFlash: 'Off',
      aOrgEnv: 'demo/demo-main',
    });
    // Joins the received events with the values left in storage, so a plain address or number in
    // either place would be found.
    const sent = JSON.stringify(events) + JSON.stringify([...storage.items.values()]);
    expect(sent).not.toMatch(/supervisor|@|5511900000001/i);
  });

  it('a failing intake costs the caller nothing', async () => {
    platform.sim.faults.inject({ kind: 'drop', path: '/cloud/analytics/*' });
    expect(() => PNAnalytics.trackPunchitsListEvent('demo', 'demo-main')).not.toThrow();
    platform.sim.faults.clear();
  });
});
