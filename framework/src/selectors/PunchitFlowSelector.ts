import type { RootState } from '../store/types';

/** The punch scene's flow state, and the employee it holds in its temporary data. */
export const PunchitFlowSelector = Object.freeze({
  getCheckInState: (state: RootState): string => state.punchitFlow.checkInState,
});

export const EmployeeTempDataSelector = Object.freeze({
  getEmployeePersonId: (state: RootState): string | null => state.employees.employeeTempData.employeePersonId,
});
