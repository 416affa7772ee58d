/*
 * Measures how fast the framework's punch sync empties a device's backlog. A drain fills a SQLite
 * file with pending punches, dispatches syncPunchits against a simulator in a child process, and
 * takes the elapsed time, the busy time of both processes and the requests sent. It replaces
 * process-wide hooks (console, HTTP client, SQLite opener, network settings) and puts these back
 * at the end, so drains must not overlap. benchDrain runs three of them in turn, and report prints
 * each beside its goal, if it has one.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { performance as nodePerformance, type EventLoopUtilization } from 'node:perf_hooks';
import { join } from 'node:path';

import { Enums } from '../framework/src/constants/Enums';
import { resetSQLDriversForTests } from '../framework/src/database/SQLDrivers';
import { resetNetworkSettings, setNetworkSettings } from '../framework/src/network/NetworkSettings';
import { getHttpClient, setHttpClient } from '../framework/src/platform/http';
import { setDeviceFacts } from '../framework/src/platform/deviceInfo';
import { ScriptedDeviceFacts } from '../framework/src/platform/deviceInfo/scripted';
import { setFileStore } from '../framework/src/platform/fileSystem';
import { NodeFileStore } from '../framework/src/platform/fileSystem/nodeFiles';
import { setSQLiteOpener } from '../framework/src/platform/sqlite';
import { openBetterSqlite3 } from '../framework/src/platform/sqlite/betterSqlite';
import { PunchitService } from '../framework/src/punchits/PunchitService';
import { PunchitSync, syncPunchits } from '../framework/src/punchits/PunchitSync';
import { PunchitFramework } from '../framework/src/singleton/PunchitFramework';
import { ActionTypes } from '../framework/src/store/ActionTypes';
import { createStateStore } from '../framework/src/stateStore/StateStore';
import { DateTimeUtils } from '../framework/src/utils/DateTimeUtils';
import { punchRecord } from '../framework/testing/punchitRecords';
import { figure } from './figures';

interface SimProcess {
  url: string;
  close(): Promise<void>;
}

const GOAL_1000_AT_50MS_S = 8;
const GOAL_5000_S = 7;
/**
 * Anchored at both ends and limited to these three tables, so the pattern does not take in the
 * sync-history posts to devicesynchistory.
 */
const PUNCH_TABLES = '^staging/intake/(punchitrecords|photostoapprove|punchitattempts)$';

const print = (line: string) => process.stdout.write(`${line}\n`);

/** The simulator in a process of its own (bench/simChild.ts), seeded as the app's demo tenant. */
async function startSimChild(): Promise<SimProcess> {
  // Extra Node options go before the script, where Node itself takes them. They are split at
  // spaces, so an option containing a space cannot be given.
  const child = spawn(
    process.execPath,
    [
      ...(process.env.DRAIN_SIM_NODE_ARGS?.split(' ').filter(Boolean) ?? []),
      '--require',
      require.resolve('tsx/cjs'),
      join(__dirname, 'simChild.ts'),
      '{}',
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const line = /^SIM (.*)$/m.exec(text);
      if (line) resolve((JSON.parse(line[1] ?? '{}') as { url: string }).url);
    });
    child.once('exit', (code) => reject(new Error(`the simulator process ended (${String(code)})`)));
  });
  return {
    url,
    close: async () => {
      if (child.exitCode !== null) return;
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
    },
  };
}

/**
 * Uses the global fetch, not the framework's HTTP client, so these calls stay out of the upload
 * counts. Without a body it sends a GET, with one a POST; a status outside 200 to 299 throws.
 */
async function admin(sim: SimProcess, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${sim.url}/__sim/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`simulator ${path}: ${response.status}`);
  return response.json();
}

interface Drained {
  seconds: number;
  /** Time the app's process and the simulator's worked (rather than waited) during the drain. */
  appBusySeconds: number;
  simBusySeconds: number;
  /** Punch uploads sent, and the sync-history records that follow each answered one. */
  uploads: number;
  historyPosts: number;
}

/**
 * Given an earlier reading, eventLoopUtilization returns the difference since then; active is in
 * milliseconds, so 2,500 becomes 2.5.
 */
