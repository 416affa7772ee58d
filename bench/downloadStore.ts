import { startSimulator } from '../platform-sim';
import type { PlainAction } from '../framework/src/actions/thunk';
import { resetSQLDriversForTests } from '../framework/src/database/SQLDrivers';
import { EmployeeDownloadActions } from '../framework/src/downloads/EmployeeDownloadActions';
import { HashDownloadActions } from '../framework/src/downloads/HashDownloadActions';
import { EmployeeService } from '../framework/src/employees/EmployeeService';
import { HashService } from '../framework/src/hashes/HashService';
import { setNetworkSettings } from '../framework/src/network/NetworkSettings';
import { PunchitFramework } from '../framework/src/singleton/PunchitFramework';
import { employeesV2Defaults, employeesV2Reducer } from '../framework/src/store/slices/employeesV2';
import { hashesDefaults, hashesReducer } from '../framework/src/store/slices/hashes';
import type { StoreAction } from '../framework/src/store/ActionTypes';
import { ms, timeMs } from './stats';

/** Adds the time spent inside `method` of `target` to `total.ms` for the length of the run. */
function measureCalls<T extends object, K extends keyof T>(target: T, method: K, total: { ms: number }): () => void {
  const original = target[method] as unknown as (...args: unknown[]) => Promise<unknown>;
  (target as Record<K, unknown>)[method] = async (...args: unknown[]) => {
    const start = performance.now();
    try {
      return await original.apply(target, args);
    } finally {
      total.ms += performance.now() - start;
    }
  };
  return () => {
    (target as Record<K, unknown>)[method] = original;
  };
}

export async function benchDownload(employees: number, hashes: number): Promise<void> {
  const perEmployee = Math.max(1, Math.round(hashes / employees));
  console.log(`\nFull download from the simulator: ${employees} employees, ${employees * perEmployee} face hashes`);
  const seedStart = performance.now();
  const sim = await startSimulator({ port: 0, seed: { employees, hashesPerEmployee: perEmployee } });
  console.log(`(simulator seeded in ${((performance.now() - seedStart) / 1000).toFixed(1)} s)`);
  try {
    setNetworkSettings({ scheme: 'http', requestTimeoutMs: 60_000 });
    const { apiKey, connectorId } = sim.issueApiKey({ email: 'supervisor@demo.test' });
    const state = {
      session: { organization: 'demo', domain: sim.domain, apiKey, connectorId, groupingField: null, personId: null },
      employeesV2: employeesV2Defaults(),
      hashes: hashesDefaults(),
      network: { isInternetReachable: true },
      geofence: {},
    };
    PunchitFramework.instance.store = { getState: () => state };
    const dispatch = (action: PlainAction) => {
      state.employeesV2 = employeesV2Reducer(state.employeesV2, action as StoreAction);
      state.hashes = hashesReducer(state.hashes, action as StoreAction);
      return action;
    };
    const getState = () => state;
    await resetSQLDriversForTests();

    const employeeStore = { ms: 0 };
    const restoreEmployees = measureCalls(EmployeeService, 'insertOrUpdate', employeeStore);
    const employeeTotal = await timeMs(() => EmployeeDownloadActions.fetchEmployees()(dispatch, getState));
    restoreEmployees();

    const hashStore = { ms: 0 };
    const restoreHashes = measureCalls(HashService, 'insertOrUpdate', hashStore);
    const hashTotal = await timeMs(() => HashDownloadActions.fetchHashes()(dispatch, getState));
    restoreHashes();

    const failed = state.employeesV2.syncState.syncFailed || state.hashes.syncState.syncFailed;
    console.log('             | records | whole download | storing the pages');
    console.log(
      `   employees | ${String(state.employeesV2.syncState.lastSyncTotal).padStart(7)} | ${ms(employeeTotal).padStart(14)} | ${ms(employeeStore.ms).padStart(17)}`,
    );
    console.log(
      ` face hashes | ${String(state.hashes.syncState.lastSyncTotal).padStart(7)} | ${ms(hashTotal).padStart(14)} | ${ms(hashStore.ms).padStart(17)}`,
    );
    console.log(
      `stored: ${state.employeesV2.data.savedEmployeesCount} active employees, ${state.hashes.data.savedHashesCount} face hashes${failed ? ' (a download FAILED)' : ''}`,
    );
  } finally {
    await sim.close();
    await resetSQLDriversForTests();
  }
}
