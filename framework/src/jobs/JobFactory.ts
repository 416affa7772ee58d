/*
 * Holds one instance of each job for the life of the module and hands it out on request. Each
 * creator checks the store, builds its job on the first call and returns the kept one afterwards,
 * so the first store passed is the one the job is built with.
 */
import type { StoreHandle } from '../store/types';
import type { BackgroundJob } from './BackgroundJob';
import { ReSyncPunchitJob } from './ReSyncPunchitJob';
import { SyncEmployeesJob } from './SyncEmployeesJob';
import { SyncPunchitJob } from './SyncPunchitJob';

let employeeJob: SyncEmployeesJob | null = null;
let punchitsJob: SyncPunchitJob | null = null;
let reSyncJob: ReSyncPunchitJob | null = null;

function required(store: StoreHandle | null | undefined): StoreHandle {
  if (!store) throw new Error('The store cannot be null to create a background job.');
  return store;
}

/** Makes each job once; later calls answer the same job, whatever store they pass. */
export const JobFactory = Object.freeze({
  createSyncEmployeeJob(store: StoreHandle | null | undefined): SyncEmployeesJob {
    // The check comes before the lookup, so a null store throws even when the job already exists.
    const checked = required(store);
    employeeJob ??= new SyncEmployeesJob(checked);
    return employeeJob;
  },

  createSyncPunchitsJob(store: StoreHandle | null | undefined): SyncPunchitJob {
    const checked = required(store);
    punchitsJob ??= new SyncPunchitJob(checked);
    return punchitsJob;
  },

  createReSyncPunchitsJob(store: StoreHandle | null | undefined): ReSyncPunchitJob {
    const checked = required(store);
    reSyncJob ??= new ReSyncPunchitJob(checked);
    return reSyncJob;
  },

  /** The employee job and the punch upload job by their ids, the employee job first. */
  defaultJobs(store: StoreHandle | null | undefined): Map<string, BackgroundJob> {
    // Going through the creators shares their instances. The re-sync job is not in this map and
    // must be asked for separately.
    const employees = JobFactory.createSyncEmployeeJob(store);
    const punchits = JobFactory.createSyncPunchitsJob(store);
    return new Map<string, BackgroundJob>([
      [employees.id, employees],
      [punchits.id, punchits],
    ]);
  },
});
