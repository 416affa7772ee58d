/*
 * Runs the employee and face-hash download thunks against a simulated platform and checks the
 * requests they send, the store state they leave and the rows in the database. Requests pass
 * through a recording HTTP client that forwards them to the real one. Each test starts from a
 * fresh device with a new session and an emptied request list. Several tests use the progress
 * event as a hook, which lets them inject a fault or close the database between two known steps of
 * a run.
 */
import { freshDevice } from '../../testing/device';
import { RecordTypes, withSimulator } from '../../testing/simulator';
import { PNEvent } from '../core/PNEvent';
import { PNCrashReport } from '../core/PNCrashReport';
import { PNDeviceInfo } from '../device/PNDeviceInfo';
import { SQLDrivers } from '../database/SQLDrivers';
import { EmployeeService } from '../employees/EmployeeService';
import { NEVER_FIRED_MILLIS } from '../employees/EmployeeRecord';
import { HashService } from '../hashes/HashService';
import { ExploreService } from '../network/ExploreService';
import { getHttpClient, setHttpClient, type HttpClient } from '../platform/http';
import { setDeviceFacts } from '../platform/deviceInfo/index.node';
import { ScriptedDeviceFacts } from '../platform/deviceInfo/scripted';
import { ActionTypes } from '../store/ActionTypes';
import { EmployeesSyncActions } from '../store/slices/employeesV2';
import { EmployeesDataSelector, EmployeesSyncSelector, HashesSyncSelector } from './DownloadSelectors';
import { EmployeeDownloadActions } from './EmployeeDownloadActions';
import { HashDownloadActions } from './HashDownloadActions';

/**
 * Not a multiple of the page size of 500, so the last page is a partial one: 500, 500 and 200.
 */
const EMPLOYEES = 1200;
const platform = withSimulator({ seed: { employees: EMPLOYEES, hashesPerEmployee: 1 } });
const device = freshDevice();
let sim: typeof platform.sim;
/**
 * The recording client holds on to this very array, so it is emptied in place and not replaced.
 */
const requests: { query: string; name: string; body: Record<string, unknown> }[] = [];
/**
 * Taken before the recorder is installed, as the recorder forwards to it and the end of the suite
 * restores it.
 */
const realHttp: HttpClient = getHttpClient();

beforeAll(() => {
  const recording: HttpClient = {
    // The request is noted before it is forwarded, so one that fails or is still on its way counts
    // as well.
    fetch: (url, init) => {
      const parsed = new URL(url);
      // The last path segment is the name of the query, which is what the tests look requests up
      // by.
      const name = parsed.pathname.split('/').pop() ?? '';
      requests.push({
        query: parsed.search,
        name,
        body: init.body ? (JSON.parse(init.body) as Record<string, unknown>) : {},
      });
      return realHttp.fetch(url, init);
    },
  };
  setHttpClient(recording);
});

afterAll(() => setHttpClient(realHttp));

