/*
 * Tests the action creators, mappers and thunks against the real store slices. The first suites
 * need no network; the last one runs the thunks against the platform simulator, logged in with a
 * fresh key per test. A recorder store collects the dispatched actions, and the tests compare that
 * record with the expected sequence. Injected faults serve both to break requests and to count
 * them.
 */
import { holdSession, holdState, resetPlatformClient, type HeldStore } from '../../testing/platformClient';
import type { StateParts } from '../../testing/state';
import { withSimulator } from '../../testing/simulator';
import { RestService } from '../network/services/RestService';
import { PunchitFramework } from '../singleton/PunchitFramework';
import { employeeTempDataDefaults } from '../store/slices/employees';
import type { SessionState } from '../store/slices/session';
import { EmployeesActions } from './EmployeesActions';
import { EnvironmentMapper } from './EnvironmentMapper';
import { EventTypeActions } from './EventTypeActions';
import { EventTypeMapper } from './EventTypeMapper';
import { NetworkActions } from './NetworkActions';
import { PunchitFlowActions } from './PunchitFlowActions';

// The session of the platform tests' login; every store they build holds it.
let loggedIn: Partial<SessionState> = {};

/** A store of the real slices over `parts`, recording what is dispatched to it. */
function recorder(parts: StateParts = {}) {
  // The session parts of a test are spread after the login, so a test can override one session
  // field and keep the others.
  const held: HeldStore = holdState({ ...parts, session: { ...loggedIn, ...parts.session } });
  // A function, not an array, so that it reads the actions recorded up to the moment of the call.
  return { ...held, types: () => held.actions.map((a) => a.type) };
}

const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));
/** Waits (bounded) until a fire-and-forget thunk has reported the end of its query. */
async function untilLoaded(r: { actions: { type: string; payload?: unknown }[] }): Promise<void> {
  // The loading flag going false is the one signal that both success and failure dispatch, which
  // makes it the end marker for either.
  const ended = () =>
    r.actions.some(
      (a) => a.type === 'EVENT_TYPE_LOADING' && (a.payload as { isLoading?: boolean }).isLoading === false,
    );
  // Gives up after about 10 seconds of 10 ms steps without throwing; the caller's assertions then
  // fail on the missing actions.
  for (let waited = 0; !ended() && waited < 10000; waited += 10) await settle(10);
  // One more timer turn lets the thunk's finally handler finish, which frees its module-level
  // in-flight flag for the next test.
  await settle(0);
}

describe('plain creators and mappers', () => {
  it('network creators carry the failure fields, null when not given', () => {
    expect(NetworkActions.networkError(1)).toEqual({
      type: 'NETWORK_ERROR',
      payload: { errorType: 1, errorTitle: null, errorMessage: null },
    });
    expect(NetworkActions.clearNetworkError()).toEqual({
      type: 'NETWORK_ERROR',
      payload: { errorType: 0, errorTitle: null, errorMessage: null },
    });
    expect(NetworkActions.setInternetReachable(false)).toEqual({
      type: 'NETWORK_STATE',
      payload: { isInternetReachable: false },
    });
    // The literal type strings here pin the contract between creators and reducers, so renaming a
    // constant's value fails the test.
    expect(PunchitFlowActions.resetPunchitFlow()).toEqual({ type: 'RESET' });
    expect(PunchitFlowActions.updateCheckInState('IDOL')).toEqual({
      type: 'PUNCHIT_FLOW_UPDATE_CHECK_IN_STATE',
      payload: { checkInState: 'IDOL' },
    });
  });

  // Partial records keep just the keys they have: a name alone gives one key, and an empty or null
  // record gives an empty item rather than an error.
  it.each([
    [
      {
        mdmGoldenFieldAndValues: {
          punchiteventtypename: 'in',
          punchiteventtypelabel: 'In',
          punchiteventtypegroupname: 'g',
          punchiteventtypeshortlabel: 'I',
        },
      },
      { name: 'in', label: 'In', group: 'g', shortLabel: 'I' },
    ],
    [{ mdmGoldenFieldAndValues: { punchiteventtypename: 'out' } }, { name: 'out' }],
    [{}, {}],
    [null, {}],
  ])('maps an event-type record %j', (record, expected) => {
    expect(EventTypeMapper.mapRemoteRecordToStoreShape(record)).toEqual(expected);
  });

  // One environment record also checks the renaming: mdmId becomes id and mdmSubdomain becomes
  // name.
  it('maps lists, an absent one to an empty list', () => {
    expect(EventTypeMapper.mapManyRemoteRecordsToStoreState(undefined)).toEqual([]);
    expect(EnvironmentMapper.mapManyRecordsToStateShape([])).toEqual([]);
    expect(EnvironmentMapper.mapManyRecordsToStateShape([{ mdmId: 't1', mdmSubdomain: 'demo-main' }])).toEqual([
      { id: 't1', name: 'demo-main' },
    ]);
  });
});

