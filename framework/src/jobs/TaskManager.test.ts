/*
 * Checks TaskManager, the scheduler and the punch upload job against a recorded background-task
 * service. The service's call list shows the order of stops and schedules, its scheduled map what
 * is left running, and its finished list which tasks were handed back to the system. Uploads are
 * counted at the simulated server, so a test that expects no work first puts punches in the
 * database that a real run would have sent. The last test repeats an upload in a process without a
 * screen.
 */
import { PNEvent } from '../core/PNEvent';
import { PunchitService } from '../punchits/PunchitService';
import { PunchitSyncActions } from '../store/slices/punchitsV2';
import { handlePunchitsCount } from '../punchits/PunchitCounters';
import { syncPunchits } from '../punchits/PunchitSync';
import { getKeyValueStorage } from '../platform/keyValueStorage';
import { getSecureStorage } from '../platform/secureStorage';
import { PNAuthenticated } from '../version/PNAuthenticated';
import { setUpJobFacilities } from '../../testing/jobs';
import { setUpPunchHarness } from '../../testing/punchitHarness';
import { punchRecord } from '../../testing/punchitRecords';
import { inScreenlessProcess } from '../../testing/screenless';
import { JobScheduler } from './JobScheduler';
import { TASKS_KEYS, TASKS_PERIODS } from './JobTable';
import { TaskManager } from './TaskManager';

const h = setUpPunchHarness();
const jobs = setUpJobFacilities();
const NOW = Date.parse('2026-12-01T10:00:00Z');
const { PUNCHIT_SYNC, EMPLOYEE_SYNC, PUNCHIT_RE_SYNC } = TASKS_KEYS;

async function pending(count: number): Promise<void> {
  // Ids are times one minute apart, oldest first: with a count of 3 they stand for 09:57, 09:58
  // and 09:59, so no two records share one.
  for (let i = 0; i < count; i += 1) {
    await PunchitService.insert(
      punchRecord({ id: NOW - (count - i) * 60_000, deviceCode: h.deviceCode, punchitMode: 3, base64Image: null }),
    );
  }
  await h.store.dispatch(handlePunchitsCount());
}

beforeEach(async () => {
  await PNAuthenticated.setLoggedIn(true);
});

describe('TaskManager.start and stop', () => {
  it('holds two, three and three jobs for the switch off, on and off, and schedules all of them each time', async () => {
    // The rows build on each other: the second start adds the re-sync job, and the third shows
    // that a start with the switch off does not remove it again.
    for (const [shouldReSyncPunchits, expected] of [
      [false, [EMPLOYEE_SYNC, PUNCHIT_SYNC]],
      [true, [EMPLOYEE_SYNC, PUNCHIT_SYNC, PUNCHIT_RE_SYNC]],
      [false, [EMPLOYEE_SYNC, PUNCHIT_SYNC, PUNCHIT_RE_SYNC]],
    ] as const) {
      jobs.tasks.clearCalls();
      await expect(TaskManager.start({ shouldReSyncPunchits })).resolves.toBe(true);
      expect([...TaskManager.tasks.keys()]).toEqual(expected);
      // Every held task is stopped before the first one is scheduled, so a repeated start replaces
      // the tasks instead of adding to them.
      expect(jobs.tasks.calls).toEqual([
        'configure',
        'stop default',
        ...expected.map((id) => `stop ${id}`),
        ...expected.map((id) => `schedule ${id}`),
      ]);
    }
    expect(Object.fromEntries([...jobs.tasks.scheduled].map(([id, options]) => [id, options.periodMs]))).toEqual({
      [EMPLOYEE_SYNC]: TASKS_PERIODS.EMPLOYEE_SYNC,
      [PUNCHIT_SYNC]: TASKS_PERIODS.PUNCHIT_SYNC,
      [PUNCHIT_RE_SYNC]: TASKS_PERIODS.PUNCHIT_RE_SYNC,
    });
    expect(jobs.tasks.scheduled.get(PUNCHIT_SYNC)).toMatchObject({
      periodic: true,
      startOnBoot: true,
      stopOnTerminate: false,
      enableHeadless: true,
    });
    await TaskManager.stop();
    expect(jobs.tasks.scheduled.size).toBe(0);
  });

  it('runs starts and stops one after the other, in the order asked', async () => {
    // None of the three is awaited before the next is asked for. The stop came last, so nothing
    // may stay scheduled once all have ended.
    await Promise.all([TaskManager.start(), TaskManager.start({ shouldReSyncPunchits: true }), TaskManager.stop()]);
    expect(jobs.tasks.scheduled.size).toBe(0);
    jobs.tasks.clearCalls();
    // The re-sync job is expected even from the plain start below, because the job added by the
    // earlier start is still held after the stop.
    const all = [EMPLOYEE_SYNC, PUNCHIT_SYNC, PUNCHIT_RE_SYNC];
    const oneStart = [
      'configure',
      'stop default',
      ...all.map((id) => `stop ${id}`),
      ...all.map((id) => `schedule ${id}`),
    ];
    await Promise.all([TaskManager.start(), TaskManager.start({ shouldReSyncPunchits: true })]);
    // Two complete sequences in a row; starts that overlapped would mix their stops and schedules.
    expect(jobs.tasks.calls).toEqual([...oneStart, ...oneStart]);
  });

  it('schedules nothing and answers false when the system runs no background tasks', async () => {
    jobs.tasks.status = 'restricted';
    await expect(TaskManager.start({ shouldReSyncPunchits: true })).resolves.toBe(false);
    expect(jobs.tasks.scheduled.size).toBe(0);
  });
});

