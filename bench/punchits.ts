/*
 * Times saving a punch, draining the pending queue and re-sending missing punches, with the
 * framework working against a simulator in the same process. Each section runs inside a wrapper
 * that starts the simulator and a temporary folder, and takes both down again afterwards. Within
 * it, the device setup points the framework's global settings at them, restores a state store and
 * logs in with a key the simulator issued. The sections then set the device's time by hand and
 * dispatch the same actions to the store that they measure.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSimulator, type RunningSimulator } from '../platform-sim';
import { Enums } from '../framework/src/constants/Enums';
import { resetSQLDriversForTests } from '../framework/src/database/SQLDrivers';
import { resetNetworkSettings, setNetworkSettings } from '../framework/src/network/NetworkSettings';
import { setDeviceFacts } from '../framework/src/platform/deviceInfo';
import { ScriptedDeviceFacts } from '../framework/src/platform/deviceInfo/scripted';
import { setFileStore } from '../framework/src/platform/fileSystem';
import { NodeFileStore } from '../framework/src/platform/fileSystem/nodeFiles';
import { setSQLiteOpener } from '../framework/src/platform/sqlite';
import { openBetterSqlite3 } from '../framework/src/platform/sqlite/betterSqlite';
import { PunchitActions } from '../framework/src/punchits/PunchitActions';
import { savePunchitToBackupFile } from '../framework/src/punchits/PunchitDataFile';
import { PUNCHIT_QUEUES } from '../framework/src/punchits/PunchitDao';
import type { PunchitRecord } from '../framework/src/punchits/PunchitRecord';
import { savePunchit } from '../framework/src/punchits/PunchitSave';
import { PunchitService } from '../framework/src/punchits/PunchitService';
import { PunchitSync, syncPunchits } from '../framework/src/punchits/PunchitSync';
import { punchRecord } from '../framework/testing/punchitRecords';
import { PunchitFramework } from '../framework/src/singleton/PunchitFramework';
import { ActionTypes } from '../framework/src/store/ActionTypes';
import { createStateStore } from '../framework/src/stateStore/StateStore';
import { DateTimeUtils } from '../framework/src/utils/DateTimeUtils';
import { figure } from './figures';
import { median, ms, timeMs } from './stats';

/** A logged-in device on files and a SQLite file of its own, against the simulator. */
async function device(sim: RunningSimulator, dir: string) {
  // Silences the console for the rest of the section, so logging neither fills the output nor
  // costs terminal time. withDevice puts the functions back.
  for (const method of ['log', 'warn', 'error'] as const) console[method] = () => undefined;
  // The opener is replaced before the reset, so the next database opened is the file in this
  // section's folder.
  setSQLiteOpener((name) => openBetterSqlite3(join(dir, name)));
  await resetSQLDriversForTests();
  setFileStore(new NodeFileStore(join(dir, 'files')));
  const facts = new ScriptedDeviceFacts();
  // The device reports the code the simulator knows it by; the records made in the sections below
  // carry the same one.
  facts.uniqueId = sim.facts.deviceCode;
  setDeviceFacts(facts);
  setNetworkSettings({ scheme: 'http', defaultDomain: sim.domain, requestTimeoutMs: 30_000 });
  // Returns a fixed short text for any picture, so the made-up photo paths never have to exist.
  PunchitFramework.instance.getImageBase64 = async () => 'QUJD';
  const { store, rehydration } = createStateStore({ employeesRestoreTimeout: 0 });
  // Restoring has to finish before the session is dispatched, so the login lands on the restored
  // state.
  await rehydration();
  PunchitFramework.instance.store = store;
  const key = sim.issueApiKey({ email: sim.facts.users.supervisor.email });
  store.dispatch({
    type: ActionTypes.SESSION_ACTIONS.SESSION_UPDATE_VALUE,
    payload: {
      organization: 'demo',
      environment: 'demo-main',
      environmentId: key.environmentId,
      domain: sim.domain,
      apiKey: key.apiKey,
      connectorId: key.connectorId,
      email: sim.facts.users.supervisor.email,
      shouldReSyncPunchits: true,
    },
  });
  // Sets the device's time as if it had come from the web, which lets a section place its punches
  // at chosen moments instead of the real time of the run.
  const setTime = (at: number) =>
    store.dispatch({
      type: ActionTypes.SYNC_DATE_TIME_ACTIONS.SYNC_DATE_TIME_UPDATE,
      payload: {
        dateTime: DateTimeUtils.getLocalDateTime(at),
        dateTimeOrigin: Enums.DATETIME_ORIGIN_OPTIONS.WEB,
        hasSyncStarted: true,
      },
    });
  return { store, setTime, key };
}