beforeEach(() => {
  sim = platform.sim;
  ExploreService.clearPendingRequests();
  const { apiKey, connectorId } = sim.issueApiKey({ email: 'supervisor@demo.test' });
  device.store.dispatch({
    type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE,
    payload: { organization: 'demo', domain: sim.domain, apiKey, connectorId },
  });
  // Emptied last, so that index 0 is the first request of the test itself.
  requests.length = 0;
  jest.spyOn(PNCrashReport, 'error').mockImplementation(() => undefined);
  jest.spyOn(PNCrashReport, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Listeners are shared between PNEvent instances, so a fresh instance can remove those of a
  // test. A hook left behind would inject its fault into the next test.
  PNEvent.prototype.removeAllListeners.call(new PNEvent(), 'employee.SET_SYNC_PROGRESS');
  jest.restoreAllMocks();
});

const state = () => device.state();
const dispatchThunk = (thunk: Parameters<typeof device.run>[0]) => device.run(thunk);
/**
 * Has to be called before the download starts. The returned array is live and grows as pages are
 * reported.
 */
const progressSeen = (): number[] => {
  const seen: number[] = [];
  new PNEvent().on('employee.SET_SYNC_PROGRESS', (action) =>
    seen.push((action as { progress: { percentage: number } }).progress.percentage),
  );
  return seen;
};
/**
 * Gives the offsets as texts, in request order. The name must match exactly, so delta requests to
 * "employeeListAT" are not among those of "employeeListA".
 */
const pagesOf = (name: string) =>
  requests.filter((r) => r.name === name).map((r) => new URLSearchParams(r.query).get('offset'));
/**
 * Counts rows in the table itself, so it also sees terminated employees that are still stored.
 */
async function storedEmployeeCount(): Promise<number> {
  const db = await SQLDrivers.sqlite();
  return Number((await db.executeSql<{ n: number }>('SELECT COUNT(1) AS n FROM employees')).rows[0]?.n);
}

describe('employee download', () => {
  // Progress is the share of records fetched, cut to a whole percent: 500 of 1,200 is 41.6 and
  // 1,000 of 1,200 is 83.3.
  it('1,200 employees come in three pages with progress 41, 83 and 100', async () => {
    const progress = progressSeen();
    await dispatchThunk(EmployeeDownloadActions.fetchEmployees());
    expect(pagesOf('employeeListA')).toEqual(['0', '500', '1000']);
    expect(progress).toEqual([41, 83, 100]);
    // The total counts what the platform delivered, terminated employees included, so it can be
    // higher than the saved count checked below.
    expect(EmployeesSyncSelector.getEmployeesLastSyncTotal(state())).toBe(EMPLOYEES);
    expect(EmployeesSyncSelector.isSyncingEmployees(state())).toBe(false);
    expect(EmployeesSyncSelector.isEmployeesSyncFailed(state())).toBe(false);
    const active = await EmployeeService.getTotalEmployees();
    // A lower bound is enough, because the seed decides how many of the 1,200 are terminated.
    expect(active).toBeGreaterThan(1100);
    expect(EmployeesDataSelector.getSavedEmployeesCount(state())).toBe(active);
    // The terminated ones are not kept: the device holds exactly the active employees.
    expect(await storedEmployeeCount()).toBe(active);
    expect(EmployeesSyncSelector.getEmployeesLastSyncTime(state())).toEqual(expect.any(String));
  });

  it('a failing second page keeps the first page, its counter and the failure', async () => {
    new PNEvent().on('employee.SET_SYNC_PROGRESS', () => {
      // True at the first page's progress, when one request has gone out, so the drop hits the
      // second page. The check of the fault list keeps it from being injected twice.
      if (sim.faults.list().length === 0 && pagesOf('employeeListA').length === 1) {
        sim.faults.inject({ kind: 'drop', path: 'queries/named/employeeListA', times: 1 });
      }
    });
    await dispatchThunk(EmployeeDownloadActions.fetchEmployees());
    // All 500 rows of the first page are still there: a full run that broke off must not prune.
    expect(await storedEmployeeCount()).toBe(500);
    expect(EmployeesSyncSelector.isEmployeesSyncFailed(state())).toBe(true);
    expect(EmployeesSyncSelector.getEmployeesLastSyncTotal(state())).toBe(500);
    // The counter moved with the stored page, so a later delta can go on from there.
    expect(EmployeesSyncSelector.getEmployeesLastSyncCounter(state())).toBeGreaterThan(0);
    expect(state().network).toMatchObject({ errorType: -1 });
    expect(EmployeesSyncSelector.isSyncingEmployees(state())).toBe(false);
  });

  it('a delta from counter 0 asks "employeeListAT" from 1; a page that fails to store is fetched again', async () => {
    // A fresh device has no counter, so this delta brings everything and leaves a counter for the
    // next one.
    await dispatchThunk(EmployeeDownloadActions.fetchEmployees(true));
    expect(requests[0]).toMatchObject({ name: 'employeeListAT', body: { lastCounter: 1 } });
    const counter = EmployeesSyncSelector.getEmployeesLastSyncCounter(state());

    // The new record gets a counter above the saved one, which puts it within reach of the next
    // delta.
    sim.upsertRecord('demo-main', RecordTypes.employee, {
      mdmpersonid: '99999999',
      employeecode: 'E99',
      mdmtaxid: '12345678000190',
      mdmname: 'Late hire',
    });
    const db = await SQLDrivers.sqlite();
    // Rejects one batch only, so the page arrives but is not stored, and the delta after it can
    // succeed.
    jest.spyOn(db, 'executeBatch').mockRejectedValueOnce(new Error('disk I/O error'));
    await dispatchThunk(EmployeeDownloadActions.fetchEmployees(true));
    expect(EmployeesSyncSelector.isEmployeesSyncFailed(state())).toBe(true);
    // Had the counter moved past the unstored page, the next delta would start behind the late
    // hire and miss it for good.
    expect(EmployeesSyncSelector.getEmployeesLastSyncCounter(state())).toBe(counter);
    expect(await EmployeeService.findEmployeeByPersonId('99999999')).toBeNull();

    await dispatchThunk(EmployeeDownloadActions.fetchEmployees(true));
    expect(await EmployeeService.findEmployeeByPersonId('99999999')).toMatchObject({ name: 'Late hire' });
    expect(EmployeesSyncSelector.isEmployeesSyncFailed(state())).toBe(false);
  });

  it('a full download removes employees the platform no longer has', async () => {
    // Written straight to the device, so no page of the platform will name it and pruning has to
    // remove it.
    await EmployeeService.insertOrUpdate({
      pseudoId: 'gone-1',
      personId: 'gone',
      personCode: 'gone',
      companyId: '1',
      name: 'Gone',
      isFired: false,
      firedAtMillis: NEVER_FIRED_MILLIS,
      lastUpdatedMicros: 1,
      imageCode: '',
      functionDescription: '',
      punchitEventTypeGroupName: '',
      enableGeofenceEmployeeLevel: false,
      coordinates: [],
    });
    await dispatchThunk(EmployeeDownloadActions.fetchEmployees());
    expect(await EmployeeService.findEmployeeByPersonId('gone')).toBeNull();
  });

  it('an answer without a list of records is a failure, not an empty tenant: nothing is removed', async () => {
    // Fills the table first, so that a wrong clean-up would have something to remove.
    await dispatchThunk(EmployeeDownloadActions.fetchEmployees());
    const stored = await storedEmployeeCount();
    // The status is 200 and the count 0, so only the absent list tells this answer from an empty
    // tenant.
    sim.faults.inject({
      kind: 'error',
      path: 'queries/named/employeeListA',
      body: { count: 0 },
      status: 200,
      times: 1,
    });
    await dispatchThunk(EmployeeDownloadActions.fetchEmployees());
    expect(EmployeesSyncSelector.isEmployeesSyncFailed(state())).toBe(true);
    expect(await storedEmployeeCount()).toBe(stored);
  });

  // Both bodies hold a list, yet neither proves the download complete: the first contradicts its
  // own total of 1,200, the second carries a record but no count.
  it.each([
    ['an empty list while the platform counts 1,200', { count: 0, totalHits: 1200, hits: [] }],
    [
      'a page without its count',
      {
        totalHits: 1,
        hits: [
          {
            mdmCounterForEntity: 1,
            mdmGoldenFieldAndValues: { mdmpersonid: '77', employeecode: 'E77', mdmtaxid: '1' },
          },
        ],
      },
    ],
  ])('a full download that ends on %s removes nothing', async (_name, body) => {
    await dispatchThunk(EmployeeDownloadActions.fetchEmployees());
    const stored = await storedEmployeeCount();
    sim.faults.inject({ kind: 'error', path: 'queries/named/employeeListA', body, status: 200, times: 1 });
    await dispatchThunk(EmployeeDownloadActions.fetchEmployees());
    // Not an exact match, because the record in the second body may be stored as an additional
    // row.
    expect(await storedEmployeeCount()).toBeGreaterThanOrEqual(stored);
  });

  it('a page that arrives after the session ended stores nothing of the old tenant', async () => {
    // Also serves as the mark that the session end is already scheduled, so later progress events
    // do nothing.
    let ended: Promise<void> | null = null;
    new PNEvent().on('employee.SET_SYNC_PROGRESS', () => {
      if (pagesOf('employeeListA').length !== 1 || ended) return;
      // The second page is held back; the session ends while it is on its way.
      sim.faults.inject({ kind: 'delay', ms: 300, path: 'queries/named/employeeListA', times: 1 });
      // The session ends after 100 ms while the second page is held for 300 ms, so the page
      // arrives in a store and a table already emptied.
      ended = new Promise((resolve) =>
        setTimeout(() => {
          device.store.dispatch({ type: ActionTypes.ROOT_ACTIONS.CLEAN_ALL });
          void EmployeeService.deleteAll().then(() => resolve());
        }, 100),
      );
    });
    await dispatchThunk(EmployeeDownloadActions.fetchEmployees());
    // The table must have been cleared before it is counted, and the download may finish without
    // waiting for that.
    await ended;
    // The second page was asked for before the session ended; no third request may follow it.
    expect(pagesOf('employeeListA')).toEqual(['0', '500']);
    expect(await storedEmployeeCount()).toBe(0);
    expect(EmployeesSyncSelector.isSyncingEmployees(state())).toBe(false);
  });

  it('a database closed under the clean-up removes nothing and keeps the stored count', async () => {
    await dispatchThunk(EmployeeDownloadActions.fetchEmployees());
    // The last good count, which the second run must leave as it is.
    const saved = EmployeesDataSelector.getSavedEmployeesCount(state());
    const db = await device.db();
    // A row the platform no longer holds: the clean-up of a full download would remove it.
    await db.executeSql('INSERT INTO employees (pseudoId, personId) VALUES (?, ?)', ['gone-1', '99999999']);
    // Progress reaches 100 after the last page is stored and before pruning, so closing here makes
    // the clean-up and the count fail, not the pages.
    new PNEvent().on('employee.SET_SYNC_PROGRESS', (action) => {
      if ((action as { progress: { percentage: number } }).progress.percentage === 100) void db.close();
    });
    await dispatchThunk(EmployeeDownloadActions.fetchEmployees());
    // The count cannot be read from a closed database, so the earlier number stays instead of
    // turning into 0.
    expect(EmployeesDataSelector.getSavedEmployeesCount(state())).toBe(saved);
    expect(EmployeesSyncSelector.isSyncingEmployees(state())).toBe(false);
    // Read before the restart, so it is the total of the run that has just ended.
    const delivered = EmployeesSyncSelector.getEmployeesLastSyncTotal(state());
    // Opens the database again; without it the rows could not be counted.
    await device.restart();
    // Every delivered employee, the terminated ones included, and the one the platform dropped.
    expect(await storedEmployeeCount()).toBe(delivered + 1);
    // A count alone could hide one row swapped for another, so the inserted row is looked up by
    // its key.
    const ghost = await (await device.db()).executeSql('SELECT personId FROM employees WHERE pseudoId = ?', ['gone-1']);
    expect(ghost.rows).toEqual([{ personId: '99999999' }]);
  });

  it('runs one download at a time in a process; a flag left by an ended process does not block', async () => {
    // Imitates a flag left behind by an ended process: if the guard went by it, none of the three
    // starts below would run.
    device.store.dispatch(EmployeesSyncActions.setIsSyncing(true));
    const first = dispatchThunk(EmployeeDownloadActions.fetchEmployees());
    const second = dispatchThunk(EmployeeDownloadActions.fetchEmployees());
    const third = dispatchThunk(EmployeeDownloadActions.fetchEmployees());
    expect(EmployeesSyncSelector.isSyncingEmployees(state())).toBe(true);
    await Promise.all([first, second, third]);
    // Each offset appears once, so the second and third calls sent no requests of their own.
    expect(pagesOf('employeeListA')).toEqual(['0', '500', '1000']);
    expect(EmployeesSyncSelector.isSyncingEmployees(state())).toBe(false);
  });

  it('the photo refresh shows the stored address at once and the platform one when it differs', async () => {
    await dispatchThunk(EmployeeDownloadActions.fetchEmployees());
    // The thunk returns early without an image code, so the test needs an employee who has one.
    const someone = (await EmployeeService.findEmployeeByPersonIdStartingWith('1000000'))?.find((e) => e.imageCode);
    expect(someone).toBeDefined();
    const { pseudoId, imageCode } = someone!;
    // Offline, the thunk stops after showing the stored address, which makes that first step
    // visible by itself.
    device.store.dispatch({
      type: ActionTypes.NETWORK_ACTIONS.NETWORK_STATE,
      payload: { isInternetReachable: false },
    });
    await dispatchThunk(EmployeeDownloadActions.updateEmployeeImageUrl(pseudoId, imageCode, 'file://cached.jpg'));
    expect(EmployeesDataSelector.getSavedEmployeeImageUrl(state())).toBe('file://cached.jpg');
    device.store.dispatch({
      type: ActionTypes.NETWORK_ACTIONS.NETWORK_STATE,
      payload: { isInternetReachable: true },
    });
    // The same call with the network back; only now is the platform asked, and its different
    // address replaces the stored one.
    await dispatchThunk(EmployeeDownloadActions.updateEmployeeImageUrl(pseudoId, imageCode, 'file://cached.jpg'));
    const shown = EmployeesDataSelector.getSavedEmployeeImageUrl(state());
    expect(shown).not.toBe('file://cached.jpg');
    expect(shown).toEqual(expect.any(String));
  });
});

describe('face-hash download', () => {
  it('stores every active face in pages of 100 for the session group and counts this device', async () => {
    const facts = new ScriptedDeviceFacts();
    // The seeded faces count as enrolled on this id, which is why both saved counts below are
    // equal.
    facts.uniqueId = 'enrollment-station';
    setDeviceFacts(facts);
    // Without a group the request body must carry no group field at all.
    device.store.dispatch({
      type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE,
      payload: { groupingField: null },
    });
    try {
      await dispatchThunk(HashDownloadActions.fetchHashes());
      const pages = pagesOf('hashList');
      expect(pages.slice(0, 2)).toEqual(['0', '100']);
      // A full run asks for active faces only. The delta further down sends no such filter, so
      // faces that were switched off can reach the device too.
      expect(requests[0]?.body).toEqual({ active: true });
      const total = await HashService.getTotalHashes();
      // As only active faces are delivered, nothing is pruned and the stored number equals the
      // fetched one, unlike with employees.
      expect(total).toBe(HashesSyncSelector.getHashesLastSyncTotal(state()));
      expect(total).toBeGreaterThan(1100);
      expect(state().hashes.data).toEqual({ savedHashesCount: total, savedDeviceHashesCount: total });
      expect(HashesSyncSelector.getHashesSyncProgress(state())).toEqual({ decimal: 1, percentage: 100 });

      const counter = HashesSyncSelector.getHashesLastSyncCounter(state());
      device.store.dispatch({
        type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE,
        payload: { groupingField: 'north' },
      });
      await dispatchThunk(HashDownloadActions.fetchHashes(true));
      // The delta resumes one past the saved counter and takes the group set just before it.
      expect(requests.at(-1)?.body).toEqual({ lastCounter: counter + 1, group: 'north' });
    } finally {
      // In the finally block, so a failed expectation does not leave the scripted id to later
      // tests.
      setDeviceFacts(new ScriptedDeviceFacts());
    }
  });

  it('a face the platform still delivers is kept when its new descriptor cannot be stored', async () => {
    await dispatchThunk(HashDownloadActions.fetchHashes());
    const db = await SQLDrivers.sqlite();
    const [row] = (
      await db.executeSql<{ pseudoId: string; personId: string; sequence: number; source: string }>(
        'SELECT pseudoId, personId, sequence, source FROM hashes LIMIT 1',
      )
    ).rows;
    if (!row) throw new Error('no face stored');
    // Carries the key of a face already stored, with a descriptor of three numbers that the device
    // cannot store.
    const golden = {
      mdmpersonid: row.personId,
      sequence: row.sequence,
      source: row.source,
      active: true,
      imagehash: '1,2,3',
    };
    // Count, total and list agree on one record, so the answer passes as a complete download and
    // pruning is not held back by a shortfall.
    sim.faults.inject({
      kind: 'error',
      path: 'queries/named/hashList',
      status: 200,
      body: { count: 1, totalHits: 1, hits: [{ mdmCounterForEntity: 1, mdmGoldenFieldAndValues: golden }] },
      times: 1,
    });
    await dispatchThunk(HashDownloadActions.fetchHashes());
    const kept = await db.executeSql('SELECT pseudoId FROM hashes WHERE pseudoId = ?', [row.pseudoId]);
    // Pruning must go by the keys the platform delivered, not by the rows that were written.
    expect(kept.rows).toHaveLength(1);
  });

  it('a run that throws ends failed and not running, so nothing waits on it; the next start runs', async () => {
    // Fails after the running flag is raised and before any page is requested.
    jest.spyOn(PNDeviceInfo, 'getUniqueId').mockRejectedValueOnce(new Error('no device id'));
    // A throw reaches the caller, whereas a failed page only sets the failed flag and lets the
    // thunk resolve.
    await expect(dispatchThunk(HashDownloadActions.fetchHashes())).rejects.toThrow('no device id');
    expect(HashesSyncSelector.isSyncingHashes(state())).toBe(false);
    expect(HashesSyncSelector.isHashesSyncFailed(state())).toBe(true);
    // Also proves that the guard was released by the run that threw.
    await dispatchThunk(HashDownloadActions.fetchHashes());
    expect(HashesSyncSelector.isHashesSyncFailed(state())).toBe(false);
    expect(state().hashes.data.savedHashesCount).toBeGreaterThan(0);
  });

  it('the last sync time reads 0 before any face-hash download, null for employees', () => {
    // Holds after the downloads above only because each test begins with a fresh store.
    expect(HashesSyncSelector.getHashesLastSyncTime(state())).toBe(0);
    expect(EmployeesSyncSelector.getEmployeesLastSyncTime(state())).toBeNull();
  });
});