describe('TaskManager.run', () => {
  it.each([
    ['a time-out', () => jobs.tasks.fireTimeout(PUNCHIT_SYNC)],
    ['an id of no job', () => jobs.tasks.fire('com.other.task')],
    ['the re-sync id while no start added its job', () => jobs.tasks.fire(PUNCHIT_RE_SYNC)],
  ])('finishes %s at once and runs nothing', async (_case, fire) => {
    await pending(1);
    await TaskManager.start();
    await fire();
    // The system must be told the task has ended even when no job ran. The pending punch makes the
    // empty intake below meaningful.
    expect(jobs.tasks.finished).toHaveLength(1);
    expect(h.sim.intake('punchitrecords')).toHaveLength(0);
  });
});

describe('the punch upload job', () => {
  it('uploads in the background, shows one plural notification, and stops its task until the next return', async () => {
    await pending(3);
    await TaskManager.start();
    jobs.appState.change('background');
    await jobs.tasks.fire(PUNCHIT_SYNC);
    expect(h.sim.intake('punchitrecords')).toHaveLength(3);
    expect(jobs.notifications.shown).toEqual([
      { kind: 'punchits', title: 'Last punchit sync', message: 'Synced 3 punchits.' },
    ]);
    expect(jobs.tasks.finished).toEqual([PUNCHIT_SYNC]);
    // The job found itself away from the screen after its upload and suspended its own task; the
    // employee task is not touched by that.
    expect(jobs.tasks.scheduled.has(PUNCHIT_SYNC)).toBe(false);
    expect(jobs.tasks.scheduled.has(EMPLOYEE_SYNC)).toBe(true);

    jobs.appState.change('active');
    // The change above alters the state that jobs read; this call is what tells TaskManager to
    // schedule suspended tasks again.
    await TaskManager.notifyStateChanged({ appState: 'active' });
    expect(jobs.tasks.scheduled.has(PUNCHIT_SYNC)).toBe(true);
  });

  it('shows no notification for an upload that ends in the foreground, and keeps its task', async () => {
    await pending(2);
    await TaskManager.start();
    await jobs.tasks.fire(PUNCHIT_SYNC);
    expect(h.sim.intake('punchitrecords')).toHaveLength(2);
    expect(jobs.notifications.shown).toEqual([]);
    expect(jobs.tasks.scheduled.has(PUNCHIT_SYNC)).toBe(true);
  });

  it('keeps one listener over runs, which later syncs of the screens reach too', async () => {
    await TaskManager.start();
    jobs.appState.change('background');
    await jobs.tasks.fire(PUNCHIT_SYNC);
    await jobs.tasks.fire(PUNCHIT_SYNC);
    // Both runs had nothing to upload, and a total of 0 shows no notification.
    expect(jobs.notifications.shown).toEqual([]);
    new PNEvent().emit(PunchitSyncActions.SET_LAST_SYNC_TOTAL, { lastSyncTotal: 1 });
    await pending(1);
    // Started without a job, as a screen would do it, yet its total reaches the listener left by
    // the last run.
    await h.store.dispatch(syncPunchits());
    // The listener does not hand its promise back to the emitter, so nothing can be awaited and
    // the texts get a short time to be built.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Two events, one message each. If every run added a listener without removing the old one,
    // the two runs would make it four.
    expect(jobs.notifications.shown.map((shown) => shown.message)).toEqual(['Synced 1 punchit.', 'Synced 1 punchit.']);
  });

  it('ends quietly without internet, recording it, or when logged out', async () => {
    await pending(1);
    await TaskManager.start();
    jobs.network.set(false);
    await jobs.tasks.fire(PUNCHIT_SYNC);
    // The first run stops at the missing internet and records it; the second has internet again
    // and stops at the login. Both are still reported finished.
    expect(h.store.getState().network.isInternetReachable).toBe(false);
    jobs.network.set(true);
    await PNAuthenticated.setLoggedIn(false);
    await jobs.tasks.fire(PUNCHIT_SYNC);
    expect(h.sim.intake('punchitrecords')).toHaveLength(0);
    expect(jobs.tasks.finished).toEqual([PUNCHIT_SYNC, PUNCHIT_SYNC]);
  });
});