const busySeconds = (since: EventLoopUtilization) => nodePerformance.eventLoopUtilization(since).active / 1000;

/** Counts the requests the drain sends and knows when none is under way. */
function countingClient() {
  const inner = getHttpClient();
  const counts = { uploads: 0, historyPosts: 0, open: 0 };
  // Room for one waiter: a second whenQuiet call while requests are open would replace the first
  // one's resolver.
  let settled: (() => void) | null = null;
  setHttpClient({
    fetch: async (url, init) => {
      // A history address matches the wider pattern too, so it has to be tested first.
      if (/staging\/intake\/devicesynchistory/.test(url)) counts.historyPosts += 1;
      else if (/staging\/intake\//.test(url)) counts.uploads += 1;
      counts.open += 1;
      try {
        // The body is read here so that open covers the whole answer, not just its headers. A
        // response body can be read once, so the caller gets the text already read.
        const response = await inner.fetch(url, init);
        const text = await response.text();
        return { status: response.status, headers: response.headers, text: async () => text };
      } finally {
        counts.open -= 1;
        if (counts.open === 0) settled?.();
      }
    },
  });
  return {
    counts,
    /** Resolves once no request is under way: the history posts are not awaited by the sync. */
    whenQuiet: () => (counts.open === 0 ? Promise.resolve() : new Promise<void>((resolve) => (settled = resolve))),
    restore: () => setHttpClient(inner),
  };
}

/**
 * Drains `total` pending punches (40% with a picture, one a request; the rest ten a request)
 * from a SQLite file on disk to the simulator running in a process of its own, which holds
 * every punch upload `delayMs` before it answers.
 */
async function drain(total: number, delayMs: number): Promise<Drained> {
  const sim = await startSimChild();
  const dir = mkdtempSync(join(tmpdir(), 'punchit-drain-'));
  const { log, warn, error } = console;
  const client = countingClient();
  try {
    for (const method of ['log', 'warn', 'error'] as const) console[method] = () => undefined;
    const facts = (await admin(sim, 'facts')) as { deviceCode: string; users: { supervisor: { email: string } } };
    const email = facts.users.supervisor.email;
    const key = (await admin(sim, 'api-keys', { email })) as {
      apiKey: string;
      connectorId: string;
      environmentId: string;
    };
    if (delayMs > 0)
      await admin(sim, 'faults', { kind: 'delay', ms: delayMs, pathRegex: PUNCH_TABLES, method: 'POST' });
    const domain = new URL(sim.url).host.replace('127.0.0.1', 'localhost');
    // The opener is in place before the drivers are reset and the state store is created, so the
    // databases open as files under dir.
    setSQLiteOpener((name) => openBetterSqlite3(join(dir, name)));
    await resetSQLDriversForTests();
    setFileStore(new NodeFileStore(join(dir, 'files')));
    const device = new ScriptedDeviceFacts();
    device.uniqueId = facts.deviceCode;
    setDeviceFacts(device);
    setNetworkSettings({ scheme: 'http', defaultDomain: domain, requestTimeoutMs: 30_000 });
    // Every picture is the same four characters, so a punch with a picture costs a request of its
    // own but hardly any bytes.
    PunchitFramework.instance.getImageBase64 = async () => 'QUJD';
    const { store, rehydration } = createStateStore({ employeesRestoreTimeout: 0 });
    await rehydration();
    PunchitFramework.instance.store = store;
    store.dispatch({
      type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE,
      payload: {
        organization: 'demo',
        environment: 'demo-main',
        environmentId: key.environmentId,
        domain,
        apiKey: key.apiKey,
        connectorId: key.connectorId,
        email,
      },
    });
    const start = Date.parse('2026-12-01T08:00:00Z');
    // The synced clock stands one second past the last punch, so none lies in the future: with
    // 5,000 punches the last is at start + 4,999 s and the clock at start + 5,000 s.
    store.dispatch({
      type: ActionTypes.SYNC_DATE_TIME_ACTIONS.SYNC_DATE_TIME_UPDATE,
      payload: {
        dateTime: DateTimeUtils.getLocalDateTime(start + total * 1000),
        dateTimeOrigin: Enums.DATETIME_ORIGIN_OPTIONS.WEB,
        hasSyncStarted: true,
      },
    });
    for (let i = 0; i < total; i += 1) {
      // Ids are a second apart and so unique; 40 employees take turns. For i = 0 to 9 the modes
      // are 1, 1, 3, 2, 3, 1, 1, 2, 3, 2: mode 1 makes up 40%, the share with a picture.
      await PunchitService.insert(
        punchRecord({
          id: start + i * 1000,
          deviceCode: facts.deviceCode,
          employeePersonId: String(10000001 + (i % 40)),
          punchitMode: i % 5 < 2 ? 1 : i % 2 ? 2 : 3,
        }),
      );
    }
    // The simulator's busy time is a running total, so it is read before and after the drain and
    // subtracted.
    const simBusyBefore = ((await admin(sim, 'busy')) as { busyMs: number }).busyMs;
    // Assigned into the same object because the counting client holds on to it; open is left
    // alone, as a request may still be under way.
    Object.assign(client.counts, { uploads: 0, historyPosts: 0 });
    const appBefore = nodePerformance.eventLoopUtilization();
    const began = performance.now();
    await store.dispatch(syncPunchits());
    const seconds = (performance.now() - began) / 1000;
    const appBusySeconds = busySeconds(appBefore);
    const simBusySeconds = (((await admin(sim, 'busy')) as { busyMs: number }).busyMs - simBusyBefore) / 1000;
    // A punch left over would make the time that of a smaller drain, so the run fails rather than
    // report it.
    const left = await PunchitService.countUnsynced();
    if (left !== 0) throw new Error(`the drain left ${left} punches pending`);
    // The sync is left to go idle first, then the requests still open are awaited. History posts
    // answered in this stretch count in historyPosts but not in seconds, which was taken earlier.
    await PunchitSync.whenIdle();
    await client.whenQuiet();
    const { uploads, historyPosts } = client.counts;
    return { seconds, appBusySeconds, simBusySeconds, uploads, historyPosts };
  } finally {
    // Runs after a failure too. The directory goes last, once the drivers are reset and the
    // simulator has ended.
    client.restore();
    Object.assign(console, { log, warn, error });
    await resetSQLDriversForTests();
    setSQLiteOpener(null);
    resetNetworkSettings();
    await sim.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function report(label: string, key: string, run: Drained, goal?: number): void {
  figure(key, run.seconds);
  // The unit is taken off the key before the suffix is added: drain_5000_s gives
  // drain_5000_app_busy_s.
  figure(`${key.replace(/_s$/, '')}_app_busy_s`, run.appBusySeconds);
  figure(`${key.replace(/_s$/, '')}_sim_busy_s`, run.simBusySeconds);
  figure(`${key.replace(/_s$/, '')}_uploads`, run.uploads);
  const aim = goal === undefined ? '' : `   (goal: under ${goal} s)`;
  print(`  ${label.padEnd(34)} ${run.seconds.toFixed(1).padStart(6)} s${aim}`);
  print(
    `  ${''.padEnd(34)} app busy ${run.appBusySeconds.toFixed(1)} s, simulator busy ${run.simBusySeconds.toFixed(1)} s; ` +
      `${run.uploads} uploads, ${run.historyPosts} sync-history posts`,
  );
}

export async function benchDrain(): Promise<void> {
  print('\nDraining pending punches from the on-disk database to the simulator in its own process');
  print('  (40% with a picture, one a request; the rest ten a request; requests one after another)');
  const at0 = await drain(5000, 0);
  report('5,000 punches, no added delay:', 'drain_5000_s', at0, GOAL_5000_S);
  const small = await drain(1000, 50);
  report('1,000 punches, 50 ms per answer:', 'drain_1000_at_50ms_s', small, GOAL_1000_AT_50MS_S);
  // What the delay alone would take with one request at a time: 100 uploads x 50 ms = 5.0 s.
  const floor = (small.uploads * 50) / 1000;
  figure('drain_1000_at_50ms_floor_s', floor);
  print(`  ${''.padEnd(34)} floor of one request at a time: ${small.uploads} x 50 ms = ${floor.toFixed(1)} s`);
  const large = await drain(5000, 50);
  report('5,000 punches, 50 ms per answer:', 'drain_5000_at_50ms_s', large);
}