describe('clearEmployeeTempDataAndRemoveImage', () => {
  // The framework instance is shared between tests, so a hook left in place would leak into the
  // next one.
  afterEach(() => {
    PunchitFramework.instance.deleteImage = undefined;
  });

  // The columns are the case name, the stored file name, whether a hook is set, and the paths
  // expected to be deleted. In the last two cases nothing is deleted, yet the clearing actions are
  // still expected.
  it.each([
    ['a file name and a hook', 'file:///cap.jpg', true, ['file:///cap.jpg']],
    ['an empty name', '', true, []],
    ['no hook', 'file:///cap.jpg', false, []],
  ])('with %s deletes what it can and clears', async (_name, fileName, withHook, deleted) => {
    const removed: string[] = [];
    if (withHook) {
      PunchitFramework.instance.deleteImage = async (path) => removed.push(path);
    }
    const r = recorder({
      employees: { employeeTempData: { ...employeeTempDataDefaults(), base64ImageName: fileName } },
    });
    await r.dispatch(EmployeesActions.clearEmployeeTempDataAndRemoveImage());
    expect(removed).toEqual(deleted);
    // The order counts: the general clearing comes first, then the name and the image are set to
    // empty strings.
    expect(r.actions).toEqual([
      { type: 'EMPLOYEE_CLEAR_TEMP_DATA', payload: {} },
      { type: 'EMPLOYEE_UPDATE_BASE_64_IMAGE_NAME', payload: { base64ImageName: '' } },
      { type: 'EMPLOYEE_UPDATE_BASE_64_IMAGE', payload: { base64EncodedImage: '' } },
    ]);
  });

  // With no action recorded, the state still names the file, so the deletion can be tried again.
  it('a failing deletion ends the thunk before anything is cleared', async () => {
    PunchitFramework.instance.deleteImage = async () => {
      throw new Error('disk');
    };
    const r = recorder({ employees: { employeeTempData: { ...employeeTempDataDefaults(), base64ImageName: 'x' } } });
    await expect(r.dispatch(EmployeesActions.clearEmployeeTempDataAndRemoveImage())).rejects.toThrow('disk');
    expect(r.actions).toEqual([]);
  });
});

