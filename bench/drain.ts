import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Enums } from '../framework/src/constants/Enums';
import { resetSQLDriversForTests } from '../framework/src/database/SQLDrivers';
import { resetNetworkSettings, setNetworkSettings } from '../framework/src/network/NetworkSettings';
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
const PUNCH_TABLES = '^staging/intake/(punchitrecords|photostoapprove|punchitattempts)$';

const print = (line: string) => process.stdout.write(`${line}\n`);

async function admin(sim: SimProcess, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${sim.url}/__sim/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`simulator ${path}: ${response.status}`);
  return response.json();
}

/**
 * Drains `total` pending punches (40% with a picture, one a request; the rest ten a request)
 * from a SQLite file on disk to the simulator running in a process of its own, which holds
 * every punch upload `delayMs` before it answers. The seconds the whole drain took.
 */
async function drain(total: number, delayMs: number): Promise<number> {
  const { startSimulatorProcess } = (await import('../scripts/sim-process.mjs')) as {
    startSimulatorProcess(options: { port: number }): Promise<SimProcess | null>;
  };
  const sim = await startSimulatorProcess({ port: 0 });
  if (!sim) throw new Error('the simulator is not in this checkout');
  const dir = mkdtempSync(join(tmpdir(), 'punchit-drain-'));
  const { log, warn, error } = console;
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
    setSQLiteOpener((name) => openBetterSqlite3(join(dir, name)));
    await resetSQLDriversForTests();
    setFileStore(new NodeFileStore(join(dir, 'files')));
    const device = new ScriptedDeviceFacts();
    device.uniqueId = facts.deviceCode;
    setDeviceFacts(device);
    setNetworkSettings({ scheme: 'http', defaultDomain: domain, requestTimeoutMs: 30_000 });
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
    store.dispatch({
      type: ActionTypes.SYNC_DATE_TIME_ACTIONS.SYNC_DATE_TIME_UPDATE,
      payload: {
        dateTime: DateTimeUtils.getLocalDateTime(start + total * 1000),
        dateTimeOrigin: Enums.DATETIME_ORIGIN_OPTIONS.WEB,
        hasSyncStarted: true,
      },
    });
    for (let i = 0; i < total; i += 1) {
      await PunchitService.insert(
        punchRecord({
          id: start + i * 1000,
          deviceCode: facts.deviceCode,
          employeePersonId: String(10000001 + (i % 40)),
          punchitMode: i % 5 < 2 ? 1 : i % 2 ? 2 : 3,
        }),
      );
    }
    const began = performance.now();
    await store.dispatch(syncPunchits());
    const seconds = (performance.now() - began) / 1000;
    const left = await PunchitService.countUnsynced();
    if (left !== 0) throw new Error(`the drain left ${left} punches pending`);
    await PunchitSync.whenIdle();
    return seconds;
  } finally {
    Object.assign(console, { log, warn, error });
    await resetSQLDriversForTests();
    setSQLiteOpener(null);
    resetNetworkSettings();
    await sim.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function benchDrain(): Promise<void> {
  print('\nDraining pending punches from the on-disk database to the simulator in its own process');
  print('  (40% with a picture, one a request; the rest ten a request; requests one after another)');
  const at0 = await drain(5000, 0);
  figure('drain_5000_s', at0);
  print(`  5,000 punches, no added delay:      ${at0.toFixed(1).padStart(6)} s   (goal: under ${GOAL_5000_S} s)`);
  const small = await drain(1000, 50);
  figure('drain_1000_at_50ms_s', small);
  print(
    `  1,000 punches, 50 ms per answer:    ${small.toFixed(1).padStart(6)} s   (goal: under ${GOAL_1000_AT_50MS_S} s)`,
  );
  const large = await drain(5000, 50);
  figure('drain_5000_at_50ms_s', large);
  print(`  5,000 punches, 50 ms per answer:    ${large.toFixed(1).padStart(6)} s`);
}