async function withDevice<T>(work: (sim: RunningSimulator, dir: string) => Promise<T>): Promise<T> {
  // Taken before the work starts, since device() overwrites these functions.
  const { log, warn, error } = console;
  // Port 0 conventionally asks the system for a free port. The 40 employees match the 40 ids the
  // sections cycle through.
  const sim = await startSimulator({ port: 0, seed: { employees: 40, hashesPerEmployee: 1 } });
  const dir = mkdtempSync(join(tmpdir(), 'punchit-bench-'));
  try {
    // The `await` is needed: returning the bare promise would run the cleanup while the work was
    // still using the simulator and the folder.
    return await work(sim, dir);
  } finally {
    Object.assign(console, { log, warn, error });
    // Waits for running uploads while the simulator can still answer them. Only then is it closed,
    // and the database is reset before its folder is deleted.
    await PunchitSync.whenIdle();
    await sim.close();
    await resetSQLDriversForTests();
    // The sections after this one open their databases in memory, not in a folder removed here.
    setSQLiteOpener(null);
    resetNetworkSettings();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Writes straight to stdout, because console.log does nothing while a section runs.
 */
const print = (line: string) => process.stdout.write(`${line}\n`);

async function benchSave(count: number): Promise<void> {
  await withDevice(async (sim, dir) => {
    const { store, setTime } = await device(sim, dir);
    // No network and no position: the save alone is timed, not the upload it schedules.
    store.dispatch({ type: ActionTypes.NETWORK_ACTIONS.NETWORK_STATE, payload: { isInternetReachable: false } });
    const times: number[] = [];
    const start = Date.parse('2026-12-01T08:00:00Z');
    for (let i = 0; i < count; i += 1) {
      // Moves the time on by one second before each save, outside the measurement, so no two
      // punches share a moment.
      setTime(start + i * 1000);
      times.push(
        await timeMs(() =>
          store.dispatch(
            savePunchit({
              employeePersonId: String(10000001 + (i % 40)),
              punchitMode: 1,
              base64Image: `/photos/${i}.jpg`,
              punchitImageHash: Array.from({ length: 128 }, (_, k) => ((k * 7919 + i) % 1000) / 1000).join(','),
              isSelfPunchit: true,
              isUserInsideGeofence: true,
              score: 0.2,
            }),
          ),
        ),
      );
    }
    print(`\nSaving a punch (backup line and row, SQLite and files on disk), ${count} saves`);
    print(`  median ${ms(median(times))}   (goal: under 20 ms)`);
    figure('punch_save_whole_median_ms', median(times));
  });
}

async function benchDrain(total: number): Promise<void> {
  await withDevice(async (sim, dir) => {
    const { store, setTime } = await device(sim, dir);
    const start = Date.parse('2026-12-01T08:00:00Z');
    // One second after the last record: with 5,000 records that one lies at 4,999 s, so no punch
    // is in the device's future.
    setTime(start + total * 1000);
    const records: PunchitRecord[] = [];
    for (let i = 0; i < total; i += 1) {
      // Modes follow the index: 0 to 4 give 1, 1, 3, 2, 3 and 5 to 9 give 1, 1, 2, 3, 2. Four in
      // ten are mode 1, and modes 2 and 3 get three each.
      records.push(
        punchRecord({
          id: start + i * 1000,
          deviceCode: sim.facts.deviceCode,
          employeePersonId: String(10000001 + (i % 40)),
          punchitMode: i % 5 < 2 ? 1 : i % 2 ? 2 : 3,
        }),
      );
    }
    // Takes 50 reads of each queue in turn, with the limits 1 and 10, and returns one median over
    // all 100 times.
    const readAt = async (pending: number): Promise<number> => {
      const times: number[] = [];
      for (let i = 0; i < 50; i += 1) {
        times.push(await timeMs(() => PunchitService.getQueue(PUNCHIT_QUEUES.DEFAULT, 1)));
        times.push(await timeMs(() => PunchitService.getQueue(PUNCHIT_QUEUES.STANDARD, 10)));
      }
      void pending;
      return median(times);
    };
    // The records go in as two parts, so the same reads can be timed with 1,000 rows waiting and
    // again with all of them.
    for (const record of records.slice(0, 1000)) await PunchitService.insert(record);
    const at1000 = await readAt(1000);
    for (const record of records.slice(1000)) await PunchitService.insert(record);
    const at5000 = await readAt(total);
    const drain = await timeMs(() => store.dispatch(syncPunchits()));
    // Counted after the drain and printed beside its time, because the time stands for the whole
    // queue only if nothing is left.
    const left = await PunchitService.countUnsynced();
    print(
      `\nDraining ${total} pending punches to the simulator (40% with a picture, one a request; the rest ten a request)`,
    );
    print(`  whole drain ${ms(drain)}, ${left} left pending`);
    print(
      `  median queue read: ${ms(at1000)} at 1,000 pending, ${ms(at5000)} at ${total.toLocaleString('en')} pending`,
    );
  });
}

async function benchReSync(days: number, perDay: number): Promise<void> {
  await withDevice(async (sim, dir) => {
    const { store, setTime, key } = await device(sim, dir);
    const first = Date.parse('2026-10-01T12:00:00Z');
    let missing = 0;
    for (let day = 0; day < days; day += 1) {
      const onPlatform: PunchitRecord[] = [];
      for (let i = 0; i < perDay; i += 1) {
        // Days are 86,400,000 ms apart and punches one minute. Starting at 12:00 UTC, 500 punches
        // end at 20:19, so a day's punches stay within one UTC date.
        const record = punchRecord({
          id: first + day * 86_400_000 + i * 60_000,
          deviceCode: sim.facts.deviceCode,
          employeePersonId: String(10000001 + (i % 40)),
          punchitMode: 3,
        });
        // Each record gets a backup line, including those held back from the platform below; the
        // backup is where this section leaves the missing ones to be found.
        await savePunchitToBackupFile(record, key.environmentId);
        // Holds back the indexes 7, 107, 207, 307 and 407 of a 500-punch day: five a day, 200 over
        // 40 days.
        if (i % 100 === 7) missing += 1;
        else onPlatform.push(record);
      }
      // Posts the day directly to the simulator's intake, past the framework's own upload, so
      // seeding does not touch the sync being measured.
      const response = await fetch(`${sim.url}/api/v3/staging/intake/punchitrecords?connectorId=${key.connectorId}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'X-Organization': 'demo',
          'X-Auth-Key': key.apiKey,
          'X-Auth-ConnectorId': key.connectorId,
        },
        body: JSON.stringify(onPlatform.map((record) => ({ ...record, punchitImage: null }))),
      });
      // Stops here, since a day that failed to arrive would later be counted as re-sent punches.
      if (!response.ok) throw new Error(`seeding the platform failed: ${response.status}`);
    }
    // For 40 days the time becomes 41 days after the first punch, later than the whole seeded
    // period.
    setTime(first + (days + 1) * 86_400_000);
    // The seeded records are already in the intake, so only the growth from here on counts as
    // re-sent.
    const before = sim.intake('punchitrecords').length;
    const run = await timeMs(() => store.dispatch(PunchitActions.reSendPunchitsToNimbra()));
    const sent = sim.intake('punchitrecords').length - before;
    print(`\nRe-sync over ${days} days of ${perDay} punches a day (${missing} missing on the platform)`);
    print(`  whole run ${ms(run)}, ${sent} re-sent, last re-sync ${store.getState().punchits.lastReSync ?? 'not set'}`);
    figure(`resync_${days}_days_of_${perDay}_ms`, run);
    figure(`resync_${days}_days_of_${perDay}_resent_count`, sent);
  });
}

export async function benchPunchits(): Promise<void> {
  // The sections must run in turn: each one replaces the console, the opener, the file store and
  // the network settings of the whole process.
  await benchSave(200);
  await benchDrain(5000);
  await benchReSync(40, 500);
}
