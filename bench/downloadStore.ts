/*
 * Times the framework's full employee and face-hash downloads against a simulator running as a
 * child process. Each case gets a new simulator and a device with an empty database, then
 * dispatches the framework's own fetch action. While a run is timed, the service's insertOrUpdate
 * is swapped for a wrapper that adds up its time, which splits storing from the rest. The cases
 * share process-wide state (SQL drivers, services, framework store, network settings), so they
 * must run one after another.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import type { SeedOptions } from '../platform-sim';
import { resetSQLDriversForTests } from '../framework/src/database/SQLDrivers';
import { EmployeeDownloadActions } from '../framework/src/downloads/EmployeeDownloadActions';
import { HashDownloadActions } from '../framework/src/downloads/HashDownloadActions';
import { EmployeeService } from '../framework/src/employees/EmployeeService';
import { HashService } from '../framework/src/hashes/HashService';
import { setNetworkSettings } from '../framework/src/network/NetworkSettings';
import { PunchitFramework } from '../framework/src/singleton/PunchitFramework';
import { ActionTypes } from '../framework/src/store/ActionTypes';
import { createStateStore, type StateStoreInstance } from '../framework/src/stateStore/StateStore';
import { figure } from './figures';
import { ms, quietly, timeMs } from './stats';

/** Adds the time spent inside `method` of `target` to `total.ms` for the length of the run. */
function measureCalls<T extends object, K extends keyof T>(target: T, method: K, total: { ms: number }): () => void {
  // The original is called with target as its this, so a method that uses other members of the
  // service still works. Each call adds its own span: two overlapping calls of 30 ms add 60, not
  // 30.
  const original = target[method] as unknown as (...args: unknown[]) => Promise<unknown>;
  (target as Record<K, unknown>)[method] = async (...args: unknown[]) => {
    const start = performance.now();
    try {
      // The await matters: a bare return would run the finally block as soon as the promise was
      // handed back and miss the asynchronous part. A failing call is counted too, and its error
      // passes on.
      return await original.apply(target, args);
    } finally {
      total.ms += performance.now() - start;
    }
  };
  return () => {
    (target as Record<K, unknown>)[method] = original;
  };
}

interface Timed {
  whole: number;
  storing: number;
}

async function timed(service: object, run: () => Promise<unknown>): Promise<Timed> {
  const storing = { ms: 0 };
  const restore = measureCalls(service as { insertOrUpdate: unknown }, 'insertOrUpdate', storing);
  try {
    // The properties are evaluated in order, so storing.ms is read after the run has ended; the
    // other way round it would be 0. Calls of 200 and 150 ms inside a run of 900 give whole 900,
    // storing 350.
    return { whole: await timeMs(run), storing: storing.ms };
  } finally {
    restore();
  }
}

interface SimulatorProcess {
  domain: string;
  apiKey: string;
  connectorId: string;
}

/** A device logged into the simulator's demo tenant, with an empty database. */
async function loggedInDevice(sim: SimulatorProcess): Promise<StateStoreInstance> {
  await resetSQLDriversForTests();
  EmployeeService.resetForTests();
  HashService.resetForTests();
  const device = createStateStore({ employeesRestoreTimeout: 0 });
  // Rehydration is finished before the session values are dispatched, so restored state cannot
  // land on top of them.
  await device.rehydration();
  PunchitFramework.instance.store = device.store;
  device.store.dispatch({
    type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE,
    payload: { organization: 'demo', domain: sim.domain, apiKey: sim.apiKey, connectorId: sim.connectorId },
  });
  return device;
}

