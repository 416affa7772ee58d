/*
 * Holds the temporary data of the employee being handled, such as the picture and the last
 * activity. Actions that set a single field go through a lookup table first; clearing and the full
 * clean are handled in the switch after it. Other types return the same state object.
 */
import { ActionTypes, payloadOf, type StoreAction } from '../ActionTypes';

export interface EmployeeTempData {
  employeeImage: unknown;
  lastActivity: unknown;
  employeeImageList: unknown;
  base64Image: string | null;
  base64ImageName?: string | null;
  employeePersonId: string | null;
  [extra: string]: unknown;
}

export interface EmployeesState {
  employeeTempData: EmployeeTempData;
  [legacy: string]: unknown;
}

export const employeeTempDataDefaults = (): EmployeeTempData => ({
  employeeImage: null,
  lastActivity: null,
  employeeImageList: null,
  base64Image: null,
  base64ImageName: null,
  employeePersonId: null,
});

export const employeesDefaults = (): EmployeesState => ({ employeeTempData: employeeTempDataDefaults() });

/**
 * Each entry pairs the field to set with the payload key to read. They differ only for
 * `base64Image`, which comes from `base64EncodedImage`.
 */
const SETTERS: Record<string, [keyof EmployeeTempData, string]> = {
  [ActionTypes.EMPLOYEE_ACTIONS.EMPLOYEE_UPDATE_LAST_ACTIVITY_TEMP_DATA]: ['lastActivity', 'lastActivity'],
  [ActionTypes.EMPLOYEE_ACTIONS.EMPLOYEE_UPDATE_IMAGE_TEMP_DATA]: ['employeeImage', 'employeeImage'],
  [ActionTypes.EMPLOYEE_ACTIONS.EMPLOYEE_UPDATE_BASE_64_IMAGE]: ['base64Image', 'base64EncodedImage'],
  [ActionTypes.EMPLOYEE_ACTIONS.EMPLOYEE_UPDATE_BASE_64_IMAGE_NAME]: ['base64ImageName', 'base64ImageName'],
  [ActionTypes.EMPLOYEE_ACTIONS.EMPLOYEE_UPDATE_PERSON_ID]: ['employeePersonId', 'employeePersonId'],
};

export function employeesReducer(state: EmployeesState = employeesDefaults(), action: StoreAction): EmployeesState {
  const setter = SETTERS[action.type];
  if (setter) {
    const [field, source] = setter;
    return { ...state, employeeTempData: { ...state.employeeTempData, [field]: payloadOf(action)[source] } };
  }
  switch (action.type) {
    // Top-level fields beside the temporary record survive this, while extra fields inside the
    // record go, as it is replaced and not merged.
    case ActionTypes.EMPLOYEE_ACTIONS.EMPLOYEE_CLEAR_TEMP_DATA:
      // base64ImageName is left out of the cleared record; the next name update sets it again.
      return {
        ...state,
        employeeTempData: {
          lastActivity: null,
          employeeImage: null,
          employeeImageList: null,
          base64Image: null,
          employeePersonId: null,
        },
      };
    // Unlike the clear above, this also drops top-level extras.
    case ActionTypes.ROOT_ACTIONS.CLEAN_ALL:
      return employeesDefaults();
    default:
      return state;
  }
}