describe('thunks over the platform', () => {
  const platform = withSimulator();
  let sim: typeof platform.sim;
  // The new key goes to two places: loggedIn, from which the recorder builds its stores, and the
  // session held for the platform client. Both must describe the same login.
  const logIn = () => {
    const key = sim.issueApiKey({ email: sim.facts.users.supervisor.email });
    loggedIn = { organization: 'demo', domain: sim.domain, apiKey: key.apiKey, connectorId: key.connectorId };
    holdSession(loggedIn);
  };
  beforeEach(() => {
    // Read in the hook, at test time, rather than while the suite is being declared.
    sim = platform.sim;
    resetPlatformClient();
    logIn();
  });
  // Stores built after this suite start without its login.
  afterAll(() => {
    loggedIn = {};
  });

  it('getEventTypes twice before the answer: one query, one loading, one pair of final actions', async () => {
    // A delay of 0 ms changes nothing in the answer; the fault is injected for its hit counter,
    // which tells how many queries reached the simulator.
    const counter = sim.faults.inject({ kind: 'delay', ms: 0, path: 'queries/named/punchiteventtype' });
    const r = recorder();
    r.dispatch(EventTypeActions.getEventTypes());
    // By now the first call has set the in-flight flag and the store's isLoading, and the guard
    // needs both to turn this call away.
    r.dispatch(EventTypeActions.getEventTypes());
    await untilLoaded(r);
    expect(sim.faults.list().find((f) => f.id === counter)?.hits).toBe(1);
    // The first loading action says true and the second false; both come from the first call.
    expect(r.types()).toEqual(['EVENT_TYPE_LOADING', 'EVENT_TYPE_LOADING', 'EVENT_TYPE_UPDATE']);
    const list = (r.actions[2]?.payload as { eventTypes: { name: string }[] }).eventTypes;
    expect(list.length).toBeGreaterThan(0);
    // Sorting a copy leaves the received list untouched, so this really compares its order with
    // the order by name.
    expect(list.map((item) => item.name)).toEqual([...list.map((item) => item.name)].sort());
  });

  it('getEventTypes is not blocked by a loading flag that an ended process left in the stored state', async () => {
    const counter = sim.faults.inject({ kind: 'delay', ms: 0, path: 'queries/named/punchiteventtype' });
    // The stored flag says loading, but no query of this process is under way, so the guard lets
    // the call through.
    const r = recorder({ eventTypes: { isLoading: true } });
    r.dispatch(EventTypeActions.getEventTypes());
    await untilLoaded(r);
    expect(sim.faults.list().find((f) => f.id === counter)?.hits).toBe(1);
    expect(r.types()).toEqual(['EVENT_TYPE_LOADING', 'EVENT_TYPE_LOADING', 'EVENT_TYPE_UPDATE']);
  });

  // An answer without hits still replaces the list, with an empty one, while a failed query sends
  // no update and so leaves the stored list alone. In the middle case three hits shrink to one,
  // because the thunk drops items without a name.
  it.each([
    [
      'an answer without hits',
      { kind: 'error', status: 200, body: { totalHits: 0 }, path: 'queries/named/punchiteventtype' } as const,
      [
        ['EVENT_TYPE_LOADING', true],
        ['EVENT_TYPE_LOADING', false],
        ['EVENT_TYPE_UPDATE', []],
      ],
    ],
    [
      'records without golden fields or name',
      {
        kind: 'error',
        status: 200,
        body: {
          hits: [
            {},
            { mdmGoldenFieldAndValues: { punchiteventtypelabel: 'x' } },
            { mdmGoldenFieldAndValues: { punchiteventtypename: 'in' } },
          ],
        },
        path: 'queries/named/punchiteventtype',
      } as const,
      [
        ['EVENT_TYPE_LOADING', true],
        ['EVENT_TYPE_LOADING', false],
        ['EVENT_TYPE_UPDATE', [{ name: 'in' }]],
      ],
    ],
    [
      'a failed query',
      { kind: 'drop', path: 'queries/named/punchiteventtype' } as const,
      [
        ['EVENT_TYPE_LOADING', true],
        ['EVENT_TYPE_LOADING', false],
      ],
    ],
  ])('getEventTypes with %s', async (_name, fault, expected) => {
    sim.faults.inject(fault);
    const r = recorder();
    r.dispatch(EventTypeActions.getEventTypes());
    await untilLoaded(r);
    // Each payload has a single key, so its first value is either the loading flag or the list of
    // event types.
    expect(r.actions.map((a) => [a.type, Object.values(a.payload as object)[0]])).toEqual(expected);
  });

  it('getEmployeeLastActivityById: offline asks nothing; online stores the newest activity', async () => {
    // The pattern matches any path, so the counter would notice a request to whatever endpoint.
    const counter = sim.faults.inject({ kind: 'delay', ms: 0, pathRegex: '.*' });
    const offline = recorder({ network: { isInternetReachable: false } });
    await expect(offline.dispatch(EmployeesActions.getEmployeeLastActivityById('10000001'))).resolves.toBe(false);
    // Zero hits proves that the offline check comes before the query, not merely that the result
    // is false.
    expect(sim.faults.list().find((f) => f.id === counter)?.hits).toBe(0);
    sim.faults.clear();

    logIn();
    // Puts one zero before the day, so it suits days 1 to 9.
    const at = (day: number) => `2026-03-0${day} 08:00:00`;
    // Sent in the order 1, 3, 2, so the newest record is neither first nor last; taking it by
    // position would give the wrong day.
    await RestService.stagingIntake(
      'punchitrecords',
      [1, 3, 2].map((day) => ({ deviceCode: 'dev-la', employeePersonId: '10000007', punchitDatetime: at(day) })),
      { connectorId: String(loggedIn.connectorId), returnData: true },
    );
    const online = recorder();
    await online.dispatch(EmployeesActions.getEmployeeLastActivityById('10000007'));
    // Day 3 is expected, and as the single action: the thunk touches no other part of the store.
    expect(online.actions).toEqual([
      { type: 'EMPLOYEE_UPDATE_LAST_ACTIVITY_TEMP_DATA', payload: { lastActivity: at(3) } },
    ]);

    // A dropped connection makes the query throw, which the thunk turns into the same false as
    // being offline.
    sim.faults.inject({ kind: 'drop', path: 'queries/named/punchitLastActivityPersonId' });
    const failed = recorder();
    await expect(failed.dispatch(EmployeesActions.getEmployeeLastActivityById('10000007'))).resolves.toBe(false);
  });
});