/** The simulator seeded so, in a process of its own for the length of `work`. */
async function withSimulator<T>(seed: SeedOptions, work: (sim: SimulatorProcess) => Promise<T>): Promise<T> {
  const child = spawn(
    process.execPath,
    ['--require', require.resolve('tsx/cjs'), join(__dirname, 'simChild.ts'), JSON.stringify(seed)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  try {
    // The data listener stays attached after the SIM line, which keeps the pipe drained. An exit
    // before that line rejects; a later one finds the promise settled and changes nothing.
    const sim = await new Promise<SimulatorProcess>((resolve, reject) => {
      let text = '';
      child.stdout.on('data', (chunk: Buffer) => {
        text += chunk.toString('utf8');
        const line = /^SIM (.*)$/m.exec(text);
        if (line) resolve(JSON.parse(line[1] ?? '{}') as SimulatorProcess);
      });
      child.once('exit', (code) => reject(new Error(`the simulator process ended (${String(code)})`)));
    });
    setNetworkSettings({ scheme: 'http', requestTimeoutMs: 60_000 });
    return await work(sim);
  } finally {
    // A child that has already exited sends no further exit event, so waiting for one would hang.
    // The listener is attached before the signal, and the wait keeps the old simulator from taking
    // processor time from the next case.
    if (child.exitCode === null) {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
    }
    await resetSQLDriversForTests();
  }
}

/**
 * A run of other characters becomes one underscore: 'employees, 1 point' gives employees_1_point.
 * Capitals count as other characters, so labels are written in lower case.
 */
const keyOf = (label: string) => label.replace(/[^a-z0-9]+/g, '_');

function figures(label: string, first: Timed, second?: Timed): void {
  figure(`download_${keyOf(label)}_first_whole_ms`, first.whole);
  figure(`download_${keyOf(label)}_first_storing_ms`, first.storing);
  if (second) {
    figure(`download_${keyOf(label)}_second_whole_ms`, second.whole);
    figure(`download_${keyOf(label)}_second_storing_ms`, second.storing);
  }
}

/**
 * The widths have to match those of the heading in benchDownload; without a second run its two
 * cells stay blank.
 */
const row = (label: string, records: unknown, first: Timed, second?: Timed): string =>
  [
    label.padStart(20),
    String(records).padStart(7),
    ms(first.whole).padStart(11),
    ms(first.storing).padStart(11),
    (second ? ms(second.whole) : '').padStart(11),
    (second ? ms(second.storing) : '').padStart(11),
  ].join(' | ');

/**
 * Full downloads into an empty device, then a second full download over what it stored
 * (each employee replaced, its points deleted and written again): employees without
 * fence points and with one point each should take about as long.
 */
export async function benchDownload(employees: number, hashes: number): Promise<void> {
  // Rounded to whole hashes per employee and at least 1, so the total can differ from what was
  // asked: 12,000 hashes for 5,000 employees is 2.4 each, becomes 2, and 10,000 are announced and
  // seeded.
  const perEmployee = Math.max(1, Math.round(hashes / employees));
  console.log(
    `\nFull downloads from the simulator (in a process of its own): ${employees} employees, ` +
      `${employees * perEmployee} face hashes; "storing" is the app's own time inside the whole`,
  );
  console.log(
    ['', 'stored', 'first whole', 'storing', 'second whole', 'storing']
      .map((title, i) => title.padStart(i === 0 ? 20 : i === 1 ? 7 : 11))
      .join(' | '),
  );
  let failed = false;
  for (const [label, employeePoints] of [
    ['employees, no points', 'none'],
    ['employees, 1 point', 'one each'],
  ] as const) {
    await withSimulator({ employees, hashesPerEmployee: 0, employeePoints }, async (sim) => {
      const { store } = await quietly(() => loggedInDevice(sim));
      const fetch = () => store.dispatch(EmployeeDownloadActions.fetchEmployees());
      const first = await timed(EmployeeService, fetch);
      const second = await timed(EmployeeService, fetch);
      const { syncState, data } = store.getState().employeesV2;
      failed ||= syncState.syncFailed;
      console.log(row(label, `${data.savedEmployeesCount}`, first, second));
      figures(label, first, second);
    });
  }
  await withSimulator({ employees, hashesPerEmployee: perEmployee, employeePoints: 'none' }, async (sim) => {
    const { store } = await quietly(() => loggedInDevice(sim));
    const fetch = () => store.dispatch(HashDownloadActions.fetchHashes());
    const first = await timed(HashService, fetch);
    const { syncState, data } = store.getState().hashes;
    failed ||= syncState.syncFailed;
    console.log(row('face hashes', data.savedHashesCount, first));
    figures('face hashes', first);
  });
  if (failed) console.log('a download FAILED: its figures are not comparable');
}
