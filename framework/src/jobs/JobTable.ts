import type { BackgroundTaskOptions } from '../platform/backgroundTasks';

/** The background-task service takes custom tasks only under a reverse-domain prefix. */
export const TASK_ID_PREFIX = 'com.nimbra.punchit.';

export const TASKS_KEYS = Object.freeze({
  PUNCHIT_SYNC: `${TASK_ID_PREFIX}punchits-synchronization`,
  EMPLOYEE_SYNC: `${TASK_ID_PREFIX}employees-synchronization`,
  PUNCHIT_RE_SYNC: `${TASK_ID_PREFIX}punchits-re-synchronization`,
} as const);

export const TASKS_PERIODS = Object.freeze({
  PUNCHIT_SYNC: 900_000,
  EMPLOYEE_SYNC: 14_400_000,
  PUNCHIT_RE_SYNC: 43_200_000,
} as const);

/** The employee job's snooze choices, in hours. */
export const SNOOZE_PERIODS = Object.freeze({
  NO_SNOOZE: 0,
  SNOOZE_FOR_1_HOUR: 1,
  SNOOZE_FOR_12_HOURS: 12,
} as const);

export type TaskId = (typeof TASKS_KEYS)[keyof typeof TASKS_KEYS];

/** The same options for every job; the period is the task's delay, so the first run comes one period on. */
export function taskOptions(periodMs: number): BackgroundTaskOptions {
  return {
    periodMs,
    periodic: true,
    startOnBoot: true,
    stopOnTerminate: false,
    enableHeadless: true,
    requiredNetwork: 'any',
  };
}