describe('the job scheduler', () => {
  it('schedules again on a return only the jobs that stopped their own task, and nothing after a stop', async () => {
    await TaskManager.start();
    jobs.appState.change('background');
    await jobs.tasks.fire(PUNCHIT_SYNC);
    jobs.tasks.clearCalls();
    await TaskManager.notifyStateChanged({ appState: 'active' });
    // The employee task never suspended itself and is still scheduled, so scheduling it here would
    // be a needless restart.
    expect(jobs.tasks.calls).toEqual([`schedule ${PUNCHIT_SYNC}`]);
    await TaskManager.stop();
    jobs.tasks.clearCalls();
    await TaskManager.notifyStateChanged({ appState: 'active' });
    expect(jobs.tasks.calls).toEqual([]);
    // The stop also empties the scheduler's register, which leaves a later return to the front
    // nothing to schedule.
    expect(JobScheduler.registeredIds).toEqual([]);
  });
});

describe('a run without a screen', () => {
  it('loads the framework in a process of its own and uploads the punches waiting in the database', async () => {
    await pending(2);
    // The other process gets the storages and the database file, not this test's store, so state
    // still waiting to be persisted has to be written first.
    await h.persistor.flush();
    await inScreenlessProcess(
      {
        plain: getKeyValueStorage(),
        secure: getSecureStorage(),
        databaseFile: h.databaseFile,
        deviceCode: h.deviceCode,
        domain: h.sim.domain,
        requestTimeoutMs: 3000,
      },
      async ({ tasks }) => {
        // Loading alone registers the headless tasks; nothing in this callback calls
        // TaskManager.start.
        expect(tasks.headlessTaskIds).toEqual([PUNCHIT_SYNC, EMPLOYEE_SYNC, PUNCHIT_RE_SYNC]);
        await tasks.fireHeadless({ taskId: PUNCHIT_SYNC, timeout: false });
        expect(tasks.finished).toEqual([PUNCHIT_SYNC]);
      },
    );
    expect(h.sim.intake('punchitrecords')).toHaveLength(2);
    // Arrival at the server is only half of it: each row must also have its syncId written back to
    // the shared database.
    expect(await h.rows('syncId IS NULL')).toEqual([]);
  });
});
