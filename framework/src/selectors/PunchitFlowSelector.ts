import { readState } from '../actions/thunk';

/** The punch scene's flow state, and the employee it holds in its temporary data. */
export const PunchitFlowSelector = Object.freeze({
  getCheckInState: (slice: unknown): string | undefined => readState(slice, 'checkInState') as string | undefined,
});

export const EmployeeTempDataSelector = Object.freeze({
  getEmployeePersonId: (slice: unknown): string | null | undefined =>
    readState(slice, 'employeeTempData', 'employeePersonId') as string | null | undefined,
});
